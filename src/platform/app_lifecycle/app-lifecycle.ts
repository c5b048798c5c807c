/*
 * Publishes switches between foreground and background as an observable, fed either by the
 * document's visibility or by states pushed in by hand.
 */
import { fromEvent, map, type Observable, Subject } from 'rxjs';

export type AppLifecycleState = 'resumed' | 'paused';

/** Tells when the app comes to the foreground (resumed) or leaves it (paused). */
export interface AppLifecycle {
  readonly changes: Observable<AppLifecycleState>;
}

export class BrowserAppLifecycle implements AppLifecycle {
  /**
   * Emits only on a change: a new subscriber does not get the current state. Each subscription
   * adds its own listener.
   */
  readonly changes: Observable<AppLifecycleState> = fromEvent(document, 'visibilitychange').pipe(
    map(() => (document.visibilityState === 'visible' ? 'resumed' : 'paused')),
  );
}

export class ManualAppLifecycle implements AppLifecycle {
  private readonly subject = new Subject<AppLifecycleState>();
  readonly changes = this.subject.asObservable();
  set(state: AppLifecycleState): void {
    this.subject.next(state);
  }
}
