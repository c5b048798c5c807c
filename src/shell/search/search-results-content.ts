import { SearchFailed, type SearchState } from './search-state';

export type SearchResultsContent = 'failed' | 'loading' | 'empty' | 'list';

/** What a results view shows for a state; the first match wins. */
export function searchResultsContent(state: SearchState): SearchResultsContent {
  if (state instanceof SearchFailed) return 'failed';
  if (state.isLoading && state.results.length === 0) return 'loading';
  if (state.results.length === 0) return 'empty';
  return 'list';
}

export const SEARCH_FAILED_TEXT = 'Error retrieving search data';
export const NO_MATCHES_TEXT = 'No matches found';
