// @vitest-environment jsdom
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { type ReactNode, useEffect, useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { Navigator, PopupRoute } from './navigator';
import { NavigatorView } from './navigator-view';
import { PAGE_TITLE_ATTRIBUTE } from './page-focus';

/**
 * `tabIndex={-1}` lets a script focus the title without adding it to the Tab order; a plain `div`
 * would ignore `focus()`.
 */
function Page({ name }: { name: string }): ReactNode {
  return (
    <main>
      <div {...{ [PAGE_TITLE_ATTRIBUTE]: '' }} tabIndex={-1}>
        title {name}
      </div>
      <button type="button">control {name}</button>
    </main>
  );
}

/** A page whose title comes a moment after the page itself, as a page whose code is loading. */
function LatePage(): ReactNode {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    // The delay makes the title miss the first attempt to focus it, so the test reaches the path
    // that watches the layer for added elements.
    const timer = setTimeout(() => setReady(true), 20);
    return () => clearTimeout(timer);
  }, []);
  return ready ? <Page name="late" /> : null;
}

function setUp() {
  // No history is passed, so the navigator only keeps its stack and leaves jsdom's
  // `window.history` alone.
  const navigator = new Navigator(
    new Map<string, () => ReactNode>([
      ['/a', () => <Page name="a" />],
      ['/b', () => <Page name="b" />],
      ['/late', () => <LatePage />],
    ]),
  );
  render(<NavigatorView navigator={navigator} />);
  act(() => navigator.start('/a'));
  return navigator;
}

const focused = () => document.activeElement?.textContent ?? '';
/**
 * Waits for an animation frame because the focus check after a popup closes is itself put off by
 * one frame.
 */
const frame = () => act(() => new Promise((resolve) => requestAnimationFrame(resolve)));

afterEach(() => {
  // `screen` searches the whole body, so a page left from an earlier test would make
  // `getByText('control a')` find two buttons.
  document.body.innerHTML = '';
});

describe('focus on page changes', () => {
  it('leaves the first page alone, gives a pushed page focus on its title, and the page back uncovers too', () => {
    const navigator = setUp();
    // With no earlier page on top, `PageFocus` only records this one and focus stays on the body.
    expect(document.activeElement).toBe(document.body);
    screen.getByText('control a').focus();
    act(() => void navigator.pushNamed('/b'));
    expect(focused()).toBe('title b');
    act(() => navigator.pop());
    expect(focused()).toBe('title a');
  });

  it('waits for the title of a page that draws it later', async () => {
    const navigator = setUp();
    act(() => void navigator.pushNamed('/late'));
    await waitFor(() => expect(focused()).toBe('title late'));
  });

  it.each([
    ['dropped focus to the body', 'title a', false],
    ['gave focus back to its opener', 'control a', true],
  ])('a popup that %s leaves focus on %j', async (_case, expected, givesBack) => {
    const navigator = setUp();
    const opener = screen.getByText('control a');
    opener.focus();
    const popup = new PopupRoute(() => <button type="button">in popup</button>);
    act(() => void navigator.push(popup));
    // Focus has to be inside the popup, so that removing its button drops focus to the body;
    // otherwise it would still be on the opener.
    screen.getByText('in popup').focus();
    act(() => {
      navigator.removeRoute(popup);
      // Runs before the next frame, so the delayed check finds focus on a control and doesn't move
      // it to the title.
      if (givesBack) opener.focus();
    });
    await frame();
    expect(focused()).toBe(expected);
  });

  it('Escape closes the popup on top and leaves the page', () => {
    const navigator = setUp();
    act(() => void navigator.pushNamed('/b'));
    act(() => void navigator.push(new PopupRoute(() => null)));
    // No await is needed: without a pop guard, `dismissPopup` reaches the pop before its first
    // `await`, so the stack has changed when the event returns. The second press finds a page on
    // top and changes nothing.
    fireEvent.keyDown(document.body, { key: 'Escape' });
    expect(navigator.stack.map((route) => route.kind)).toEqual(['page', 'page']);
    fireEvent.keyDown(document.body, { key: 'Escape' });
    expect(navigator.stack.map((route) => route.kind)).toEqual(['page', 'page']);
  });
});
