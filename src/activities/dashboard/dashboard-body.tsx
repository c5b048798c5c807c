/*
 * Wraps the tile list in a plain block element, passing the items and the column count through
 * unchanged and keeping no state itself.
 */
import type { ReactNode } from 'react';
import type { DashboardItem } from '../../config/dashboard-item';
import { DashboardTileList } from './dashboard-tile-list';

/** The dashboard's grid of cards, below the header. */
export function DashboardBody({
  items,
  columnCount,
}: {
  items: readonly DashboardItem[];
  columnCount: number;
}): ReactNode {
  return (
    <div className="dashboard-body">
      <DashboardTileList items={items} columnCount={columnCount} />
    </div>
  );
}
