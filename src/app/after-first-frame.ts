// What the dashboard does not need loads after its first frame, so the first load carries only
// the dashboard's own code and its pictures get the network to themselves.

/** Idle time after the first frame; a page that never goes idle waits this long at most. */
const IDLE_TIMEOUT_MS = 2000;

export interface FirstFrameSignal {
  /** Called once the view tree has drawn its first frame. */
  markDrawn(): void;
  /** Called when something cannot wait (an error to report): every waiter goes at once. */
  markUrgent(): void;
  /** Resolves after the first frame and an idle period after it, or as soon as it is urgent. */
  afterFirstFrame(): Promise<void>;
}

type IdleScheduler = (run: () => void, timeoutMs: number) => void;

const browserIdle: IdleScheduler = (run, timeoutMs) => {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: timeoutMs });
  else setTimeout(run, 0);
};

export function createFirstFrameSignal(idle: IdleScheduler = browserIdle): FirstFrameSignal {
  let release!: () => void;
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  let drawn = false;
  return {
    markDrawn() {
      if (drawn) return;
      drawn = true;
      idle(release, IDLE_TIMEOUT_MS);
    },
    markUrgent() {
      release();
    },
    afterFirstFrame: () => released,
  };
}

/** Loads `load` only after the first frame (or once urgent); the load starts at most once. */
export function deferredLoad<T>(
  signal: FirstFrameSignal,
  load: () => Promise<T>,
): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () => {
    loading ??= signal.afterFirstFrame().then(load);
    return loading;
  };
}
