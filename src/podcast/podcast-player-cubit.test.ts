/*
 * Drives the podcast player holder in a simulated audio world and checks which tracks it
 * publishes, when it stores a resume position and where an episode starts again. A world is built
 * over a storage, an episode is brought to playback, and the test then emits durations and
 * positions on the fake player, lets pending work settle, and reads the storage or the player's
 * recorded calls. A second world over the same storage plays the part of an app restart. Positions
 * live under two keys, one from the episode's guid or url and one from its title and index, and
 * the later groups check how the two work together.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AudioHandlerBase } from '../audio/handlers/audio-handler-base';
import { createAudioWorld, settle } from '../audio/player/audio-test-world';
import { PlayerError } from '../audio/state/player-error';
import { TracksStatus } from '../audio/state/tracks-status';
import { setUnhandledErrorHandler } from '../core/async/unawaited';
import { HttpClientError, SocketError, TimeoutError } from '../core/errors/errors';
import { onDevLog, setDebugPrint } from '../core/log/log';
import { readDevLog } from '../core/testing/console';
import { ProcessingState } from '../platform/audio_player/processing-state';
import { AudioProcessingState } from '../platform/audio_service/playback-state';
import type { DownloadCache } from '../platform/download_cache/download-cache';
import { createMemoryDownloadCache } from '../platform/download_cache/fake-download-cache';
import { MockHttpClient, textResponse } from '../platform/http/http-client';
import {
  MemoryStorage,
  memoryPreferencesProvider,
  StoragePreferences,
} from '../platform/preferences/preferences';
import { parseXml } from '../platform/xml/parse-xml';
import { Podcast } from './podcast';
import { PodcastPlayerCubit } from './podcast-player-cubit';
import { episodeResumeKey, resumeExtrasOf, resumeKey, resumeKeyText } from './resume-key';

const KEY = '/podcast_1';
const MINUTE = 60_000;

/**
 * The address is derived from the title, so two episodes made with the same title also share their
 * url. Tests that need distinct urls for one title write the item out by hand.
 */
const episode = (title: string, inner = '') =>
  `<item><title>${title}</title><enclosure url="https://cdn.test/${encodeURIComponent(title)}.mp3"/>${inner}</item>`;

/**
 * Goes through the real feed parsing, so the titles, guids and enclosures reach the holder just as
 * a downloaded feed would give them.
 */
const podcastOf = (items: string, channel = '<itunes:author>Host</itunes:author>') =>
  Podcast.fromXml(parseXml(`<rss><channel><title>P</title>${channel}${items}</channel></rss>`));

const threeEpisodes = podcastOf(episode('One') + episode('Two') + episode('Three'));

/**
 * Each call makes a new audio world. Pass a storage to share saved positions between worlds, or a
 * cache to control which episodes count as downloaded.
 */
function podcastWorld(options: { storage?: MemoryStorage; cache?: DownloadCache } = {}) {
  const world = createAudioWorld();
  const storage = options.storage ?? new MemoryStorage();
  const preferences = memoryPreferencesProvider(storage);
  // The default cache starts empty and its client answers 404, so episodes keep their web address
  // as id unless a test brings its own cache.
  const cache =
    options.cache ?? createMemoryDownloadCache(new MockHttpClient(() => textResponse('', 404)));
  const services = { ...world.services, preferences, downloadCache: cache };
  const newCubit = () => {
    const cubit = new PodcastPlayerCubit(KEY, world.activePlayer, services);
    // Registered for the afterEach below, so a holder is closed even when its test fails halfway.
    closers.push(cubit);
    return cubit;
  };
  // Reads the title-and-index key alone, in whole seconds, and gives undefined when nothing was
  // written. The identity key has to be read separately with episodeResumeKey.
  const saved = async (title: string, index: number) =>
    (await preferences.getInstance()).getInt(resumeKey(resumeKeyText(KEY, title, index)));
  return { world, storage, preferences, cache, newCubit, saved };
}

/** A cubit playing episode `index` of the podcast, with the duration known. */
async function playingAt(index: number, durationMs = 30 * MINUTE, setup = podcastWorld()) {
  const cubit = setup.newCubit();
  const items = await cubit.loadEpisodeTracks(threeEpisodes, index);
  await cubit.startPlayback(KEY, index, items!);
  // Waits until the handler has started; a position emitted earlier could arrive before the holder
  // is following the player.
  await (cubit.handler as AudioHandlerBase).started;
  await settle();
  const player = setup.world.player;
  // The duration comes before any position because the end of an episode is judged against it.
  // Passing 0 gives the case of an unknown duration.
  player.emitDuration(durationMs);
  await settle();
  return { ...setup, cubit, player };
}

/**
 * Opens episode `index` of the podcast in a fresh holder over the storage, as a tap in the list
 * does; with the seeks it made (none or "seek 0" both start at the beginning).
 */
async function openEpisodeAt(storage: MemoryStorage, podcast: Podcast, index: number) {
  const setup = podcastWorld({ storage });
  const cubit = setup.newCubit();
  const items = await cubit.loadEpisodeTracks(podcast, index);
  // Selects before starting, in the order a tap in the list uses. No duration is emitted here, so
  // a caller that wants positions stored emits one first.
  cubit.selectTrack(index);
  await cubit.startPlayback(KEY, index, items!);
  await (cubit.handler as AudioHandlerBase).started;
  await settle();
  // Taken from all calls since the world was made, so the seeks that belong to the start itself
  // are included.
  const seeks = setup.world.player.calls.filter((call) => call.startsWith('seek'));
  return { ...setup, cubit, seeks };
}

const closers: { close(): unknown }[] = [];
afterEach(async () => {
  // Emptying the list with splice while closing keeps a holder of one test from being closed again
  // after the next. A test may already have closed its holder itself, so a second close has to be
  // harmless.
  for (const closer of closers.splice(0)) await closer.close();
  setDebugPrint((message) => console.log(message));
});

describe('PodcastPlayerCubit.loadTracks', () => {
  it('makes one playable item per episode, with the podcast author and the artwork', async () => {
    const { newCubit } = podcastWorld();
    const cubit = newCubit();
    const statuses: TracksStatus[] = [];
    // Subscribed before loading, to count the states published on the way and not just see the
    // last one.
    cubit.stream.subscribe((state) => statuses.push(state.tracksStatus));
    const podcast = podcastOf(
      episode('A', '<itunes:image href="https://img.test/a.png"/>') + episode('B'),
      '<itunes:author>Host</itunes:author><itunes:image href="https://img.test/cover.png"/>',
    );
    const items = await cubit.loadEpisodeTracks(podcast, 1);
    expect(
      items?.map((item) => [
        item.id,
        item.title,
        item.album,
        item.artist,
        item.artUri,
        item.playable,
      ]),
    ).toEqual([
      ['https://cdn.test/A.mp3', 'A', 'Host', 'Host', 'https://img.test/a.png', true],
      ['https://cdn.test/B.mp3', 'B', 'Host', 'Host', 'https://img.test/cover.png', true],
    ]);
    // The returned items and the published tracks have to agree, since callers hand the returned
    // list to startPlayback while the page shows the state.
    expect(cubit.state.tracks).toEqual(items);
    expect(cubit.state.selectedItem?.id).toBe('https://cdn.test/B.mp3');
    // A single event is expected: the tracks and the status arrive in one state, with no loading
    // state in between.
    expect(statuses).toEqual([TracksStatus.tracksLoaded]);
  });

  // One broken item must not cost the listener the whole list. The enclosure without url is left
  // out and the rest close up, so B moves from place 2 to place 1.
  it('loads the other episodes when an item has an enclosure without url', async () => {
    const { newCubit } = podcastWorld();
    const podcast = podcastOf(
      `${episode('A')}<item><title>x</title><enclosure/></item>${episode('B')}`,
    );
    const items = await newCubit().loadEpisodeTracks(podcast, 1);
    expect(items?.map((item) => item.title)).toEqual(['A', 'B']);
  });

  it('plays an episode from the shared cache when it holds its address', async () => {
    const http = new MockHttpClient(() => textResponse('audio bytes'));
    const cache = createMemoryDownloadCache(http);
    // Downloaded before the tracks are loaded, because the load is where an address is swapped for
    // the path of its stored file. The neighbours that aren't stored keep their web address.
    const stored = await cache.download('https://cdn.test/Two.mp3');
    const { newCubit } = podcastWorld({ cache });
    const items = await newCubit().loadEpisodeTracks(threeEpisodes);
    expect(items?.map((item) => item.id)).toEqual([
      'https://cdn.test/One.mp3',
      stored.path,
      'https://cdn.test/Three.mp3',
    ]);
  });

  // Both lookups reject with the same error, so the load fails whichever of them it uses. The cast
  // is needed because the rest of the cache's interface is absent.
  const failingCache = (error: unknown) =>
    ({
      storedKeys: () => Promise.reject(error),
      storedFile: () => Promise.reject(error),
    }) as unknown as DownloadCache;

  // Every failure ends the same way, with undefined returned, no tracks and a PlayerError in the
  // state. What differs is the status and the text: an empty list is not an error status, network
  // trouble gets its own message, and index 3 in a list of three falls into the general case.
  it.each([
    [
      'no episodes',
      podcastOf(''),
      undefined,
      TracksStatus.tracksEmpty,
      'No podcast episodes has been found',
      'No podcast episodes have been added yet. Please, contact the developer.',
    ],
    [
      'an index beyond the list',
      threeEpisodes,
      undefined,
      TracksStatus.tracksError,
      'Error',
      'There was an error while trying to open podcast episodes.',
      3,
    ],
    [
      'a time-out',
      threeEpisodes,
      failingCache(new TimeoutError('slow')),
      TracksStatus.tracksError,
      'Network error',
      'Failed to get podcast episodes. Is the device online?',
    ],
    [
      'a socket error',
      threeEpisodes,
      failingCache(new SocketError('down')),
      TracksStatus.tracksError,
      'Network error',
      'Failed to get podcast episodes. Is the device online?.',
    ],
    [
      'a wrapped socket error',
      threeEpisodes,
      failingCache(new HttpClientError('x', new SocketError('down'))),
      TracksStatus.tracksError,
      'Network error',
      'Failed to get podcast episodes. Is the device online?.',
    ],
  ])(
    'publishes its record for %s and no tracks',
    async (_case, podcast, cache, status, title, message, index?: number) => {
      const printed: string[] = [];
      // Replaces the debug print for this test; the afterEach at the top puts the console back.
      setDebugPrint((line) => printed.push(line));
      const { newCubit } = podcastWorld({ cache });
      const cubit = newCubit();
      expect(await cubit.loadEpisodeTracks(podcast, index)).toBeUndefined();
      expect(cubit.state.tracksStatus).toBe(status);
      expect(cubit.state.error).toBeInstanceOf(PlayerError);
      expect([cubit.state.error.title, cubit.state.error.message]).toEqual([title, message]);
      expect(cubit.state.tracks).toEqual([]);
      // Only the unexpected errors reach the debug print.
      expect(printed.length).toBe(title === 'Error' ? 1 : 0);
    },
  );
});

describe('PodcastPlayerCubit resume positions while playing', () => {
  // With 20 stored, 21 and 24 are too close and are skipped. 25.9 is stored as the whole second
  // 25, which makes 26 too close again; 31 is 6 s on and 36.5 is stored as 36, exactly 5 s after
  // 31.
  it('writes in steps of at least 5 s', async () => {
    const { player, saved } = await playingAt(1);
    const writes: (number | undefined)[] = [];
    for (const seconds of [20, 21, 24, 25.9, 26, 31, 36.5]) {
      player.emitPosition(seconds * 1000);
      // Storing is asynchronous, so each position gets time to reach the storage before it is read
      // back.
      await settle(3);
      writes.push(await saved('Two', 1));
    }
    expect(writes).toEqual([20, 20, 20, 25, 25, 31, 36]);
  });

  // The first update after a switch may still carry the position of the episode that was left, so
  // 30 s is not stored for Two. The next update, 31 s, is stored although it is just 1 s further,
  // and the entry of One stays at 40.
  it('only records the key at the first update after a change of episode', async () => {
    const { player, saved, cubit } = await playingAt(0);
    player.emitPosition(40_000);
    await settle(3);
    expect(await saved('One', 0)).toBe(40);
    player.setIndex(1);
    await settle();
    expect(cubit.state.currentItem?.title).toBe('Two');
    player.emitPosition(30_000);
    await settle(3);
    expect(await saved('Two', 1)).toBeUndefined();
    player.emitPosition(31_000);
    await settle(3);
    expect(await saved('Two', 1)).toBe(31);
    expect(await saved('One', 0)).toBe(40);
  });

  // A few seconds of listening are not worth resuming, and a finished episode should start over.
  // With a duration of 40 s the last stretch begins at 30 s, and that limit itself already stores
  // 0.
  it('never writes under 6 s and writes 0 within the last 10 s', async () => {
    const { player, saved } = await playingAt(0, 40_000);
    for (const seconds of [1, 3, 5.9]) player.emitPosition(seconds * 1000);
    await settle(3);
    expect(await saved('One', 0)).toBeUndefined();
    player.emitPosition(12_000);
    await settle(3);
    expect(await saved('One', 0)).toBe(12);
    player.emitPosition(30_000);
    await settle(3);
    expect(await saved('One', 0)).toBe(0);
  });

  // With a duration of 0, any position lies past the start of the last 10 s. So 7 s, which passes
  // the 6 s minimum, is stored as 0 instead of as a place to resume.
  it('takes every eligible update for the end while the duration is unknown', async () => {
    const { player, saved } = await playingAt(0, 0);
    player.emitPosition(7_000);
    player.emitPosition(8_000);
    await settle(3);
    expect(await saved('One', 0)).toBe(0);
  });

  it('writes nothing while another activity owns the audio, or once the holder is closed', async () => {
    const { player, saved, world, cubit } = await playingAt(2);
    // Another route takes the audio. The fake player keeps emitting, but those positions now
    // belong to someone else's sound and must not land under episode Three.
    world.activePlayer.setActivePlayer('/audioplayer_1');
    await settle();
    expect(cubit.state.isActivePlayer).toBe(false);
    player.emitPosition(20_000);
    player.emitPosition(30_000);
    await settle(3);
    expect(await saved('Three', 2)).toBeUndefined();
    world.activePlayer.setActivePlayer(KEY);
    await settle();
    player.emitPosition(40_000);
    await settle(3);
    expect(await saved('Three', 2)).toBe(40);
    // After the close the emitted 50 s would be a valid step from 40, so the unchanged 40 shows
    // that the holder no longer listens.
    await cubit.close();
    player.emitPosition(50_000);
    await settle(3);
    expect(await saved('Three', 2)).toBe(40);
  });

  // A paused player can't be relied on to send the update that would store a seek, so the holder
  // writes it directly. While playing, the ordinary update does the job and a direct write would
  // be a second one.
  it('writes a seek at once while paused and ready, and leaves a seek while playing to the updates', async () => {
    const { player, saved, cubit } = await playingAt(1);
    // While playing, the seek is written by the position update that it causes.
    player.calls.length = 0;
    await cubit.seek(5 * MINUTE);
    await settle(3);
    expect(await saved('Two', 1)).toBe(300);
    cubit.pause();
    await settle();
    expect(cubit.state.playing).toBe(false);
    expect(cubit.state.processingState).toBe(AudioProcessingState.ready);
    await cubit.seek(10 * MINUTE);
    await settle(3);
    expect(await saved('Two', 1)).toBe(600);
    expect(player.calls).toContain(`seek ${10 * MINUTE}`);
  });

  // Title, url and id are equal here, so the index is what separates the two entries. Without it
  // in the key, a position in the first episode would show up in the second.
  it('keeps apart two episodes of the same title at different places in the queue', async () => {
    const setup = podcastWorld();
    const cubit = setup.newCubit();
    const twins = podcastOf(episode('Same') + episode('Same', '<guid>2</guid>'));
    const items = await cubit.loadEpisodeTracks(twins, 1);
    expect(items?.map((item) => item.id)).toEqual([
      'https://cdn.test/Same.mp3',
      'https://cdn.test/Same.mp3',
    ]);
    // A seek before any playback has started must go through without an error and without storing
    // anything.
    await cubit.seek(0);
    const pause = async () => {
      cubit.pause();
      await settle();
    };
    await cubit.startPlayback(KEY, 0, items!);
    await settle();
    // Paused first, so that the seek to 90 s is written directly and the test needs no position
    // updates.
    await pause();
    await cubit.seek(90_000);
    await settle(3);
    expect(await setup.saved('Same', 0)).toBe(90);
    expect(await setup.saved('Same', 1)).toBeUndefined();
  });
});

describe('PodcastPlayerCubit.restorePosition', () => {
  it('starts an episode again where it was written last (a restart of the app)', async () => {
    const storage = new MemoryStorage();
    const first = await playingAt(1, 30 * MINUTE, podcastWorld({ storage }));
    for (const seconds of [148, 149, 150]) first.player.emitPosition(seconds * 1000);
    await settle(3);
    // 148 is written first; 149 and 150 are less than 5 s further and are left out, so the restart
    // resumes at 148.
    expect(await first.saved('Two', 1)).toBe(148);

    const again = podcastWorld({ storage });
    const cubit = again.newCubit();
    const items = await cubit.loadEpisodeTracks(threeEpisodes, 1);
    cubit.selectTrack(1);
    await cubit.startPlayback(KEY, 1, items!);
    await settle();
    const calls = again.world.player.calls;
    expect(calls).toContain('seek 148000');
    // The seek has to come before the final play, or the listener would hear the start of the
    // episode before the jump.
    expect(calls.indexOf('seek 148000')).toBeLessThan(calls.lastIndexOf('play'));
  });

  // Unless the player is ready, the saved position is sought regardless of the distance. When
  // ready, a difference of 5 s or more in either direction is needed: 115 and 125 against 120
  // seek, 116 does not. No saved entry counts as 0, so 5 s seeks back to the start and 4 s is left
  // alone.
  it.each([
    ['idle, nothing saved', ProcessingState.idle, 0, undefined, 'seek 0'],
    [
      'buffering, within 5 s of the saved position',
      ProcessingState.buffering,
      118_000,
      120,
      'seek 120000',
    ],
    [
      'ready, 5 s or more before the saved position',
      ProcessingState.ready,
      115_000,
      120,
      'seek 120000',
    ],
    [
      'ready, 5 s or more past the saved position',
      ProcessingState.ready,
      125_000,
      120,
      'seek 120000',
    ],
    ['ready, within 5 s of the saved position', ProcessingState.ready, 116_000, 120, undefined],
    [
      'ready, 5 s or more away from no saved entry',
      ProcessingState.ready,
      5_000,
      undefined,
      'seek 0',
    ],
    [
      'ready, near the start with no saved entry',
      ProcessingState.ready,
      4_000,
      undefined,
      undefined,
    ],
  ])('%s: %s', async (_case, processing, positionMs, savedS, expected) => {
    const setup = podcastWorld();
    if (savedS !== undefined) {
      await (await setup.preferences.getInstance()).setInt(
        resumeKey(resumeKeyText(KEY, 'Two', 1)),
        savedS,
      );
    }
    const { cubit, player } = await playingAt(1, 30 * MINUTE, setup);
    // Paused, so the position updates of the test write nothing themselves.
    cubit.pause();
    player.setProcessingState(processing);
    player.emitPosition(positionMs);
    await settle();
    // Starting the episode already made its own restoring seek; clearing the calls leaves just
    // those of the explicit restore below.
    player.calls.length = 0;
    await cubit.restorePosition();
    const seeks = player.calls.filter((call) => call.startsWith('seek'));
    expect(seeks).toEqual(expected === undefined ? [] : [expected]);
  });
});

describe('PodcastPlayerCubit next and previous', () => {
  // Asking for the callback is not a pure read: it also restores the position of the current
  // episode. That is why the test clears the calls after moving on and then expects the seek to
  // 300 s from merely calling nextCallback again.
  it('offers next and previous by the place in the queue and restores as it is asked', async () => {
    const setup = podcastWorld();
    await (await setup.preferences.getInstance()).setInt(
      resumeKey(resumeKeyText(KEY, 'Two', 1)),
      300,
    );
    const { cubit, player } = await playingAt(0, 30 * MINUTE, setup);
    expect(cubit.previousCallback(cubit.state)).toBeUndefined();
    const next = cubit.nextCallback(cubit.state);
    expect(next).toBeTypeOf('function');
    next!();
    await settle();
    expect(cubit.state.currentIndex).toBe(1);
    player.calls.length = 0;
    // Building the buttons again for the new current item restores its position.
    player.setProcessingState(ProcessingState.buffering);
    await settle();
    expect(cubit.nextCallback(cubit.state)).toBeTypeOf('function');
    await settle();
    expect(player.calls).toContain('seek 300000');
  });

  // The idle holder has three tracks loaded and would have a next one by its place in the list.
  // With playback not started there is no handler to carry out the skip, so nothing is offered.
  it('offers nothing on the last episode or without a handler', async () => {
    const { cubit } = await playingAt(2);
    expect(cubit.nextCallback(cubit.state)).toBeUndefined();
    expect(cubit.previousCallback(cubit.state)).toBeTypeOf('function');
    const idle = podcastWorld().newCubit();
    await idle.loadEpisodeTracks(threeEpisodes);
    expect(idle.nextCallback(idle.state)).toBeUndefined();
  });
});

describe('PodcastPlayerCubit resume positions across feed updates', () => {
  const item = (title: string, guid: string) => episode(title, `<guid>${guid}</guid>`);
  // The feed as it was when the listener heard B at index 1; the tests below open changed versions
  // of it over the same storage.
  const played = podcastOf(item('A', 'a') + item('B', 'b') + item('C', 'c'));

  const openAt = async (storage: MemoryStorage, podcast: Podcast, index: number) =>
    (await openEpisodeAt(storage, podcast, index)).seeks;

  // Leaves B at 100 s under both keys: 95 is written first, and 100 is just far enough on to
  // replace it. The two checks make sure a later test fails here if one of the keys was never
  // written.
  async function storedAt100s(): Promise<MemoryStorage> {
    const storage = new MemoryStorage();
    const setup = podcastWorld({ storage });
    const cubit = setup.newCubit();
    const items = await cubit.loadEpisodeTracks(played, 1);
    await cubit.startPlayback(KEY, 1, items!);
    await (cubit.handler as AudioHandlerBase).started;
    await settle();
    setup.world.player.emitDuration(30 * MINUTE);
    for (const seconds of [95, 100]) setup.world.player.emitPosition(seconds * 1000);
    await settle(3);
    const preferences = await setup.preferences.getInstance();
    expect(preferences.getInt(episodeResumeKey(KEY, 'guid:b'))).toBe(100);
    expect(preferences.getInt(resumeKey(resumeKeyText(KEY, 'B', 1)))).toBe(100);
    return storage;
  }

  // In each case the old title-and-index entry (B, 1) no longer matches: the index became 2 or 0,
  // or the title changed. The position can therefore be found through the guid alone.
  it.each([
    [
      'a new episode at the top',
      podcastOf(item('New', 'n') + item('A', 'a') + item('B', 'b') + item('C', 'c')),
      2,
    ],
    ['an episode before it removed', podcastOf(item('B', 'b') + item('C', 'c')), 0],
    [
      'the episode renamed',
      podcastOf(item('A', 'a') + item('B, remastered', 'b') + item('C', 'c')),
      1,
    ],
  ])('finds the position after %s', async (_case, podcast, index) => {
    const storage = await storedAt100s();
    expect(await openAt(storage, podcast, index)).toEqual(['seek 100000']);
  });

  // In the first update A sits at B's old index and New has never been played, and neither may
  // inherit the 100 s. A match needs the guid, or both the old title and the old index.
  it('gives no other episode the position but a new one with its title and place', async () => {
    const storage = await storedAt100s();
    const update = podcastOf(item('New', 'n') + item('A', 'a') + item('B', 'b'));
    expect(await openAt(storage, update, 0)).not.toContain('seek 100000');
    expect(await openAt(storage, update, 1)).not.toContain('seek 100000');
    // The episode itself finds its position by its identity at its new place. A new episode
    // with nothing stored under its identity that takes the old title and place finds the old
    // title-and-index entry: the risk of that older key, rarer than losing positions stored
    // under it alone.
    const sameTitle = podcastOf(item('A', 'a2') + item('B', 'b2') + item('B', 'b'));
    expect(await openAt(storage, sameTitle, 2)).toEqual(['seek 100000']);
    expect(await openAt(storage, sameTitle, 0)).not.toContain('seek 100000');
    expect(await openAt(storage, sameTitle, 1)).toEqual(['seek 100000']);
  });

  // Entries written without an identity key must stay readable, so the lookup falls back to title
  // and index when the identity has no entry.
  it('still reads a position stored under the title and index alone', async () => {
    const storage = new MemoryStorage();
    await new StoragePreferences(storage).setInt(resumeKey(resumeKeyText(KEY, 'C', 2)), 70);
    expect(await openAt(storage, played, 2)).toEqual(['seek 70000']);
  });

  // A guid used twice identifies nothing, and as a key it would mix up two positions. Both
  // episodes fall back to their url, which differs.
  it('gives two episodes with the same guid no shared key', async () => {
    const twins = podcastOf(item('X', 'same') + item('Y', 'same'));
    const items = await podcastWorld().newCubit().loadEpisodeTracks(twins);
    expect(items?.map((media) => resumeExtrasOf(media)?.resumeId)).toEqual([
      'url:https://cdn.test/X.mp3',
      'url:https://cdn.test/Y.mp3',
    ]);
  });

  // The displayed title and the title in the key are different strings. Building the key from the
  // trimmed one would lose the positions already stored for such episodes.
  it('shows the title trimmed and keeps the key of the title as the feed writes it', async () => {
    const storage = new MemoryStorage();
    await new StoragePreferences(storage).setInt(
      resumeKey(resumeKeyText(KEY, '  Spaced \n', 0)),
      40,
    );
    const spaced = podcastOf(
      `<item><title>  Spaced \n</title><enclosure url="https://cdn.test/s.mp3"/></item>`,
    );
    const items = await podcastWorld().newCubit().loadEpisodeTracks(spaced);
    expect(items?.[0].title).toBe('Spaced');
    expect(await openAt(storage, spaced, 0)).toEqual(['seek 40000']);
  });
});

describe('PodcastPlayerCubit resume position at the end of a shorter upload', () => {
  // Stores the position before any holder exists, as if an earlier visit had left it, under the
  // title-and-index key.
  async function savedAt(seconds: number) {
    const setup = podcastWorld();
    const preferences = await setup.preferences.getInstance();
    await preferences.setInt(resumeKey(resumeKeyText(KEY, 'Two', 1)), seconds);
    return setup;
  }

  // The episode is 1800 s long. 2000 and 1800 are beyond what can be played and 1791 leaves 9 s,
  // so all three restart at 0, while 1700 is kept.
  it.each([
    ['past the end', 2000, 'seek 0'],
    ['at the end', 1800, 'seek 0'],
    ['in the last 10 s', 1791, 'seek 0'],
    ['before the last 10 s', 1700, 'seek 1700000'],
  ])(
    'starts from the beginning for a position %s when the duration is known',
    async (_case, savedS, expected) => {
      const { cubit, player } = await playingAt(1, 30 * MINUTE, await savedAt(savedS));
      cubit.pause();
      player.setProcessingState(ProcessingState.buffering);
      await settle();
      player.calls.length = 0;
      await cubit.restorePosition();
      expect(player.calls.filter((call) => call.startsWith('seek'))).toEqual([expected]);
    },
  );

  // Here the start happens before the duration is known, so 2000 s can't be judged yet and is
  // sought as stored. Once 1800 s arrives the holder corrects it with a seek to 0; 1700 needs no
  // second seek.
  it.each([
    ['past the end', 2000, ['seek 2000000', 'seek 0']],
    ['before the end', 1700, ['seek 1700000']],
  ])(
    'goes back to the beginning for a position %s once the duration arrives',
    async (_case, savedS, expected) => {
      const setup = await savedAt(savedS);
      const cubit = setup.newCubit();
      const items = await cubit.loadEpisodeTracks(threeEpisodes, 1);
      cubit.selectTrack(1);
      await cubit.startPlayback(KEY, 1, items!);
      await settle();
      const player = setup.world.player;
      player.emitDuration(30 * MINUTE);
      await settle();
      expect(player.calls.filter((call) => call.startsWith('seek'))).toEqual(expected);
    },
  );
});

describe('PodcastPlayerCubit positions under the title and index of a shared title', () => {
  // The same title and url and no guid: nothing tells these two apart except their place.
  const twins = podcastOf(episode('Same') + episode('Same'));
  // Shares the title as well, but each has its own guid and url, so each can have an identity key.
  const sharedTitle = podcastOf(
    episode('Same', '<guid>first</guid>') +
      `<item><title>Same</title><guid>second</guid><enclosure url="https://cdn.test/2.mp3"/></item>`,
  );
  it('finds the second of two identical items without a guid where it was played to', async () => {
    const storage = new MemoryStorage();
    const first = await openEpisodeAt(storage, twins, 1);
    // Neither gets an identity, because the shared url would give them a common key. Title and
    // index are all that is left for storing and finding the position.
    expect(first.cubit.state.queue.map((media) => resumeExtrasOf(media)?.resumeId)).toEqual([
      undefined,
      undefined,
    ]);
    first.world.player.emitDuration(30 * MINUTE);
    for (const seconds of [95, 100]) first.world.player.emitPosition(seconds * 1000);
    await settle(3);
    expect(await first.saved('Same', 1)).toBe(100);
    expect((await openEpisodeAt(storage, twins, 1)).seeks).toEqual(['seek 100000']);
    expect((await openEpisodeAt(storage, twins, 0)).seeks).not.toContain('seek 100000');
  });

  // A shared title doesn't stop the fallback, since the index still points to one episode. The
  // next writes, at 75 and 80, each 5 s on, fill the identity key as well, so the position then
  // survives a change of order.
  it('reads a position stored before the identity key for a title another episode has, and then writes both', async () => {
    const storage = new MemoryStorage();
    await new StoragePreferences(storage).setInt(resumeKey(resumeKeyText(KEY, 'Same', 1)), 70);
    expect((await openEpisodeAt(storage, sharedTitle, 0)).seeks).not.toContain('seek 70000');
    const again = await openEpisodeAt(storage, sharedTitle, 1);
    expect(again.seeks).toEqual(['seek 70000']);
    again.world.player.emitDuration(30 * MINUTE);
    for (const seconds of [75, 80]) again.world.player.emitPosition(seconds * 1000);
    await settle(3);
    const preferences = await again.preferences.getInstance();
    expect(preferences.getInt(episodeResumeKey(KEY, 'guid:second'))).toBe(80);
    expect(await again.saved('Same', 1)).toBe(80);
  });
});

describe('PodcastPlayerCubit positions of the episodes of one visit', () => {
  // The 5 s step must be measured within one episode. Against the 10 s of Two, 6 to 13.9 s in
  // Three would all be less than 5 s away and nothing would be stored. Measured afresh, 6 is
  // stored first, then 11, and 13.9 is too close to 11. The leading 0 uses up the first update
  // after the switch, which stores nothing.
  it.each([
    // Episode Two stored 10 s; then the other one played from the start.
    [
      'the next episode to 13.9 s',
      2,
      'Three',
      [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 13.9],
      11,
    ],
    ['the next episode to 8 s', 2, 'Three', [0, 2, 4, 6, 8], 6],
    ['the next episode under 6 s', 2, 'Three', [0, 2, 4, 5.9], undefined],
    ['the previous episode to 7 s', 0, 'One', [0, 7], 7],
  ])('compares %s with nothing stored yet', async (_case, index, title, positionsS, expected) => {
    const { player, saved, cubit } = await playingAt(1);
    player.emitPosition(10_000);
    await settle(3);
    expect(await saved('Two', 1)).toBe(10);
    player.setIndex(index);
    await settle();
    expect(cubit.state.currentItem?.title).toBe(title);
    for (const seconds of positionsS) {
      player.emitPosition(seconds * 1000);
      await settle(3);
    }
    expect(await saved(title, index)).toBe(expected);
    // Moving to the other episode must leave the entry of the one that was left untouched.
    expect(await saved('Two', 1)).toBe(10);
  });
});

describe('PodcastPlayerCubit positions the store refuses', () => {
  /** A store that refuses every write while it is full, as a browser's full local storage does. */
  class FullStorage extends MemoryStorage {
    /**
     * Switched to false by a test to let writes through again. Reading works in both states, so a
     * refused write shows up as a missing value.
     */
    full = true;
    override setItem(key: string, value: string): void {
      // Thrown synchronously, as a browser does when its quota is used up, so the holder has to
      // catch it around the write.
      if (this.full) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      super.setItem(key, value);
    }
  }

  const logged: string[] = [];
  const unhandled: unknown[] = [];
  // Does nothing until beforeEach sets it, so afterEach can call it without a check.
  let detach = () => {};
  beforeEach(() => {
    logged.length = 0;
    unhandled.length = 0;
    detach = onDevLog((message) => logged.push(message));
    // Collects errors from work nobody awaits. A refused write left uncaught would turn up here
    // and nowhere else in the test.
    setUnhandledErrorHandler((error) => unhandled.push(error));
  });
  afterEach(() => {
    detach();
    // Every developer-log line went to `logged` too, where the tests check them.
    readDevLog();
    setUnhandledErrorHandler((error) => console.error(error));
  });

  // Three refused writes produce one line, as a full store would otherwise fill the log every few
  // seconds of playback. Nothing is in the storage, yet the restore seeks to 40 s, which shows
  // that the holder remembers the latest position itself.
  it('tells the developer log once, keeps the position for the visit and writes it once a write succeeds', async () => {
    const storage = new FullStorage();
    const { player, saved, cubit } = await playingAt(1, 30 * MINUTE, podcastWorld({ storage }));
    for (const seconds of [20, 30, 40]) {
      player.emitPosition(seconds * 1000);
      await settle(3);
    }
    expect(await saved('Two', 1)).toBeUndefined();
    expect(logged).toHaveLength(1);
    expect(logged[0]).toContain('QuotaExceededError');
    expect(unhandled).toEqual([]);

    // The episode comes back where it was within the visit.
    cubit.pause();
    player.setProcessingState(ProcessingState.buffering);
    await settle();
    player.calls.length = 0;
    await cubit.restorePosition();
    expect(player.calls.filter((call) => call.startsWith('seek'))).toEqual(['seek 40000']);

    // Space again: the next position written takes the kept one with it, under both its keys.
    storage.full = false;
    // Moves on to Three, so that the write which succeeds belongs to another episode and Two's 40
    // s can come just from the kept position. Ready and playing are needed again because the steps
    // above left the player paused and buffering.
    player.setIndex(2);
    player.setProcessingState(ProcessingState.ready);
    await cubit.play();
    await settle();
    // The first update after the switch stores nothing; 9 s is then the write that succeeds and
    // carries the kept one along.
    player.emitPosition(1_000);
    player.emitPosition(9_000);
    await settle(3);
    expect(await saved('Three', 2)).toBe(9);
    expect(await saved('Two', 1)).toBe(40);
    const preferences = new StoragePreferences(storage);
    expect(preferences.getInt(episodeResumeKey(KEY, 'url:https://cdn.test/Two.mp3'))).toBe(40);
    expect(logged).toHaveLength(1);
  });

  // The limit of one line belongs to the holder, not to the storage or the module. Each round
  // makes a new holder over the same full store, so the count is 1 after the first visit and 2
  // after the second.
  it('tells the developer log again on the next visit', async () => {
    const storage = new FullStorage();
    for (const visit of [1, 2]) {
      const { player, cubit } = await playingAt(0, 30 * MINUTE, podcastWorld({ storage }));
      for (const seconds of [20, 30]) {
        player.emitPosition(seconds * 1000);
        await settle(3);
      }
      // Ends the visit before the next holder is made, so the two never listen side by side.
      await cubit.close();
      expect(logged).toHaveLength(visit);
    }
  });
});
