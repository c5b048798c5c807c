/*
 * Pins down where `layoutStaggeredGrid` puts tiles for a given grid width, column count and list
 * of spans. `place` runs the layout with one fixed content height, and `summary` cuts its tiles
 * down to the short rows that the table of cases compares. The tests after the table look at what
 * those rows leave out: x, width, total height and the calls to `contentHeight`.
 */
import { describe, expect, it } from 'vitest';
import { TileSpan } from '../../config/tile-span';
import { layoutStaggeredGrid } from './staggered-grid-layout';

type Expected = [column: number, columnSpan: number, y: number, height: number];

/**
 * The fixed height counts only for spans without a second value, such as `new TileSpan(2)`; the
 * others get their height from the cell width.
 */
function place(width: number, columnCount: number, spans: TileSpan[], contentHeight = 30) {
  return layoutStaggeredGrid({ width, columnCount, spans, contentHeight: () => contentHeight });
}

function summary(width: number, columnCount: number, spans: TileSpan[], contentHeight = 30) {
  return place(width, columnCount, spans, contentHeight).tiles.map(
    (t): Expected => [t.column, t.columnSpan, t.y, t.height],
  );
}

describe('staggered grid placement', () => {
  // In the wide-tile case a cell is 100 wide and four tiles fill the columns to 50, 100, 50 and
  // 25. The tile of two columns first raises column 3 to 50, then column 0 from 50 to 100, and
  // only then finds columns 2 and 3 level at 50. In the clamping case a span of 0 or less fits any
  // run and fills no column, so the tiles after it still start at y 0.
  it.each<[string, number, number, TileSpan[], Expected[]]>([
    [
      'the dashboard items in two columns',
      400,
      2,
      [
        new TileSpan(5, 1),
        new TileSpan(1, 1),
        new TileSpan(1, 1),
        new TileSpan(1, 2),
        new TileSpan(1, 1),
        new TileSpan(1, 1),
        new TileSpan(5, 1),
        new TileSpan(2),
        new TileSpan(5, 4),
      ],
      [
        [0, 2, 0, 200],
        [0, 1, 200, 200],
        [1, 1, 200, 200],
        [0, 1, 400, 400],
        [1, 1, 400, 200],
        [1, 1, 600, 200],
        [0, 2, 800, 200],
        [0, 2, 1000, 30],
        [0, 2, 1030, 800],
      ],
    ],
    [
      'a wide tile waits for the leftmost lowest run to be wide enough',
      400,
      4,
      [
        new TileSpan(1, 0.5),
        new TileSpan(1, 1),
        new TileSpan(1, 0.5),
        new TileSpan(1, 0.25),
        new TileSpan(2, 1),
        // Column 0 was raised from 50 to 100 while the wide tile searched: the gap stays.
        new TileSpan(1, 0.25),
      ],
      [
        [0, 1, 0, 50],
        [1, 1, 0, 100],
        [2, 1, 0, 50],
        [3, 1, 0, 25],
        [2, 2, 50, 100],
        [0, 1, 100, 25],
      ],
    ],
    [
      'heights within 0.0001 count as equal, so the leftmost column wins',
      200,
      2,
      [new TileSpan(1, 1.0000005), new TileSpan(1, 1), new TileSpan(1, 1)],
      [
        [0, 1, 0, 100.00005],
        [1, 1, 0, 100],
        [0, 1, 100.00005, 100],
      ],
    ],
    [
      'heights 0.001 apart are not equal, so the lower column wins',
      200,
      2,
      [new TileSpan(1, 1.00001), new TileSpan(1, 1), new TileSpan(1, 1)],
      [
        [0, 1, 0, 100.001],
        [1, 1, 0, 100],
        [1, 1, 100, 100],
      ],
    ],
    [
      'spans are clamped to 0..column count',
      200,
      3,
      [new TileSpan(0, 1), new TileSpan(-2, 1), new TileSpan(7, 1), new TileSpan(1, 1)],
      [
        [0, 0, 0, 66.66666666666667],
        [0, 0, 0, 66.66666666666667],
        [0, 3, 0, 66.66666666666667],
        [0, 1, 66.66666666666667, 66.66666666666667],
      ],
    ],
  ])('%s', (_name, width, columnCount, spans, expected) => {
    const result = summary(width, columnCount, spans);
    // `forEach` runs over the actual tiles only, so without this check a missing tile at the end
    // would pass unnoticed.
    expect(result).toHaveLength(expected.length);
    result.forEach((actual, i) => {
      expect(actual[0]).toBe(expected[i][0]);
      expect(actual[1]).toBe(expected[i][1]);
      // Cells of a third of 200 are not exact in floating point, so y and height are compared to
      // six decimals. That is still fine enough to tell 100.00005 from 100.
      expect(actual[2]).toBeCloseTo(expected[i][2], 6);
      expect(actual[3]).toBeCloseTo(expected[i][3], 6);
    });
  });

  it('gives each tile its x and width from the cell width and reports the tallest column', () => {
    // The first tile fills column 0 to 200. The two wide ones stack in columns 1 and 2, at y 0 and
    // y 100, so all columns end at 200.
    const layout = place(300, 3, [new TileSpan(1, 2), new TileSpan(2, 1), new TileSpan(2, 1)]);
    expect(layout.cellExtent).toBe(100);
    expect(layout.tiles.map((t) => [t.x, t.width])).toEqual([
      [0, 100],
      [100, 200],
      [100, 200],
    ]);
    expect(layout.height).toBe(200);
  });

  it('asks content-sized tiles for their height at their own width, and only those', () => {
    const asked: [number, number][] = [];
    const layout = layoutStaggeredGrid({
      width: 360,
      columnCount: 2,
      spans: [new TileSpan(1, 1), new TileSpan(1), new TileSpan(2)],
      // The height depends on the index, so a call made for the wrong tile would show in the
      // layout.
      contentHeight: (index, width) => {
        asked.push([index, width]);
        return index * 10;
      },
    });
    expect(asked).toEqual([
      [1, 180],
      [2, 360],
    ]);
    // Column 0 is filled to 180 and column 1 only to 10. The full-width tile needs both, so column
    // 1 is raised to 180 first.
    expect(layout.tiles[2]).toMatchObject({ column: 0, y: 180, height: 20 });
  });

  it('lays out an empty list as an empty grid', () => {
    // The cell width comes from the grid alone, 400 / 2, and the height is that of columns still
    // at 0.
    expect(place(400, 2, [])).toEqual({ cellExtent: 200, tiles: [], height: 0 });
  });
});
