import { type IsolateTimerStartMessage, isolateTimerMain } from './isolate-timer-main';
import { WORKER_READY } from './worker-protocol';

// The worker's global scope, typed by the little this entry uses (the project's DOM typings
// describe a window, not a worker).
const scope = self as unknown as {
  onmessage: ((event: MessageEvent<IsolateTimerStartMessage>) => void) | null;
  postMessage(message: unknown): void;
};

scope.onmessage = (event) => {
  scope.onmessage = null;
  isolateTimerMain(event.data);
  scope.postMessage(WORKER_READY);
};
