import { prefs } from '../config/global';
import { settings } from '../config/settings';
import { AuthorizedToken, type LoginRequest, type LogoutRequest } from '../models/login';
import { getSessionToken, isSecureStoreAvailable, saveSessionToken } from '../platform/secure_storage';
import { API } from './api';

export const SESSION_KEY = 'session';

/** Sign-in and sign-out requests, and the stored session record. */
export class AuthorizeRepo extends API {
  async login(request: LoginRequest): Promise<AuthorizedToken> {
    const answer = await this._getLoginClient().post(
      `${settings().coreApiBaseUrl}/public/m/v1/login`,
      request.toJson(),
    );
    if (typeof answer.data !== 'object' || answer.data === null || Array.isArray(answer.data)) {
      throw new Error('the login answer is not a JSON object');
    }
    return AuthorizedToken.fromJson(answer.data);
  }

  async logout(request: LogoutRequest): Promise<void> {
    await this._getClient().post('/private/v1/sessions/logout', request.toJson());
  }

  /**
   * Keeps the record under "session". Where the platform has a secure store the token goes there
   * and the stored record carries none.
   */
  saveSession(session: AuthorizedToken): void {
    const record = session.toJson();
    if (isSecureStoreAvailable()) {
      void saveSessionToken(record.sessionToken);
      record.sessionToken = null;
    }
    void prefs().setString(SESSION_KEY, JSON.stringify(record));
  }

  /** The stored record, or none; a text this program cannot read counts as none. */
  getSession(): AuthorizedToken | null {
    const text = prefs().getString(SESSION_KEY);
    if (text === undefined) return null;
    try {
      const record: unknown = JSON.parse(text);
      if (isSecureStoreAvailable() && typeof record === 'object' && record !== null) {
        (record as Record<string, unknown>).sessionToken = getSessionToken() ?? null;
      }
      return AuthorizedToken.fromJson(record);
    } catch {
      return null;
    }
  }
}
