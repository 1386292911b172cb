import { currentSession, prefs, setCurrentSession } from '../config/global';
import { navigatorKey, RouteName } from '../config/route';
import { LoginRequest, LogoutRequest } from '../models/login';
import { endSession } from '../repository/api';
import type { AuthorizeRepo } from '../repository/authorize';
import { NOTIFICATION_TOKEN_KEY, registerPushForRun } from '../repository/firebase';
import { isHttpError } from '../util/http_error';

let instance: AuthProvider | undefined;

/** Sign-in, sign-out and restore; keeps the session in memory and its stored copy in step. */
export class AuthProvider {
  private constructor(public repo: AuthorizeRepo) {}

  static create(repo: AuthorizeRepo): AuthProvider {
    if (!instance) instance = new AuthProvider(repo);
    instance.repo = repo;
    return instance;
  }

  async login(username: string, password: string): Promise<void> {
    const session = await this.repo.login(new LoginRequest(username, password));
    setCurrentSession(session);
    this.repo.saveSession(session);
  }

  /**
   * Signs out locally whatever the request's fate (the one end of a session: see `endSession`),
   * then passes a failure on.
   */
  async logout(request: LogoutRequest): Promise<void> {
    let failure: unknown;
    let failed = false;
    try {
      await this.repo.logout(request);
    } catch (error) {
      failed = true;
      failure = error;
    }
    await endSession();
    if (failed) throw failure;
  }

  /**
   * Restores the stored session. The session in force read back again (the splash page reads it at
   * each showing) is no change of session: its requests go on and their answers stay its own.
   */
  getSessionStored(): void {
    const stored = this.repo.getSession();
    const current = currentSession();
    if (stored?.sessionToken !== undefined && stored.sessionToken === current?.sessionToken) return;
    setCurrentSession(stored);
  }

  get isSignedIn(): boolean {
    return currentSession() !== null;
  }
}

/**
 * Signs out and shows the guest start page as the only page. A failed request has still signed the
 * user out locally, so the guest page opens then too; only a 401, whose reaction has already opened
 * the login page, is left where it is. The failure is passed on for crash reporting.
 */
export async function logout(auth: AuthProvider): Promise<void> {
  const token = prefs().getString(NOTIFICATION_TOKEN_KEY);
  try {
    await auth.logout(new LogoutRequest(token));
  } catch (error) {
    if (!isUnauthorized(error)) navigatorKey.openAsOnly(RouteName.guestLanding);
    throw error;
  }
  navigatorKey.openAsOnly(RouteName.guestLanding);
}

/** A 401 answer: its reaction has already wiped the store and opened the login page. */
export function isUnauthorized(error: unknown): boolean {
  return isHttpError(error) && error.response?.status === 401;
}

/**
 * The push registration of a signed-in start (the splash page awaits it before routing); a later
 * token refresh that fails is handed to `onRefreshFailure`.
 */
export function registerPush(onRefreshFailure: (error: unknown) => void): Promise<void> {
  return registerPushForRun(onRefreshFailure);
}
