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
 * A stack of routes mirrored onto the history: the depth of the current history entry follows the
 * stack's length, so the browser's (or the phone's) back action pops the top route. The history
 * moves one step at a time: while one of its own back moves has not landed, the navigator writes
 * nothing more, since a push made meanwhile would be undone by the move still under way.
 */
export class Navigator {
  private readonly subject = new BehaviorSubject<readonly Route[]>([]);
  /** Back actions from the history that wait for a guard, answered one after another. */
  private queuedBacks = 0;
  private drainingBacks = false;
  private detachHistory: (() => void) | undefined;
  private readonly popGuards = new Map<Route, PopGuard>();
  /** The depth of the current history entry, as far as the moves made so far have landed. */
  private entryDepth = 0;
  /** Own back moves of the history whose popstate has not come yet. */
  private ownBacks = 0;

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
      const depth = depthOf(this.history.state);
      if (depth > 1) {
        // Reloaded on a pushed page: the app starts again on its first page, and the entries of
        // the pages that were beneath would make back presses that do nothing. Going back over
        // them leaves the first entry current, so the next back leaves the app.
        this.entryDepth = depth;
      } else {
        this.history.replaceState({ [DEPTH_KEY]: 1 }, '');
        this.entryDepth = 1;
      }
      this.detachHistory = this.history.addPopStateListener((state) => this.onPopState(state));
    }
    this.pushInternal(this.namedRoute(initialRoute));
  }

  dispose(): void {
    this.detachHistory?.();
    this.detachHistory = undefined;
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
    this.pushInternal(route as Route);
    return route.popped;
  }

  private pushInternal(route: Route): void {
    const previous = this.top;
    this.subject.next([...this.stack, route]);
    this.syncHistory();
    for (const observer of this.observers) observer.didPush?.(route, previous);
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  /** Pops the top route; the first route is never popped. Answers whether a route was popped. */
  pop<T = unknown>(result?: T): boolean {
    if (!this.canPop()) return false;
    this.popInternal(result);
    this.syncHistory();
    return true;
  }

  /** Pops `route` if it is on top. */
  popRoute(route: Route, result?: unknown): boolean {
    return this.top === route ? this.pop(result) : false;
  }

  /**
   * Takes `route` out of the stack wherever it is (a popup closed by its owner while another one
   * lies over it); on top it is popped as usual. Answers whether it was in the stack.
   */
  removeRoute(route: Route): boolean {
    if (this.top === route) return this.pop();
    const index = this.stack.indexOf(route);
    if (index <= 0) return false;
    this.subject.next(this.stack.filter((entry) => entry !== route));
    this.popGuards.delete(route);
    route.complete(undefined);
    this.syncHistory();
    return true;
  }

  /** Sets the guard the back action asks before popping `route`; undefined removes it. */
  setPopGuard(route: Route, guard: PopGuard | undefined): void {
    if (guard) this.popGuards.set(route, guard);
    else this.popGuards.delete(route);
  }

  /**
   * The back action on `route`: asks its guard, then pops it if it is still on top. A page's own
   * Back button can be pressed while a popup that leaves the page usable lies over it (the
   * player's panel): dismissible popups above it close with it.
   */
  async maybePopRoute(route: Route): Promise<boolean> {
    const guard = this.popGuards.get(route);
    if (guard && !(await guard())) return false;
    const index = this.stack.indexOf(route);
    if (index < 1) return false;
    const above = this.stack.slice(index + 1);
    if (above.some((entry) => !(entry instanceof PopupRoute && entry.dismissible))) return false;
    for (const entry of above.reverse()) this.removeRoute(entry);
    return this.popRoute(route);
  }

  /**
   * The Escape key: closes the popup on top as the back action does (a dismissible one only);
   * a page stays. Answers whether a popup was closed.
   */
  async dismissPopup(): Promise<boolean> {
    const top = this.top;
    if (!(top instanceof PopupRoute) || !top.dismissible || !this.canPop()) return false;
    return this.maybePopRoute(top);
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

  /** Brings the history's current entry to the stack's depth: pushes at once, backs one by one. */
  private syncHistory(): void {
    const history = this.history;
    if (!history || !this.detachHistory || this.ownBacks > 0) return;
    const depth = Math.max(1, this.stack.length);
    while (this.entryDepth < depth) history.pushState({ [DEPTH_KEY]: ++this.entryDepth }, '');
    if (this.entryDepth > depth) {
      this.ownBacks++;
      history.back();
    }
  }

  private onPopState(state: unknown): void {
    const landed = depthOf(state);
    if (this.ownBacks > 0) {
      // Moves land in the order they were made; an own move lands one entry below.
      this.ownBacks--;
      const expected = this.entryDepth - 1;
      this.entryDepth = landed;
      if (this.ownBacks > 0) return;
      if (landed < expected) this.onBackAction(expected - landed);
      else this.syncHistory();
      return;
    }
    this.entryDepth = landed;
    // Below the stack's depth: back presses. Above it (forward to an old entry): go back down.
    if (landed < this.stack.length) this.onBackAction(this.stack.length - landed);
    else this.syncHistory();
  }

  /**
   * The back action, `count` times: each closes the top route, unless a popup that may not be
   * dismissed is on top (it stays), or a guard decides (the presses wait for its answers). The
   * history entries of the routes that stay are put back.
   */
  private onBackAction(count: number): void {
    let remaining = count;
    while (remaining > 0 && this.canPop()) {
      const top = this.top!;
      if (this.drainingBacks || this.popGuards.has(top)) {
        this.queuedBacks += remaining;
        void this.drainBacks();
        break;
      }
      if (top instanceof PopupRoute && !top.dismissible) break;
      this.popInternal(undefined);
      remaining--;
    }
    this.syncHistory();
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
