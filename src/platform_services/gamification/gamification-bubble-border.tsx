import type { CSSProperties, ReactNode } from 'react';
import { IconLocation } from './gamification-type';

export const BUBBLE_RADIUS = 6;
export const BUBBLE_TAIL = 10;

/**
 * The tail's triangle in its own 10 × 10 box, which stands just outside the bubble's edge on the
 * icon's side: its base lies on that edge (5 above to 5 below the middle), its tip 10 beyond.
 */
export function bubbleTailPolygon(location: IconLocation): [number, number][] {
  return location === IconLocation.left
    ? [
        [BUBBLE_TAIL, 0],
        [BUBBLE_TAIL, BUBBLE_TAIL],
        [0, BUBBLE_TAIL / 2],
      ]
    : [
        [0, 0],
        [BUBBLE_TAIL, BUBBLE_TAIL / 2],
        [0, BUBBLE_TAIL],
      ];
}

/**
 * A rounded rectangle with a triangular tail that points at the icon. The shadow follows the
 * whole outline, tail included.
 */
export function GamificationBubbleBorder({
  location,
  color,
  shadow,
  style,
  children,
}: {
  location: IconLocation;
  color: string;
  /** A CSS drop-shadow filter value. */
  shadow?: string;
  style?: CSSProperties;
  children: ReactNode;
}): ReactNode {
  const points = bubbleTailPolygon(location)
    .map(([x, y]) => `${x}px ${y}px`)
    .join(', ');
  return (
    <div
      data-bubble-location={location.name}
      style={{ position: 'relative', filter: shadow, ...style }}
    >
      <div
        style={{ position: 'absolute', inset: 0, background: color, borderRadius: BUBBLE_RADIUS }}
      />
      <div
        className="bubble-tail"
        aria-hidden="true"
        style={{
          position: 'absolute',
          top: `calc(50% - ${BUBBLE_TAIL / 2}px)`,
          [location === IconLocation.left ? 'left' : 'right']: -BUBBLE_TAIL,
          width: BUBBLE_TAIL,
          height: BUBBLE_TAIL,
          background: color,
          clipPath: `polygon(${points})`,
        }}
      />
      <div style={{ position: 'relative' }}>{children}</div>
    </div>
  );
}
