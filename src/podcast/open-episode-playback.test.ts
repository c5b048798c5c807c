/*
 * Checks which way playback starts when an episode page opens: with a new handler, by moving the
 * running one, or not at all. The choice depends on who owns the audio, whether the queue has
 * items and whether the episodes load. Tests put the shared audio world into one of these states,
 * open an episode through a fresh player, and then count handler starts and read the calls the
 * audio player received.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { AudioHandlerBase } from '../audio/handlers/audio-handler-base';
import { createAudioWorld, settle } from '../audio/player/audio-test-world';
import { PlaylistPlayerCubit } from '../audio/player/playlist-player-cubit';
import { TracksStatus } from '../audio/state/tracks-status';
import type { PodcastActivityConfig } from '../config/activity-config';
import { createMemoryDownloadCache } from '../platform/download_cache/fake-download-cache';
import { MockHttpClient, textResponse } from '../platform/http/http-client';
import { memoryPreferencesProvider } from '../platform/preferences/preferences';
import { parseXml } from '../platform/xml/parse-xml';
import { openEpisodePlayback } from './open-episode-playback';
import { Podcast } from './podcast';
import { PodcastPlayerCubit } from './podcast-player-cubit';

/**
 * Serves as both the player's key and the config's route; playback counts as this activity's own
 * when the active key equals that route.
 */
const KEY = '/podcast_1';
const config = { route: KEY } as PodcastActivityConfig;
/**
 * Titles count from 1 and indices from 0, so index 2 is the episode E3.
 */
const podcast = Podcast.fromXml(
  parseXml(
    `<rss><channel>${[1, 2, 3, 4]
      .map((n) => `<item><title>E${n}</title><enclosure url="https://cdn.test/${n}.mp3"/></item>`)
      .join('')}</channel></rss>`,
  ),
);

const closers: { close(): unknown }[] = [];
afterEach(async () => {
  for (const closer of closers.splice(0)) await closer.close();
});

function setup() {
  const world = createAudioWorld();
  const services = {
    ...world.services,
    preferences: memoryPreferencesProvider(),
    downloadCache: createMemoryDownloadCache(new MockHttpClient(() => textResponse('', 404))),
  };
  // Each call makes another player on the same audio world, as when a page is left and opened
  // again: the new one has no episodes of its own but shares the active handler.
  const newPlayer = () => {
    const player = new PodcastPlayerCubit(KEY, world.activePlayer, services);
    closers.push(player);
    return player;
  };
  return { world, newPlayer };
}

describe('openEpisodePlayback', () => {
  it('starts a new handler at the tapped episode when another activity owns the audio', async () => {
    const { world, newPlayer } = setup();
    const playlist = new PlaylistPlayerCubit(world.activePlayer, '/audioplayer', world.services);
    closers.push(playlist);
    await playlist.loadTracks(world.playlist);
    await playlist.startPlayback('/audioplayer', 0, playlist.state.tracks);
    await settle();
    // Taken before the second start, so the stop can be checked on the player that the playlist
    // was using.
    const old = world.players[0];
    const player = newPlayer();
    await openEpisodePlayback(world.activePlayer, player, config, podcast, 2);
    await settle();
    // One start for the playlist and one for the podcast.
    expect(world.audioService.starts).toHaveLength(2);
    expect(old.calls).toContain('stop');
    expect(world.activePlayer.activeKey).toBe(KEY);
    expect(player.state.selectedIndex).toBe(2);
    expect(player.state.currentItem?.title).toBe('E3');
    // The source is set once, straight at the tapped episode, rather than at the first one with a
    // skip afterwards.
    expect(world.player.setSourceIndices).toEqual([2]);
    expect(world.player.playing).toBe(true);
    await settle();
    expect(playlist.state.isActivePlayer).toBe(false);
  });

  it('moves the running handler of this activity to the tapped episode', async () => {
    const { world, newPlayer } = setup();
    const first = newPlayer();
    await openEpisodePlayback(world.activePlayer, first, config, podcast, 0);
    await (first.handler as AudioHandlerBase).started;
    await settle();
    // Closing the page's player leaves the handler running, which is what the second player then
    // attaches to.
    await first.close();
    // A second page of the same activity, as after leaving and opening the podcast again.
    const player = newPlayer();
    await openEpisodePlayback(world.activePlayer, player, config, podcast, 2);
    await settle();
    // Still the single start from the first page: the running handler was moved, not replaced.
    expect(world.audioService.starts).toHaveLength(1);
    expect(player.state.isActivePlayer).toBe(true);
    // The page shows its player only once the new holder has the episodes too.
    expect(player.state.tracksStatus).toBe(TracksStatus.tracksLoaded);
    expect(player.state.tracks.map((item) => item.title)).toEqual(['E1', 'E2', 'E3', 'E4']);
    expect(player.state.currentIndex).toBe(2);
    expect(player.state.selectedItem?.title).toBe('E3');
    // Position 0 in the queue item at index 2, so the episode begins at its start.
    expect(world.player.calls).toContain('seek 0 @2');
    expect(world.player.playing).toBe(true);
  });

  it('loads the episodes and starts at the tapped one when this activity is active with an empty queue', async () => {
    const { world, newPlayer } = setup();
    const first = newPlayer();
    await openEpisodePlayback(world.activePlayer, first, config, podcast, 0);
    await (first.handler as AudioHandlerBase).started;
    await settle();
    // Empties the queue while the handler stays in place and this activity stays active. Attaching
    // then finds nothing to skip to, so the episodes must be loaded and playback started again,
    // which makes the second start counted below.
    world.handlerHolder.handler?.queue.next([]);
    await first.close();
    const player = newPlayer();
    await openEpisodePlayback(world.activePlayer, player, config, podcast, 3);
    await settle();
    expect(world.audioService.starts).toHaveLength(2);
    expect(player.state.tracksStatus).toBe(TracksStatus.tracksLoaded);
    expect(world.player.setSourceIndices).toEqual([3]);
  });

  it('plays nothing when the episodes cannot be loaded', async () => {
    const { world, newPlayer } = setup();
    // A channel with a title but no items, so loading gives no tracks and the function returns
    // before it selects or starts anything.
    const empty = Podcast.fromXml(parseXml('<rss><channel><title>x</title></channel></rss>'));
    const player = newPlayer();
    await openEpisodePlayback(world.activePlayer, player, config, empty, 0);
    expect(world.audioService.starts).toHaveLength(0);
    expect(player.state.tracksStatus).toBe(TracksStatus.tracksEmpty);
  });
});
