/*
 * Translates the player's enums into those of the audio service with two functions that keep no
 * state. Both end in a catch-all, so a value they don't name still gives a result instead of an
 * error.
 */
import { LoopMode } from '../../platform/audio_player/loop-mode';
import { ProcessingState } from '../../platform/audio_player/processing-state';
import {
  AudioProcessingState,
  AudioServiceRepeatMode,
} from '../../platform/audio_service/playback-state';

/** The service's processing state for the player's. */
export function processingStateOf(state: ProcessingState): AudioProcessingState {
  switch (state) {
    case ProcessingState.idle:
      return AudioProcessingState.idle;
    case ProcessingState.loading:
      return AudioProcessingState.loading;
    case ProcessingState.buffering:
      return AudioProcessingState.buffering;
    case ProcessingState.ready:
      return AudioProcessingState.ready;
    // Takes the completed state, and would also show a newly added state as completed.
    default:
      return AudioProcessingState.completed;
  }
}

/** The service's repeat mode for the player's loop mode. */
export function repeatModeOf(mode: LoopMode): AudioServiceRepeatMode {
  if (mode === LoopMode.one) return AudioServiceRepeatMode.one;
  if (mode === LoopMode.all) return AudioServiceRepeatMode.all;
  return AudioServiceRepeatMode.none;
}
