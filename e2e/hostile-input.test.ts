// Hostile input against the built app in headless Chromium: a feed whose notes, titles and
// descriptions try every way of running a script, a 20 MB feed read while the page must stay
// responsive, and preferences overwritten with junk. Every request off the loopback address is
// refused and recorded, so nothing reaches out either.

import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { fixtureFeedText, repeatFeedItems } from '../bench/feed-synthetic';
import { hookRequest } from '../dev/test-support/hook-request';
import { e2e } from './support/browser';
import { setUpBrowser } from './support/suite';
import { longestTask, recordLongTasks } from './support/timing';

const PODCAST_TITLE = 'Rhemor الكريم بجودة ممتازة';
const HOSTILE_NOTES = readFileSync(
  resolve(import.meta.dirname, '../src/test-fixtures/hostile/hostile-notes.rss'),
  'utf8',
);

const suite = setUpBrowser();

async function serveFeed(body: string): Promise<void> {
  const response = await fetch(
    `${e2e().contentUrl}/__control/feed`,
    hookRequest({ mode: 'custom', body }),
  );
  if (!response.ok) throw new Error(`feed control: ${response.status}`);
}

/** Refuses every request that would leave the loopback address; returns the refused ones. */
async function loopbackOnly(context: BrowserContext): Promise<string[]> {
  const refused: string[] = [];
  await context.route(
    (url) => url.protocol.startsWith('http') && url.hostname !== '127.0.0.1',
    async (route) => {
      refused.push(route.request().url());
      await route.abort('blockedbyclient');
    },
  );
  return refused;
}

async function openPodcast(page: Page): Promise<void> {
  await page.getByText(PODCAST_TITLE).first().click();
  await page.locator('main[aria-label="Podcast page"]').waitFor();
}

function hostileRan(page: Page): Promise<string | undefined> {
  return page.evaluate(() => document.documentElement.dataset.hostileRan);
}

describe('a feed of hostile notes and titles', () => {
  it('shows the episode with its notes as text and links, and runs nothing of them', async () => {
    await serveFeed(HOSTILE_NOTES.replaceAll('{origin}', e2e().contentUrl));
    const { page, context, errors } = await suite.openApp();
    const refused = await loopbackOnly(context);
    const dialogs: string[] = [];
    page.on('dialog', async (dialog) => {
      dialogs.push(dialog.message());
      await dialog.dismiss();
    });
    await openPodcast(page);
    const episode = page.getByRole('list', { name: 'Episodes' }).getByRole('listitem').first();
    await episode.waitFor({ timeout: 20_000 });
    // The title's markup is shown as the text it is.
    expect(await episode.getByRole('heading').textContent()).toContain('<img src=x onerror=');
    await episode.hover();
    await episode.getByRole('button').click();
    const notes = page.getByTestId('episode-notes');
    // The long title wraps inside the page.
    const header = page.getByTestId('player-header');
    await header.waitFor({ timeout: 20_000 });
    const width = await header.evaluate((element) => ({
      inner: Math.max(...[...element.children].map((line) => line.scrollWidth)),
      page: document.documentElement.clientWidth,
    }));
    expect(width.inner).toBeLessThanOrEqual(width.page);
    await page.getByRole('button', { name: 'Playlist' }).click();
    await notes.waitFor({ state: 'visible', timeout: 20_000 });
    await notes.getByText('The end.').waitFor();

    // Whatever is left of the notes is hovered and tapped, as a curious listener would.
    await notes.getByText('Tap me').hover();
    await notes.getByText('Tap me').click();
    for (const text of ['javascript link', 'spaced javascript link', 'data link', 'svg link']) {
      const link = notes.getByText(text, { exact: true });
      if ((await link.count()) > 0) await link.first().click({ force: true });
    }
    await page.waitForTimeout(500);

    expect(await hostileRan(page)).toBeUndefined();
    expect(dialogs).toEqual([]);
    expect(errors).toEqual([]);
    // Only web, mail, phone and timestamp links remain links; no frame, form, script or style got in.
    const kept = await notes.evaluate((root) => ({
      links: [...root.querySelectorAll('a[href]')].map((a) => a.getAttribute('href')),
      embedded: root.querySelectorAll(
        'script, iframe, frame, object, embed, form, style, link, meta, base',
      ).length,
      fixed: [...root.querySelectorAll<HTMLElement>('[style]')].some(
        (element) => getComputedStyle(element).position === 'fixed',
      ),
    }));
    expect(kept.embedded).toBe(0);
    expect(kept.fixed).toBe(false);
    // A timestamp link's target is its second.
    for (const href of kept.links) expect(href).toMatch(/^(https?:|mailto:|tel:|sms:|\d+$)/);
    // The player is still the page, under the app's own styles.
    await expect.poll(() => page.getByTestId('episode-player').isVisible()).toBe(true);
    expect(await page.evaluate(() => getComputedStyle(document.body).display)).not.toBe('none');
    expect(refused.filter((url) => url.includes('evil.example'))).toEqual([]);
    await context.close();
  });
});

describe('a 20 MB feed', () => {
  it('lists its episodes without a task longer than 200 ms on the main thread', async () => {
    const fixture = fixtureFeedText();
    const perEpisode = fixture.length / (fixture.match(/<item>/g)?.length ?? 1);
    const episodes = Math.ceil((21 * 1024 * 1024) / perEpisode);
    const feed = repeatFeedItems(fixture, episodes);
    expect(feed.length).toBeGreaterThan(20 * 1024 * 1024);
    const firstTitle = /<item>[\s\S]*?<title>([^<]*)<\/title>/.exec(fixture)?.[1] ?? '';

    const { page, context, errors } = await suite.openApp();
    await loopbackOnly(context);
    const list = page.getByRole('list', { name: 'Episodes' });
    // The page is opened once on the small sample feed first, so what is timed below is the large
    // feed's work, not the first drawing of the page's views (as long with any feed).
    await openPodcast(page);
    await list.getByRole('listitem').first().waitFor({ timeout: 20_000 });
    await page.goBack();
    await page.locator('main[aria-label="Dashboard page"]').first().waitFor();

    await serveFeed(feed);
    await recordLongTasks(page);
    await openPodcast(page);
    await list
      .getByRole('heading', { name: firstTitle, exact: true })
      .first()
      .waitFor({ timeout: 60_000 });
    // Scrolling the long list on is part of the work the page must stay responsive through.
    await page.getByTestId('podcast-list').evaluate((element) => element.scrollBy(0, 3000));
    await page.waitForTimeout(500);

    expect(await longestTask(page)).toBeLessThan(200);
    expect(errors).toEqual([]);
    await context.close();
  }, 120_000);
});

describe('preferences overwritten with junk', () => {
  it('starts on the dashboard and opens the podcast as on a first visit', async () => {
    const { page, context, errors } = await suite.openApp();
    await openPodcast(page);
    await page.getByRole('list', { name: 'Episodes' }).getByRole('listitem').first().waitFor();
    const junk = ['{', 'null', '[]', '{"t":"i","v":"x"}', '{"t":"s","v":7}', 'x'.repeat(100_000)];
    const overwritten = await page.evaluate((values) => {
      const keys = Object.keys(localStorage);
      keys.forEach((key, index) => {
        localStorage.setItem(key, values[index % values.length]);
      });
      return keys.length;
    }, junk);
    expect(overwritten).toBeGreaterThan(0);

    await page.reload();
    await page.locator('main[aria-label="Dashboard page"]').first().waitFor({ timeout: 20_000 });
    await openPodcast(page);
    await page
      .getByRole('list', { name: 'Episodes' })
      .getByRole('listitem')
      .first()
      .waitFor({ timeout: 20_000 });
    await page.goBack();
    await page.locator('main[aria-label="Dashboard page"]').first().waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });
});
