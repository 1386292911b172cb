import axios, {
  type AxiosError,
  AxiosHeaders,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { sessionEpoch } from '../config/global';
import { debugLogging } from '../util/debug_log';
import { addDefaultHeaders, fullAddress, logAnswer, logFailure, logRequest, TIMEOUT_MS } from './http_common';

/** The session number each request was sent under. */
const sentUnder = new WeakMap<object, number>();

/** Each answer's body text as it came, by its request, until the answer is made. */
const bodyText = new WeakMap<object, string>();

/** The library's own reading of a body (JSON where it parses), after the text is noted. */
const transformResponse = [
  function noteText(this: InternalAxiosRequestConfig, data: unknown): unknown {
    if (typeof data === 'string') bodyText.set(this, data);
    return data;
  },
  ...[axios.defaults.transformResponse ?? []].flat(),
];

/**
 * A client of one service: it logs requests and answers (never a body, never the token; only where
 * debug lines are on), adds the default content type and the session token, and calls `on401`
 * on a 401 answer to a request of the session in force. A 401 to a request of a session that has
 * ended already (a logout, an earlier 401) has nothing left to end.
 */
export function makeClient(baseURL: string, on401?: () => void): AxiosInstance {
  // The fetch adapter keeps the content type on requests without a body; the XHR one drops it.
  const client = axios.create({
    baseURL,
    timeout: TIMEOUT_MS,
    responseType: 'json',
    adapter: 'fetch',
    transformResponse,
  });
  client.interceptors.response.use(withText);
  // Request interceptors run last-added first: the log is added last so it sees the request as
  // the caller made it, before the token header is added.
  client.interceptors.request.use(addDefaults);
  // Where debug lines are off, the request log is not even built.
  if (debugLogging()) {
    client.interceptors.request.use(logSent);
    client.interceptors.response.use(logAnswered, logFailed);
  }
  client.interceptors.response.use(undefined, (error: unknown) => {
    if (on401 && axios.isAxiosError(error) && error.response?.status === 401) {
      const epoch = error.config ? sentUnder.get(error.config) : undefined;
      if (epoch === undefined || epoch === sessionEpoch()) on401();
    }
    return Promise.reject(error);
  });
  return client;
}

function addDefaults(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
  sentUnder.set(config, sessionEpoch());
  const headers = AxiosHeaders.from(config.headers);
  addDefaultHeaders(headers);
  config.headers = headers;
  return config;
}

function headerEntries(headers: unknown): [string, unknown][] {
  return Object.entries(AxiosHeaders.from(headers as AxiosHeaders).toJSON());
}

function addressOf(config: InternalAxiosRequestConfig | undefined): string {
  return config ? fullAddress(config.baseURL, config.url) : '';
}

function logSent(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
  logRequest(
    config.method ?? '',
    addressOf(config),
    config.params,
    headerEntries(config.headers),
    config.responseType,
    config.timeout,
  );
  return config;
}

/** The answer with the text its data was read from, when that was JSON (an `HttpAnswer`'s `text`). */
function withText(answer: AxiosResponse): AxiosResponse & { text?: string } {
  const text = bodyText.get(answer.config);
  bodyText.delete(answer.config);
  return text === undefined || typeof answer.data === 'string' ? answer : Object.assign(answer, { text });
}

function logAnswered(answer: AxiosResponse): AxiosResponse {
  logAnswer(answer.status, addressOf(answer.config), headerEntries(answer.headers));
  return answer;
}

function logFailed(error: unknown): Promise<never> {
  if (axios.isAxiosError(error)) {
    const e = error as AxiosError;
    logFailure(addressOf(e.config), e.response?.status, e.message, e.response?.data);
  }
  return Promise.reject(error);
}
