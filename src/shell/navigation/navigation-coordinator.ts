import type { ActivityConfig } from '../../config/activity-config';
import type { RouteOpener } from '../../config/app-bar-action';
import { unawaited } from '../../core/async/unawaited';
import type { CrashReporter } from '../../platform/crash_reports/crash-reporter';
import type { Navigator } from './navigator';

/** An object asked about every move to an activity. */
export interface NavigationListener {
  /** Answers true to take the move over; it then runs `proceed` itself, later or never. */
  onNavigate(activity: ActivityConfig, proceed: () => void): Promise<boolean>;
  /** Told just before a move runs. */
  onNavigated(activity: ActivityConfig): void;
}

class ListenersChangedError extends Error {
  override name = 'ConcurrentModificationError';
  constructor() {
    super('Concurrent modification during iteration: the navigation listeners changed');
  }
}

/** The one road to an activity: asks the listeners, then runs the move unless one took it over. */
export class NavigationCoordinator {
  private static current: NavigationCoordinator | undefined;

  /** The process-wide coordinator; `configure` must have given it its crash reporter. */
  static get instance(): NavigationCoordinator {
    NavigationCoordinator.current ??= new NavigationCoordinator();
    return NavigationCoordinator.current;
  }

  /** Sets up the process-wide coordinator with its crash reporter (start-up). */
  static configure(crashReports: CrashReporter): NavigationCoordinator {
    NavigationCoordinator.instance.crashReports = crashReports;
    return NavigationCoordinator.instance;
  }

  readonly listeners: NavigationListener[] = [];

  constructor(private crashReports?: CrashReporter) {}

  async navigate(activity: ActivityConfig, move: () => unknown): Promise<void> {
    const listeners = this.listeners;
    const proceedAll = () => {
      for (const listener of listeners) listener.onNavigated(activity);
      move();
    };
    let takenOver = false;
    try {
      const count = listeners.length;
      for (let i = 0; i < count; i++) {
        if (await listeners[i].onNavigate(activity, proceedAll)) takenOver = true;
        // Like iterating a list that changes underneath: the next step fails.
        if (listeners.length !== count) throw new ListenersChangedError();
      }
      if (!takenOver) proceedAll();
    } catch (error) {
      await this.crashReports?.captureException(error, {
        stackTrace: error instanceof Error ? error.stack : undefined,
        hint: { exception: `Error when navigating to ${String(activity)}` },
      });
      if (!takenOver) proceedAll();
    }
  }

  /** Starts the move to the activity's route and returns at once. */
  async openActivity(activity: ActivityConfig, navigator: RouteOpener): Promise<void> {
    unawaited(
      this.navigate(activity, () => {
        void navigator.pushNamed(activity.route);
      }),
    );
  }

  /** Closes the open drawer, then opens the activity. */
  async openActivityFromDrawer(activity: ActivityConfig, navigator: Navigator): Promise<void> {
    navigator.pop();
    await this.openActivity(activity, navigator);
  }
}
