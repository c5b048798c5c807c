import { type ReactNode, useRef } from 'react';
import type { AboutActivityConfig } from '../../config/activity-config';
import { cssColor } from '../../core/color';
import { ActivityScaffold } from '../../shell/page-frame/activity-scaffold';
import { AboutContent } from './about-content';

/** Black at opacity 0x73 over the background picture; nothing without one. */
export function aboutVeilColor(activity: AboutActivityConfig): number {
  return activity.backgroundImage ? 0x73000000 : 0x00000000;
}

// An always-visible scroll bar: styling the bar makes the engine draw a classic one.
const SCROLLBAR = `
.about-scroll::-webkit-scrollbar { width: 6px; }
.about-scroll::-webkit-scrollbar-track { background: transparent; }
.about-scroll::-webkit-scrollbar-thumb { background: rgba(128, 128, 128, 0.6); border-radius: 3px; }
`;

/** The about activity: version, names, developer page, description and the terms link. */
export function AboutPage({ config }: { config: AboutActivityConfig }): ReactNode {
  // The page's own scroll controller: the scroll view and its scroll bar are one element.
  const scroller = useRef<HTMLDivElement>(null);
  return (
    <ActivityScaffold
      activity={config}
      body={
        <div
          className="about-veil"
          style={{
            position: 'absolute',
            inset: 0,
            backgroundColor: cssColor(aboutVeilColor(config)),
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'stretch',
          }}
        >
          <style>{SCROLLBAR}</style>
          <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
            <div
              ref={scroller}
              className="about-scroll"
              style={{ position: 'absolute', inset: 0, overflowY: 'scroll', overflowX: 'hidden' }}
            >
              <AboutContent activity={config} />
            </div>
          </div>
        </div>
      }
    />
  );
}
