import type { ActivePlayerHolder } from '../audio/active-player-holder';
import type { AudioHandlerHolder } from '../audio/player/audio-handler-holder';
import { AudioPlayerCubit } from '../audio/player/audio-player-cubit';
import type { AudioPlayerServices } from '../audio/player/audio-player-services';
import type { AudioPlayerState, AudioPlayerStateFields } from '../audio/state/audio-player-state';
import { AudioPlayerType } from '../audio/state/audio-player-type';
import { PlayerError } from '../audio/state/player-error';
import { TracksStatus } from '../audio/state/tracks-status';
import { unawaited } from '../core/async/unawaited';
import { TimeoutError } from '../core/errors/errors';
import { debugPrint, devLog } from '../core/log/log';
import { valueEquals } from '../core/records/equality';
import type { MediaItem } from '../platform/audio_service/media-item';
import { AudioProcessingState } from '../platform/audio_service/playback-state';
import type { DownloadCache } from '../platform/download_cache/download-cache';
import { SerialQueue } from '../platform/download_cache/serial-queue';
import type { Preferences, PreferencesProvider } from '../platform/preferences/preferences';
import { isSocketError } from './is-socket-error';
import type { Podcast } from './podcast';
import { PodcastEpisodeSource } from './podcast-episode-source';
import { episodeResumeKey, resumeExtrasOf, resumeKey, resumeKeyText } from './resume-key';

/** The largest stored position read back: its milliseconds stay an exact integer. */
const MAX_SAVED_SECONDS = Math.floor(Number.MAX_SAFE_INTEGER / 1000);

/** What the podcast player needs beyond the audio services: the preferences and the cache. */
export interface PodcastPlayerServices extends AudioPlayerServices {
  readonly preferences: PreferencesProvider;
  readonly downloadCache: DownloadCache;
}

const seconds = (ms: number) => Math.trunc(ms / 1000);

/** A saved position this close to an episode's end (s) counts as the end, as when it is written. */
const NEAR_END_S = 10;

/** The preference keys of the current episode's position, and the text of the second. */
interface ResumeKeys {
  /** By the episode's identity; absent for an episode without one. */
  readonly episode: string | undefined;
  /** By title and queue index. */
  readonly titleAndIndex: string;
  /** The text `titleAndIndex` is made of. */
  readonly keyText: string;
}

/**
 * The audio player state holder of the podcast activity. It plays the podcast's episodes through
 * the single-source handler and remembers per episode where the listener stopped: positions are
 * written to the preferences while an episode plays and sought back to before it plays again.
 */
export class PodcastPlayerCubit extends AudioPlayerCubit<Podcast> {
  /** The position (ms) that `savePosition` last wrote. */
  lastStoredPosition = 0;
  /** The key text seen at the last position update. */
  lastPositionKey = '';
  readonly preferences: Promise<Preferences>;
  readonly sharedHandlerHolder: AudioHandlerHolder;
  /** Writes of resume positions, one at a time in the order they were started. */
  private readonly writes = new SerialQueue();
  /**
   * Positions (whole seconds by preference key) not yet written: the newest asked for, kept
   * while the store refuses them (full, say), read before the store and written by the next
   * write that gets through.
   */
  private readonly unwritten = new Map<string, number>();
  /** Whether this holder has told the developer log that a position could not be written. */
  private writeFailureLogged = false;
  /**
   * A saved position sought to before the episode's duration was known: once it is known, a
   * position at the end (a shorter upload of the episode) is replaced by the beginning.
   */
  private restoredBeforeDuration: { itemId: string; positionMs: number } | undefined;

  constructor(
    activityKey: string,
    activePlayerCubit: ActivePlayerHolder,
    private readonly podcastServices: PodcastPlayerServices,
  ) {
    super(AudioPlayerType.podcast, activePlayerCubit, activityKey, podcastServices);
    this.preferences = podcastServices.preferences.getInstance();
    this.sharedHandlerHolder = this.holder;
  }

  override async loadTracks(podcast: Podcast, index?: number): Promise<void> {
    await this.loadEpisodeTracks(podcast, index);
  }

  /**
   * Turns the podcast's episodes into the tracks, selecting the one at `index` (0 by default),
   * and gives them back; undefined when there are none or the load failed (the state says why).
   */
  async loadEpisodeTracks(podcast: Podcast, index?: number): Promise<MediaItem[] | undefined> {
    this.lastStoredPosition = 0;
    this.lastPositionKey = '';
    this.restoredBeforeDuration = undefined;
    try {
      const items = await new PodcastEpisodeSource(
        podcast,
        this.podcastServices.downloadCache,
      ).loadMediaItems();
      if (items.length === 0) {
        this.publish({
          tracksStatus: TracksStatus.tracksEmpty,
          error: new PlayerError(
            'No podcast episodes has been found',
            'No podcast episodes have been added yet. Please, contact the developer.',
          ),
        });
        return undefined;
      }
      const start = index ?? 0;
      const selected = items[start];
      if (selected === undefined) {
        throw new RangeError(`Episode ${start} is outside the ${items.length} episodes`);
      }
      this.publish({
        tracksStatus: TracksStatus.tracksLoaded,
        tracks: items,
        selectedItem: selected,
      });
      return items;
    } catch (error) {
      // A holder closed while loading has nowhere to show the failure.
      if (this.isClosed) return undefined;
      this.publish({ tracksStatus: TracksStatus.tracksError, error: loadError(error) });
      return undefined;
    }
  }

  /** Seeks to the saved position of the current episode, then plays. */
  override async play(): Promise<void> {
    await this.restorePosition();
    const handler = this.sharedHandlerHolder.handler;
    if (handler) unawaited(handler.play());
    this.pushTrackDuration();
    this.publish({ playing: true });
  }

  /** A seek made while paused is remembered at once; while playing, the position updates write it. */
  override async seek(positionMs: number): Promise<void> {
    this.storePositionWhenPaused(positionMs);
    await super.seek(positionMs);
  }

  override onPosition(positionMs: number): void {
    this.savePosition(positionMs);
  }

  /**
   * Runs for every position update of the current episode. Writes start with the second update
   * of an item (the first only records its key), only while this activity plays it, from 6 s on,
   * in steps of at least 5 s; within the last 10 s the stored value becomes 0, so a finished
   * episode starts from the beginning next time.
   */
  savePosition(positionMs: number): void {
    const state = this.state;
    const keys = this.resumeKeysOf(state);
    if (keys === undefined) {
      super.onPosition(positionMs);
      return;
    }
    // Another episode (or the same one at another place) is compared with nothing stored yet,
    // not with the position the previous one wrote last.
    if (this.lastPositionKey !== keys.keyText) this.lastStoredPosition = 0;
    const positionS = seconds(positionMs);
    const changed = Math.abs(positionS - seconds(this.lastStoredPosition)) >= 5;
    const nearEnd = seconds(state.duration) - positionS <= NEAR_END_S;
    const eligible =
      this.lastPositionKey === keys.keyText &&
      state.playing &&
      state.processingState === AudioProcessingState.ready &&
      positionS >= 6;
    if (state.isActivePlayer && eligible && nearEnd) {
      this.lastStoredPosition = 0;
      unawaited(this.storePosition(keys, 0));
    } else if (state.isActivePlayer && eligible && changed) {
      this.lastStoredPosition = positionMs;
      unawaited(this.storePosition(keys, positionMs));
    }
    this.lastPositionKey = keys.keyText;
    super.onPosition(positionMs);
  }

  /**
   * Seeks to the saved position when the player is not yet playing there (5 s or more away). A
   * saved position at the episode's end starts it from the beginning instead of ending it.
   */
  async restorePosition(): Promise<void> {
    const keys = this.resumeKeysOf(this.state);
    if (keys === undefined) return;
    const itemId = this.state.currentItem?.id;
    let saved = await this.readSavedPosition(keys);
    const state = this.state;
    if (saved > 0 && state.duration > 0 && this.atEnd(saved, state.duration)) saved = 0;
    const difference = seconds(state.position) - seconds(saved);
    const waiting =
      state.processingState === AudioProcessingState.buffering ||
      state.processingState === AudioProcessingState.idle;
    if (waiting || difference >= 5 || difference <= -5) {
      this.restoredBeforeDuration =
        saved > 0 && state.duration === 0 && itemId !== undefined
          ? { itemId, positionMs: saved }
          : undefined;
      await this.seek(saved);
    }
  }

  private atEnd(positionMs: number, durationMs: number): boolean {
    return seconds(durationMs) - seconds(positionMs) <= NEAR_END_S;
  }

  protected override publish(changes: Partial<AudioPlayerStateFields>): void {
    super.publish(changes);
    const restored = this.restoredBeforeDuration;
    if (restored === undefined || !changes.duration) return;
    this.restoredBeforeDuration = undefined;
    // The player publishes the duration as it applies the position, before it starts playing:
    // going back to the beginning now keeps it from playing past the end into the next episode.
    if (
      this.state.currentItem?.id === restored.itemId &&
      this.atEnd(restored.positionMs, changes.duration)
    ) {
      unawaited(super.seek(0));
    }
  }

  /**
   * The keys of the current episode's position. Its identity and the title as the feed writes it
   * come with the queue's item (the current item may be a provisional copy without them).
   */
  private resumeKeysOf(state: AudioPlayerState): ResumeKeys | undefined {
    const current = state.currentItem;
    if (current?.title === undefined) return undefined;
    const queued =
      state.queue[state.currentIndex]?.id === current.id
        ? state.queue[state.currentIndex]
        : state.queue.find((item) => item.id === current.id);
    const extras = resumeExtrasOf(queued) ?? resumeExtrasOf(current);
    const title = extras?.feedTitle ?? current.title;
    const keyText = resumeKeyText(this.activityKey, title, state.currentIndex);
    return {
      episode:
        extras?.resumeId !== undefined
          ? episodeResumeKey(this.activityKey, extras.resumeId)
          : undefined,
      titleAndIndex: resumeKey(keyText),
      keyText,
    };
  }

  /**
   * The saved position (ms) of the episode, zero when none is stored: the one stored under its
   * identity, else the one under its title and index, whatever other episodes share the title
   * (two identical items have no identity of their own). A stored value that no playback writes
   * (negative, or too large to seek to) counts as none.
   */
  async readSavedPosition(keys: ResumeKeys): Promise<number> {
    const preferences = await this.preferences;
    const read = (key: string | undefined) => {
      if (key === undefined) return undefined;
      const value = this.unwritten.get(key) ?? preferences.getInt(key);
      return value !== undefined && value >= 0 && value <= MAX_SAVED_SECONDS ? value : undefined;
    };
    return (read(keys.episode) ?? read(keys.titleAndIndex) ?? 0) * 1000;
  }

  /**
   * Writes the position's whole seconds under both keys of the episode, with any position an
   * earlier write could not store. A refused write keeps its position for this holder's life and
   * tells the developer log once; it never fails.
   */
  storePosition(keys: ResumeKeys, positionMs: number): Promise<void> {
    const value = seconds(positionMs);
    if (keys.episode !== undefined) this.unwritten.set(keys.episode, value);
    this.unwritten.set(keys.titleAndIndex, value);
    return this.writes.run(async () => {
      const preferences = await this.preferences;
      for (const [key, pending] of [...this.unwritten]) {
        try {
          await preferences.setInt(key, pending);
        } catch (error) {
          if (!this.writeFailureLogged) {
            this.writeFailureLogged = true;
            devLog(
              `Could not store an episode's position (${error}); positions are kept until a write succeeds.`,
            );
          }
          continue;
        }
        // A newer position asked for meanwhile stays to be written.
        if (this.unwritten.get(key) === pending) this.unwritten.delete(key);
      }
    });
  }

  /** Remembers a position at once while the episode is paused and ready. */
  storePositionWhenPaused(positionMs: number): void {
    const state = this.state;
    const keys = this.resumeKeysOf(state);
    if (
      keys === undefined ||
      state.playing ||
      state.processingState !== AudioProcessingState.ready
    ) {
      return;
    }
    unawaited(this.storePosition(keys, positionMs));
  }

  override nextCallback(state: AudioPlayerState): (() => void) | undefined {
    return this.skipCallback(state, 'next');
  }

  override previousCallback(state: AudioPlayerState): (() => void) | undefined {
    return this.skipCallback(state, 'previous');
  }

  /**
   * Asked for when the next or previous button is built: it also restores the position of the
   * episode that is current at that moment.
   */
  private skipCallback(
    state: AudioPlayerState,
    direction: 'next' | 'previous',
  ): (() => void) | undefined {
    const queue = state.queue;
    const edge = direction === 'next' ? queue.at(-1) : queue[0];
    if (!state.currentItem || queue.length === 0 || valueEquals(state.currentItem, edge)) {
      return undefined;
    }
    unawaited(this.restorePosition());
    this.pushTrackDuration();
    const handler = this.sharedHandlerHolder.handler;
    if (!handler) return undefined;
    return direction === 'next'
      ? () => unawaited(handler.skipToNext())
      : () => unawaited(handler.skipToPrevious());
  }
}

function loadError(error: unknown): PlayerError {
  if (error instanceof TimeoutError) {
    return new PlayerError(
      'Network error',
      'Failed to get podcast episodes. Is the device online?',
    );
  }
  if (isSocketError(error)) {
    return new PlayerError(
      'Network error',
      'Failed to get podcast episodes. Is the device online?.',
    );
  }
  debugPrint(String(error));
  return new PlayerError('Error', 'There was an error while trying to open podcast episodes.');
}
