// @vitest-environment jsdom
import { fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { builtInActivities } from '../../app/built-in/built-in-configuration';
import { Provider } from '../../core/state/react';
import { NavigationCoordinator } from '../navigation/navigation-coordinator';
import { Navigator, NavigatorToken } from '../navigation/navigator';
import { DashboardSearchResultsView } from './dashboard-search-results-view';
import { SearchCubit, SearchCubitToken } from './search-cubit';
import { SearchResult } from './search-result';
import { shortenedTitle } from './search-result-tile';
import { SearchResultsView } from './search-results-view';
import { SearchFailed, SearchLoaded, type SearchState } from './search-state';

/**
 * The tap test expects this same object to reach the coordinator as its second argument.
 */
const navigator = new Navigator(new Map());

/**
 * The state is emitted before rendering, so the view's first render already shows it and no update
 * has to be awaited.
 */
function renderWith(state: SearchState, view: ReactNode): void {
  const cubit = new SearchCubit();
  cubit.emit(state);
  render(
    <Provider token={NavigatorToken} value={navigator}>
      <Provider token={SearchCubitToken} value={cubit}>
        {view}
      </Provider>
    </Provider>,
  );
}

const results = () => [
  new SearchResult(builtInActivities().audioPlayer),
  new SearchResult(builtInActivities().podcast),
];

// The spy below sits on the shared `NavigationCoordinator.instance`, so it is taken off before the
// next test runs.
afterEach(() => vi.restoreAllMocks());

// Both views must pass the same table. Each is given as a function, so every test builds its own
// element.
describe.each([
  ['SearchResultsView', () => <SearchResultsView />],
  ['DashboardSearchResultsView', () => <DashboardSearchResultsView />],
])('%s', (_name, view) => {
  // The failed row carries two results and is still loading, yet expects no rows and no bar:
  // failure outranks both. While loading, an empty list gives the spinner and a filled one the
  // bar.
  it.each<[string, SearchState, string | null, boolean, number, boolean]>([
    // state, centred text, spinner, rows, loading bar
    ['failed', new SearchFailed(results(), true), 'Error retrieving search data', false, 0, false],
    ['loading, nothing yet', new SearchLoaded([], true), null, true, 0, false],
    ['nothing found', new SearchLoaded([], false), 'No matches found', false, 0, false],
    ['results, still loading', new SearchLoaded(results(), true), null, false, 2, true],
    ['results', new SearchLoaded(results(), false), null, false, 2, false],
  ])('%s', (_state, state, text, spinner, rows, bar) => {
    renderWith(state, view());
    // Both messages are checked in every case, so a null text means that neither may appear.
    for (const message of ['Error retrieving search data', 'No matches found']) {
      expect(screen.queryByText(message) !== null).toBe(message === text);
    }
    // Looked up by its accessible name, since the linear bar has the progressbar role too.
    expect(screen.queryByRole('progressbar', { name: 'Searching' }) !== null).toBe(spinner);
    expect(document.querySelectorAll('.search-result')).toHaveLength(rows);
    expect(document.querySelector('.MuiLinearProgress-root') !== null).toBe(bar);
  });

  it('opens the activity of a tapped row through the coordinator', () => {
    const openActivity = vi
      .spyOn(NavigationCoordinator.instance, 'openActivity')
      .mockResolvedValue(undefined);
    renderWith(new SearchLoaded(results(), false), view());
    fireEvent.click(screen.getByText('Rhemor الكريم بجودة ممتازة'));
    // Arguments are compared by content, so a freshly built podcast activity matches the tapped
    // one.
    expect(openActivity).toHaveBeenCalledWith(builtInActivities().podcast, navigator);
  });
});

describe('shortenedTitle', () => {
  // A title of 70 characters stays whole; one of 71 keeps its first 69 and gains three dots.
  it.each([
    ['x'.repeat(70), 'x'.repeat(70)],
    ['x'.repeat(71), `${'x'.repeat(69)}...`],
    ['short', 'short'],
  ])('%s', (title, shown) => {
    expect(shortenedTitle(title)).toBe(shown);
  });
});
