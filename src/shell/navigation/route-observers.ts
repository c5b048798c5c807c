/*
 * Passes the navigator's stack changes on to the active-player holder, the navigation coordinator
 * and the crash-report trace. The navigator calls observers synchronously and in list order, after
 * the stack has already changed, so none of them can hold a push or pop back. A route taken out
 * from beneath another one causes no call here.
 */
import type { ActivityConfig } from '../../config/activity-config';
import type { ActivityModule } from '../../config/activity-module';
import type { NavigationTrace } from '../../platform/crash_reports/crash-reporter';
import type { ActivePlayerCubit } from '../active-player-cubit';
import type { NavigationCoordinator } from './navigation-coordinator';
import type { NavigatorObserver, Route } from './navigator';

/** Passes every route change to the active-player holder. */
export class PlayerRouteObserver implements NavigatorObserver {
  constructor(readonly activePlayer: ActivePlayerCubit) {}
  didPush(route: Route): void {
    this.activePlayer.onRouteChanged(route.name);
  }
  didPop(_route: Route, previousRoute: Route | undefined): void {
    // After a pop the current route is the one uncovered, so its name is reported; it is undefined
    // when that route is unnamed.
    this.activePlayer.onRouteChanged(previousRoute?.name);
  }
}

/** Makes leaving an activity page pass the navigation coordinator. */
export class ActivityRouteObserver implements NavigatorObserver {
  readonly activitiesByRoute = new Map<string, ActivityConfig>();
  lastRouteName: string | undefined;

  constructor(
    readonly coordinator: NavigationCoordinator,
    activities: readonly ActivityModule[],
  ) {
    // Keyed by route name; if two modules share a route, the later one replaces the earlier.
    for (const module of activities) this.activitiesByRoute.set(module.config.route, module.config);
  }

  didPush(route: Route): void {
    if (route.name !== undefined) this.lastRouteName = route.name;
  }

  didPop(route: Route, previousRoute: Route | undefined): void {
    // An unnamed route leaves the last name in place, so the lookup below then uses the name seen
    // before it.
    if (route.name !== undefined) this.lastRouteName = route.name;
    const activity =
      this.lastRouteName !== undefined ? this.activitiesByRoute.get(this.lastRouteName) : undefined;
    // Popups are excluded by kind, since closing one doesn't leave the page.
    if (previousRoute && activity && route.kind === 'page') {
      // The page is already off the stack, so the callback has nothing left to do. The pop doesn't
      // wait for the promise, and the empty `catch` keeps a rejection from surfacing as unhandled.
      void this.coordinator.navigate(activity, () => {}).catch(() => {});
    }
  }
}

/** The crash-report client's navigation observer. */
export class CrashReportRouteObserver implements NavigatorObserver {
  constructor(private readonly trace: NavigationTrace) {}
  didPush(route: Route, previousRoute: Route | undefined): void {
    this.trace.didPush(route.name, previousRoute?.name);
  }
  didPop(route: Route, previousRoute: Route | undefined): void {
    this.trace.didPop(route.name, previousRoute?.name);
  }
}
