/*
 * Builds both skip buttons from one component whose direction picks the label, icon and cubit
 * callback. The cubit decides whether a skip is possible by returning a function or undefined.
 */
import { IconButton } from '@mui/material';
import type { ReactNode } from 'react';
import { useCubitState, useProvided } from '../../core/state/react';
import { MaterialIcon } from '../../shell/icons';
import { AudioPlayerCubitToken } from '../player/audio-player-cubit-token';
import type { AudioPlayerState } from '../state/audio-player-state';

export const PREVIOUS_ICON = 0xe5be;
export const NEXT_ICON = 0xe5bd;

/**
 * The duration is compared although no button shows it: a redraw runs the callback lookup, which
 * passes the duration on. While it is 0 nothing is sent; once it becomes known, this triggers the
 * redraw that sends it.
 */
const rebuildWhen = (previous: AudioPlayerState, next: AudioPlayerState) =>
  previous.currentItem?.id !== next.currentItem?.id ||
  previous.isActivePlayer !== next.isActivePlayer ||
  previous.duration !== next.duration;

function SkipButton({ direction }: { direction: 'previous' | 'next' }): ReactNode {
  const cubit = useProvided(AudioPlayerCubitToken);
  const state = useCubitState(cubit, rebuildWhen);
  let action: (() => void) | undefined;
  if (state.isActivePlayer) {
    // Computing the action also hands the handler the known duration of the item.
    action = direction === 'next' ? cubit.nextCallback(state) : cubit.previousCallback(state);
  }
  // No action means disabled. In a queue of three, the first item disables previous and the last
  // disables next.
  return (
    <IconButton
      aria-label={direction === 'next' ? 'Next' : 'Previous'}
      disabled={!action}
      onClick={action}
    >
      <MaterialIcon codePoint={direction === 'next' ? NEXT_ICON : PREVIOUS_ICON} size={26} />
    </IconButton>
  );
}

export function PreviousButton(): ReactNode {
  return <SkipButton direction="previous" />;
}

export function NextButton(): ReactNode {
  return <SkipButton direction="next" />;
}
