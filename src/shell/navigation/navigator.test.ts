/*
 * Runs a real `Navigator` against an in-memory history and checks its stack, the events its
 * observers get and the history index together. `setUp` starts each navigator on `/a`, so every
 * event log begins with that push and the index begins at 0. Stack changes and observer calls
 * happen synchronously, while the fake history reports a back move in a microtask. Tests that
 * depend on a landed move therefore wait before they assert.
 */
import { describe, expect, it } from 'vitest';
import { type HistoryLike, Navigator, PageRoute, PopupRoute, type Route } from './navigator';

class FakeHistory implements HistoryLike {
  entries: unknown[] = [null];
  index = 0;
  private listener: ((state: unknown) => void) | undefined;
  get state() {
    return this.entries[this.index];
  }
  pushState(data: unknown) {
    // Entries after the current one are dropped, as a browser does on a push: with three entries
    // and index 1, a push keeps the first two and adds the new one at index 2.
    this.entries = [...this.entries.slice(0, this.index + 1), data];
    this.index++;
  }
  replaceState(data: unknown) {
    this.entries[this.index] = data;
  }
  back() {
    // At the first entry nothing moves and no listener is called.
    if (this.index === 0) return;
    this.index--;
    // The state is read now, so the listener gets the entry this move landed on even if the index
    // changes again before the microtask runs.
    const state = this.state;
    queueMicrotask(() => this.listener?.(state));
  }
  addPopStateListener(listener: (state: unknown) => void) {
    this.listener = listener;
    return () => {
      this.listener = undefined;
    };
  }
}

function setUp() {
  const events: string[] = [];
  const history = new FakeHistory();
  const routes = new Map([
    ['/a', () => null],
    ['/b', () => null],
  ]);
  // Gives the route's name, its kind in brackets when it has none, and `-` when there is no route,
  // as beneath the very first push.
  const name = (route?: Route) => route?.name ?? (route ? `(${route.kind})` : '-');
  const navigator = new Navigator(
    routes,
    [
      {
        didPush: (route, previous) => events.push(`push ${name(route)} over ${name(previous)}`),
        didPop: (route, previous) => events.push(`pop ${name(route)} to ${name(previous)}`),
      },
    ],
    history,
  );
  // Starting goes through the same internal push as later routes, and the observer is already
  // attached, so `push /a over -` is logged here. It also marks the first history entry with depth
  // 1.
  navigator.start('/a');
  return { navigator, history, events };
}

describe('Navigator', () => {
  it('tells observers of pushes and pops with the route beneath', async () => {
    const { navigator, events } = setUp();
    void navigator.pushNamed('/b');
    void navigator.push(new PopupRoute(() => null));
    navigator.pop();
    navigator.pop();
    // Only `/a` is left by now. The first route cannot be popped, so this call answers false and
    // adds no event.
    expect(navigator.pop()).toBe(false);
    expect(events).toEqual([
      'push /a over -',
      'push /b over /a',
      'push (popup) over /b',
      'pop (popup) to /b',
      'pop /b to /a',
    ]);
  });

  it('fails to push a name missing from the route table', () => {
    const { navigator } = setUp();
    expect(() => navigator.pushNamed('/missing')).toThrow('/missing');
  });

  it('completes a route with the value it was popped with', async () => {
    const { navigator } = setUp();
    const result = navigator.push(new PageRoute(() => null));
    // `pop` resolves the promise that `push` returned; until then it stays pending, which is why
    // the tests that don't need a result discard it with `void`.
    navigator.pop('done');
    await expect(result).resolves.toBe('done');
  });

  it('pops on the browser back action and ignores its own history moves', async () => {
    const { navigator, history, events } = setUp();
    void navigator.pushNamed('/b');
    void navigator.pushNamed('/a');
    expect(history.index).toBe(2);
    // A back move the navigator did not make: the entry of depth 2 becomes current under a stack
    // of three, so 3 - 2 = 1 route is popped.
    history.back();
    await Promise.resolve();
    expect(navigator.stack.map((r) => r.name)).toEqual(['/a', '/b']);
    navigator.pop();
    // This lands the back move that `pop` itself made. The navigator counted it as its own, so its
    // popstate pops nothing further; taken for a user's press, it would only be harmless because
    // `/a` is the last route.
    await Promise.resolve();
    expect(navigator.stack.map((r) => r.name)).toEqual(['/a']);
    expect(history.index).toBe(0);
    expect(events.filter((e) => e.startsWith('pop'))).toEqual(['pop /a to /b', 'pop /b to /a']);
  });
});

describe('Navigator over popups', () => {
  // Popups here are pushed without a name, so they show up as `popup`.
  const kinds = (navigator: Navigator) => navigator.stack.map((route) => route.name ?? route.kind);
  // A timer runs after all pending microtasks, so the popstate calls of the fake history have been
  // delivered when this resolves.
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

  it.each([
    ['a dismissible popup closes, the page stays', [true], ['/a', '/b']],
    ['a popup that may not be dismissed stays', [false], ['/a', '/b', 'popup']],
    ['of two popups only the top one closes', [false, true], ['/a', '/b', 'popup']],
    ['with no popup the page stays', [], ['/a', '/b']],
  ])('Escape: %s', async (_case, popups, left) => {
    const { navigator } = setUp();
    void navigator.pushNamed('/b');
    // Pushed in list order, so the last flag belongs to the popup on top: `[false, true]` puts a
    // dismissible popup over one that must stay.
    for (const dismissible of popups)
      void navigator.push(new PopupRoute(() => null, {}, dismissible));
    await navigator.dismissPopup();
    expect(kinds(navigator)).toEqual(left);
  });

  it("the page's own back closes the dismissible popups over it along with the page, one history step each", async () => {
    const { navigator, history, events } = setUp();
    const page = new PageRoute(() => null, { name: '/b' });
    void navigator.push(page);
    void navigator.push(new PopupRoute(() => null));
    void navigator.push(new PopupRoute(() => null));
    expect(history.index).toBe(3);
    expect(await navigator.maybePopRoute(page)).toBe(true);
    expect(kinds(navigator)).toEqual(['/a']);
    // The routes close from the top down, so each pop names the route really beneath it at that
    // moment.
    expect(events.slice(-3)).toEqual([
      'pop (popup) to (popup)',
      'pop (popup) to /b',
      'pop /b to /a',
    ]);
    // Only one own back move is under way at a time: the first pop moves the index from 3 to 2,
    // and each landing starts the next step until it reaches 0.
    for (let i = 0; i < 4; i++) await flush();
    expect(history.index).toBe(0);
  });

  it("the page's own back does nothing under a popup that may not be dismissed", async () => {
    const { navigator } = setUp();
    const page = new PageRoute(() => null, { name: '/b' });
    void navigator.push(page);
    void navigator.push(new PopupRoute(() => null, {}, false));
    // The check of everything above the page comes before any removal, so a refusal leaves the
    // whole stack as it was.
    expect(await navigator.maybePopRoute(page)).toBe(false);
    expect(kinds(navigator)).toEqual(['/a', '/b', 'popup']);
  });
});
