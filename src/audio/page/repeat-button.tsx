/*
 * Draws the repeat toggle from the cubit's loop mode and sends taps back to it. `toggleRepeat`
 * publishes the new mode at once, without waiting for the handler, so the colour follows the tap
 * directly.
 */
import { IconButton } from '@mui/material';
import type { ReactNode } from 'react';
import { cssColor, withOpacity } from '../../core/color';
import { useCubitState, useProvided } from '../../core/state/react';
import { LoopMode } from '../../platform/audio_player/loop-mode';
import { MaterialIcon } from '../../shell/icons';
import { usePlayerColors } from '../controls/player-colors';
import { AudioPlayerCubitToken } from '../player/audio-player-cubit-token';
import type { AudioPlayerState } from '../state/audio-player-state';

export const REPEAT_ICON = 0xe3bb;

/**
 * Position updates arrive often during playback; comparing just these two fields keeps them from
 * redrawing the button.
 */
const rebuildWhen = (previous: AudioPlayerState, next: AudioPlayerState) =>
  previous.isActivePlayer !== next.isActivePlayer || previous.loopMode !== next.loopMode;

/** Switches between playing on and repeating the current item. */
export function RepeatButton(): ReactNode {
  const cubit = useProvided(AudioPlayerCubitToken);
  const state = useCubitState(cubit, rebuildWhen);
  const colors = usePlayerColors();
  // Any mode but off counts as repeating, matching `toggleRepeat`, which turns off to one and
  // everything else back to off.
  const repeating = state.loopMode !== LoopMode.off;
  return (
    <IconButton
      aria-label="Repeat"
      aria-pressed={repeating}
      disabled={!state.isActivePlayer}
      onClick={() => cubit.toggleRepeat()}
    >
      <MaterialIcon
        codePoint={REPEAT_ICON}
        color={repeating ? colors.primary : cssColor(withOpacity(colors.onBackground, 0.7))}
      />
    </IconButton>
  );
}
