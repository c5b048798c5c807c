// @vitest-environment jsdom
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AnimationController } from '../audio/controls/animation-controller';
import { AudioPlayerCubitToken } from '../audio/player/audio-player-cubit-token';
import { createAudioWorld, settle } from '../audio/player/audio-test-world';
import { ActivePlayerStatus } from '../audio/state/active-player-status';
import type { AudioPlayerStateFields } from '../audio/state/audio-player-state';
import { PlayerError } from '../audio/state/player-error';
import { TracksStatus } from '../audio/state/tracks-status';
import type { PodcastActivityConfig } from '../config/activity-config';
import { Provider } from '../core/state/react';
import type { MediaItem } from '../platform/audio_service/media-item';
import { createMemoryDownloadCache } from '../platform/download_cache/fake-download-cache';
import { MockHttpClient, textResponse } from '../platform/http/http-client';
import { type Platform, PlatformToken } from '../platform/platform';
import { memoryPreferencesProvider } from '../platform/preferences/preferences';
import { RecordingUrlLauncher } from '../platform/url_launcher/url-launcher';
import { parseXml } from '../platform/xml/parse-xml';
import { Navigator, NavigatorToken } from '../shell/navigation/navigator';
import { EpisodePlayerBody } from './episode-player-page';
import { Podcast } from './podcast';
import { PodcastPlayerCubit } from './podcast-player-cubit';

/**
 * One key ties the parts together: it is the config's route, the player's own key, and what
 * loaded() gives the active-player holder to make this player the active one.
 */
const KEY = '/podcast_1';
const config = { route: KEY } as PodcastActivityConfig;
const COVER = 'http://127.0.0.1:9/cover.jpg';
const OWN_IMAGE = 'http://127.0.0.1:9/own.jpg';

/**
 * Three episodes, of which only index 0 has its own image. Without a cover the channel gets no
 * image element at all, which gives the artwork tests their case with no picture.
 */
function podcastWith(cover: string | undefined) {
  const image = (url: string) => `<itunes:image href="${url}"/>`;
  return Podcast.fromXml(
    parseXml(`<rss><channel>${cover ? image(cover) : ''}
      <item><title>Own picture</title><enclosure url="http://127.0.0.1:9/1.mp3"/>${image(OWN_IMAGE)}</item>
      <item><title>Cover only</title><enclosure url="http://127.0.0.1:9/2.mp3"/></item>
      <item><title>Third</title><enclosure url="http://127.0.0.1:9/3.mp3"/></item>
    </channel></rss>`),
  );
}

/** The podcast player with states set by the test and its page's calls recorded. */
class RecordingPodcastPlayer extends PodcastPlayerCubit {
  /**
   * One entry per recorded call; an index that was not passed is written as "undefined".
   */
  readonly calls: string[] = [];
  /**
   * Publishes straight into the cubit's state, so a test reaches a state such as an error without
   * any audio producing it.
   */
  set(changes: Partial<AudioPlayerStateFields>): void {
    this.publish(changes);
  }
  /**
   * Records the call and then really loads, so the page can go on to its loaded state.
   */
  override async loadTracks(podcast: Podcast, index?: number): Promise<void> {
    this.calls.push(`loadTracks ${index}`);
    await super.loadTracks(podcast, index);
  }
  /**
   * Records only. As nothing starts playing, the Play button stays in place for another press.
   */
  override async playTrackAt(key: string, items: readonly MediaItem[], index?: number) {
    this.calls.push(`playTrackAt ${key} ${items.length} ${index}`);
  }
}

const closers: { close(): unknown }[] = [];
afterEach(async () => {
  // splice empties the list while handing over its entries, so a player is not closed a second
  // time after the next test.
  for (const closer of closers.splice(0)) await closer.close();
});

/**
 * Renders the body with no episodes loaded; a test goes on with loaded() or the player's set().
 * The returned world changes who owns the audio, and http tells which pictures were requested.
 */
function show(podcast = podcastWith(COVER)) {
  const world = createAudioWorld();
  const http = new MockHttpClient((url) => textResponse(`picture of ${url}`));
  const services = {
    ...world.services,
    preferences: memoryPreferencesProvider(),
    downloadCache: createMemoryDownloadCache(http),
  };
  const player = new RecordingPodcastPlayer(KEY, world.activePlayer, services);
  closers.push(player);
  const platform = { ...services, urlLauncher: new RecordingUrlLauncher() } as unknown as Platform;
  // The speed menu opens as a popup route over the page.
  const navigator = new Navigator(new Map([['/', () => null]]));
  navigator.start('/');
  render(
    <Provider token={NavigatorToken} value={navigator}>
      <Provider token={PlatformToken} value={platform}>
        <Provider token={AudioPlayerCubitToken} value={player}>
          <EpisodePlayerBody
            config={config}
            podcast={podcast}
            player={player}
            panelController={new AnimationController(200)}
          />
        </Provider>
      </Provider>
    </Provider>,
  );
  return { player, http, podcast, world };
}

/**
 * Brings the page to its loaded state in a fixed order: the owner of the audio, the given fields,
 * then the tracks of episode 0. Without isActivePlayer in the changes the owner is left alone.
 */
async function loaded(
  shown: ReturnType<typeof show>,
  changes: Partial<AudioPlayerStateFields> = {},
) {
  await act(async () => {
    // Who owns the audio decides whether this page's player is the active one.
    if (changes.isActivePlayer !== undefined) {
      // Any key other than KEY makes another activity the owner. Settling here lets that change
      // arrive before the fields are published, so it does not land on top of them.
      shown.world.activePlayer.setActivePlayer(changes.isActivePlayer ? KEY : '/audioplayer');
      await settle();
    }
    shown.player.set(changes);
    await shown.player.loadEpisodeTracks(shown.podcast, 0);
  });
  // Work that outlasts the load finishes here, inside act so that React applies its updates before
  // the test queries the page.
  await act(() => settle());
}

/** The handler reported a failure with this message. */
function failWith(player: RecordingPodcastPlayer, message: string): void {
  // Status and error go out in one publish, because the page's listener checks the status and
  // reads the message from the same state.
  act(() =>
    player.set({
      playerStatus: ActivePlayerStatus.error,
      error: new PlayerError('Track Error', message),
    }),
  );
}

describe('EpisodePlayerPage body', () => {
  it('shows the spinner at first, and the player once the episodes are loaded', async () => {
    const shown = show();
    // tracksStatus is neither loaded nor failed at this point, so the body falls through to the
    // spinner.
    expect(screen.getByRole('progressbar', { name: 'Loading episodes' })).toBeTruthy();
    expect(screen.queryByTestId('episode-player')).toBeNull();
    await loaded(shown);
    expect(screen.getByTestId('episode-player')).toBeTruthy();
    expect(screen.queryByRole('progressbar', { name: 'Loading episodes' })).toBeNull();
  });

  it('shows a failed load with its texts, and "Try again" loads the episodes without an index', async () => {
    const { player } = show();
    act(() =>
      player.set({
        tracksStatus: TracksStatus.tracksError,
        error: new PlayerError(
          'Network error',
          'Failed to get podcast episodes. Is the device online?',
        ),
      }),
    );
    expect(screen.getByText('Network error')).toBeTruthy();
    expect(screen.getByText('Failed to get podcast episodes. Is the device online?')).toBeTruthy();
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
      await settle();
    });
    // The retry passes no index. The recorder still runs the real load, which is why the player
    // has replaced the error afterwards.
    expect(player.calls).toEqual(['loadTracks undefined']);
    expect(screen.getByTestId('episode-player')).toBeTruthy();
  });

  it.each([
    ['this activity plays', true, ['first']],
    ['another activity plays', false, []],
  ])('shows a player error in a snack bar when %s', async (_name, active, shownTexts) => {
    const shown = show();
    await loaded(shown, { isActivePlayer: active });
    failWith(shown.player, 'first');
    // The queryAll form gives an empty list when no snack bar is open, where getByRole would
    // throw.
    expect(screen.queryAllByRole('alert').map((alert) => alert.textContent)).toEqual(shownTexts);
  });

  it('shows an error once for later states, and a new error again', async () => {
    const shown = show();
    await loaded(shown, { isActivePlayer: true });
    failWith(shown.player, 'first');
    const first = screen.getByRole('alert');
    act(() => shown.player.set({ position: 1000 }));
    act(() => shown.player.set({ position: 2000 }));
    // The same DOM node means the snack bar was not built again, although the status stayed at
    // error through both position changes.
    expect(screen.getByRole('alert')).toBe(first);
    // playerStatus is still error from before, so the new error object alone has to bring up the
    // message.
    act(() => shown.player.set({ error: new PlayerError('Track Error', 'second') }));
    await act(() => settle());
    expect(screen.getByRole('alert').textContent).toBe('second');
  });

  // The columns after the name are active, current index, selected index, cover and expected
  // address. In row one index 1 plays and has no image, so the cover is used. In row two the
  // player is inactive, so selected index 0 counts and its own image wins over the cover.
  it.each([
    ['the current episode while this activity plays', true, 1, 0, COVER, COVER],
    ['the selected episode while another activity plays', false, 1, 0, COVER, OWN_IMAGE],
    ['the current episode with its own picture', true, 0, 1, COVER, OWN_IMAGE],
    ['the episode image over no cover', false, 0, 0, undefined, OWN_IMAGE],
    ['nothing without either', false, 0, 1, undefined, undefined],
  ])('shows the artwork of %s', async (_name, active, current, selected, cover, address) => {
    const shown = show(podcastWith(cover));
    await loaded(shown, { isActivePlayer: active, currentIndex: current, selectedIndex: selected });
    await act(() => settle());
    // The whole request list is compared, so fetching the cover in addition to an episode's own
    // image would fail.
    expect(shown.http.requests.map((request) => request.url)).toEqual(address ? [address] : []);
    const artwork = screen.getByTestId('episode-artwork');
    expect(within(artwork).queryAllByRole('img')).toHaveLength(address ? 1 : 0);
  });

  it('moves the active dot with the page of the pager', async () => {
    const shown = show();
    await loaded(shown);
    // The element that scrolls is reached as the parent of the notes page's section.
    const pages = document.querySelector('section[aria-label="Episode notes page"]')!
      .parentElement as HTMLElement;
    // jsdom does no layout and reports a width of 0, so a page width of 300 is supplied.
    Object.defineProperty(pages, 'clientWidth', { value: 300 });
    const activeDot = () =>
      screen.getAllByTestId('page-dot').findIndex((dot) => dot.dataset.active === 'true');
    expect(activeDot()).toBe(0);
    // With pages 300 wide, 300 is exactly page 1, 310 is a little past it and still page 1, and 0
    // is page 0 again.
    for (const [scrollLeft, dot] of [
      [300, 1],
      [310, 1],
      [0, 0],
    ] as const) {
      pages.scrollLeft = scrollLeft;
      // Setting scrollLeft in jsdom sends no event, so the scroll is fired by hand.
      act(() => fireEvent.scroll(pages));
      expect(activeDot()).toBe(dot);
    }
  });

  it('plays the selected episode from its play button', async () => {
    const shown = show();
    await loaded(shown, { isActivePlayer: false, selectedIndex: 2 });
    // Looks the button up at each press, so a render in between cannot leave a stale element.
    const play = () =>
      fireEvent.click(
        within(screen.getByTestId('episode-controls')).getByRole('button', { name: 'Play' }),
      );
    play();
    // The second press must use the index selected at that moment, not the one of the first press.
    act(() => shown.player.set({ selectedIndex: 1 }));
    play();
    // Each entry reads key, number of items, index: all three episodes are handed over, and the
    // index picks 2, then 1.
    expect(shown.player.calls).toEqual([`playTrackAt ${KEY} 3 2`, `playTrackAt ${KEY} 3 1`]);
  });
});
