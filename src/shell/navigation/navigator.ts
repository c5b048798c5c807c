import type { ReactNode } from 'react';
import { BehaviorSubject, type Observable } from 'rxjs';
import { createProviderToken, useProvided } from '../../core/state/react';

export interface RouteSettings {
  readonly name?: string;
  readonly arguments?: unknown;
}

let nextRouteId = 1;

/** An entry of the navigator's stack. Pages fill the screen; popups (dialogs, menus) float over. */
export abstract class Route<T = unknown> {
  abstract readonly kind: 'page' | 'popup';
  readonly id = nextRouteId++;
  private resolveResult!: (value: T | undefined) => void;
  /** Completes with the value the route was popped with. */
  readonly popped: Promise<T | undefined> = new Promise((resolve) => {
    this.resolveResult = resolve;
  });

  constructor(readonly settings: RouteSettings = {}) {}

  get name(): string | undefined {
    return this.settings.name;
  }

  abstract build(): ReactNode;

  /** @internal called by the navigator */
  complete(result: T | undefined): void {
    this.resolveResult(result);
  }
}

export class PageRoute<T = unknown> extends Route<T> {
  readonly kind = 'page' as const;
  constructor(
    private readonly builder: () => ReactNode,
    settings?: RouteSettings,
  ) {
    super(settings);
  }
  build(): ReactNode {
    return this.builder();
  }
}

export class PopupRoute<T = unknown> extends Route<T> {
  readonly kind = 'popup' as const;
  constructor(
    private readonly builder: () => ReactNode,
    settings?: RouteSettings,
    /** Whether a tap outside or the back key closes it. */
    readonly dismissible = true,
  ) {
    super(settings);
  }
  build(): ReactNode {
    return this.builder();
  }
}

export interface NavigatorObserver {
  didPush?(route: Route, previousRoute: Route | undefined): void;
  didPop?(route: Route, previousRoute: Route | undefined): void;
}

/** The part of the History API the navigator mirrors its stack onto. */
export interface HistoryLike {
  readonly state: unknown;
  pushState(data: unknown, unused: string): void;
  replaceState(data: unknown, unused: string): void;
  back(): void;
  addPopStateListener(listener: (state: unknown) => void): () => void;
}

export function browserHistory(): HistoryLike {
  return {
    get state() {
      return window.history.state;
    },
    pushState: (data, unused) => window.history.pushState(data, unused),
    replaceState: (data, unused) => window.history.replaceState(data, unused),
    back: () => window.history.back(),
    addPopStateListener: (listener) => {
      const handler = (event: PopStateEvent) => listener(event.state);
      window.addEventListener('popstate', handler);
      return () => window.removeEventListener('popstate', handler);
    },
  };
}

export type RouteTable = ReadonlyMap<string, () => ReactNode>;

/** Asked before the back action leaves a page; answering false keeps the page. */
export type PopGuard = () => Promise<boolean>;

const DEPTH_KEY = 'navigatorDepth';

function depthOf(state: unknown): number {
  const depth = (state as Record<string, unknown> | null)?.[DEPTH_KEY];
  return typeof depth === 'number' ? depth : 1;
}

/**
 * A stack of routes. Every push adds a history entry and every pop removes one, so the
 * browser's (or the phone's) back action pops the top route.
 */
export class Navigator {
  private readonly subject = new BehaviorSubject<readonly Route[]>([]);
  /** Back actions from the history that wait for a guard, answered one after another. */
  private queuedBacks = 0;
  private drainingBacks = false;
  private detachHistory: (() => void) | undefined;
  private readonly popGuards = new Map<Route, PopGuard>();

  constructor(
    private readonly routes: RouteTable,
    readonly observers: readonly NavigatorObserver[] = [],
    private readonly history?: HistoryLike,
  ) {}

  get stack(): readonly Route[] {
    return this.subject.value;
  }

  get changes(): Observable<readonly Route[]> {
    return this.subject.asObservable();
  }

  get top(): Route | undefined {
    return this.stack[this.stack.length - 1];
  }

  /** Opens the initial route and starts following the history. */
  start(initialRoute: string): void {
    if (this.history) {
      this.history.replaceState({ [DEPTH_KEY]: 1 }, '');
      this.detachHistory = this.history.addPopStateListener((state) => this.onPopState(state));
    }
    this.pushInternal(this.namedRoute(initialRoute), false);
  }

  dispose(): void {
    this.detachHistory?.();
  }

  hasRoute(name: string): boolean {
    return this.routes.has(name);
  }

  private namedRoute(name: string, args?: unknown): Route {
    const builder = this.routes.get(name);
    if (!builder)
      throw new Error(`Could not find a generator for route "${name}" in the navigator`);
    return new PageRoute(builder, { name, arguments: args });
  }

  /** Pushes the page of a named route; fails when the name is not in the route table. */
  pushNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    return this.push(this.namedRoute(name, args) as Route<T>);
  }

  push<T = unknown>(route: Route<T>): Promise<T | undefined> {
    this.pushInternal(route as Route, true);
    return route.popped;
  }

  private pushInternal(route: Route, addHistory: boolean): void {
    const previous = this.top;
    const next = [...this.stack, route];
    this.subject.next(next);
    if (addHistory) this.history?.pushState({ [DEPTH_KEY]: next.length }, '');
    for (const observer of this.observers) observer.didPush?.(route, previous);
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  /** Pops the top route; the first route is never popped. Answers whether a route was popped. */
  pop<T = unknown>(result?: T): boolean {
    if (!this.canPop()) return false;
    this.popInternal(result);
    // The history entry beneath now has the stack's depth, so its popstate is recognised as ours.
    this.history?.back();
    return true;
  }

  /** Pops `route` if it is on top. */
  popRoute(route: Route, result?: unknown): boolean {
    return this.top === route ? this.pop(result) : false;
  }

  /** Sets the guard the back action asks before popping `route`; undefined removes it. */
  setPopGuard(route: Route, guard: PopGuard | undefined): void {
    if (guard) this.popGuards.set(route, guard);
    else this.popGuards.delete(route);
  }

  /** The back action on `route`: asks its guard, then pops it if it is still on top. */
  async maybePopRoute(route: Route): Promise<boolean> {
    const guard = this.popGuards.get(route);
    if (guard && !(await guard())) return false;
    return this.popRoute(route);
  }

  private popInternal(result: unknown): void {
    const stack = this.stack;
    const route = stack[stack.length - 1];
    const next = stack.slice(0, -1);
    this.subject.next(next);
    this.popGuards.delete(route);
    route.complete(result);
    const now = next[next.length - 1];
    for (const observer of this.observers) observer.didPop?.(route, now);
  }

  private onPopState(state: unknown): void {
    const target = Math.max(1, depthOf(state));
    // At or above the stack's depth: the history move of a pop already made.
    if (target >= this.stack.length) return;
    const guarded = this.top;
    if (this.drainingBacks || (guarded && this.popGuards.has(guarded))) {
      // A guard decides: the history entry goes back until it answers, and back actions that
      // arrive meanwhile wait their turn rather than being lost.
      this.queuedBacks += this.stack.length - target;
      this.history?.pushState({ [DEPTH_KEY]: this.stack.length }, '');
      void this.drainBacks();
      return;
    }
    while (this.stack.length > target && this.canPop()) {
      const top = this.top;
      // A popup that may not be dismissed stays; put the history entry back.
      if (top instanceof PopupRoute && !top.dismissible) {
        this.history?.pushState({ [DEPTH_KEY]: this.stack.length }, '');
        return;
      }
      this.popInternal(undefined);
    }
  }

  private async drainBacks(): Promise<void> {
    if (this.drainingBacks) return;
    this.drainingBacks = true;
    try {
      while (this.queuedBacks > 0) {
        this.queuedBacks--;
        const top = this.top;
        if (!top || !this.canPop() || (top instanceof PopupRoute && !top.dismissible)) {
          this.queuedBacks = 0;
          break;
        }
        await this.maybePopRoute(top);
      }
    } finally {
      this.drainingBacks = false;
    }
  }
}

export const NavigatorToken = createProviderToken<Navigator>('Navigator');

export function useNavigator(): Navigator {
  return useProvided(NavigatorToken);
}
