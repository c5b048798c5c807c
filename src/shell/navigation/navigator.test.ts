/*
 * Checks how the navigator's stack, its observers, its route results and the browser history move
 * together, using an in-memory history in place of the browser's. The fake reports a back move in
 * a microtask, after the call that caused it has returned. Tests that look at the effect of a back
 * move therefore await a resolved promise first.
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
    // Pushing drops the entries ahead of the current one, as a browser does: with three entries
    // and index 1, the third is replaced by the new one and the index becomes 2.
    this.entries = [...this.entries.slice(0, this.index + 1), data];
    this.index++;
  }
  replaceState(data: unknown) {
    this.entries[this.index] = data;
  }
  back() {
    // At the first entry there is nothing to go back to, so the listener hears nothing.
    if (this.index === 0) return;
    this.index--;
    // Read now rather than in the microtask, so a further move made before it runs cannot change
    // the state this event reports.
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
  // Gives "/a" for a named route, "(popup)" for an unnamed popup and "-" for no route at all.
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
  // Observers are already attached, so every event list begins with "push /a over -".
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
    // The lookup throws before any promise exists, so the error is caught from the call itself and
    // not from a rejection.
    expect(() => navigator.pushNamed('/missing')).toThrow('/missing');
  });

  it('completes a route with the value it was popped with', async () => {
    const { navigator } = setUp();
    const result = navigator.push(new PageRoute(() => null));
    navigator.pop('done');
    await expect(result).resolves.toBe('done');
  });

  it('pops on the browser back action and ignores its own history moves', async () => {
    const { navigator, history, events } = setUp();
    void navigator.pushNamed('/b');
    void navigator.pushNamed('/a');
    expect(history.index).toBe(2);
    // The index goes from 2 to 1, whose entry holds depth 2; the stack holds three routes, so
    // exactly one is popped.
    history.back();
    await Promise.resolve();
    expect(navigator.stack.map((r) => r.name)).toEqual(['/a', '/b']);
    // The stack shrinks to one route before the history moves, so the depth of 1 reported
    // afterwards is not below it and pops nothing more.
    navigator.pop();
    await Promise.resolve();
    expect(navigator.stack.map((r) => r.name)).toEqual(['/a']);
    expect(history.index).toBe(0);
    expect(events.filter((e) => e.startsWith('pop'))).toEqual(['pop /a to /b', 'pop /b to /a']);
  });
});
