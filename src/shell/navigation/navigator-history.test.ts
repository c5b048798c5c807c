import { describe, expect, it } from 'vitest';
import { type HistoryLike, Navigator, PageRoute, PopupRoute } from './navigator';

/**
 * A session history that behaves as the browser's: a back move takes its target when it is asked
 * for and lands in a later task, while a push is written at once. Entries before the app's first
 * one are "outside"; going back onto them leaves the app.
 */
class BrowserLikeHistory implements HistoryLike {
  entries: unknown[];
  index: number;
  left = false;
  private listener: ((state: unknown) => void) | undefined;

  constructor(entries: unknown[] = ['outside', null]) {
    this.entries = [...entries];
    this.index = this.entries.length - 1;
  }
  get state() {
    return this.entries[this.index];
  }
  pushState(data: unknown) {
    this.entries = [...this.entries.slice(0, this.index + 1), data];
    this.index++;
  }
  replaceState(data: unknown) {
    this.entries[this.index] = data;
  }
  back() {
    const target = this.index - 1;
    setTimeout(() => this.land(target), 0);
  }
  /** The user's back press: it joins the moves under way and lands after them. */
  press() {
    setTimeout(() => this.land(this.index - 1), 0);
  }
  /** The user's forward press. */
  forward() {
    setTimeout(() => this.land(this.index + 1), 0);
  }
  private land(target: number) {
    if (this.entries[target] === 'outside') {
      this.left = true;
      return;
    }
    this.index = target;
    this.listener?.(this.entries[target]);
  }
  addPopStateListener(listener: (state: unknown) => void) {
    this.listener = listener;
    return () => {
      this.listener = undefined;
    };
  }
  /** The depth of the current entry, as the navigator wrote it. */
  get depth(): unknown {
    return (this.state as { navigatorDepth?: number } | null)?.navigatorDepth;
  }
}

const settle = async () => {
  for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

function start(history: BrowserLikeHistory) {
  const navigator = new Navigator(
    new Map([
      ['/first', () => null],
      ['/second', () => null],
    ]),
    [],
    history,
  );
  navigator.start('/first');
  return navigator;
}

const names = (navigator: Navigator) => navigator.stack.map((route) => route.name ?? route.kind);

describe('Navigator and the session history', () => {
  it('after a reload on a pushed page, back from a new page goes to the first page, then leaves', async () => {
    // The page was reloaded while the third entry of the app was current.
    const history = new BrowserLikeHistory([
      'outside',
      { navigatorDepth: 1 },
      { navigatorDepth: 2 },
      { navigatorDepth: 3 },
    ]);
    const navigator = start(history);
    await settle();
    expect(history.index).toBe(1);

    void navigator.pushNamed('/second');
    history.press();
    await settle();
    expect(names(navigator)).toEqual(['/first']);
    expect(history.left).toBe(false);
    history.press();
    await settle();
    expect(history.left).toBe(true);
  });

  it('keeps the page pushed right after a pop, and the next back pops that page only', async () => {
    const history = new BrowserLikeHistory();
    const navigator = start(history);
    const popup = new PopupRoute(() => null);
    void navigator.push(popup);
    // An overlay closes and the move it held opens a page, before the history has moved back.
    navigator.popRoute(popup);
    void navigator.pushNamed('/second');
    await settle();
    expect(names(navigator)).toEqual(['/first', '/second']);
    expect(history.depth).toBe(2);

    history.press();
    await settle();
    expect(names(navigator)).toEqual(['/first']);
    expect(history.depth).toBe(1);
    expect(history.left).toBe(false);
  });

  it.each([
    [1, ['/first', '/second', '/third']],
    [2, ['/first', '/second']],
  ])(
    '%i quick back presses over a popup close it, then pop one page each',
    async (presses, left) => {
      const history = new BrowserLikeHistory();
      const navigator = start(history);
      void navigator.pushNamed('/second');
      void navigator.push(new PageRoute(() => null, { name: '/third' }));
      void navigator.push(new PopupRoute(() => null));
      for (let i = 0; i < presses; i++) history.press();
      await settle();
      expect(names(navigator)).toEqual(left);
      expect(history.depth).toBe(left.length);
    },
  );

  it('keeps a popup that may not be dismissed, and its history entry, on back', async () => {
    const history = new BrowserLikeHistory();
    const navigator = start(history);
    void navigator.push(new PopupRoute(() => null, {}, false));
    for (let i = 0; i < 2; i++) {
      history.press();
      await settle();
      expect(names(navigator)).toEqual(['/first', 'popup']);
      expect(history.depth).toBe(2);
    }
    expect(history.left).toBe(false);
  });

  it('takes out a popup beneath another one, and the history follows', async () => {
    const history = new BrowserLikeHistory();
    const navigator = start(history);
    const lower = new PopupRoute(() => null);
    const upper = new PageRoute(() => null);
    const closed = navigator.push(lower);
    void navigator.push(upper);
    expect(navigator.removeRoute(lower)).toBe(true);
    await expect(closed).resolves.toBeUndefined();
    await settle();
    expect(navigator.stack.map((route) => route.kind)).toEqual(['page', 'page']);
    expect(history.depth).toBe(2);
    expect(navigator.removeRoute(lower)).toBe(false);
  });

  it('goes back down when the user moves forward onto an old entry', async () => {
    const history = new BrowserLikeHistory();
    const navigator = start(history);
    void navigator.pushNamed('/second');
    navigator.pop();
    await settle();
    // The entry of the popped page is still ahead; moving forward onto it changes nothing.
    history.forward();
    await settle();
    expect(names(navigator)).toEqual(['/first']);
    expect(history.depth).toBe(1);
    history.press();
    await settle();
    expect(history.left).toBe(true);
  });
});
