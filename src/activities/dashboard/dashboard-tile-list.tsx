import { type ReactNode, useState } from 'react';
import type { DashboardItem } from '../../config/dashboard-item';
import type { TileSpan } from '../../config/tile-span';
import { type GridTile, StaggeredGrid } from './staggered-grid';
import { TileRemovedListener, type TileRemovedNotification } from './tile-removed-notification';

interface TileListState {
  readonly items: readonly DashboardItem[];
  readonly spans: readonly TileSpan[];
}

function stateOf(items: readonly DashboardItem[]): TileListState {
  return { items: [...items], spans: items.map((item) => item.span) };
}

const itemKeys = new WeakMap<DashboardItem, string>();
let nextItemKey = 1;

/** A stable key per item, so removing one tile keeps the others (and their loaded state). */
function keyOf(item: DashboardItem): string {
  const own = (item as { key?: unknown }).key;
  if (typeof own === 'string') return own;
  let key = itemKeys.get(item);
  if (!key) {
    key = `item-${nextItemKey++}`;
    itemKeys.set(item, key);
  }
  return key;
}

/**
 * The dashboard's tiles. The items are copied when the list is first built (later changes of the
 * given list are not taken over); a `TileRemovedNotification` from a tile removes its item here
 * and goes no further.
 */
export function DashboardTileList({
  items,
  columnCount,
}: {
  items: readonly DashboardItem[];
  columnCount: number;
}): ReactNode {
  const [state, setState] = useState(() => stateOf(items));

  const onNotification = (notification: TileRemovedNotification): boolean => {
    setState((current) => {
      const index = current.items.indexOf(notification.item);
      const remaining = [...current.items];
      if (index >= 0) remaining.splice(index, 1);
      return stateOf(remaining);
    });
    return true;
  };

  const tiles: GridTile[] = state.items.map((item, index) => ({
    key: keyOf(item),
    span: state.spans[index],
    view: item.render(),
  }));

  return (
    <TileRemovedListener onNotification={onNotification}>
      <StaggeredGrid columnCount={columnCount} tiles={tiles} />
    </TileRemovedListener>
  );
}
