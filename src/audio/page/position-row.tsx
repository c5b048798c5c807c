/*
 * Connects the seek bar to the cubit: duration and position flow down from its state, and a
 * finished drag goes back up as a seek. `seek` publishes no position itself, so the bar moves on
 * when the handler's position stream reports.
 */
import type { ReactNode } from 'react';
import { unawaited } from '../../core/async/unawaited';
import { useCubitState, useProvided } from '../../core/state/react';
import { SeekBar } from '../controls/seek-bar';
import { AudioPlayerCubitToken } from '../player/audio-player-cubit-token';
import type { AudioPlayerState } from '../state/audio-player-state';

/**
 * Limits redraws to the fields that bear on the bar, so a change of speed or loop mode alone skips
 * it.
 */
const rebuildWhen = (previous: AudioPlayerState, next: AudioPlayerState) =>
  previous.currentItem?.id !== next.currentItem?.id ||
  previous.duration !== next.duration ||
  previous.position !== next.position ||
  previous.isActivePlayer !== next.isActivePlayer;

/** The seek bar of this page's player; empty while another activity owns the audio. */
export function PositionRow(): ReactNode {
  const cubit = useProvided(AudioPlayerCubitToken);
  const state = useCubitState(cubit, rebuildWhen);
  return (
    <SeekBar
      duration={state.isActivePlayer ? state.duration : 0}
      position={state.isActivePlayer ? state.position : 0}
      onChangeEnd={(position) => unawaited(cubit.seek(position))}
    />
  );
}
