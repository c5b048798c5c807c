import { type CSSProperties, type ReactNode, useLayoutEffect, useRef } from 'react';
import type { PlatformAdView } from './mobile-ads';

/** The view of a banner or native ad: the SDK draws the ad into this element. */
export function AdWidget(props: { ad: PlatformAdView; style?: CSSProperties }): ReactNode {
  const container = useRef<HTMLDivElement>(null);
  const { ad } = props;
  useLayoutEffect(() => {
    const element = container.current;
    if (!element) return;
    return ad.attachView(element);
  }, [ad]);
  return <div ref={container} style={props.style} />;
}
