import { FeedFormatError } from '../models/shared';
import { isHttpError } from '../util/http_error';

/**
 * Why a request failed, as a person can act on it: check the connection, wait for the service, or
 * sign in again. Every failure of the data layer reads as exactly one kind, or as none when it is a
 * fault of the program itself.
 */
export type FailureKind =
  /** No connection: no network, a name that does not resolve, a refused connection. */
  | 'offline'
  /** The service did not answer within the client's time-out. */
  | 'timeout'
  /** The service answered 5xx. */
  | 'server'
  /** The service answered 4xx other than 401. */
  | 'refused'
  /** An answer that does not read as its record. */
  | 'unreadable'
  /** 401: the session is no longer accepted (its reaction opens the login page). */
  | 'unauthorized';

const TIMEOUT_CODES = new Set(['ECONNABORTED', 'ETIMEDOUT']);

export function failureKind(error: unknown): FailureKind | undefined {
  if (error instanceof FeedFormatError || error instanceof SyntaxError) return 'unreadable';
  if (!isHttpError(error)) return undefined;
  const status = error.response?.status;
  if (status === 401) return 'unauthorized';
  if (status !== undefined && status >= 500) return 'server';
  if (status !== undefined && status >= 400) return 'refused';
  if (status !== undefined) return 'unreadable';
  if (error.code !== undefined && TIMEOUT_CODES.has(error.code)) return 'timeout';
  // A body that is not JSON fails while it is read, after the answer came in.
  if (error.cause instanceof SyntaxError) return 'unreadable';
  return 'offline';
}
