import type { ReactNode } from 'react';

type Point = readonly [number, number];
type Quad = readonly [Point, Point, Point, Point];

// The play triangle and the pause bars as two four-cornered shapes each, so one morphs into the
// other corner by corner.
const PLAY: readonly [Quad, Quad] = [
  [
    [8, 5],
    [13.5, 8.5],
    [13.5, 15.5],
    [8, 19],
  ],
  [
    [13.5, 8.5],
    [19, 12],
    [19, 12],
    [13.5, 15.5],
  ],
];
const PAUSE: readonly [Quad, Quad] = [
  [
    [6, 5],
    [10, 5],
    [10, 19],
    [6, 19],
  ],
  [
    [14, 5],
    [18, 5],
    [18, 19],
    [14, 19],
  ],
];

function path(from: Quad, to: Quad, t: number): string {
  const points = from.map(([x, y], i) => {
    const [tx, ty] = to[i];
    return `${(x + (tx - x) * t).toFixed(3)} ${(y + (ty - y) * t).toFixed(3)}`;
  });
  return `M${points.join('L')}Z`;
}

/** The play symbol at progress 0, the pause symbol at 1, and the shapes between. */
export function AnimatedPlayPauseIcon({
  progress,
  size,
  color = 'currentColor',
}: {
  progress: number;
  size: number;
  color?: string;
}): ReactNode {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" data-progress={progress}>
      <path d={path(PLAY[0], PAUSE[0], progress)} fill={color} />
      <path d={path(PLAY[1], PAUSE[1], progress)} fill={color} />
    </svg>
  );
}
