import type { BehaviorSubject } from 'rxjs';
import type { AudioPlayer } from '../../platform/audio_player/audio-player';
import type { MediaItem } from '../../platform/audio_service/media-item';

/** Sets the duration of the current queue item from the "updateTrackDuration" extras. */
export class TrackDurationUpdater {
  constructor(
    private readonly player: AudioPlayer,
    private readonly queue: BehaviorSubject<MediaItem[]>,
    private readonly mediaItem: BehaviorSubject<MediaItem | undefined>,
  ) {}

  update(extras: Record<string, unknown> | undefined): void {
    if (!extras) return;
    const text = String(extras.duration).trim();
    if (!/^[+-]?\d+$/.test(text)) return;
    const durationMs = Number.parseInt(text, 10);
    let index = this.player.playbackEvent.currentIndex;
    if (index === undefined) return;
    if (this.player.shuffleModeEnabled) {
      const order = this.player.shuffleIndices;
      if (!order) return;
      // The queue is in shuffle order: find where the current sequence index sits in it.
      index = order.indexOf(index);
      if (index < 0) return;
    }
    const queue = this.queue.value;
    if (queue.length === 0 || index >= queue.length) return;
    const copy = queue[index].copyWith({ duration: durationMs });
    queue[index] = copy;
    this.queue.next(queue);
    this.mediaItem.next(copy);
  }
}
