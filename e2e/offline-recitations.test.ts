// Every recitation plays offline after the first visit: a fresh profile stores them all in the
// background, then plays tracks it never played before with the network off, seek included.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { PLAYLIST_ASSET_NUMBERS } from '../src/app/playlist-asset-numbers';
import { INSTRUMENT_MEDIA, pressMediaAction } from './support/media';
import { ROUTES, setUpBrowser } from './support/suite';

const suite = setUpBrowser();

const AUDIO_CACHE = 'soravi-audio';
const trackFile = (index: number) => `file_${PLAYLIST_ASSET_NUMBERS[index]}.mp3`;

/** The recitation files the audio cache holds. */
function storedFiles(page: Page): Promise<string[]> {
  return page.evaluate(async (name) => {
    const requests = await (await caches.open(name)).keys();
    return requests.map((request) => request.url.split('/').pop() ?? '');
  }, AUDIO_CACHE);
}

/** Starts the app anew (from the service worker when offline) and taps a track of the list. */
async function playFromList(page: Page, index: number): Promise<void> {
  await page.reload();
  await page
    .locator('main[aria-label="Dashboard page"]')
    .getByRole('button', { name: 'Soravi', exact: true })
    .click();
  await page
    .locator(`.route-page[data-route="${ROUTES.audioPlayer}"] main[aria-label="Audio player page"]`)
    .getByRole('list', { name: 'Tracks' })
    .getByRole('button')
    .nth(index)
    .click();
}

/** The time and state of the element given `file` (the player may hold the next one too). */
function track(page: Page, file: string): Promise<{ time: number; paused: boolean } | undefined> {
  return page.evaluate((name) => {
    const { seen } = (window as unknown as { __audio: { seen: HTMLMediaElement[] } }).__audio;
    const chosen = seen.find((candidate) => candidate.src.endsWith(`/${name}`));
    return chosen && { time: chosen.currentTime, paused: chosen.paused };
  }, file);
}

/** The element of `file` plays and its time moves past `from`. */
async function expectPlayingPast(page: Page, file: string, from: number): Promise<void> {
  await expect
    .poll(
      async () => {
        const now = await track(page, file);
        return !!now && !now.paused && now.time > from;
      },
      { timeout: 15_000 },
    )
    .toBe(true);
}

describe('recitations offline', () => {
  it('stores every recitation after the first visit, and plays 050 and 115 offline with a seek', async () => {
    const { page, context } = await suite.openApp({ viewport: { width: 390, height: 844 } });
    await context.addInitScript(INSTRUMENT_MEDIA);
    // Nothing is played: the background storing alone fills the cache.
    const everyFile = PLAYLIST_ASSET_NUMBERS.map((_number, index) => trackFile(index));
    await expect
      .poll(async () => (await storedFiles(page)).length, { timeout: 100_000, interval: 500 })
      .toBe(everyFile.length);
    expect(new Set(await storedFiles(page))).toEqual(new Set(everyFile));
    // Files lost from the cache are stored again on the next start.
    const lost = [trackFile(49), trackFile(114)];
    await page.evaluate(
      async ([name, files]) => {
        const cache = await caches.open(name);
        for (const request of await cache.keys())
          if (files.some((file) => request.url.endsWith(`/${file}`))) await cache.delete(request);
      },
      [AUDIO_CACHE, lost] as const,
    );
    expect((await storedFiles(page)).length).toBe(everyFile.length - lost.length);
    await page.reload();
    await expect
      .poll(async () => new Set(await storedFiles(page)), { timeout: 100_000, interval: 500 })
      .toEqual(new Set(everyFile));

    await context.setOffline(true);
    try {
      for (const index of [49, 114]) {
        const file = trackFile(index);
        await playFromList(page, index);
        await expectPlayingPast(page, file, 0.2);
        // Paused, the seek shows as the element's time; both tracks last 4 s.
        await pressMediaAction(page, 'pause');
        await expect.poll(async () => (await track(page, file))?.paused).toBe(true);
        await pressMediaAction(page, 'seekto', { seekTime: 2.5 });
        await expect.poll(async () => (await track(page, file))?.time).toBeCloseTo(2.5, 1);
        await pressMediaAction(page, 'play');
        await expectPlayingPast(page, file, 2.6);
      }
    } finally {
      await context.setOffline(false);
    }
  }, 240_000);
});
