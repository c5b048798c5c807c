import { isValidElement, type ReactNode } from 'react';
import { valueEquals } from '../../core/records/equality';

/** Height of the dashboard header's toolbar. */
export const DASHBOARD_TOOLBAR_HEIGHT = 56;
/** Elevation drawn while content is under the header and no elevation is configured. */
const DEFAULT_SCROLLED_ELEVATION = 4;

export interface DashboardHeaderFields {
  statusBarInset: number;
  expandedHeight: number;
  actions: readonly ReactNode[];
  title: ReactNode;
  showDrawerButton: boolean;
  /** Absent: the default elevation. */
  elevation: number | undefined;
  forceElevated: boolean;
  flexibleSpace: ReactNode;
  onSearch: (query: string) => void;
  /** The header's owner; a new owner rebuilds the header. */
  owner: object;
}

/**
 * The arithmetic of the dashboard's scrolling header: its extents, the toolbar's fade while it
 * scrolls away, the elevation it draws, and when a new delegate must rebuild the header.
 */
export class DashboardHeaderDelegate {
  readonly toolbarHeight = DASHBOARD_TOOLBAR_HEIGHT;

  constructor(readonly fields: DashboardHeaderFields) {}

  /** The collapsed height: the status bar plus the toolbar. */
  get minExtent(): number {
    return this.fields.statusBarInset + this.toolbarHeight;
  }

  get maxExtent(): number {
    return Math.max(this.minExtent, this.fields.statusBarInset + this.fields.expandedHeight);
  }

  /** Opacity of the toolbar once the header has scrolled `shrinkOffset` away. */
  toolbarOpacity(shrinkOffset: number): number {
    const inset = this.fields.statusBarInset;
    const extra = Math.max(0, this.minExtent - inset - this.toolbarHeight);
    const opacity = (this.maxExtent - shrinkOffset - inset - extra) / this.toolbarHeight;
    return Math.min(1, Math.max(0, opacity));
  }

  currentExtent(shrinkOffset: number): number {
    return Math.max(this.minExtent, this.maxExtent - shrinkOffset);
  }

  /** Elevation drawn: only while content lies under the header (or it is forced). */
  elevation(overlapsContent: boolean): number {
    if (!this.fields.forceElevated && !overlapsContent) return 0;
    return this.fields.elevation ?? DEFAULT_SCROLLED_ELEVATION;
  }

  shouldRebuild(previous: DashboardHeaderDelegate): boolean {
    const a = this.fields;
    const b = previous.fields;
    return (
      a.showDrawerButton !== b.showDrawerButton ||
      !sameView(a.title, b.title) ||
      a.actions !== b.actions ||
      a.flexibleSpace !== b.flexibleSpace ||
      a.elevation !== b.elevation ||
      a.expandedHeight !== b.expandedHeight ||
      a.statusBarInset !== b.statusBarInset ||
      a.owner !== b.owner ||
      a.forceElevated !== b.forceElevated
    );
  }
}

/** Views compare equal when they are the same kind of element with equal key and props. */
function sameView(a: ReactNode, b: ReactNode): boolean {
  if (Object.is(a, b)) return true;
  if (!isValidElement(a) || !isValidElement(b)) return valueEquals(a, b);
  if (a.type !== b.type || a.key !== b.key) return false;
  const propsA = a.props as Record<string, unknown>;
  const propsB = b.props as Record<string, unknown>;
  const keys = Object.keys(propsA);
  if (keys.length !== Object.keys(propsB).length) return false;
  return keys.every(
    (key) =>
      Object.hasOwn(propsB, key) && sameView(propsA[key] as ReactNode, propsB[key] as ReactNode),
  );
}
