// The podcast activity in headless Chromium against the local content server: the episode list,
// the stored feed when the server cannot be reached, and the error states of a bad feed.

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { SAMPLE_EPISODES } from '../dev/feed/episodes';
import { hookRequest } from '../dev/test-support/hook-request';
import { e2e, topRoute } from './support/browser';
import { episodeTitles } from './support/podcast';
import { ROUTES, setUpBrowser } from './support/suite';

/**
 * The tests find the podcast on the dashboard by this text, so it has to match what the app shows
 * there.
 */
const PODCAST_TITLE = 'Rhemor الكريم بجودة ممتازة';
/** Newest first, as the feed lists them. */
const FEED_TITLES = [...SAMPLE_EPISODES].reverse().map((episode) => episode.title);

const suite = setUpBrowser();

/**
 * Changes how the content server behaves for the steps that follow. A refused request throws with
 * its path and status, so a failed setup shows up here and not as a timeout in a later wait.
 */
async function control(path: string, body: Record<string, unknown> = {}): Promise<void> {
  const response = await fetch(`${e2e().contentUrl}/__control/${path}`, hookRequest(body));
  if (!response.ok) throw new Error(`control ${path}: ${response.status}`);
}

/**
 * Expects the dashboard to be showing. It waits for the podcast page but not for its episodes, so
 * callers poll for the titles themselves.
 */
async function openPodcast(page: Page): Promise<void> {
  await page.getByText(PODCAST_TITLE).first().click();
  await page.locator('main[aria-label="Podcast page"]').waitFor();
}

describe('the podcast page', () => {
  it('lists the episodes of the feed under the podcast header', async () => {
    const { page, errors } = await suite.openApp();
    await openPodcast(page);
    await expect.poll(() => topRoute(page)).toBe(ROUTES.podcast);
    await page.getByRole('heading', { name: 'Episodes' }).waitFor();
    // The list fills in after the page appears, hence the poll. This only requires the five newest
    // titles to be present, in whatever order.
    await expect
      .poll(() => episodeTitles(page), { timeout: 20_000 })
      .toEqual(expect.arrayContaining(FEED_TITLES.slice(0, 5)));
    // Now the order counts: with 8 rows built, they must equal the first 8 feed titles, with no
    // gap or stranger among them.
    const shown = await episodeTitles(page);
    expect(shown).toEqual(FEED_TITLES.slice(0, shown.length));
    // The rest are built as they scroll into view.
    await page.getByTestId('podcast-list').evaluate((list) => list.scrollTo(0, list.scrollHeight));
    // The last title belongs to the oldest episode, so it proves the scroll reached the end
    // whether or not the top rows are still built.
    await expect.poll(() => episodeTitles(page)).toContain(FEED_TITLES[FEED_TITLES.length - 1]);
    expect(errors).toEqual([]);
  });

  it('shows the stored feed after a restart while the server cannot be reached', async () => {
    const { page, context } = await suite.openApp();
    await openPodcast(page);
    // The feed has to arrive while the server still answers; otherwise the reload below would have
    // no stored copy to show.
    await expect.poll(() => episodeTitles(page), { timeout: 20_000 }).toContain(FEED_TITLES[0]);
    await control('offline', { offline: true });
    await page.reload();
    await page.locator('main[aria-label="Dashboard page"]').first().waitFor();
    await openPodcast(page);
    await expect.poll(() => episodeTitles(page), { timeout: 20_000 }).toContain(FEED_TITLES[0]);
    await context.close();
  });

  it('shows "Network error" on a fresh profile without the server, and loads on "Try again"', async () => {
    // Offline before the app opens, so this profile never gets a feed to store.
    await control('offline', { offline: true });
    const { page, logs, context } = await suite.openApp();
    await openPodcast(page);
    const error = page.getByRole('alertdialog');
    await error.getByText('Network error').waitFor({ timeout: 20_000 });
    await error.getByText('Failed to download podcast.').waitFor();
    // Shows that the cache was tried too. The log is polled because its line need not be there as
    // soon as the dialog is.
    await expect
      .poll(() => logs.some((line) => line.includes("Couldn't get podcast from cache")))
      .toBe(true);
    // The server must answer again before the tap, or the retry would fail like the first load.
    await control('offline', { offline: false });
    await error.getByRole('button', { name: 'Try again' }).click();
    await expect.poll(() => episodeTitles(page), { timeout: 20_000 }).toContain(FEED_TITLES[0]);
    await context.close();
  });

  // Each row holds the case name, the body sent to the feed control, and the title and message the
  // dialog must show.
  it.each([
    [
      'an error status',
      { mode: 'status', status: 404 },
      'Error',
      'There was an error while trying to load podcast.',
    ],
    [
      'malformed XML',
      { mode: 'malformed' },
      'Error',
      'There was an error while trying to load podcast.',
    ],
    ['an HTML page', { mode: 'html' }, 'Error', 'There was an error while trying to load podcast.'],
    [
      'a feed without items',
      { mode: 'empty' },
      'No episodes found',
      'No episodes available in the podcast.',
    ],
  ])(
    'shows its error state for %s, even with a stored copy',
    async (_case, feed, title, message) => {
      const { page, context } = await suite.openApp();
      await openPodcast(page);
      // Loading the good feed first means a stored copy exists, so the dialog after the reload
      // shows that a bad answer is not covered up by it, unlike an unreachable server.
      await expect.poll(() => episodeTitles(page), { timeout: 20_000 }).toContain(FEED_TITLES[0]);
      await control('feed', feed);
      await page.reload();
      await page.locator('main[aria-label="Dashboard page"]').first().waitFor();
      await openPodcast(page);
      const error = page.getByRole('alertdialog');
      // Without the exact match, "Error" would also match the message "There was an error…", and
      // the locator would be ambiguous.
      await error.getByText(title, { exact: true }).waitFor({ timeout: 20_000 });
      await error.getByText(message).waitFor();
      await context.close();
    },
  );

  it('lets a second tab use the feed stored by the first while the server is down', async () => {
    const { page, context } = await suite.openApp();
    await openPodcast(page);
    await expect.poll(() => episodeTitles(page), { timeout: 20_000 }).toContain(FEED_TITLES[0]);
    await control('offline', { offline: true });
    // A page of the same context shares its storage with the first tab; a new context would start
    // empty.
    const second = await context.newPage();
    await second.goto(e2e().appUrl);
    await second.locator('main[aria-label="Dashboard page"]').first().waitFor({ timeout: 20_000 });
    await openPodcast(second);
    await expect.poll(() => episodeTitles(second), { timeout: 20_000 }).toContain(FEED_TITLES[0]);
    await context.close();
  });
});
