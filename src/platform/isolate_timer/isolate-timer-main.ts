/** The port the background side sends its ticks to. */
export interface TickSendPort {
  postMessage(message: null): void;
}

/** The message that starts a timer isolate. */
export interface IsolateTimerStartMessage {
  tickRate: number;
  sendToMainThreadPort: TickSendPort;
}

type SetIntervalLike = (callback: () => void, ms: number) => unknown;

/**
 * Entry of the background side: a periodic timer that sends an empty message on every tick. The
 * first tick comes one period after the start; nothing else runs here.
 */
export function isolateTimerMain(
  message: IsolateTimerStartMessage,
  setIntervalImpl: SetIntervalLike = (callback, ms) => setInterval(callback, ms),
): void {
  const { tickRate, sendToMainThreadPort } = message;
  if (!Number.isInteger(tickRate) || tickRate <= 0) {
    throw new RangeError(`"tickRate" must be a positive integer, got ${tickRate}`);
  }
  setIntervalImpl(() => sendToMainThreadPort.postMessage(null), tickRate);
}
