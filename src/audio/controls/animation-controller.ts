/**
 * Drives a number between 0 and 1 over time and tells listeners about it. A run begins by
 * cancelling the pending frame, then announces its running status and asks the clock for one frame
 * after another until the target is reached. Value listeners hear each step, status listeners only
 * real changes. At most one frame is pending at a time, and its handle is what a new run or a
 * disposal cancels.
 */
export type AnimationStatus = 'dismissed' | 'forward' | 'reverse' | 'completed';

/** The frame clock an animation runs on; tests give a manual one. */
export interface FrameClock {
  now(): number;
  requestFrame(callback: () => void): unknown;
  cancelFrame(handle: unknown): void;
}

export const browserFrameClock: FrameClock = {
  now: () => (typeof performance !== 'undefined' ? performance.now() : Date.now()),
  // The wrapper drops the timestamp the browser passes, since elapsed time is measured with now()
  // alone.
  requestFrame: (callback) =>
    typeof requestAnimationFrame === 'function'
      ? requestAnimationFrame(() => callback())
      : setTimeout(callback, 16),
  cancelFrame: (handle) => {
    if (typeof cancelAnimationFrame === 'function') cancelAnimationFrame(handle as number);
    else clearTimeout(handle as ReturnType<typeof setTimeout>);
  },
};

/**
 * A value from 0 to 1 that runs forward (towards 1) or in reverse (towards 0) over a duration,
 * with a status: dismissed at 0, completed at 1, forward or reverse while running.
 */
export class AnimationController {
  private current = 0;
  private currentStatus: AnimationStatus = 'dismissed';
  private frame: unknown;
  private readonly valueListeners = new Set<() => void>();
  private readonly statusListeners = new Set<(status: AnimationStatus) => void>();

  constructor(
    readonly durationMs: number,
    private readonly clock: FrameClock = browserFrameClock,
  ) {}

  get value(): number {
    return this.current;
  }

  get status(): AnimationStatus {
    return this.currentStatus;
  }

  forward(): void {
    this.animateTo(1, 'forward', 'completed');
  }

  reverse(): void {
    this.animateTo(0, 'reverse', 'dismissed');
  }

  addListener(listener: () => void): () => void {
    this.valueListeners.add(listener);
    return () => this.valueListeners.delete(listener);
  }

  addStatusListener(listener: (status: AnimationStatus) => void): () => void {
    this.statusListeners.add(listener);
    return () => this.statusListeners.delete(listener);
  }

  dispose(): void {
    this.stop();
    this.valueListeners.clear();
    this.statusListeners.clear();
  }

  private animateTo(target: number, running: AnimationStatus, done: AnimationStatus): void {
    this.stop();
    const from = this.current;
    // The time shrinks with the distance left, so speed stays constant: with 200 ms, going from
    // 0.25 to 1 takes 150 ms.
    const span = Math.abs(target - from) * this.durationMs;
    // Already at the target, so no frame is requested and the status settles at once.
    if (span <= 0) {
      this.setStatus(done);
      return;
    }
    this.setStatus(running);
    const started = this.clock.now();
    const step = () => {
      const t = Math.min(1, (this.clock.now() - started) / span);
      this.setValue(from + (target - from) * t);
      if (t >= 1) {
        // The handle is spent by now; clearing it first lets a status listener start a new run
        // without cancelling an old frame.
        this.frame = undefined;
        this.setStatus(done);
      } else {
        this.frame = this.clock.requestFrame(step);
      }
    };
    this.frame = this.clock.requestFrame(step);
  }

  private stop(): void {
    if (this.frame !== undefined) this.clock.cancelFrame(this.frame);
    this.frame = undefined;
  }

  private setValue(value: number): void {
    this.current = value;
    // Iterating over a copy keeps the round stable when a listener adds or removes listeners.
    for (const listener of [...this.valueListeners]) listener();
  }

  private setStatus(status: AnimationStatus): void {
    if (this.currentStatus === status) return;
    this.currentStatus = status;
    for (const listener of [...this.statusListeners]) listener(status);
  }
}
