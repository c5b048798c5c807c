import type { ReactNode } from 'react';
import { ValueRecord } from '../core/records/value-record';
import type { TileSpan } from './tile-span';

/** Everything a dashboard can show. */
export interface DashboardItem {
  readonly span: TileSpan;
  /** Draws the item inside its tile. */
  render(): ReactNode;
}

/** A reference to one dashboard item: the owner activity's route and the key in its item map. */
export class DashboardLink extends ValueRecord {
  readonly typeName = 'DashboardLink';
  constructor(
    readonly ownerRoute: string,
    readonly itemKey: string,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.ownerRoute, this.itemKey];
  }
}
