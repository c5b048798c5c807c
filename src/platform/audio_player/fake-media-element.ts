import type { MediaElementLike } from './media-element';

/** How a scripted address behaves when an element loads it. */
export type FakeMedia = { durationSeconds: number } | { failCode: number };

/**
 * A set of scripted media elements for unit tests. Element events are queued, like the browser's
 * tasks, and delivered by `run()`, so a test decides when loading and playing make progress.
 */
export class FakeMediaWorld {
  readonly elements: FakeMediaElement[] = [];
  private readonly media = new Map<string, FakeMedia>();
  private readonly queue: (() => void)[] = [];
  /** Every address assigned to any element, in order. */
  readonly loads: string[] = [];
  defaultMedia: FakeMedia = { durationSeconds: 30 };

  define(url: string, media: FakeMedia): this {
    this.media.set(url, media);
    return this;
  }

  mediaFor(url: string): FakeMedia {
    return this.media.get(url) ?? this.defaultMedia;
  }

  createElement = (): FakeMediaElement => {
    const element = new FakeMediaElement(this);
    this.elements.push(element);
    return element;
  };

  enqueue(task: () => void): void {
    this.queue.push(task);
  }

  /** Delivers queued events (and the microtasks they cause) until nothing is left. */
  async run(): Promise<void> {
    for (let rounds = 0; rounds < 1000; rounds++) {
      await new Promise<void>((resolve) => setImmediate(resolve));
      const task = this.queue.shift();
      if (!task) {
        await new Promise<void>((resolve) => setImmediate(resolve));
        if (this.queue.length === 0) return;
        continue;
      }
      task();
    }
    throw new Error('Media events did not settle');
  }

  /** The element currently playing, if any. */
  get playingElement(): FakeMediaElement | undefined {
    return this.elements.find((element) => !element.paused);
  }
}

export class FakeMediaElement implements MediaElementLike {
  private source = '';
  private loadToken = 0;
  private readonly listeners = new Map<string, Set<() => void>>();
  currentTime = 0;
  duration = Number.NaN;
  paused = true;
  ended = false;
  playbackRate = 1;
  preload = '';
  readyState = 0;
  error: { code: number; message: string } | null = null;
  buffered = { length: 0, end: (_index: number) => 0 };
  /** Addresses this element was given, in order. */
  readonly history: string[] = [];

  constructor(private readonly world: FakeMediaWorld) {}

  get src(): string {
    return this.source;
  }

  set src(url: string) {
    this.source = url;
    this.history.push(url);
    this.world.loads.push(url);
    this.startLoad();
  }

  removeAttribute(name: string): void {
    if (name === 'src') this.source = '';
  }

  load(): void {
    if (this.source === '') {
      this.loadToken++;
      this.readyState = 0;
      this.duration = Number.NaN;
      this.currentTime = 0;
      this.ended = false;
      this.error = null;
      this.paused = true;
      return;
    }
    this.startLoad();
  }

  private startLoad(): void {
    const token = ++this.loadToken;
    this.readyState = 0;
    this.duration = Number.NaN;
    this.currentTime = 0;
    this.ended = false;
    this.error = null;
    const media = this.world.mediaFor(this.source);
    this.world.enqueue(() => {
      if (token !== this.loadToken) return;
      if ('failCode' in media) {
        this.error = { code: media.failCode, message: `failed with ${media.failCode}` };
        this.dispatch('error');
        return;
      }
      this.duration = media.durationSeconds;
      this.readyState = 4;
      this.dispatch('loadedmetadata');
      this.dispatch('durationchange');
      this.dispatch('canplay');
    });
  }

  play(): Promise<void> {
    if (this.source === '') {
      const error = new Error('No source');
      error.name = 'NotSupportedError';
      return Promise.reject(error);
    }
    if (this.paused) {
      this.paused = false;
      this.ended = false;
      this.world.enqueue(() => {
        if (!this.paused) this.dispatch('playing');
      });
    }
    return Promise.resolve();
  }

  pause(): void {
    if (this.paused) return;
    this.paused = true;
    this.world.enqueue(() => this.dispatch('pause'));
  }

  /** Plays the element to its end, as the browser does when the media runs out. */
  finish(): void {
    this.currentTime = this.duration;
    this.paused = true;
    this.ended = true;
    this.world.enqueue(() => {
      this.dispatch('pause');
      this.dispatch('ended');
    });
  }

  /** A failure while playing (a decode error part way through). */
  fail(code: number): void {
    this.error = { code, message: `failed with ${code}` };
    this.paused = true;
    this.world.enqueue(() => this.dispatch('error'));
  }

  addEventListener(type: string, listener: () => void): void {
    let set = this.listeners.get(type);
    if (!set) {
      set = new Set();
      this.listeners.set(type, set);
    }
    set.add(listener);
  }

  removeEventListener(type: string, listener: () => void): void {
    this.listeners.get(type)?.delete(listener);
  }

  private dispatch(type: string): void {
    for (const listener of [...(this.listeners.get(type) ?? [])]) listener();
  }
}
