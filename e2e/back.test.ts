// The back action over every kind of overlay, as a phone's back press reaches the installed app
// (a history move, here page.goBack()) and through the app bar's own Back button: back closes the
// topmost overlay and only that; with none, it pops the page; on the first page it leaves the app.

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { hookRequest } from '../dev/test-support/hook-request';
import { e2e, type OpenAppOptions, topRoute } from './support/browser';
import { ROUTES, setUpBrowser } from './support/suite';
import { frames } from './support/timing';

const CARDS = {
  audioPlayer: 'Soravi',
  podcast: 'Rhemor الكريم بجودة ممتازة',
  website: 'Rhemor كامل مكتوب',
};
const VIEWPORT = { width: 390, height: 844 };
const DAY = 86_400_000;
const START = Date.UTC(2025, 0, 6, 9);

/** Every ad format filled, no consent question in the way. */
const ADS = {
  fill: { banner: 1, interstitial: 1, native: 1 },
  loadFailure: { banner: false, interstitial: false, native: false },
  showFailure: false,
  startDelayMs: 0,
  consent: { required: false, formAvailable: false, updateFails: false, formLoadFails: false },
};
const POLL = { timeout: 15_000 };

interface NetworkRequest {
  kind: string;
  format?: string;
  outcome: string;
}

async function adNetwork(settings: unknown): Promise<void> {
  const response = await fetch(
    `${e2e().adNetworkUrl}/__control/settings`,
    hookRequest(settings, 'PUT'),
  );
  expect(response.status).toBe(200);
  await fetch(`${e2e().adNetworkUrl}/__requests`, hookRequest({}, 'DELETE'));
}

async function interstitialRequests(): Promise<NetworkRequest[]> {
  const all = (await (await fetch(`${e2e().adNetworkUrl}/__requests`)).json()) as NetworkRequest[];
  return all.filter((request) => request.format === 'interstitial');
}

async function impressions(): Promise<number> {
  const response = await fetch(`${e2e().platformUrl}/__requests?kind=event`);
  return ((await response.json()) as unknown[]).length;
}

/** Waits until the network has filled an interstitial and the app has had time to take it. */
async function interstitialReady(page: Page): Promise<void> {
  await expect
    .poll(async () => (await interstitialRequests()).some((r) => r.outcome === 'filled'), POLL)
    .toBe(true);
  // The load callback runs on the page's next task; one round trip through the page covers it.
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 50)));
}

const interstitial = (page: Page) => page.locator('[aria-label="Test interstitial ad"]');
const dashboard = (page: Page) => page.locator('main[aria-label="Dashboard page"]');
const appBarBack = (page: Page) =>
  page.locator('.route-page:not([aria-hidden]) header').getByRole('button', { name: 'Back' });

/** Whether the tab still shows the app (a back press on its first page leaves it). */
function inApp(page: Page): boolean {
  return page.url().startsWith(e2e().appUrl);
}

async function tapCard(page: Page, label: string): Promise<void> {
  await dashboard(page).getByRole('button', { name: label, exact: true }).click();
}

/** The app's own Back button, or the phone's back press. */
type BackPress = 'history' | 'app bar';
async function pressBack(page: Page, how: BackPress = 'history'): Promise<void> {
  if (how === 'history') await page.goBack();
  else await appBarBack(page).click();
}

/**
 * Two back presses in quick succession: the second as soon as the first has reached the app, before
 * it has drawn anything.
 */
async function pressBackTwiceQuickly(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((done) => {
        // Added after the app's own listener, so it runs once the app has taken the first press.
        addEventListener(
          'popstate',
          () => {
            history.back();
            done();
          },
          { once: true },
        );
        history.back();
      }),
  );
}

async function openAudioPlayerPlaying(page: Page): Promise<void> {
  await tapCard(page, CARDS.audioPlayer);
  const player = page.locator('main[aria-label="Audio player page"]');
  await player.getByRole('list', { name: 'Tracks' }).getByRole('button').first().click();
  await player.getByTestId('player-view').waitFor(POLL);
}

async function openEpisodePlayer(page: Page): Promise<void> {
  await tapCard(page, CARDS.podcast);
  await page.locator('main[aria-label="Podcast page"]').waitFor();
  await page.getByTestId('podcast-list').getByRole('listitem').first().getByRole('button').click();
  await page.getByTestId('episode-player').waitFor({ timeout: 20_000 });
}

const suite = setUpBrowser();
const openApp = (options: OpenAppOptions = {}) => suite.openApp({ viewport: VIEWPORT, ...options });

/** Opens the app in a fresh context whose clock stands at `time` until it is set again. */
async function openAppAt(time: number): Promise<Page> {
  const context = await suite.newContext({ viewport: VIEWPORT, locale: 'en-US' });
  const page = await context.newPage();
  await page.clock.setFixedTime(time);
  await page.goto(e2e().appUrl);
  await dashboard(page).waitFor({ timeout: 20_000 });
  return page;
}

describe('back over a menu', () => {
  it.each([
    ['audio player', openAudioPlayerPlaying, ROUTES.audioPlayer, ROUTES.dashboard],
    ['episode player', openEpisodePlayer, undefined, ROUTES.podcast],
  ])(
    'closes the speed menu of the %s and keeps the page; the next back pops it',
    async (_name, open, route, below) => {
      const { page } = await openApp();
      await open(page);
      const pageRoute = route ?? (await topRoute(page));
      await page.getByRole('button', { name: /^Change playback speed/ }).click();
      const menu = page.getByRole('menu');
      await menu.waitFor();

      await pressBack(page);
      await menu.waitFor({ state: 'detached' });
      await frames(page);
      expect(await topRoute(page)).toBe(pageRoute);
      expect(inApp(page)).toBe(true);

      await pressBack(page);
      await expect.poll(() => topRoute(page)).toBe(below);
    },
  );

  it('closes the menu and pops one page on two quick back presses', async () => {
    const { page } = await openApp();
    await openAudioPlayerPlaying(page);
    await page.getByRole('button', { name: /^Change playback speed/ }).click();
    await page.getByRole('menu').waitFor();

    await pressBackTwiceQuickly(page);
    await expect.poll(() => topRoute(page)).toBe(ROUTES.dashboard);
    await frames(page);
    expect(await page.getByRole('menu').count()).toBe(0);
    expect(await topRoute(page)).toBe(ROUTES.dashboard);
    expect(inApp(page)).toBe(true);
  });
});

describe('back over a dialog', () => {
  it('closes the rate dialog as "later" and keeps the page beneath', async () => {
    const context = await suite.newContext({ viewport: VIEWPORT, locale: 'en-US' });
    const launch = async (time: number) => {
      const page = await context.newPage();
      await page.clock.setFixedTime(time);
      await page.goto(e2e().appUrl);
      await dashboard(page).waitFor({ timeout: 20_000 });
      await expect
        .poll(() => page.evaluate(() => localStorage.getItem('soravi.rateApp_launches')))
        .not.toBeNull();
      return page;
    };
    await (await launch(START)).close();
    const page = await launch(START + DAY);
    const dialog = page.getByRole('dialog', { name: 'Rate app' });
    await frames(page);
    // The prompt asks after a page's frame: the dashboard's first ones, or else the about page's.
    if ((await dialog.count()) === 0) {
      await page.getByRole('button', { name: 'About' }).first().click();
      await expect.poll(() => topRoute(page)).toBe(ROUTES.about);
    }
    await dialog.waitFor();
    const beneath = await topRoute(page);

    await pressBack(page);
    await dialog.waitFor({ state: 'detached' });
    await frames(page);
    expect(await topRoute(page)).toBe(beneath);
    expect(inApp(page)).toBe(true);
    // Closed without a button counts as "MAYBE LATER": the same frame does not ask again.
    expect(await dialog.count()).toBe(0);
  });
});

describe('back over an interstitial', () => {
  it.each([
    ['a back press', 'back'],
    ['its close button', 'close'],
  ] as const)(
    'closed by %s, it runs the held move once and reports one impression; back then pops the page',
    async (_name, how) => {
      await adNetwork(ADS);
      const { page } = await openApp();
      await interstitialReady(page);
      await tapCard(page, CARDS.website);
      await interstitial(page).waitFor({ timeout: 10_000 });
      expect(await topRoute(page)).toBe(ROUTES.dashboard);

      if (how === 'back') await pressBack(page);
      else await page.getByRole('button', { name: 'Close ad' }).click();
      await expect.poll(() => topRoute(page), POLL).toBe(ROUTES.website);
      await expect.poll(() => interstitial(page).count()).toBe(0);
      expect(inApp(page)).toBe(true);
      await expect.poll(impressions, POLL).toBe(1);

      await pressBack(page, 'app bar');
      await expect.poll(() => topRoute(page)).toBe(ROUTES.dashboard);
      await pressBack(page);
      await expect.poll(() => inApp(page)).toBe(false);
      expect(await impressions()).toBe(1);
    },
  );

  it.each([
    ['a back press', 'history'],
    ['the app bar', 'app bar'],
  ] as const)(
    'shown on leaving a page by %s, back dismisses it over the page beneath, with no other ad requested',
    async (_name, how) => {
      await adNetwork(ADS);
      const page = await openAppAt(START);
      await interstitialReady(page);
      await tapCard(page, CARDS.website);
      await page.getByRole('button', { name: 'Close ad' }).click();
      await expect.poll(() => topRoute(page), POLL).toBe(ROUTES.website);

      // The interval has passed and the slot has loaded its next ad: leaving the page shows it.
      await page.clock.setFixedTime(START + 10 * 60_000);
      const filled = async () =>
        (await interstitialRequests()).filter((r) => r.outcome === 'filled').length;
      await expect.poll(filled, POLL).toBe(2);
      await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 50)));
      await pressBack(page, how);
      await interstitial(page).waitFor({ timeout: 10_000 });
      await expect.poll(() => topRoute(page)).toBe(ROUTES.dashboard);
      const requestsWhileShown = (await interstitialRequests()).length;

      await pressBack(page);
      await interstitial(page).waitFor({ state: 'detached' });
      await frames(page);
      expect(await topRoute(page)).toBe(ROUTES.dashboard);
      await expect.poll(() => dashboard(page).isVisible()).toBe(true);
      expect(inApp(page)).toBe(true);
      await expect.poll(impressions, POLL).toBe(2);
      // While it showed nothing more was asked for; once closed, its slot loads its next ad.
      expect(requestsWhileShown).toBe(2);
      await expect.poll(async () => (await interstitialRequests()).length, POLL).toBe(3);

      // The next move opens its page: no ad is due within the interval.
      await tapCard(page, CARDS.audioPlayer);
      await expect.poll(() => topRoute(page)).toBe(ROUTES.audioPlayer);
      expect(await interstitial(page).count()).toBe(0);
    },
  );

  it('closes the ad and pops the page its move opened on two quick back presses', async () => {
    await adNetwork(ADS);
    const { page } = await openApp();
    await interstitialReady(page);
    await tapCard(page, CARDS.website);
    await interstitial(page).waitFor({ timeout: 10_000 });

    await pressBackTwiceQuickly(page);
    await expect.poll(() => interstitial(page).count()).toBe(0);
    await frames(page);
    expect(await topRoute(page)).toBe(ROUTES.dashboard);
    expect(inApp(page)).toBe(true);
    await expect.poll(impressions, POLL).toBe(1);
  });
});

describe('back over the consent question', () => {
  it.each([
    ['the consent form', 'consent-form', true, 'Consent'],
    ['the GDPR dialog', 'gdpr-dialog', false, 'Yes, continue'],
  ])(
    'keeps %s and the app; an answer closes it, and back then leaves the app',
    async (_name, kind, formAvailable, answer) => {
      await adNetwork({
        ...ADS,
        consent: { required: true, formAvailable, updateFails: false, formLoadFails: false },
      });
      const { page } = await openApp();
      const dialog = page.locator(`[data-ads-sdk-dialog="${kind}"]`);
      await dialog.waitFor(POLL);

      for (const _ of [1, 2]) {
        await pressBack(page);
        await frames(page);
        expect(inApp(page)).toBe(true);
        expect(await dialog.isVisible()).toBe(true);
      }
      expect(await topRoute(page)).toBe(ROUTES.dashboard);

      await dialog.getByRole('button', { name: answer, exact: true }).click();
      await dialog.waitFor({ state: 'detached' });
      await pressBack(page);
      await expect.poll(() => inApp(page)).toBe(false);
    },
  );
});

describe('back after a reload', () => {
  it.each([
    ['the website', CARDS.website, ROUTES.website, 'history'],
    ['the audio player', CARDS.audioPlayer, ROUTES.audioPlayer, 'app bar'],
  ] as const)(
    'on %s: back from a pushed page goes to the first page, and back there leaves the app',
    async (_name, card, route, how) => {
      const { page } = await openApp();
      await tapCard(page, card);
      await expect.poll(() => topRoute(page)).toBe(route);
      await page.reload();
      await dashboard(page).waitFor({ timeout: 20_000 });

      await tapCard(page, card);
      await expect.poll(() => topRoute(page)).toBe(route);
      await pressBack(page, how);
      await expect.poll(() => topRoute(page)).toBe(ROUTES.dashboard);
      await frames(page);
      expect(inApp(page)).toBe(true);

      await pressBack(page);
      await expect.poll(() => inApp(page)).toBe(false);
    },
  );

  it('on a pushed page, the first back on the first page leaves the app', async () => {
    const { page } = await openApp();
    await openAboutOverWebsite(page);
    await page.reload();
    await dashboard(page).waitFor({ timeout: 20_000 });
    await frames(page);
    await pressBack(page);
    await expect.poll(() => inApp(page)).toBe(false);
  });
});

/** Goes two pages deep: the website, then the about page over it. */
async function openAboutOverWebsite(page: Page): Promise<void> {
  await tapCard(page, CARDS.website);
  await expect.poll(() => topRoute(page)).toBe(ROUTES.website);
  await page.getByRole('button', { name: 'About' }).first().click();
  await expect.poll(() => topRoute(page)).toBe(ROUTES.about);
}
