/*
 * Shows the state of the provided search cubit as exactly one kind of content: a failure message,
 * a spinner, a no-matches message or a scrolling list. The choice is left to
 * `searchResultsContent`, and a new state from the cubit renders the view again. In the list, the
 * loading bar sits in a strip that stays 4 pixels high, so rows don't jump when loading ends. Rows
 * are keyed by activity route, which must therefore be unique among the results.
 */
import { LinearProgress, List } from '@mui/material';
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

/** The search results in place of an activity page's body. */
export function SearchResultsView(): ReactNode {
  const state = useCubitState(useProvided(SearchCubitToken));
  const content = searchResultsContent(state);
  return (
    <div className="search-results" style={{ position: 'relative', width: '100%', height: '100%' }}>
      <UnfocusLayer />
      {content === 'failed' && <CenteredText text={SEARCH_FAILED_TEXT} />}
      {content === 'loading' && <CenteredSpinner />}
      {content === 'empty' && <CenteredText text={NO_MATCHES_TEXT} />}
      {content === 'list' && (
        <List
          disablePadding
          style={{
            position: 'absolute',
            inset: 0,
            overflowY: 'auto',
            paddingTop: 8,
            paddingBottom: 8,
            overscrollBehavior: 'contain',
          }}
        >
          <div style={{ height: 4 }}>{state.isLoading && <LinearProgress />}</div>
          {state.results.map((result) => (
            <SearchResultTile key={result.activity.route} result={result} />
          ))}
        </List>
      )}
    </div>
  );
}
