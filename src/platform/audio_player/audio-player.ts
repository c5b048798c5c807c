import type { Observable } from 'rxjs';
import type { AudioSource } from './audio-source';
import type { IcyMetadata } from './icy-metadata';
import type { LoopMode } from './loop-mode';
import type { PlaybackEvent } from './playback-event';
import type { ProcessingState } from './processing-state';
import type { SequenceState } from './sequence-state';

/**
 * A player of a sequence of audio items. Times are milliseconds. Every stream keeps its latest
 * value and replays it to a new subscriber, except `playbackErrors`.
 */
export interface AudioPlayer {
  readonly playing: boolean;
  readonly processingState: ProcessingState;
  readonly position: number;
  readonly bufferedPosition: number;
  readonly duration: number | undefined;
  readonly speed: number;
  readonly loopMode: LoopMode;
  readonly shuffleModeEnabled: boolean;
  /** The shuffle order; undefined until a source is set. */
  readonly shuffleIndices: readonly number[] | undefined;
  readonly currentIndex: number | undefined;
  readonly playbackEvent: PlaybackEvent;
  readonly icyMetadata: IcyMetadata | undefined;
  readonly hasNext: boolean;
  readonly hasPrevious: boolean;

  readonly playbackEventStream: Observable<PlaybackEvent>;
  /**
   * Errors of playback (a load failure of the current item, a decode failure). They arrive on a
   * stream of their own because an error would end an observable; they belong to the playback
   * events as much as the events themselves do.
   */
  readonly playbackErrors: Observable<unknown>;
  readonly currentIndexStream: Observable<number | undefined>;
  readonly sequenceStateStream: Observable<SequenceState | undefined>;
  readonly durationStream: Observable<number | undefined>;
  /** The position, about every 200 ms while playing and at every jump. */
  readonly positionStream: Observable<number>;
  readonly icyMetadataStream: Observable<IcyMetadata | undefined>;
  readonly playingStream: Observable<boolean>;

  /**
   * Sets the source and loads the item at `initialIndex` (0 by default). Resolves with its
   * duration once loaded; rejects when that item cannot be loaded (a `PlatformException` of the
   * media pipeline or a `PlayerException`; the failure also arrives on `playbackErrors`).
   */
  setAudioSource(
    source: AudioSource,
    options?: { initialIndex?: number; initialPosition?: number },
  ): Promise<number | undefined>;
  /** Starts playing (or marks the player to play once loaded); resolves once requested. */
  play(): Promise<void>;
  pause(): Promise<void>;
  /** Stops and releases the loaded media; a later `play` loads the current item again. */
  stop(): Promise<void>;
  /** Moves to a position, of the item at `index` when given (0 when the position is undefined). */
  seek(position: number | undefined, options?: { index?: number }): Promise<void>;
  seekToNext(): Promise<void>;
  seekToPrevious(): Promise<void>;
  setLoopMode(mode: LoopMode): Promise<void>;
  setShuffleModeEnabled(enabled: boolean): Promise<void>;
  /** Makes a new shuffle order that starts with the current item. */
  shuffle(): Promise<void>;
  setSpeed(speed: number): Promise<void>;
  dispose(): Promise<void>;
}

/** Makes a new player; each audio handler owns one. */
export type AudioPlayerFactory = () => AudioPlayer;
