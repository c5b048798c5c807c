/*
 * Checks how MediaSessionAudioService turns a handler's published playback state and media item
 * into media session metadata, actions and positions, and how session actions come back as handler
 * commands. The tests push values into the handler's subjects, wait with flush where the effect
 * arrives asynchronously, then look at the fake session or the recorded commands. The second suite
 * joins two services through an in-memory channel and expects a newly playing tab to pause the
 * other.
 */
import { describe, expect, it } from 'vitest';
import { MemoryTemporaryDirectory } from '../temp_dir/memory-temporary-directory';
import { AudioServiceConfig } from './audio-service-config';
import { BaseAudioHandler } from './base-audio-handler';
import { MediaAction, MediaControl } from './media-control';
import { MediaItem } from './media-item';
import {
  type AudioFocusChannel,
  MediaSessionAudioService,
  type MediaSessionAudioServiceOptions,
  type MediaSessionLike,
  type SessionMetadata,
} from './media-session-audio-service';
import { AudioProcessingState } from './playback-state';

/**
 * Null is the value that unbinds an action, so a stored entry does not by itself mean that the
 * action is available.
 */
type Handler = ((details: { seekTime?: number }) => void) | null;

class FakeSession implements MediaSessionLike {
  metadata: unknown = null;
  playbackState: 'none' | 'paused' | 'playing' = 'none';
  readonly handlers = new Map<string, Handler>();
  positions: ({ duration: number; playbackRate: number; position: number } | undefined)[] = [];
  setActionHandler(action: string, handler: Handler): void {
    this.handlers.set(action, handler);
  }
  setPositionState(state?: { duration: number; playbackRate: number; position: number }): void {
    this.positions.push(state);
  }
  /**
   * Unbound actions stay in the map with a null handler, so they are filtered out here; this lets
   * a test expect an empty list after the session has ended.
   */
  get actions(): string[] {
    return [...this.handlers].filter(([, handler]) => handler !== null).map(([name]) => name);
  }
}

/**
 * The overrides only record the command and publish no new playback state, so a handler that was
 * told to pause still counts as playing until a test publishes otherwise. stop is not overridden,
 * because the idle test needs the base version, which publishes the idle state.
 */
class RecordingHandler extends BaseAudioHandler {
  readonly commands: string[] = [];
  override async play() {
    this.commands.push('play');
  }
  override async pause() {
    this.commands.push('pause');
  }
  override async skipToNext() {
    this.commands.push('next');
  }
  override async skipToPrevious() {
    this.commands.push('previous');
  }
  override async seek(position: number) {
    this.commands.push(`seek ${position}`);
  }
}

/**
 * A zero timeout fires after the pending microtasks have run, so promise chains such as the
 * artwork lookup, and messages queued by channelOf, have settled by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

async function started(options: Partial<MediaSessionAudioServiceOptions> = {}) {
  const session = new FakeSession();
  const service = new MediaSessionAudioService({
    session,
    // Handing the plain object back lets the tests compare metadata by value without the browser's
    // own metadata class.
    createMetadata: (metadata: SessionMetadata) => metadata,
    now: () => 1_000_000,
    focusChannel: null,
    ...options,
  });
  const handler = await service.start(() => new RecordingHandler(), new AudioServiceConfig());
  return { session, service, handler };
}

/**
 * The update time equals the fixed clock of started, so no playing time has passed and the
 * position stays at 3000 ms whatever the speed.
 */
function playing(handler: BaseAudioHandler, playingNow = true) {
  handler.playbackState.next(
    handler.playbackState.value.copyWith({
      processingState: AudioProcessingState.ready,
      playing: playingNow,
      controls: [
        MediaControl.skipToPrevious,
        playingNow ? MediaControl.pause : MediaControl.play,
        MediaControl.stop,
        MediaControl.skipToNext,
      ],
      systemActions: new Set([MediaAction.seek]),
      updatePosition: 3000,
      updateTime: 1_000_000,
      speed: 1.5,
    }),
  );
}

describe('MediaSessionAudioService', () => {
  it('shows the current item with its artwork resolved from the temporary directory', async () => {
    const directory = new MemoryTemporaryDirectory('/tmp');
    await directory.writeFile('/tmp/music.png', Uint8Array.of(1));
    const { session, handler } = await started({
      resolveArtUri: (uri) => directory.resolveFileUri(uri),
    });
    playing(handler);
    handler.mediaItem.next(
      new MediaItem({
        id: 'asset:///a.mp3',
        title: 'Track one',
        artist: 'Reciter',
        album: '',
        artUri: 'file:////tmp/music.png',
      }),
    );
    await flush();
    expect(session.metadata).toEqual({
      title: 'Track one',
      artist: 'Reciter',
      album: '',
      artwork: [{ src: 'memory:/tmp/music.png' }],
    });
  });

  it('shows a stream title in place of the artist when the item has one', async () => {
    const { session, handler } = await started();
    playing(handler);
    handler.mediaItem.next(
      new MediaItem({
        id: 'http://s',
        title: 'Radio',
        displayTitle: 'Radio',
        displaySubtitle: 'Song',
      }),
    );
    await flush();
    expect(session.metadata).toMatchObject({ title: 'Radio', artist: 'Song' });
  });

  it('binds the transport actions of the controls and runs them on the handler', async () => {
    const { session, handler } = await started();
    playing(handler);
    expect(session.playbackState).toBe('playing');
    // Play is expected although the controls hold only pause while playing; seekto comes from the
    // system actions, not from a control.
    expect(session.actions.sort()).toEqual(
      ['nexttrack', 'pause', 'play', 'previoustrack', 'seekto', 'stop'].sort(),
    );
    session.handlers.get('nexttrack')!({});
    session.handlers.get('previoustrack')!({});
    session.handlers.get('pause')!({});
    // The session counts in seconds and the handler in milliseconds, so 12.5 becomes 12500.
    session.handlers.get('seekto')!({ seekTime: 12.5 });
    await flush();
    expect((handler as RecordingHandler).commands).toEqual([
      'next',
      'previous',
      'pause',
      'seek 12500',
    ]);
    playing(handler, false);
    expect(session.playbackState).toBe('paused');
  });

  it('gives the position state once the item has a duration', async () => {
    const { session, handler } = await started();
    playing(handler);
    handler.mediaItem.next(new MediaItem({ id: 'a', title: 'A', duration: 60000 }));
    await flush();
    // Milliseconds become seconds: 60000 gives 60 and 3000 gives 3. Only the last call is
    // compared, since earlier states may have reported positions too.
    expect(session.positions.at(-1)).toEqual({ duration: 60, playbackRate: 1.5, position: 3 });
  });

  it('ends the notification when the processing state turns idle', async () => {
    const { session, handler } = await started();
    playing(handler);
    handler.mediaItem.next(new MediaItem({ id: 'a', title: 'A' }));
    await flush();
    await handler.stop();
    expect(session.metadata).toBeNull();
    expect(session.playbackState).toBe('none');
    expect(session.actions).toEqual([]);
  });

  it('follows only the handler of the latest start', async () => {
    const { session, service, handler: first } = await started();
    const second = await service.start(() => new RecordingHandler(), new AudioServiceConfig());
    playing(second);
    second.mediaItem.next(new MediaItem({ id: 'b', title: 'Second' }));
    // The first handler publishes after the second, so if the service still listened to it, the
    // title would become First and the state paused.
    first.mediaItem.next(new MediaItem({ id: 'a', title: 'First' }));
    playing(first, false);
    await flush();
    expect(session.metadata).toMatchObject({ title: 'Second' });
    expect(session.playbackState).toBe('playing');
  });
});

describe('one tab plays at a time', () => {
  /** One end per tab of a channel that, like a broadcast channel, reaches the other ends later. */
  function channelOf(ends: Set<(data: unknown) => void>): AudioFocusChannel {
    // Set once the service starts listening; from then on it keeps a tab from receiving its own
    // messages.
    let own: ((data: unknown) => void) | undefined;
    return {
      postMessage(message) {
        // Delivery in a microtask lets both tabs start within one synchronous run before either
        // message arrives.
        for (const end of ends) if (end !== own) queueMicrotask(() => end(message));
      },
      addEventListener(_type, listener) {
        own = (data) => listener({ data });
        ends.add(own);
      },
    };
  }

  /** Two tabs of the app: each its own service on its own end of one channel. */
  async function twoTabs() {
    const ends = new Set<(data: unknown) => void>();
    // One clock for both, moving on at each reading.
    let time = 0;
    const tab = async () => {
      const { handler } = await started({ focusChannel: channelOf(ends), now: () => ++time });
      return handler as RecordingHandler;
    };
    return { a: await tab(), b: await tab() };
  }

  const delivered = flush;

  it('pauses the playing handler of the other tab when this one starts playing', async () => {
    const { a, b } = await twoTabs();
    playing(b);
    await delivered();
    expect(a.commands).toEqual([]);
    playing(a);
    await delivered();
    expect(b.commands).toEqual(['pause']);
    expect(a.commands).toEqual([]);
  });

  it('tells again at each new start of playing, and leaves a paused tab alone', async () => {
    const { a, b } = await twoTabs();
    playing(b);
    playing(a);
    await delivered();
    expect(b.commands).toEqual(['pause']);
    // Another state while playing is no new start.
    playing(a);
    await delivered();
    expect(b.commands).toEqual(['pause']);
    playing(a, false);
    playing(a);
    await delivered();
    // The second pause appears because b never published a paused state after the first one. Once
    // b does publish it, a's next start adds nothing.
    expect(b.commands).toEqual(['pause', 'pause']);
    playing(b, false);
    playing(a, false);
    playing(a);
    await delivered();
    expect(b.commands).toEqual(['pause', 'pause']);
    expect(a.commands).toEqual([]);
  });

  it('of two tabs that start at once, the later one plays on', async () => {
    const { a, b } = await twoTabs();
    // Both start before either hears of the other: their messages cross.
    playing(b);
    playing(a);
    await delivered();
    // Tab a is already playing when b's message reaches it, yet only b is paused, because b
    // started earlier on the shared clock.
    expect(b.commands).toEqual(['pause']);
    expect(a.commands).toEqual([]);
  });
});
