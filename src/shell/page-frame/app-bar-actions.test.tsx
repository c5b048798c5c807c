// @vitest-environment jsdom
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import type { ActionContext, AppBarAction } from '../../config/app-bar-action';
import { Provider } from '../../core/state/react';
import { Navigator, NavigatorToken } from '../navigation/navigator';
import { buildAppBarActions } from './app-bar-actions';

function action(id: string, onSelect = vi.fn()): AppBarAction {
  return {
    id,
    // Button and menu entry get different texts for the same id, so a test can tell in which of
    // the two places an action ended up.
    view: () => <button type="button">{`button ${id}`}</button>,
    menuItem: { label: `entry ${id}`, height: 48, enabled: true, value: onSelect },
  };
}

const context = {} as ActionContext;

/** Renders the views under a started navigator, as a page is. */
function renderOnPage(views: ReactNode) {
  // The menu opens as a popup route, so it needs a navigator with a page already on its stack. The
  // page draws nothing, since the views are rendered directly.
  const navigator = new Navigator(new Map([['/', () => null]]));
  navigator.start('/');
  render(
    <Provider token={NavigatorToken} value={navigator}>
      <div>{views}</div>
    </Provider>,
  );
  return navigator;
}

describe('buildAppBarActions', () => {
  // Three and four actions are the two sides of the limit. The fourth action takes the third out
  // of the bar as well, since only two buttons stay beside the menu button.
  it.each([
    [3, ['button 1', 'button 2', 'button 3'], []],
    [4, ['button 1', 'button 2'], ['entry 3', 'entry 4']],
    [5, ['button 1', 'button 2'], ['entry 3', 'entry 4', 'entry 5']],
  ])('with %i actions shows %j and puts %j in the menu', async (count, buttons, entries) => {
    const actions = Array.from({ length: count }, (_, i) => action(String(i + 1)));
    renderOnPage(buildAppBarActions(context, actions));
    // The pattern leaves out the menu button, whose name is "More options".
    expect(screen.getAllByRole('button', { name: /^button/ }).map((b) => b.textContent)).toEqual(
      buttons,
    );
    const more = screen.queryByRole('button', { name: 'More options' });
    if (entries.length === 0) {
      expect(more).toBeNull();
      return;
    }
    fireEvent.click(more!);
    // The menu's code loads on the first opening.
    expect((await screen.findAllByRole('menuitem')).map((m) => m.textContent)).toEqual(entries);
  });

  it('calls the chosen entry with the context', async () => {
    const chosen = vi.fn();
    // The spy belongs to the fourth action, which lands in the menu because everything after the
    // first two goes there.
    const actions = [action('1'), action('2'), action('3'), action('4', chosen)];
    renderOnPage(buildAppBarActions(context, actions));
    fireEvent.click(screen.getByRole('button', { name: 'More options' }));
    fireEvent.click(await screen.findByRole('menuitem', { name: 'entry 4' }));
    expect(chosen).toHaveBeenCalledWith(context);
  });

  it('holds the open menu as a popup route, so the back action closes it and keeps the page', async () => {
    const chosen = vi.fn();
    const actions = [action('1'), action('2'), action('3', chosen), action('4')];
    const navigator = renderOnPage(buildAppBarActions(context, actions));
    // Kept from before the menu opens, to check later that closing it leaves this page alone on
    // the stack.
    const page = navigator.top;
    fireEvent.click(screen.getByRole('button', { name: 'More options' }));
    await screen.findByRole('menuitem', { name: 'entry 3' });
    expect(navigator.stack.map((route) => route.kind)).toEqual(['page', 'popup']);

    // Plays the back action on the top route, which is the menu's popup at this point.
    act(() => void navigator.maybePopRoute(navigator.top!));
    // The entries can outlast their route while the menu plays its closing transition, so the test
    // waits for them to go.
    await waitFor(() => expect(screen.queryByRole('menuitem')).toBeNull());
    expect(navigator.stack).toEqual([page]);
    expect(chosen).not.toHaveBeenCalled();

    // Choosing an entry closes the menu's route too.
    fireEvent.click(screen.getByRole('button', { name: 'More options' }));
    fireEvent.click(await screen.findByRole('menuitem', { name: 'entry 3' }));
    expect(chosen).toHaveBeenCalledWith(context);
    // Checked without waiting: the route is already gone when the click has been handled.
    expect(navigator.stack).toEqual([page]);
  });
});
