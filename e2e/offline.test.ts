/*
 * Checks that the app can be installed and that a visit online leaves enough behind to use it
 * without a network. The offline tests first wait until the service worker controls the page, then
 * cut the network and reload, so whatever appears must come from storage. The recitation test runs
 * one routine twice, online and offline, and compares the episode titles it returns. Playback is
 * judged by the clock of the media elements, which a script installed before the page's own code
 * collects on `window`.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { topRoute } from './support/browser';
import { ROUTES, setUpBrowser } from './support/suite';

const suite = setUpBrowser();

const PODCAST_TITLE = 'Rhemor الكريم بجودة ممتازة';

/** Keeps the media elements the page gives a source, to read their playing time. */
const TRACK_ELEMENTS = () => {
  const seen: HTMLMediaElement[] = [];
  Object.assign(window, { __tracks: seen });
  // The browser's own accessor is kept, as the replacement has to pass the value on to it; without
  // that call no element would load its source.
  const source = Object.getOwnPropertyDescriptor(HTMLMediaElement.prototype, 'src')!;
  Object.defineProperty(HTMLMediaElement.prototype, 'src', {
    ...source,
    // An ordinary method, since `this` must be the element being assigned. An element reused for
    // several tracks is recorded once.
    set(this: HTMLMediaElement, value: string) {
      if (!seen.includes(this)) seen.push(this);
      source.set!.call(this, value);
    },
  });
};

function playingTime(page: Page): Promise<number> {
  return page.evaluate(() => {
    const seen = (window as unknown as { __tracks: HTMLMediaElement[] }).__tracks ?? [];
    // The leading 0 is the answer when nothing plays; `Math.max` of an empty list would be
    // -Infinity. Paused elements don't count: one paused at 12 s and one playing at 0.4 s give
    // 0.4.
    return Math.max(
      0,
      ...seen.filter((element) => !element.paused).map((element) => element.currentTime),
    );
  });
}

async function openCard(page: Page, label: string): Promise<void> {
  await page
    .locator('main[aria-label="Dashboard page"]')
    .getByRole('button', { name: label, exact: true })
    .click();
}

/** Plays the first recitation until it has played a while, then lists the podcast's episode titles. */
async function playFirstTrackAndReadEpisodes(page: Page): Promise<string[]> {
  await openCard(page, 'Soravi');
  await page.getByRole('list', { name: 'Tracks' }).getByRole('button').first().click();
  // A moving clock shows that audio data really arrived and plays, which a tapped button alone
  // wouldn't.
  await expect.poll(() => playingTime(page), { timeout: 15_000 }).toBeGreaterThan(0.3);
  await page.goBack();
  await openCard(page, PODCAST_TITLE);
  const episodes = page.getByRole('list', { name: 'Episodes' });
  await episodes.getByRole('listitem').first().waitFor({ timeout: 20_000 });
  return episodes.getByRole('heading').allTextContents();
}

describe('installable and offline', () => {
  it('offers a manifest with the app name, icons, theme colour and standalone display', async () => {
    const { page } = await suite.openApp();
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    // Fetching inside the page resolves a relative `href` against the page's own address.
    const manifest = await page.evaluate(async (url) => (await fetch(url!)).json(), href);
    expect(manifest).toMatchObject({
      name: 'Soravi',
      display: 'standalone',
      theme_color: '#FD5F33',
      start_url: './',
    });
    expect(manifest.icons.map((icon: { sizes: string }) => icon.sizes)).toContain('512x512');
  });

  it('starts and shows the dashboard with the network off after one visit', async () => {
    const { page, context } = await suite.openApp();
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    // The worker takes control of the open page once it is active.
    await expect
      .poll(() => page.evaluate(() => Boolean(navigator.serviceWorker.controller)), {
        timeout: 15_000,
      })
      .toBe(true);
    // The network goes off before the reload, so the document itself must already come from the
    // service worker.
    await context.setOffline(true);
    await page.reload();
    await page.locator('main[aria-label="Dashboard page"]').first().waitFor({ timeout: 20_000 });
    expect(await topRoute(page)).toBe(ROUTES.dashboard);
    const imagesLoaded = await page.evaluate(async () => {
      const response = await fetch('downloaded_assets/file_1697475019299.jpg');
      return response.ok;
    });
    expect(imagesLoaded).toBe(true);
    await context.setOffline(false);
  });

  it('plays a recitation played before and shows the stored podcast with the network off', async () => {
    const { page, context } = await suite.openApp();
    // An init script runs only in documents loaded after it is added, hence the reload.
    await page.addInitScript(TRACK_ELEMENTS);
    await page.reload();
    await page.locator('main[aria-label="Dashboard page"]').first().waitFor();
    // Requests of a page that no worker controls yet bypass the worker, so control must come
    // before the visit whose content is needed later.
    await expect
      .poll(() => page.evaluate(() => Boolean(navigator.serviceWorker.controller)), {
        timeout: 15_000,
      })
      .toBe(true);
    // First visit, online: play the first recitation and open the podcast once.
    const titles = await playFirstTrackAndReadEpisodes(page);
    await page.goBack();

    await context.setOffline(true);
    try {
      await page.reload();
      await page.locator('main[aria-label="Dashboard page"]').first().waitFor({ timeout: 20_000 });
      // The reload began a new, empty list of elements, so the playing time measured here can't
      // stem from the online run.
      const offlineTitles = await playFirstTrackAndReadEpisodes(page);
      expect(offlineTitles.slice(0, 3)).toEqual(titles.slice(0, 3));
    } finally {
      // The network comes back even when a check fails.
      await context.setOffline(false);
    }
  });
});
