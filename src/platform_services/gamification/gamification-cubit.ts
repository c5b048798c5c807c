import { devLog } from '../../core/log/log';
import { Cubit } from '../../core/state/cubit';
import { type IsolateHost, IsolateTimer } from '../../platform/isolate_timer/isolate-timer';
import type { GamificationRepository } from './gamification-repository';
import {
  GamificationHidden,
  GamificationShown,
  type GamificationState,
} from './gamification-state';

/** Where the routes that carry the promotion go, so that no interstitial covers them. */
export interface SuppressedRoutesTarget {
  replaceSuppressedRoutes(routes: readonly string[]): void;
}

/** The part of the platform server client that this holder uses. */
export interface GamificationServerClient {
  readonly interstitialCoordinator: SuppressedRoutesTarget;
}

export const GAMIFICATION_POLL_INTERVAL_MS = 300_000;

/**
 * The app-wide state of the promotion. Polls the repository from a background timer; the first
 * refresh comes one period after creation.
 */
export class GamificationCubit extends Cubit<GamificationState> {
  pollTimer: IsolateTimer | undefined;

  constructor(
    readonly repository: GamificationRepository,
    readonly serverClient: GamificationServerClient,
    private readonly isolateHost: IsolateHost,
    readonly pollInterval: number = GAMIFICATION_POLL_INTERVAL_MS,
  ) {
    super(new GamificationHidden());
    this.startGamificationPolling();
  }

  private startGamificationPolling(): void {
    const timer = new IsolateTimer(
      this.pollInterval,
      () => this.refreshGamification(),
      this.isolateHost,
    );
    this.pollTimer = timer;
    // The app runs on without the poll when its worker cannot start.
    timer.start().catch((error: unknown) => {
      devLog(`Gamification poll could not start: ${String(error)}`);
      if (this.pollTimer === timer) this.pollTimer = undefined;
    });
  }

  async refreshGamification(): Promise<void> {
    const config = await this.repository.getConfig();
    // A refresh that outlives the holder has nowhere to publish.
    if (this.isClosed) return;
    const coordinator = this.serverClient.interstitialCoordinator;
    if (!config?.isEnabled) {
      coordinator.replaceSuppressedRoutes([]);
      this.emit(new GamificationHidden());
      return;
    }
    coordinator.replaceSuppressedRoutes(config.activityPaths);
    this.emit(new GamificationShown(config));
  }

  hideGamification(): void {
    this.emit(new GamificationHidden());
  }

  override async close(): Promise<void> {
    const timer = this.pollTimer;
    this.pollTimer = undefined;
    if (timer) void timer.stop();
    await super.close();
  }
}
