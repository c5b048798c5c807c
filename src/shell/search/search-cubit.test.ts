/*
 * Checks the initial state of the cubit, which states bring up the results view, and how states
 * compare.
 */
import { describe, expect, it } from 'vitest';
import { SearchCubit } from './search-cubit';
import { SearchFailed, SearchInitial, SearchLoaded, showsSearchResults } from './search-state';

describe('SearchCubit', () => {
  it('starts with no results and not loading', () => {
    const state = new SearchCubit().state;
    expect(state).toBeInstanceOf(SearchInitial);
    expect(state.results).toEqual([]);
    expect(state.isLoading).toBe(false);
  });

  // Only the initial state keeps the results view away; an empty loaded state and a failure show
  // it too, as both have a message to display.
  it.each([
    [new SearchInitial(), false],
    [new SearchLoaded([], true), true],
    [new SearchLoaded([], false), true],
    [new SearchFailed(), true],
  ])('%s shows the results view: %s', (state, shown) => {
    expect(showsSearchResults(state)).toBe(shown);
  });

  it('compares states by kind and fields', () => {
    expect(new SearchLoaded([], true).equals(new SearchLoaded([], true))).toBe(true);
    expect(new SearchLoaded([], true).equals(new SearchLoaded([], false))).toBe(false);
    // Results and loading flag match here, so the difference in kind alone makes the two unequal.
    expect(new SearchLoaded([], false).equals(new SearchFailed([], false))).toBe(false);
  });
});
