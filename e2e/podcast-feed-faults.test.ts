// Feeds as publishers and networks really serve them, in headless Chromium against the content
// server's custom feed: an answer that is no feed never costs the stored copy, relative
// addresses play, and resume positions follow their episodes through edits of the feed.

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { episodeFileName, SAMPLE_EPISODES } from '../dev/feed/episodes';
import { hookRequest } from '../dev/test-support/hook-request';
import { e2e } from './support/browser';
import { episodeTitles } from './support/podcast';
import { setUpBrowser } from './support/suite';

const PODCAST_TITLE = 'Rhemor الكريم بجودة ممتازة';
/** Newest first, as the sample feed lists them. */
const FEED_TITLES = [...SAMPLE_EPISODES].reverse().map((episode) => episode.title);
/** The three longest sample recordings (the feed's path is /Rhemor2018oflineXml/new/...). */
const LONGEST = [...SAMPLE_EPISODES].sort((a, b) => b.durationS - a.durationS).slice(0, 3);

const suite = setUpBrowser();

async function control(path: string, body: Record<string, unknown> = {}): Promise<void> {
  const response = await fetch(`${e2e().contentUrl}/__control/${path}`, hookRequest(body));
  if (!response.ok) throw new Error(`control ${path}: ${response.status}`);
}

/** Serves a feed of the given items as the podcast feed. */
function serveFeed(items: string): Promise<void> {
  return control('feed', {
    mode: 'custom',
    body: `<?xml version="1.0" encoding="UTF-8"?>
<rss version="2.0" xmlns:itunes="http://www.itunes.com/dtds/podcast-1.0.dtd">
<channel><title>Custom feed</title><link>{origin}/</link>${items}</channel></rss>`,
  });
}

/** An item whose audio is sample recording `number`, addressed relative to the feed. */
function item(title: string, guid: string, number: number, notes = ''): string {
  const encoded = notes ? `<content:encoded><![CDATA[${notes}]]></content:encoded>` : '';
  return `<item><title>${title}</title><guid isPermaLink="false">${guid}</guid>
    <enclosure url=" ../../podcast/${episodeFileName(number)} " type="audio/mpeg"/>${encoded}</item>`;
}

async function openPodcast(page: Page): Promise<void> {
  await page.getByText(PODCAST_TITLE).first().click();
  await page.locator('main[aria-label="Podcast page"]').waitFor();
}

async function openEpisode(page: Page, title: string): Promise<void> {
  await page
    .getByRole('listitem')
    .filter({ has: page.getByRole('heading', { name: title, exact: true }) })
    .getByRole('button')
    .click();
  await page.getByTestId('episode-player').waitFor({ timeout: 20_000 });
}

/** The player's position in milliseconds, from the seek bar. */
async function position(page: Page): Promise<number> {
  const value = await page.getByRole('slider', { name: 'Position' }).getAttribute('aria-valuenow');
  return Number(value ?? 0);
}

/** Reloads the app and opens the podcast page again. */
async function restart(page: Page): Promise<void> {
  await page.reload();
  await page.locator('main[aria-label="Dashboard page"]').first().waitFor({ timeout: 20_000 });
  await openPodcast(page);
}

describe('a feed as publishers and networks serve it', () => {
  it('keeps the last good copy through a page of a captive portal, for the next start offline', async () => {
    const { page, context } = await suite.openApp();
    await openPodcast(page);
    await expect.poll(() => episodeTitles(page), { timeout: 20_000 }).toContain(FEED_TITLES[0]);
    await control('feed', { mode: 'html' });
    await restart(page);
    await page.getByRole('alertdialog').getByText('Error', { exact: true }).waitFor();
    await control('offline', { offline: true });
    await restart(page);
    await expect.poll(() => episodeTitles(page), { timeout: 20_000 }).toContain(FEED_TITLES[0]);
    await context.close();
  });

  it('plays an episode whose enclosure address is relative to the feed', async () => {
    await serveFeed(item('Relative one', 'r1', LONGEST[0].number));
    const { page, context, errors } = await suite.openApp();
    await openPodcast(page);
    await expect.poll(() => episodeTitles(page), { timeout: 20_000 }).toEqual(['Relative one']);
    await openEpisode(page, 'Relative one');
    await expect.poll(() => position(page), { timeout: 20_000 }).toBeGreaterThan(500);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('hostile episode notes', () => {
  // Every address of the attacks has a path under /attack/, so any request they made shows in the
  // requests of the browser. (An address with the loopback port would be taken apart by the
  // timestamp links, "1:4..." reads as a time, so the attacks use paths alone.)
  const ATTACKS = `
    <p id="intro">Notes start here.</p>
    <img usemap="#m" src="../../podcast/cover.jpg" width="200" height="120">
    <map name="m"><area shape="default" href="//localhost/attack/area"></map>
    <img usemap="#r" src="../../podcast/cover.jpg" width="200" height="40">
    <map name="r"><area shape="default" href="/attack/relative-area"></map>
    <dialog open style="top:-2000px;left:0;width:100vw;height:4000px;margin:0;padding:0">
      <a href="/attack/dialog">dialog link</a></dialog>
    <div popover="manual" id="pop">popover</div>
    <div style="margin-top:-3000px;height:3000px;background:red">pulled up</div>
    <audio autoplay src="/attack/audio.mp3"></audio>
    <video autoplay muted src="/attack/video.mp4"></video>
    <div style="height:40px;background-image:image-set('/attack/image-set.png' 1x)">set</div>
    <p>The end.</p>`;

  it('keep the tab at its address, draw nothing outside the notes box and play nothing', async () => {
    await serveFeed(item('Hostile notes', 'h1', LONGEST[0].number, ATTACKS));
    const { page, context } = await suite.openApp();
    const attacks: string[] = [];
    context.on('request', (request) => {
      if (request.url().includes('/attack/')) attacks.push(request.url());
    });
    await openPodcast(page);
    await expect.poll(() => episodeTitles(page), { timeout: 20_000 }).toEqual(['Hostile notes']);
    await openEpisode(page, 'Hostile notes');
    await expect.poll(() => position(page), { timeout: 20_000 }).toBeGreaterThan(500);
    await page.getByRole('button', { name: 'Playlist' }).click();
    const notes = page.getByTestId('episode-notes');
    await notes.getByText('The end.').waitFor();
    const address = page.url();

    // What lies on top at the app bar, the episode title, the page dots and the controls belongs
    // to the page.
    // Read once the notes page has slid into place: while it moves, it passes under the dots.
    const intruders = () =>
      page.evaluate(() => {
        const box = document.querySelector('[data-testid="episode-notes"] .episode-notes-html')!;
        const targets = [
          ...document.querySelectorAll('[data-testid="page-dot"]'),
          document.querySelector('[data-testid="player-header"] [data-line="title"]'),
          document.querySelector('button[aria-label="Playlist"]'),
          document.querySelector('header'),
        ].filter((element): element is Element => element !== null);
        return targets.flatMap((target) => {
          const rect = target.getBoundingClientRect();
          const top = document.elementFromPoint(rect.x + rect.width / 2, rect.y + rect.height / 2);
          return top && box.contains(top) ? [top.outerHTML.slice(0, 80)] : [];
        });
      });
    await expect.poll(intruders).toEqual([]);
    expect(await notes.locator('dialog, map, area, audio, video, [popover]').count()).toBe(0);

    // A tap on each picture (the image maps) and on the element pulled over the page.
    for (const picture of await notes.locator('img').all()) await picture.click();
    await notes.getByText('pulled up').click({ force: true });
    await page.waitForTimeout(500);
    expect(page.url()).toBe(address);
    expect(
      await page.evaluate(() => document.querySelectorAll('audio[autoplay], video').length),
    ).toBe(0);
    expect(context.pages()).toHaveLength(1);
    expect(attacks).toEqual([]);
    await context.close();
  });
});

describe('resume positions through edits of the feed', () => {
  const [a, b, c] = LONGEST;

  it('follow their episode when one is added at the top, another removed or one renamed', async () => {
    await serveFeed(item('Episode A', 'guid-a', a.number) + item('Episode B', 'guid-b', b.number));
    const { page, context } = await suite.openApp();
    await openPodcast(page);
    await expect.poll(() => episodeTitles(page), { timeout: 20_000 }).toContain('Episode B');
    await openEpisode(page, 'Episode B');
    await expect.poll(() => position(page), { timeout: 20_000 }).toBeGreaterThan(500);
    // Twice ahead: about 20 s in, clear of the first 6 s and of the last 10 s.
    await page.getByRole('button', { name: 'Ahead 10 seconds' }).click();
    await page.getByRole('button', { name: 'Ahead 10 seconds' }).click();
    await expect.poll(() => position(page), { timeout: 20_000 }).toBeGreaterThan(19_000);
    await page.getByRole('button', { name: 'Pause' }).click();
    const stored = await position(page);

    const edits: [string, string, string][] = [
      [
        'a new episode at the top',
        item('Episode C', 'guid-c', c.number) +
          item('Episode A', 'guid-a', a.number) +
          item('Episode B', 'guid-b', b.number),
        'Episode B',
      ],
      ['the episode above removed', item('Episode B', 'guid-b', b.number), 'Episode B'],
      [
        'the episode renamed',
        item('Episode A', 'guid-a', a.number) + item('Episode B (remastered)', 'guid-b', b.number),
        'Episode B (remastered)',
      ],
    ];
    for (const [edit, items, title] of edits) {
      await serveFeed(items);
      await restart(page);
      await expect.poll(() => episodeTitles(page), { timeout: 20_000 }).toContain(title);
      await openEpisode(page, title);
      // The first position shown is already the resume point, not a start from the beginning.
      await expect.poll(() => position(page), { timeout: 20_000 }).toBeGreaterThan(0);
      expect(await position(page), edit).toBeGreaterThan(stored - 6000);
      await page.getByRole('button', { name: 'Pause' }).click();
    }

    // The new top episode, at B's first place, starts from its beginning.
    await serveFeed(item('Episode C', 'guid-c', c.number) + item('Episode B', 'guid-b', b.number));
    await restart(page);
    await expect.poll(() => episodeTitles(page), { timeout: 20_000 }).toContain('Episode C');
    await openEpisode(page, 'Episode C');
    await expect.poll(() => position(page), { timeout: 20_000 }).toBeGreaterThan(500);
    expect(await position(page)).toBeLessThan(6000);
    await context.close();
  });
});
