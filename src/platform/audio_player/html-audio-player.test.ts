/*
 * Runs the HTML player against scripted media elements. The elements queue their events in a
 * `FakeMediaWorld`, and nothing loads, plays or ends until a test calls `run()`, so a typical test
 * starts a command, runs the world and only then awaits the command. Expectations look at both
 * sides: what the player reports through its getters and streams, and which addresses the elements
 * were given and which one is playing.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ConcatenatingAudioSource, ProgressiveAudioSource, uriSource } from './audio-source';
import { FakeMediaWorld } from './fake-media-element';
import { HtmlAudioPlayer } from './html-audio-player';
import { LoopMode } from './loop-mode';
import { PlatformException } from './player-exception';
import { ProcessingState } from './processing-state';

const BASE = 'http://127.0.0.1:9/app/';

function setUp(count = 3, options: { random?: () => number } = {}) {
  const world = new FakeMediaWorld();
  const player = new HtmlAudioPlayer({
    createElement: world.createElement,
    resolveUri: (uri) => (uri.startsWith('asset:///') ? BASE + uri.slice(9) : uri),
    random: options.random,
  });
  const sources = Array.from({ length: count }, (_, i) =>
    uriSource(`asset:///a/${i}.mp3`, { tag: `item${i}` }),
  );
  const playlist = new ConcatenatingAudioSource(sources);
  const errors: unknown[] = [];
  player.playbackErrors.subscribe((error) => errors.push(error));
  // The index stream replays its present value on subscribing, so this list starts with
  // `undefined` before any source is set.
  const indices: (number | undefined)[] = [];
  player.currentIndexStream.subscribe((index) => indices.push(index));
  return { world, player, playlist, errors, indices, url: (i: number) => `${BASE}a/${i}.mp3` };
}

/**
 * The set must not be awaited before `run()`: it waits for an element event that only `run()`
 * delivers. Returning the promise passes on the duration, or the failure.
 */
async function loaded(setup: ReturnType<typeof setUp>, initialIndex = 0) {
  const done = setup.player.setAudioSource(setup.playlist, { initialIndex });
  await setup.world.run();
  return done;
}

// Done here rather than at the end of the test that fakes the timers, so it also happens when that
// test fails.
afterEach(() => {
  vi.useRealTimers();
});

describe('HtmlAudioPlayer loading', () => {
  it('loads the initial item through the resolved address and reports its duration', async () => {
    const setup = setUp();
    setup.world.define(setup.url(1), { durationSeconds: 12.5 });
    const duration = await loaded(setup, 1);
    // Elements count in seconds and the player in milliseconds: 12.5 becomes 12500.
    expect(duration).toBe(12500);
    expect(setup.player.currentIndex).toBe(1);
    expect(setup.player.processingState).toBe(ProcessingState.ready);
    expect(setup.world.loads[0]).toBe(setup.url(1));
    expect(setup.indices.at(-1)).toBe(1);
  });

  it('hands an address known at once to the element within the call, one to look up later', async () => {
    const setup = setUp();
    // Deliberately not awaited: the next line checks what has happened by the time the call
    // returns, with no event or microtask in between.
    void setup.player.setAudioSource(setup.playlist, { initialIndex: 1 });
    expect(setup.world.loads).toEqual([setup.url(1)]);

    const world = new FakeMediaWorld();
    const player = new HtmlAudioPlayer({
      createElement: world.createElement,
      // The same lookup as a promise. Its answer arrives in a microtask at the earliest, so the
      // list of loads is still empty right after the call.
      resolveUri: async (uri) => `${BASE}looked-up/${uri.slice(9)}`,
    });
    const done = player.setAudioSource(setup.playlist);
    expect(world.loads).toEqual([]);
    await world.run();
    await done;
    expect(world.loads[0]).toBe(`${BASE}looked-up/a/0.mp3`);
  });

  it.each([
    [
      'throws',
      () => {
        throw new Error('no file');
      },
    ],
    ['rejects', () => Promise.reject(new Error('no file'))],
  ])('fails the set when the address lookup %s', async (_case, resolveUri) => {
    // No `run()` is needed in this test: the lookup fails before an element gets an address, so
    // there is no media event to wait for.
    const world = new FakeMediaWorld();
    const player = new HtmlAudioPlayer({ createElement: world.createElement, resolveUri });
    const playlist = new ConcatenatingAudioSource([uriSource('file:///gone.mp3')]);
    await expect(player.setAudioSource(playlist)).rejects.toThrow('no file');
    expect(world.loads).toEqual([]);
  });

  it('fails the set when the initial item cannot be loaded, and reports it as a playback error', async () => {
    const setup = setUp();
    setup.world.define(setup.url(2), { failCode: 4 });
    const result = setup.player.setAudioSource(setup.playlist, { initialIndex: 2 });
    // The handlers are attached before the world runs; otherwise the rejection would occur during
    // `run()` with nobody listening and count as unhandled.
    const outcome = result.then(
      () => 'resolved',
      (error) => error,
    );
    await setup.world.run();
    const error = await outcome;
    expect(error).toBeInstanceOf(PlatformException);
    expect((error as PlatformException).code).toBe('MEDIA_ERR_SRC_NOT_SUPPORTED');
    // Exactly one report, and it is the same failure that the caller received.
    expect(setup.errors).toEqual([error]);
    expect(setup.player.processingState).toBe(ProcessingState.idle);
  });

  it('starts playing once loaded when play came first', async () => {
    const setup = setUp();
    const done = setup.player.setAudioSource(setup.playlist);
    await setup.player.play();
    // Playing is only an intention at this point: the element has no metadata yet, so it is not
    // started until the load completes.
    expect(setup.world.playingElement).toBeUndefined();
    await setup.world.run();
    await done;
    expect(setup.player.playing).toBe(true);
    expect(setup.world.playingElement?.src).toBe(setup.url(0));
  });
});

describe('HtmlAudioPlayer moving between items', () => {
  it('loads the next item ahead and swaps to that very element at the end', async () => {
    const setup = setUp();
    await loaded(setup);
    await setup.player.play();
    // Delivers the "playing" event, on which the player loads item 1 into its other element.
    await setup.world.run();
    const first = setup.world.playingElement!;
    // The player creates two elements, so the one that is not playing is the one loaded ahead.
    const ahead = setup.world.elements.find((element) => element !== first)!;
    expect(ahead.src).toBe(setup.url(1));
    const loadsBefore = setup.world.loads.length;

    // Queues "pause" and then "ended". The player has to ignore that pause, or the next item would
    // not start.
    first.finish();
    await setup.world.run();

    expect(setup.player.currentIndex).toBe(1);
    // Identity rather than an equal address: the move has to use the element that was loaded
    // ahead.
    expect(setup.world.playingElement).toBe(ahead);
    // The element that played item 0 now holds item 2; item 1 was not loaded a second time.
    expect(setup.world.loads.slice(loadsBefore)).toEqual([setup.url(2)]);
    expect(first.src).toBe(setup.url(2));
  });

  // Each row holds the loop mode, the index expected after the last of three items ends
  // (`undefined` for no move) and the state expected then.
  it.each([
    [LoopMode.off, undefined, ProcessingState.completed],
    [LoopMode.all, 0, ProcessingState.ready],
    [LoopMode.one, 2, ProcessingState.ready],
  ])('at the end of the last item under %s the next index is %s', async (mode, next, state) => {
    const setup = setUp();
    await loaded(setup, 2);
    await setup.player.setLoopMode(mode);
    await setup.player.play();
    await setup.world.run();
    setup.world.playingElement!.finish();
    await setup.world.run();
    expect(setup.player.processingState).toBe(state);
    if (next === undefined) {
      // With nowhere to go the index stays on the last item instead of becoming `undefined`.
      expect(setup.player.currentIndex).toBe(2);
      expect(setup.world.playingElement).toBeUndefined();
    } else {
      expect(setup.player.currentIndex).toBe(next);
      expect(setup.world.playingElement?.src).toBe(setup.url(next));
    }
  });

  // Columns are the name, the starting index, the loop mode, the direction and the expected index.
  // An explicit move ignores loop one, unlike the automatic move at the end of an item.
  it.each([
    ['next from the last, loop off', 2, LoopMode.off, 'next', 2],
    ['next from the last, loop all', 2, LoopMode.all, 'next', 0],
    ['next under loop one moves on', 0, LoopMode.one, 'next', 1],
    ['previous from the first, loop off', 0, LoopMode.off, 'previous', 0],
    ['previous from the first, loop all', 0, LoopMode.all, 'previous', 2],
  ] as const)('%s', async (_name, start, mode, move, expected) => {
    const setup = setUp();
    await loaded(setup, start);
    await setup.player.setLoopMode(mode);
    // Kept as a promise, because a move that loads an item settles only after `run()`. Where there
    // is nothing to move to, it settles without one.
    const moved = move === 'next' ? setup.player.seekToNext() : setup.player.seekToPrevious();
    await setup.world.run();
    await moved;
    expect(setup.player.currentIndex).toBe(expected);
  });

  it('follows the shuffle order when shuffling', async () => {
    // A fixed random source gives a fixed order; the current item (2) is moved to its front.
    const setup = setUp(4, { random: () => 0 });
    await loaded(setup, 2);
    const order = setup.player.shuffleIndices!;
    expect(order[0]).toBe(2);
    expect([...order].sort()).toEqual([0, 1, 2, 3]);
    await setup.player.setShuffleModeEnabled(true);
    // The current item is first in the order, so starting from it three moves cover the other
    // three of the four items.
    const visited = [setup.player.currentIndex];
    for (let i = 0; i < 3; i++) {
      const moved = setup.player.seekToNext();
      await setup.world.run();
      await moved;
      visited.push(setup.player.currentIndex);
    }
    expect(visited).toEqual(order);
  });

  it('moves to the item that takes the place of a removed current item', async () => {
    const setup = setUp();
    await loaded(setup, 1);
    await setup.player.play();
    await setup.world.run();
    // The index is 1 before and after the removal, so only the number of emissions shows that it
    // was announced again.
    const emitted = setup.indices.length;
    await setup.playlist.removeAt(1);
    await setup.world.run();
    expect(setup.player.currentIndex).toBe(1);
    expect(setup.indices.length).toBeGreaterThan(emitted);
    // Removing item 1 from 0, 1, 2 leaves 0, 2. Index 1 now means the item with address `url(2)`.
    expect(setup.world.playingElement?.src).toBe(setup.url(2));
  });

  it('keeps playing the same item when an earlier one is removed', async () => {
    const setup = setUp();
    await loaded(setup, 2);
    await setup.player.play();
    await setup.world.run();
    const element = setup.world.playingElement;
    await setup.playlist.removeAt(0);
    await setup.world.run();
    // The item itself did not change, only its number: 2 became 1 when item 0 went. The same
    // element must go on playing it.
    expect(setup.player.currentIndex).toBe(1);
    expect(setup.world.playingElement).toBe(element);
  });
});

describe('HtmlAudioPlayer transport', () => {
  it('stops to idle, releasing the media, and loads the item again on play', async () => {
    const setup = setUp();
    await loaded(setup, 1);
    await setup.player.play();
    await setup.world.run();
    await setup.player.seek(4000);
    await setup.player.stop();
    await setup.world.run();
    expect(setup.player.processingState).toBe(ProcessingState.idle);
    expect(setup.player.playing).toBe(false);
    // An empty address on both elements shows that the item loaded ahead was released too.
    expect(setup.world.elements.every((element) => element.src === '')).toBe(true);

    await setup.player.play();
    await setup.world.run();
    expect(setup.world.playingElement?.src).toBe(setup.url(1));
    // The position of 4000 ms survives the stop and is applied to the newly loaded element.
    expect(setup.player.position).toBe(4000);
  });

  it('reports a failure in the middle of playing and goes idle', async () => {
    const setup = setUp();
    await loaded(setup);
    await setup.player.play();
    await setup.world.run();
    // Code 3 is the standard media error for decoding, hence the expected name below.
    setup.world.playingElement!.fail(3);
    await setup.world.run();
    expect(setup.errors).toHaveLength(1);
    expect((setup.errors[0] as PlatformException).code).toBe('MEDIA_ERR_DECODE');
    expect(setup.player.processingState).toBe(ProcessingState.idle);
    expect(setup.player.playing).toBe(false);
  });

  it('applies the speed to the element that plays next', async () => {
    const setup = setUp();
    await loaded(setup);
    // Set while item 0 is current, so the check at the end concerns an element that was not the
    // active one at this time.
    await setup.player.setSpeed(1.5);
    await setup.player.play();
    await setup.world.run();
    setup.world.playingElement!.finish();
    await setup.world.run();
    expect(setup.world.playingElement?.playbackRate).toBe(1.5);
  });

  it('publishes the position every 200 ms while playing, and not while paused', async () => {
    // Only the interval functions are faked. `run()` relies on `setImmediate`, and with that faked
    // as well it would never finish.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const setup = setUp();
    await loaded(setup);
    await setup.player.play();
    await setup.world.run();
    const positions: number[] = [];
    setup.player.positionStream.subscribe((position) => positions.push(position));
    // Drops the value the stream replays on subscribing, so that the list holds timer ticks only.
    positions.length = 0;
    const element = setup.world.playingElement!;
    element.currentTime = 1;
    vi.advanceTimersByTime(200);
    element.currentTime = 1.2;
    vi.advanceTimersByTime(200);
    expect(positions).toEqual([1000, 1200]);
    await setup.player.pause();
    // Pausing publishes the position once by itself; that value is dropped. The 1000 ms that
    // follow would hold five ticks if the timer were still running.
    positions.length = 0;
    vi.advanceTimersByTime(1000);
    expect(positions).toEqual([]);
  });
});

describe('HtmlAudioPlayer stream metadata', () => {
  it('reads ICY metadata beside an http stream, and never for a progressive source', async () => {
    const requests: { url: string; headers: HeadersInit | undefined }[] = [];
    const world = new FakeMediaWorld();
    const body = new Uint8Array([1, 2, 0, 3, 4, 0]); // metaint 2, empty blocks only
    const player = new HtmlAudioPlayer({
      createElement: world.createElement,
      // Records each request and answers with a small ICY response, so the test can check both the
      // header sent and the metadata read.
      fetch: async (url, init) => {
        requests.push({ url, headers: init.headers });
        return new Response(body, { headers: { 'icy-metaint': '2', 'icy-name': 'Test FM' } });
      },
    });
    const seen: unknown[] = [];
    player.icyMetadataStream.subscribe((metadata) => seen.push(metadata));
    const sources = new ConcatenatingAudioSource([
      new ProgressiveAudioSource('http://127.0.0.1:9/file.mp3'),
      uriSource('http://127.0.0.1:9/stream'),
    ]);
    const set = player.setAudioSource(sources);
    await world.run();
    await set;
    await player.play();
    await world.run();
    // Item 0 is progressive, so it causes no request. The stream at index 1 may already be loading
    // ahead in the other element, and that must not cause one either.
    expect(requests).toEqual([]);
    const moved = player.seekToNext();
    await world.run();
    await moved;
    // One more run lets the request and the reading of its answer, both asynchronous, come to an
    // end.
    await world.run();
    expect(requests).toEqual([
      { url: 'http://127.0.0.1:9/stream', headers: { 'Icy-MetaData': '1' } },
    ]);
    expect(player.icyMetadata?.headers?.name).toBe('Test FM');
    expect(player.icyMetadata?.headers?.metadataInterval).toBe(2);
    // The stream and the getter must give the same object, not merely equal contents.
    expect(seen.at(-1)).toBe(player.icyMetadata);
  });
});
