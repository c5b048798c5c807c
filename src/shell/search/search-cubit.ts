import { Cubit } from '../../core/state/cubit';
import { createProviderToken } from '../../core/state/react';
import { SearchInitial, type SearchState } from './search-state';

/**
 * Holds a page's search results. Nothing in this app produces results yet, so it stays in its
 * initial state; the views already follow every state it could publish.
 */
export class SearchCubit extends Cubit<SearchState> {
  constructor() {
    super(new SearchInitial());
  }
}

export const SearchCubitToken = createProviderToken<SearchCubit>('SearchCubit');
