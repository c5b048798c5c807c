/*
 * Fits one line of text to its box by measuring both after layout and applying the smaller of the
 * two size ratios as a CSS transform, again whenever the box is resized.
 */
import { type CSSProperties, type ReactNode, useLayoutEffect, useRef, useState } from 'react';

/** A single line of text scaled up or down, keeping its proportions, to fit its box. */
export function FittedText({ text, style }: { text: string; style?: CSSProperties }): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  const line = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);
  useLayoutEffect(() => {
    const outer = box.current;
    const inner = line.current;
    if (!outer || !inner) return;
    const refit = () => {
      // Offset sizes ignore transforms, so the scale already applied does not distort a new
      // measurement. A 200 by 20 line in a 100 by 40 box gives min(0.5, 2) = 0.5.
      const width = inner.offsetWidth;
      const height = inner.offsetHeight;
      // Unmeasurable text keeps its scale instead of dividing by zero.
      if (width === 0 || height === 0) return;
      setScale(Math.min(outer.clientWidth / width, outer.clientHeight / height));
    };
    refit();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(refit);
    observer.observe(outer);
    return () => observer.disconnect();
  }, []);
  return (
    <div
      ref={box}
      style={{
        width: '100%',
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
      }}
    >
      <span
        ref={line}
        style={{
          whiteSpace: 'nowrap',
          transform: `scale(${scale})`,
          display: 'inline-block',
          ...style,
        }}
      >
        {text}
      </span>
    </div>
  );
}
