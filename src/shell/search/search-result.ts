/*
 * Wraps the activity behind a search hit as a value record, with that activity as its one listed
 * prop.
 */
import type { ActivityConfig } from '../../config/activity-config';
import { ValueRecord } from '../../core/records/value-record';

/** One search hit: the activity it opens. */
export class SearchResult extends ValueRecord {
  readonly typeName = 'SearchResult';

  constructor(readonly activity: ActivityConfig) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.activity];
  }
}
