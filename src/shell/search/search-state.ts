import { ValueRecord } from '../../core/records/value-record';
import type { SearchResult } from './search-result';

/** What the search results view shows. */
export abstract class SearchState extends ValueRecord {
  constructor(
    readonly results: readonly SearchResult[] = [],
    readonly isLoading = false,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.results, this.isLoading];
  }
}

/** Nothing searched (the initial state). */
export class SearchInitial extends SearchState {
  readonly typeName = 'SearchInitial';

  constructor() {
    super([], false);
  }
}

/** Results to list, possibly still loading more. */
export class SearchLoaded extends SearchState {
  readonly typeName = 'SearchLoaded';
}

/** The search failed. */
export class SearchFailed extends SearchState {
  readonly typeName = 'SearchFailed';
}

/** Whether a page shows the results view instead of its body. */
export function showsSearchResults(state: SearchState): boolean {
  return state instanceof SearchLoaded || state instanceof SearchFailed;
}
