import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { prefs, setCurrentSession } from '../config/global';
import { AuthorizedToken } from '../models/login';
import type { PushPlatform } from '../platform/push';
import { demoBases, startDemo } from '../test/demo';
import { freshRun, recordingRouter } from '../test/globals';
import { FireBaseRepo } from './firebase';

/** A push service that hands out the token it is given. */
function fixedPush(token: string): PushPlatform {
  return {
    init: async () => {},
    setAutoInitEnabled: async () => {},
    getToken: async () => token,
    onTokenRefresh: () => () => {},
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
const registrations = async () =>
  (await (await fetch(`${demo.url}/demo/admin/push/registrations`)).json()) as Registration[];

const KEYS = ['notification_token', 'device_id', 'register_notification_token_at'];

describe('push token registration', () => {
  beforeEach(async () => {
    await demo.admin('/reset', {});
    await freshRun(demoBases(demo.url));
    recordingRouter();
    const login = await fetch(`${demo.url}/demo/core/public/m/v1/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ username: 'user_kttv', password: 'demo-user-kttv-2026', fromMobile: true }),
    });
    setCurrentSession(AuthorizedToken.fromJson(await login.json()));
  });

  it('registers the token with a per-device identifier and then stores the three keys', async () => {
    const repo = new FireBaseRepo(fixedPush('push-aaaaaaaaaaaaaaaa'));
    repo.getDataStored();
    expect(repo.token).toBeUndefined();
    await repo.registerPush();
    const [registration] = await registrations();
    expect(registration).toMatchObject({ username: 'user_kttv', token: 'push-aaaaaaaaaaaaaaaa' });
    expect(prefs().getString('notification_token')).toBe('push-aaaaaaaaaaaaaaaa');
    expect(prefs().getString('device_id')).toBe(registration?.deviceId);
    expect(prefs().getString('register_notification_token_at')).toMatch(
      /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{6}$/,
    );
  });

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
    expect((await registrations()).map((r) => r.token)).toEqual(['push-dddddddddddddddd']);
    // The next run loads what was registered last.
    const next = new FireBaseRepo(fixedPush('unused'));
    next.getDataStored();
    expect(next.token).toBe('push-dddddddddddddddd');
  });
});
