import type { IcyMetadata } from './icy-metadata';
import type { ProcessingState } from './processing-state';

/** A snapshot of the player published whenever its playback situation changes. Times in ms. */
export interface PlaybackEvent {
  readonly processingState: ProcessingState;
  /** Wall-clock time (ms since the epoch) at which `updatePosition` was read. */
  readonly updateTime: number;
  readonly updatePosition: number;
  readonly bufferedPosition: number;
  /** Duration of the current item; undefined while unknown or for a live stream. */
  readonly duration: number | undefined;
  readonly icyMetadata: IcyMetadata | undefined;
  readonly currentIndex: number | undefined;
}
