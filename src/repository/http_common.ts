import { currentSession } from '../config/global';
import { debugLog } from '../util/debug_log';

/**
 * What both ways of sending a request share (the HTTP library's clients, `http_client.ts`, and the
 * plain GET sent before that library has loaded, `plain_get.ts`): the defaults every request
 * carries and the request log. Nothing here loads the library.
 */

export const TOKEN_HEADER = 'X-Zorel-Token';
export const JSON_CONTENT_TYPE = 'application/json; charset=utf-8';
export const TIMEOUT_MS = 30_000;
const LOG_WIDTH = 90;

/** Sets our defaults a request's caller has not set: the JSON content type, the session token. */
export function addDefaultHeaders(headers: {
  has(name: string): boolean;
  set(name: string, value: string): unknown;
}): void {
  if (!headers.has('content-type')) headers.set('content-type', JSON_CONTENT_TYPE);
  const token = currentSession()?.sessionToken;
  if (token && !headers.has(TOKEN_HEADER)) headers.set(TOKEN_HEADER, token);
}

/** The address a request goes to: `url` itself when it is a full address, else below `baseURL`. */
export function fullAddress(baseURL: string | undefined, url: string | undefined): string {
  const path = url ?? '';
  if (!baseURL || /^([a-z][a-z\d+\-.]*:)?\/\//i.test(path)) return path;
  return path ? `${baseURL.replace(/\/?\/$/, '')}/${path.replace(/^\/+/, '')}` : baseURL;
}

/** Header entries as they may be logged: the session token's value is hidden. */
export function loggableHeaders(headers: Iterable<[string, unknown]>): [string, unknown][] {
  return Array.from(headers, ([k, v]): [string, unknown] => [
    k,
    k.toLowerCase() === TOKEN_HEADER.toLowerCase() ? '<hidden>' : v,
  ]);
}

/** One entry of the request log: a title, then each item on lines of at most 90 characters. */
export function logLines(title: string, items: [string, unknown][]): void {
  const lines = [title];
  for (const [key, value] of items) {
    const text = `  ${key}: ${typeof value === 'string' ? value : JSON.stringify(value)}`;
    for (let i = 0; i < text.length; i += LOG_WIDTH) lines.push(text.slice(i, i + LOG_WIDTH));
  }
  debugLog(lines.join('\n'));
}

export function logRequest(
  method: string,
  address: string,
  params: unknown,
  headers: [string, unknown][],
  responseType: unknown,
  timeout: unknown,
): void {
  logLines(`*** Request *** ${method.toUpperCase()} ${address}`, [
    ['queryParameters', params ?? {}],
    ...loggableHeaders(headers),
    ['responseType', responseType],
    ['timeout', `${timeout} ms`],
  ]);
}

export function logAnswer(status: number, address: string, headers: [string, unknown][]): void {
  logLines(`*** Response *** ${status} ${address}`, loggableHeaders(headers));
}

export function logFailure(
  address: string,
  status: number | undefined,
  message: string,
  body: unknown | undefined,
): void {
  const items: [string, unknown][] = [
    ['status', status ?? '-'],
    ['message', message],
  ];
  // An error answer's body is the service's explanation; it holds no secret of ours.
  if (body !== undefined && body !== '') items.push(['body', body]);
  logLines(`*** Error *** ${address}`, items);
}
