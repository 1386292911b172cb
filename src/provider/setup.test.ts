/*
 * Covers the run's wiring, what a crash report may contain, and the theme's dark mode flag. Each
 * case begins with `freshRun`; the report case calls it again to point the API at a local fixture
 * server. Reports are read back from `sentReports` and from a spy on `console.error`, since both
 * outputs must keep the session out.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { prefs, setCurrentSession } from '../config/global';
import { AuthorizedToken } from '../models/login';
import { sentReports } from '../platform/crash';
import { API } from '../repository/api';
import { startFixtureServer } from '../test/fixture_server';
import { freshRun } from '../test/globals';
import { providerSetup, reportNonFatal } from './setup';
import { ThemeNotifier } from './theme';

describe('run wiring', () => {
  beforeEach(async () => {
    await freshRun({ api: 'http://127.0.0.1:9' });
  });

  it('makes each service once per run', () => {
    const first = providerSetup();
    // `toBe` compares identity: a second set of services with equal contents would fail.
    expect(providerSetup()).toBe(first);
    expect(first.weatherProvider.repo).toBe(first.weatherRepo);
    expect(first.weatherProvider.stream).toBe(first.streamService);
    expect(first.authProvider.repo).toBe(first.authorizeRepo);
  });

  it('a report made while signed in carries none of the session, no query and no answer body', async () => {
    const server = await startFixtureServer();
    try {
      await freshRun({ api: server.url });
      const session = AuthorizedToken.fromJson({
        sessionToken: 'tok-secret-123456',
        isCountryAdmin: false,
        name: 'Cán bộ trạm Ba Vì',
        groupName: 'Hà Nội',
        authorizedCity: 1001,
        services: { zorel: { authorizedCity: 1001, groupName: 'Hà Nội' } },
      });
      setCurrentSession(session);
      // The session is now both in memory and in the preferences, so a leak from either would be
      // caught.
      await prefs().setString('session', JSON.stringify(session.toJson()));
      const errors: string[] = [];
      vi.spyOn(console, 'error').mockImplementation((...a: unknown[]) => void errors.push(a.join(' ')));
      // A failed request whose address carries a position, answered with a body.
      const failure = await new API()
        ._getClient()
        .get('/status/500/nearby?lat=21.0285&lng=105.8542')
        .catch((e: unknown) => e);
      // `failure` is the rejected error itself, which the `catch` above turned into a plain value.
      reportNonFatal(failure);
      reportNonFatal(new Error('boom'));

      // Takes just the two reports made above, whatever was sent before them.
      const sent = JSON.stringify(sentReports().slice(-2));
      const printed = errors.join('\n');
      for (const text of [sent, printed]) {
        expect(text).toContain('/status/500/nearby');
        expect(text).toContain('boom');
        for (const secret of ['tok-secret-123456', 'Cán bộ', 'Hà Nội', '1001', '21.0285', '105.8542', '"ok"'])
          expect(text).not.toContain(secret);
      }
      expect(printed).toContain('signed in, view mode zorelSystem');
    } finally {
      await server.close();
    }
  });

  it('reports without a reason when no session is stored', () => {
    const errors: unknown[][] = [];
    vi.spyOn(console, 'error').mockImplementation((...a: unknown[]) => void errors.push(a));
    reportNonFatal('plain');
    // Without a session `reportReason` gives undefined, which must print as an empty string.
    expect(errors[0]).toEqual(['[crash] non-fatal', 'Error', 'plain', '', '']);
  });

  it('uses the dark theme whatever "dark_mode" holds, and reports dark mode only once it has a theme', async () => {
    for (const stored of [true, false, undefined]) {
      if (stored === undefined) await prefs().remove('dark_mode');
      else await prefs().setBool('dark_mode', stored);
      const theme = new ThemeNotifier();
      // Read before `getTheme` on purpose: the flag is false even when true is stored, and turns
      // true only through that call.
      expect(theme.isDarkMode).toBe(false);
      expect(theme.getTheme().primary).toBe('#212121');
      expect(theme.isDarkMode).toBe(true);
    }
  });
});
