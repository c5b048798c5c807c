/*
 * Holds one moment of playback as a read-only record, along with the enumerations for its state,
 * repeat and shuffle fields. The constructor fills a partial set of fields with defaults, and
 * `copyWith` goes back through it, so a change yields a new object and leaves the old one as it
 * was. `updatePosition` and `updateTime` belong together: `position` works out the current place
 * from that pair, so whoever supplies one must keep the other in step.
 */
import { defineEnum, type EnumMember } from '../../core/records/enumeration';
import { changed, ValueRecord } from '../../core/records/value-record';
import type { MediaAction, MediaControl } from './media-control';

export const AudioProcessingState = defineEnum('AudioProcessingState', [
  'idle',
  'loading',
  'buffering',
  'ready',
  'completed',
  'error',
]);
/**
 * The type shares its name with the constant above, so one import serves as both value and type.
 * The names are repeated here, so a new state has to be entered in both lists.
 */
export type AudioProcessingState = EnumMember<
  'idle' | 'loading' | 'buffering' | 'ready' | 'completed' | 'error'
>;

export const AudioServiceRepeatMode = defineEnum('AudioServiceRepeatMode', [
  'none',
  'one',
  'all',
  'group',
]);
export type AudioServiceRepeatMode = EnumMember<'none' | 'one' | 'all' | 'group'>;

export const AudioServiceShuffleMode = defineEnum('AudioServiceShuffleMode', [
  'none',
  'all',
  'group',
]);
export type AudioServiceShuffleMode = EnumMember<'none' | 'all' | 'group'>;

export interface PlaybackStateFields {
  readonly processingState: AudioProcessingState;
  readonly playing: boolean;
  readonly controls: readonly MediaControl[];
  readonly androidCompactActionIndices: readonly number[] | undefined;
  readonly systemActions: ReadonlySet<MediaAction>;
  /** Position (ms) at `updateTime`. */
  readonly updatePosition: number;
  readonly bufferedPosition: number;
  /**
   * Multiplies the whole time since `updateTime`, so 2 moves the position on by two seconds for
   * each second that passes.
   */
  readonly speed: number;
  /** Wall-clock time (ms since the epoch) of `updatePosition`. */
  readonly updateTime: number;
  readonly errorCode: number | undefined;
  readonly errorMessage: string | undefined;
  readonly repeatMode: AudioServiceRepeatMode;
  readonly shuffleMode: AudioServiceShuffleMode;
  readonly captioningEnabled: boolean;
  readonly queueIndex: number | undefined;
}

/** The playback state from which the service draws the media notification. */
export class PlaybackState extends ValueRecord implements PlaybackStateFields {
  readonly typeName = 'PlaybackState';
  readonly processingState: AudioProcessingState;
  readonly playing: boolean;
  readonly controls: readonly MediaControl[];
  readonly androidCompactActionIndices: readonly number[] | undefined;
  readonly systemActions: ReadonlySet<MediaAction>;
  readonly updatePosition: number;
  readonly bufferedPosition: number;
  readonly speed: number;
  readonly updateTime: number;
  readonly errorCode: number | undefined;
  readonly errorMessage: string | undefined;
  readonly repeatMode: AudioServiceRepeatMode;
  readonly shuffleMode: AudioServiceShuffleMode;
  readonly captioningEnabled: boolean;
  readonly queueIndex: number | undefined;

  /**
   * Only null and undefined fall back to a default; a given 0, false or empty list is kept, so
   * `speed: 0` stays 0.
   */
  constructor(fields: Partial<PlaybackStateFields> = {}) {
    super();
    this.processingState = fields.processingState ?? AudioProcessingState.idle;
    this.playing = fields.playing ?? false;
    this.controls = fields.controls ?? [];
    this.androidCompactActionIndices = fields.androidCompactActionIndices;
    this.systemActions = fields.systemActions ?? new Set();
    this.updatePosition = fields.updatePosition ?? 0;
    this.bufferedPosition = fields.bufferedPosition ?? 0;
    this.speed = fields.speed ?? 1;
    // Without a time the position counts as read at construction, so records built from the same
    // fields at different moments can differ here.
    this.updateTime = fields.updateTime ?? Date.now();
    this.errorCode = fields.errorCode;
    this.errorMessage = fields.errorMessage;
    this.repeatMode = fields.repeatMode ?? AudioServiceRepeatMode.none;
    this.shuffleMode = fields.shuffleMode ?? AudioServiceShuffleMode.none;
    this.captioningEnabled = fields.captioningEnabled ?? false;
    this.queueIndex = fields.queueIndex;
  }

  /**
   * The set becomes a sorted list of indices, so the order in which actions were added makes no
   * difference. The default sort compares as text, which is enough for a repeatable order.
   */
  get props() {
    return [
      this.processingState,
      this.playing,
      this.controls,
      this.androidCompactActionIndices,
      [...this.systemActions].map((action) => action.index).sort(),
      this.updatePosition,
      this.bufferedPosition,
      this.speed,
      this.updateTime,
      this.errorCode,
      this.errorMessage,
      this.repeatMode,
      this.shuffleMode,
      this.captioningEnabled,
      this.queueIndex,
    ];
  }

  /** The position now, extrapolated from `updatePosition` while playing. */
  position(now: number = Date.now()): number {
    // While paused or buffering the stored position is the answer, however old `updateTime` is.
    if (!this.playing || this.processingState !== AudioProcessingState.ready) {
      return this.updatePosition;
    }
    // With position 10000 at time 1000 and speed 1.5, asking at 3000 gives 10000 + 2000 * 1.5 =
    // 13000. A `now` before `updateTime` counts as no time passed, and the result has no upper
    // bound here.
    return this.updatePosition + Math.max(0, now - this.updateTime) * this.speed;
  }

  /** A copy with the given fields; a new position without a time is taken as read now. */
  copyWith(changes: Partial<PlaybackStateFields>): PlaybackState {
    const fields: Record<string, unknown> = {};
    for (const key of PLAYBACK_STATE_KEYS) {
      fields[key] = changed(changes, key, this[key]);
    }
    // Keeping the old time would count the elapsed stretch twice: 5000 at time 0, updated to 9000
    // at time 4000, would at once read 13000 at speed 1.
    if (Object.hasOwn(changes, 'updatePosition') && !Object.hasOwn(changes, 'updateTime')) {
      fields.updateTime = Date.now();
    }
    return new PlaybackState(fields as Partial<PlaybackStateFields>);
  }
}

/**
 * The type rejects unknown names but not a missing one, and `copyWith` would reset a field left
 * out here to its constructor default.
 */
const PLAYBACK_STATE_KEYS: readonly (keyof PlaybackStateFields)[] = [
  'processingState',
  'playing',
  'controls',
  'androidCompactActionIndices',
  'systemActions',
  'updatePosition',
  'bufferedPosition',
  'speed',
  'updateTime',
  'errorCode',
  'errorMessage',
  'repeatMode',
  'shuffleMode',
  'captioningEnabled',
  'queueIndex',
];
