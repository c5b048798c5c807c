// Error kinds shared across the app. Each sets `name` explicitly so the kind survives minification.

/** An operation that is not allowed in the current state (for example emitting after close). */
export class StateError extends Error {
  override name = 'StateError';
}

/** Input whose form is wrong (an unknown enumeration text, an unsupported audio type). */
export class FormatError extends Error {
  override name = 'FormatError';
}

/** Something took longer than allowed. */
export class TimeoutError extends Error {
  override name = 'TimeoutError';
}

/** The network could not be reached (no connection, host unreachable, connection refused). */
export class SocketError extends Error {
  override name = 'SocketError';
}

/** A response with an HTTP error status. */
export class HttpStatusError extends Error {
  override name = 'HttpStatusError';
  constructor(
    readonly status: number,
    readonly url: string,
  ) {
    super(`HTTP ${status} for ${url}`);
  }
}

/** An HTTP client failure that wraps a lower-level cause (such as a `SocketError`). */
export class HttpClientError extends Error {
  override name = 'HttpClientError';
  constructor(
    message: string,
    override readonly cause?: unknown,
  ) {
    super(message);
  }
}

/** True for time-outs, socket errors and client errors that wrap a socket error. */
export function isNetworkError(error: unknown): boolean {
  if (error instanceof TimeoutError || error instanceof SocketError) return true;
  return error instanceof HttpClientError && error.cause instanceof SocketError;
}
