/*
 * Checks that waiters are held until a drawn frame and the idle time after it, or until something
 * is urgent, and that a deferred load starts once behind that signal. A queue run by hand replaces
 * the idle scheduler, so each test decides if and when idle time comes. Promise callbacks are
 * given time to run before a flag is read.
 */
import { describe, expect, it } from 'vitest';
import { createFirstFrameSignal, deferredLoad } from './after-first-frame';

/** An idle scheduler a test runs by hand, recording the time-outs it was given. */
function manualIdle() {
  const queued: (() => void)[] = [];
  const timeouts: number[] = [];
  return {
    schedule: (run: () => void, timeoutMs: number) => {
      queued.push(run);
      timeouts.push(timeoutMs);
    },
    runIdle: () => {
      // The queue is emptied before its callbacks run, so one scheduled by a callback waits for
      // the next call.
      for (const run of queued.splice(0)) run();
    },
    timeouts,
  };
}

/**
 * A zero timer fires after the pending microtasks, so callbacks of promises already resolved have
 * run by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('first-frame signal', () => {
  it('releases waiters only after the first frame and the idle time after it', async () => {
    const idle = manualIdle();
    const signal = createFirstFrameSignal(idle.schedule);
    let released = false;
    void signal.afterFirstFrame().then(() => {
      released = true;
    });
    await settle();
    expect(released).toBe(false);
    signal.markDrawn();
    await settle();
    expect(released).toBe(false);
    idle.runIdle();
    await settle();
    expect(released).toBe(true);
    // A page that never goes idle still releases them within a bounded time.
    expect(idle.timeouts).toEqual([2000]);
  });

  it('releases waiters at once when something is urgent, before any frame', async () => {
    const signal = createFirstFrameSignal(manualIdle().schedule);
    let released = false;
    void signal.afterFirstFrame().then(() => {
      released = true;
    });
    // The idle queue is never run here, so the release can come only from this call.
    signal.markUrgent();
    await settle();
    expect(released).toBe(true);
  });

  it('asks for idle time once however often the frame is reported', () => {
    const idle = manualIdle();
    const signal = createFirstFrameSignal(idle.schedule);
    signal.markDrawn();
    signal.markDrawn();
    expect(idle.timeouts).toHaveLength(1);
  });
});

describe('deferredLoad', () => {
  it('starts the load after the first frame, once, and shares its result', async () => {
    const idle = manualIdle();
    const signal = createFirstFrameSignal(idle.schedule);
    let loads = 0;
    const load = deferredLoad(signal, async () => {
      loads++;
      return 'sdk';
    });
    const first = load();
    const second = load();
    await settle();
    // Two callers are already waiting, yet nothing has loaded, because the frame has not been
    // reported.
    expect(loads).toBe(0);
    signal.markDrawn();
    idle.runIdle();
    expect(await first).toBe('sdk');
    expect(await second).toBe('sdk');
    expect(loads).toBe(1);
  });
});
