import { currentSession, prefs } from '../config/global';
import { PushToken } from '../models/login';
import { getDeviceId } from '../platform/device';
import { requestNotificationPermission } from '../platform/local_notifications';
import { type PushPlatform, pushPlatform } from '../platform/push';
import { DateUtil } from '../util/date';
import { API } from './api';

export const NOTIFICATION_TOKEN_KEY = 'notification_token';
export const DEVICE_ID_KEY = 'device_id';
export const REGISTERED_AT_KEY = 'register_notification_token_at';

/** Registers this device's push token with the core API, so warnings reach the signed-in user. */
export class FireBaseRepo extends API {
  token: string | undefined;

  constructor(private readonly push: PushPlatform = pushPlatform()) {
    super();
  }

  getDataStored(): void {
    this.token = prefs().getString(NOTIFICATION_TOKEN_KEY);
  }

  async registerPush(): Promise<void> {
    await this.push.setAutoInitEnabled(true);
    await requestNotificationPermission().catch(() => {});
    this.token = await this.push.getToken();
    await this.register(this.token);
  }

  async refreshPush(token: string): Promise<void> {
    this.token = token;
    await this.register(token);
  }

  /** Nothing is stored unless the service has accepted the registration. */
  private async register(token: string): Promise<void> {
    const deviceId = await this._getDeviceIdentifier();
    await this.registerPushToken(new PushToken(token, deviceId));
    const store = prefs();
    void store.setString(NOTIFICATION_TOKEN_KEY, token);
    void store.setString(DEVICE_ID_KEY, deviceId);
    void store.setString(
      REGISTERED_AT_KEY,
      DateUtil.localIsoTimestamp(performance.timeOrigin + performance.now(), true),
    );
  }

  async registerPushToken(token: PushToken): Promise<void> {
    await this._getFirebaseClient().put('/private/v1/push/tokens', token.toJson());
  }

  /** A per-device identifier (not the system build's, which every phone of one build shares). */
  async _getDeviceIdentifier(): Promise<string> {
    let id: string | undefined;
    try {
      id = await getDeviceId();
    } catch {
      throw new Error('cannotExtractDeviceIdentifier Cannot extract device identifier');
    }
    if (!id) throw new Error('cannotExtractDeviceIdentifier Cannot extract device identifier');
    return id;
  }
}

let refreshListening = false;

/**
 * The registration of a signed-in start: load the stored token, register the current one, and
 * follow token refreshes. The refresh listener is attached once per run, however often this runs,
 * and stays after a sign-out: a refresh without a session registers nothing (the push service hands
 * the new token to the next signed-in registration), and a failed refresh goes to `onRefreshFailure`.
 */
export async function registerPushForRun(
  onRefreshFailure: (error: unknown) => void,
  push: PushPlatform = pushPlatform(),
): Promise<void> {
  const repo = new FireBaseRepo(push);
  repo.getDataStored();
  await repo.registerPush();
  if (refreshListening) return;
  refreshListening = true;
  push.onTokenRefresh((token) => {
    if (!currentSession()) return;
    new FireBaseRepo(push).refreshPush(token).catch(onRefreshFailure);
  });
}
