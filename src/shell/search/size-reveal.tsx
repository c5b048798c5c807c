import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';

const DURATION_MS = 400;
/** The ease curve, cubic (0.25, 0.1, 0.25, 1.0). */
const EASE = 'cubic-bezier(0.25, 0.1, 0.25, 1)';

/**
 * Reveals its child horizontally: the visible width grows from 0 to the child's full width over
 * 400 ms while `isShown`, and shrinks back otherwise, from wherever it stands. The child's start
 * edge stays in place.
 */
export function SizeReveal({ isShown, child }: { isShown: boolean; child: ReactNode }): ReactNode {
  const inner = useRef<HTMLDivElement>(null);
  // The first frame starts collapsed, so a field shown from the start also slides out.
  const [expanded, setExpanded] = useState(false);
  const [childWidth, setChildWidth] = useState(0);
  useLayoutEffect(() => {
    // Measured only when it opens: reading the width forces a layout of the whole page, and a
    // closing reveal shrinks from the width it had.
    if (isShown) setChildWidth(inner.current?.scrollWidth ?? 0);
    const frame = requestAnimationFrame(() => setExpanded(isShown));
    return () => cancelAnimationFrame(frame);
  }, [isShown]);
  return (
    <div
      className="size-reveal"
      data-shown={isShown}
      // Collapsed, the child is out of reach for pointer, keyboard and screen reader alike.
      aria-hidden={!isShown || undefined}
      inert={!isShown || undefined}
      style={{
        overflow: 'hidden',
        width: expanded ? childWidth : 0,
        transition: `width ${DURATION_MS}ms ${EASE}`,
        display: 'flex',
        justifyContent: 'flex-start',
      }}
    >
      <div ref={inner} style={{ flex: 'none' }}>
        {child}
      </div>
    </div>
  );
}
