import { useEffect, useRef, useState } from 'react';

const DURATION_MS = 400;

/** The decelerating curve: fast at first, slowing to a stop. */
export function decelerate(t: number): number {
  return 1 - (1 - t) * (1 - t);
}

/**
 * The header's expanded height: runs from `begin` to `end` over 400 ms (decelerating) while
 * `forward` is true, and back while it is false, from wherever the animation stands.
 */
export function useHeaderHeightAnimation(begin: number, end: number, forward: boolean): number {
  const progress = useRef(0);
  const [, setTick] = useState(0);
  useEffect(() => {
    const target = forward ? 1 : 0;
    if (progress.current === target) return;
    let last: number | undefined;
    let frame = requestAnimationFrame(function step(now) {
      const elapsed = last === undefined ? 0 : now - last;
      last = now;
      const delta = elapsed / DURATION_MS;
      progress.current = forward
        ? Math.min(1, progress.current + delta)
        : Math.max(0, progress.current - delta);
      setTick((tick) => tick + 1);
      if (progress.current !== target) frame = requestAnimationFrame(step);
    });
    return () => cancelAnimationFrame(frame);
  }, [forward]);
  return begin + (end - begin) * decelerate(progress.current);
}
