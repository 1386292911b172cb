import { clearGlobals, SessionEndedError, sessionEpoch, sessionSignal } from '../config/global';
import { navigatorKey, RouteName } from '../config/route';
import { settings } from '../config/settings';
import { debugLog } from '../util/debug_log';
import { isHttpError } from '../util/http_error';
import { forgetSignedInAnswers } from './kept_answers';
import { plainGet } from './plain_get';

/** An answer of a service: its status and its body, read as JSON (its text when it is not JSON). */
export interface HttpAnswer {
  status: number;
  data: unknown;
  /** The body's text as it came, when `data` was read from it as JSON. */
  text?: string;
}

/** What a request may say beyond its address and body. */
export interface RequestOptions {
  headers?: Record<string, string>;
  signal?: AbortSignal;
  /** Query parameters, written into the address by the HTTP library. */
  params?: Record<string, string | number>;
}

/** The requests the repositories make; each fails with an `HttpError` (`util/http_error.ts`). */
export interface HttpClient {
  get(url: string, options?: RequestOptions): Promise<HttpAnswer>;
  post(url: string, data?: unknown, options?: RequestOptions): Promise<HttpAnswer>;
  put(url: string, data?: unknown, options?: RequestOptions): Promise<HttpAnswer>;
}

/**
 * The HTTP client configurations every repository takes a fresh client from, one per request: the
 * main statistics API's and the core API's. Both log requests and answers (never a body, never the
 * token), add the default content type and the session token, and react to a 401 by ending the
 * session and opening the login page, as a 401 says the session is gone. The sign-in has no session
 * to lose: its client is the main configuration without that reaction, and its 401 is a refusal like
 * any other.
 */
export class API {
  /** The main statistics API; its 401 leaves the login page as the only page. */
  _getClient(): HttpClient {
    return lazyClient(settings().apiBaseUrl, () => {
      debugLog('ON ERROR 401');
      void endSession();
      navigatorKey.openAsOnly(RouteName.login);
    });
  }

  /** The main client's configuration for the sign-in request, whose 401 is only a refusal. */
  _getLoginClient(): HttpClient {
    return lazyClient(settings().apiBaseUrl);
  }

  /** The core API; its 401 puts the login page in place of the top page. */
  _getFirebaseClient(): HttpClient {
    return lazyClient(settings().coreApiBaseUrl, () => {
      void endSession();
      navigatorKey.replaceNamed(RouteName.login);
    });
  }
}

/**
 * The one end of a session, for a logout and for every 401. The session goes first: its number
 * moves on, the requests made for it stop, and what was held in memory for it goes with the
 * listeners of the change; only then are the signed-in kept answers and every key of the store
 * wiped, so that no answer of the ended session can land in between and be kept or shown.
 */
export function endSession(): Promise<void> {
  const wiped = clearGlobals();
  forgetSignedInAnswers();
  return wiped;
}

/**
 * Sends a request that belongs to the session in force (a signed-in list, the table, the inbox):
 * it stops when `signal` aborts or when the session ends, and an answer or failure that arrives
 * once the session has ended fails with `SessionEndedError`, so that nothing of it is kept or
 * shown. A 401 is passed on as it is: it is what ended the session.
 */
export async function forSession<T>(
  signal: AbortSignal | undefined,
  send: (signal: AbortSignal) => Promise<T>,
): Promise<T> {
  const epoch = sessionEpoch();
  const { signal: both, release } = eitherSignal(signal, sessionSignal());
  try {
    const answer = await send(both);
    if (sessionEpoch() !== epoch) throw new SessionEndedError();
    return answer;
  } catch (error) {
    if (sessionEpoch() !== epoch && !(isHttpError(error) && error.response?.status === 401))
      throw new SessionEndedError();
    throw error;
  } finally {
    release();
  }
}

/** A signal that aborts with whichever of the two aborts first; `release` detaches it from both. */
function eitherSignal(
  a: AbortSignal | undefined,
  b: AbortSignal,
): { signal: AbortSignal; release: () => void } {
  if (!a) return { signal: b, release: () => {} };
  const controller = new AbortController();
  const sources = [a, b];
  const onAbort = (event: Event) => controller.abort((event.target as AbortSignal).reason);
  for (const source of sources) {
    if (source.aborted) {
      controller.abort(source.reason);
      break;
    }
    source.addEventListener('abort', onAbort, { once: true });
  }
  return {
    signal: controller.signal,
    release: () => {
      for (const source of sources) source.removeEventListener('abort', onAbort);
    },
  };
}

let loaded: typeof import('./http_client') | undefined;

/** The HTTP library's file, loaded once; the start asks for it once its first screen is up. */
export function loadHttpClient(): Promise<typeof import('./http_client')> {
  return import('./http_client').then((m) => {
    loaded = m;
    return m;
  });
}

/** For tests: the next GETs are sent plain again, as before the library had loaded. */
export function forgetHttpClient(): void {
  loaded = undefined;
}

/**
 * The HTTP library is a large part of the code and is not in the entry file. Until its file has
 * loaded, a GET without query parameters is sent with plain `fetch` (`plainGet`), which behaves as
 * the library's clients do: the start's first request need not wait for the library's file. Any
 * other request loads the library and waits for it. Once it is in, a client is made at once, so
 * that a request leaves in its caller's task: a dynamic import, even of a module already in,
 * answers only in a later task, after whatever the caller's task went on to do (drawing a page).
 */
function lazyClient(baseURL: string, on401?: () => void): HttpClient {
  if (loaded) return loaded.makeClient(baseURL, on401);
  const client = () => loadHttpClient().then((m) => m.makeClient(baseURL, on401));
  return {
    get: (url, options) =>
      loaded || options?.params
        ? client().then((c) => c.get(url, options))
        : plainGet(baseURL, url, options, on401),
    post: (url, data, options) => client().then((c) => c.post(url, data, options)),
    put: (url, data, options) => client().then((c) => c.put(url, data, options)),
  };
}
