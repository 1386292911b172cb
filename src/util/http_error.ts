/**
 * What the app reads of a failed HTTP request, whichever way it was sent: the HTTP library's
 * errors have this shape, and so do those of a plain GET sent before the library has loaded.
 */
export interface HttpError extends Error {
  isAxiosError: true;
  /** The library's code of the failure: `ERR_NETWORK`, `ETIMEDOUT`, `ERR_CANCELED`, … */
  code?: string;
  config?: { method?: string; url?: string };
  /** The service's answer, when it answered. */
  response?: { status: number; data: unknown };
  cause?: unknown;
}

/**
 * An error of an HTTP request, as the HTTP client marks it. Tested by its mark rather than through
 * the client's own check, so that code which only tells errors apart does not load the client.
 */
export function isHttpError(error: unknown): error is HttpError {
  return (
    typeof error === 'object' && error !== null && (error as { isAxiosError?: unknown }).isAxiosError === true
  );
}
