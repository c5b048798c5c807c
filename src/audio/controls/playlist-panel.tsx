import { Divider, List, ListItemButton, Typography } from '@mui/material';
import { type ReactNode, useLayoutEffect, useRef } from 'react';
import { unawaited } from '../../core/async/unawaited';
import { cssColor } from '../../core/color';
import { useCubitState, useProvided } from '../../core/state/react';
import { useOnceTrue } from '../../core/use-once-true';
import type { MediaItem } from '../../platform/audio_service/media-item';
import { AudioPlayerCubitToken } from '../player/audio-player-cubit-token';
import type { AudioPlayerState } from '../state/audio-player-state';
import type { AnimationController } from './animation-controller';
import { fastOutSlowIn } from './curves';
import { usePanelFocus } from './panel-behaviour';
import { usePlayerColors } from './player-colors';
import { useAnimationValue } from './use-animation';

/** One row's height; the list starts scrolled by one row. */
export const ROW_HEIGHT = 56;

const rebuildWhen = (previous: AudioPlayerState, next: AudioPlayerState) =>
  previous.currentIndex !== next.currentIndex ||
  previous.selectedIndex !== next.selectedIndex ||
  previous.isActivePlayer !== next.isActivePlayer ||
  previous.queue !== next.queue;

/** A track's one-line text: its title, and " - " with the artist when it has one. */
export function trackLine(item: MediaItem): string {
  return item.artist ? `${item.title} - ${item.artist}` : item.title;
}

/** The queue (or the tracks, while another activity owns the audio) over the artwork. */
export function PlaylistPanel({
  controller,
  takesFocus = true,
}: {
  controller: AnimationController;
  /** Whether the panel takes focus as it opens; false inside a panel that takes it itself. */
  takesFocus?: boolean;
}): ReactNode {
  const cubit = useProvided(AudioPlayerCubitToken);
  const state = useCubitState(cubit, rebuildWhen);
  const colors = usePlayerColors();
  const opened = fastOutSlowIn(useAnimationValue(controller));
  const scroller = useRef<HTMLDivElement>(null);
  // The rows are built when the panel first opens, not with the page: a queue of a hundred rows
  // laid out behind the artwork would hold up the tap that starts playback. Once built they
  // stay, with their scroll position.
  const built = useOnceTrue(opened > 0);
  useLayoutEffect(() => {
    if (built && scroller.current) scroller.current.scrollTop = ROW_HEIGHT;
  }, [built]);
  const rows = state.isActivePlayer ? state.queue : state.tracks;
  const current = state.isActivePlayer ? state.currentIndex : state.selectedIndex;
  const hidden = (1 - opened) * 50;
  const focusTarget = usePanelFocus<HTMLDivElement>(controller, opened > 0, takesFocus);
  return (
    <div
      data-panel={opened === 0 ? 'closed' : opened === 1 ? 'open' : 'moving'}
      aria-hidden={opened === 0 || undefined}
      style={{
        position: 'absolute',
        inset: 0,
        clipPath: `inset(${hidden}% 0 ${hidden}% 0)`,
        visibility: opened === 0 ? 'hidden' : 'visible',
      }}
    >
      <div
        ref={(element) => {
          scroller.current = element;
          focusTarget.current = element;
        }}
        // The panel takes focus on its visible area as it opens.
        tabIndex={-1}
        style={{ height: '100%', overflowY: 'auto', backgroundColor: colors.background }}
      >
        <List disablePadding aria-label="Queue">
          {(built ? rows : []).map((item, index) => {
            const selected = index === current;
            return (
              // Each row is a list item of its own, its divider inside it, so the list holds
              // nothing but items for assistive technology.
              <li key={item.id}>
                {index > 0 ? (
                  <Divider
                    sx={{ mx: '16px', borderColor: cssColor(colors.onBackground), height: 0 }}
                  />
                ) : null}
                <ListItemButton
                  selected={selected}
                  aria-current={selected || undefined}
                  style={{
                    minHeight: ROW_HEIGHT,
                    backgroundColor: selected ? colors.primaryContainer : undefined,
                  }}
                  onClick={() => {
                    if (state.isActivePlayer) {
                      unawaited(cubit.skipToQueueItem(index).then(() => cubit.play()));
                    } else {
                      cubit.selectTrack(index);
                    }
                  }}
                >
                  <Typography
                    variant="subtitle1"
                    noWrap
                    style={{ color: selected ? colors.onPrimary : undefined }}
                  >
                    {trackLine(item)}
                  </Typography>
                </ListItemButton>
              </li>
            );
          })}
        </List>
      </div>
    </div>
  );
}
