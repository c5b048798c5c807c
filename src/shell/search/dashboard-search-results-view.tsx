/*
 * Draws the state of the provided search cubit as a message, a spinner or a list of tiles.
 * searchResultsContent makes the choice and the branches follow it, so exactly one of them is
 * rendered. The unfocus layer lies beneath them, and taps on the centred text pass through to it.
 */
import { LinearProgress } from '@mui/material';
import type { ReactNode } from 'react';
import { useCubitState, useProvided } from '../../core/state/react';
import { SearchCubitToken } from './search-cubit';
import { SearchResultTile } from './search-result-tile';
import {
  NO_MATCHES_TEXT,
  SEARCH_FAILED_TEXT,
  searchResultsContent,
} from './search-results-content';
import { CenteredSpinner, CenteredText, UnfocusLayer } from './search-results-parts';

/** The search results in place of the dashboard's grid, below its header. */
export function DashboardSearchResultsView(): ReactNode {
  const state = useCubitState(useProvided(SearchCubitToken));
  // A list can still be loading: with two results and isLoading set, an 80 pixel progress row
  // stands above two 80 pixel tiles. Loading without results gives the spinner instead.
  const content = searchResultsContent(state);
  return (
    <div
      className="dashboard-search-results"
      style={{ position: 'relative', width: '100%', minHeight: '100%' }}
    >
      <UnfocusLayer />
      {content === 'failed' && <CenteredText text={SEARCH_FAILED_TEXT} />}
      {content === 'loading' && <CenteredSpinner />}
      {content === 'empty' && <CenteredText text={NO_MATCHES_TEXT} />}
      {content === 'list' && (
        <div style={{ position: 'relative' }}>
          {state.isLoading && (
            <div style={{ height: 80, display: 'flex', alignItems: 'center' }}>
              <LinearProgress style={{ height: 1, width: '100%' }} />
            </div>
          )}
          {state.results.map((result) => (
            <div key={result.activity.route} style={{ height: 80 }}>
              <SearchResultTile result={result} />
            </div>
          ))}
        </div>
      )}
    </div>
  );
}
