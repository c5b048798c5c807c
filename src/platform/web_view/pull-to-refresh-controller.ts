import { BehaviorSubject, type Observable } from 'rxjs';

/**
 * Pull-to-refresh of a web view: the view calls `beginRefreshing` when the user pulls far enough,
 * the owner reloads through `onRefresh` and calls `endRefreshing` when the load ends.
 */
export class PullToRefreshController {
  private readonly refreshing = new BehaviorSubject(false);
  private enabledValue: boolean;
  private readonly onRefresh: () => void;

  constructor(options: { enabled?: boolean; onRefresh: () => void }) {
    this.enabledValue = options.enabled ?? true;
    this.onRefresh = options.onRefresh;
  }

  get enabled(): boolean {
    return this.enabledValue;
  }

  setEnabled(enabled: boolean): void {
    this.enabledValue = enabled;
    if (!enabled) this.refreshing.next(false);
  }

  get isRefreshing(): boolean {
    return this.refreshing.value;
  }

  get refreshing$(): Observable<boolean> {
    return this.refreshing;
  }

  /** Starts a refresh as if the user had pulled; ignored while disabled or already refreshing. */
  beginRefreshing(): void {
    if (!this.enabledValue || this.refreshing.value) return;
    this.refreshing.next(true);
    this.onRefresh();
  }

  endRefreshing(): void {
    if (this.refreshing.value) this.refreshing.next(false);
  }
}
