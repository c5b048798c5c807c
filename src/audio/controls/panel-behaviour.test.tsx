// @vitest-environment jsdom
import { act, render, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { Provider } from '../../core/state/react';
import { Navigator, NavigatorToken } from '../../shell/navigation/navigator';
import type { AnimationController } from './animation-controller';
import { usePanelController, usePanelFocus } from './panel-behaviour';
import { useAnimationValue } from './use-animation';

/**
 * Set on each render of the Panel, so the tests can drive the animation directly and read its
 * status.
 */
let controller: AnimationController;

/**
 * A minimal player panel. Its button lies outside the data-panel element, so the focus hook can
 * remember it as the opener, while the row lies inside.
 */
function Panel(): ReactNode {
  controller = usePanelController(10);
  // The list stays hidden until the animation has left 0, and a hidden element cannot take focus
  // in a browser; the focus hook therefore waits for this flag.
  const shows = useAnimationValue(controller) > 0;
  const target = usePanelFocus<HTMLUListElement>(controller, shows);
  return (
    <>
      <button type="button" onClick={() => controller.forward()}>
        toggle
      </button>
      <div data-panel="" style={{ visibility: shows ? 'visible' : 'hidden' }}>
        <ul ref={target} tabIndex={-1} aria-label="queue">
          <li>
            <button type="button">row</button>
          </li>
        </ul>
      </div>
    </>
  );
}

/**
 * Starts the navigator on one page, so its stack holds a single "page" entry before the panel
 * opens.
 */
function setUp() {
  const navigator = new Navigator(new Map([['/', () => null]]));
  navigator.start('/');
  render(
    <Provider token={NavigatorToken} value={navigator}>
      <Panel />
    </Provider>,
  );
  return navigator;
}

const kinds = (navigator: Navigator) => navigator.stack.map((route) => route.kind);

afterEach(() => {
  document.body.innerHTML = '';
});

describe('the panel', () => {
  it('is a popup route while open: back closes it, and focus goes back to its button', async () => {
    const navigator = setUp();
    const toggle = screen.getByText('toggle');
    // Must come before forward: the opener is recorded at the moment the status becomes "forward".
    toggle.focus();
    act(() => controller.forward());
    expect(kinds(navigator)).toEqual(['page', 'popup']);
    await waitFor(() => expect(document.activeElement).toBe(screen.getByLabelText('queue')));
    await waitFor(() => expect(controller.status).toBe('completed'));
    // Moves focus from the list to a row, to show that focus anywhere inside the panel is given
    // back, not just focus on the list.
    screen.getByText('row').focus();

    act(() => void navigator.pop());
    // The route goes at once, while the closing animation that its removal sets off still has to
    // run.
    expect(kinds(navigator)).toEqual(['page']);
    await waitFor(() => expect(controller.status).toBe('dismissed'));
    expect(document.activeElement).toBe(toggle);
  });

  it('closed by its button, it takes its route out', async () => {
    const navigator = setUp();
    act(() => controller.forward());
    await waitFor(() => expect(controller.status).toBe('completed'));
    act(() => controller.reverse());
    // Checked before the animation ends: the route leaves when closing begins, not when the panel
    // is gone.
    expect(kinds(navigator)).toEqual(['page']);
    await waitFor(() => expect(controller.status).toBe('dismissed'));
    // Opened again, it is a popup route again.
    act(() => controller.forward());
    expect(kinds(navigator)).toEqual(['page', 'popup']);
  });
});
