import type { CSSProperties } from 'react';

/** Insets on the four sides, in CSS pixels. */
export interface EdgeInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export function edgeInsets(left: number, top: number, right: number, bottom: number): EdgeInsets {
  return { left, top, right, bottom };
}

export function allEdges(value: number): EdgeInsets {
  return { left: value, top: value, right: value, bottom: value };
}

/** The insets as absolute-position offsets (the card lies inside its tile by its margin). */
export function insetStyle(insets: EdgeInsets): CSSProperties {
  return { left: insets.left, top: insets.top, right: insets.right, bottom: insets.bottom };
}

export function paddingStyle(insets: EdgeInsets): CSSProperties {
  return {
    paddingLeft: insets.left,
    paddingTop: insets.top,
    paddingRight: insets.right,
    paddingBottom: insets.bottom,
  };
}
