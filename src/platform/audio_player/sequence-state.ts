import type { IndexedAudioSource } from './audio-source';
import type { LoopMode } from './loop-mode';

/** The player's sequence of sources with its play order settings. */
export interface SequenceState {
  readonly sequence: readonly IndexedAudioSource[];
  readonly currentIndex: number | undefined;
  readonly shuffleIndices: readonly number[];
  readonly shuffleModeEnabled: boolean;
  readonly loopMode: LoopMode;
}
