import { ValueRecord } from '../core/records/value-record';

/**
 * The grid cells one dashboard item covers: `crossAxisCells` columns, and `mainAxisCells` cells
 * of height (each as high as a cell is wide); without `mainAxisCells` the tile is as high as its
 * content.
 */
export class TileSpan extends ValueRecord {
  readonly typeName = 'TileSpan';

  constructor(
    readonly crossAxisCells: number,
    readonly mainAxisCells?: number,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.crossAxisCells, this.mainAxisCells];
  }
}
