import axios, {
  type AxiosError,
  AxiosHeaders,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { currentSession, sessionEpoch } from '../config/global';
import { debugLog, debugLogging } from '../util/debug_log';

export const TOKEN_HEADER = 'X-Zorel-Token';
const JSON_CONTENT_TYPE = 'application/json; charset=utf-8';
const TIMEOUT_MS = 30_000;
const LOG_WIDTH = 90;

/** The session number each request was sent under. */
const sentUnder = new WeakMap<object, number>();

/**
 * A client of one service: it logs requests and answers (never a body, never the token; only where
 * debug lines are on), adds the default content type and the session token, and calls `on401`
 * on a 401 answer to a request of the session in force. A 401 to a request of a session that has
 * ended already (a logout, an earlier 401) has nothing left to end.
 */
export function makeClient(baseURL: string, on401?: () => void): AxiosInstance {
  // The fetch adapter keeps the content type on requests without a body; the XHR one drops it.
  const client = axios.create({ baseURL, timeout: TIMEOUT_MS, responseType: 'json', adapter: 'fetch' });
  // Request interceptors run last-added first: the log is added last so it sees the request as
  // the caller made it, before the token header is added.
  client.interceptors.request.use(addDefaults);
  // Where debug lines are off, the request log is not even built.
  if (debugLogging()) {
    client.interceptors.request.use(logRequest);
    client.interceptors.response.use(logAnswer, logError);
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
  if (!headers.has('content-type')) headers.set('content-type', JSON_CONTENT_TYPE);
  const token = currentSession()?.sessionToken;
  if (token && !headers.has(TOKEN_HEADER)) headers.set(TOKEN_HEADER, token);
  config.headers = headers;
  return config;
}

function logLines(title: string, items: [string, unknown][]): void {
  const lines = [title];
  for (const [key, value] of items) {
    const text = `  ${key}: ${typeof value === 'string' ? value : JSON.stringify(value)}`;
    for (let i = 0; i < text.length; i += LOG_WIDTH) lines.push(text.slice(i, i + LOG_WIDTH));
  }
  debugLog(lines.join('\n'));
}

function safeHeaders(headers: unknown): [string, unknown][] {
  const plain = AxiosHeaders.from(headers as AxiosHeaders).toJSON();
  return Object.entries(plain).map(([k, v]) => [
    k,
    k.toLowerCase() === TOKEN_HEADER.toLowerCase() ? '<hidden>' : v,
  ]);
}

function fullAddress(config: InternalAxiosRequestConfig | undefined): string {
  if (!config) return '';
  return axios.getUri({ baseURL: config.baseURL, url: config.url });
}

function logRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
  logLines(`*** Request *** ${config.method?.toUpperCase()} ${fullAddress(config)}`, [
    ['queryParameters', config.params ?? {}],
    ...safeHeaders(config.headers),
    ['responseType', config.responseType],
    ['timeout', `${config.timeout} ms`],
  ]);
  return config;
}

function logAnswer(answer: AxiosResponse): AxiosResponse {
  logLines(`*** Response *** ${answer.status} ${fullAddress(answer.config)}`, safeHeaders(answer.headers));
  return answer;
}

function logError(error: unknown): Promise<never> {
  if (axios.isAxiosError(error)) {
    const e = error as AxiosError;
    const items: [string, unknown][] = [
      ['status', e.response?.status ?? '-'],
      ['message', e.message],
    ];
    // An error answer's body is the service's explanation; it holds no secret of ours.
    if (e.response?.data !== undefined && e.response.data !== '') items.push(['body', e.response.data]);
    logLines(`*** Error *** ${fullAddress(e.config)}`, items);
  }
  return Promise.reject(error);
}
