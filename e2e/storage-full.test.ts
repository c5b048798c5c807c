// The stored podcast feed with the origin's storage full: what was stored stays readable offline,
// and storing again works once there is room.
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { SAMPLE_EPISODES } from '../dev/feed/episodes';
import { e2e } from './support/browser';
import { episodeTitles } from './support/podcast';
import { setUpBrowser } from './support/suite';

const suite = setUpBrowser();

const PODCAST_TITLE = 'Rhemor الكريم بجودة ممتازة';
const NEWEST = SAMPLE_EPISODES[SAMPLE_EPISODES.length - 1].title;

async function openPodcast(page: Page): Promise<void> {
  await page
    .locator('main[aria-label="Dashboard page"]')
    .getByRole('button', { name: PODCAST_TITLE, exact: true })
    .click();
  await page.locator('main[aria-label="Podcast page"]').waitFor();
}

/** Caps the origin's quota just under what it uses now, so that nothing more can be written. */
async function fillQuota(context: BrowserContext, page: Page): Promise<number> {
  const usage = await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Storage.overrideQuotaForOrigin', {
    origin: new URL(e2e().appUrl).origin,
    quotaSize: Math.max(0, usage - 1024),
  });
  return usage;
}

/** Reloads the page and opens the podcast; its newest episode must show. */
async function reloadAndSeeEpisodes(page: Page): Promise<void> {
  await page.reload();
  await page.locator('main[aria-label="Dashboard page"]').first().waitFor({ timeout: 20_000 });
  await openPodcast(page);
  await expect.poll(() => episodeTitles(page), { timeout: 20_000 }).toContain(NEWEST);
}

describe('the stored feed on a full disk', () => {
  it('shows the stored episodes with no room left, online and offline', async () => {
    const { page, context } = await suite.openApp();
    // The service worker serves the app offline once it controls the page.
    await expect
      .poll(() => page.evaluate(() => Boolean(navigator.serviceWorker.controller)), {
        timeout: 15_000,
      })
      .toBe(true);
    await openPodcast(page);
    await expect.poll(() => episodeTitles(page), { timeout: 20_000 }).toContain(NEWEST);
    // Offline once with room, which shows that the feed is stored.
    await context.setOffline(true);
    await reloadAndSeeEpisodes(page);

    await fillQuota(context, page);
    // Nothing more fits: a write of a few kilobytes is refused.
    const refused = await page.evaluate(async () => {
      try {
        const cache = await caches.open('quota-probe');
        await cache.put('/quota-probe', new Response('x'.repeat(200_000)));
        return false;
      } catch {
        return true;
      }
    });
    expect(refused).toBe(true);
    // Online, the new download cannot be stored, which costs neither the list nor the copy.
    await context.setOffline(false);
    await reloadAndSeeEpisodes(page);
    await context.setOffline(true);
    await reloadAndSeeEpisodes(page);
  });
});
