/*
 * Draws the round play and pause control of a player, with a ring that spins while audio is being
 * prepared. The cubit's state decides the label, the ring and what a press does, and a 200 ms
 * animation morphs the icon between its two shapes. Pausing goes straight to the cubit, while
 * starting is left to the caller through onPlay.
 */
import { CircularProgress, IconButton } from '@mui/material';
import { type ReactNode, useEffect } from 'react';
import { useCubitState, useProvided } from '../../core/state/react';
import { AudioProcessingState } from '../../platform/audio_service/playback-state';
import { AudioPlayerCubitToken } from '../player/audio-player-cubit-token';
import type { AudioPlayerState } from '../state/audio-player-state';
import { AnimatedPlayPauseIcon } from './animated-play-pause-icon';
import { useAnimationController, useAnimationValue } from './use-animation';

/**
 * The first test catches an item appearing or disappearing, so equals is reached only when both
 * items exist or both are missing, and the undefined check rules out the latter.
 */
const rebuildWhen = (previous: AudioPlayerState, next: AudioPlayerState) =>
  !previous.currentItem !== !next.currentItem ||
  (previous.currentItem !== undefined && !previous.currentItem.equals(next.currentItem)) ||
  previous.processingState !== next.processingState ||
  previous.playing !== next.playing ||
  previous.isActivePlayer !== next.isActivePlayer;

/**
 * States in which playback is not ready to run. The ready and completed states are left out and
 * show a full, still ring.
 */
const SPINNING = new Set<AudioProcessingState>([
  AudioProcessingState.idle,
  AudioProcessingState.loading,
  AudioProcessingState.buffering,
]);

/** The play-pause button over its progress ring. */
/** Marks the control that takes focus when the player view replaces the track list. */
export const PLAYER_FOCUS_ATTRIBUTE = 'data-player-focus';

export function PlayPauseButton({ onPlay }: { onPlay: () => void }): ReactNode {
  const cubit = useProvided(AudioPlayerCubitToken);
  const state = useCubitState(cubit, rebuildWhen);
  const controller = useAnimationController(200);
  const progress = useAnimationValue(controller);
  // The playing flag can be true while another activity owns the audio; this button then still
  // offers Play.
  const showsPause = state.playing && state.isActivePlayer;
  // Without a dependency list this runs after every render, including those caused by the
  // animation's own frames. The controller's forward and reverse must therefore bear being called
  // again while already under way.
  useEffect(() => {
    if (showsPause) controller.forward();
    else controller.reverse();
  });
  const spinning = state.isActivePlayer && SPINNING.has(state.processingState);
  // The ring is drawn in a box 44 units wide that is scaled to 50 pixels, so a thickness of 2 * 44
  // / 50 = 1.76 units comes out 2 pixels wide.
  return (
    <div
      style={{
        position: 'relative',
        width: 50,
        height: 50,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <CircularProgress
        aria-hidden="true"
        data-ring={spinning ? 'spinning' : 'full'}
        variant={spinning ? 'indeterminate' : 'determinate'}
        value={100}
        size={50}
        thickness={(2 * 44) / 50}
        style={{ position: 'absolute', inset: 0 }}
      />
      <IconButton
        aria-label={showsPause ? 'Pause' : 'Play'}
        {...{ [PLAYER_FOCUS_ATTRIBUTE]: '' }}
        onClick={() => {
          // The same condition as showsPause, so the action always agrees with the label. A player
          // that is buffering with playing false calls onPlay.
          if (state.isActivePlayer && state.playing) cubit.pause();
          else onPlay();
        }}
        sx={{ color: 'inherit' }}
      >
        <AnimatedPlayPauseIcon progress={progress} size={30} />
      </IconButton>
    </div>
  );
}
