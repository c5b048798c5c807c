import {
  asapScheduler,
  catchError,
  combineLatest,
  concatMap,
  defer,
  distinctUntilChanged,
  EMPTY,
  map,
  observeOn,
  type Subscription,
} from 'rxjs';
import { reportUnhandledError, unawaited } from '../../core/async/unawaited';
import { debugPrint } from '../../core/log/log';
import { valueEquals } from '../../core/records/equality';
import { Cubit } from '../../core/state/cubit';
import { LoopMode } from '../../platform/audio_player/loop-mode';
import { MediaItem } from '../../platform/audio_service/media-item';
import {
  AudioProcessingState,
  AudioServiceRepeatMode,
} from '../../platform/audio_service/playback-state';
import type { ActivePlayerHolder } from '../active-player-holder';
import { ArtworkExtractor } from '../artwork/artwork-extractor';
import type { AudioHandlerBase } from '../handlers/audio-handler-base';
import { ActivePlayerStatus } from '../state/active-player-status';
import { AudioPlayerState, type AudioPlayerStateFields } from '../state/audio-player-state';
import { AudioPlayerType } from '../state/audio-player-type';
import { PlayerError } from '../state/player-error';
import { SequenceSnapshot } from '../state/sequence-snapshot';
import { AudioHandlerHolder } from './audio-handler-holder';
import type { AudioPlayerServices } from './audio-player-services';
import { startAudioService } from './start-audio-service';

/** The asset of the default artwork shown while no picture of the item is known. */
export const DEFAULT_ARTWORK_ASSET = 'packages/audio_utilities/assets/music-icon.png';

/**
 * The base state holder of every audio player page: it starts the background audio with a
 * handler of its type, keeps the one current handler in the `AudioHandlerHolder`, mirrors the
 * handler's streams into its state and carries out the operations of the player views. Closing
 * it leaves the audio playing in the background.
 */
export abstract class AudioPlayerCubit<T> extends Cubit<AudioPlayerState> {
  readonly artworkExtractor: ArtworkExtractor;
  handlerHolder: AudioHandlerHolder | undefined;
  protected readonly activeKeySubscription: Subscription;
  protected artworkSubscription: Subscription | undefined;
  protected durationSubscription: Subscription | undefined;
  protected positionSubscription: Subscription | undefined;
  protected sequenceSubscription: Subscription | undefined;
  protected playingSubscription: Subscription | undefined;
  protected errorSubscription: Subscription | undefined;
  /** The end of the playlist was detected and not yet left. */
  protected endReached = false;
  /** The attach made at creation when this activity owns the audio; undefined otherwise. */
  readonly creationAttach: Promise<void> | undefined;

  constructor(
    readonly playerType: AudioPlayerType,
    readonly activePlayerCubit: ActivePlayerHolder,
    readonly activityKey: string,
    protected readonly services: AudioPlayerServices,
  ) {
    super(AudioPlayerState.initial());
    this.artworkExtractor = new ArtworkExtractor(services.pictureWorker);
    if (activePlayerCubit.state.activeKey === activityKey) {
      const attach = this.attachToHandler();
      this.creationAttach = attach;
      unawaited(attach);
    }
    // Changes of the owner reach this holder after the call that made them has returned.
    this.activeKeySubscription = activePlayerCubit.stream
      .pipe(observeOn(asapScheduler))
      .subscribe((state) => this.publish({ isActivePlayer: state.activeKey === this.activityKey }));
  }

  /** Starts or resumes playback. */
  abstract play(): void | Promise<void>;

  /** Loads the tracks of a source record, selecting the item at `index` (0 by default). */
  abstract loadTracks(source: T, index?: number): Promise<void>;

  /** The current background audio handler, if this holder has one to follow. */
  get handler(): AudioHandlerBase | undefined {
    return this.handlerHolder?.handler;
  }

  protected get holder(): AudioHandlerHolder {
    return this.services.handlerHolder ?? AudioHandlerHolder.instance;
  }

  /** Publishes a copy of the state with the given changes (dropped when it changes nothing). */
  protected publish(changes: Partial<AudioPlayerStateFields>): void {
    this.emit(this.state.copyWith(changes));
  }

  // ---- starting and following the handler

  async startPlayback(
    activityKey: string,
    index: number,
    items: readonly MediaItem[],
  ): Promise<void> {
    this.activePlayerCubit.setActivePlayer(this.activityKey);
    this.sequenceSubscription?.unsubscribe();
    this.sequenceSubscription = undefined;
    const chosen = items[index];
    const provisional = new MediaItem({
      id: chosen.id,
      title: chosen.title,
      album: chosen.album,
      artist: chosen.artist,
      duration: 0,
      playable: true,
    });
    this.publish({ currentItem: provisional, currentIndex: index, queue: items, speed: 1.0 });
    await this.initAudioHandler(activityKey, index, items);
  }

  async initAudioHandler(
    activityKey: string,
    index: number,
    items: readonly MediaItem[],
  ): Promise<void> {
    const previous = this.handler;
    if (previous) {
      await previous.stop();
      await previous.customAction('dispose');
    }
    let handler: AudioHandlerBase;
    try {
      handler = await startAudioService(
        this.playerType,
        this.activePlayerCubit,
        index,
        items,
        this.services,
      );
    } catch (error) {
      debugPrint(String(error));
      this.publish({
        playerStatus: ActivePlayerStatus.error,
        error: new PlayerError('Error', 'An error has occurred while initializing audio handler.'),
      });
      return;
    }
    this.handlerHolder = this.holder;
    await this.handlerHolder.setHandler(handler);
    this.activePlayerCubit.setActivePlayer(activityKey);
    this.watchSequence();
    await this.watchPositionAndDuration();
    this.errorSubscription?.unsubscribe();
    this.errorSubscription = handler.errorStream.subscribe((error) => this.onHandlerError(error));
    unawaited((async () => this.play())());
    this.watchPlaying();
    this.artworkSubscription?.unsubscribe();
    this.artworkSubscription = undefined;
    await this.loadDefaultArtwork();
    if (this.playerType === AudioPlayerType.regular) await this.watchArtwork();
  }

  /** Follows the handler that is already running (this activity owns the audio). */
  async attachToHandler(): Promise<void> {
    this.handlerHolder = this.holder;
    this.watchSequence();
    this.watchPlaying();
    this.artworkSubscription?.unsubscribe();
    this.artworkSubscription = undefined;
    try {
      await this.loadDefaultArtwork();
      if (this.playerType === AudioPlayerType.regular) await this.watchArtwork();
    } catch (error) {
      // Without artwork the page still follows the handler; the failure is reported.
      reportUnhandledError(error);
    }
    await this.watchPositionAndDuration();
    this.publish({ isActivePlayer: true });
  }

  /** The play button's entry: resumes, or starts playback of the right list at the right item. */
  async playTrackAt(
    activityKey: string,
    items: readonly MediaItem[],
    index?: number,
  ): Promise<void> {
    const state = this.state;
    if (state.isActivePlayer && state.processingState !== AudioProcessingState.idle) {
      await this.play();
      return;
    }
    let list: readonly MediaItem[];
    let start: number;
    if (this.playerType === AudioPlayerType.podcast) {
      list = state.tracks;
      start = index ?? 0;
    } else if (state.isActivePlayer) {
      list = state.tracks;
      start = state.currentIndex;
    } else {
      list = items;
      start = state.selectedIndex;
    }
    await this.startPlayback(activityKey, start, list);
  }

  protected watchSequence(): void {
    this.sequenceSubscription?.unsubscribe();
    this.sequenceSubscription = undefined;
    const handler = this.handler;
    if (!handler) return;
    this.sequenceSubscription = combineLatest([
      handler.mediaItem,
      handler.queue,
      handler.playbackState,
    ])
      .pipe(map(([item, queue, playback]) => new SequenceSnapshot(item, queue, playback)))
      .subscribe((snapshot) => {
        const item = snapshot.currentItem;
        if (!item) return;
        // The very record, not one with the same id: a copy with new fields must be found anew.
        const position = snapshot.queue.indexOf(item);
        if (position < 0) return;
        this.publish({
          currentItem: item,
          selectedItem: item,
          currentIndex: position,
          selectedIndex: position,
          queue: snapshot.queue,
          processingState: snapshot.playbackState.processingState,
        });
      });
  }

  protected watchPlaying(): void {
    this.playingSubscription?.unsubscribe();
    this.playingSubscription = undefined;
    const handler = this.handler;
    if (!handler) return;
    this.playingSubscription = handler.playbackState
      .pipe(
        map((state) => state.playing),
        distinctUntilChanged(),
      )
      .subscribe((playing) => {
        if (playing) this.endReached = false;
        this.publish({ playing });
      });
  }

  protected async watchPositionAndDuration(): Promise<void> {
    this.durationSubscription?.unsubscribe();
    this.positionSubscription?.unsubscribe();
    this.durationSubscription = undefined;
    this.positionSubscription = undefined;
    const handler = this.handler;
    if (!handler) return;
    this.durationSubscription = handler.durationStream?.subscribe((duration) =>
      this.publish({ duration: duration ?? 0 }),
    );
    this.positionSubscription = handler.positionStream?.subscribe((position) => {
      if (!this.endReached) this.checkEndOfPlaylist(position);
      this.onPosition(position);
    });
  }

  protected onHandlerError(error: PlayerError): void {
    const handler = this.handler;
    if (handler) unawaited(handler.customAction('handleError', { error }));
    this.publish({
      playerStatus: ActivePlayerStatus.error,
      error: handler?.errorStream.value ?? error,
    });
  }

  // ---- operations of the player views

  pause(): void {
    unawaited(this.handler?.pause());
    this.publish({ playing: false });
  }

  /** Given to the speed menu as its selection callback, so it keeps `this`. */
  setSpeed = (speed: number): void => {
    unawaited(this.handler?.setSpeed(speed));
    this.publish({ speed });
  };

  async seek(positionMs: number): Promise<void> {
    await this.handler?.seek(positionMs);
  }

  async skipToQueueItem(index: number): Promise<void> {
    await this.handler?.skipToQueueItem(index);
  }

  selectTrack(index: number): void {
    this.publish({ selectedItem: this.state.tracks[index], selectedIndex: index });
  }

  toggleRepeat(): void {
    if (this.state.loopMode === LoopMode.off) {
      unawaited(this.handler?.setRepeatMode(AudioServiceRepeatMode.one));
      this.publish({ loopMode: LoopMode.one });
    } else {
      unawaited(this.handler?.setRepeatMode(AudioServiceRepeatMode.none));
      this.publish({ loopMode: LoopMode.off });
    }
  }

  pushTrackDuration(): void {
    const handler = this.handler;
    if (!handler || this.state.duration === 0) return;
    unawaited(
      handler.customAction('updateTrackDuration', { duration: Math.trunc(this.state.duration) }),
    );
  }

  /** The next button's action for a state, or undefined when there is no next item. */
  nextCallback(state: AudioPlayerState): (() => void) | undefined {
    const queue = state.queue;
    if (!state.currentItem || queue.length === 0 || valueEquals(state.currentItem, queue.at(-1))) {
      return undefined;
    }
    this.pushTrackDuration();
    const handler = this.handler;
    return handler ? () => unawaited(handler.skipToNext()) : undefined;
  }

  /** The previous button's action for a state, or undefined when there is no previous item. */
  previousCallback(state: AudioPlayerState): (() => void) | undefined {
    const queue = state.queue;
    if (!state.currentItem || queue.length === 0 || valueEquals(state.currentItem, queue[0])) {
      return undefined;
    }
    this.pushTrackDuration();
    const handler = this.handler;
    return handler ? () => unawaited(handler.skipToPrevious()) : undefined;
  }

  onPosition(positionMs: number): void {
    this.publish({ position: positionMs });
  }

  // ---- end of the playlist

  protected checkEndOfPlaylist(positionMs: number): void {
    const state = this.state;
    if (state.loopMode !== LoopMode.off) return;
    const duration = Math.trunc(state.duration);
    const position = Math.trunc(positionMs);
    if (position < duration - 200 || duration === 0 || position === 0) return;
    if (state.currentIndex !== state.queue.length - 1) return;
    this.endReached = true;
    const subscription = this.sequenceSubscription;
    if (subscription) {
      subscription.unsubscribe();
      this.sequenceSubscription = undefined;
      unawaited(this.restart());
    }
  }

  /** Ends the playlist paused on its first item at position zero. */
  async restart(): Promise<void> {
    this.pause();
    await this.skipToQueueItem(0);
    this.setSpeed(1.0);
    await this.attachToHandler();
    unawaited(this.seek(0));
  }

  // ---- artwork

  /** Hands the handler the default music icon, written to the temporary directory. */
  async loadDefaultArtwork(): Promise<void> {
    const bytes = await this.services.assetBundle.loadBytes(DEFAULT_ARTWORK_ASSET);
    const directory = await this.services.temporaryDirectory.path();
    const path = `${directory}/music.png`;
    await this.services.temporaryDirectory.writeFile(path, bytes);
    await this.sendBackgroundImage(`file:///${path}`);
  }

  /** Follows the current item and shows its embedded picture, one item at a time. */
  async watchArtwork(): Promise<void> {
    await this.loadDefaultArtwork();
    const handler = this.handler;
    if (!handler) {
      this.artworkSubscription = undefined;
      return;
    }
    this.artworkSubscription = handler.mediaItem
      .pipe(
        distinctUntilChanged((a, b) => valueEquals(a, b)),
        concatMap(() =>
          defer(() => this.loadItemArtwork()).pipe(
            catchError((error: unknown) => {
              reportUnhandledError(error);
              return EMPTY;
            }),
          ),
        ),
      )
      .subscribe();
  }

  async loadItemArtwork(): Promise<void> {
    const item = this.state.currentItem;
    if (!item) return;
    if (item.id.startsWith('https://') || item.id.startsWith('http://')) {
      this.publish({ playerStatus: ActivePlayerStatus.imageError });
      return;
    }
    await this.loadDefaultArtwork();
    this.publish({ playerStatus: ActivePlayerStatus.imageLoading });
    let picture: Uint8Array | undefined;
    try {
      picture = await this.readEmbeddedPicture(this.state.currentItem!.id);
    } catch (error) {
      // The audio file could not be read (a missing file, say): the page shows the icon rather
      // than a loading ring, and the failure is still reported.
      this.publish({ playerStatus: ActivePlayerStatus.imageError });
      throw error;
    }
    if (picture) {
      await this.saveArtworkFile(this.state.currentItem!.title, picture);
      this.publish({ artworkBytes: picture, playerStatus: ActivePlayerStatus.imageChanged });
    } else {
      this.publish({ playerStatus: ActivePlayerStatus.imageError });
    }
  }

  async readEmbeddedPicture(id: string): Promise<Uint8Array | undefined> {
    const path = id.split('asset:///').join('');
    const bytes = await this.services.assetBundle.loadBytes(path);
    try {
      return await this.artworkExtractor.extractPicture(bytes);
    } catch {
      return undefined;
    }
  }

  async saveArtworkFile(title: string, bytes: Uint8Array): Promise<void> {
    const directory = await this.services.temporaryDirectory.path();
    const path = `${directory}/image${title}.jpg`;
    await this.services.temporaryDirectory.writeFile(path, bytes);
    await this.sendBackgroundImage(`file:///${path}`);
  }

  async sendBackgroundImage(uri: string): Promise<void> {
    await this.handler?.customAction('loadBackgroundImage', { path: uri });
  }

  // ---- life

  override async close(): Promise<void> {
    for (const subscription of [
      this.sequenceSubscription,
      this.activeKeySubscription,
      this.playingSubscription,
      this.durationSubscription,
      this.positionSubscription,
      this.errorSubscription,
      this.artworkSubscription,
    ]) {
      subscription?.unsubscribe();
    }
    await super.close();
  }
}
