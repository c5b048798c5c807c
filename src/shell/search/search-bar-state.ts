import { ValueRecord } from '../../core/records/value-record';
import type { FocusNode } from './focus-node';

/** Whether the search field is revealed; carries the one focus node of the holder's life. */
export abstract class SearchBarState extends ValueRecord {
  constructor(readonly focusNode: FocusNode) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.focusNode];
  }
}

/** The field is collapsed (the initial state). */
export class SearchBarHidden extends SearchBarState {
  readonly typeName = 'SearchBarHidden';
}

/** The field is revealed. */
export class SearchBarShown extends SearchBarState {
  readonly typeName = 'SearchBarShown';
}
