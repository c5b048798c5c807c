type ErrorHandler = (error: unknown) => void;

let unhandledErrorHandler: ErrorHandler = (error) => console.error(error);

/** Sets where failures of futures that nobody waits for go (the crash-report client at start-up). */
export function setUnhandledErrorHandler(handler: ErrorHandler): void {
  unhandledErrorHandler = handler;
}

export function reportUnhandledError(error: unknown): void {
  unhandledErrorHandler(error);
}

/** Starts a promise without waiting for it; its failure goes to the unhandled-error handler. */
export function unawaited(promise: PromiseLike<unknown> | undefined | undefined): void {
  if (!promise) return;
  Promise.resolve(promise).then(undefined, reportUnhandledError);
}

/** Resolves after `ms` milliseconds. */
export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
