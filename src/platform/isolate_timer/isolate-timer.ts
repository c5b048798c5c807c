import { reportUnhandledError } from '../../core/async/unawaited';
import { StateError } from '../../core/errors/errors';
import type { IsolateTimerStartMessage, TickSendPort } from './isolate-timer-main';

/** The main side of a message port: where the background side's ticks arrive. */
export interface TickReceivePort {
  readonly sendPort: TickSendPort;
  /** Every message runs `onMessage`; the answer is what `onMessage` returned (doubles wait on it). */
  listen(onMessage: (message: unknown) => unknown): TickSubscription;
  close(): void;
}

export interface TickSubscription {
  cancel(): Promise<void>;
}

/** A running background side. */
export interface SpawnedIsolate {
  kill(): void;
}

/** Opens ports and starts background sides: Web Workers in the browser, a fake clock in tests. */
export interface IsolateHost {
  openReceivePort(): TickReceivePort;
  /** Resolves once the background side runs; fails when it cannot start. */
  spawn(message: IsolateTimerStartMessage): Promise<SpawnedIsolate>;
}

/** A periodic timer that runs off the main thread and calls `onTick` on it for every tick. */
export class IsolateTimer {
  isolate: SpawnedIsolate | undefined;
  subscription: TickSubscription | undefined;
  private starting = false;
  // Bumped by every stop, so a start still waiting for its spawn knows it was cancelled.
  private generation = 0;

  constructor(
    readonly tickRate: number,
    readonly onTick: () => unknown,
    private readonly host: IsolateHost,
  ) {}

  async start(): Promise<void> {
    if (this.isolate || this.starting) {
      throw new StateError('Timer is already running! Use stop() to stop it before restarting.');
    }
    const generation = this.generation;
    const port = this.host.openReceivePort();
    let isolate: SpawnedIsolate;
    this.starting = true;
    try {
      isolate = await this.host.spawn({
        tickRate: this.tickRate,
        sendToMainThreadPort: port.sendPort,
      });
    } catch (error) {
      port.close();
      throw error;
    } finally {
      this.starting = false;
    }
    if (generation !== this.generation) {
      // Stopped while spawning: the background side must not outlive the stop.
      isolate.kill();
      port.close();
      return;
    }
    this.isolate = isolate;
    this.subscription = port.listen(() => this.runTick());
  }

  async stop(): Promise<void> {
    this.generation++;
    const subscription = this.subscription;
    if (subscription) {
      this.subscription = undefined;
      await subscription.cancel();
    }
    const isolate = this.isolate;
    if (isolate) {
      this.isolate = undefined;
      isolate.kill();
    }
  }

  private runTick(): Promise<void> {
    // A failing tick must not stop later ones; it goes where unawaited failures go.
    return Promise.resolve()
      .then(() => this.onTick())
      .then(
        () => undefined,
        (error: unknown) => reportUnhandledError(error),
      );
  }
}
