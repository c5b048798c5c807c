/*
 * Draws a panel whose vertical scale follows an animation controller and which holds two
 * side-by-side pages in a snapping scroller. The browser does the paging; scroll events are turned
 * back into a page number that moves the dots. The same controller drives the panel's focus
 * handling and is passed on to the playlist page.
 */
import { Divider } from '@mui/material';
import { type ReactNode, useRef, useState } from 'react';
import type { AnimationController } from '../audio/controls/animation-controller';
import { fastOutSlowIn } from '../audio/controls/curves';
import { usePanelFocus } from '../audio/controls/panel-behaviour';
import { usePlayerColors } from '../audio/controls/player-colors';
import { PlaylistPanel } from '../audio/controls/playlist-panel';
import { useAnimationValue } from '../audio/controls/use-animation';
import { cssColor } from '../core/color';
import { EpisodeNotesView } from './episode-notes-view';
import { PageDots } from './page-dots';
import type { Podcast } from './podcast';
import type { PodcastPlayerCubit } from './podcast-player-cubit';

/**
 * The panel that slides over the artwork: a pager of the episode notes and the queue, with its
 * dots. It grows and shrinks about its centre line with the panel controller.
 */
export function EpisodeDetailsPager({
  podcast,
  panelController,
  player,
  onLinkTap,
}: {
  podcast: Podcast;
  panelController: AnimationController;
  player: PodcastPlayerCubit;
  onLinkTap: (address: string | null) => void;
}): ReactNode {
  const colors = usePlayerColors();
  // Eased progress of the panel, 0 closed and 1 open. At exactly 0 the panel is also hidden from
  // view, focus and assistive technology, since scaling alone would leave its contents reachable
  // by keyboard.
  const opened = fastOutSlowIn(useAnimationValue(panelController));
  const [page, setPage] = useState(0);
  // Kept in a ref beside the state because scroll events can arrive before the next render; each
  // one must compare with the page already recorded, or a single page change would flip the dots
  // twice.
  const visiblePage = useRef(0);
  const focusTarget = usePanelFocus<HTMLElement>(panelController, opened > 0);
  const onScroll = (element: HTMLDivElement) => {
    const width = element.clientWidth;
    // A box without layout has no width, and dividing by it would give no usable page.
    if (width === 0) return;
    // Rounds to the nearer page: at width 400, an offset of 190 gives 0 and 230 gives 1. In
    // right-to-left layouts scrollLeft runs negative, hence the absolute value.
    const now = Math.round(Math.abs(element.scrollLeft) / width);
    if (now === visiblePage.current) return;
    visiblePage.current = now;
    // With two pages, flipping follows the visible page.
    setPage((current) => (current !== 0 ? 0 : 1));
  };
  return (
    <div
      data-testid="episode-details"
      data-panel={opened === 0 ? 'closed' : opened === 1 ? 'open' : 'moving'}
      aria-hidden={opened === 0 || undefined}
      style={{
        position: 'absolute',
        inset: 0,
        transform: `scaleY(${opened})`,
        transformOrigin: 'center',
        visibility: opened === 0 ? 'hidden' : 'visible',
        backgroundColor: colors.background,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div
        onScroll={(event) => onScroll(event.currentTarget)}
        style={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          overflowX: 'auto',
          overflowY: 'hidden',
          scrollSnapType: 'x mandatory',
          scrollbarWidth: 'none',
        }}
      >
        <section aria-label="Episode notes page" style={pageStyle} ref={focusTarget} tabIndex={-1}>
          <EpisodeNotesView podcast={podcast} player={player} onLinkTap={onLinkTap} />
        </section>
        <section aria-label="Episodes page" style={{ ...pageStyle, position: 'relative' }}>
          <PlaylistPanel controller={panelController} takesFocus={false} />
        </section>
      </div>
      <PageDots count={2} position={page} activeColor={colors.onBackground} />
      <Divider sx={{ borderColor: cssColor(colors.onBackground) }} />
    </div>
  );
}

/**
 * Pages must not shrink, or both would fit into the box and nothing would scroll. The snap stop
 * keeps a fast swipe from passing over a page.
 */
const pageStyle = {
  flex: '0 0 100%',
  width: '100%',
  height: '100%',
  scrollSnapAlign: 'start',
  scrollSnapStop: 'always',
} as const;
