/*
 * Checks that a page's pop guard decides whether a back press removes the page, and that the stack
 * and the browser history agree afterwards. The fake history stands in for the browser, and its
 * depth is compared with the stack length.
 */
import { describe, expect, it } from 'vitest';
import { type HistoryLike, Navigator, PageRoute } from './navigator';

/** A history double that keeps entries and lets the test press back. */
function fakeHistory() {
  const entries: unknown[] = [null];
  let index = 0;
  let listener: ((state: unknown) => void) | undefined;
  const history: HistoryLike = {
    get state() {
      return entries[index];
    },
    pushState: (data) => {
      // Pushing drops the entries ahead of the current one, as a browser does.
      entries.splice(index + 1);
      entries.push(data);
      index = entries.length - 1;
    },
    replaceState: (data) => {
      entries[index] = data;
    },
    back: () => {
      // The position moves before any guard is asked, so a refused press counts as undone only if
      // depth is back at its earlier value.
      index = Math.max(0, index - 1);
      // Delivered in a microtask because a real popstate event also arrives after back has
      // returned.
      queueMicrotask(() => listener?.(entries[index]));
    },
    addPopStateListener: (l) => {
      listener = l;
      return () => {
        listener = undefined;
      };
    },
  };
  return { history, depth: () => index + 1 };
}

/**
 * A timer fires only after the pending microtasks have run, so queued history events are delivered
 * first.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('Navigator pop guards', () => {
  it.each([
    [[false], 2],
    [[true], 1],
    [[false, true], 1],
  ])('back presses answered %j leave %i pages', async (answers, pages) => {
    const { history, depth } = fakeHistory();
    const navigator = new Navigator(new Map([['/', () => null]]), [], history);
    navigator.start('/');
    const page = new PageRoute(() => null);
    void navigator.push(page);
    const asked: boolean[] = [];
    navigator.setPopGuard(page, async () => {
      // The number of earlier questions picks the answer: with false, true the first press is
      // refused and the second accepted.
      const answer = answers[asked.length];
      asked.push(answer);
      return answer;
    });
    for (const _ of answers) {
      history.back();
      await flush();
    }
    expect(asked).toEqual(answers);
    expect(navigator.stack.length).toBe(pages);
    // The history mirrors the stack again.
    expect(depth()).toBe(pages);
  });

  it('answers back presses that arrive while a guard is still deciding, one after another', async () => {
    const { history, depth } = fakeHistory();
    const navigator = new Navigator(new Map([['/', () => null]]), [], history);
    navigator.start('/');
    const pages = [new PageRoute(() => null), new PageRoute(() => null)];
    const asked: number[] = [];
    for (const [index, page] of pages.entries()) {
      void navigator.push(page);
      navigator.setPopGuard(page, async () => {
        asked.push(index);
        await flush();
        return true;
      });
    }
    // Two presses before the first guard has answered.
    history.back();
    // Lets the first press be delivered while its guard still waits on a timer, so the second one
    // arrives in between.
    await Promise.resolve();
    history.back();
    for (let i = 0; i < 5; i++) await flush();
    // The top page, index 1, is asked before the one below it.
    expect(asked).toEqual([1, 0]);
    expect(navigator.stack.length).toBe(1);
    expect(depth()).toBe(1);
  });

  it('asks the guard from the app bar back button, and forgets it once the page is gone', async () => {
    const navigator = new Navigator(new Map([['/', () => null]]));
    navigator.start('/');
    const page = new PageRoute(() => null);
    void navigator.push(page);
    let allow = false;
    navigator.setPopGuard(page, async () => allow);
    expect(await navigator.maybePopRoute(page)).toBe(false);
    allow = true;
    expect(await navigator.maybePopRoute(page)).toBe(true);
    expect(navigator.stack.length).toBe(1);
    // The guard would still answer true here, so false shows that it no longer counts for a
    // removed page.
    expect(await navigator.maybePopRoute(page)).toBe(false);
  });
});
