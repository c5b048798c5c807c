import type { MediaItem } from '../../platform/audio_service/media-item';
import type { PlaybackState } from '../../platform/audio_service/playback-state';

/** The handler's current item, queue and playback state at one moment. */
export class SequenceSnapshot {
  constructor(
    readonly currentItem: MediaItem | undefined,
    readonly queue: readonly MediaItem[],
    readonly playbackState: PlaybackState,
  ) {}

  toString(): string {
    return 'SequenceSnapshot';
  }
}
