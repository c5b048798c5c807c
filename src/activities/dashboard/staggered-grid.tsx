import { type ReactNode, useCallback, useLayoutEffect, useRef, useState } from 'react';
import { layoutStaggeredGrid } from './staggered-grid-layout';
import type { TileSpan } from './tile-span';

export interface GridTile {
  readonly key: string;
  readonly span: TileSpan;
  readonly view: ReactNode;
}

/**
 * Tiles on equal columns, placed by `layoutStaggeredGrid`. Every tile stays mounted (so loaded
 * content keeps its state off screen). Tiles as high as their content are measured after each
 * render at their own width, and the grid lays out again when a measured height changes.
 * Columns run from the start edge, so a right-to-left page starts on the right.
 */
export function StaggeredGrid({
  columnCount,
  tiles,
}: {
  columnCount: number;
  tiles: readonly GridTile[];
}): ReactNode {
  const container = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  const [measured, setMeasured] = useState<ReadonlyMap<string, number>>(() => new Map());
  const contentTiles = useRef(new Map<string, HTMLElement>());

  const measureAll = useCallback(() => {
    const element = container.current;
    if (!element) return;
    setWidth((current) => {
      const next = element.getBoundingClientRect().width;
      return Math.abs(next - current) < 0.01 ? current : next;
    });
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

  useLayoutEffect(measureAll);

  // One observer for the grid and its content tiles: a font that loads late changes heights.
  const observer = useRef<ResizeObserver | undefined>(undefined);
  useLayoutEffect(() => {
    if (typeof ResizeObserver === 'undefined') return;
    const made = new ResizeObserver(() => measureAll());
    observer.current = made;
    if (container.current) made.observe(container.current);
    for (const tile of contentTiles.current.values()) made.observe(tile);
    return () => {
      made.disconnect();
      observer.current = undefined;
    };
  }, [measureAll]);

  const layout = layoutStaggeredGrid({
    width,
    columnCount,
    spans: tiles.map((tile) => tile.span),
    contentHeight: (index) => measured.get(tiles[index].key) ?? 0,
  });

  return (
    <div
      ref={container}
      className="staggered-grid"
      style={{ position: 'relative', width: '100%', height: layout.height }}
    >
      {layout.tiles.map((placed) => {
        const tile = tiles[placed.index];
        const sizedByContent = tile.span.mainAxisCells === undefined;
        return (
          <div
            key={tile.key}
            className="grid-tile"
            data-tile-index={placed.index}
            ref={(element) => {
              if (!sizedByContent) return;
              const previous = contentTiles.current.get(tile.key);
              if (previous === element) return;
              if (previous) observer.current?.unobserve(previous);
              if (element) {
                contentTiles.current.set(tile.key, element);
                observer.current?.observe(element);
              } else {
                contentTiles.current.delete(tile.key);
              }
            }}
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
  );
}
