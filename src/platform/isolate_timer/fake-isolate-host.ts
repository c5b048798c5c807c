import type { IsolateHost, SpawnedIsolate, TickReceivePort } from './isolate-timer';
import { type IsolateTimerStartMessage, isolateTimerMain } from './isolate-timer-main';

interface FakeInterval {
  callback: () => void;
  period: number;
  due: number;
  owner: FakeIsolate;
}

interface FakeIsolate {
  alive: boolean;
}

/**
 * Test double: background sides run `isolateTimerMain` on a clock that only moves when the test
 * calls `advance`. Ports deliver at once, and `advance` waits for the ticks' work to finish.
 */
export class FakeIsolateHost implements IsolateHost {
  now = 0;
  spawned = 0;
  killed = 0;
  /** Set to make the next spawn fail, as a worker that cannot start does. */
  failNextSpawn: Error | undefined;
  private readonly intervals: FakeInterval[] = [];
  private pending: unknown[] = [];

  get running(): number {
    return this.spawned - this.killed;
  }

  openReceivePort(): TickReceivePort {
    let listener: ((message: unknown) => unknown) | undefined;
    let closed = false;
    // Like a message port, messages wait until someone listens.
    const queued: unknown[] = [];
    return {
      sendPort: {
        postMessage: (message) => {
          if (closed) return;
          if (listener) this.pending.push(listener(message));
          else queued.push(message);
        },
      },
      listen: (onMessage) => {
        listener = onMessage;
        for (const message of queued.splice(0)) this.pending.push(onMessage(message));
        return {
          cancel: async () => {
            listener = undefined;
            closed = true;
          },
        };
      },
      close: () => {
        closed = true;
      },
    };
  }

  async spawn(message: IsolateTimerStartMessage): Promise<SpawnedIsolate> {
    const failure = this.failNextSpawn;
    if (failure) {
      this.failNextSpawn = undefined;
      throw failure;
    }
    const isolate: FakeIsolate = { alive: true };
    isolateTimerMain(message, (callback, period) => {
      this.intervals.push({ callback, period, due: this.now + period, owner: isolate });
    });
    this.spawned++;
    return {
      kill: () => {
        if (!isolate.alive) return;
        isolate.alive = false;
        this.killed++;
      },
    };
  }

  /** Moves the clock, firing every tick that falls due in order, then waits for their work. */
  async advance(ms: number): Promise<void> {
    // Let starts that are under way finish first, as they would before any real tick.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const target = this.now + ms;
    for (;;) {
      const live = this.intervals.filter((interval) => interval.owner.alive);
      const next = live.reduce<FakeInterval | undefined>(
        (soonest, interval) => (!soonest || interval.due < soonest.due ? interval : soonest),
        undefined,
      );
      if (!next || next.due > target) break;
      this.now = next.due;
      next.due += next.period;
      next.callback();
    }
    this.now = target;
    const work = this.pending;
    this.pending = [];
    await Promise.allSettled(work);
  }
}
