/*
 * Turns open and close events into shown and hidden states and moves the keyboard focus along with
 * them. One FocusNode is created with the bloc, handed from state to state, and disposed when the
 * bloc closes.
 */
import { Bloc } from '../../core/state/bloc';
import { createProviderToken } from '../../core/state/react';
import { FocusNode } from './focus-node';
import { CloseSearchBar, OpenSearchBar, type SearchBarEvent } from './search-bar-events';
import { SearchBarHidden, SearchBarShown, type SearchBarState } from './search-bar-state';

/** Shows and hides the search field over an app bar. */
export class SearchBarBloc extends Bloc<SearchBarEvent, SearchBarState> {
  constructor() {
    super(new SearchBarHidden(new FocusNode()));
    this.on(OpenSearchBar, (_event, emit) => {
      emit(new SearchBarShown(this.state.focusNode));
      this.state.focusNode.requestFocus();
    });
    this.on(CloseSearchBar, (_event, emit) => {
      emit(new SearchBarHidden(this.state.focusNode));
      this.state.focusNode.unfocus();
    });
  }

  override async close(): Promise<void> {
    if (this.isClosed) return;
    // Disposing drops the focus and turns later focus requests into no-ops. A repeated close
    // returns before this point.
    this.state.focusNode.dispose();
    await super.close();
  }
}

export const SearchBarBlocToken = createProviderToken<SearchBarBloc>('SearchBarBloc');
