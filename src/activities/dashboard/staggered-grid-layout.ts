import type { TileSpan } from '../../config/tile-span';

/** Filled heights closer than this count as equal, so rounding noise does not split a row. */
const HEIGHT_TOLERANCE = 0.0001;

export interface StaggeredGridInput {
  /** Width of the whole grid. */
  width: number;
  columnCount: number;
  spans: readonly TileSpan[];
  /**
   * Height of a tile that is as high as its content, laid out at the given width. Only asked for
   * tiles without `mainAxisCells`.
   */
  contentHeight: (index: number, width: number) => number;
}

export interface PlacedTile {
  index: number;
  /** First column the tile covers. */
  column: number;
  /** Columns covered, after clamping to the column count. */
  columnSpan: number;
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface StaggeredGridLayout {
  cellExtent: number;
  tiles: PlacedTile[];
  /** Height of the tallest column. */
  height: number;
}

function near(a: number, b: number): boolean {
  return Math.abs(a - b) <= HEIGHT_TOLERANCE;
}

/**
 * Places tiles in list order on a grid of equal columns. Each tile goes to the leftmost run of
 * adjacent columns whose filled height is the lowest; when that run is narrower than the tile,
 * the run is raised to the next lowest filled height and the search repeats. A raised column keeps
 * its gap: later tiles never slide under a tile placed beside them.
 */
export function layoutStaggeredGrid(input: StaggeredGridInput): StaggeredGridLayout {
  const columnCount = Math.max(1, Math.floor(input.columnCount));
  const cellExtent = input.width / columnCount;
  const filled = new Array<number>(columnCount).fill(0);
  const tiles: PlacedTile[] = [];

  input.spans.forEach((span, index) => {
    const columnSpan = Math.min(Math.max(Math.floor(span.crossAxisCells), 0), columnCount);
    const width = columnSpan * cellExtent;
    const height =
      span.mainAxisCells === undefined
        ? input.contentHeight(index, width)
        : span.mainAxisCells * cellExtent;
    const column = findRun(filled, columnSpan);
    let y = filled[column];
    for (let c = column; c < column + columnSpan; c++) y = Math.max(y, filled[c]);
    for (let c = column; c < column + columnSpan; c++) filled[c] = y + height;
    tiles.push({ index, column, columnSpan, x: column * cellExtent, y, width, height });
  });

  return { cellExtent, tiles, height: Math.max(0, ...filled) };
}

/** Start column of the run that takes a tile `columnSpan` wide; raises `filled` on the way. */
function findRun(filled: number[], columnSpan: number): number {
  for (;;) {
    const lowest = Math.min(...filled);
    const start = filled.findIndex((height) => near(height, lowest));
    let end = start;
    while (end < filled.length && near(filled[end], lowest)) end++;
    if (end - start >= columnSpan) return start;
    // A run narrower than the tile leaves a column taller than `lowest` beside it, so a next
    // lowest height exists.
    let next = Number.POSITIVE_INFINITY;
    for (const height of filled)
      if (height > lowest + HEIGHT_TOLERANCE) next = Math.min(next, height);
    for (let c = start; c < end; c++) filled[c] = next;
  }
}
