// Opening the sample podcast and its episodes in the app.
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { episodeFileName, SAMPLE_EPISODES, type SampleEpisode } from '../../dev/feed/episodes';

export const PODCAST_TITLE = 'Rhemor الكريم بجودة ممتازة';
/** Newest first, as the feed lists them. */
export const FEED = [...SAMPLE_EPISODES].reverse();

/** The name of an episode's audio file. */
export function fileOf(episode: SampleEpisode): string {
  return episodeFileName(episode.number);
}

export async function openPodcast(page: Page): Promise<void> {
  await page
    .locator('main[aria-label="Dashboard page"]')
    .getByRole('button', { name: PODCAST_TITLE, exact: true })
    .click();
  await page.locator('main[aria-label="Podcast page"]').waitFor();
}

/** Taps the episode with this title on the podcast page (scrolling to it) and waits for its page. */
export async function tapEpisode(page: Page, title: string): Promise<void> {
  const list = page.getByTestId('podcast-list');
  // The card is named by all its text; its heading is the title alone.
  const tile = page
    .getByRole('listitem')
    .filter({ has: page.getByRole('heading', { name: title, exact: true }) })
    .getByRole('button');
  await list.waitFor({ timeout: 20_000 });
  for (let attempt = 0; attempt < 20 && !(await tile.isVisible()); attempt++) {
    await list.evaluate((element) => element.scrollBy(0, 300));
    await page.waitForTimeout(100);
  }
  await tile.click();
}

export async function openEpisode(page: Page, title: string): Promise<void> {
  await openPodcast(page);
  await tapEpisode(page, title);
  await page.getByTestId('episode-player').waitFor({ timeout: 20_000 });
}

/** The titles of the episode list, top to bottom. */
export function episodeTitles(page: Page): Promise<string[]> {
  return page
    .getByRole('list', { name: 'Episodes' })
    .getByRole('listitem')
    .getByRole('heading')
    .allTextContents();
}

/** The player's position in milliseconds, from the seek bar. */
export async function position(page: Page): Promise<number> {
  const value = await page
    .getByRole('slider', { name: 'Position' })
    .last()
    .getAttribute('aria-valuenow');
  return Number(value ?? 0);
}

export async function playingPast(page: Page, ms: number): Promise<void> {
  await expect.poll(() => position(page), { timeout: 20_000 }).toBeGreaterThan(ms);
}
