/*
 * Plays a list of sources through two browser media elements and publishes its state over rxjs
 * streams. Commands and the end of an item lead to `loadCurrent`, which swaps in the standby
 * element if it holds the wanted item and otherwise loads it into the active one; element events
 * then drive the processing state, the position timer and the next preload. Two counters guard the
 * asynchronous gaps: a slot's token marks outdated address lookups, and `loadGeneration` marks
 * loads that a later command has overtaken. Code that awaits must check them again before it
 * touches shared state.
 */
import {
  BehaviorSubject,
  distinctUntilChanged,
  type Observable,
  Subject,
  type Subscription,
} from 'rxjs';
import type { AudioPlayer } from './audio-player';
import {
  type AudioSource,
  ConcatenatingAudioSource,
  type ConcatenatingChange,
  IndexedAudioSource,
  ProgressiveAudioSource,
} from './audio-source';
import type { IcyMetadata } from './icy-metadata';
import { type FetchLike, IcyReader } from './icy-reader';
import { LoopMode } from './loop-mode';
import { HAVE_FUTURE_DATA, type MediaElementLike, mediaErrorCode } from './media-element';
import {
  autoAdvanceIndex,
  effectiveOrder,
  relativeIndex,
  shuffleAfterRemove,
  shuffledIndices,
} from './play-order';
import type { PlaybackEvent } from './playback-event';
import { PlatformException, PlayerException, PlayerInterruptedException } from './player-exception';
import { ProcessingState } from './processing-state';
import type { SequenceState } from './sequence-state';

/**
 * Each option has a default except `fetch`, which is handed to the ICY reader as it is, even when
 * undefined. Replacing the element factory, clock and random source lets the player run without a
 * browser.
 */
export interface HtmlAudioPlayerOptions {
  /** Turns an item's address into one the element can load ("asset:///…" into an app URL). */
  resolveUri?: (uri: string) => string | Promise<string>;
  createElement?: () => MediaElementLike;
  /** The request that reads ICY metadata beside the element. */
  fetch?: FetchLike;
  random?: () => number;
  /** How often the position is published while playing. */
  positionIntervalMs?: number;
  now?: () => number;
}

/**
 * A slot goes from "empty" to "loading" in `loadSlot`, then to "loaded" on metadata or "failed" on
 * an error; `clearSlot` returns it to "empty" from any of them.
 */
type SlotStatus = 'empty' | 'loading' | 'loaded' | 'failed';

/** One media element and the item loaded into it. */
interface Slot {
  readonly element: MediaElementLike;
  /**
   * Position in `sources`, lowered when an earlier item is removed. Because indices shift,
   * `source` is kept beside it to prove that the slot still holds the item meant.
   */
  index: number | undefined;
  source: IndexedAudioSource | undefined;
  status: SlotStatus;
  failure: unknown;
  /**
   * Raised by each `clearSlot`. A load remembers the value it started with and gives up when the
   * slot has moved on.
   */
  token: number;
  /**
   * Settles with the latest load, so a slot that is swapped in halfway through can be awaited
   * without loading again.
   */
  pending: Promise<void>;
  /**
   * Present only while a load is open; it is removed before it is called, so that a load settles
   * once.
   */
  settle: { resolve(): void; reject(error: unknown): void } | undefined;
}

function defaultResolveUri(uri: string): string {
  if (uri.startsWith('asset:///')) {
    const path = uri.slice('asset:///'.length);
    const base = typeof document !== 'undefined' ? document.baseURI : undefined;
    return base ? new URL(path, base).href : path;
  }
  return uri;
}

function isStreamCandidate(source: IndexedAudioSource | undefined): boolean {
  // Progressive sources are ruled out by type, whatever their address; other items qualify by an
  // http or https scheme in upper or lower case.
  if (!source || source instanceof ProgressiveAudioSource) return false;
  return /^https?:\/\//i.test(source.uri);
}

/**
 * A player over two media elements: one plays the current item while the other holds the item
 * that follows, loaded ahead, so that moving on at the end of an item only swaps elements.
 */
export class HtmlAudioPlayer implements AudioPlayer {
  private readonly options: Required<Omit<HtmlAudioPlayerOptions, 'fetch'>> & {
    fetch?: FetchLike;
  };
  /**
   * `active` carries the current item and `standby` the preloaded one. They are roles, not fixed
   * elements: `loadCurrent` exchanges them, so a listener must test its slot with `isCurrent`.
   */
  private active: Slot;
  private standby: Slot;
  private readonly teardowns: (() => void)[] = [];

  /**
   * A copy of the attached sequence's children, refreshed in `onSequenceChange`. Slot indices and
   * the shuffle order refer to this list.
   */
  private sources: IndexedAudioSource[] = [];
  private attached: ConcatenatingAudioSource | undefined;
  private attachedSubscription: Subscription | undefined;

  /**
   * The wish to play, not proof of sound: it stays true while an item loads or buffers, and also
   * after the last item has completed.
   */
  private playingFlag = false;
  private processing: ProcessingState = ProcessingState.idle;
  private index: number | undefined;
  /**
   * Milliseconds to report and resume from while the active element has no loaded item to ask.
   */
  private pendingPosition = 0;
  private speedValue = 1;
  private loop: LoopMode = LoopMode.off;
  private shuffleEnabled = false;
  private shuffleOrder: number[] | undefined;
  /**
   * Set by `stop`. While it holds, seeks only move the index and nothing is preloaded; `play` or a
   * new source clears it.
   */
  private stopped = false;
  private disposed = false;
  /**
   * Raised by whatever starts or cancels a load of the current item. A load whose number no longer
   * matches ends as interrupted and publishes nothing more.
   */
  private loadGeneration = 0;
  private positionTimer: ReturnType<typeof setInterval> | undefined;
  private icyReader: { reader: IcyReader; index: number; uri: string } | undefined;
  private icy: IcyMetadata | undefined;

  private readonly eventSubject: BehaviorSubject<PlaybackEvent>;
  private readonly errorSubject = new Subject<unknown>();
  private readonly indexSubject = new BehaviorSubject<number | undefined>(undefined);
  private readonly sequenceSubject = new BehaviorSubject<SequenceState | undefined>(undefined);
  private readonly durationSubject = new BehaviorSubject<number | undefined>(undefined);
  private readonly positionSubject = new BehaviorSubject<number>(0);
  private readonly icySubject = new BehaviorSubject<IcyMetadata | undefined>(undefined);
  private readonly playingSubject = new BehaviorSubject<boolean>(false);

  readonly playbackEventStream: Observable<PlaybackEvent>;
  readonly playbackErrors: Observable<unknown>;
  readonly currentIndexStream: Observable<number | undefined>;
  readonly sequenceStateStream: Observable<SequenceState | undefined>;
  readonly durationStream: Observable<number | undefined>;
  readonly positionStream: Observable<number>;
  readonly icyMetadataStream: Observable<IcyMetadata | undefined>;
  readonly playingStream: Observable<boolean>;

  constructor(options: HtmlAudioPlayerOptions = {}) {
    this.options = {
      resolveUri: options.resolveUri ?? defaultResolveUri,
      createElement: options.createElement ?? (() => new Audio()),
      fetch: options.fetch,
      random: options.random ?? Math.random,
      positionIntervalMs: options.positionIntervalMs ?? 200,
      now: options.now ?? Date.now,
    };
    // Needs the options above for its element factory, and both slots must exist before the first
    // event is built, since `buildEvent` reads the active one.
    this.active = this.makeSlot();
    this.standby = this.makeSlot();
    this.eventSubject = new BehaviorSubject(this.buildEvent());
    this.playbackEventStream = this.eventSubject.asObservable();
    this.playbackErrors = this.errorSubject.asObservable();
    this.currentIndexStream = this.indexSubject.asObservable();
    this.sequenceStateStream = this.sequenceSubject.asObservable();
    // `publishDuration` is called on index changes, loads and duration events, often with the same
    // value; repeats are dropped here.
    this.durationStream = this.durationSubject.pipe(distinctUntilChanged());
    this.positionStream = this.positionSubject.asObservable();
    this.icyMetadataStream = this.icySubject.asObservable();
    this.playingStream = this.playingSubject.pipe(distinctUntilChanged());
  }

  // ---- current values

  get playing(): boolean {
    return this.playingFlag;
  }
  get processingState(): ProcessingState {
    return this.processing;
  }
  get position(): number {
    const slot = this.active;
    // The element's clock counts only when it holds the current item. During a load or after a
    // stop, the remembered position stands in. An element time of 12.3456 seconds is reported as
    // 12346.
    if (slot.status === 'loaded' && slot.index === this.index) {
      return Math.max(0, Math.round(slot.element.currentTime * 1000));
    }
    return this.pendingPosition;
  }
  get bufferedPosition(): number {
    const slot = this.active;
    if (slot.status !== 'loaded') return 0;
    const ranges = slot.element.buffered;
    // Takes the end of the last buffered range, and 0 when nothing is buffered.
    return ranges.length > 0 ? Math.round(ranges.end(ranges.length - 1) * 1000) : 0;
  }
  get duration(): number | undefined {
    const slot = this.active;
    if (slot.status !== 'loaded' || slot.index !== this.index) return undefined;
    const seconds = slot.element.duration;
    // An element gives NaN before metadata and Infinity for an endless stream; both become
    // undefined.
    return Number.isFinite(seconds) ? Math.round(seconds * 1000) : undefined;
  }
  get speed(): number {
    return this.speedValue;
  }
  get loopMode(): LoopMode {
    return this.loop;
  }
  get shuffleModeEnabled(): boolean {
    return this.shuffleEnabled;
  }
  get shuffleIndices(): readonly number[] | undefined {
    return this.shuffleOrder;
  }
  get currentIndex(): number | undefined {
    return this.index;
  }
  get playbackEvent(): PlaybackEvent {
    return this.eventSubject.value;
  }
  get icyMetadata(): IcyMetadata | undefined {
    return this.icy;
  }
  get hasNext(): boolean {
    return relativeIndex(this.index, 1, this.loop, this.order()) !== undefined;
  }
  get hasPrevious(): boolean {
    return relativeIndex(this.index, -1, this.loop, this.order()) !== undefined;
  }

  // ---- commands

  async setAudioSource(
    source: AudioSource,
    options: { initialIndex?: number; initialPosition?: number } = {},
  ): Promise<number | undefined> {
    // From here to the load everything runs without a pause, so a later command finds the new
    // sources already in place. Any earlier load is outdated by the raised generation and rejects
    // as interrupted.
    this.ensureAlive();
    const generation = ++this.loadGeneration;
    this.attachedSubscription?.unsubscribe();
    const sequence =
      source instanceof ConcatenatingAudioSource
        ? source
        : new ConcatenatingAudioSource(source instanceof IndexedAudioSource ? [source] : []);
    this.attached = sequence;
    // Copied so that indices stay valid until the change listener has adjusted the slots and the
    // shuffle order.
    this.sources = [...sequence.children];
    this.attachedSubscription = sequence.changes.subscribe((change) =>
      this.onSequenceChange(change),
    );
    this.stopped = false;
    this.clearSlot(this.active);
    this.clearSlot(this.standby);
    const initialIndex = options.initialIndex ?? 0;
    this.shuffleOrder = shuffledIndices(this.sources.length, this.options.random, initialIndex);
    // An empty list is not an error: the player goes idle with no index and the call resolves to
    // undefined.
    if (this.sources.length === 0) {
      this.setIndex(undefined);
      this.setProcessing(ProcessingState.idle);
      return undefined;
    }
    if (
      !Number.isInteger(initialIndex) ||
      initialIndex < 0 ||
      initialIndex >= this.sources.length
    ) {
      this.setIndex(undefined);
      this.setProcessing(ProcessingState.idle);
      throw new PlayerException(0, `Initial index ${initialIndex} out of range`, initialIndex);
    }
    await this.loadCurrent(initialIndex, options.initialPosition ?? 0, generation);
    return this.duration;
  }

  async play(): Promise<void> {
    this.ensureAlive();
    // Completion leaves the playing flag set, so a completed player must pass this check in order
    // to start over from 0.
    if (this.playingFlag && this.processing !== ProcessingState.completed) return;
    this.setPlaying(true);
    if (this.processing === ProcessingState.completed) {
      this.active.element.currentTime = 0;
      this.setProcessing(ProcessingState.ready);
    }
    // While the item is still loading neither branch applies. The flag set above is enough,
    // because `loadCurrent` starts the element once it is ready.
    if (this.active.status === 'loaded' && this.active.index === this.index) {
      this.startElement(this.active);
      this.updateIcy();
    } else if (
      this.processing === ProcessingState.idle &&
      this.index !== undefined &&
      this.sources.length > 0
    ) {
      // Stopped or failed earlier: load the current item again, then play it.
      this.stopped = false;
      // The command does not wait for this load. Its failure is published on `playbackErrors`, so
      // the rejection itself is dropped.
      this.loadCurrent(this.index, this.pendingPosition, ++this.loadGeneration).catch(() => {});
    }
  }

  async pause(): Promise<void> {
    this.ensureAlive();
    if (!this.playingFlag) return;
    this.pendingPosition = this.position;
    // The flag falls before the element is paused, so the pause event that follows is not taken
    // for one caused by the browser.
    this.setPlaying(false);
    this.active.element.pause();
    this.stopPositionTimer();
    this.updateIcy();
    this.positionSubject.next(this.position);
  }

  async stop(): Promise<void> {
    this.ensureAlive();
    // Read first, while the element still has its time: after the slots are cleared, `position`
    // returns this value, and `play` resumes from it.
    this.pendingPosition = this.position;
    this.loadGeneration++;
    this.stopped = true;
    // Sends no event of its own; `setProcessing` below emits one that shows the finished stop.
    this.setPlaying(false, false);
    this.stopPositionTimer();
    this.clearSlot(this.active);
    this.clearSlot(this.standby);
    this.updateIcy();
    this.setProcessing(ProcessingState.idle);
  }

  async seek(position: number | undefined, options: { index?: number } = {}): Promise<void> {
    this.ensureAlive();
    const target = options.index ?? this.index;
    // A target outside the list, or no current item, makes the seek do nothing instead of failing.
    if (target === undefined || target < 0 || target >= this.sources.length) return;
    const positionMs = Math.max(0, position ?? 0);
    const loadedHere = this.active.status === 'loaded' && this.active.index === target;
    if (target === this.index && loadedHere) {
      // The item is already loaded, so only the element's time moves, in seconds: 1500 ms becomes
      // 1.5.
      this.active.element.currentTime = positionMs / 1000;
      this.pendingPosition = positionMs;
      if (this.processing === ProcessingState.completed) this.setProcessing(ProcessingState.ready);
      this.positionSubject.next(positionMs);
      this.emitEvent();
      // An element that had reached its end is paused, so it needs a new start after the seek if
      // the player is meant to be playing.
      if (this.playingFlag) this.startElement(this.active);
      return;
    }
    this.pendingPosition = positionMs;
    // A stopped player loads nothing here. It remembers the item and position, and the next `play`
    // loads them.
    if (this.stopped) {
      this.setIndex(target);
      this.positionSubject.next(positionMs);
      this.emitEvent();
      return;
    }
    // Failures of the new item arrive on the playback errors; the seek itself settles.
    await this.loadCurrent(target, positionMs, ++this.loadGeneration).catch(() => {});
  }

  async seekToNext(): Promise<void> {
    const next = relativeIndex(this.index, 1, this.loop, this.order());
    if (next !== undefined) await this.seek(0, { index: next });
  }

  async seekToPrevious(): Promise<void> {
    const previous = relativeIndex(this.index, -1, this.loop, this.order());
    if (previous !== undefined) await this.seek(0, { index: previous });
  }

  async setLoopMode(mode: LoopMode): Promise<void> {
    this.ensureAlive();
    this.loop = mode;
    this.emitSequence();
    this.emitEvent();
    // Another mode can mean another following item, so the standby slot is checked again; it is
    // left alone if it already holds the right one.
    this.preloadNext();
  }

  async setShuffleModeEnabled(enabled: boolean): Promise<void> {
    this.ensureAlive();
    this.shuffleEnabled = enabled;
    this.emitSequence();
    this.emitEvent();
    this.preloadNext();
  }

  async shuffle(): Promise<void> {
    this.ensureAlive();
    // Passes the current index along, since the new order is made while that item may be playing.
    this.shuffleOrder = shuffledIndices(this.sources.length, this.options.random, this.index);
    this.emitSequence();
    this.preloadNext();
  }

  async setSpeed(speed: number): Promise<void> {
    this.ensureAlive();
    // Written as a negation so that NaN is refused together with 0 and negative speeds.
    if (!(speed > 0)) throw new RangeError(`Speed must be above 0, got ${speed}`);
    this.speedValue = speed;
    this.active.element.playbackRate = speed;
    // The standby gets the speed too, so a swap does not change the tempo.
    this.standby.element.playbackRate = speed;
    this.emitEvent();
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    // Has to come before the flag is set: `stop` refuses to run on a disposed player, and its last
    // events would be suppressed.
    await this.stop();
    this.disposed = true;
    this.attachedSubscription?.unsubscribe();
    // Splicing empties the list while the listeners are removed, so each one is taken off once.
    for (const teardown of this.teardowns.splice(0)) teardown();
    for (const subject of [
      this.eventSubject,
      this.errorSubject,
      this.indexSubject,
      this.sequenceSubject,
      this.durationSubject,
      this.positionSubject,
      this.icySubject,
      this.playingSubject,
    ] as Subject<unknown>[]) {
      subject.complete();
    }
  }

  // ---- loading

  private makeSlot(): Slot {
    const element = this.options.createElement();
    element.preload = 'auto';
    const slot: Slot = {
      element,
      index: undefined,
      source: undefined,
      status: 'empty',
      failure: undefined,
      token: 0,
      pending: Promise.resolve(),
      settle: undefined,
    };
    // Registers a handler together with its removal, which `dispose` runs later.
    const listen = (type: string, handler: () => void) => {
      element.addEventListener(type, handler);
      this.teardowns.push(() => element.removeEventListener(type, handler));
    };
    listen('loadedmetadata', () => this.onLoadedMetadata(slot));
    listen('error', () => this.onElementError(slot));
    listen('durationchange', () => this.isCurrent(slot) && this.publishDuration());
    listen('waiting', () => {
      // Only a ready, playing item drops to buffering; a wait during a load or a pause leaves the
      // state as it is.
      if (this.isCurrent(slot) && this.processing === ProcessingState.ready && this.playingFlag) {
        this.setProcessing(ProcessingState.buffering);
      }
    });
    const onReady = () => {
      if (!this.isCurrent(slot)) return;
      // Completed and idle are left untouched, so a late "canplay" cannot revive a player that has
      // finished or stopped.
      if (
        this.processing === ProcessingState.buffering ||
        this.processing === ProcessingState.loading
      ) {
        this.setProcessing(ProcessingState.ready);
      }
    };
    listen('canplay', onReady);
    // Fires again after each stall. The timer and the preload both tolerate repeats: a running
    // timer is kept, and a standby already holding the next item is not reloaded.
    listen('playing', () => {
      onReady();
      if (this.isCurrent(slot)) {
        this.startPositionTimer();
        this.preloadNext();
      }
    });
    listen('progress', () => this.isCurrent(slot) && this.emitEvent());
    // Three tests filter out other pauses: our own clears the flag first, the end of an item sets
    // `ended`, and a late event finds the element running again.
    listen('pause', () => {
      // Paused by the browser (another tab's media, a device change) rather than by us.
      if (this.isCurrent(slot) && this.playingFlag && !element.ended && element.paused) {
        this.pendingPosition = this.position;
        this.setPlaying(false);
        this.stopPositionTimer();
        this.updateIcy();
      }
    });
    listen('ended', () => this.isCurrent(slot) && this.onEnded());
    return slot;
  }

  private isCurrent(slot: Slot): boolean {
    // All three parts matter: the slot may have been swapped out, may still be loading, or may
    // hold an item other than the one the index now names.
    return slot === this.active && slot.status === 'loaded' && slot.index === this.index;
  }

  private clearSlot(slot: Slot): void {
    // Raised before anything else, so that an address still being resolved for the old load is
    // discarded when it arrives.
    slot.token++;
    slot.settle?.reject(new PlayerInterruptedException('Loading interrupted'));
    slot.settle = undefined;
    slot.index = undefined;
    slot.source = undefined;
    slot.status = 'empty';
    slot.failure = undefined;
    slot.element.pause();
    slot.element.removeAttribute('src');
    // Without a source, `load` makes the element let go of its old media and reset.
    slot.element.load();
  }

  /** Loads source `index` into `slot`; settles on the element's metadata or its error. */
  private loadSlot(slot: Slot, index: number): Promise<void> {
    this.clearSlot(slot);
    const source = this.sources[index];
    const token = slot.token;
    slot.index = index;
    slot.source = source;
    slot.status = 'loading';
    const pending = new Promise<void>((resolve, reject) => {
      slot.settle = { resolve, reject };
    });
    slot.pending = pending;
    // A preload may fail with nobody waiting. This keeps it from surfacing as an unhandled
    // rejection, while whoever awaits `pending` still gets the error.
    pending.catch(() => {});
    const load = (url: string) => {
      if (slot.token !== token) return;
      slot.element.playbackRate = this.speedValue;
      // Assigning the address starts the load; "loadedmetadata" or "error" settles it later.
      slot.element.src = url;
    };
    const fail = (error: unknown) => {
      if (slot.token !== token) return;
      this.failSlot(slot, error);
    };
    // An address known at once goes to the element at once: the load starts within the tap that
    // asked for it, before the page redraws.
    let resolved: string | Promise<string>;
    try {
      resolved = this.options.resolveUri(source.uri);
    } catch (error) {
      // Deferred, so a resolver that throws fails the load after the promise has been returned,
      // much as a rejecting one does.
      queueMicrotask(() => fail(error));
      return pending;
    }
    if (typeof resolved === 'string') load(resolved);
    else resolved.then(load, fail);
    return pending;
  }

  private onLoadedMetadata(slot: Slot): void {
    // Ignores a metadata event that arrives after the slot was emptied or had already failed.
    if (slot.status !== 'loading') return;
    slot.status = 'loaded';
    // Set again because loading media resets an element's rate to its default.
    slot.element.playbackRate = this.speedValue;
    const settle = slot.settle;
    slot.settle = undefined;
    settle?.resolve();
  }

  private failSlot(slot: Slot, error: unknown): void {
    slot.status = 'failed';
    slot.failure = error;
    const settle = slot.settle;
    slot.settle = undefined;
    settle?.reject(error);
  }

  private elementFailure(slot: Slot): PlatformException {
    const error = slot.element.error;
    return new PlatformException(
      mediaErrorCode(error?.code),
      error?.message || 'The audio could not be loaded or played',
      slot.index,
    );
  }

  private onElementError(slot: Slot): void {
    // Emptying an element can leave an error event behind; with no item in the slot it concerns
    // nobody.
    if (slot.status === 'empty') return;
    const failure = this.elementFailure(slot);
    // During a load the waiting promise carries the failure, and `loadCurrent` publishes it if the
    // item is current. A failed preload stays silent.
    if (slot.status === 'loading') {
      this.failSlot(slot, failure);
      return;
    }
    if (this.isCurrent(slot)) {
      // A failure in the middle of playing (decoding, network): the item stops here.
      slot.status = 'failed';
      slot.failure = failure;
      // An element time of 0 falls back to the last remembered position, so a later `play` does
      // not lose its place.
      this.pendingPosition = Math.round(slot.element.currentTime * 1000) || this.pendingPosition;
      this.setPlaying(false, false);
      this.stopPositionTimer();
      // The reason goes out before the idle state, so a listener of both can tell the two apart.
      this.errorSubject.next(failure);
      this.setProcessing(ProcessingState.idle);
    }
  }

  /**
   * Makes `index` the current item at `positionMs`: swaps in the element that holds it already,
   * or loads it. Rejects (after reporting on the playback errors) when the item fails to load.
   */
  private async loadCurrent(
    index: number,
    positionMs: number,
    generation: number,
    replaced = false,
  ): Promise<void> {
    this.pendingPosition = positionMs;
    const wasCurrent = this.index;
    this.active.element.pause();
    this.stopPositionTimer();
    // The index changes before the load, so listeners can show the new item while it is still
    // loading.
    this.setIndex(index, replaced);
    if (wasCurrent !== index) this.positionSubject.next(positionMs);
    this.setProcessing(ProcessingState.loading);
    // The index alone is not enough after the list has changed, so the source object is compared
    // too. A preload still under way can be taken over, but a failed one is loaded afresh.
    const reuse =
      this.standby.index === index &&
      this.standby.source === this.sources[index] &&
      (this.standby.status === 'loaded' || this.standby.status === 'loading');
    if (reuse) {
      // The old element becomes the standby and keeps its item until the next preload replaces it,
      // so stepping straight back can reuse it.
      [this.active, this.standby] = [this.standby, this.active];
      this.standby.element.pause();
    }
    const slot = this.active;
    try {
      if (reuse) await slot.pending;
      else await this.loadSlot(slot, index);
    } catch (error) {
      // A later command has taken over and owns the state now, so this load reports no error and
      // does not touch the playing flag.
      if (generation !== this.loadGeneration)
        throw new PlayerInterruptedException('Loading interrupted');
      const failure =
        error instanceof PlatformException || error instanceof PlayerException
          ? error
          : new PlayerException(0, error instanceof Error ? error.message : String(error), index);
      this.setPlaying(false, false);
      this.errorSubject.next(failure);
      this.setProcessing(ProcessingState.idle);
      throw failure;
    }
    // The await above may have let another command in even though the load succeeded, so ownership
    // is checked again before the element is used.
    if (generation !== this.loadGeneration || slot !== this.active) {
      throw new PlayerInterruptedException('Loading interrupted');
    }
    // A reused element may stand where it was left earlier, so even a start at 0 must rewind it; a
    // fresh one already at 0 is left alone.
    if (positionMs > 0 || slot.element.currentTime !== 0) {
      slot.element.currentTime = positionMs / 1000;
    }
    this.publishDuration();
    // Metadata can arrive before there is enough data to play. The state is then buffering until
    // "canplay" turns it to ready.
    this.setProcessing(
      slot.element.readyState >= HAVE_FUTURE_DATA
        ? ProcessingState.ready
        : ProcessingState.buffering,
    );
    this.positionSubject.next(positionMs);
    if (this.playingFlag) this.startElement(slot);
    this.updateIcy();
  }

  private startElement(slot: Slot): void {
    const element = slot.element;
    element.playbackRate = this.speedValue;
    element.play().then(
      () => undefined,
      (error: unknown) => {
        // A slow refusal from an element that has since been swapped out must not stop the one now
        // playing.
        if (slot !== this.active) return;
        // The browser refused to start (no user gesture yet): the player is not playing.
        if (error instanceof Error && error.name === 'NotAllowedError') {
          this.setPlaying(false);
          this.stopPositionTimer();
        }
      },
    );
  }

  /** Loads the item that follows the current one into the standby element. */
  private preloadNext(): void {
    if (this.disposed || this.stopped || this.index === undefined) return;
    const next = autoAdvanceIndex(this.index, this.loop, this.order());
    // Nothing follows, or the same item does: there is nothing to load ahead.
    if (next === undefined || next === this.index) return;
    const standby = this.standby;
    if (
      standby.index === next &&
      standby.source === this.sources[next] &&
      standby.status !== 'empty'
    ) {
      return;
    }
    this.loadSlot(standby, next).catch(() => {});
  }

  private onEnded(): void {
    this.pendingPosition = this.position;
    const current = this.index;
    if (this.loop === LoopMode.one && current !== undefined) {
      // Repeating one item rewinds the same element, so the index stays and no load takes place.
      this.active.element.currentTime = 0;
      this.positionSubject.next(0);
      this.startElement(this.active);
      this.emitEvent();
      return;
    }
    const next = autoAdvanceIndex(current, this.loop, this.order());
    // The end of the list. The playing flag stays set, so a seek from here continues playing, and
    // `play` starts the item again.
    if (next === undefined) {
      this.stopPositionTimer();
      this.positionSubject.next(this.position);
      this.setProcessing(ProcessingState.completed);
      return;
    }
    this.loadCurrent(next, 0, ++this.loadGeneration).catch(() => {});
  }

  private onSequenceChange(change: ConcatenatingChange): void {
    if (!this.attached) return;
    this.sources = [...this.attached.children];
    if (change.kind === 'add') {
      // The added index goes last in the shuffle order and no slot index is shifted, which relies
      // on additions going to the end of the list.
      this.shuffleOrder = [...(this.shuffleOrder ?? []), change.index];
      this.emitSequence();
      this.preloadNext();
      return;
    }
    const removed = change.index;
    this.shuffleOrder = shuffleAfterRemove(this.shuffleOrder ?? [], removed);
    // Slots are renumbered before the current index is. With items 0 to 4, current 2 and standby
    // 3, removing 1 turns the slots into 1 and 2, and `setIndex` then moves the current index to 1
    // without interrupting playback.
    for (const slot of [this.active, this.standby]) {
      if (slot.index === undefined) continue;
      if (slot.index === removed) {
        if (slot === this.standby) this.clearSlot(slot);
      } else if (slot.index > removed) {
        slot.index -= 1;
      }
    }
    const current = this.index;
    if (current === undefined || removed > current) {
      this.emitSequence();
    } else if (removed < current) {
      this.setIndex(current - 1);
    } else if (this.sources.length === 0) {
      this.clearSlot(this.active);
      this.setPlaying(false, false);
      this.setIndex(undefined);
      this.setProcessing(ProcessingState.idle);
    } else {
      // The current item went away: the one that took its place becomes current.
      const replacement = Math.min(removed, this.sources.length - 1);
      // Read before `clearSlot`, which resets the status. An idle or stopped player moves to the
      // replacement without loading it.
      const wasLoaded = this.active.status === 'loaded' || this.active.status === 'loading';
      this.clearSlot(this.active);
      if (wasLoaded && !this.stopped) {
        this.loadCurrent(replacement, 0, ++this.loadGeneration, true).catch(() => {});
      } else {
        this.pendingPosition = 0;
        this.setIndex(replacement, true);
        this.emitEvent();
      }
    }
    // `loadCurrent` runs up to its first await before returning, so the index is already the new
    // one and the item after it is preloaded.
    this.preloadNext();
  }

  // ---- ICY metadata

  private updateIcy(): void {
    const index = this.index;
    const source = index === undefined ? undefined : this.sources[index];
    // A reader runs only beside a loaded, playing stream. Pausing, stopping or moving to another
    // item cancels it at the next call and clears the metadata.
    const wanted =
      this.playingFlag && !this.stopped && this.isCurrent(this.active) && isStreamCandidate(source);
    const running = this.icyReader;
    if (running && (!wanted || running.index !== index || running.uri !== source?.uri)) {
      running.reader.cancel();
      this.icyReader = undefined;
      this.setIcy(undefined);
    }
    if (!wanted || this.icyReader || !source || index === undefined) return;
    const uri = source.uri;
    const entry = {
      index,
      uri,
      reader: new IcyReader(
        uri,
        (metadata) => {
          // Compared by identity, so metadata from a cancelled reader is dropped even when a newer
          // reader has the same address.
          if (this.icyReader === entry && this.index === entry.index) this.setIcy(metadata);
        },
        this.options.fetch,
      ),
    };
    // Stored before the reader runs, since its callback accepts metadata only from the stored
    // entry.
    this.icyReader = entry;
    entry.reader.run().catch(() => {});
  }

  private setIcy(metadata: IcyMetadata | undefined): void {
    if (this.icy === metadata) return;
    this.icy = metadata;
    if (this.disposed) return;
    this.icySubject.next(metadata);
    this.emitEvent();
  }

  // ---- publishing

  private order(): readonly number[] {
    return effectiveOrder(this.sources.length, this.shuffleEnabled, this.shuffleOrder ?? []);
  }

  private ensureAlive(): void {
    if (this.disposed) throw new PlayerException(0, 'The player was disposed');
  }

  private setPlaying(playing: boolean, emit = true): void {
    if (this.playingFlag === playing) return;
    this.playingFlag = playing;
    this.playingSubject.next(playing);
    // Callers that change the processing state straight afterwards pass false, so listeners do not
    // get an event mixing the new flag with the old state.
    if (emit) this.emitEvent();
  }

  private setProcessing(state: ProcessingState): void {
    this.processing = state;
    this.emitEvent();
  }

  /** `force` publishes the index even when its number stays (another item took its place). */
  private setIndex(index: number | undefined, force = false): void {
    const changed = force || this.index !== index;
    // Stored first, because the sequence, duration and event published below are all built from
    // it.
    this.index = index;
    if (changed) {
      // The sequence goes first, so a listener of the index finds the sequence up to date.
      this.setIcy(undefined);
      this.emitSequence();
      this.indexSubject.next(index);
      this.publishDuration();
      this.emitEvent();
    }
  }

  private publishDuration(): void {
    if (!this.disposed) this.durationSubject.next(this.duration);
  }

  private emitSequence(): void {
    if (this.disposed) return;
    // Both lists are copied, so a published state stays as it was when items are added or removed.
    this.sequenceSubject.next({
      sequence: [...this.sources],
      currentIndex: this.index,
      shuffleIndices: [...(this.shuffleOrder ?? [])],
      shuffleModeEnabled: this.shuffleEnabled,
      loopMode: this.loop,
    });
  }

  private buildEvent(): PlaybackEvent {
    return {
      processingState: this.processing,
      updateTime: this.options.now(),
      updatePosition: this.position,
      bufferedPosition: this.bufferedPosition,
      duration: this.duration,
      icyMetadata: this.icy,
      currentIndex: this.index,
    };
  }

  private emitEvent(): void {
    if (!this.disposed) this.eventSubject.next(this.buildEvent());
  }

  private startPositionTimer(): void {
    // "playing" comes again after each stall, and a second timer would publish positions twice and
    // could not be cleared.
    if (this.positionTimer !== undefined) return;
    this.positionTimer = setInterval(() => {
      if (this.playingFlag) this.positionSubject.next(this.position);
    }, this.options.positionIntervalMs);
  }

  private stopPositionTimer(): void {
    if (this.positionTimer === undefined) return;
    clearInterval(this.positionTimer);
    this.positionTimer = undefined;
  }
}
