// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Provider } from '../../core/state/react';
import { Navigator } from '../navigation/navigator';
import { NavigatorView } from '../navigation/navigator-view';
import { SearchBarBloc, SearchBarBlocToken } from './search-bar-bloc';
import { OpenSearchBar } from './search-bar-events';
import { SearchBarHidden, SearchBarShown } from './search-bar-state';
import { LazySearchField, SearchPanel } from './search-panel';

/**
 * Replaced by renderPanel for each test. PanelPage reads it while rendering, so it has to be
 * assigned before the page is pushed.
 */
let bloc: SearchBarBloc;
const reports: string[] = [];

function PanelPage(): ReactNode {
  return (
    <Provider token={SearchBarBlocToken} value={bloc}>
      <SearchPanel onSearch={(query) => reports.push(query)} height={56} />
    </Provider>
  );
}

/**
 * Starts a navigator with the panel's page on top of a home page, so that the back action has a
 * page to return to. The report list is emptied in place, as it is shared by the whole file.
 */
function renderPanel(): Navigator {
  bloc = new SearchBarBloc();
  reports.length = 0;
  const navigator = new Navigator(
    new Map([
      ['/home', () => <p>home</p>],
      ['/page', () => <PanelPage />],
    ]),
  );
  render(<NavigatorView navigator={navigator} />);
  // Navigation runs inside act, so the pushed page is rendered by the time the caller queries the
  // document.
  act(() => {
    navigator.start('/home');
    void navigator.pushNamed('/page');
  });
  return navigator;
}

/**
 * Shows the bar and returns its input. The lookup can be synchronous because the field's code was
 * loaded beforehand.
 */
function open(): HTMLInputElement {
  act(() => bloc.add(new OpenSearchBar()));
  return screen.getByRole('textbox', { name: 'Search' }) as HTMLInputElement;
}

// The field's code loads when the bar is first shown; here it is loaded up front.
beforeAll(async () => {
  await LazySearchField.preload();
});

afterEach(() => vi.restoreAllMocks());

describe('SearchPanel', () => {
  it('stays collapsed, out of reach, while the bar is hidden', () => {
    renderPanel();
    const reveal = document.querySelector<HTMLElement>('.size-reveal')!;
    expect(reveal.style.width).toBe('0px');
    expect(reveal.getAttribute('aria-hidden')).toBe('true');
    // The role query finds nothing: the field is not built before the first showing, and content
    // under aria-hidden is skipped as well.
    expect(screen.queryByRole('textbox')).toBeNull();
  });

  it('slides out to the full width of its field when shown, and focuses it', async () => {
    // jsdom does no layout and would report a scroll width of 0, so a width is supplied that the
    // revealed panel is expected to take.
    vi.spyOn(HTMLElement.prototype, 'scrollWidth', 'get').mockReturnValue(412);
    renderPanel();
    const input = open();
    // Lets an animation frame pass before the width is read.
    await act(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    expect(document.querySelector<HTMLElement>('.size-reveal')!.style.width).toBe('412px');
    expect(document.activeElement).toBe(input);
  });

  it('reports the whole text after each change', () => {
    renderPanel();
    const input = open();
    fireEvent.change(input, { target: { value: 'a' } });
    fireEvent.change(input, { target: { value: 'ab' } });
    expect(reports).toEqual(['a', 'ab']);
  });

  it('reports the text on the search icon, then hides and reports the empty text last', () => {
    renderPanel();
    const input = open();
    fireEvent.change(input, { target: { value: 'dua' } });
    fireEvent.click(screen.getByRole('button', { name: 'Search now' }));
    // The first report comes from typing, the second from the icon, and the empty one from the
    // listener that reacts to hiding.
    expect(reports).toEqual(['dua', 'dua', '']);
    expect(bloc.state).toBeInstanceOf(SearchBarHidden);
    expect(input.value).toBe('');
  });

  it('clears, reports the empty text and hides on the back arrow', () => {
    renderPanel();
    const input = open();
    fireEvent.change(input, { target: { value: 'x' } });
    fireEvent.click(screen.getByRole('button', { name: 'Close search' }));
    // Typing gives "x", the button's own handler the first empty text, and the listener the
    // second.
    expect(reports).toEqual(['x', '', '']);
    expect(bloc.state).toBeInstanceOf(SearchBarHidden);
  });

  // Each row gives the field's visibility, the route names left on the stack and the result of the
  // pop. With the field shown, the panel's guard answers false and the page stays; with it hidden
  // no guard is set and the page is left.
  it.each([
    ['shown', true, ['/home', '/page'], false],
    ['hidden', false, ['/home'], true],
  ])('the back action with the field %s', async (_name, shown, stack, popped) => {
    const navigator = renderPanel();
    if (shown) open();
    // The route is taken before the pop, since the top of the stack may change with it.
    const top = navigator.top!;
    let result: boolean | undefined;
    await act(async () => {
      result = await navigator.maybePopRoute(top);
    });
    expect(result).toBe(popped);
    expect(navigator.stack.map((route) => route.name)).toEqual(stack);
    // Holds for both rows: the back action has closed the field, or it was never opened.
    expect(bloc.state).not.toBeInstanceOf(SearchBarShown);
  });
});
