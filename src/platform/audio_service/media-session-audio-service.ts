import type { Subscription } from 'rxjs';
import { reportUnhandledError } from '../../core/async/unawaited';
import type { AudioService } from './audio-service';
import type { AudioServiceConfig } from './audio-service-config';
import type { BaseAudioHandler } from './base-audio-handler';
import { MediaAction } from './media-control';
import type { MediaItem } from './media-item';
import { AudioProcessingState, type PlaybackState } from './playback-state';

type SessionAction =
  | 'play'
  | 'pause'
  | 'stop'
  | 'previoustrack'
  | 'nexttrack'
  | 'seekto'
  | 'seekbackward'
  | 'seekforward';

export interface SessionMetadata {
  title: string;
  artist: string;
  album: string;
  artwork: { src: string }[];
}

/** The part of the Media Session API the service uses. */
export interface MediaSessionLike {
  metadata: unknown;
  playbackState: 'none' | 'paused' | 'playing';
  setActionHandler(
    action: SessionAction,
    handler: ((details: { seekTime?: number }) => void) | null,
  ): void;
  setPositionState?(state?: { duration: number; playbackRate: number; position: number }): void;
}

/** The part of a `BroadcastChannel` the service uses to tell the app's other tabs it plays. */
export interface AudioFocusChannel {
  postMessage(message: unknown): void;
  addEventListener(type: 'message', listener: (event: { data: unknown }) => void): void;
}

/** The channel the app's tabs share: one tab plays at a time, as the app on a phone does. */
export const AUDIO_FOCUS_CHANNEL = 'soravi-audio-focus';

interface FocusMessage {
  kind: 'playing';
  /** The tab that started playing. */
  from: string;
  /** When it started: of two tabs that started at nearly the same time, the later one plays. */
  at: number;
}

function isFocusMessage(data: unknown): data is FocusMessage {
  return (
    typeof data === 'object' &&
    data !== null &&
    (data as FocusMessage).kind === 'playing' &&
    typeof (data as FocusMessage).from === 'string' &&
    typeof (data as FocusMessage).at === 'number'
  );
}

/** Whether a start (at, tab) came before another; a tie goes by the tabs' ids. */
function startedBefore(a: { at: number; from: string }, b: { at: number; from: string }): boolean {
  return a.at < b.at || (a.at === b.at && a.from < b.from);
}

function defaultFocusChannel(): AudioFocusChannel | undefined {
  try {
    return typeof BroadcastChannel === 'function'
      ? new BroadcastChannel(AUDIO_FOCUS_CHANNEL)
      : undefined;
  } catch {
    return undefined;
  }
}

export interface MediaSessionAudioServiceOptions {
  session?: MediaSessionLike;
  /** Makes the session's metadata record (`new MediaMetadata(...)` in the browser). */
  createMetadata?: (metadata: SessionMetadata) => unknown;
  /** Turns an art URI ("file:///…", "asset:///…") into an address the page can load. */
  resolveArtUri?: (uri: string) => Promise<string | undefined>;
  now?: () => number;
  /** Where this tab says that it plays and hears that another one does (null: alone). */
  focusChannel?: AudioFocusChannel | null;
}

/**
 * Lists the full set of session actions, so that clearing can walk it; an action added to the type
 * but not here would stay bound after idle or a new start.
 */
const ALL_ACTIONS: readonly SessionAction[] = [
  'play',
  'pause',
  'stop',
  'previoustrack',
  'nexttrack',
  'seekto',
  'seekbackward',
  'seekforward',
];

/**
 * The background audio service over the Media Session API: the handler's current item becomes
 * the session's metadata, its playback state the session's state, position and actions. An
 * idle processing state ends the session's notification. Like the system of a phone, it lets
 * one player play at a time: when this tab starts playing, the app's other tabs pause theirs.
 */
export class MediaSessionAudioService implements AudioService {
  private readonly session: MediaSessionLike | undefined;
  private readonly createMetadata: (metadata: SessionMetadata) => unknown;
  private readonly resolveArtUri: (uri: string) => Promise<string | undefined>;
  private readonly now: () => number;
  private bound: { handler: BaseAudioHandler; subscriptions: Subscription[] } | undefined;
  private metadataToken = 0;
  private idle = true;
  private playing = false;
  /** When this tab's handler last started playing. */
  private playingSince = 0;
  private readonly focusChannel: AudioFocusChannel | undefined;
  private readonly tabId = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
  /** The configuration of the latest start. */
  config: AudioServiceConfig | undefined;

  constructor(options: MediaSessionAudioServiceOptions = {}) {
    this.session =
      options.session ??
      (typeof navigator !== 'undefined' && 'mediaSession' in navigator
        ? (navigator.mediaSession as unknown as MediaSessionLike)
        : undefined);
    this.createMetadata =
      options.createMetadata ??
      ((metadata) =>
        typeof MediaMetadata === 'function' ? new MediaMetadata(metadata) : metadata);
    this.resolveArtUri = options.resolveArtUri ?? (async (uri) => uri);
    this.now = options.now ?? Date.now;
    this.focusChannel =
      options.focusChannel === null ? undefined : (options.focusChannel ?? defaultFocusChannel());
    this.focusChannel?.addEventListener('message', (event) => this.onFocusMessage(event.data));
  }

  /** Another tab started playing: the handler of this one pauses. */
  private onFocusMessage(data: unknown): void {
    if (!isFocusMessage(data)) return;
    const handler = this.bound?.handler;
    if (!handler?.playbackState.value.playing) return;
    // A message sent before this tab started (they crossed on the way) is no reason to stop.
    if (!startedBefore({ at: this.playingSince, from: this.tabId }, data)) return;
    handler.pause().catch(reportUnhandledError);
  }

  async start<H extends BaseAudioHandler>(
    builder: () => H,
    config: AudioServiceConfig,
  ): Promise<H> {
    // Built before the old handler is released, so a builder that throws leaves the previous
    // handler bound and working.
    const handler = builder();
    this.unbind();
    this.config = config;
    this.bind(handler);
    return handler;
  }

  private bind(handler: BaseAudioHandler): void {
    this.playing = false;
    const subscriptions = [
      handler.mediaItem.subscribe((item) => {
        this.showItem(item);
        if (!this.idle) this.showPosition(handler, handler.playbackState.value);
      }),
      handler.playbackState.subscribe((state) => this.showState(handler, state)),
    ];
    this.bound = { handler, subscriptions };
  }

  private unbind(): void {
    if (!this.bound) return;
    for (const subscription of this.bound.subscriptions) subscription.unsubscribe();
    this.bound = undefined;
    for (const action of ALL_ACTIONS) this.setAction(action, null);
  }

  private showItem(item: MediaItem | undefined): void {
    const session = this.session;
    if (!session) return;
    // Raised before the early return below, so that clearing the item also outdates a lookup still
    // running for the previous one.
    const token = ++this.metadataToken;
    if (!item || this.idle) {
      session.metadata = null;
      return;
    }
    // The display texts win over the plain ones. ?? keeps an empty text, so a displaySubtitle of
    // '' hides the artist rather than falling back to it.
    const base = {
      title: item.displayTitle ?? item.title,
      artist: item.displaySubtitle ?? item.artist ?? '',
      album: item.album ?? '',
    };
    const artUri = item.artUri;
    if (!artUri) {
      session.metadata = this.createMetadata({ ...base, artwork: [] });
      return;
    }
    // Until the lookup settles the session keeps its earlier metadata. An address that resolves to
    // undefined, or a lookup that fails, still shows the texts, with an empty artwork list.
    this.resolveArtUri(artUri).then(
      (src) => {
        // Lookups can finish out of order: if item 1 took number 4 and item 2 took number 5, a
        // late result for item 1 finds 5 and is dropped.
        if (token !== this.metadataToken) return;
        session.metadata = this.createMetadata({ ...base, artwork: src ? [{ src }] : [] });
      },
      (error) => {
        if (token === this.metadataToken) {
          session.metadata = this.createMetadata({ ...base, artwork: [] });
        }
        // Reported even when the lookup is outdated; just the metadata write depends on the
        // number.
        reportUnhandledError(error);
      },
    );
  }

  private showState(handler: BaseAudioHandler, state: PlaybackState): void {
    const wasPlaying = this.playing;
    this.playing = state.playing;
    if (state.playing && !wasPlaying) {
      this.playingSince = this.now();
      this.focusChannel?.postMessage({
        kind: 'playing',
        from: this.tabId,
        at: this.playingSince,
      } satisfies FocusMessage);
    }
    const session = this.session;
    if (!session) return;
    const wasIdle = this.idle;
    this.idle = state.processingState === AudioProcessingState.idle;
    if (this.idle) {
      // Idle ends the notification: no metadata, no state, no buttons.
      this.metadataToken++;
      session.metadata = null;
      session.playbackState = 'none';
      for (const action of ALL_ACTIONS) this.setAction(action, null);
      session.setPositionState?.();
      return;
    }
    if (wasIdle) this.showItem(handler.mediaItem.value);
    session.playbackState = state.playing ? 'playing' : 'paused';
    const actions = new Set(state.controls.map((control) => control.action));
    for (const action of state.systemActions) actions.add(action);
    const run = (command: () => Promise<unknown>) => () => {
      command().catch(reportUnhandledError);
    };
    const playOrPause = actions.has(MediaAction.play) || actions.has(MediaAction.pause);
    this.setAction('play', playOrPause ? run(() => handler.play()) : null);
    this.setAction('pause', playOrPause ? run(() => handler.pause()) : null);
    this.setAction('stop', actions.has(MediaAction.stop) ? run(() => handler.stop()) : null);
    this.setAction(
      'previoustrack',
      actions.has(MediaAction.skipToPrevious) ? run(() => handler.skipToPrevious()) : null,
    );
    this.setAction(
      'nexttrack',
      actions.has(MediaAction.skipToNext) ? run(() => handler.skipToNext()) : null,
    );
    this.setAction(
      'seekto',
      actions.has(MediaAction.seek)
        ? (details) => {
            if (details.seekTime === undefined) return;
            handler.seek(Math.round(details.seekTime * 1000)).catch(reportUnhandledError);
          }
        : null,
    );
    this.setAction(
      'seekbackward',
      actions.has(MediaAction.rewind) ? run(() => handler.rewind()) : null,
    );
    this.setAction(
      'seekforward',
      actions.has(MediaAction.fastForward) ? run(() => handler.fastForward()) : null,
    );
    this.showPosition(handler, state);
  }

  private showPosition(handler: BaseAudioHandler, state: PlaybackState): void {
    // Taken off the session to test whether the browser has it, so the calls below pass the
    // session back in as the receiver that a native method needs.
    const setPositionState = this.session?.setPositionState;
    if (!setPositionState) return;
    const duration = handler.mediaItem.value?.duration;
    try {
      // The negated comparison also catches NaN. Calling without a state clears the position, as
      // suits a live stream or a duration not yet known.
      if (duration === undefined || !(duration > 0)) {
        setPositionState.call(this.session);
        return;
      }
      // Kept within 0 and the duration because the session rejects a position past the end: with a
      // duration of 60000, a computed 61000 is reported as 60000, that is 60 seconds.
      const position = Math.min(duration, Math.max(0, state.position(this.now())));
      // The session counts in seconds and does not accept a rate of 0, so a speed that is not
      // positive is given as 1.
      setPositionState.call(this.session, {
        duration: duration / 1000,
        playbackRate: state.speed > 0 ? state.speed : 1,
        position: position / 1000,
      });
    } catch {
      // A browser that rejects the values keeps its own idea of the position.
    }
  }

  private setAction(
    action: SessionAction,
    handler: ((details: { seekTime?: number }) => void) | null,
  ): void {
    // The catch surrounds a single registration, so one unknown action does not keep the following
    // ones from being set or cleared.
    try {
      this.session?.setActionHandler(action, handler);
    } catch {
      // Actions a browser does not know (older ones lack "stop") are left out.
    }
  }
}
