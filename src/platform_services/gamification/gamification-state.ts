/*
 * Two states tell the overlay what to do: the hidden one carries no data, and the shown one
 * carries the configuration whose routes, type and content decide what is drawn on a page.
 */
import { ValueRecord } from '../../core/records/value-record';
import type { GamificationConfig } from './gamification-config';

export abstract class GamificationState extends ValueRecord {}

/** Nothing is shown. */
export class GamificationHidden extends GamificationState {
  readonly typeName = 'GamificationHidden';
  get props(): readonly unknown[] {
    return [];
  }
}

/** The configuration to show on the routes it lists. */
export class GamificationShown extends GamificationState {
  readonly typeName = 'GamificationShown';
  constructor(readonly config: GamificationConfig) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.config];
  }
}
