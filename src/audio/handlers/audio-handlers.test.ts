/*
 * Drives the three kinds of audio handler against a fake player and checks what they publish and
 * which commands reach the player. Tests build a handler, mostly through makeHandler, then push
 * events, errors or stream metadata into the fake and read the handler's queue, current item,
 * playback state and error stream. The fake records its commands in one array, which tests empty
 * after setup so that the expectation covers just the step under test. Handlers start some player
 * commands without awaiting them, so such tests wait for settle before reading the record.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { SocketError } from '../../core/errors/errors';
import { setDebugPrint } from '../../core/log/log';
import { readConsole } from '../../core/testing/console';
import { ProgressiveAudioSource, UriAudioSource } from '../../platform/audio_player/audio-source';
import { FakeAudioPlayer } from '../../platform/audio_player/fake-audio-player';
import { IcyHeaders, IcyInfo, IcyMetadata } from '../../platform/audio_player/icy-metadata';
import { LoopMode } from '../../platform/audio_player/loop-mode';
import {
  PlatformException,
  PlayerInterruptedException,
} from '../../platform/audio_player/player-exception';
import { ProcessingState } from '../../platform/audio_player/processing-state';
import { MediaItem } from '../../platform/audio_service/media-item';
import {
  AudioProcessingState,
  AudioServiceRepeatMode,
  AudioServiceShuffleMode,
} from '../../platform/audio_service/playback-state';
import { RecordingOrientation } from '../../platform/orientation/orientation';
import { ActivePlayerCubit } from '../../shell/active-player-cubit';
import { AudioPlayerType } from '../state/audio-player-type';
import type { PlayerError } from '../state/player-error';
import { AssetPlaylistAudioHandler } from './asset-playlist-audio-handler';
import type { AudioHandlerBase } from './audio-handler-base';
import { buildAudioHandler } from './build-audio-handler';
import { SingleSourceAudioHandler } from './single-source-audio-handler';
import { StreamAudioHandler } from './stream-audio-handler';

/**
 * Numbering starts at 0, so a title's number equals the item's index: items(3) gives Track 0 to
 * Track 2, with ids ending in 0.mp3 to 2.mp3. The prefix decides the URI scheme.
 */
const items = (count: number, prefix = 'asset:///tracks/') =>
  Array.from(
    { length: count },
    (_, i) => new MediaItem({ id: `${prefix}${i}.mp3`, title: `Track ${i}`, artist: 'Reciter' }),
  );

/**
 * A zero-delay timer fires after the pending promise callbacks have run. That gives player
 * commands which a handler started without awaiting the chance to finish before the test looks.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Builds a handler and waits until its start-up, including retries, is over. A given list wins
 * over count. The failing indices go into the fake before the handler is built, because building
 * it already begins the first load. The active key starts as '/audio', so a later change to
 * 'stopped' can be seen.
 */
async function makeHandler(
  type: AudioPlayerType,
  options: { count?: number; start?: number; failing?: number[]; list?: MediaItem[] } = {},
) {
  const player = new FakeAudioPlayer();
  player.failingIndices = new Set(options.failing ?? []);
  const active = new ActivePlayerCubit(new RecordingOrientation());
  active.setActivePlayer('/audio');
  const list = options.list ?? items(options.count ?? 5);
  const handler = buildAudioHandler(type, active, options.start ?? 0, list, () => player);
  await handler.started;
  return { player, active, handler, list };
}

/**
 * The error stream replays its latest error to a new subscriber. A test that subscribes after
 * start-up therefore still finds the start error as the first entry, and the counts below include
 * it.
 */
const errorsOf = (handler: {
  errorStream: { subscribe(f: (e: PlayerError) => void): unknown };
}) => {
  const seen: PlayerError[] = [];
  handler.errorStream.subscribe((error) => seen.push(error));
  return seen;
};

// One test swaps the global debug printer for an array. Putting a console.log printer back keeps
// that swap from swallowing what later tests expect to find on the console.
afterEach(() => setDebugPrint((message) => console.log(message)));

describe('buildAudioHandler', () => {
  it.each([
    [AudioPlayerType.regular, AssetPlaylistAudioHandler],
    [AudioPlayerType.stream, StreamAudioHandler],
    [AudioPlayerType.podcast, SingleSourceAudioHandler],
  ] as const)('makes for %s the right kind', async (type, kind) => {
    const { handler } = await makeHandler(type);
    expect(handler).toBeInstanceOf(kind);
  });

  // Nothing is awaited between the build and the check, so start-up has to reach the player's
  // source call synchronously. An await placed before the load in start-up would leave this array
  // empty.
  it('hands the player its source before it returns', () => {
    const player = new FakeAudioPlayer();
    const active = new ActivePlayerCubit(new RecordingOrientation());
    buildAudioHandler(AudioPlayerType.regular, active, 2, items(3), () => player);
    expect(player.setSourceIndices).toEqual([2]);
  });
});

describe('AssetPlaylistAudioHandler start-up', () => {
  // Starting at 3 rather than the default 0 shows that the start index decides the current item.
  // Each source carries its media item as the tag, in queue order.
  it('publishes the items as the queue and the item at the start index as current', async () => {
    const { handler, list, player } = await makeHandler(AudioPlayerType.regular, { start: 3 });
    expect(handler.queue.value.map((item) => item.id)).toEqual(list.map((item) => item.id));
    expect(handler.mediaItem.value?.id).toBe(list[3].id);
    expect(player.source?.children.every((source) => source instanceof UriAudioSource)).toBe(true);
    expect(player.source?.children.map((source) => source.tag)).toEqual(list);
  });

  // The columns are item count, start index, failing indices, expected load attempts, final state
  // and final index. After the start item fails, the retries walk up from index 0 without skipping
  // the start index. With 3 items and start 1 that gives 1, then 0, 1, 2. With 10 items the walk
  // ends after six retries, 0 to 5, and the error state stands.
  it.each([
    ['the start item fails, the first loads', 5, 3, [3], [3, 0], AudioProcessingState.ready, 0],
    ['the first two fail as well', 5, 3, [3, 0, 1], [3, 0, 1, 2], AudioProcessingState.ready, 2],
    [
      'every item of a long playlist fails',
      10,
      3,
      [0, 1, 2, 3, 4, 5, 6, 7, 8, 9],
      [3, 0, 1, 2, 3, 4, 5],
      AudioProcessingState.error,
      3,
    ],
    ['every item of three fails', 3, 1, [0, 1, 2], [1, 0, 1, 2], AudioProcessingState.error, 1],
  ])('retries the source: %s', async (_name, count, start, failing, attempts, processing, at) => {
    const { player, handler } = await makeHandler(AudioPlayerType.regular, {
      count,
      start,
      failing,
    });
    expect(player.setSourceIndices).toEqual(attempts);
    // The item that loaded is current; when none did, the start item is again.
    expect(player.currentIndex).toBe(at);
    // The failed start item is reported once, however many retries fail after it.
    const seen = errorsOf(handler);
    expect(seen.map((error) => error.title)).toEqual(['Track Error']);
    expect(handler.playbackState.value.processingState).toBe(processing);
  });

  // An interrupted load is neither retried nor reported. For the regular kind this matters most:
  // another load failure at index 2 would go on to item 0, yet here the attempts stay at [2].
  it.each([
    [AudioPlayerType.regular, []],
    // The single-source handler prints the failed load's error.
    [AudioPlayerType.podcast, ['Error: PlayerInterruptedException: Loading interrupted']],
  ])('%s: a start load that a newer command took over is no failure', async (type, printed) => {
    const player = new FakeAudioPlayer();
    player.setSourceError = new PlayerInterruptedException('Loading interrupted');
    const active = new ActivePlayerCubit(new RecordingOrientation());
    const handler = buildAudioHandler(type, active, 2, items(5), () => player);
    await handler.started;
    expect(player.setSourceIndices).toEqual([2]);
    expect(handler.errorStream.hasValue).toBe(false);
    expect(handler.playbackState.value.processingState).not.toBe(AudioProcessingState.error);
    expect(readConsole()).toEqual(printed);
  });

  it('plays the item the retry loaded when play was asked for while the start item loaded', async () => {
    const player = new FakeAudioPlayer();
    player.failingIndices = new Set([3]);
    let release = () => {};
    // The gate keeps the load of item 3 pending, so play arrives before that load has failed. A
    // promise executor runs at once, so release already holds the resolver when it is called
    // below.
    player.loadGate = new Promise((resolve) => {
      release = resolve;
    });
    const active = new ActivePlayerCubit(new RecordingOrientation());
    const handler = buildAudioHandler(AudioPlayerType.regular, active, 3, items(5), () => player);
    await handler.play();
    release();
    await handler.started;
    // The play that follows a successful retry may still be under way when started resolves, hence
    // the extra wait before the playing flag is read.
    await settle();
    expect(player.setSourceIndices).toEqual([3, 0]);
    expect(player.currentIndex).toBe(0);
    expect(player.playing).toBe(true);
  });

  // The counterpart of the test above: the pause withdraws the earlier request to play. The retry
  // still loads item 0 and makes it current, but the player stays silent.
  it('does not start the item the retry loaded after a pause', async () => {
    const player = new FakeAudioPlayer();
    player.failingIndices = new Set([3]);
    const active = new ActivePlayerCubit(new RecordingOrientation());
    const handler = buildAudioHandler(AudioPlayerType.regular, active, 3, items(5), () => player);
    await handler.play();
    await handler.pause();
    await handler.started;
    await settle();
    expect(player.currentIndex).toBe(0);
    expect(player.playing).toBe(false);
  });

  // The broken item sits at index 2 while the start index is 0, so one bad id is enough for the
  // report even when it is not the item to be played. The title differs from the 'Track Error' of
  // a failed load.
  it('reports "Player Error" for an item whose id is not a URI', async () => {
    const list = [...items(2), new MediaItem({ id: 'not a uri', title: 'Broken' })];
    const { handler } = await makeHandler(AudioPlayerType.regular, { list });
    expect(handler.errorStream.value?.title).toBe('Player Error');
    expect(handler.errorStream.value?.message).toBe(
      'An error has occurred while trying to set Audios Source...',
    );
  });

  // The first report disarms the handler, and no command comes between the two failures to arm it
  // again, so the second one is swallowed. The next group of tests lists which commands re-arm.
  it('reports two playback errors in a row as a single "Track Error"', async () => {
    const { handler, player } = await makeHandler(AudioPlayerType.regular);
    const seen = errorsOf(handler);
    player.emitPlaybackError(new PlatformException('MEDIA_ERR_DECODE', 'bad'));
    player.emitPlaybackError(new PlatformException('MEDIA_ERR_DECODE', 'bad'));
    expect(seen.map((error) => [error.title, error.message])).toEqual([
      ['Track Error', 'An error has occurred while trying to play audio tack'],
    ]);
  });
});

describe('track errors of the asset-playlist and single-source handlers', () => {
  const kinds = [AudioPlayerType.regular, AudioPlayerType.podcast] as const;
  // The last column says whether the command re-arms error reporting. Asking to play or to move to
  // another item does, so a fresh failure is news to the listener. A pause or a seek stays with
  // the same item and does not.
  const commands = [
    ['play', (h: AudioHandlerBase) => h.play(), true],
    ['skipToNext', (h: AudioHandlerBase) => h.skipToNext(), true],
    ['skipToPrevious', (h: AudioHandlerBase) => h.skipToPrevious(), true],
    ['skipToQueueItem', (h: AudioHandlerBase) => h.skipToQueueItem(1), true],
    ['pause', (h: AudioHandlerBase) => h.pause(), false],
    ['seek', (h: AudioHandlerBase) => h.seek(1000), false],
  ] as const;

  // Two kinds times six commands make twelve cases, each with its own handler, so no armed state
  // leaks from one case into the next.
  it.each(
    kinds.flatMap((kind) =>
      commands.map(([name, run, rearms]) => [kind, name, run, rearms] as const),
    ),
  )('%s: after %s a further failure is reported: %s', async (kind, _name, run, rearms) => {
    const { handler, player } = await makeHandler(kind, { start: 2 });
    const seen = errorsOf(handler);
    // The play of the start stands when the item fails.
    await handler.play();
    player.emitPlaybackError(new PlatformException('MEDIA_ERR_NETWORK', 'gone'));
    await run(handler);
    player.emitPlaybackError(new PlatformException('MEDIA_ERR_NETWORK', 'gone'));
    // The failure before the command accounts for one entry. A re-arming command lets the second
    // failure through, which makes two.
    expect(seen).toHaveLength(rearms ? 2 : 1);
  });

  it.each([
    [AudioPlayerType.regular, []],
    [AudioPlayerType.podcast, ['Error: PlayerException: Item 2 failed to load']],
  ] as const)(
    '%s: the first play after a failed start does not report it twice',
    async (kind, printed) => {
      // With all five items failing, the regular handler's retries cannot rescue the start, so
      // both kinds come out of start-up with one error already reported.
      const { handler, player } = await makeHandler(kind, { start: 2, failing: [0, 1, 2, 3, 4] });
      const seen = errorsOf(handler);
      // This play is an exception to the table above, where play re-arms. The start failure was
      // already reported, and the player failing again on the same load must not tell the listener
      // twice.
      await handler.play();
      player.emitPlaybackError(new PlatformException('MEDIA_ERR_NETWORK', 'gone'));
      expect(seen).toHaveLength(1);
      expect(readConsole()).toEqual(printed);
    },
  );

  it.each(kinds)(
    '%s: a failed item shows as the error state until the player moves on',
    async (kind) => {
      const { handler, player } = await makeHandler(kind);
      const processing = () => handler.playbackState.value.processingState;
      player.setProcessingState(ProcessingState.idle);
      expect(processing()).toBe(AudioProcessingState.idle);
      player.emitPlaybackError(new PlatformException('MEDIA_ERR_NETWORK', 'gone'));
      expect(processing()).toBe(AudioProcessingState.error);
      // The player is still idle, so this event alone would publish idle. The failure has to
      // outlast such events, or the error state would vanish at the next position update.
      player.emitEvent();
      expect(processing()).toBe(AudioProcessingState.error);
      player.setProcessingState(ProcessingState.loading);
      expect(processing()).toBe(AudioProcessingState.loading);
      // Loading has cleared the failure, so the same idle state that was overridden a moment ago
      // is now published as idle.
      player.setProcessingState(ProcessingState.idle);
      expect(processing()).toBe(AudioProcessingState.idle);
    },
  );

  // A stop clears the remembered failure. The event sent afterwards proves it: if the mark were
  // still set, the idle player would be published as an error again.
  it.each(kinds)('%s: a stop after a failure leaves the idle state', async (kind) => {
    const { handler, player } = await makeHandler(kind);
    player.setProcessingState(ProcessingState.idle);
    player.emitPlaybackError(new PlatformException('MEDIA_ERR_NETWORK', 'gone'));
    await handler.stop();
    player.emitEvent();
    expect(handler.playbackState.value.processingState).toBe(AudioProcessingState.idle);
  });

  it.each(kinds)('%s: a disposed handler stopped again leaves its player alone', async (kind) => {
    const { handler, player, active } = await makeHandler(kind);
    await handler.stop();
    await handler.customAction('dispose');
    // Another page's player has taken over the key by now. A late stop of the disposed handler
    // must not overwrite it with 'stopped', nor send commands to a player that was released.
    active.setActivePlayer('/next');
    player.calls.length = 0;
    await handler.stop();
    expect(player.calls).toEqual([]);
    expect(active.state.activeKey).toBe('/next');
    expect(handler.playbackState.value.processingState).toBe(AudioProcessingState.idle);
  });
});

describe('AssetPlaylistAudioHandler transport', () => {
  // A move is 10 seconds, held between 0 and the duration. From 4000 a rewind gives -6000, so 0;
  // from 55000 a fast forward gives 65000, so 60000; from 20000 it gives 30000 unchanged. A
  // missing duration counts as 0, which makes the upper limit 0 and sends 1000 back to the start.
  it.each([
    ['rewind at 4 s', 'rewind', 4000, 60000, 'seek 0'],
    ['fast forward 5 s before the end', 'fastForward', 55000, 60000, 'seek 60000'],
    ['fast forward without a duration', 'fastForward', 1000, undefined, 'seek 0'],
    ['fast forward in the middle', 'fastForward', 20000, 60000, 'seek 30000'],
  ] as const)('%s', async (_name, move, position, duration, expected) => {
    const { handler, player } = await makeHandler(AudioPlayerType.regular);
    player.position = position;
    player.eventDuration = duration;
    player.emitEvent();
    player.calls.length = 0;
    await handler[move]();
    await settle();
    expect(player.calls).toEqual([expected]);
  });

  // The queue and the player's source have to change in step, with equal length and order, because
  // the player's current index is used to look up the queue item. Removing index 1 from four
  // entries leaves the first, the third and the added one in both.
  it('adds and removes queue items without doubling or losing any', async () => {
    const { handler, player, list } = await makeHandler(AudioPlayerType.regular, { count: 3 });
    const extra = new MediaItem({ id: 'asset:///extra.mp3', title: 'Extra' });
    const ids = () => handler.queue.value.map((item) => item.id);
    await handler.addQueueItem(extra);
    expect(ids()).toEqual([...list, extra].map((item) => item.id));
    expect(player.source?.children.at(-1)?.tag).toBe(extra);
    await handler.removeQueueItemAt(1);
    await settle();
    expect(ids()).toEqual([list[0], list[2], extra].map((item) => item.id));
    expect(player.source?.children.map((source) => source.tag)).toEqual([list[0], list[2], extra]);
  });

  // The queue holds five items, so the valid indices run from 0 to 4. These two are the nearest
  // values outside on either side, and neither may reach the player.
  it.each([-1, 5])('ignores a skip to queue item %i', async (index) => {
    const { handler, player } = await makeHandler(AudioPlayerType.regular);
    player.calls.length = 0;
    await handler.skipToQueueItem(index);
    expect(player.calls).toEqual([]);
  });

  it('skips to a queue item through the shuffle order when shuffling', async () => {
    const { handler, player } = await makeHandler(AudioPlayerType.regular);
    await player.setShuffleModeEnabled(true);
    // While shuffling, the requested number is a position in the play order, not in the queue.
    // Position 1 of this order holds 4, so the player has to seek to the start of index 4.
    player.shuffleIndices = [2, 4, 0, 1, 3];
    player.calls.length = 0;
    await handler.skipToQueueItem(1);
    expect(player.calls).toEqual(['seek 0 @4']);
  });

  // There are four repeat modes but three loop modes, so group shares the loop over the whole
  // playlist with all.
  it.each([
    [AudioServiceRepeatMode.none, LoopMode.off],
    [AudioServiceRepeatMode.one, LoopMode.one],
    [AudioServiceRepeatMode.all, LoopMode.all],
    [AudioServiceRepeatMode.group, LoopMode.all],
  ])('sets repeat mode %s as loop %s', async (mode, loop) => {
    const { handler, player } = await makeHandler(AudioPlayerType.regular);
    await handler.setRepeatMode(mode);
    await settle();
    expect(player.loopMode).toBe(loop);
  });

  // Turning shuffle on first draws a new order and then enables the mode, so playback never runs
  // under the mode with an outdated order. Turning it off leaves the order alone.
  it.each([
    [AudioServiceShuffleMode.none, ['setShuffleModeEnabled false']],
    [AudioServiceShuffleMode.all, ['shuffle', 'setShuffleModeEnabled true']],
    [AudioServiceShuffleMode.group, ['shuffle', 'setShuffleModeEnabled true']],
  ])('sets shuffle mode %s', async (mode, calls) => {
    const { handler, player } = await makeHandler(AudioPlayerType.regular);
    player.calls.length = 0;
    await handler.setShuffleMode(mode);
    await settle();
    expect(player.calls).toEqual(calls);
  });

  it('draws the notification controls from the playing flag', async () => {
    const { handler, player } = await makeHandler(AudioPlayerType.regular);
    const labels = () => handler.playbackState.value.controls.map((control) => control.label);
    await player.play();
    expect(labels()).toEqual(['Previous', 'Pause', 'Stop', 'Next']);
    // These numbers are positions in the controls list, here Previous, Pause and Next, with Stop
    // at 2 left out of the compact view. Reordering the controls means changing them too.
    expect(handler.playbackState.value.androidCompactActionIndices).toEqual([0, 1, 3]);
    expect([...handler.playbackState.value.systemActions].map(String)).toEqual([
      'MediaAction.seek',
    ]);
    expect(handler.playbackState.value.controls[1].androidIcon).toBe(
      'drawable/audio_service_pause',
    );
    await player.pause();
    expect(labels()).toEqual(['Previous', 'Play', 'Stop', 'Next']);
    expect(handler.playbackState.value.playing).toBe(false);
  });

  // Idle is missing here because the error-state tests above already check it, both on its own and
  // after a failure.
  it.each([
    [ProcessingState.loading, AudioProcessingState.loading],
    [ProcessingState.buffering, AudioProcessingState.buffering],
    [ProcessingState.ready, AudioProcessingState.ready],
    [ProcessingState.completed, AudioProcessingState.completed],
  ])('publishes the player state %s as %s', async (state, published) => {
    const { handler, player } = await makeHandler(AudioPlayerType.regular);
    player.setProcessingState(state);
    expect(handler.playbackState.value.processingState).toBe(published);
  });

  it('stops by setting the key "stopped" first, then pause, rewind, stop and idle', async () => {
    const { handler, player, active } = await makeHandler(AudioPlayerType.regular);
    await player.play();
    player.calls.length = 0;
    const keys: (string | undefined)[] = [];
    active.stream.subscribe((state) => keys.push(state.activeKey));
    await handler.stop();
    // The subscription does not replay the current '/audio' key, so the list holds just what the
    // stop emitted: a single change to 'stopped'.
    expect(keys).toEqual(['stopped']);
    expect(player.calls).toEqual(['pause', 'seek 0', 'stop']);
    expect(handler.playbackState.value.processingState).toBe(AudioProcessingState.idle);
  });

  // A freshly built handler is not playing, so the pause is left out. The rewind to 0 still
  // happens before the stop.
  it('stops a paused player without pausing it again', async () => {
    const { handler, player } = await makeHandler(AudioPlayerType.regular);
    player.calls.length = 0;
    await handler.stop();
    expect(player.calls).toEqual(['seek 0', 'stop']);
  });
});

describe('AssetPlaylistAudioHandler custom actions', () => {
  // A duration is accepted as a whole number or as text that reads as one. Anything else leaves
  // the item as it was, and these items are built without a duration, hence undefined.
  it.each([
    ['a whole number', 1500, 1500],
    ['its text', '2500', 2500],
    ['a fraction', 1.5, undefined],
    ['other text', 'abc', undefined],
  ])('"updateTrackDuration" with %s', async (_name, value, expected) => {
    const { handler, player } = await makeHandler(AudioPlayerType.regular);
    player.setIndex(2);
    await handler.customAction('updateTrackDuration', { duration: value });
    expect(handler.mediaItem.value?.duration).toBe(expected);
    expect(handler.queue.value[2].duration).toBe(expected);
    // Identity, not equality: the updated item has to be the same object in both places, so that
    // the queue never holds an outdated copy of the current item.
    expect(handler.mediaItem.value).toBe(handler.queue.value[2]);
  });

  it('"updateTrackDuration" without extras changes nothing', async () => {
    const { handler } = await makeHandler(AudioPlayerType.regular);
    const before = handler.mediaItem.value;
    await handler.customAction('updateTrackDuration');
    expect(handler.mediaItem.value).toBe(before);
  });

  it('"loadBackgroundImage" gives the current item the art URI, in the queue too', async () => {
    const { handler, player } = await makeHandler(AudioPlayerType.regular);
    player.setIndex(1);
    // The path mixes spaces, a colon, brackets and Arabic letters on purpose. It must arrive as
    // the art URI unchanged, with no escaping or normalising.
    const path = 'file:////data/tmp/image001 : Al Fatihah 【 الفاتحة 】.jpg';
    await handler.customAction('loadBackgroundImage', { path });
    expect(handler.mediaItem.value?.artUri).toBe(path);
    expect(handler.queue.value[1]).toBe(handler.mediaItem.value);
    expect(handler.queue.value[0].artUri).toBeUndefined();
  });

  it('"loadBackgroundImage" before the player has a current index changes nothing', async () => {
    const { handler, player } = await makeHandler(AudioPlayerType.regular);
    player.setIndex(undefined);
    const queue = [...handler.queue.value];
    await handler.customAction('loadBackgroundImage', { path: 'file:////tmp/music.png' });
    expect(handler.queue.value).toEqual(queue);
    // The copied array still refers to the same item objects, so an item changed in place would
    // compare equal to itself above. This check catches that case.
    expect(handler.queue.value.every((item) => item.artUri === undefined)).toBe(true);
  });

  it('"loadBackgroundImage" without a path fails to its caller', async () => {
    const { handler } = await makeHandler(AudioPlayerType.regular);
    await expect(handler.customAction('loadBackgroundImage', {})).rejects.toThrow();
  });

  it('an unknown action does nothing', async () => {
    const { handler, player } = await makeHandler(AudioPlayerType.regular);
    player.calls.length = 0;
    const queue = handler.queue.value.slice();
    await handler.customAction('shuffleEverything', { now: true });
    expect(player.calls).toEqual([]);
    expect(handler.queue.value).toEqual(queue);
  });

  // Item 2 of five fails and is removed from both the source and the queue, leaving four. The
  // player is paused and sent to the start of index 0, and reporting is armed again, so the next
  // failure becomes the second entry.
  it('"handleError" with a player failure drops the item, goes to the first and re-arms', async () => {
    const { handler, player, list } = await makeHandler(AudioPlayerType.regular);
    const seen = errorsOf(handler);
    player.setIndex(2);
    player.emitPlaybackError(new PlatformException('MEDIA_ERR_SRC_NOT_SUPPORTED', 'missing'));
    player.calls.length = 0;
    await handler.customAction('handleError', {
      error: new PlatformException('MEDIA_ERR_SRC_NOT_SUPPORTED', 'missing'),
    });
    await settle();
    expect(player.source?.length).toBe(4);
    expect(handler.queue.value.map((item) => item.id)).toEqual(
      list.filter((_, i) => i !== 2).map((item) => item.id),
    );
    expect(player.calls).toEqual(['pause', 'seek 0 @0']);
    player.emitPlaybackError(new Error('again'));
    expect(seen).toHaveLength(2);
  });

  // The value on the error stream is the handler's own record, not the player's exception, so it
  // does not count as a player failure. Nothing is removed and reporting stays disarmed, which is
  // why the second error goes unseen.
  it('"handleError" with the listener-facing error record changes nothing', async () => {
    const { handler, player } = await makeHandler(AudioPlayerType.regular);
    const seen = errorsOf(handler);
    player.emitPlaybackError(new Error('x'));
    player.calls.length = 0;
    await handler.customAction('handleError', { error: handler.errorStream.value });
    player.emitPlaybackError(new Error('y'));
    expect(player.calls).toEqual([]);
    expect(player.source?.length).toBe(5);
    expect(seen).toHaveLength(1);
  });

  it('"dispose" releases the player and stops following it', async () => {
    const { handler, player } = await makeHandler(AudioPlayerType.regular);
    await player.play();
    await handler.customAction('dispose');
    await settle();
    expect(player.disposed).toBe(true);
    expect(handler.playbackState.value.processingState).toBe(AudioProcessingState.idle);
    const current = handler.mediaItem.value;
    // The fake can still emit after its release. The current item staying the same object shows
    // that the handler no longer listens.
    player.setIndex(4);
    expect(handler.mediaItem.value).toBe(current);
  });
});

describe('StreamAudioHandler', () => {
  // The third field is the station name and the fourth the metadata interval. Each call makes a
  // new headers object, which matters to the test of changing headers below.
  const headers = (metaint: number | undefined, name = 'Station') =>
    new IcyHeaders(32, 'Talk', name, metaint, undefined, false);
  const record = (title: string | undefined, header = headers(8192)) =>
    new IcyMetadata(new IcyInfo(title, undefined), header);

  async function stream() {
    const made = await makeHandler(AudioPlayerType.stream, {
      list: items(3, 'http://127.0.0.1:9/station'),
    });
    // The index moves off the start item to the middle one, so tests can tell the current item
    // from its neighbours on both sides.
    made.player.setIndex(1);
    return made;
  }

  it('shows a stream title with its character references decoded beneath the item title', async () => {
    const { handler, player } = await stream();
    // The named reference becomes an ampersand, and 8211 is the code point of the en dash. The
    // item's own title moves to the display title, so the stream title does not replace it.
    player.emitIcy(record('Rock &amp; Roll &#8211; Live'));
    expect(handler.mediaItem.value?.displaySubtitle).toBe('Rock & Roll – Live');
    expect(handler.mediaItem.value?.displayTitle).toBe('Track 1');
    expect(handler.queue.value[1]).toBe(handler.mediaItem.value);
  });

  // A title is shown when it has visible characters and the headers announce a metadata interval
  // above 0. Each row breaks one of these conditions and leaves the subtitle unset.
  it.each([
    ['a title of white space', record('   ')],
    ['headers without a metadata interval', record('Song', headers(undefined))],
    ['a metadata interval of 0', record('Song', headers(0))],
    ['no title', record(undefined)],
  ])('changes nothing for %s', async (_name, metadata) => {
    const { handler, player } = await stream();
    player.emitIcy(metadata);
    expect(handler.mediaItem.value?.displaySubtitle).toBeUndefined();
  });

  it('waits for a second record after the station headers change', async () => {
    const { handler, player } = await stream();
    player.emitIcy(record('First'));
    // The first record under new headers is held back, so 'First' stays. The next one brings an
    // equal but separate headers object and is accepted, so headers have to be compared by
    // content: a comparison by identity would see a change every time.
    player.emitIcy(record('Other station', headers(8192, 'Other')));
    expect(handler.mediaItem.value?.displaySubtitle).toBe('First');
    player.emitIcy(record('Other song', headers(8192, 'Other')));
    expect(handler.mediaItem.value?.displaySubtitle).toBe('Other song');
  });

  // Without a current index there is no item the title could belong to, so no queue entry may take
  // it.
  it('ignores metadata before a current index, or with an empty queue', async () => {
    const { handler, player } = await makeHandler(AudioPlayerType.stream, {
      list: items(2, 'http://127.0.0.1:9/s'),
    });
    player.setIndex(undefined);
    player.emitIcy(record('Song'));
    expect(handler.queue.value.some((item) => item.displaySubtitle !== undefined)).toBe(false);
  });

  // This handler deals with a failure by itself: it pauses, removes the current item and announces
  // 'TrackErrorEvent' as custom state, leaving the error stream empty. It needs no command to
  // re-arm, so the second failure takes the source from two items to one.
  it('drops an item that fails in the media pipeline, then handles the next failure too', async () => {
    const { handler, player } = await stream();
    const states: unknown[] = [];
    handler.customState.subscribe((state) => states.push(state));
    player.calls.length = 0;
    player.emitPlaybackError(new PlatformException('MEDIA_ERR_SRC_NOT_SUPPORTED', 'gone'));
    await settle();
    expect(player.source?.length).toBe(2);
    expect(handler.queue.value.map((item) => item.title)).toEqual(['Track 0', 'Track 2']);
    expect(states).toEqual(['TrackErrorEvent']);
    expect(player.calls).toEqual(['pause']);
    player.emitPlaybackError(new PlatformException('MEDIA_ERR_NETWORK', 'gone'));
    await settle();
    expect(player.source?.length).toBe(1);
    expect(handler.errorStream.hasValue).toBe(false);
  });

  // A socket error is not a platform exception, so the item stays. It must not use up the armed
  // state either: the decode error that follows still removes an item, from three to two.
  it('ignores a failure that is not one of the media pipeline, and stays armed', async () => {
    const { handler, player } = await stream();
    player.emitPlaybackError(new SocketError('offline'));
    await settle();
    expect(player.source?.length).toBe(3);
    expect(handler.customState.hasValue).toBe(false);
    player.emitPlaybackError(new PlatformException('MEDIA_ERR_DECODE', 'bad'));
    await settle();
    expect(player.source?.length).toBe(2);
  });

  // Even while playing, the player receives nothing but the stop, where the asset playlist handler
  // would send a pause and a seek to 0 first.
  it('stops without a pause or rewind first', async () => {
    const { handler, player, active } = await stream();
    await player.play();
    player.calls.length = 0;
    await handler.stop();
    expect(active.state.activeKey).toBe('stopped');
    expect(player.calls).toEqual(['stop']);
    expect(handler.playbackState.value.processingState).toBe(AudioProcessingState.idle);
  });

  it('has no position or duration, does not move by 10 s and ignores item durations', async () => {
    const { handler, player } = await stream();
    expect(handler.positionStream).toBeUndefined();
    expect(handler.durationStream).toBeUndefined();
    player.calls.length = 0;
    await handler.fastForward();
    await handler.rewind();
    await handler.customAction('updateTrackDuration', { duration: 1000 });
    // The action has no effect here even with a player exception, since this handler already
    // removes failed items when the player reports them.
    await handler.customAction('handleError', { error: new PlatformException('x', 'y') });
    await settle();
    expect(player.calls).toEqual([]);
    expect(handler.mediaItem.value?.duration).toBeUndefined();
  });
});

describe('SingleSourceAudioHandler', () => {
  it('plays progressive sources and, when the start item fails, reports it without a retry', async () => {
    const printed: string[] = [];
    // The printer has to be replaced before the handler is built, because the failed load is
    // printed during start-up.
    setDebugPrint((message) => printed.push(message));
    const { player, handler } = await makeHandler(AudioPlayerType.podcast, {
      start: 1,
      failing: [1],
    });
    expect(player.setSourceIndices).toEqual([1]);
    expect(printed).toEqual(['Error: PlayerException: Item 1 failed to load']);
    expect(errorsOf(handler).map((error) => error.title)).toEqual(['Track Error']);
    expect(handler.playbackState.value.processingState).toBe(AudioProcessingState.error);
    expect(
      player.source?.children.every((source) => source instanceof ProgressiveAudioSource),
    ).toBe(true);
  });

  // The 'handleError' action does not re-arm this handler, unlike the asset playlist one. Without
  // a play or a skip in between, the second failure stays unreported.
  it('reports "Track Error" once, for good', async () => {
    const { handler, player } = await makeHandler(AudioPlayerType.podcast);
    const seen = errorsOf(handler);
    player.emitPlaybackError(new PlatformException('MEDIA_ERR_DECODE', 'bad'));
    await handler.customAction('handleError', { error: new PlatformException('x', 'y') });
    player.emitPlaybackError(new PlatformException('MEDIA_ERR_DECODE', 'bad'));
    expect(seen.map((error) => error.title)).toEqual(['Track Error']);
  });

  // The items given at the start become progressive sources, while one added later takes the
  // general kind. The queue entry and the source's tag are the very object passed in.
  it('appends a queue item as a general URI source', async () => {
    const { handler, player } = await makeHandler(AudioPlayerType.podcast, { count: 2 });
    const extra = new MediaItem({ id: 'http://127.0.0.1:9/extra.mp3', title: 'Extra' });
    await handler.addQueueItem(extra);
    await settle();
    expect(player.source?.children.at(-1)).toBeInstanceOf(UriAudioSource);
    expect(player.source?.children.at(-1)?.tag).toBe(extra);
    expect(handler.queue.value.at(-1)).toBe(extra);
  });

  it('takes item durations and leaves the art URI alone', async () => {
    const { handler, player } = await makeHandler(AudioPlayerType.podcast);
    player.setIndex(0);
    await handler.customAction('loadBackgroundImage', { path: 'file:////tmp/music.png' });
    expect(handler.mediaItem.value?.artUri).toBeUndefined();
    await handler.customAction('updateTrackDuration', { duration: 90000 });
    expect(handler.mediaItem.value?.duration).toBe(90000);
  });

  it('moves by 10 seconds', async () => {
    const { handler, player } = await makeHandler(AudioPlayerType.podcast);
    player.position = 30000;
    player.eventDuration = 100000;
    player.emitEvent();
    player.calls.length = 0;
    await handler.rewind();
    await handler.fastForward();
    await settle();
    // The second move starts where the first one landed: 30000 - 10000 = 20000, then 20000 + 10000
    // = 30000. Had the rewind not taken effect yet, the second seek would go to 40000.
    expect(player.calls).toEqual(['seek 20000', 'seek 30000']);
  });

  it('stops without a pause or rewind first', async () => {
    const { handler, player, active } = await makeHandler(AudioPlayerType.podcast);
    await player.play();
    player.calls.length = 0;
    await handler.stop();
    expect(active.state.activeKey).toBe('stopped');
    expect(player.calls).toEqual(['stop']);
  });
});
