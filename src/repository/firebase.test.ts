/*
 * Checks push token registration against the demo service, comparing what the service lists with
 * what the run has stored. The first group calls the repository directly; the second goes through
 * `registerPushForRun` and sets off refreshes by hand. Both sign in before each test, since a
 * registration belongs to a user. The second group shares one push service between its tests,
 * because the refresh listener is attached to the first one given and to no later one.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { clearGlobals, currentSession, prefs, setCurrentSession } from '../config/global';
import type { PushPlatform } from '../platform/push';
import { demoBases, demoSession, startDemo } from '../test/demo';
import { freshRun, recordingRouter } from '../test/globals';
import { isStarGuest, makeStarGuest } from '../util/star';
import { FireBaseRepo, registerPushForRun } from './firebase';

/** A push service that hands out the token it is given, and refreshes it on `refresh`. */
function fixedPush(token: string): PushPlatform & { refresh: (next: string) => void } {
  const listeners: ((next: string) => void)[] = [];
  return {
    refresh: (next) => {
      // Changes what `getToken` answers from now on as well, so a later registration through the
      // same service sends the refreshed token.
      token = next;
      for (const listener of listeners) listener(next);
    },
    init: async () => {},
    setAutoInitEnabled: async () => {},
    getToken: async () => token,
    onTokenRefresh: (listener) => {
      listeners.push(listener);
      return () => {};
    },
    onForegroundMessage: () => () => {},
    onOpenedApp: () => () => {},
    setBackgroundHandler: () => {},
    setForegroundPresentationOptions: async () => {},
  };
}

let demo: Awaited<ReturnType<typeof startDemo>>;
beforeAll(async () => {
  demo = await startDemo();
});
afterAll(() => demo.close());

type Registration = { username: string; deviceId: string; token: string };
/**
 * Asks the service anew on each call, so a test sees the registrations as they stand at that
 * moment.
 */
const registrations = async () =>
  (await (await fetch(`${demo.url}/demo/admin/push/registrations`)).json()) as Registration[];

const KEYS = ['notification_token', 'device_id', 'register_notification_token_at'];

let router: ReturnType<typeof recordingRouter>;

describe('push token registration', () => {
  beforeEach(async () => {
    await demo.admin('/reset', {});
    await freshRun(demoBases(demo.url));
    router = recordingRouter();
    setCurrentSession(await demoSession(demo.url, 'user_kttv'));
  });

  it('registers the token with a per-device identifier and then stores the three keys', async () => {
    const repo = new FireBaseRepo(fixedPush('push-aaaaaaaaaaaaaaaa'));
    repo.getDataStored();
    expect(repo.token).toBeUndefined();
    await repo.registerPush();
    const [registration] = await registrations();
    expect(registration).toMatchObject({ username: 'user_kttv', token: 'push-aaaaaaaaaaaaaaaa' });
    // The key is spelled out instead of taken from the constant, so that renaming it, which would
    // lose the values stored by earlier runs, fails here.
    expect(prefs().getString('notification_token')).toBe('push-aaaaaaaaaaaaaaaa');
    expect(prefs().getString('device_id')).toBe(registration?.deviceId);
    // Local time with six fractional digits and no zone suffix.
    expect(prefs().getString('register_notification_token_at')).toMatch(
      /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{6}$/,
    );
  });

  // The PUT rejects before the first `setString` is reached, so none of the three keys may appear.
  it.each(['500', '401'])('stores nothing when the registration is answered %s', async (kind) => {
    await demo.admin('/faults', { path: '/demo/core/private/v1/push/tokens', kind });
    await prefs().setString('session', '{}');
    await expect(new FireBaseRepo(fixedPush('push-bbbbbbbbbbbbbbbb')).registerPush()).rejects.toThrow();
    for (const key of KEYS) expect(prefs().getString(key)).toBeUndefined();
    expect(await registrations()).toEqual([]);
  });

  it('a refresh registers the new token and overwrites the stored one', async () => {
    const repo = new FireBaseRepo(fixedPush('push-cccccccccccccccc'));
    await repo.registerPush();
    await repo.refreshPush('push-dddddddddddddddd');
    expect(prefs().getString('notification_token')).toBe('push-dddddddddddddddd');
    // One entry, not two: the new token has taken the old one's place in the service.
    expect((await registrations()).map((r) => r.token)).toEqual(['push-dddddddddddddddd']);
    // The next run loads what was registered last.
    const next = new FireBaseRepo(fixedPush('unused'));
    next.getDataStored();
    expect(next.token).toBe('push-dddddddddddddddd');
  });
});

describe('token refreshes during a run', () => {
  // The run's one listener, attached by the first signed-in registration and kept to the end.
  const push = fixedPush('push-eeeeeeeeeeeeeeee');
  const failures: unknown[] = [];

  beforeEach(async () => {
    await demo.admin('/reset', {});
    await freshRun(demoBases(demo.url));
    router = recordingRouter();
    // Emptied in place: the listener attached in the first test keeps the callback it was given
    // then, and that callback pushes to this one array.
    failures.length = 0;
    setCurrentSession(await demoSession(demo.url, 'user_kttv'));
    // Registers the token before each test, but attaches the listener only the first time; the
    // flag behind that lives as long as the module.
    await registerPushForRun((error) => failures.push(error), push);
  });

  it("after a sign-out register nothing and leave the guest's favourites and page alone", async () => {
    // Held on to before the sign-out clears it, so that the test can sign in again below.
    const session = currentSession();
    await clearGlobals();
    await makeStarGuest(12);
    // Drops the page changes recorded so far, so that only those caused by the refresh would
    // count.
    router.calls.length = 0;
    push.refresh('push-ffffffffffffffff');
    // Time for a registration to go out and its answer to come back, had one been sent.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(isStarGuest(12)).toBe(true);
    expect(router.calls).toEqual([]);
    // Signed in again, the next refresh registers the token it was handed.
    setCurrentSession(session);
    push.refresh('push-gggggggggggggggg');
    // The refresh returns before its PUT is answered, hence the polling. The exact list also shows
    // that the token refreshed while signed out was never registered.
    await vi.waitFor(async () =>
      expect((await registrations()).map((r) => r.token)).toEqual(['push-gggggggggggggggg']),
    );
    expect(failures).toEqual([]);
  });

  it('that fail are handed to crash reporting, and store nothing', async () => {
    // Set only now, because the registration in `beforeEach` has to succeed.
    await demo.admin('/faults', { path: '/demo/core/private/v1/push/tokens', kind: '500' });
    // Read instead of spelled out: the shared push service answers its last refreshed token, so
    // the stored value depends on which tests ran before.
    const before = prefs().getString('notification_token');
    push.refresh('push-hhhhhhhhhhhhhhhh');
    await vi.waitFor(() => expect(failures).toHaveLength(1));
    expect(prefs().getString('notification_token')).toBe(before);
  });
});
