// Playing podcast episodes in headless Chromium against the local content server: playback that
// advances, timestamp links in the notes, the 10-second moves and the resume position after a
// reload of the app.
import type { Browser } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { hookRequest } from '../dev/test-support/hook-request';
import { e2e, launchBrowser, openApp } from './support/browser';
import { FEED, openEpisode, playingPast, position } from './support/podcast';

/** The longest sample episode that carries notes. */
const EPISODE = FEED.filter((episode) => episode.notesHtml !== undefined).sort(
  (a, b) => b.durationS - a.durationS,
)[0];

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

afterEach(async () => {
  await fetch(`${e2e().contentUrl}/__control/reset`, hookRequest());
});

describe('the episode player', () => {
  it('plays the tapped episode with its title, and the position advances', async () => {
    const { page, errors } = await openApp(browser);
    await openEpisode(page, EPISODE.title);
    await page.getByTestId('player-header').getByText(EPISODE.title).waitFor();
    await playingPast(page, 1500);
    const first = await position(page);
    await expect.poll(() => position(page), { timeout: 10_000 }).toBeGreaterThan(first + 500);
    await page.getByRole('button', { name: 'Pause' }).waitFor();
    expect(errors).toEqual([]);
  });

  it('seeks to a timestamp of the notes, and moves 10 s back and ahead', async () => {
    const { page } = await openApp(browser);
    await openEpisode(page, EPISODE.title);
    await playingPast(page, 500);
    await page.getByRole('button', { name: 'Playlist' }).click();
    const notes = page.getByTestId('episode-notes');
    await notes.waitFor({ state: 'visible' });
    const third = Math.max(3, Math.floor(EPISODE.durationS / 3));
    // A timestamp that occurs twice is wrapped twice over; the visible link is the one with text.
    const link = notes
      .locator(`a[href="${third}"]`)
      .filter({ hasText: /\d:\d\d/ })
      .first();
    const beforeLink = await position(page);
    expect(beforeLink).toBeLessThan(third * 1000 - 5000);
    await link.click();
    // Sooner than playing could get there: only the seek brings the position that far.
    await expect
      .poll(() => position(page), { timeout: 3_000 })
      .toBeGreaterThanOrEqual(third * 1000);
    expect(await position(page)).toBeLessThan(third * 1000 + 3000);

    const before = await position(page);
    await page.getByRole('button', { name: 'Back 10 seconds' }).click();
    await expect.poll(() => position(page), { timeout: 5_000 }).toBeLessThan(before - 7000);
    const afterBack = await position(page);
    expect(afterBack).toBeGreaterThanOrEqual(Math.max(0, before - 10_000) - 100);
    await page.getByRole('button', { name: 'Ahead 10 seconds' }).click();
    await expect.poll(() => position(page), { timeout: 5_000 }).toBeGreaterThan(afterBack + 8000);
  });

  it('finds the episode again where it was after a reload of the app', async () => {
    const { page } = await openApp(browser);
    await openEpisode(page, EPISODE.title);
    await playingPast(page, 500);
    // Twice ahead: about 20 s in, clear of the first 6 s and of the last 10 s.
    await page.getByRole('button', { name: 'Ahead 10 seconds' }).click();
    await page.getByRole('button', { name: 'Ahead 10 seconds' }).click();
    await playingPast(page, 19_000);
    // Let a position update write the resume point.
    await page.waitForTimeout(1500);
    const before = await position(page);
    await page.reload();
    await page.locator('main[aria-label="Dashboard page"]').first().waitFor({ timeout: 20_000 });
    await openEpisode(page, EPISODE.title);
    // The first position shown is already the resume point, not a start from the beginning.
    await expect.poll(() => position(page), { timeout: 20_000 }).toBeGreaterThan(0);
    const resumed = await position(page);
    expect(resumed).toBeGreaterThan(15_000);
    expect(resumed).toBeGreaterThan(before - 6000);
  });
});
