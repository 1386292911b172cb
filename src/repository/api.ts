import type { AxiosInstance, AxiosRequestConfig, AxiosResponse } from 'axios';
import { prefsIfOpen } from '../config/global';
import { navigatorKey, RouteName } from '../config/route';
import { settings } from '../config/settings';

/** The requests the repositories make; the HTTP library behind them loads with the first one. */
export type HttpClient = Pick<AxiosInstance, 'get' | 'post' | 'put'>;

/**
 * The HTTP client configurations every repository takes a fresh client from, one per request: the
 * main statistics API's and the core API's. Both log requests and answers (never a body, never the
 * token), add the default content type and the session token, and react to a 401 by wiping the store
 * and opening the login page, as a 401 says the session is gone. The sign-in has no session to lose:
 * its client is the main configuration without that reaction, and its 401 is a refusal like any other.
 */
export class API {
  /** The main statistics API; its 401 leaves the login page as the only page. */
  _getClient(): HttpClient {
    return lazyClient(settings().apiBaseUrl, () => {
      console.log('ON ERROR 401');
      void prefsIfOpen()?.clear();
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
      void prefsIfOpen()?.clear();
      navigatorKey.replaceNamed(RouteName.login);
    });
  }
}

let loaded: typeof import('./http_client') | undefined;

/** The HTTP library's file; the start loads it at once, so that its first request need not wait. */
export function loadHttpClient(): Promise<typeof import('./http_client')> {
  return import('./http_client').then((m) => {
    loaded = m;
    return m;
  });
}

/**
 * The HTTP library is a large part of the start's code and is not in the entry file: its file is
 * loaded once (the start asks for it at once, `loadHttpClient`) and each client waits for it. Once
 * it is in, a client is made at once, so that a request leaves in its caller's task: a dynamic
 * import, even of a module already in, answers only in a later task, after whatever the caller's
 * task went on to do (drawing a page).
 */
function lazyClient(baseURL: string, on401?: () => void): HttpClient {
  if (loaded) return loaded.makeClient(baseURL, on401);
  const client = loadHttpClient().then((m) => m.makeClient(baseURL, on401));
  return {
    get: <T, R = AxiosResponse<T>, D = unknown>(url: string, config?: AxiosRequestConfig<D>) =>
      client.then((c) => c.get<T, R, D>(url, config)),
    post: <T, R = AxiosResponse<T>, D = unknown>(url: string, data?: D, config?: AxiosRequestConfig<D>) =>
      client.then((c) => c.post<T, R, D>(url, data, config)),
    put: <T, R = AxiosResponse<T>, D = unknown>(url: string, data?: D, config?: AxiosRequestConfig<D>) =>
      client.then((c) => c.put<T, R, D>(url, data, config)),
  };
}
