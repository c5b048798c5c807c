/*
 * Plays live streams through the base class's player and writes the current stream title into the
 * published queue and item. Start-up publishes the queue, loads the playlist and only then
 * subscribes; from there metadata records go to applyStreamTitle and playback errors to
 * handleTrackError. Both find their item by the player's currentIndex, so queue and playlist must
 * keep the same order, and adding or removing an item has to change both.
 */
import { decodeHTML } from 'entities';
import { distinctUntilChanged, type Subscription } from 'rxjs';
import { reportUnhandledError, unawaited } from '../../core/async/unawaited';
import { valueEquals } from '../../core/records/equality';
import type { AudioPlayer } from '../../platform/audio_player/audio-player';
import type { IcyHeaders, IcyMetadata } from '../../platform/audio_player/icy-metadata';
import { PlatformException } from '../../platform/audio_player/player-exception';
import type { MediaItem } from '../../platform/audio_service/media-item';
import type { ActivePlayerHolder } from '../active-player-holder';
import { AudioHandlerBase } from './audio-handler-base';

/**
 * The handler of live streams: it shows the stream's current title under the item's title and
 * drops an item that fails to play instead of reporting it.
 */
export class StreamAudioHandler extends AudioHandlerBase {
  readonly durationStream = undefined;
  readonly positionStream = undefined;
  private icySubscription: Subscription | undefined;
  /**
   * Headers of the last record that was compared. Undefined after subscribing, so the first record
   * with headers sets them and passes the comparison at once.
   */
  private rememberedHeaders: IcyHeaders | undefined;

  constructor(
    player: AudioPlayer,
    items: readonly MediaItem[],
    startIndex: number,
    activePlayer: ActivePlayerHolder,
  ) {
    super(player, items, startIndex, activePlayer);
    // The constructor returns before the playlist is loaded; started settles when startUp does.
    this.started = this.startUp();
  }

  private async startUp(): Promise<void> {
    this.queue.next([...this.items]);
    await this.loadUriPlaylist();
    this.subscribePlaybackState();
    this.subscribeCurrentIndex();
    this.subscribeStreamTitle();
    this.subscribeSequence();
    this.subscribeErrors((error) => {
      this.handleTrackError(error).catch(reportUnhandledError);
    });
  }

  private subscribeStreamTitle(): void {
    this.icySubscription?.unsubscribe();
    this.rememberedHeaders = undefined;
    this.icySubscription = this.player.icyMetadataStream
      .pipe(distinctUntilChanged((a, b) => valueEquals(a, b)))
      .subscribe((record) => this.applyStreamTitle(record));
  }

  private applyStreamTitle(record: IcyMetadata | undefined): void {
    if (!record) return;
    const index = this.player.playbackEvent.currentIndex;
    const queue = this.queueList;
    if (index === undefined || queue.length === 0 || index >= queue.length) return;
    if (this.rememberedHeaders === undefined) this.rememberedHeaders = record.headers;
    // With headers A, A, B, B the third record only replaces the remembered headers and leaves the
    // title alone; the fourth matches them and may set the title.
    if (!valueEquals(record.headers, this.rememberedHeaders)) {
      // Another station: wait for a second record with the same headers.
      this.rememberedHeaders = record.headers;
      return;
    }
    const interval = record.headers?.metadataInterval;
    const title = record.info?.title;
    if (interval === undefined || interval <= 0 || !title || title.trim() === '') return;
    const item = queue[index];
    // The item's own title moves to displayTitle and stays intact, while character entities in the
    // stream title are decoded for the subtitle.
    const copy = item.copyWith({ displayTitle: item.title, displaySubtitle: decodeHTML(title) });
    queue[index] = copy;
    this.queue.next(queue);
    this.mediaItem.next(copy);
  }

  /** Drops the item that failed in the media pipeline and pauses; one failure at a time. */
  private async handleTrackError(error: unknown): Promise<void> {
    if (!this.trackErrorArmed) return;
    // Disarmed before the first await, so an error arriving while the removal is pending is
    // dropped by the guard above.
    this.trackErrorArmed = false;
    try {
      if (error instanceof PlatformException) {
        const index = this.player.playbackEvent.currentIndex;
        if (index === undefined) return;
        const queue = this.queueList;
        // The queue is changed and published only after the playlist has let the item go; if the
        // removal rejects, the queue is not touched and the finally block still rearms the flag.
        await this.playlist.removeAt(index);
        queue.splice(index, 1);
        this.queue.next(queue);
        this.customState.next('TrackErrorEvent');
        unawaited(this.pause());
      }
    } finally {
      this.trackErrorArmed = true;
    }
  }

  /** Here the flag only tells whether a failure is being handled; commands leave it alone. */
  protected override rearmTrackErrorReport(): void {}

  override async play(): Promise<void> {
    this.requestPlay();
    unawaited(this.player.play());
  }

  override async stop(): Promise<void> {
    await this.stopWithoutRewind();
  }

  override async addQueueItem(item: MediaItem): Promise<void> {
    const queue = this.queueList;
    unawaited(this.playlist.add(this.uriSourceOf(item)));
    queue.push(item);
    this.queue.next(queue);
  }

  override async customAction(name: string, extras?: Record<string, unknown>): Promise<unknown> {
    if (name === 'dispose') {
      await this.disposePlayer([this.icySubscription]);
    } else if (name === 'loadBackgroundImage') {
      this.loadBackgroundImage(extras);
    }
    return undefined;
  }
}
