import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';

const OVERSCAN = 6;
/** Rows drawn before the list knows its own height (first frame, test environments). */
const FIRST_FRAME_ROWS = 20;

/**
 * A vertical list of a header and `count` rows of equal height, scrolled as one piece. Only the
 * rows near the visible part are built, so a feed of tens of thousands of episodes stays cheap.
 */
export function VirtualEpisodeList({
  header,
  count,
  rowHeight,
  renderRow,
}: {
  header: ReactNode;
  count: number;
  rowHeight: number;
  renderRow: (index: number) => ReactNode;
}): ReactNode {
  const scroller = useRef<HTMLDivElement>(null);
  const headerBox = useRef<HTMLDivElement>(null);
  const [view, setView] = useState({ top: 0, height: 0, header: 0 });

  useLayoutEffect(() => {
    const element = scroller.current;
    const head = headerBox.current;
    if (!element || !head) return;
    const measure = () =>
      setView({ top: element.scrollTop, height: element.clientHeight, header: head.offsetHeight });
    if (typeof ResizeObserver === 'undefined') {
      measure();
      return;
    }
    // The observer reports both boxes once they are laid out, in the frame's own layout; reading
    // them here would force that layout inside the task that builds the page.
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    observer.observe(head);
    return () => observer.disconnect();
  }, []);

  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    const onScroll = () => setView((old) => ({ ...old, top: element.scrollTop }));
    element.addEventListener('scroll', onScroll, { passive: true });
    return () => element.removeEventListener('scroll', onScroll);
  }, []);

  const visibleRows = view.height > 0 ? Math.ceil(view.height / rowHeight) : FIRST_FRAME_ROWS;
  const firstVisible = Math.floor(Math.max(0, view.top - view.header) / rowHeight);
  const start = Math.max(0, firstVisible - OVERSCAN);
  const end = Math.min(count, firstVisible + visibleRows + OVERSCAN);
  const rows: ReactNode[] = [];
  for (let index = start; index < end; index++) {
    rows.push(
      <li
        key={index}
        style={{
          position: 'absolute',
          top: index * rowHeight,
          left: 0,
          right: 0,
          height: rowHeight,
        }}
      >
        {renderRow(index)}
      </li>,
    );
  }
  return (
    <div
      ref={scroller}
      data-testid="podcast-list"
      style={{
        height: '100%',
        overflowY: 'scroll',
        overscrollBehavior: 'contain',
        WebkitOverflowScrolling: 'touch',
      }}
    >
      {/* One pixel more than the view, so the list can always be dragged. */}
      <div style={{ minHeight: 'calc(100% + 1px)' }}>
        <div ref={headerBox}>{header}</div>
        <ul
          aria-label="Episodes"
          style={{
            position: 'relative',
            height: count * rowHeight,
            margin: 0,
            padding: 0,
            listStyle: 'none',
          }}
        >
          {rows}
        </ul>
      </div>
    </div>
  );
}
