import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { currentSession, prefs, sessionEpoch, sessionSignal, setViewMode, viewMode } from '../config/global';
import { AuthorizedToken, ViewMode } from '../models/login';
import { AuthorizeRepo } from '../repository/authorize';
import { demoBases, demoPassword, startDemo } from '../test/demo';
import { startFixtureServer } from '../test/fixture_server';
import { freshRun, recordingRouter } from '../test/globals';
import { AuthProvider, logout } from './authorize';

let demo: Awaited<ReturnType<typeof startDemo>>;
beforeAll(async () => {
  // One server serves the whole file, so each session test posts /reset to it before building its
  // run.
  demo = await startDemo();
});
afterAll(() => demo.close());

describe('session service against the stand-in services', () => {
  let auth: AuthProvider;
  let router: ReturnType<typeof recordingRouter>;
  beforeEach(async () => {
    await demo.admin('/reset', {});
    await freshRun(demoBases(demo.url));
    router = recordingRouter();
    auth = AuthProvider.create(new AuthorizeRepo());
  });

  it('a login keeps the record in memory and under "session" with all seven keys, in order', async () => {
    await auth.login('user_zorel', demoPassword('user_zorel'));
    const session = currentSession();
    expect(session?.sessionToken).toMatch(/\S{16,}/);
    const stored = JSON.parse(prefs().getString('session') ?? '{}');
    // Object.keys keeps insertion order, so this pins the order of the written JSON as well as its
    // set of keys.
    expect(Object.keys(stored)).toEqual([
      'sessionToken',
      'isCountryAdmin',
      'authorizedCity',
      'name',
      'groupName',
      'services',
      'isRoot',
    ]);
    // Goes through the parser as a restore would, so a field lost or changed by writing and
    // reading would show.
    expect(AuthorizedToken.fromJson(stored)).toEqual(session);
    // A restore in the next run gives the same record.
    auth.getSessionStored();
    expect(currentSession()).toEqual(session);
  });

  it.each([
    ['a wrong password', async () => {}],
    ['a 401', () => demo.admin('/faults', { path: '/demo/core/public/m/v1/login', kind: '401' })],
  ])('a login refused with %s leaves the session and the store as they were', async (_, refuse) => {
    // A guest's favourites are in the store; a refusal is no lost session, so nothing is wiped.
    await prefs().setStringList('star_guest', ['12']);
    // Arms the 401 for that row; in the wrong-password row it does nothing and the password alone
    // causes the refusal.
    await refuse();
    await expect(auth.login('user_zorel', 'wrong')).rejects.toThrow();
    expect(currentSession()).toBeNull();
    // Shows both that the guest's key survived and that no "session" key was written by the failed
    // attempt.
    expect(prefs().keys()).toEqual(['star_guest']);
    expect(prefs().getStringList('star_guest')).toEqual(['12']);
    expect(router.calls).toEqual([]);
  });

  it('logout sends the registered push token, signs out and opens the guest page as the only page', async () => {
    await auth.login('user_zorel', demoPassword('user_zorel'));
    // Moves the view mode off ViewMode.all, so that finding it there after logout proves a reset.
    setViewMode(ViewMode.zorelSystem);
    await prefs().setString('notification_token', 'push-token-1');
    await logout(auth);
    // Logout empties the whole store, the push token included, not just the session record.
    expect(prefs().keys()).toEqual([]);
    expect(currentSession()).toBeNull();
    expect(viewMode()).toBe(ViewMode.all);
    expect(router.calls).toEqual(['root:/guest']);
  });

  it('a logout whose request fails still signs out locally and opens the guest page', async () => {
    await auth.login('user_zorel', demoPassword('user_zorel'));
    await demo.admin('/faults', { path: '/demo/api/private/v1/sessions/logout', kind: '500' });
    // The error still reaches the caller, but the local sign-out and the move to the guest page
    // have happened by the time it does.
    await expect(logout(auth)).rejects.toThrow();
    expect(prefs().keys()).toEqual([]);
    expect(currentSession()).toBeNull();
    expect(router.calls).toEqual(['root:/guest']);
  });

  it('a logout answered 401 ends on the login page only', async () => {
    await auth.login('user_zorel', demoPassword('user_zorel'));
    await demo.admin('/faults', { path: '/demo/api/private/v1/sessions/logout', kind: '401' });
    await expect(logout(auth)).rejects.toThrow();
    expect(prefs().keys()).toEqual([]);
    // Exactly one route is expected: a 401 leads to the login page, and logout must not then open
    // the guest page over it.
    expect(router.calls).toEqual(['root:/login']);
  });

  it('the session in force read back again is no change: its requests go on', async () => {
    await auth.login('user_zorel', demoPassword('user_zorel'));
    const session = currentSession();
    const epoch = sessionEpoch();
    const signal = sessionSignal();
    auth.getSessionStored();
    // Identity rather than equality: reading back an equal record must keep the same object.
    // Replacing it would count as a session change, which the unchanged epoch and the unaborted
    // signal rule out.
    expect(currentSession()).toBe(session);
    expect(sessionEpoch()).toBe(epoch);
    expect(signal.aborted).toBe(false);
  });

  it('an unreadable stored record restores no session', async () => {
    // The text is valid JSON, but isRoot is a string and the other keys are missing, so it is the
    // record's shape that is refused.
    await prefs().setString('session', '{"isRoot": "yes"}');
    auth.getSessionStored();
    expect(currentSession()).toBeNull();
  });
});

describe('the logout request', () => {
  // Without a stored token the key is still sent, as null. An undefined value would be dropped by
  // JSON.stringify, and the body would be an empty object.
  it.each([
    ['push-token-9', { fcmToken: 'push-token-9' }],
    [undefined, { fcmToken: null }],
  ])('carries the stored push token %s as "fcmToken"', async (token, body) => {
    const fixture = await startFixtureServer();
    try {
      await freshRun({ api: fixture.url });
      recordingRouter();
      // Stored before logout starts, since logout also wipes the preferences the token is read
      // from.
      if (token) await prefs().setString('notification_token', token);
      await logout(AuthProvider.create(new AuthorizeRepo()));
      // The latest request is the one examined, so earlier ones would not disturb the check.
      const seen = fixture.seen.at(-1);
      expect(seen?.url).toBe('/private/v1/sessions/logout');
      expect(JSON.parse(seen?.body ?? '')).toEqual(body);
    } finally {
      // Runs after a failed expectation too, so the server does not outlive its test.
      await fixture.close();
    }
  });
});
