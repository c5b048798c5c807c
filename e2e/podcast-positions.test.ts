// Resume positions of episodes reached without the list: by Next, by the end of the episode
// before, and a timestamp of the notes tapped while paused. Each test leaves the episode page and
// opens the episode again from the list, then reads where it starts.

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { FEED, openEpisode, playingPast, position, tapEpisode } from './support/podcast';
import { setUpBrowser } from './support/suite';

const suite = setUpBrowser();

/** The queue is the feed's order (newest first): Next moves to the older episode below. */
function episodeAt(index: number) {
  const episode = FEED[index];
  if (episode === undefined) throw new Error(`no sample episode at ${index}`);
  return episode;
}

/** A long episode followed by one long enough to keep a position well clear of its end. */
const LONG = FEED.findIndex(
  (episode, index) => episode.durationS >= 35 && (FEED[index + 1]?.durationS ?? 0) >= 30,
);
/** A short episode followed by a long one: it ends soon after a move ahead. */
const SHORT = FEED.findIndex(
  (episode, index) => episode.durationS <= 16 && (FEED[index + 1]?.durationS ?? 0) >= 30,
);
if (LONG < 0 || SHORT < 0) throw new Error('the sample feed has no episodes for these tests');

const header = (page: Page) => page.getByTestId('player-header');

async function ahead(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Ahead 10 seconds' }).click();
}

async function pause(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Pause', exact: true }).click();
  await page.getByRole('button', { name: 'Play', exact: true }).waitFor();
}

/**
 * Leaves the paused episode for the list, opens it again from there and waits until it plays
 * from `atLeastMs` or later: the position it then shows. The page shows the last position it knew
 * until the player reports again, so only a position other than that one counts, and the wait is
 * shorter than playing from the beginning would take to get so far.
 */
async function reopenFromList(page: Page, title: string, atLeastMs: number): Promise<number> {
  const left = await position(page);
  await page.goBack();
  await page.locator('main[aria-label="Podcast page"]').waitFor();
  await tapEpisode(page, title);
  await page.getByTestId('episode-player').waitFor({ timeout: 20_000 });
  await header(page).getByText(title).waitFor();
  let shown = left;
  await expect
    .poll(
      async () => {
        shown = await position(page);
        return shown !== left && shown >= atLeastMs;
      },
      { timeout: Math.min(5_000, atLeastMs - 1_000) },
    )
    .toBe(true);
  return shown;
}

/** Waits until the episode of this title has started from its beginning and plays. */
async function startedFromTheBeginning(page: Page, title: string): Promise<void> {
  await header(page).getByText(title).waitFor({ timeout: 20_000 });
  await expect.poll(() => position(page), { timeout: 10_000 }).toBeLessThan(5_000);
  await playingPast(page, 500);
}

/**
 * Opens the long episode from the list, plays it to about 11 s (a position it writes) and moves
 * on with Next: the episode that Next started.
 */
async function nextAfterLong(page: Page): Promise<string> {
  const next = episodeAt(LONG + 1).title;
  await openEpisode(page, episodeAt(LONG).title);
  await playingPast(page, 500);
  await ahead(page);
  await playingPast(page, 12_000);
  await page.getByRole('button', { name: 'Next' }).click();
  await startedFromTheBeginning(page, next);
  return next;
}

/**
 * Plays the episode from its start to about 13 s (near where the episode before stopped), pauses
 * it and opens it again from the list: it goes on from that part, not from the beginning.
 */
async function playToAbout13sAndReopen(page: Page, title: string): Promise<void> {
  await ahead(page);
  await playingPast(page, 13_000);
  await pause(page);
  const paused = await position(page);
  const resumed = await reopenFromList(page, title, 8_000);
  expect(resumed).toBeLessThan(paused + 5_000);
}

describe('the position of an episode reached without the list', () => {
  it('keeps the position of the episode that Next started', async () => {
    const { page } = await suite.openApp();
    const next = await nextAfterLong(page);
    await playToAbout13sAndReopen(page, next);
  });

  it('keeps the position of the episode that started when the one before ended', async () => {
    const { page } = await suite.openApp();
    const next = episodeAt(SHORT + 1).title;
    await openEpisode(page, episodeAt(SHORT).title);
    await playingPast(page, 500);
    await ahead(page);
    // The short episode ends and the next one starts by itself.
    await startedFromTheBeginning(page, next);
    await playToAbout13sAndReopen(page, next);
  });

  it('keeps a timestamp of the notes tapped while paused in the episode that Next started', async () => {
    const durationS = episodeAt(LONG + 1).durationS;
    // The later timestamp of the notes, clear of the last 10 s (which count as the end).
    const stamp = Math.max(Math.floor(durationS / 3) + 2, Math.floor((durationS * 2) / 3));
    expect(durationS - stamp).toBeGreaterThan(10);
    const { page } = await suite.openApp();
    const next = await nextAfterLong(page);
    await pause(page);

    const toggle = page.getByRole('button', { name: 'Playlist' });
    const details = page.getByTestId('episode-details');
    await toggle.click();
    await expect.poll(() => details.getAttribute('data-panel')).toBe('open');
    await page
      .getByTestId('episode-notes')
      .locator(`a[href="${stamp}"]`)
      .filter({ hasText: /\d:\d\d/ })
      .first()
      .click();
    await expect
      .poll(() => position(page), { timeout: 5_000 })
      .toBeGreaterThanOrEqual(stamp * 1000 - 100);
    expect(await position(page)).toBeLessThan(stamp * 1000 + 1000);
    await toggle.click();
    await expect.poll(() => details.getAttribute('data-panel')).toBe('closed');

    const resumed = await reopenFromList(page, next, stamp * 1000 - 100);
    expect(resumed).toBeLessThan(stamp * 1000 + 5_000);
  });
});
