/*
 * Exercises `PlaylistPlayerCubit`, and through it the shared `AudioPlayerCubit`, against the
 * doubles that `createAudioWorld` wires together. Many tests bring a cubit to running playback
 * with `playing`, drive the fake player or the handler's streams, and then compare the published
 * states and the player's recorded calls. The cubit starts part of its work without awaiting it,
 * so `settle` has to run before results of that work are read. The handler holder and the active
 * player state belong to a world: two cubits given the same world compete for one handler, while
 * separate worlds do not touch each other.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AudioSourceType, Playlist, PlaylistTrack, TrackMetadata } from '../../config/playlist';
import { setUnhandledErrorHandler } from '../../core/async/unawaited';
import { HttpClientError, SocketError, StateError, TimeoutError } from '../../core/errors/errors';
import { setDebugPrint } from '../../core/log/log';
import { LoopMode } from '../../platform/audio_player/loop-mode';
import { ProcessingState } from '../../platform/audio_player/processing-state';
import { MediaItem } from '../../platform/audio_service/media-item';
import { AudioProcessingState } from '../../platform/audio_service/playback-state';
import type { AudioHandlerBase } from '../handlers/audio-handler-base';
import { ActivePlayerStatus } from '../state/active-player-status';
import type { AudioPlayerState } from '../state/audio-player-state';
import { AudioPlayerType } from '../state/audio-player-type';
import { PlayerError } from '../state/player-error';
import { TracksStatus } from '../state/tracks-status';
import { AudioPlayerCubit } from './audio-player-cubit';
import { createAudioWorld, settle, testItems } from './audio-test-world';
import { PlaylistPlayerCubit } from './playlist-player-cubit';

/**
 * Ownership of the audio is decided by comparing this key with the active one. A second cubit
 * built with the same key and world therefore attaches to the running handler in its constructor,
 * while one built with `/other` does not.
 */
const KEY = '/audioplayer';

/**
 * Collects states from the subscription onwards; the state already held at that moment is not
 * delivered. Tests call it after their setup so that index 0 is the first change made by the step
 * under test.
 */
function record(cubit: AudioPlayerCubit<unknown>) {
  const states: AudioPlayerState[] = [];
  cubit.stream.subscribe((state) => states.push(state));
  return states;
}

/**
 * Brings a cubit to settled playback. `startPlayback` launches `play()` without awaiting it, so
 * the helper also waits for the handler's `started` and then settles, which lets the first artwork
 * and state events pass before a test begins to observe.
 */
async function playing(world = createAudioWorld(), index = 0) {
  const cubit = new PlaylistPlayerCubit(world.activePlayer, KEY, world.services);
  await cubit.loadTracks(world.playlist);
  await cubit.startPlayback(KEY, index, cubit.state.tracks);
  await (cubit.handler as AudioHandlerBase).started;
  await settle();
  // The handler and the player are captured here because both are looked up afresh on each read:
  // `cubit.handler` goes through the holder and `world.player` returns the newest player. After a
  // second start those lookups give the successors, while the captured ones still name the first
  // pair.
  return { world, cubit, handler: cubit.handler as AudioHandlerBase, player: world.player };
}

const closers: { close(): unknown }[] = [];
afterEach(async () => {
  // `splice(0)` empties the list while handing over its entries, so a cubit is closed once and the
  // next test starts with no closers.
  for (const closer of closers.splice(0)) await closer.close();
  // The printer and the error handler are replaced for the whole module by some tests; without
  // this reset their collecting callbacks would stay in place for later tests.
  setDebugPrint((message) => console.log(message));
  setUnhandledErrorHandler((error) => console.error(error));
});

describe('PlaylistPlayerCubit.loadTracks', () => {
  const track = (source: string, kind: PlaylistTrack['sourceType'] = AudioSourceType.assets) =>
    new PlaylistTrack(kind, source, new TrackMetadata('Title', 'Artist'));

  it('turns the tracks into media items with trimmed ids', async () => {
    const world = createAudioWorld();
    const cubit = new PlaylistPlayerCubit(world.activePlayer, KEY, world.services);
    const states = record(cubit);
    await cubit.loadTracks(
      new Playlist([track('  a/1.mp3 '), track(' https://127.0.0.1/b.mp3\n', AudioSourceType.url)]),
    );
    expect(states.map((state) => state.tracksStatus)).toEqual([
      TracksStatus.tracksLoading,
      TracksStatus.tracksLoaded,
    ]);
    expect(
      cubit.state.tracks.map((item) => [item.id, item.title, item.artist, item.album]),
    ).toEqual([
      ['asset:///a/1.mp3', 'Title', 'Artist', ''],
      ['https://127.0.0.1/b.mp3', 'Title', 'Artist', ''],
    ]);
    // A loaded item has no duration at all, unlike the provisional item of `startPlayback`, which
    // carries 0. Tests below tell the two apart by this.
    expect(cubit.state.tracks.every((item) => item.playable && item.duration === undefined)).toBe(
      true,
    );
    expect(cubit.state.selectedItem).toBe(cubit.state.tracks[0]);
  });

  it('selects the item at the start index and leaves the selected index as it was', async () => {
    const world = createAudioWorld({ tracks: 5 });
    const cubit = new PlaylistPlayerCubit(world.activePlayer, KEY, world.services);
    // Nothing is loaded yet, so this call matters for the index alone: it fixes the selected index
    // at 0, and the load with start index 3 must then change the selected item without moving that
    // index.
    cubit.selectTrack(0);
    await cubit.loadTracks(world.playlist, 3);
    expect(cubit.state.selectedItem?.id).toBe(world.items[3].id);
    expect(cubit.state.selectedIndex).toBe(0);
  });

  it('gives "No audio tracks found" for an empty playlist and keeps the tracks', async () => {
    const world = createAudioWorld();
    const cubit = new PlaylistPlayerCubit(world.activePlayer, KEY, world.services);
    await cubit.loadTracks(new Playlist([]));
    expect(cubit.state.tracksStatus).toBe(TracksStatus.tracksEmpty);
    expect([cubit.state.error.title, cubit.state.error.message]).toEqual([
      'No audio tracks found',
      'No audio tracks have been added yet. Please, contact the developer.',
    ]);
    expect(cubit.state.tracks).toEqual([]);
  });

  // The getter throws as soon as a load reads `tracks`, so a row can choose the exact error the
  // cubit has to translate, with no network involved.
  const failing = (error: unknown) =>
    ({
      get tracks(): never {
        throw error;
      },
    }) as unknown as Playlist;

  it.each([
    [
      'a source kind that is neither',
      new Playlist([track('a.mp3'), track('b', { name: 'radio', index: 2 })]),
      'Error',
      'There was an error while trying to open audio tracks.',
      true,
    ],
    [
      'a start index beyond the list',
      'index',
      'Error',
      'There was an error while trying to open audio tracks.',
      true,
    ],
    [
      'a time-out',
      failing(new TimeoutError('slow')),
      'Network error',
      'Failed to get audio tracks. Is the device online?.',
      false,
    ],
    [
      'a socket failure',
      failing(new SocketError('down')),
      'Network error',
      'Failed to get audio track. Is the device online?.',
      false,
    ],
    [
      'a client error over a socket failure',
      failing(new HttpClientError('x', new SocketError('down'))),
      'Network error',
      'Failed to get audio track. Is the device online?.',
      false,
    ],
  ] as const)('gives tracksError for %s', async (_name, playlist, title, message, printed) => {
    const lines: string[] = [];
    setDebugPrint((line) => lines.push(line));
    const world = createAudioWorld();
    const cubit = new PlaylistPlayerCubit(world.activePlayer, KEY, world.services);
    // The string `index` is a marker for the row that needs a good playlist with a bad start
    // index: the world has four tracks, so index 9 selects nothing.
    if (playlist === 'index') await cubit.loadTracks(world.playlist, 9);
    else await cubit.loadTracks(playlist);
    expect(cubit.state.tracksStatus).toBe(TracksStatus.tracksError);
    expect([cubit.state.error.title, cubit.state.error.message]).toEqual([title, message]);
    // The first row's playlist begins with a valid track, yet the list stays empty: a failed load
    // publishes no partial result.
    expect(cubit.state.tracks).toEqual([]);
    // Only the two general failures are printed. For the network rows the state alone carries the
    // failure, so a printed line there fails the test as well.
    expect(lines.some((line) => line.startsWith('Audio Player Cubit error: '))).toBe(printed);
  });

  it('starts again from tracksLoading on a second load', async () => {
    const world = createAudioWorld();
    const cubit = new PlaylistPlayerCubit(world.activePlayer, KEY, world.services);
    await cubit.loadTracks(new Playlist([]));
    // Recording begins after the empty load, so its `tracksEmpty` state is not in the list and the
    // two expected entries belong to the second load.
    const states = record(cubit);
    await cubit.loadTracks(world.playlist);
    expect(states.map((state) => state.tracksStatus)).toEqual([
      TracksStatus.tracksLoading,
      TracksStatus.tracksLoaded,
    ]);
  });
});

describe('starting playback', () => {
  // `startPlayback` sets the active key first, but the cubit receives that change through the asap
  // scheduler, after the call has returned. The provisional item is published synchronously in
  // between, which is why the first recorded state still says inactive.
  it('publishes the provisional item before the activity becomes the active player', async () => {
    const world = createAudioWorld();
    const cubit = new PlaylistPlayerCubit(world.activePlayer, KEY, world.services);
    closers.push(cubit);
    await cubit.loadTracks(world.playlist);
    const states = record(cubit);
    await cubit.startPlayback(KEY, 2, cubit.state.tracks);
    await settle();
    const provisional = states[0];
    expect(provisional.currentItem?.id).toBe(world.items[2].id);
    expect(provisional.currentItem?.duration).toBe(0);
    expect(provisional.currentIndex).toBe(2);
    expect(provisional.isActivePlayer).toBe(false);
    // Greater than 0 excludes two outcomes at once: -1, where no state became active, and 0, where
    // the very first state was already active.
    expect(states.findIndex((state) => state.isActivePlayer)).toBeGreaterThan(0);
    expect(world.activePlayer.state.activeKey).toBe(KEY);
    expect(world.handlerHolder.handler).toBe(world.audioService.lastHandler);
    expect(world.player.setSourceIndices).toEqual([2]);
    expect(world.player.calls).toContain('play');
    expect(cubit.state.playing).toBe(true);
    // The handler's item gained the art URI since; by id it is still the same item.
    expect(cubit.state.currentItem?.equals(world.handlerHolder.handler?.mediaItem.value)).toBe(
      true,
    );
  });

  it('starts the service with the audio configuration', async () => {
    const { world } = await playing();
    const config = world.audioService.starts[0].config;
    expect(config.notificationChannelName).toBe('Audio Service Demo');
    expect(config.notificationChannelId).toBe('Rhemor.Nevaro.vestrano');
    expect(config.notificationIcon).toBe('mipmap/ic_launcher');
    expect([config.fastForwardIntervalMs, config.rewindIntervalMs]).toEqual([10000, 10000]);
    expect([
      config.notificationOngoing,
      config.stopForegroundOnPause,
      config.preloadArtwork,
    ]).toEqual([true, true, false]);
  });

  it('stops the handler of a page that never attached without disposing it', async () => {
    const world = createAudioWorld();
    const first = await playing(world);
    const other = new PlaylistPlayerCubit(world.activePlayer, '/other', world.services);
    closers.push(other);
    const oldPlayer = first.player;
    oldPlayer.calls.length = 0;
    await other.loadTracks(world.playlist);
    await other.startPlayback('/other', 1, other.state.tracks);
    await settle();
    // The second cubit was created while another key was active, so it has no holder and its
    // `handler` is undefined. `initAudioHandler` then skips its own stop and dispose, and the
    // handler is stopped just once, by `setHandler` when the new one is stored. Hence there is no
    // `dispose` entry.
    expect(oldPlayer.calls).toEqual(['pause', 'seek 0', 'stop']);
    expect(oldPlayer.disposed).toBe(false);
    expect(world.handlerHolder.handler).not.toBe(first.handler);
    // The first page learns of its loss from the active key stream, not from the handler, so this
    // holds only after settling.
    expect(first.cubit.state.isActivePlayer).toBe(false);
    expect(other.state.isActivePlayer).toBe(true);
  });

  it('stops and disposes its own earlier handler, and the new one is held and plays', async () => {
    const { world, cubit, player, handler } = await playing();
    player.calls.length = 0;
    await cubit.startPlayback(KEY, 1, cubit.state.tracks);
    await settle();
    // The holder stops the disposed handler once more, which leaves its released player alone.
    expect(player.calls).toEqual(['pause', 'seek 0', 'stop', 'dispose']);
    // `world.player` below is the second of these players; `player` is still the first one, whose
    // calls were checked above.
    expect(world.players).toHaveLength(2);
    expect(world.handlerHolder.handler).not.toBe(handler);
    expect(world.handlerHolder.handler).toBe(cubit.handler);
    expect(world.player.calls).toContain('play');
    expect(world.player.currentIndex).toBe(1);
    expect(cubit.state.isActivePlayer).toBe(true);
  });

  it('shows "Error" when the service cannot start, keeping the previous handler held', async () => {
    const lines: string[] = [];
    setDebugPrint((line) => lines.push(line));
    const { world, cubit, handler } = await playing();
    world.audioService.failWith = new Error('no service');
    await cubit.startPlayback(KEY, 1, cubit.state.tracks);
    expect(cubit.state.playerStatus).toBe(ActivePlayerStatus.error);
    expect([cubit.state.error.title, cubit.state.error.message]).toEqual([
      'Error',
      'An error has occurred while initializing audio handler.',
    ]);
    // A failed start returns before `setHandler`, so the holder keeps its reference to the earlier
    // handler. By then that handler has already been stopped and sent `dispose`, because both
    // happen before the service is started.
    expect(world.handlerHolder.handler).toBe(handler);
    expect(lines).toContain('Error: no service');
  });
});

describe('following the handler', () => {
  it('attaches at creation to its own running handler, active only once attached', async () => {
    const { world, cubit } = await playing();
    await cubit.close();
    const again = new PlaylistPlayerCubit(world.activePlayer, KEY, world.services);
    closers.push(again);
    // Attaching awaits the artwork before it publishes `isActivePlayer: true` as its last step, so
    // straight after construction the state is still inactive. Awaiting `creationAttach` marks the
    // point where the cubit follows all that it attaches to.
    expect(again.state.isActivePlayer).toBe(false);
    await again.creationAttach;
    expect(again.state.isActivePlayer).toBe(true);
    expect(again.state.currentItem?.id).toBe(world.items[0].id);
  });

  it('finishes attaching when the artwork cannot be written, and reports why', async () => {
    const errors: unknown[] = [];
    setUnhandledErrorHandler((error) => errors.push(error));
    const { world, cubit, player } = await playing();
    await cubit.close();
    world.temporaryDirectory.failWrites = true;
    const again = new PlaylistPlayerCubit(world.activePlayer, KEY, world.services);
    closers.push(again);
    await again.creationAttach;
    expect(again.state.isActivePlayer).toBe(true);
    player.emitPosition(1500);
    expect(again.state.position).toBe(1500);
    // The default artwork is written first, and its failure skips the rest of that `try` block,
    // including the second write in `watchArtwork`. That gives one report, not two, and the
    // position subscription made after the block still delivers 1500.
    expect(errors).toHaveLength(1);
  });

  it('does not follow the errors of a handler it attached to', async () => {
    const { world, cubit, handler } = await playing();
    await cubit.close();
    const again = new PlaylistPlayerCubit(world.activePlayer, KEY, world.services);
    closers.push(again);
    await again.creationAttach;
    const actions = vi.spyOn(handler, 'customAction');
    // Only `initAudioHandler` subscribes to `errorStream`, and the first cubit dropped that
    // subscription when it closed. Nobody is left to answer with `handleError` or to publish the
    // error.
    handler.errorStream.next(new PlayerError('Track Error', 'after attaching'));
    await settle();
    expect(again.state.isActivePlayer).toBe(true);
    expect(again.state.playerStatus).not.toBe(ActivePlayerStatus.error);
    expect(actions.mock.calls.filter(([name]) => name === 'handleError')).toEqual([]);
  });

  it('ignores a snapshot whose current item is not an entry of its queue', async () => {
    const { cubit, handler } = await playing();
    const before = cubit.state;
    // The id matches queue entry 3, but the snapshot is located with `indexOf`, which compares
    // object identity, so the position is -1 and nothing is published. The check has to follow
    // without an await: the same event also starts an artwork load, which publishes its own status
    // later.
    handler.mediaItem.next(new MediaItem({ id: handler.queue.value[3].id, title: 'a copy' }));
    expect(cubit.state).toBe(before);
  });

  it('follows a move of the player to another item', async () => {
    const { cubit, player, world } = await playing();
    // The state is read with no wait after these two calls, so the test also requires that player
    // events pass through the handler into the state synchronously.
    player.setIndex(2);
    player.setProcessingState(ProcessingState.buffering);
    expect(cubit.state.currentIndex).toBe(2);
    expect(cubit.state.selectedIndex).toBe(2);
    expect(cubit.state.selectedItem?.id).toBe(world.items[2].id);
    expect(cubit.state.processingState).toBe(AudioProcessingState.buffering);
  });

  it('publishes every handler error, each a new record, and answers with "handleError"', async () => {
    const { cubit, handler } = await playing();
    const actions = vi.spyOn(handler, 'customAction');
    const states = record(cubit);
    const first = new PlayerError('Track Error', 'x');
    // Both errors have equal texts on purpose of the check below: `publish` drops a copy that
    // changes nothing, so two recorded states prove that a repeated error still counts as a
    // change.
    const second = new PlayerError('Track Error', 'x');
    handler.errorStream.next(first);
    handler.errorStream.next(second);
    expect(states.map((state) => state.error)).toEqual([first, second]);
    expect(states.every((state) => state.playerStatus === ActivePlayerStatus.error)).toBe(true);
    expect(actions.mock.calls.filter(([name]) => name === 'handleError')).toEqual([
      ['handleError', { error: first }],
      ['handleError', { error: second }],
    ]);
  });

  it('turns inactive when the handler stops, and plays again from the selected index', async () => {
    const { world, cubit, handler, player } = await playing();
    player.setIndex(2);
    await handler.stop();
    await settle();
    expect(cubit.state.isActivePlayer).toBe(false);
    expect(cubit.state.selectedIndex).toBe(2);
    // The cubit is inactive now, so `playTrackAt` takes the given list and starts at
    // `selectedIndex`. That index became 2 when the sequence subscription followed the player's
    // move, so the second player must receive 2 rather than 0.
    await cubit.playTrackAt(KEY, cubit.state.tracks);
    expect(world.player.setSourceIndices).toEqual([2]);
    expect(world.players).toHaveLength(2);
  });

  it('resumes instead of starting anew when active and not idle', async () => {
    const { world, cubit, player } = await playing();
    cubit.pause();
    player.calls.length = 0;
    await cubit.playTrackAt(KEY, cubit.state.tracks);
    // A fresh start would have created a second player. One player and a lone `play` call show
    // that `playTrackAt` took its resume branch.
    expect(world.players).toHaveLength(1);
    expect(player.calls).toEqual(['play']);
  });
});

describe('transport operations', () => {
  // The default world has four tracks, so index 3 is the last queue item and index 1 has a
  // neighbour on both sides.
  it.each([
    ['the last queue item', 3, false, true],
    ['the first queue item', 0, true, false],
    ['an item in the middle', 1, true, true],
  ])('on %s: next %s, previous %s', async (_name, index, next, previous) => {
    const { cubit, player } = await playing();
    player.setIndex(index);
    expect(cubit.nextCallback(cubit.state) !== undefined).toBe(next);
    expect(cubit.previousCallback(cubit.state) !== undefined).toBe(previous);
  });

  it('has neither next nor previous with an empty queue', async () => {
    const world = createAudioWorld();
    const cubit = new PlaylistPlayerCubit(world.activePlayer, KEY, world.services);
    expect(cubit.nextCallback(cubit.state)).toBeUndefined();
    expect(cubit.previousCallback(cubit.state)).toBeUndefined();
  });

  it('sends the known duration each time the next and previous actions are computed', async () => {
    const { cubit, handler, player } = await playing();
    // An item in the middle is needed: on the first or last item one of the two callbacks returns
    // undefined before it reaches `pushTrackDuration`, and one of the expected calls would be
    // absent.
    player.setIndex(1);
    const actions = vi.spyOn(handler, 'customAction');
    const durations = () => actions.mock.calls.filter(([name]) => name === 'updateTrackDuration');
    // Computing the callback already sends the duration, without the callback being called. Here
    // the duration is still 0, which counts as unknown, so nothing goes out; later 61234.7 is
    // truncated to 61234 and sent once per computed callback.
    cubit.nextCallback(cubit.state);
    expect(durations()).toEqual([]);
    player.emitDuration(61234.7);
    cubit.nextCallback(cubit.state);
    cubit.previousCallback(cubit.state);
    expect(durations()).toEqual([
      ['updateTrackDuration', { duration: 61234 }],
      ['updateTrackDuration', { duration: 61234 }],
    ]);
    cubit.nextCallback(cubit.state)!();
    await settle();
    expect(player.calls.at(-1)).toBe('seekToNext');
  });

  it('sends the duration on play only when it is known', async () => {
    const { cubit, handler, player } = await playing();
    // The spy is set after `playing` has settled, when the artwork actions of the start are over.
    // The next check allows no custom action of any name, so a late one would fail it.
    const actions = vi.spyOn(handler, 'customAction');
    cubit.play();
    expect(actions).not.toHaveBeenCalled();
    player.emitDuration(5000);
    cubit.play();
    expect(actions).toHaveBeenCalledWith('updateTrackDuration', { duration: 5000 });
    expect(cubit.state.playing).toBe(true);
  });

  it('toggles the repeat mode between off and one, at the handler too', async () => {
    const { cubit, player } = await playing();
    cubit.toggleRepeat();
    // The state changes at once, but the handler's `setRepeatMode` is not awaited by
    // `toggleRepeat`, so the player's own mode is compared only after settling.
    await settle();
    expect([cubit.state.loopMode, player.loopMode]).toEqual([LoopMode.one, LoopMode.one]);
    cubit.toggleRepeat();
    await settle();
    expect([cubit.state.loopMode, player.loopMode]).toEqual([LoopMode.off, LoopMode.off]);
  });

  it('sets the speed at the handler and in the state', async () => {
    const { cubit, player } = await playing();
    // Calling it detached from the cubit checks that it is bound: an ordinary method would lose
    // `this` here and throw.
    const { setSpeed } = cubit;
    setSpeed(1.75);
    await settle();
    expect([cubit.state.speed, player.speed]).toEqual([1.75, 1.75]);
  });

  it('selects a track', async () => {
    const world = createAudioWorld();
    const cubit = new PlaylistPlayerCubit(world.activePlayer, KEY, world.services);
    await cubit.loadTracks(world.playlist);
    cubit.selectTrack(2);
    expect([cubit.state.selectedIndex, cubit.state.selectedItem?.id]).toEqual([
      2,
      world.items[2].id,
    ]);
  });
});

describe('the end of the playlist', () => {
  // Meets every condition of `checkEndOfPlaylist` except the position: item 3 of 0 to 3 is
  // current, the duration is known, and looping is off unless a row asks for it. The calls are
  // cleared last, after settling, so setup leaves no entries behind.
  async function onLastItem(loop: LoopMode = LoopMode.off) {
    const made = await playing();
    made.player.setIndex(3);
    made.player.emitDuration(60000);
    if (loop !== LoopMode.off) made.cubit.toggleRepeat();
    await settle();
    made.player.calls.length = 0;
    return made;
  }

  // The test for the end is `position < duration - 200`, so with 60000 the limit is 59800. That
  // value itself restarts the list, while 59799 is still below it and does nothing.
  it.each([
    ['199 ms before the end', 59801, true],
    ['200 ms before the end', 59800, true],
    ['201 ms before the end', 59799, false],
  ])('restarts at %s: %s', async (_name, position, restarts) => {
    const { cubit, player } = await onLastItem();
    player.emitPosition(position);
    await settle();
    if (restarts) {
      // The entries follow the steps of `restart()`: pause, skip to queue item 0, reset the speed,
      // and a last seek to 0 that is sent only after re-attaching has finished.
      expect(player.calls).toEqual(['pause', 'seek 0 @0', 'setSpeed 1', 'seek 0']);
      expect(player.currentIndex).toBe(0);
      expect(cubit.state.speed).toBe(1);
      expect(cubit.state.playing).toBe(false);
      // The sequence subscription is cancelled when the end is detected; the index reaches 0
      // because `attachToHandler` subscribes again and receives the current snapshot.
      expect(cubit.state.currentIndex).toBe(0);
    } else {
      expect(player.calls).toEqual([]);
    }
  });

  it('restarts only once until playing starts again', async () => {
    const { player } = await onLastItem();
    player.emitPosition(59900);
    await settle();
    // The player is back on the last item and the next position lies inside the end window, but
    // `endReached` is still set, since playback has not started since the restart. It blocks the
    // check before any condition is looked at.
    player.setIndex(3);
    player.calls.length = 0;
    player.emitPosition(59950);
    await settle();
    expect(player.calls).toEqual([]);
  });

  it('restarts again at the next end once playing has started again', async () => {
    const { cubit, player } = await onLastItem();
    player.emitPosition(59900);
    await settle();
    expect(player.currentIndex).toBe(0);
    // The change to playing clears `endReached`, which arms the check again. A second restart also
    // needs a live sequence subscription, and the first restart has renewed it by re-attaching.
    cubit.play();
    await settle();
    player.setIndex(3);
    await settle();
    player.calls.length = 0;
    player.emitPosition(59950);
    await settle();
    expect(player.calls).toEqual(['pause', 'seek 0 @0', 'setSpeed 1', 'seek 0']);
    expect(cubit.state.currentIndex).toBe(0);
    expect(cubit.state.playing).toBe(false);
  });

  it('never restarts with a zero duration, with loop one, or before the last item', async () => {
    const zero = await onLastItem();
    // With duration 0 the limit would be -200, which position 10 passes on the last item with
    // looping off. Only the explicit test for a zero duration prevents a restart here.
    zero.player.emitDuration(0);
    zero.player.emitPosition(10);
    const loop = await onLastItem(LoopMode.one);
    loop.player.emitPosition(59990);
    const middle = await onLastItem();
    middle.player.setIndex(2);
    middle.player.calls.length = 0;
    // Position 59990 is past the limit of 59800, so what holds the restart back is the current
    // index 2, which is not the last index 3.
    middle.player.emitPosition(59990);
    await settle();
    expect([zero.player.calls, loop.player.calls, middle.player.calls]).toEqual([[], [], []]);
  });
});

describe('a handler without position or duration', () => {
  // A minimal concrete subclass: `play` and `loadTracks` change the state alone, so what the tests
  // see beyond that comes from the base class and the handler chosen for the stream type.
  class StreamCubit extends AudioPlayerCubit<readonly MediaItem[]> {
    constructor(world: ReturnType<typeof createAudioWorld>) {
      super(AudioPlayerType.stream, world.activePlayer, '/radio', world.services);
    }
    play(): void {
      this.publish({ playing: true });
    }
    async loadTracks(items: readonly MediaItem[]): Promise<void> {
      this.publish({ tracks: items, tracksStatus: TracksStatus.tracksLoaded });
    }
  }

  it('keeps position and duration as they were and never runs the end test', async () => {
    const world = createAudioWorld();
    const cubit = new StreamCubit(world);
    closers.push(cubit);
    const items = testItems(2).map((item, i) => item.copyWith({ id: `http://127.0.0.1:9/s${i}` }));
    await cubit.loadTracks(items);
    await cubit.startPlayback('/radio', 1, items);
    await settle();
    // Item 1 of two is the last one, and 999 is above the limit of 800 for a duration of 1000. A
    // cubit that received these values would restart and record a `pause`.
    world.player.emitDuration(1000);
    world.player.emitPosition(999);
    await settle();
    expect([cubit.state.duration, cubit.state.position]).toEqual([0, 0]);
    expect(world.player.calls).not.toContain('pause');
    // Only the playlist kind follows embedded pictures.
    expect(cubit.state.playerStatus).toBe(ActivePlayerStatus.initial);
  });
});

describe('closing', () => {
  it('leaves the handler playing and ignores its later events', async () => {
    const { cubit, player, handler } = await playing();
    const before = cubit.state;
    await cubit.close();
    // Each of the next three lines feeds a different subscription that `close()` must have
    // cancelled: sequence, handler errors and active key.
    player.setIndex(2);
    handler.errorStream.next(new PlayerError('Track Error', 'x'));
    world_activeChange(cubit);
    await settle();
    expect(cubit.state).toBe(before);
    expect(player.playing).toBe(true);
    // Publishing on a closed cubit throws. A subscription left open would therefore raise an error
    // at its next event, not just change a state nobody reads.
    expect(() => cubit.selectTrack(1)).toThrow(StateError);
  });
});

/**
 * Hands the audio to another key through the active player state the cubit was given; an open
 * cubit would answer by publishing `isActivePlayer: false`.
 */
function world_activeChange(cubit: AudioPlayerCubit<unknown>): void {
  cubit.activePlayerCubit.setActivePlayer('/elsewhere');
}
