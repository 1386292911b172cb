import type { AxiosError } from 'axios';

/**
 * An error of an HTTP request, as the HTTP client marks it. Tested by its mark rather than through
 * the client's own check, so that code which only tells errors apart does not load the client.
 */
export function isHttpError(error: unknown): error is AxiosError {
  return (
    typeof error === 'object' && error !== null && (error as { isAxiosError?: unknown }).isAxiosError === true
  );
}
