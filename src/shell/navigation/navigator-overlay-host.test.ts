/*
 * Runs the overlay host with a real navigator over a fake session history, checking that the route
 * stack and the history depth stay in step. Overlays are opened before or after the navigator is
 * attached, then ended by a back press or by their own handle. History moves land in later tasks,
 * so the tests settle before looking at the result.
 */
import { describe, expect, it, vi } from 'vitest';
import { type HistoryLike, Navigator } from './navigator';
import { NavigatorOverlayHost } from './navigator-overlay-host';

/** A history whose back press the test makes; its moves land in a later task. */
function history() {
  const entries: unknown[] = [null];
  let index = 0;
  let listener: ((state: unknown) => void) | undefined;
  const land = (target: number) => {
    index = target;
    listener?.(entries[index]);
  };
  const fake: HistoryLike = {
    get state() {
      return entries[index];
    },
    pushState: (data) => {
      // A push drops the entries ahead of the current one: at index 0 of three entries, it leaves
      // two.
      entries.splice(index + 1, entries.length, data);
      index++;
    },
    replaceState: (data) => {
      entries[index] = data;
    },
    back: () => {
      // The target is fixed at the call, whereas `press` works out its own when its timer fires,
      // after earlier moves have landed.
      const target = index - 1;
      setTimeout(() => land(target), 0);
    },
    addPopStateListener: (added) => {
      listener = added;
      return () => {};
    },
  };
  return { fake, press: () => setTimeout(() => land(index - 1), 0), depth: () => index + 1 };
}

const settle = async () => {
  // One landing can set off another history move, so a single turn may not be enough.
  for (let i = 0; i < 6; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

function setUp() {
  const browser = history();
  const navigator = new Navigator(new Map([['/', () => null]]), [], browser.fake);
  const host = new NavigatorOverlayHost();
  return { browser, navigator, host };
}

describe('NavigatorOverlayHost', () => {
  it('holds an overlay opened before the navigator started, and back closes it through its handler', async () => {
    const { browser, navigator, host } = setUp();
    const onBack = vi.fn();
    host.open({ onBack });
    navigator.start('/');
    host.attach(navigator);
    expect(navigator.stack.map((route) => route.kind)).toEqual(['page', 'popup']);
    expect(browser.depth()).toBe(2);

    browser.press();
    await settle();
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(navigator.stack.map((route) => route.kind)).toEqual(['page']);
    expect(browser.depth()).toBe(1);
  });

  it('keeps an overlay without a back handler, and its history entry, on back', async () => {
    const { browser, navigator, host } = setUp();
    navigator.start('/');
    host.attach(navigator);
    const handle = host.open();
    browser.press();
    await settle();
    expect(navigator.stack.map((route) => route.kind)).toEqual(['page', 'popup']);
    expect(browser.depth()).toBe(2);

    // Closing removes the route directly, so it works even where back may not dismiss the popup.
    handle.close();
    await settle();
    expect(navigator.stack.map((route) => route.kind)).toEqual(['page']);
    expect(browser.depth()).toBe(1);
  });

  it('does not call the back handler of an overlay that closed by itself', async () => {
    const { navigator, host } = setUp();
    navigator.start('/');
    host.attach(navigator);
    const onBack = vi.fn();
    const handle = host.open({ onBack });
    handle.close();
    // The second close finds the overlay already marked closed and does nothing; the same mark
    // keeps `onBack` silent when the route's `popped` promise resolves.
    handle.close();
    await settle();
    expect(onBack).not.toHaveBeenCalled();
    expect(navigator.stack).toHaveLength(1);

    // Closed before the navigator came: it never shows up.
    const early = new NavigatorOverlayHost();
    // Closing takes the route off the waiting list, leaving `attach` nothing to push.
    early.open().close();
    early.attach(navigator);
    expect(navigator.stack).toHaveLength(1);
  });
});
