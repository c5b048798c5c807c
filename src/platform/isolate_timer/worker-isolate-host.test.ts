/*
 * Runs the timer through the real worker host, with a fake worker in place of a browser one. The
 * fake executes the actual worker entry in the same thread, while ticks cross a real
 * MessageChannel and so arrive asynchronously. That is why the tests wait for a tick count instead
 * of reading it right after firing.
 */
import { describe, expect, it } from 'vitest';
import { IsolateTimer } from './isolate-timer';
import { type IsolateTimerStartMessage, isolateTimerMain } from './isolate-timer-main';
import { WorkerIsolateHost } from './worker-isolate-host';
import { WORKER_READY } from './worker-protocol';

/**
 * Stands in for a dedicated worker: it runs the worker's entry on the start message it receives
 * (with a timer the test fires) and can fail to start, as a blocked script does.
 */
class FakeWorker extends EventTarget {
  terminated = false;
  fire: (() => void) | undefined;
  received: unknown;
  transferred: Transferable[] = [];

  constructor(private readonly behaviour: 'start' | 'fail') {
    super();
  }

  postMessage(message: IsolateTimerStartMessage, transfer: Transferable[]): void {
    this.received = message;
    this.transferred = transfer;
    // Answers after postMessage has returned, as a real worker would, so the host sees readiness
    // or failure as a later event.
    queueMicrotask(() => {
      if (this.behaviour === 'fail') {
        // The host reads just the message property of an error event, so a plain Event carrying
        // one is enough.
        this.dispatchEvent(Object.assign(new Event('error'), { message: 'script blocked' }));
        return;
      }
      isolateTimerMain(message, (callback) => {
        this.fire = callback;
      });
      this.dispatchEvent(new MessageEvent('message', { data: WORKER_READY }));
    });
  }

  terminate(): void {
    this.terminated = true;
  }
}

// Gives a message that should not come the chance to arrive.
const nextMessage = () => new Promise((resolve) => setTimeout(resolve, 10));

describe('WorkerIsolateHost', () => {
  it('starts a worker with the period and a transferred port, and passes its ticks on', async () => {
    const worker = new FakeWorker('start');
    const host = new WorkerIsolateHost(() => worker as unknown as Worker);
    let ticks = 0;
    let onTicked = () => {};
    const ticked = (count: number) =>
      new Promise<void>((resolve) => {
        onTicked = () => {
          if (ticks >= count) resolve();
        };
        // Checks at once as well, since the count may have been reached before anyone waited;
        // without this the promise would hang.
        onTicked();
      });
    const timer = new IsolateTimer(
      300000,
      () => {
        ticks++;
        onTicked();
      },
      host,
    );
    await timer.start();
    const message = worker.received as IsolateTimerStartMessage;
    expect(message.tickRate).toBe(300000);
    expect(worker.transferred).toEqual([message.sendToMainThreadPort]);

    worker.fire?.();
    worker.fire?.();
    await ticked(2);
    expect(ticks).toBe(2);

    await timer.stop();
    expect(worker.terminated).toBe(true);
    // The interval callback still exists in the fake, but its message goes to a port that stop has
    // closed.
    worker.fire?.();
    // Delivery is asynchronous, so an immediate check would pass even if the tick were still on
    // its way.
    await nextMessage();
    expect(ticks).toBe(2);
  });

  it('fails the start and ends the worker when it cannot start', async () => {
    const worker = new FakeWorker('fail');
    const timer = new IsolateTimer(1000, () => {}, new WorkerIsolateHost(() => worker as never));
    await expect(timer.start()).rejects.toThrow('script blocked');
    expect(worker.terminated).toBe(true);
    expect(timer.isolate).toBeUndefined();
  });

  // The factory throws inside the promise executor, which turns the exception into a rejected
  // start.
  it('fails the start when workers cannot be made at all', async () => {
    const host = new WorkerIsolateHost(() => {
      throw new Error('Worker is not defined');
    });
    await expect(new IsolateTimer(1000, () => {}, host).start()).rejects.toThrow(
      'Worker is not defined',
    );
  });
});
