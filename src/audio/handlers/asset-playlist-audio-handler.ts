import { unawaited } from '../../core/async/unawaited';
import { SocketError } from '../../core/errors/errors';
import type { AudioPlayer } from '../../platform/audio_player/audio-player';
import { PlatformException, PlayerException } from '../../platform/audio_player/player-exception';
import type { MediaItem } from '../../platform/audio_service/media-item';
import type { ActivePlayerHolder } from '../active-player-holder';
import { AudioHandlerBase } from './audio-handler-base';
import { TrackDurationUpdater } from './track-duration-updater';

/** The handler of the audio player activity: a playlist of the app's audio files. */
export class AssetPlaylistAudioHandler extends AudioHandlerBase {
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
    // Start-up runs synchronously up to its first real wait, so the player has been handed its
    // source by the time the constructor returns.
    this.started = this.startUp();
  }

  private async startUp(): Promise<void> {
    this.queue.next([...this.items]);
    await this.loadUriPlaylist(true);
    this.subscribePlaybackState();
    this.subscribeCurrentIndex();
    this.subscribeSequence();
    this.subscribeErrors(() => this.reportTrackError());
  }

  override async stop(): Promise<void> {
    // A handler that was stopped and disposed may be held a while longer and stopped once more
    // when the next one takes its place: its player is gone, so only its state goes idle.
    if (this.disposed) return super.stop();
    this.activePlayer.setActivePlayer('stopped');
    this.playRequested = false;
    this.trackFailed = false;
    if (this.player.playing) await this.player.pause();
    await this.player.seek(0);
    await this.player.stop();
    await super.stop();
  }

  override async fastForward(): Promise<void> {
    unawaited(this.seekRelative(10_000));
  }

  override async rewind(): Promise<void> {
    unawaited(this.seekRelative(-10_000));
  }

  override async addQueueItem(item: MediaItem): Promise<void> {
    const queue = this.queueList;
    await this.playlist.add(this.uriSourceOf(item));
    // Pushes onto the list taken before the wait: if the player has meanwhile published a queue
    // that already holds the item, pushing onto that one would double it.
    queue.push(item);
    this.queue.next(queue);
  }

  override async customAction(name: string, extras?: Record<string, unknown>): Promise<unknown> {
    if (name === 'dispose') {
      await this.disposePlayer();
    } else if (name === 'loadBackgroundImage') {
      this.loadBackgroundImage(extras);
    } else if (name === 'handleError') {
      if (!extras || !('error' in extras)) throw new TypeError('"handleError" needs an "error"');
      await this.recoverFromError(extras.error);
    } else if (name === 'updateTrackDuration') {
      new TrackDurationUpdater(this.player, this.queue, this.mediaItem).update(extras);
    }
    return undefined;
  }

  /**
   * Drops the failed item and goes back to the first one, re-arming the error report. Acts only
   * on a failure of the media pipeline, of the player, or of the network.
   */
  protected async recoverFromError(error: unknown): Promise<void> {
    const recoverable =
      error instanceof PlatformException ||
      error instanceof PlayerException ||
      error instanceof SocketError;
    if (!recoverable) return;
    const index = this.player.playbackEvent.currentIndex;
    if (index === undefined) return;
    // The list is taken before the edit: the player may publish a new queue while it runs.
    const queue = this.queueList;
    await this.playlist.removeAt(index);
    queue.splice(index, 1);
    this.queue.next(queue);
    unawaited(this.pause());
    unawaited(this.skipToQueueItem(0));
    this.trackErrorArmed = true;
  }
}
