/*
 * Imitates a player for tests with plain fields and rxjs subjects, and no media behind them.
 * Commands check for disposal, log a line in `calls`, then change fields and publish; the test
 * controls below them change the same fields without logging. Fields are written before anything
 * is emitted, because events and sequence states are built from the fields at that moment. Moves
 * through the list ask the play-order helpers for a neighbour, so loop mode and shuffle order
 * decide where a step leads.
 */
import { BehaviorSubject, Subject, type Subscription } from 'rxjs';
import type { AudioPlayer } from './audio-player';
import { type AudioSource, ConcatenatingAudioSource, IndexedAudioSource } from './audio-source';
import type { IcyMetadata } from './icy-metadata';
import { LoopMode } from './loop-mode';
import { effectiveOrder, relativeIndex, shuffledIndices } from './play-order';
import type { PlaybackEvent } from './playback-event';
import { PlayerException } from './player-exception';
import { ProcessingState } from './processing-state';
import type { SequenceState } from './sequence-state';

/**
 * A test double of the player: it records every command, loads instantly (or fails for the
 * initial indices in `failingIndices`) and lets a test push any event through its streams.
 */
export class FakeAudioPlayer implements AudioPlayer {
  /** Commands in the order they arrived, for example "play", "seek 0 @2", "setSpeed 1.5". */
  readonly calls: string[] = [];
  /** Initial indices of `setAudioSource` calls, in order. */
  readonly setSourceIndices: number[] = [];
  /** Initial indices for which `setAudioSource` fails. */
  failingIndices = new Set<number>();
  /** Makes every `setAudioSource` fail with this error before it looks at the index. */
  setSourceError: unknown;
  /**
   * Set by `dispose`. Commands throw from then on, while the test controls can still push values
   * through the streams.
   */
  disposed = false;
  /** While set, loads wait for it: commands can then arrive in the middle of a load. */
  loadGate: Promise<void> | undefined;

  playing = false;
  processingState: ProcessingState = ProcessingState.idle;
  position = 0;
  bufferedPosition = 0;
  duration: number | undefined;
  speed = 1;
  loopMode: LoopMode = LoopMode.off;
  shuffleModeEnabled = false;
  shuffleIndices: number[] | undefined;
  currentIndex: number | undefined;
  icyMetadata: IcyMetadata | undefined;
  /** The duration that `playbackEvent` carries (set it to test moves bounded by it). */
  eventDuration: number | undefined;
  source: ConcatenatingAudioSource | undefined;
  private sourceSubscription: Subscription | undefined;

  /**
   * `buildEvent` runs here during construction and reads the state fields, so those have to stay
   * declared above this line to be initialised in time.
   */
  private readonly eventSubject = new BehaviorSubject<PlaybackEvent>(this.buildEvent());
  private readonly errorSubject = new Subject<unknown>();
  private readonly indexSubject = new BehaviorSubject<number | undefined>(undefined);
  private readonly sequenceSubject = new BehaviorSubject<SequenceState | undefined>(undefined);
  private readonly durationSubject = new BehaviorSubject<number | undefined>(undefined);
  private readonly positionSubject = new BehaviorSubject<number>(0);
  private readonly icySubject = new BehaviorSubject<IcyMetadata | undefined>(undefined);
  private readonly playingSubject = new BehaviorSubject<boolean>(false);

  readonly playbackEventStream = this.eventSubject.asObservable();
  readonly playbackErrors = this.errorSubject.asObservable();
  readonly currentIndexStream = this.indexSubject.asObservable();
  readonly sequenceStateStream = this.sequenceSubject.asObservable();
  readonly durationStream = this.durationSubject.asObservable();
  readonly positionStream = this.positionSubject.asObservable();
  readonly icyMetadataStream = this.icySubject.asObservable();
  readonly playingStream = this.playingSubject.asObservable();

  /**
   * The constant 0.5 makes the shuffle order repeatable from run to run; a test that needs another
   * order passes its own function.
   */
  constructor(private readonly random: () => number = () => 0.5) {}

  get playbackEvent(): PlaybackEvent {
    return this.eventSubject.value;
  }

  get hasNext(): boolean {
    // Uses the same lookup as `seekToNext`, so this is true exactly when that command would move.
    return relativeIndex(this.currentIndex, 1, this.loopMode, this.order()) !== undefined;
  }

  get hasPrevious(): boolean {
    return relativeIndex(this.currentIndex, -1, this.loopMode, this.order()) !== undefined;
  }

  /** Number of sources of the sequence that was set. */
  get sourceCount(): number {
    return this.source?.length ?? 0;
  }

  /**
   * Logs the call first, waits at the gate, then either fails or installs the source and publishes
   * the new index. A rejected call therefore still appears in `calls` and `setSourceIndices`.
   */
  async setAudioSource(
    source: AudioSource,
    options: { initialIndex?: number; initialPosition?: number } = {},
  ): Promise<number | undefined> {
    this.ensureAlive();
    const initialIndex = options.initialIndex ?? 0;
    this.calls.push(`setAudioSource @${initialIndex}`);
    this.setSourceIndices.push(initialIndex);
    // Awaiting yields even when no gate is set, so code that runs right after an unawaited call
    // still sees the old source.
    await this.loadGate;
    // Thrown before anything is replaced: the previous source, index and processing state stay in
    // place.
    if (this.setSourceError !== undefined) throw this.setSourceError;
    // Drops the listener on the old sequence, so that later edits to it no longer publish a
    // sequence state here.
    this.sourceSubscription?.unsubscribe();
    // A single item becomes a sequence of one. A source that is neither a sequence nor an item
    // becomes an empty sequence.
    this.source =
      source instanceof ConcatenatingAudioSource
        ? source
        : new ConcatenatingAudioSource(source instanceof IndexedAudioSource ? [source] : []);
    this.sourceSubscription = this.source.changes.subscribe(() => this.emitSequence());
    // Built before the failure check, so a load that fails for its index still leaves the new
    // source and a matching order behind.
    this.shuffleIndices = shuffledIndices(this.source.length, this.random, initialIndex);
    if (this.failingIndices.has(initialIndex)) {
      // As the real player: a failed load ends a play that was waiting for it.
      this.playing = false;
      this.playingSubject.next(false);
      this.processingState = ProcessingState.idle;
      const error = new PlayerException(404, `Item ${initialIndex} failed to load`, initialIndex);
      // The same error reaches listeners of `playbackErrors` and the caller, whose promise rejects
      // with it.
      this.errorSubject.next(error);
      throw error;
    }
    this.processingState = ProcessingState.ready;
    // Has to precede `setIndex`, which emits an event carrying this position.
    this.position = options.initialPosition ?? 0;
    this.setIndex(initialIndex);
    this.emitSequence();
    return this.duration;
  }

  async play(): Promise<void> {
    this.ensureAlive();
    this.calls.push('play');
    this.setPlaying(true);
  }

  async pause(): Promise<void> {
    this.ensureAlive();
    this.calls.push('pause');
    this.setPlaying(false);
  }

  async stop(): Promise<void> {
    this.ensureAlive();
    this.calls.push('stop');
    // Changes the fields directly instead of through `setPlaying`, which would emit an event that
    // still shows the old processing state. Here one event carries the idle state.
    this.playing = false;
    this.playingSubject.next(false);
    this.processingState = ProcessingState.idle;
    this.emitEvent();
  }

  async seek(position: number | undefined, options: { index?: number } = {}): Promise<void> {
    this.ensureAlive();
    const at = options.index === undefined ? '' : ` @${options.index}`;
    this.calls.push(`seek ${position ?? 'none'}${at}`);
    this.position = position ?? 0;
    // A seek within the current item leaves the index stream silent. For another item, the event
    // sent by `setIndex` already has the new position, since that was stored above.
    if (options.index !== undefined && options.index !== this.currentIndex) {
      this.setIndex(options.index);
    }
    this.positionSubject.next(this.position);
    this.emitEvent();
  }

  async seekToNext(): Promise<void> {
    this.ensureAlive();
    this.calls.push('seekToNext');
    const next = relativeIndex(this.currentIndex, 1, this.loopMode, this.order());
    // At an end with no neighbour the command is logged but nothing moves. A move changes the
    // index and leaves `position` as it was.
    if (next !== undefined) this.setIndex(next);
  }

  async seekToPrevious(): Promise<void> {
    this.ensureAlive();
    this.calls.push('seekToPrevious');
    const previous = relativeIndex(this.currentIndex, -1, this.loopMode, this.order());
    if (previous !== undefined) this.setIndex(previous);
  }

  async setLoopMode(mode: LoopMode): Promise<void> {
    this.ensureAlive();
    this.calls.push(`setLoopMode ${mode.name}`);
    this.loopMode = mode;
    this.emitSequence();
  }

  async setShuffleModeEnabled(enabled: boolean): Promise<void> {
    this.ensureAlive();
    this.calls.push(`setShuffleModeEnabled ${enabled}`);
    this.shuffleModeEnabled = enabled;
    this.emitSequence();
  }

  async shuffle(): Promise<void> {
    this.ensureAlive();
    this.calls.push('shuffle');
    // The current index goes into the new order's calculation, as the initial index does on a
    // load.
    this.shuffleIndices = shuffledIndices(this.sourceCount, this.random, this.currentIndex);
    this.emitSequence();
  }

  async setSpeed(speed: number): Promise<void> {
    this.ensureAlive();
    this.calls.push(`setSpeed ${speed}`);
    this.speed = speed;
    this.emitEvent();
  }

  async dispose(): Promise<void> {
    // A second call returns quietly and adds no second "dispose" to the log.
    if (this.disposed) return;
    this.calls.push('dispose');
    this.disposed = true;
  }

  // ---- test controls

  /** Moves the current index as the player would when an item ends. */
  setIndex(index: number | undefined): void {
    this.currentIndex = index;
    // The sequence state goes out before the index, so a listener of the index finds a sequence
    // state that already names it.
    this.emitSequence();
    this.indexSubject.next(index);
    this.emitEvent();
  }

  emitPlaybackError(error: unknown): void {
    this.errorSubject.next(error);
  }

  emitIcy(metadata: IcyMetadata | undefined): void {
    this.icyMetadata = metadata;
    this.icySubject.next(metadata);
  }

  emitPosition(position: number): void {
    this.position = position;
    this.positionSubject.next(position);
  }

  emitDuration(duration: number | undefined): void {
    // Feeds `duration` and its stream only; the duration inside playback events comes from
    // `eventDuration`, so a test can let the two differ.
    this.duration = duration;
    this.durationSubject.next(duration);
  }

  setProcessingState(state: ProcessingState): void {
    this.processingState = state;
    this.emitEvent();
  }

  emitEvent(): void {
    this.eventSubject.next(this.buildEvent());
  }

  emitSequence(): void {
    // The lists are copied, so a state already handed to a listener does not change when the
    // source or the shuffle order does.
    this.sequenceSubject.next({
      sequence: [...(this.source?.children ?? [])],
      currentIndex: this.currentIndex,
      shuffleIndices: [...(this.shuffleIndices ?? [])],
      shuffleModeEnabled: this.shuffleModeEnabled,
      loopMode: this.loopMode,
    });
  }

  /** Commands to a disposed player fail, as they do with the real one. */
  private ensureAlive(): void {
    // Thrown inside async commands, so callers see a rejected promise and not a synchronous
    // exception.
    if (this.disposed) throw new PlayerException(0, 'The player was disposed');
  }

  private setPlaying(playing: boolean): void {
    this.playing = playing;
    this.playingSubject.next(playing);
    this.emitEvent();
  }

  /**
   * Play order as a list of source indices, shared by the neighbour checks and both step commands
   * so that they agree.
   */
  private order(): readonly number[] {
    return effectiveOrder(this.sourceCount, this.shuffleModeEnabled, this.shuffleIndices ?? []);
  }

  private buildEvent(): PlaybackEvent {
    // The update time is fixed at 0, which keeps events from two runs comparable.
    return {
      processingState: this.processingState ?? ProcessingState.idle,
      updateTime: 0,
      updatePosition: this.position ?? 0,
      bufferedPosition: this.bufferedPosition ?? 0,
      duration: this.eventDuration,
      icyMetadata: this.icyMetadata,
      currentIndex: this.currentIndex,
    };
  }
}
