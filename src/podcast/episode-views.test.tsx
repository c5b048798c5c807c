// @vitest-environment jsdom
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import type { AudioHandlerBase } from '../audio/handlers/audio-handler-base';
import { AudioPlayerCubitToken } from '../audio/player/audio-player-cubit-token';
import { createAudioWorld, settle } from '../audio/player/audio-test-world';
import type { PodcastActivityConfig } from '../config/activity-config';
import { Provider } from '../core/state/react';
import { readDevLog } from '../core/testing/console';
import { createMemoryDownloadCache } from '../platform/download_cache/fake-download-cache';
import { MockHttpClient, textResponse } from '../platform/http/http-client';
import { type Platform, PlatformToken } from '../platform/platform';
import { memoryPreferencesProvider } from '../platform/preferences/preferences';
import { RecordingUrlLauncher } from '../platform/url_launcher/url-launcher';
import { parseXml } from '../platform/xml/parse-xml';
import { EpisodeControlsRow } from './episode-controls-row';
import { EpisodeNotesView } from './episode-notes-view';
import { notesLinkTapOf } from './episode-player-page';
import { lerpColor, PageDots } from './page-dots';
import { Podcast } from './podcast';
import { PodcastPlayerCubit } from './podcast-player-cubit';

/**
 * The player, its startPlayback call and the activity config share this one key, so the controls
 * row can tell that the playing activity is its own.
 */
const KEY = '/podcast_1';
const config = { route: KEY } as PodcastActivityConfig;

/**
 * The episode index picks the notes source: 0 has both a description and encoded notes, 1 only a
 * description, 2 neither. The notes of episode 0 sit in CDATA, so the XML parser hands their
 * markup over as text and the view has to deal with the script address and the onerror attribute
 * itself.
 */
const podcast = Podcast.fromXml(
  parseXml(`<rss><channel>
    <item><title>Notes</title><enclosure url="https://cdn.test/1.mp3"/>
      <description>plain one</description>
      <content:encoded><![CDATA[<p>Welcome 0:45, reading 12:30, closing 1:02:03.</p>
        <p><a href="https://www.example.com/more">more</a> <a href="javascript:alert(1)">bad</a></p>
        <img src="x.png" onerror="window.hacked = true">]]></content:encoded></item>
    <item><title>Description only</title><enclosure url="https://cdn.test/2.mp3"/><description>Only a description</description></item>
    <item><title>Nothing</title><enclosure url="https://cdn.test/3.mp3"/></item>
  </channel></rss>`),
);

const closers: { close(): unknown }[] = [];
afterEach(async () => {
  // splice(0) empties the shared list while handing over its players, so each one is closed once,
  // after the test that made it.
  for (const closer of closers.splice(0)) await closer.close();
});

/**
 * Loads the episodes but does not start playback: start is returned uncalled, so a test can render
 * the idle state first or never play at all. The items are asserted to exist because
 * loadEpisodeTracks may give undefined when nothing can be loaded.
 */
async function setup(index = 0) {
  const world = createAudioWorld();
  // The predicate decides which addresses count as openable, here only those that begin with
  // https:.
  const launcher = new RecordingUrlLauncher((url) => url.startsWith('https:'));
  // The download cache sits on a client that answers every request with 404, so no episode file
  // can be fetched.
  const services = {
    ...world.services,
    preferences: memoryPreferencesProvider(),
    downloadCache: createMemoryDownloadCache(new MockHttpClient(() => textResponse('', 404))),
  };
  const player = new PodcastPlayerCubit(KEY, world.activePlayer, services);
  closers.push(player);
  const items = await player.loadEpisodeTracks(podcast, index);
  const platform = { ...services, urlLauncher: launcher } as unknown as Platform;
  const wrap = (children: ReactNode) => (
    <Provider token={PlatformToken} value={platform}>
      <Provider token={AudioPlayerCubitToken} value={player}>
        {children}
      </Provider>
    </Provider>
  );
  // The order matters: the handler exists only once playback has started, and its started promise
  // must resolve before the duration is emitted. One hour (3,600,000 ms) leaves room for the seek
  // to 12:30.
  const start = async () => {
    await player.startPlayback(KEY, index, items!);
    await (player.handler as AudioHandlerBase).started;
    await settle();
    world.player.emitDuration(3_600_000);
    await settle();
  };
  return { world, player, launcher, wrap, start, items: items! };
}

describe('EpisodeNotesView', () => {
  it('shows the notes with their timestamps as links that seek, and opens web links outside', async () => {
    const { player, launcher, wrap, start, world } = await setup(0);
    await act(start);
    render(
      wrap(
        <EpisodeNotesView
          podcast={podcast}
          player={player}
          onLinkTap={notesLinkTapOf(player, launcher)}
        />,
      ),
    );
    const notes = screen.getByTestId('episode-notes');
    expect(within(notes).getByRole('heading', { name: 'Episode Notes' })).toBeTruthy();
    const links = within(notes).getAllByRole('link');
    // Each timestamp's address is its length in seconds: 12:30 is 12 × 60 + 30 = 750, and 1:02:03
    // is 3600 + 120 + 3 = 3723. The "bad" anchor is absent because an anchor without href does not
    // have the link role.
    expect(links.map((link) => [link.textContent, link.getAttribute('href')])).toEqual([
      ['0:45', '45'],
      ['12:30', '750'],
      ['1:02:03', '3723'],
      ['more', 'https://www.example.com/more'],
    ]);
    expect(notes.querySelector('[onerror]')).toBeNull();
    expect((globalThis as { hacked?: boolean }).hacked).toBeUndefined();
    // Drops the calls made while playback started, so the seek found below can only come from the
    // click.
    world.player.calls.length = 0;
    await act(async () => {
      fireEvent.click(within(notes).getByText('12:30'));
      await settle();
    });
    // The address 750 is in seconds and the player takes milliseconds, hence 750 × 1000.
    expect(world.player.calls).toContain('seek 750000');
    await act(async () => {
      fireEvent.click(within(notes).getByText('more'));
      await settle();
    });
    expect(launcher.launched).toEqual(['https://www.example.com/more']);
    // The link without an address (its script address was removed) does nothing.
    expect(readDevLog()).toEqual([]);
    await act(async () => {
      // Found by its text, since without an href it cannot be looked up as a link.
      fireEvent.click(within(notes).getByText('bad'));
      await settle();
    });
    // The one entry is still the web link opened before.
    expect(launcher.launched).toHaveLength(1);
    expect(readDevLog()).toEqual([]);
  });

  // Episode 1 has no encoded notes and shows its description; episode 2 has neither and shows a
  // single space.
  it.each([
    [1, 'Only a description'],
    [2, ' '],
  ])('falls back for episode %i to %j', async (index, text) => {
    const { player, launcher, wrap } = await setup(index);
    // Playback is never started here, so the selection alone tells the view which episode to show.
    player.selectTrack(index);
    render(
      wrap(
        <EpisodeNotesView
          podcast={podcast}
          player={player}
          onLinkTap={notesLinkTapOf(player, launcher)}
        />,
      ),
    );
    // If the element were missing, the optional chain below would give undefined and the
    // comparison would fail.
    const html = screen.getByTestId('episode-notes').querySelector('.episode-notes-html');
    expect(html?.textContent).toBe(text);
  });
});

describe('EpisodeControlsRow', () => {
  it('moves 10 s back and ahead, within the episode, only while this activity plays', async () => {
    const { player, wrap, start, world, items } = await setup(0);
    render(wrap(<EpisodeControlsRow config={config} tracks={items} />));
    const back = screen.getByRole('button', { name: 'Back 10 seconds' });
    const ahead = screen.getByRole('button', { name: 'Ahead 10 seconds' });
    // Having tracks is not enough: both buttons stay disabled until this activity's player is the
    // active one.
    expect([back.hasAttribute('disabled'), ahead.hasAttribute('disabled')]).toEqual([true, true]);
    await act(start);
    expect(player.state.isActivePlayer).toBe(true);
    // Replaces the hour set by start with a 60 s episode, so that a move ahead can run into the
    // end.
    world.player.eventDuration = 60_000;
    world.player.emitEvent();
    const moves: string[] = [];
    // The first two moves stay inside the episode; the last two would leave it. 4,000 − 10,000 is
    // below zero and becomes 0, and 55,000 + 10,000 = 65,000 is held at the 60,000 duration.
    for (const [button, from] of [
      [ahead, 20_000],
      [back, 20_000],
      [back, 4_000],
      [ahead, 55_000],
    ] as const) {
      // Set afresh before each click, so a step starts from its own position and not from where
      // the previous seek ended.
      world.player.position = from;
      world.player.calls.length = 0;
      await act(async () => {
        fireEvent.click(button);
        await settle();
      });
      moves.push(...world.player.calls.filter((call) => call.startsWith('seek')));
    }
    expect(moves).toEqual(['seek 30000', 'seek 10000', 'seek 0', 'seek 60000']);
  });
});

describe('PageDots', () => {
  it('colours the dot at the position actively and the other grey', () => {
    // Colours are numbers with alpha in the top byte, then red, green and blue: 0x11, 0x22, 0x33
    // are the 17, 34, 51 expected below.
    const active = 0xff112233;
    render(<PageDots count={2} position={1} activeColor={active} />);
    const dots = screen.getAllByTestId('page-dot');
    expect(dots.map((dot) => dot.style.backgroundColor)).toEqual([
      'rgb(158, 158, 158)',
      'rgb(17, 34, 51)',
    ]);
    expect(dots.map((dot) => [dot.style.width, dot.style.height, dot.style.margin])).toEqual([
      ['9px', '9px', '6px'],
      ['9px', '9px', '6px'],
    ]);
  });

  // Halfway between 0 and 255 is 127.5, which rounds up to 128 (0x80) in each colour channel,
  // while alpha stays 0xff. The result must be an unsigned number: white as a signed 32-bit value
  // would be -1 and fail the comparison.
  it.each([
    [0, 0xff000000],
    [1, 0xffffffff],
    [0.5, 0xff808080],
  ])('interpolates black to white at %f', (t, color) => {
    expect(lerpColor(0xff000000, 0xffffffff, t)).toBe(color);
  });
});
