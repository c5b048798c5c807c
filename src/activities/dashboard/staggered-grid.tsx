import {
  type ReactNode,
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { flushSync } from 'react-dom';
import type { TileSpan } from '../../config/tile-span';
import { PLACING_ATTRIBUTE } from '../../shell/placing';
import { layoutStaggeredGrid } from './staggered-grid-layout';

export interface GridTile {
  readonly key: string;
  readonly span: TileSpan;
  readonly view: ReactNode;
}

/**
 * Tiles on equal columns, placed by `layoutStaggeredGrid`. The tiles come in once the grid's
 * width is known (those of the first screen first), and from then on every tile stays mounted
 * (so loaded content keeps its state off screen). Tiles as high as their content are measured at
 * their own width, and the grid lays out again when a measured height or its width changes.
 * Columns run from the start edge, so a right-to-left page starts on the right.
 */
export function StaggeredGrid({
  columnCount,
  tiles,
}: {
  columnCount: number;
  tiles: readonly GridTile[];
}): ReactNode {
  // An empty block as wide as the grid: unlike the grid, it does not change size when the tiles
  // are re-placed, so re-placing them never asks the observer for another round in one frame.
  const widthProbe = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState<number | undefined>(undefined);
  const [measured, setMeasured] = useState<ReadonlyMap<string, number>>(() => new Map());
  const contentTiles = useRef(new Map<string, HTMLElement>());
  const widthKnown = useRef(false);

  // One ref callback per content tile, kept across renders: a new callback on every render
  // would detach and attach the tile each time, and the observer would measure it anew.
  const contentTileRefs = useRef(new Map<string, (element: HTMLElement | null) => void>());
  const contentTileRef = (key: string) => {
    let ref = contentTileRefs.current.get(key);
    if (!ref) {
      ref = (element) => {
        const previous = contentTiles.current.get(key);
        if (previous === element) return;
        if (previous) observer.current?.unobserve(previous);
        if (element) {
          contentTiles.current.set(key, element);
          observer.current?.observe(element);
        } else {
          contentTiles.current.delete(key);
          contentTileRefs.current.delete(key);
        }
      };
      contentTileRefs.current.set(key, ref);
    }
    return ref;
  };

  /**
   * Reads the grid's width when `withWidth` and the heights of the tiles sized by their content
   * when `withHeights`.
   */
  const measure = useCallback((withWidth: boolean, withHeights: boolean) => {
    const element = widthProbe.current;
    if (!element) return;
    if (withWidth) {
      const next = element.getBoundingClientRect().width;
      const update = () =>
        setWidth((current) =>
          current !== undefined && Math.abs(next - current) < 0.01 ? current : next,
        );
      // The first width brings the tiles in: that render runs in short slices, ahead of the
      // frame that shows them. A later width re-places them before the next frame.
      if (widthKnown.current) update();
      else startTransition(update);
    }
    if (!withHeights) return;
    setMeasured((current) => {
      let changed = false;
      const next = new Map<string, number>();
      for (const [key, tile] of contentTiles.current) {
        const height = tile.getBoundingClientRect().height;
        next.set(key, height);
        if (current.get(key) !== height) changed = true;
      }
      if (next.size !== current.size) changed = true;
      return changed ? next : current;
    });
  }, []);

  useLayoutEffect(() => {
    widthKnown.current = width !== undefined;
  }, [width]);
  // After every render: the first width. Later widths and the heights come from the observer,
  // which reads them once the frame is laid out and re-places the tiles before it is drawn;
  // reading them here would lay the whole page out inside every commit. Without an observer
  // they are read here.
  const observed = typeof ResizeObserver !== 'undefined';
  useLayoutEffect(() => measure(!widthKnown.current || !observed, !observed));

  // One observer for the grid and its content tiles: a font that loads late changes heights.
  const observer = useRef<ResizeObserver | undefined>(undefined);
  useLayoutEffect(() => {
    if (!observed) return;
    const made = new ResizeObserver(() => flushSync(() => measure(true, true)));
    observer.current = made;
    if (widthProbe.current) made.observe(widthProbe.current);
    for (const tile of contentTiles.current.values()) made.observe(tile);
    return () => {
      made.disconnect();
      observer.current = undefined;
    };
  }, [measure, observed]);

  const layout = layoutStaggeredGrid({
    width: width ?? 0,
    columnCount,
    spans: tiles.map((tile) => tile.span),
    contentHeight: (index) => measured.get(tiles[index].key) ?? 0,
  });

  // The tiles of the first screen come first; the others follow in a later render, so the first
  // frame with tiles has less to draw. Once in, a tile stays.
  const [allShown, setAllShown] = useState(false);
  const placing = width === undefined;
  useEffect(() => {
    if (!placing && !allShown) startTransition(() => setAllShown(true));
  }, [placing, allShown]);
  const shown = placing
    ? []
    : allShown
      ? layout.tiles
      : layout.tiles.filter((placed) => placed.y < window.innerHeight);

  return (
    <div
      className="staggered-grid"
      {...{ [PLACING_ATTRIBUTE]: placing || undefined }}
      style={{ position: 'relative', width: '100%', height: layout.height }}
    >
      <div ref={widthProbe} className="staggered-grid-width" />
      {/* The tiles sit deeper than the probe: a tile resized by a new width is told in that frame. */}
      <div className="staggered-grid-tiles">
        {shown.map((placed) => {
          const tile = tiles[placed.index];
          const sizedByContent = tile.span.mainAxisCells === undefined;
          return (
            <div
              key={tile.key}
              className="grid-tile"
              data-tile-index={placed.index}
              ref={sizedByContent ? contentTileRef(tile.key) : undefined}
              style={{
                position: 'absolute',
                insetInlineStart: placed.x,
                top: placed.y,
                width: placed.width,
                height: sizedByContent ? undefined : placed.height,
                // Until it is measured a content tile must not show at the wrong place.
                visibility: sizedByContent && !measured.has(tile.key) ? 'hidden' : undefined,
              }}
            >
              {tile.view}
            </div>
          );
        })}
      </div>
    </div>
  );
}
