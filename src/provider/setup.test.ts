import { beforeEach, describe, expect, it, vi } from 'vitest';
import { prefs } from '../config/global';
import { sentReports } from '../platform/crash';
import { freshRun } from '../test/globals';
import { providerSetup, reportNonFatal } from './setup';
import { ThemeNotifier } from './theme';

describe('run wiring', () => {
  beforeEach(async () => {
    await freshRun({ api: 'http://127.0.0.1:9' });
  });

  it('makes each service once per run', () => {
    const first = providerSetup();
    expect(providerSetup()).toBe(first);
    expect(first.weatherProvider.repo).toBe(first.weatherRepo);
    expect(first.weatherProvider.stream).toBe(first.streamService);
    expect(first.authProvider.repo).toBe(first.authorizeRepo);
  });

  it('reports an error with the stored session as its reason, without the token', async () => {
    const errors: string[] = [];
    vi.spyOn(console, 'error').mockImplementation((...a: unknown[]) => void errors.push(a.join(' ')));
    await prefs().setString(
      'session',
      JSON.stringify({
        sessionToken: 'tok-secret-123456',
        isCountryAdmin: false,
        name: 'Cán bộ',
        services: {},
      }),
    );
    reportNonFatal(new Error('boom'));
    const text = errors.join('\n');
    expect(text).toContain('boom');
    expect(text).toContain('Cán bộ');
    expect(text).not.toContain('tok-secret-123456');
    expect(sentReports().at(-1)?.message).toBe('boom');
  });

  it('reports without a reason when no session is stored', () => {
    const errors: unknown[][] = [];
    vi.spyOn(console, 'error').mockImplementation((...a: unknown[]) => void errors.push(a));
    reportNonFatal('plain');
    expect(errors[0]).toEqual(['[crash] non-fatal', 'Error', 'plain', '', '']);
  });

  it('uses the dark theme whatever "dark_mode" holds, and reports dark mode only once it has a theme', async () => {
    for (const stored of [true, false, undefined]) {
      if (stored === undefined) await prefs().remove('dark_mode');
      else await prefs().setBool('dark_mode', stored);
      const theme = new ThemeNotifier();
      expect(theme.isDarkMode).toBe(false);
      expect(theme.getTheme().primary).toBe('#212121');
      expect(theme.isDarkMode).toBe(true);
    }
  });
});
