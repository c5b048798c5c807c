import { HttpClientError, SocketError } from '../core/errors/errors';

/** A socket error, also when an HTTP client error wraps one; time-outs are not socket errors. */
export function isSocketError(error: unknown): boolean {
  if (error instanceof SocketError) return true;
  return error instanceof HttpClientError && error.cause instanceof SocketError;
}
