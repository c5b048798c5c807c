/*
 * Plays a list of items as one concatenated source and publishes the queue and playback state that
 * go with it. Construction starts the load, and started resolves once the load has ended, well or
 * badly, and the player subscriptions are in place. Play, the 10-second moves and additions to the
 * playlist are handed to the player without waiting, so their promises resolve before the player
 * is done.
 */
import { reportUnhandledError, unawaited } from '../../core/async/unawaited';
import { debugPrint } from '../../core/log/log';
import type { AudioPlayer } from '../../platform/audio_player/audio-player';
import {
  ConcatenatingAudioSource,
  ProgressiveAudioSource,
} from '../../platform/audio_player/audio-source';
import { PlayerInterruptedException } from '../../platform/audio_player/player-exception';
import type { MediaItem } from '../../platform/audio_service/media-item';
import type { ActivePlayerHolder } from '../active-player-holder';
import { AudioHandlerBase, parseUri } from './audio-handler-base';
import { TrackDurationUpdater } from './track-duration-updater';

/**
 * The handler of the podcast pages: a playlist of plain audio files, with position and duration,
 * 10-second moves and item durations; it leaves the items' art alone.
 */
export class SingleSourceAudioHandler extends AudioHandlerBase {
  readonly durationStream;
  readonly positionStream;

  constructor(
    player: AudioPlayer,
    items: readonly MediaItem[],
    startIndex: number,
    activePlayer: ActivePlayerHolder,
  ) {
    super(player, items, startIndex, activePlayer);
    this.durationStream = player.durationStream;
    this.positionStream = player.positionStream;
    // This comes last because startUp runs synchronously up to its first await and already uses
    // what the base constructor was given, such as the items and the player.
    this.started = this.startUp();
  }

  private async startUp(): Promise<void> {
    this.queue.next([...this.items]);
    await this.loadPlaylist();
    // loadPlaylist catches its own errors, so these subscriptions are made even after a failed
    // load. Later commands can then still bring the handler back to life.
    this.subscribePlaybackState();
    this.subscribeCurrentIndex();
    this.subscribeSequence();
    this.subscribeErrors(() => {
      try {
        this.reportTrackError();
      } catch (error) {
        reportUnhandledError(error);
      }
    });
  }

  private async loadPlaylist(): Promise<void> {
    try {
      const sources = this.items.map(
        (item) => new ProgressiveAudioSource(parseUri(item.id), { tag: item }),
      );
      this.playlist = new ConcatenatingAudioSource(sources);
      await this.player.setAudioSource(this.playlist, { initialIndex: this.startIndex });
    } catch (error) {
      debugPrint(`Error: ${error}`);
      // Offline, say: the listener learns that the episode cannot play instead of waiting. A
      // load that a newer command took over (the seek to the resume position) did not fail.
      if (!(error instanceof PlayerInterruptedException)) this.reportStartFailure();
    }
  }

  override async play(): Promise<void> {
    this.requestPlay();
    unawaited(this.player.play());
  }

  override async stop(): Promise<void> {
    await this.stopWithoutRewind();
  }

  override async fastForward(): Promise<void> {
    unawaited(this.seekRelative(10_000));
  }

  override async rewind(): Promise<void> {
    unawaited(this.seekRelative(-10_000));
  }

  override async addQueueItem(item: MediaItem): Promise<void> {
    const queue = this.queueList;
    // The add is not awaited, so the queue shows the new item without waiting for the player's
    // playlist to take it.
    unawaited(this.playlist.add(this.uriSourceOf(item)));
    queue.push(item);
    this.queue.next(queue);
  }

  override async customAction(name: string, extras?: Record<string, unknown>): Promise<unknown> {
    if (name === 'dispose') {
      await this.disposePlayer();
    } else if (name === 'updateTrackDuration') {
      new TrackDurationUpdater(this.player, this.queue, this.mediaItem).update(extras);
    }
    return undefined;
  }
}
