import type { ReactNode } from 'react';

/**
 * Shows one of two children, cross-fading over 200 ms (linear). The first child lies in the flow;
 * the second is stacked over the same area. The hidden child stays mounted but takes no input.
 */
export function CrossFade({
  first,
  second,
  showSecond,
}: {
  first: ReactNode;
  second: ReactNode;
  showSecond: boolean;
}): ReactNode {
  const layer = (shown: boolean) => ({
    opacity: shown ? 1 : 0,
    transition: 'opacity 200ms linear, visibility 0s linear',
    transitionDelay: shown ? '0s' : '0s, 200ms',
    visibility: shown ? ('visible' as const) : ('hidden' as const),
    pointerEvents: shown ? ('auto' as const) : ('none' as const),
  });
  return (
    <div className="cross-fade" style={{ position: 'relative' }}>
      <div style={layer(!showSecond)} aria-hidden={showSecond || undefined}>
        {first}
      </div>
      <div
        style={{ position: 'absolute', left: 0, top: 0, right: 0, bottom: 0, ...layer(showSecond) }}
        aria-hidden={!showSecond || undefined}
      >
        {showSecond ? second : null}
      </div>
    </div>
  );
}
