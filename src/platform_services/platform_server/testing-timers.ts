import type { PingTimers } from './platform-server-client';

/** Timers that run only when the test fires them. */
export class ManualTimers implements PingTimers {
  private nextId = 1;
  readonly pending = new Map<number, { run: () => void; ms: number }>();

  setTimeout(run: () => void, ms: number): unknown {
    const id = this.nextId++;
    this.pending.set(id, { run, ms });
    return id;
  }

  clearTimeout(handle: unknown): void {
    this.pending.delete(handle as number);
  }

  /** Runs every pending timer once. */
  fireAll(): void {
    const due = [...this.pending.entries()];
    this.pending.clear();
    for (const [, timer] of due) timer.run();
  }

  delays(): number[] {
    return [...this.pending.values()].map((timer) => timer.ms);
  }
}
