// Resume positions whose stored entry is corrupted: the episode starts from the beginning, the
// other episodes keep theirs, and the next position written repairs the entry.
import { afterEach, describe, expect, it } from 'vitest';
import type { AudioHandlerBase } from '../audio/handlers/audio-handler-base';
import { createAudioWorld, settle } from '../audio/player/audio-test-world';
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
import { resumeKey, resumeKeyText } from './resume-key';

const KEY = '/podcast_1';
/**
 * Three playable episodes, so "Two" sits at index 1 and "Three" at index 2; the title and index
 * given to `stored` must agree with this order. Each item needs its enclosure, because
 * `Podcast.fromXml` skips an item without one.
 */
const podcast = Podcast.fromXml(
  parseXml(
    `<rss><channel><title>P</title>${['One', 'Two', 'Three']
      .map((t) => `<item><title>${t}</title><enclosure url="https://cdn.test/${t}.mp3"/></item>`)
      .join('')}</channel></rss>`,
  ),
);
/** Where the preferences keep an entry in local storage. */
const stored = (title: string, index: number) =>
  `soravi.${resumeKey(resumeKeyText(KEY, title, index))}`;

const closers: { close(): unknown }[] = [];
afterEach(async () => {
  // `splice(0)` empties the list as it hands over the cubits, so each is closed once and none is
  // carried into the next test.
  for (const closer of closers.splice(0)) await closer.close();
});

/** Opens episode `index` as a fresh start of the app does, over the given storage. */
async function openEpisode(storage: MemoryStorage, index: number) {
  // World and cubit are new on each call; the caller's storage is the one thing that carries a
  // position in.
  const world = createAudioWorld();
  const services = {
    ...world.services,
    preferences: memoryPreferencesProvider(storage),
    downloadCache: createMemoryDownloadCache(new MockHttpClient(() => textResponse('', 404))),
  };
  const cubit = new PodcastPlayerCubit(KEY, world.activePlayer, services);
  closers.push(cubit);
  const items = await cubit.loadEpisodeTracks(podcast, index);
  cubit.selectTrack(index);
  await cubit.startPlayback(KEY, index, items!);
  // Waits for the handler's start and the work queued behind it, so that `player.calls` holds the
  // seek and play calls when the tests read it.
  await (cubit.handler as AudioHandlerBase).started;
  await settle();
  return { cubit, player: world.player };
}

describe('a corrupted resume position', () => {
  // Positions are stored in seconds and sought in milliseconds: 150 becomes "seek 150000". Without
  // this control, the cases below could pass merely because no entry is ever found.
  it('(control) a sound entry is sought to before playing', async () => {
    const storage = new MemoryStorage();
    storage.setItem(stored('Two', 1), '{"t":"i","v":150}');
    const { player } = await openEpisode(storage, 1);
    expect(player.calls).toContain('seek 150000');
    expect(player.calls.indexOf('seek 150000')).toBeLessThan(player.calls.lastIndexOf('play'));
  });

  // Several of these are valid JSON with a bad value. 1e308 is finite, but times 1000 it overflows
  // to Infinity; 1e999 is already Infinity once parsed; 9007199254740993 is 2^53 + 1, which a
  // double cannot hold exactly.
  it.each([
    ['text that is no JSON', '{"t":"i","v":'],
    ['a bare number', '150'],
    ['a text value', '{"t":"s","v":"150"}'],
    ['a number written as text', '{"t":"i","v":"150"}'],
    ['a fraction', '{"t":"i","v":1.5}'],
    ['a negative position', '{"t":"i","v":-30}'],
    ['a position no player can seek to', '{"t":"i","v":1e308}'],
    ['a position past every safe integer', '{"t":"i","v":9007199254740993}'],
    ['an overflowing number', '{"t":"i","v":1e999}'],
    ['null', 'null'],
    ['a list', '[150]'],
    ['a value without its type', '{"v":150}'],
    ['a megabyte of text', `{"t":"i","v":"${'9'.repeat(1_000_000)}"}`],
  ])('(%s) starts the episode from the beginning and keeps the others', async (_case, raw) => {
    const storage = new MemoryStorage();
    storage.setItem(stored('Two', 1), raw);
    // The neighbour's entry is written through the preferences themselves, so it has the proper
    // stored form and must still read 200 afterwards.
    await new StoragePreferences(storage).setInt(resumeKey(resumeKeyText(KEY, 'Three', 2)), 200);

    const { player } = await openEpisode(storage, 1);
    // From the beginning: a seek to 0 at most, never to the stored value.
    const seeks = player.calls.filter((call) => call.startsWith('seek'));
    expect(seeks.filter((call) => call !== 'seek 0')).toEqual([]);
    // An episode that failed to start would also show no seeks, so playing is checked as well.
    expect(player.calls).toContain('play');
    expect(new StoragePreferences(storage).getInt(resumeKey(resumeKeyText(KEY, 'Three', 2)))).toBe(
      200,
    );
  });

  it('is repaired by the next position written', async () => {
    const storage = new MemoryStorage();
    storage.setItem(stored('Two', 1), '{"t":"i","v":1e308}');
    const { player } = await openEpisode(storage, 1);
    // The duration of 30 minutes comes first, so the positions after it lie inside the episode.
    // They are emitted in milliseconds, and the last one, 70000, must be stored as 70 in place of
    // the corrupted value.
    player.emitDuration(30 * 60_000);
    for (const seconds of [60, 61, 70]) player.emitPosition(seconds * 1000);
    await settle(3);
    expect(new StoragePreferences(storage).getInt(resumeKey(resumeKeyText(KEY, 'Two', 1)))).toBe(
      70,
    );
  });
});
