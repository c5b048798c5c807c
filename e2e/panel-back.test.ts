// Back and Escape close what is on top: the players' panels, the menus, the dialogs and the
// full-screen ad, and nothing more; with nothing over the page, back pops the page and Escape
// leaves it be.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  ads,
  appStates,
  CARDS,
  interstitialLoaded,
  openEpisodePlayer,
  openPlayer,
  post,
  tapCard,
  topPage,
} from './support/app-states';
import { e2e, topRoute } from './support/browser';
import { ROUTES, setUpBrowser } from './support/suite';
import { frames } from './support/timing';

const POLL = { timeout: 15_000 };
const DESKTOP = { width: 1280, height: 800 };

const suite = setUpBrowser();
/**
 * Shares this file's suite and viewport, so states reached through it open in the same kind of
 * page as those from `start`.
 */
const STATES = appStates(suite, { viewport: DESKTOP });

async function start(): Promise<Page> {
  const { page } = await suite.openApp({ viewport: DESKTOP });
  return page;
}

/** The open panel of the page on top, as its view reports it. */
const panelState = (page: Page, testId: string) =>
  topPage(page)
    .locator(testId ? `[data-testid="${testId}"]` : '[data-panel]')
    .first();

/**
 * Each row holds the name, the function that opens the player, its route, the route beneath it and
 * the test id handed to `panelState`. Where the route is undefined, the test reads it from the
 * page once the player is open.
 */
const PLAYERS = [
  ['audio player', openPlayer, ROUTES.audioPlayer, ROUTES.dashboard, ''],
  ['episode player', openEpisodePlayer, undefined, ROUTES.podcast, 'episode-details'],
] as const;

type Close = 'back' | 'Escape';
/**
 * Both ways must have the same effect on an open panel, so the tests run once with each. On a bare
 * page they differ: back pops it, Escape doesn't.
 */
async function close(page: Page, how: Close): Promise<void> {
  if (how === 'back') await page.goBack();
  else await page.keyboard.press('Escape');
}

/**
 * Counts the events the platform server has received, so a repeated report shows as a higher
 * number.
 */
async function impressions(): Promise<number> {
  const response = await fetch(`${e2e().platformUrl}/__requests?kind=event`);
  return ((await response.json()) as unknown[]).length;
}

/**
 * The loose comparison covers both misses: `closest` gives null when no ancestor matches, and the
 * optional chaining gives undefined when nothing has focus.
 */
const focusedIn = (page: Page, selector: string) =>
  page.evaluate((within) => document.activeElement?.closest(within) != null, selector);
const focusedLabel = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? null);

describe.each(PLAYERS)('the %s panel', (_name, open, route, below, testId) => {
  it.each(['back', 'Escape'] as const)(
    '%s closes the open panel and keeps the page; back then pops the page',
    async (how) => {
      const page = await start();
      await open(page);
      // Must be read before the panel opens and closes, as it is the value the page is held to
      // afterwards.
      const pageRoute = route ?? (await topRoute(page));
      const panel = panelState(page, testId);
      await topPage(page).getByRole('button', { name: 'Playlist' }).click();
      await expect.poll(() => panel.getAttribute('data-panel'), POLL).toBe('open');

      // The panel took focus as it opened, and gives it back to its button as it closes.
      await expect.poll(() => focusedIn(page, '[data-panel]'), POLL).toBe(true);
      await close(page, how);
      await expect.poll(() => panel.getAttribute('data-panel'), POLL).toBe('closed');
      await expect.poll(() => focusedLabel(page), POLL).toBe('Playlist');
      // Polling can't prove that nothing happens, since it would pass on its first look. Letting
      // frames go by first gives an unwanted pop the chance to show before the route is read.
      await frames(page);
      expect(await topRoute(page)).toBe(pageRoute);
      expect(
        await topPage(page).getByRole('button', { name: 'Playlist' }).getAttribute('aria-pressed'),
      ).toBe('false');

      // A single back has to reach the page below. Had closing the panel with Escape left its
      // history step behind, this back would be spent on that step and the player would stay.
      await page.goBack();
      await expect.poll(() => topRoute(page), POLL).toBe(below);
    },
  );

  it('closed by its button, it leaves no step for back: the next back pops the page', async () => {
    const page = await start();
    await open(page);
    const panel = panelState(page, testId);
    const toggle = topPage(page).getByRole('button', { name: 'Playlist' });
    await toggle.click();
    await expect.poll(() => panel.getAttribute('data-panel'), POLL).toBe('open');
    // The same button closes the panel, so neither back nor Escape has dealt with its history step
    // when the next back comes.
    await toggle.click();
    await expect.poll(() => panel.getAttribute('data-panel'), POLL).toBe('closed');

    await page.goBack();
    await expect.poll(() => topRoute(page), POLL).toBe(below);
  });

  it("the page's own Back button leaves the page with the panel open", async () => {
    const page = await start();
    await open(page);
    const panel = panelState(page, testId);
    await topPage(page).getByRole('button', { name: 'Playlist' }).click();
    await expect.poll(() => panel.getAttribute('data-panel'), POLL).toBe('open');

    // Scoped to the header, as it is the page's own button that is tested here and not the
    // browser's back.
    await topPage(page).locator('header').getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => topRoute(page), POLL).toBe(below);
    // No step is left behind: one more back leaves the dashboard, or the podcast for it.
    if (below === ROUTES.podcast) {
      await page.goBack();
      await expect.poll(() => topRoute(page), POLL).toBe(ROUTES.dashboard);
    }
    await page.goBack();
    await expect.poll(() => page.url().startsWith(e2e().appUrl), POLL).toBe(false);
  });
});

describe('Escape over the menus and dialogs', () => {
  it('closes the speed menu and keeps the page; on the page itself it does nothing', async () => {
    const page = await start();
    await openPlayer(page);
    await page.getByRole('button', { name: /^Change playback speed/ }).click();
    const menu = page.getByRole('menu');
    await menu.waitFor();

    await page.keyboard.press('Escape');
    // The menu must be gone before the second Escape, or that key press could still land on the
    // closing menu instead of the page.
    await menu.waitFor({ state: 'detached' });
    await page.keyboard.press('Escape');
    await frames(page);
    expect(await topRoute(page)).toBe(ROUTES.audioPlayer);
  });

  it('closes the rate dialog and keeps the page beneath', async () => {
    const page = await STATES['the rate dialog'].reach();
    const dialog = page.getByRole('dialog', { name: 'Rate app' });
    // Read while the dialog is open, so the comparison holds for whichever page it was opened
    // over.
    const beneath = await topRoute(page);

    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    await frames(page);
    expect(await topRoute(page)).toBe(beneath);
    expect(page.url().startsWith(e2e().appUrl)).toBe(true);
  });
});

describe('Escape over the interstitial', () => {
  it('closes it as its Close button does: the held move runs, one impression', async () => {
    await post(`${e2e().adNetworkUrl}/__control/settings`, ads('none'), 'PUT');
    const page = await start();
    // The ad has to be ready before the card is tapped, because the test relies on the tap being
    // held back by it.
    await interstitialLoaded(page);
    await tapCard(page, CARDS.website);
    const ad = page.locator('[aria-label="Test interstitial ad"]');
    await ad.waitFor({ timeout: 10_000 });
    // The tap hasn't changed the page yet: the move to the website waits behind the ad and runs
    // once the ad closes.
    expect(await topRoute(page)).toBe(ROUTES.dashboard);

    await page.keyboard.press('Escape');
    await expect.poll(() => topRoute(page), POLL).toBe(ROUTES.website);
    expect(await ad.count()).toBe(0);
    // Polled because the report reaches the server some time after the ad is shown. The count is
    // read again at the end to show that the later Escape and back added none.
    await expect.poll(impressions, POLL).toBe(1);
    // A second Escape on the page does nothing more; back pops the page.
    await page.keyboard.press('Escape');
    await frames(page);
    expect(await topRoute(page)).toBe(ROUTES.website);
    await page.goBack();
    await expect.poll(() => topRoute(page), POLL).toBe(ROUTES.dashboard);
    expect(await impressions()).toBe(1);
  });

  it('leaves the consent question on screen', async () => {
    // The setting makes the consent dialog appear, and opening the app then doesn't wait for the
    // dashboard, since the dialog is what the test waits for.
    await post(`${e2e().adNetworkUrl}/__control/settings`, ads('dialog'), 'PUT');
    const { page } = await suite.openApp({
      viewport: DESKTOP,
      waitForDashboard: false,
    });
    const dialog = page.locator('[data-ads-sdk-dialog="gdpr-dialog"]');
    await dialog.waitFor(POLL);
    await page.keyboard.press('Escape');
    await frames(page);
    // Checked after some frames, so a dialog that closes with a delay is noticed too.
    expect(await dialog.isVisible()).toBe(true);
    // It still holds the back action: back leaves it, and the app, on screen.
    await page.goBack();
    await frames(page);
    expect(page.url().startsWith(e2e().appUrl)).toBe(true);
    expect(await dialog.isVisible()).toBe(true);
  });
});
