/*
 * Keeps everything known about one audio player in a single read-only record and decides when two
 * such records count as the same. A state begins with `initial()` and moves on through
 * `copyWith()`, which builds a new record and leaves the old one as it was. `equals` and
 * `hashCode` both work from the list that `props` returns, and both treat the artwork by its
 * position in that list. Errors are the exception to value comparison: they count as equal only
 * when they are the same object.
 */
import { type Equatable, hashAll, valueEquals } from '../../core/records/equality';
import { LoopMode } from '../../platform/audio_player/loop-mode';
import type { MediaItem } from '../../platform/audio_service/media-item';
import { AudioProcessingState } from '../../platform/audio_service/playback-state';
import { ActivePlayerStatus } from './active-player-status';
import { PlayerError } from './player-error';
import { TracksStatus } from './tracks-status';

/**
 * The constructor needs all of these fields, while `copyWith` takes any subset. A new field must
 * also be added to the class, `initial()`, `copyWith` and, if a change in it should count as a new
 * state, `props`.
 */
export interface AudioPlayerStateFields {
  readonly loopMode: LoopMode;
  readonly tracks: readonly MediaItem[];
  readonly queue: readonly MediaItem[];
  readonly currentItem: MediaItem | undefined;
  readonly selectedItem: MediaItem | undefined;
  readonly currentIndex: number;
  readonly selectedIndex: number;
  /** Milliseconds. */
  readonly position: number;
  readonly playerStatus: ActivePlayerStatus;
  readonly processingState: AudioProcessingState;
  readonly isActivePlayer: boolean;
  readonly playing: boolean;
  /** Milliseconds; zero until the player reports one. */
  readonly duration: number;
  readonly error: PlayerError;
  readonly tracksStatus: TracksStatus;
  readonly artworkBytes: Uint8Array | undefined;
  readonly speed: number;
}

/**
 * Compares artwork by content. Two undefined values pass the identity check, and one undefined
 * value against a buffer is unequal, even when that buffer is empty. The length check comes before
 * the loop, so a shorter buffer never matches as a prefix of a longer one.
 */
function bytesEqual(a: Uint8Array | undefined, b: Uint8Array | undefined): boolean {
  if (a === b) return true;
  if (!a || !b || a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** The one state of an audio player state holder. */
export class AudioPlayerState implements AudioPlayerStateFields, Equatable {
  readonly loopMode: LoopMode;
  readonly tracks: readonly MediaItem[];
  readonly queue: readonly MediaItem[];
  readonly currentItem: MediaItem | undefined;
  readonly selectedItem: MediaItem | undefined;
  readonly currentIndex: number;
  readonly selectedIndex: number;
  /**
   * Takes part in equality, so two states that differ by one millisecond are different states.
   */
  readonly position: number;
  readonly playerStatus: ActivePlayerStatus;
  readonly processingState: AudioProcessingState;
  readonly isActivePlayer: boolean;
  readonly playing: boolean;
  readonly duration: number;
  readonly error: PlayerError;
  readonly tracksStatus: TracksStatus;
  readonly artworkBytes: Uint8Array | undefined;
  readonly speed: number;

  /**
   * Arrays, items and bytes are kept by reference, not copied. A caller that changes a list after
   * passing it in changes this state too.
   */
  constructor(fields: AudioPlayerStateFields) {
    this.loopMode = fields.loopMode;
    this.tracks = fields.tracks;
    this.queue = fields.queue;
    this.currentItem = fields.currentItem;
    this.selectedItem = fields.selectedItem;
    this.currentIndex = fields.currentIndex;
    this.selectedIndex = fields.selectedIndex;
    this.position = fields.position;
    this.playerStatus = fields.playerStatus;
    this.processingState = fields.processingState;
    this.isActivePlayer = fields.isActivePlayer;
    this.playing = fields.playing;
    this.duration = fields.duration;
    this.error = fields.error;
    this.tracksStatus = fields.tracksStatus;
    this.artworkBytes = fields.artworkBytes;
    this.speed = fields.speed;
  }

  /** The state a new state holder starts with. */
  static initial(): AudioPlayerState {
    // Each call makes its own `PlayerError`, and errors compare by identity, so the results of two
    // calls to `initial()` are not equal to each other. Compare against a kept instance, or
    // compare single fields.
    return new AudioPlayerState({
      loopMode: LoopMode.off,
      tracks: [],
      queue: [],
      currentItem: undefined,
      selectedItem: undefined,
      currentIndex: 0,
      selectedIndex: 0,
      position: 0,
      playerStatus: ActivePlayerStatus.initial,
      processingState: AudioProcessingState.idle,
      isActivePlayer: false,
      playing: false,
      duration: 0,
      error: new PlayerError('', ''),
      tracksStatus: TracksStatus.initial,
      artworkBytes: undefined,
      speed: 1.0,
    });
  }

  /** A copy; a field left out or given as undefined keeps its current value. */
  copyWith(changes: Partial<AudioPlayerStateFields>): AudioPlayerState {
    // Zero and false are real values to `??`, so `copyWith({ position: 0, playing: false })`
    // applies both. Undefined is not, so an item or artwork that has been set stays set in every
    // copy; a state without it has to be built through the constructor.
    return new AudioPlayerState({
      loopMode: changes.loopMode ?? this.loopMode,
      tracks: changes.tracks ?? this.tracks,
      queue: changes.queue ?? this.queue,
      currentItem: changes.currentItem ?? this.currentItem,
      selectedItem: changes.selectedItem ?? this.selectedItem,
      currentIndex: changes.currentIndex ?? this.currentIndex,
      selectedIndex: changes.selectedIndex ?? this.selectedIndex,
      position: changes.position ?? this.position,
      playerStatus: changes.playerStatus ?? this.playerStatus,
      processingState: changes.processingState ?? this.processingState,
      isActivePlayer: changes.isActivePlayer ?? this.isActivePlayer,
      playing: changes.playing ?? this.playing,
      duration: changes.duration ?? this.duration,
      error: changes.error ?? this.error,
      tracksStatus: changes.tracksStatus ?? this.tracksStatus,
      artworkBytes: changes.artworkBytes ?? this.artworkBytes,
      speed: changes.speed ?? this.speed,
    });
  }

  /**
   * The 18 values equality runs over. The display subtitle of the current item stands on its
   * own because items compare by id alone; the artwork is compared by content in `equals`.
   */
  get props(): readonly unknown[] {
    // The order is a contract: `equals` and `hashCode` reach the error at index 15 and the artwork
    // at index 16 by number. Inserting or moving an entry before them means changing those numbers
    // as well.
    return [
      this.loopMode,
      this.tracksStatus,
      this.tracks,
      this.queue,
      this.currentIndex,
      this.selectedIndex,
      this.currentItem,
      this.currentItem?.displaySubtitle,
      this.selectedItem,
      this.position,
      this.playerStatus,
      this.processingState,
      this.isActivePlayer,
      this.playing,
      this.duration,
      this.error,
      this.artworkBytes,
      this.speed,
    ];
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof AudioPlayerState)) return false;
    const mine = this.props;
    const theirs = other.props;
    const artwork = 16;
    for (let i = 0; i < mine.length; i++) {
      // `valueEquals` looks inside plain arrays and maps but not typed arrays, so it would call
      // two buffers with the same bytes different. This entry therefore goes through `bytesEqual`.
      if (i === artwork) {
        if (!bytesEqual(this.artworkBytes, other.artworkBytes)) return false;
      } else if (!valueEquals(mine[i], theirs[i])) {
        return false;
      }
    }
    return true;
  }

  hashCode(): number {
    const props = [...this.props];
    // The length stands in for the bytes, so hashing does not walk the whole image. Equal artwork
    // has equal length, which keeps the hash consistent with `equals`; different artwork of one
    // length merely collides. Missing and empty artwork both give 0 here, though `equals` tells
    // them apart.
    props[16] = this.artworkBytes ? this.artworkBytes.length : 0;
    props[15] = 0; // errors compare by identity; the hash leaves them out
    return hashAll(props);
  }

  toString(): string {
    return 'AudioPlayerState';
  }
}
