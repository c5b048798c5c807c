/*
 * Draws the two skip buttons for the audio player. Both exported buttons render the same inner
 * button, which takes the cubit from its provider, is disabled while the player is not active, and
 * passes a press on to the cubit's handler.
 */
import { IconButton } from '@mui/material';
import type { ReactNode } from 'react';
import { AudioPlayerCubitToken } from '../audio/player/audio-player-cubit-token';
import type { AudioPlayerState } from '../audio/state/audio-player-state';
import { unawaited } from '../core/async/unawaited';
import { useCubitState, useProvided } from '../core/state/react';
import { MaterialIcon } from '../shell/icons';

export const REWIND_ICON = 0xe524;
export const FORWARD_ICON = 0xe2c5;

/**
 * Other changes of the player state do not redraw the button.
 */
const rebuildWhen = (previous: AudioPlayerState, next: AudioPlayerState) =>
  previous.position !== next.position || previous.isActivePlayer !== next.isActivePlayer;

function SeekButton({ direction }: { direction: 'rewind' | 'forward' }): ReactNode {
  const cubit = useProvided(AudioPlayerCubitToken);
  const state = useCubitState(cubit, rebuildWhen);
  const press = () => {
    // The handler is looked up at the press, not at drawing, so a press reaches the current one
    // and does nothing when there is none.
    const handler = cubit.handlerHolder?.handler;
    if (!handler) return;
    unawaited(direction === 'rewind' ? handler.rewind() : handler.fastForward());
  };
  return (
    <IconButton
      aria-label={direction === 'rewind' ? 'Back 10 seconds' : 'Ahead 10 seconds'}
      disabled={!state.isActivePlayer}
      onClick={press}
    >
      <MaterialIcon codePoint={direction === 'rewind' ? REWIND_ICON : FORWARD_ICON} />
    </IconButton>
  );
}

/** Moves the episode back 10 s (not below the start). */
export function RewindButton(): ReactNode {
  return <SeekButton direction="rewind" />;
}

/** Moves the episode ahead 10 s (not past the end). */
export function ForwardButton(): ReactNode {
  return <SeekButton direction="forward" />;
}
