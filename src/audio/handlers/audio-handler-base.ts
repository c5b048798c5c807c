import type { Observable, Subscription } from 'rxjs';
import { unawaited } from '../../core/async/unawaited';
import type { AudioPlayer } from '../../platform/audio_player/audio-player';
import {
  ConcatenatingAudioSource,
  type IndexedAudioSource,
  uriSource,
} from '../../platform/audio_player/audio-source';
import { LoopMode } from '../../platform/audio_player/loop-mode';
import type { PlaybackEvent } from '../../platform/audio_player/playback-event';
import { PlayerInterruptedException } from '../../platform/audio_player/player-exception';
import { ProcessingState } from '../../platform/audio_player/processing-state';
import type { SequenceState } from '../../platform/audio_player/sequence-state';
import { BaseAudioHandler } from '../../platform/audio_service/base-audio-handler';
import { LatestValueSubject } from '../../platform/audio_service/latest-value-subject';
import { MediaAction, MediaControl } from '../../platform/audio_service/media-control';
import type { MediaItem } from '../../platform/audio_service/media-item';
import {
  AudioProcessingState,
  AudioServiceRepeatMode,
  AudioServiceShuffleMode,
} from '../../platform/audio_service/playback-state';
import type { ActivePlayerHolder } from '../active-player-holder';
import { PlayerError } from '../state/player-error';
import { processingStateOf, repeatModeOf } from './player-state-mapping';

export const TRACK_ERROR = () =>
  new PlayerError('Track Error', 'An error has occurred while trying to play audio tack');
export const PLAYER_ERROR = () =>
  new PlayerError('Player Error', 'An error has occurred while trying to set Audios Source...');

/** Checks that a media item id parses as an absolute URI, and gives it back unchanged. */
export function parseUri(text: string): string {
  new URL(text);
  return text;
}

/**
 * The common base of the three background audio handlers: one player, the items it was built
 * with, its error stream, and the behaviour the three kinds share. Each kind starts itself up
 * at the end of its constructor without waiting (`started` tells when start-up has finished).
 */
export abstract class AudioHandlerBase extends BaseAudioHandler {
  /** Errors for the listener; keeps the latest one. */
  readonly errorStream = new LatestValueSubject<PlayerError>();
  abstract readonly durationStream: Observable<number | undefined> | undefined;
  abstract readonly positionStream: Observable<number> | undefined;

  protected playlist = new ConcatenatingAudioSource();
  protected trackErrorArmed = true;
  protected currentIndexSubscription: Subscription | undefined;
  protected sequenceSubscription: Subscription | undefined;
  protected errorSubscription: Subscription | undefined;
  protected playbackSubscription: Subscription | undefined;
  /** Resolves when start-up has finished. */
  started: Promise<void> = Promise.resolve();
  /** Set by "dispose": the player is released and takes no more commands. */
  protected disposed = false;
  /** Play was asked for and not taken back by a pause or stop; it outlasts a failed load. */
  protected playRequested = false;
  /** The current item failed; the idle player is then published as the error state. */
  protected trackFailed = false;

  constructor(
    readonly player: AudioPlayer,
    readonly items: readonly MediaItem[],
    readonly startIndex: number,
    protected readonly activePlayer: ActivePlayerHolder,
  ) {
    super();
  }

  /** The handler's own list of the queue, edited in place by some operations. */
  protected get queueList(): MediaItem[] {
    return this.queue.value;
  }

  /** A general URI source for an item, tagged with it. */
  protected uriSourceOf(item: MediaItem): IndexedAudioSource {
    return uriSource(parseUri(item.id), { tag: item });
  }

  /**
   * The queue position of a sequence index: with shuffle on the queue is in shuffle order, so
   * the item of sequence index i sits where the shuffle order holds i.
   */
  protected queuePositionOf(sequenceIndex: number): number | undefined {
    if (!this.player.shuffleModeEnabled) return sequenceIndex;
    const order = this.player.shuffleIndices;
    if (!order) return undefined;
    const position = order.indexOf(sequenceIndex);
    return position < 0 ? undefined : position;
  }

  // ---- start-up steps shared by the kinds

  /**
   * Loads the queue as general URI sources at the start index; after a failed load, retries
   * from the first item. An item id that is not a URI is reported as "Player Error". With
   * `reportStartFailure`, a start item that fails is reported as a track error, and a play asked
   * for meanwhile starts the item the retry loaded.
   */
  protected async loadUriPlaylist(reportStartFailure = false): Promise<void> {
    try {
      const sources = this.queueList.map((item) => this.uriSourceOf(item));
      this.playlist = new ConcatenatingAudioSource(sources);
      try {
        await this.player.setAudioSource(this.playlist, { initialIndex: this.startIndex });
      } catch (error) {
        // A newer command took over the load (a seek, a stop): nothing failed.
        if (error instanceof PlayerInterruptedException) return;
        // The player's own report of this failure came before anyone listened to it.
        if (reportStartFailure) this.reportStartFailure();
        const loaded = await this.setSourceWithRetry();
        if (!reportStartFailure) return;
        if (!loaded) {
          // Nothing loads (offline, say): the listener sees the item it chose, and a later play
          // tries that one again rather than the last one the retry reached.
          await this.player.seek(0, { index: this.startIndex }).catch(() => undefined);
        } else if (this.playRequested && !this.player.playing) {
          unawaited(this.player.play());
        }
      }
    } catch {
      this.errorStream.next(PLAYER_ERROR());
    }
  }

  /** Tries the items from the first on, at most six of them, until one loads. */
  protected async setSourceWithRetry(): Promise<boolean> {
    for (let i = 0; i < this.playlist.length; i++) {
      try {
        await this.player.setAudioSource(this.playlist, { initialIndex: i });
        return true;
      } catch {
        if (i > 4) return false;
      }
    }
    return false;
  }

  /** The item at the start index could not be loaded: the listener hears of it once. */
  protected reportStartFailure(): void {
    this.trackFailed = true;
    this.reportTrackError();
  }

  protected subscribePlaybackState(): void {
    this.playbackSubscription = this.player.playbackEventStream.subscribe((event) => {
      if (this.player.processingState !== ProcessingState.idle) this.trackFailed = false;
      this.publishPlaybackState(event);
    });
  }

  protected subscribeCurrentIndex(): void {
    this.currentIndexSubscription = this.player.currentIndexStream.subscribe((index) =>
      this.followCurrentIndex(index),
    );
  }

  protected subscribeSequence(): void {
    this.sequenceSubscription = this.player.sequenceStateStream.subscribe((state) =>
      this.syncQueue(state),
    );
  }

  protected subscribeErrors(onError: (error: unknown) => void): void {
    this.errorSubscription = this.player.playbackErrors.subscribe((error) => {
      this.trackFailed = true;
      // The player may have gone idle before it reported why.
      if (this.player.processingState === ProcessingState.idle) {
        this.publishPlaybackState(this.player.playbackEvent);
      }
      onError(error);
    });
  }

  protected cancelSubscriptions(): void {
    for (const subscription of [
      this.currentIndexSubscription,
      this.sequenceSubscription,
      this.errorSubscription,
      this.playbackSubscription,
    ]) {
      subscription?.unsubscribe();
    }
  }

  protected publishPlaybackState(event: PlaybackEvent): void {
    const player = this.player;
    this.playbackState.next(
      this.playbackState.value.copyWith({
        controls: [
          MediaControl.skipToPrevious,
          player.playing ? MediaControl.pause : MediaControl.play,
          MediaControl.stop,
          MediaControl.skipToNext,
        ],
        systemActions: new Set([MediaAction.seek]),
        androidCompactActionIndices: [0, 1, 3],
        processingState:
          this.trackFailed && player.processingState === ProcessingState.idle
            ? AudioProcessingState.error
            : processingStateOf(player.processingState),
        repeatMode: repeatModeOf(player.loopMode),
        shuffleMode: player.shuffleModeEnabled
          ? AudioServiceShuffleMode.all
          : AudioServiceShuffleMode.none,
        playing: player.playing,
        updatePosition: player.position,
        bufferedPosition: player.bufferedPosition ?? 0,
        speed: player.speed,
        queueIndex: event.currentIndex,
      }),
    );
  }

  protected followCurrentIndex(index: number | undefined): void {
    const queue = this.queueList;
    if (index === undefined || queue.length === 0) return;
    const position = this.queuePositionOf(index);
    if (position === undefined || position >= queue.length) return;
    this.mediaItem.next(queue[position]);
  }

  protected syncQueue(state: SequenceState | undefined): void {
    if (!state) return;
    const sequence = state.shuffleModeEnabled
      ? state.shuffleIndices.map((index) => state.sequence[index])
      : state.sequence;
    if (!sequence || sequence.length === 0) return;
    const items = sequence
      .filter((source) => source?.tag !== undefined && source.tag !== null)
      .map((source) => source.tag as MediaItem);
    this.queue.next(items);
  }

  /**
   * A command of the listener that moves to an item or plays it again: a failure it meets is
   * news, so the report of a track error is armed again.
   */
  protected rearmTrackErrorReport(): void {
    this.trackErrorArmed = true;
  }

  /** Reports the first playback error only, until something arms the report again. */
  protected reportTrackError(): void {
    if (!this.trackErrorArmed) return;
    this.trackErrorArmed = false;
    this.errorStream.next(TRACK_ERROR());
  }

  protected async seekRelative(offsetMs: number): Promise<void> {
    let target = this.player.position + offsetMs;
    if (target < 0) target = 0;
    const limit = this.player.playbackEvent.duration ?? 0;
    if (target > limit) target = limit;
    await this.player.seek(target);
  }

  /** Replaces the current queue item by `change(item)`, in place, and publishes both. */
  protected replaceCurrentItem(change: (item: MediaItem) => MediaItem): void {
    const index = this.player.playbackEvent.currentIndex;
    const queue = this.queueList;
    if (index === undefined || queue.length === 0) return;
    const position = this.queuePositionOf(index);
    if (position === undefined) return;
    const copy = change(queue[position]);
    queue[position] = copy;
    this.queue.next(queue);
    this.mediaItem.next(copy);
  }

  protected loadBackgroundImage(extras: Record<string, unknown> | undefined): void {
    const path = (extras as Record<string, unknown>).path;
    if (typeof path !== 'string') throw new TypeError('"loadBackgroundImage" needs a "path" text');
    this.replaceCurrentItem((item) => item.copyWith({ artUri: parseUri(path) }));
  }

  protected async disposePlayer(
    extraSubscriptions: (Subscription | undefined)[] = [],
  ): Promise<void> {
    this.disposed = true;
    await this.player.dispose();
    this.cancelSubscriptions();
    for (const subscription of extraSubscriptions) subscription?.unsubscribe();
    unawaited(BaseAudioHandler.prototype.stop.call(this));
  }

  // ---- transport operations shared by the kinds

  /**
   * Notes a play asked for by the listener (see `playRequested`). A play asked for again while
   * the last one stands is a try after a failure, whose own failure is news; the first play of a
   * start is not, so a start item that failed is reported once.
   */
  protected requestPlay(): void {
    if (this.playRequested) this.rearmTrackErrorReport();
    this.playRequested = true;
  }

  override async play(): Promise<void> {
    this.requestPlay();
    await this.player.play();
  }

  override async pause(): Promise<void> {
    this.playRequested = false;
    await this.player.pause();
  }

  override async seek(positionMs: number): Promise<void> {
    await this.player.seek(positionMs);
  }

  override async skipToNext(): Promise<void> {
    this.rearmTrackErrorReport();
    await this.player.seekToNext();
  }

  override async skipToPrevious(): Promise<void> {
    this.rearmTrackErrorReport();
    await this.player.seekToPrevious();
  }

  override async skipToQueueItem(index: number): Promise<void> {
    if (index < 0 || index >= this.queueList.length) return;
    this.rearmTrackErrorReport();
    let target = index;
    if (this.player.shuffleModeEnabled) {
      const order = this.player.shuffleIndices;
      if (!order || order[index] === undefined) return;
      target = order[index];
    }
    unawaited(this.player.seek(0, { index: target }));
  }

  override async setRepeatMode(mode: AudioServiceRepeatMode): Promise<void> {
    const loop =
      mode === AudioServiceRepeatMode.none
        ? LoopMode.off
        : mode === AudioServiceRepeatMode.one
          ? LoopMode.one
          : LoopMode.all;
    unawaited(this.player.setLoopMode(loop));
  }

  override async setShuffleMode(mode: AudioServiceShuffleMode): Promise<void> {
    if (mode === AudioServiceShuffleMode.none) {
      unawaited(this.player.setShuffleModeEnabled(false));
      return;
    }
    await this.player.shuffle();
    unawaited(this.player.setShuffleModeEnabled(true));
  }

  override async setSpeed(speed: number): Promise<void> {
    await this.player.setSpeed(speed);
  }

  override async removeQueueItemAt(index: number): Promise<void> {
    // The list is taken before the edit: the player may publish a new queue while it runs.
    const queue = this.queueList;
    unawaited(this.playlist.removeAt(index));
    queue.splice(index, 1);
    this.queue.next(queue);
  }

  /** Stops as the stream and single-source kinds do: no pause or rewind first. */
  protected async stopWithoutRewind(): Promise<void> {
    if (this.disposed) return super.stop();
    this.activePlayer.setActivePlayer('stopped');
    this.playRequested = false;
    this.trackFailed = false;
    await this.player.stop();
    await super.stop();
  }
}
