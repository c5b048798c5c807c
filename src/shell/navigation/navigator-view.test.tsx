// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Provider } from '../../core/state/react';
import { Navigator } from './navigator';
import { NavigatorView, PageDrawnToken } from './navigator-view';

/**
 * Renders the view over a navigator that has not been started, so the stack is empty and no page
 * is drawn until the test calls start.
 */
function setUp() {
  const routes = new Map([
    ['/a', () => <p>page a</p>],
    ['/b', () => <p>page b</p>],
  ]);
  const navigator = new Navigator(routes);
  const pageDrawn = vi.fn();
  render(
    <Provider token={PageDrawnToken} value={pageDrawn}>
      <NavigatorView navigator={navigator} />
    </Provider>,
  );
  return { navigator, pageDrawn };
}

describe('NavigatorView', () => {
  it('tells once that a page is drawn, after the first page is in the view', async () => {
    const { navigator, pageDrawn } = setUp();
    expect(pageDrawn).not.toHaveBeenCalled();
    // The view first renders the new stack as still empty and shows the page in a deferred render;
    // act flushes both.
    act(() => navigator.start('/a'));
    expect(screen.getByText('page a')).toBeTruthy();
    expect(pageDrawn).toHaveBeenCalledTimes(1);

    // Later pages tell nothing more.
    act(() => {
      // The promise completes only when the route is popped, so it is dropped here, and the braces
      // keep act from receiving it and turning asynchronous.
      void navigator.pushNamed('/b');
    });
    expect(screen.getByText('page b')).toBeTruthy();
    expect(pageDrawn).toHaveBeenCalledTimes(1);
  });
});
