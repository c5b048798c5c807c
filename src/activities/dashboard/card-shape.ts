import type { CSSProperties } from 'react';
import { cssColor } from '../../core/color';

export interface BorderSide {
  readonly width: number;
  /** 0xAARRGGBB */
  readonly color: number;
}

/** A rectangle with the same corner radius at all four corners and an optional border. */
export interface CardShape {
  readonly radius: number;
  readonly side?: BorderSide;
}

export function roundedRectangle(radius: number, side?: BorderSide): CardShape {
  return { radius, side };
}

/** The border, drawn over the card's content (inside its edge). */
export function borderOverlayStyle(shape: CardShape): CSSProperties | undefined {
  if (!shape.side) return undefined;
  return {
    position: 'absolute',
    inset: 0,
    borderRadius: shape.radius,
    border: `${shape.side.width}px solid ${cssColor(shape.side.color)}`,
    pointerEvents: 'none',
  };
}
