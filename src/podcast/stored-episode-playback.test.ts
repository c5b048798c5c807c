/*
 * Plays an episode that the download cache already holds, through HtmlAudioPlayer over a fake
 * media element, and checks that the sound comes from the stored copy. The episode is downloaded
 * first; the resolver then turns the cache's file address into an object URL, which the player
 * loads. The request log, the list of loads and the player's state are compared at the end.
 */
import { resolveObjectURL } from 'node:buffer';
import { afterEach, describe, expect, it } from 'vitest';
import type { AudioHandlerBase } from '../audio/handlers/audio-handler-base';
import { createAudioWorld } from '../audio/player/audio-test-world';
import type { PodcastActivityConfig } from '../config/activity-config';
import { readConsole } from '../core/testing/console';
import { FakeMediaWorld } from '../platform/audio_player/fake-media-element';
import { HtmlAudioPlayer } from '../platform/audio_player/html-audio-player';
import {
  mediaUriResolver,
  playerUriResolver,
} from '../platform/audio_service/browser-audio-services';
import { AudioProcessingState } from '../platform/audio_service/playback-state';
import { createMemoryDownloadCache } from '../platform/download_cache/fake-download-cache';
import { MockHttpClient, textResponse } from '../platform/http/http-client';
import { memoryPreferencesProvider } from '../platform/preferences/preferences';
import { parseXml } from '../platform/xml/parse-xml';
import { openEpisodePlayback } from './open-episode-playback';
import { Podcast } from './podcast';
import { PodcastPlayerCubit } from './podcast-player-cubit';

const KEY = '/podcast_1';
const STORED = 'http://127.0.0.1:9/episodes/stored.mp3';
const AUDIO = 'ID3 stored episode audio';
const podcast = Podcast.fromXml(
  parseXml(
    `<rss><channel><item><title>Stored</title><enclosure url="${STORED}"/></item>` +
      '<item><title>Other</title><enclosure url="http://127.0.0.1:9/episodes/other.mp3"/></item>' +
      '</channel></rss>',
  ),
);

/**
 * What a test opens is pushed here; splice(0) empties the list as it hands the entries over, so
 * nothing is closed twice.
 */
const closers: { close(): unknown }[] = [];
afterEach(async () => {
  for (const closer of closers.splice(0)) await closer.close();
});

/**
 * Node keeps a registry of the object URLs made in this process, so the bytes behind a blob
 * address can be read back without a fetch; an unknown or revoked address throws.
 */
async function bytesAt(url: string): Promise<string> {
  const blob = resolveObjectURL(url);
  if (!blob) throw new Error(`Nothing at ${url}`);
  return blob.text();
}

describe('an episode the download cache holds', () => {
  it('plays from its stored file, through the address the page is given for it', async () => {
    const world = createAudioWorld();
    const http = new MockHttpClient((url) =>
      url === STORED ? textResponse(AUDIO) : textResponse('', 404),
    );
    const cache = createMemoryDownloadCache(http);
    // Has to finish before the playback opens, since the test is about a copy that is already
    // there.
    await cache.download(STORED);
    const media = new FakeMediaWorld();
    const resolve = mediaUriResolver({ url: (path) => `http://127.0.0.1:9/app/${path}` }, [
      (uri) => world.temporaryDirectory.resolveFileUri(uri),
      (uri) => cache.resolveFileUri(uri),
    ]);
    const player = new PodcastPlayerCubit(KEY, world.activePlayer, {
      ...world.services,
      createAudioPlayer: () =>
        new HtmlAudioPlayer({
          createElement: media.createElement,
          resolveUri: playerUriResolver(resolve),
        }),
      preferences: memoryPreferencesProvider(),
      downloadCache: cache,
    });
    closers.push(player);
    await openEpisodePlayback(
      world.activePlayer,
      player,
      { route: KEY } as PodcastActivityConfig,
      podcast,
      0,
    );
    // Waits for the handler's start before the fake media runs, so the checks below see the state
    // after loading.
    await (player.handler as AudioHandlerBase).started;
    await media.run();

    const id = player.state.tracks[0].id;
    // The track is named by the cache's file address, not by the enclosure's web address.
    expect(id).toMatch(/^file:\/\/\/download_cache\//);
    // Only the stored file was read: the network was asked once, by the download above.
    expect(http.requests.map((request) => request.url)).toEqual([STORED]);
    // The element was given an object URL instead of the track's file address; its bytes are then
    // compared with the downloaded text.
    expect(media.loads[0]).toMatch(/^blob:/);
    expect(await bytesAt(media.loads[0])).toBe(AUDIO);
    expect(media.playingElement?.src).toBe(media.loads[0]);
    expect(player.state.playing).toBe(true);
    expect(player.state.processingState).toBe(AudioProcessingState.ready);
    expect((player.handler as AudioHandlerBase).errorStream.hasValue).toBe(false);
    // The first load gave way to the seek to the resume position: printed, not reported.
    expect(readConsole()).toEqual(['Error: PlayerInterruptedException: Loading interrupted']);
  });
});
