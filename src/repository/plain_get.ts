import { sessionEpoch } from '../config/global';
import { debugLogging } from '../util/debug_log';
import type { HttpError } from '../util/http_error';
import type { HttpAnswer, RequestOptions } from './api';
import { addDefaultHeaders, fullAddress, logAnswer, logFailure, logRequest, TIMEOUT_MS } from './http_common';

/** What the HTTP library accepts unless told otherwise. */
const ACCEPT = 'application/json, text/plain, */*';

/**
 * A failed plain GET, in the shape of the HTTP library's errors (the same codes, messages and
 * mark), so that every reader of a failure (its kind, the 401 checks, crash reports) reads it as
 * it reads theirs.
 */
export class PlainHttpError extends Error implements HttpError {
  readonly isAxiosError = true;

  constructor(
    message: string,
    readonly code: string,
    readonly config: { method: string; url: string; baseURL: string },
    readonly response?: { status: number; data: unknown },
    cause?: unknown,
  ) {
    super(message, cause === undefined ? undefined : { cause });
    this.name = code === 'ERR_CANCELED' ? 'CanceledError' : 'AxiosError';
  }
}

/**
 * A GET sent with the browser's `fetch`, for the requests made before the HTTP library has loaded
 * (the start's first: the nationwide summary leaves as soon as the settings are in, without
 * waiting for the library's file). It behaves as a client of `makeClient` does: the same address,
 * default content type and session token, the same 30 s time-out, a body read as JSON (kept as
 * text when it is not JSON), the same failures, the same request log, and `on401` on a 401 to a
 * request of the session in force.
 */
export async function plainGet(
  baseURL: string,
  url: string,
  options: RequestOptions = {},
  on401?: () => void,
): Promise<HttpAnswer> {
  const epoch = sessionEpoch();
  const address = fullAddress(baseURL, url);
  const config = { method: 'get', url, baseURL };
  // The library's own default, then the caller's headers; the log shows them as the caller made
  // the request, before the defaults of ours and the token are added.
  const given: [string, string][] = Object.entries(options.headers ?? {});
  if (!given.some(([name]) => name.toLowerCase() === 'accept')) given.unshift(['Accept', ACCEPT]);
  const logging = debugLogging();
  if (logging) logRequest('get', address, {}, given, 'json', TIMEOUT_MS);
  const headers = new Headers(given);
  addDefaultHeaders(headers);

  const stop = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    stop.abort();
  }, TIMEOUT_MS);
  const caller = options.signal;
  const onAbort = () => stop.abort();
  if (caller?.aborted) stop.abort();
  else caller?.addEventListener('abort', onAbort, { once: true });

  try {
    let status: number;
    let data: unknown;
    let text: string;
    let answerHeaders: [string, unknown][];
    try {
      const response = await fetch(address, { headers, signal: stop.signal });
      text = await response.text();
      status = response.status;
      data = readBody(text);
      answerHeaders = [...response.headers];
    } catch (cause) {
      const error = timedOut
        ? new PlainHttpError(`timeout of ${TIMEOUT_MS}ms exceeded`, 'ETIMEDOUT', config)
        : stop.signal.aborted
          ? new PlainHttpError('canceled', 'ERR_CANCELED', config)
          : new PlainHttpError('Network Error', 'ERR_NETWORK', config, undefined, cause);
      if (logging) logFailure(address, undefined, error.message, undefined);
      throw error;
    }
    if (status >= 200 && status < 300) {
      if (logging) logAnswer(status, address, answerHeaders);
      return typeof data === 'string' ? { status, data } : { status, data, text };
    }
    const error = new PlainHttpError(
      `Request failed with status code ${status}`,
      status >= 500 ? 'ERR_BAD_RESPONSE' : 'ERR_BAD_REQUEST',
      config,
      { status, data },
    );
    if (logging) logFailure(address, status, error.message, data);
    if (status === 401 && on401 && epoch === sessionEpoch()) on401();
    throw error;
  } finally {
    clearTimeout(timer);
    caller?.removeEventListener('abort', onAbort);
  }
}

/** A body as the HTTP library reads one asked for as JSON: parsed, or the text itself when it is not JSON. */
function readBody(text: string): unknown {
  if (!text) return text;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}
