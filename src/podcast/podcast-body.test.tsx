// @vitest-environment jsdom
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { activityTheme } from '../app/built-in/themes';
import { SocketError } from '../core/errors/errors';
import { Provider } from '../core/state/react';
import { createMemoryDownloadCache } from '../platform/download_cache/fake-download-cache';
import { MockHttpClient, textResponse } from '../platform/http/http-client';
import { type Platform, PlatformToken } from '../platform/platform';
import { parseXml } from '../platform/xml/parse-xml';
import { Podcast } from './podcast';
import { PodcastBody } from './podcast-body';
import { PodcastCubit } from './podcast-cubit';
import { PodcastCubitToken } from './podcast-cubit-token';
import type { PodcastRepository } from './podcast-repository';

/**
 * Builds the podcast with the real XML parser and feed reader, so an item the reader leaves out is
 * missing here as well. The test for a feed without playable items relies on that.
 */
const podcastOf = (channel: string) =>
  Podcast.fromXml(parseXml(`<rss><channel>${channel}</channel></rss>`));

/**
 * The title goes in twice, unescaped: as the text and as the file name in the address. Distinct
 * titles therefore give distinct audio addresses, and a title with "&" or "<" would break the XML.
 */
const episode = (title: string, inner = '') =>
  `<item><title>${title}</title><enclosure url="https://cdn.test/${title}.mp3"/>${inner}</item>`;

/**
 * Leaves each fetch open until the test settles it by hand. The promise callback runs at once, so
 * `pending[n]` exists as soon as fetch number n + 1 has been called.
 */
function deferredRepository() {
  const pending: { resolve: (podcast: Podcast) => void; reject: (error: unknown) => void }[] = [];
  // The cast is needed because the object has just the one method the cubit calls.
  const repository = {
    fetchPodcast: () =>
      new Promise<Podcast>((resolve, reject) => pending.push({ resolve, reject })),
  } as unknown as PodcastRepository;
  return { repository, pending };
}

/**
 * The cubit starts its first load in its constructor, so `pending[0]` is already there when this
 * returns.
 */
function renderBody(repository: PodcastRepository, openEpisode = vi.fn()) {
  // Images answer 404, so tiles show their error icon once the load fails.
  const http = new MockHttpClient(() => textResponse('missing', 404));
  const platform = { downloadCache: createMemoryDownloadCache(http) } as unknown as Platform;
  const cubit = new PodcastCubit(repository);
  render(
    <Provider token={PlatformToken} value={platform}>
      <Provider token={PodcastCubitToken} value={cubit}>
        <PodcastBody theme={activityTheme()} openEpisode={openEpisode} />
      </Provider>
    </Provider>,
  );
  return { cubit, openEpisode };
}

describe('PodcastBody', () => {
  // The canvas spy below sits on a shared prototype and would otherwise reach the tests after it.
  afterEach(() => vi.restoreAllMocks());

  it('shows the spinner while loading, the error with its texts, and the spinner again on retry', async () => {
    const { repository, pending } = deferredRepository();
    renderBody(repository);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    // The async `act` lets the rejection pass through the cubit's `await` and the page render
    // again before the next check.
    await act(async () => pending[0].reject(new SocketError('offline')));
    const error = screen.getByRole('alertdialog');
    expect(within(error).getByText('Network error')).toBeTruthy();
    expect(within(error).getByText('Failed to download podcast.')).toBeTruthy();
    fireEvent.click(within(error).getByText('Try again'));
    // No waiting is needed: `loadPodcast` publishes loading and calls the repository before its
    // first `await`, so the click alone brings both the spinner and the second fetch.
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(pending).toHaveLength(2);
    await act(async () => pending[1].resolve(podcastOf(`<title>Back</title>${episode('One')}`)));
    expect(screen.getByRole('heading', { name: 'Back' })).toBeTruthy();
  });

  it('shows "No episodes found" for a feed without playable items', async () => {
    const { repository, pending } = deferredRepository();
    renderBody(repository);
    // The single item has no enclosure, so the podcast ends up with zero episodes and the cubit
    // chooses the "no episodes" error instead of a loaded state.
    await act(async () =>
      pending[0].resolve(podcastOf('<title>P</title><item><title>no enclosure</title></item>')),
    );
    expect(screen.getByText('No episodes found')).toBeTruthy();
    expect(screen.getByText('No episodes available in the podcast.')).toBeTruthy();
  });

  it('shows titles and subtitles without the white space around them, the model as written', async () => {
    const { repository, pending } = deferredRepository();
    renderBody(repository);
    // The title ends in a no-break space, which `trim` removes just like plain spaces and line
    // breaks.
    const podcast = podcastOf(`<title>\n  Spaced podcast\u00a0 </title>
      <item><title>  Spaced episode\n</title><enclosure url="https://cdn.test/s.mp3"/>
        <itunes:subtitle>   Subtitle \t</itunes:subtitle></item>`);
    await act(async () => pending[0].resolve(podcast));
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Spaced podcast');
    const row = within(screen.getByRole('list', { name: 'Episodes' })).getByRole('listitem');
    expect(within(row).getByRole('heading').textContent).toBe('Spaced episode');
    expect(within(row).getByText('Subtitle').textContent).toBe('Subtitle');
    // Trimming belongs to the display. The model keeps the feed's text, which the player queue
    // also passes on untrimmed as `feedTitle`.
    expect(podcast.episodes[0].title).toBe('  Spaced episode\n');
  });

  it('lists the episodes under the header, with plain-text subtitles and dates', async () => {
    // The test document has no 2D canvas: this one keeps what the placeholder draws.
    const drawn: ImageData[] = [];
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(
      () =>
        ({
          // Four bytes per pixel, as in a real canvas: a 32 x 32 picture gets 4096 bytes, all zero
          // until something is drawn.
          createImageData: (width: number, height: number) =>
            ({ width, height, data: new Uint8ClampedArray(width * height * 4) }) as ImageData,
          putImageData: (image: ImageData) => drawn.push(image),
        }) as never,
    );
    const { repository, pending } = deferredRepository();
    const { openEpisode } = renderBody(repository);
    const podcast = podcastOf(`
      <title>My podcast</title>
      <description><![CDATA[<b>Bold</b> <script>x()</script>]]></description>
      ${episode('First', '<description><![CDATA[<p>Hello <i>there</i> &amp; more</p>]]></description><pubDate>Tue, 05 Mar 2019 23:30:00 -0500</pubDate><itunes:image href="https://img.test/1.png"/>')}
      ${episode('Second', '<pubDate>2019-03-05</pubDate>')}
      ${episode('Third')}`);
    await act(async () => pending[0].resolve(podcast));

    expect(screen.getByText('No cover image')).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'My podcast' })).toBeTruthy();
    // The header shows the channel description with its tags as literal text, whereas the episode
    // subtitle checked below loses its tags and has `&amp;` decoded.
    expect(screen.getByTestId('podcast-description').textContent).toBe(
      '<b>Bold</b> <script>x()</script>',
    );
    expect(screen.getByRole('heading', { name: 'Episodes' })).toBeTruthy();

    const rows = within(screen.getByRole('list', { name: 'Episodes' })).getAllByRole('listitem');
    expect(rows.map((row) => within(row).getByRole('heading').textContent)).toEqual([
      'First',
      'Second',
      'Third',
    ]);
    expect(rows[0].textContent).toContain('Hello there & more');
    // The day is the one written in the feed: 23:30 at -0500 is already 04:30 on 6 March in UTC,
    // yet 05 Mar is expected.
    expect(within(rows[0]).getByTestId('episode-date').textContent).toBe('05 Mar 2019');
    // A date in this other form is shown as it stands, and an episode without a date gets no date
    // element.
    expect(within(rows[1]).getByTestId('episode-date').textContent).toBe('2019-03-05');
    expect(within(rows[2]).queryByTestId('episode-date')).toBeNull();
    expect(within(rows[0]).queryByTestId('episode-image')).not.toBeNull();
    expect(within(rows[1]).queryByTestId('episode-image')).toBeNull();
    expect(within(rows[0]).getByTestId('blurhash-placeholder')).toBeTruthy();
    // Each placeholder drew its decoded picture, 32 x 32 and not blank.
    expect(drawn.length).toBeGreaterThan(0);
    for (const image of drawn) {
      expect([image.width, image.height]).toEqual([32, 32]);
      expect(image.data.some((value) => value > 0)).toBe(true);
    }

    // The index counts from zero, so the second row opens episode 1.
    fireEvent.click(within(rows[1]).getByRole('button'));
    expect(openEpisode).toHaveBeenCalledWith(podcast, 1);
  });

  it('builds only the tiles near the view for a very long feed', async () => {
    const { repository, pending } = deferredRepository();
    renderBody(repository);
    const items = Array.from({ length: 20000 }, (_, i) => episode(`E${i}`)).join('');
    await act(async () => pending[0].resolve(podcastOf(`<title>Long</title>${items}`)));
    const rows = within(screen.getByRole('list', { name: 'Episodes' })).getAllByRole('listitem');
    expect(rows.length).toBeGreaterThan(0);
    // A loose ceiling: building all 20,000 tiles fails it, while small changes in how many rows
    // are kept around the view do not.
    expect(rows.length).toBeLessThan(50);
  });
});
