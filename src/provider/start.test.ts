import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthorizedToken } from '../models/login';

/** A fresh copy of the start's module and of the globals, as at the opening of a run. */
async function freshStart() {
  vi.resetModules();
  const global = await import('../config/global');
  const setup = await import('./setup');
  const start = await import('./start');
  return { global, services: setup.providerSetup(), start };
}

const session = AuthorizedToken.fromJson({ sessionToken: 't', isCountryAdmin: false, services: {} });

describe('the start of a run', () => {
  beforeEach(() => {
    window.history.replaceState(null, '', '/');
    document.body.innerHTML = '<div id="boot-splash"></div><div id="root"></div>';
  });

  it('without a session it opens at the nationwide page, and the launch screen stays for the wait', async () => {
    const { services, start } = await freshStart();
    expect(start.startOnNationwidePage(services)).toBe(true);
    expect(window.location.pathname).toBe('/guest');
    expect(document.getElementById('boot-splash')).not.toBeNull();
    await start.nationwidePageShown();
    expect(document.getElementById('boot-splash')).toBeNull();
    // The run's first showing of the splash has been spent on that start: a later showing (after a
    // login) waits the whole time.
    expect(start.splashWait()).toBe(start.SPLASH_WAIT_MS);
  });

  it('with a session it leaves the start to the splash page', async () => {
    const { global, services, start } = await freshStart();
    global.setCurrentSession(session);
    expect(start.startOnNationwidePage(services)).toBe(false);
    expect(window.location.pathname).toBe('/');
    // The nationwide page opened later (view mode "all") does not touch the launch screen.
    await start.nationwidePageShown();
    expect(document.getElementById('boot-splash')).not.toBeNull();
  });
});
