// The screens and states of the app as a user reaches them from a fresh start: each page, dialog,
// menu and ad, and the loading, error and empty states. The accessibility audit and the
// screenshots walk the same list.

import type { BrowserContextOptions, Page } from 'playwright-core';
import { expect } from 'vitest';
import { hookRequest } from '../../dev/test-support/hook-request';
import { APP_CONTEXT, e2e, topRoute } from './browser';
import { type BrowserSuite, ROUTES } from './suite';

export { resetServices } from './suite';

/**
 * Accessible names of the dashboard buttons. `tapCard` matches them exactly, so a value here has
 * to equal the button's whole name, the "(Ad)" prefix included.
 */
export const CARDS = {
  audio: 'Soravi',
  podcast: 'Rhemor الكريم بجودة ممتازة',
  website: 'Rhemor كامل مكتوب',
  custom: '(Ad) تطبيقات Rhemor الكريم جديدة',
  rate: 'تقيم هذا التطبيق',
  otherApps: 'تطبيقات اخرى',
};
/**
 * Milliseconds in a day: 24 × 60 × 60 × 1000 = 86,400,000.
 */
const DAY = 86_400_000;

/** Every ad format filled; consent asked through the form, through the dialog, or not at all. */
export function ads(consent: 'form' | 'dialog' | 'none', fill = 1) {
  // One `fill` value serves the three formats, so 0 leaves them all unfilled. 'form' gives
  // `required` and `formAvailable` both true, 'dialog' gives true and false, and 'none' gives
  // false for both.
  return {
    fill: { banner: fill, interstitial: fill, native: fill },
    loadFailure: { banner: false, interstitial: false, native: false },
    showFailure: false,
    startDelayMs: 0,
    consent: {
      required: consent !== 'none',
      formAvailable: consent === 'form',
      updateFails: false,
      formLoadFails: false,
    },
  };
}

/**
 * Changes a setting of a test service. A status outside 200 to 299 throws, so that a state is not
 * reached with the service still in its earlier mode.
 */
export async function post(url: string, body: unknown, method = 'POST'): Promise<void> {
  const response = await fetch(url, hookRequest(body, method));
  if (!response.ok) throw new Error(`${method} ${url}: ${response.status}`);
}

/**
 * These three are lazy locators: each use looks the element up again, so the same expression
 * follows the app from page to page.
 */
export const dashboard = (page: Page) => page.locator('main[aria-label="Dashboard page"]');
/**
 * The last `.route-page` in document order is the page on top, the same choice `topRoute` makes.
 * Without `last()`, a second page in the document would make an action on this locator fail as
 * ambiguous.
 */
export const topPage = (page: Page) => page.locator('.route-page').last();
/**
 * Elements inside an iframe are not found by the page's own locators, so whatever the web view
 * shows has to be looked up through this one.
 */
export const webPage = (page: Page) => topPage(page).frameLocator('iframe[title="Web page"]');

/**
 * Needs the dashboard on screen. It returns after the click without waiting for the page that
 * opens, so each caller waits for something on that page. `exact` keeps a longer name that merely
 * contains this one from matching.
 */
export async function tapCard(page: Page, name: string): Promise<void> {
  await dashboard(page).getByRole('button', { name, exact: true }).click();
}

export async function openPlayer(page: Page): Promise<void> {
  await tapCard(page, CARDS.audio);
  // Just after the tap the dashboard may still be the top page. The click retries the whole
  // lookup, so it waits until a page with a "Tracks" list is on top.
  await topPage(page).getByRole('list', { name: 'Tracks' }).getByRole('button').first().click();
  await topPage(page).getByTestId('player-view').waitFor();
}

/**
 * Unlike `openPlayer`, this looks for the player in the whole page and not in the top route page,
 * and allows 20 seconds for it.
 */
export async function openEpisodePlayer(page: Page): Promise<void> {
  await tapCard(page, CARDS.podcast);
  const episodes = topPage(page).getByRole('list', { name: 'Episodes' });
  await episodes.getByRole('button').first().click();
  await page.getByTestId('episode-player').waitFor({ timeout: 20_000 });
}

/** Waits until the ad network has filled an interstitial and the app has taken it. */
export async function interstitialLoaded(page: Page): Promise<void> {
  // Asks the ad network's request log and not the page, since a loaded interstitial shows nothing
  // until it is opened.
  await expect
    .poll(
      async () => {
        const requests = (await (await fetch(`${e2e().adNetworkUrl}/__requests`)).json()) as {
          format?: string;
          outcome: string;
        }[];
        return requests.some((r) => r.format === 'interstitial' && r.outcome === 'filled');
      },
      { timeout: 15_000 },
    )
    .toBe(true);
  // The log only tells that the network has answered. This short pause gives the page time to take
  // the answer in.
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 50)));
}

/** One screen or state: how a fresh app gets there, and the controls that must be shown there. */
export interface AppState {
  /**
   * Nothing opens until this is called. It resolves once the state is on screen, with the page
   * still open for the caller to inspect.
   */
  reach: () => Promise<Page>;
  /** Controls that must be among those exposed there, as [role, name]. */
  controls: [string, string | RegExp][];
}

/**
 * The states, each reached in a fresh context of the file's browser with these options (viewport,
 * locale, pixel ratio); the suite closes the contexts after the test.
 */
export function appStates(
  suite: Pick<BrowserSuite, 'newContext' | 'openApp'>,
  options: BrowserContextOptions = {},
): Record<string, AppState> {
  // `waitForDashboard` comes after the spread, so it wins over the shared options. The consent
  // states pass false and wait for their own dialog instead.
  const start = async (waitForDashboard = true): Promise<Page> => {
    const { page } = await suite.openApp({ ...options, waitForDashboard });
    return page;
  };

  /** A second launch a day after the first, when the rate prompt asks over the about page. */
  const rateDialogPage = async (): Promise<Page> => {
    // Both launches share this one context, because the second must find what the first left in
    // localStorage; `start` would give each its own storage. `options` comes last so that it
    // overrides the defaults.
    const context = await suite.newContext({ ...APP_CONTEXT, ...options });
    const launch = async (time: number) => {
      const page = await context.newPage();
      // The clock is set before the page loads, so the app's first reading of the date already
      // gets this time. Only the date is fixed; timers keep running.
      await page.clock.setFixedTime(time);
      await page.goto(e2e().appUrl);
      await dashboard(page).waitFor({ timeout: 20_000 });
      // The first launch must be recorded before its page is closed. On the second launch the key
      // is already there, so this passes at once.
      await expect
        .poll(() => page.evaluate(() => localStorage.getItem('soravi.rateApp_launches')))
        .not.toBeNull();
      // The prompt may already have asked over the dashboard's first frames.
      await page.evaluate(
        () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
      );
      // `count()` does not wait, hence the two frames before it. A dialog that is already open is
      // what the state wants, and going on to press About could be blocked by it.
      if ((await page.getByRole('dialog', { name: 'Rate app' }).count()) > 0) return page;
      await page.getByRole('button', { name: 'About' }).first().click();
      await expect.poll(() => topRoute(page)).toBe(ROUTES.about);
      return page;
    };
    // Months count from zero, so 5 is June. A fixed start keeps the time between the launches the
    // same on every run.
    const first = Date.UTC(2026, 5, 1, 9);
    // Closes only the page; the context and its storage live on for the second launch.
    await (await launch(first)).close();
    // A day and one minute later, 86,460,000 ms, so a full day has passed with a margin.
    const page = await launch(first + DAY + 60_000);
    await page.getByRole('dialog', { name: 'Rate app' }).waitFor();
    return page;
  };

  // Must be awaited before `start`, so that the app's first ad and consent requests meet these
  // settings. No `reach` puts the settings back afterwards.
  const withAds = async (consent: 'form' | 'dialog' | 'none', fill = 1) =>
    post(`${e2e().adNetworkUrl}/__control/settings`, ads(consent, fill), 'PUT');

  // The keys name the states for whoever walks the list. Each `reach` starts from a new context,
  // so a state does not depend on those before it.
  return {
    'the dashboard': {
      reach: () => start(),
      controls: [
        ['button', 'Share'],
        ['button', 'About'],
        ['button', CARDS.audio],
        ['button', CARDS.custom],
      ],
    },
    "the audio player's track list": {
      reach: async () => {
        const page = await start();
        await tapCard(page, CARDS.audio);
        // Waits for a track button and not just for the list, so that the state holds tracks when
        // it is inspected.
        await topPage(page)
          .getByRole('list', { name: 'Tracks' })
          .getByRole('button')
          .first()
          .waitFor();
        return page;
      },
      controls: [
        ['button', 'Back'],
        ['button', /^.+ - Vestrano : Vestrano$/],
      ],
    },
    'the audio player after a track is tapped': {
      // Playback may or may not be running by the time the controls are read, so the pattern below
      // takes either Play or Pause.
      reach: async () => {
        const page = await start();
        await openPlayer(page);
        return page;
      },
      controls: [
        ['button', 'Repeat'],
        ['button', 'Previous'],
        ['button', /^(Play|Pause)$/],
        ['button', 'Next'],
        ['button', 'Playlist'],
        ['slider', 'Position'],
        ['button', 'Change playback speed, 1.0x'],
      ],
    },
    "the audio player's queue and speed menu": {
      reach: async () => {
        const page = await start();
        await openPlayer(page);
        await topPage(page).getByRole('button', { name: 'Playlist' }).click();
        // The queue panel has to be open before the speed menu is asked for, as this state shows
        // both together.
        await topPage(page).locator('[data-panel="open"]').waitFor();
        await topPage(page)
          .getByRole('button', { name: /^Change playback speed/ })
          .click();
        // The menu is looked up in the whole page, not within the top route page.
        await page.getByRole('menu').waitFor();
        return page;
      },
      controls: [
        ['menuitem', '0.25x'],
        ['menuitem', '2x'],
      ],
    },
    'the podcast list': {
      reach: async () => {
        const page = await start();
        await tapCard(page, CARDS.podcast);
        await topPage(page)
          .getByRole('list', { name: 'Episodes' })
          .getByRole('button')
          .first()
          .waitFor({ timeout: 20_000 });
        return page;
      },
      controls: [
        ['button', 'Back'],
        ['button', /^Session \d+: .+ \d{1,2} \w{3} \d{4}$/],
      ],
    },
    'the podcast loading': {
      reach: async () => {
        // The feed mode is set before the app starts, so that even its earliest feed request meets
        // it. The same order holds for the empty and failing feeds below.
        await post(`${e2e().contentUrl}/__control/feed`, { mode: 'hang' });
        const page = await start();
        await tapCard(page, CARDS.podcast);
        await topPage(page).getByRole('progressbar').first().waitFor({ timeout: 20_000 });
        return page;
      },
      controls: [['button', 'Back']],
    },
    'the podcast without episodes': {
      reach: async () => {
        await post(`${e2e().contentUrl}/__control/feed`, { mode: 'empty' });
        const page = await start();
        await tapCard(page, CARDS.podcast);
        // The empty feed and the failing one both end in an alert dialog with "Try again"; only
        // the mode posted first tells the two states apart.
        await page.getByRole('alertdialog').waitFor({ timeout: 20_000 });
        return page;
      },
      controls: [['button', 'Try again']],
    },
    'the episode player': {
      reach: async () => {
        const page = await start();
        await openEpisodePlayer(page);
        return page;
      },
      controls: [
        ['button', 'Back 10 seconds'],
        ['button', 'Ahead 10 seconds'],
        ['slider', 'Position'],
      ],
    },
    'the episode player with its notes': {
      // The link pattern below matches times in the notes, with or without hours: both 04:30 and
      // 1:04:30 fit.
      reach: async () => {
        const page = await start();
        await openEpisodePlayer(page);
        await page.getByRole('button', { name: 'Playlist' }).click();
        await page.getByTestId('episode-notes').waitFor({ state: 'visible' });
        return page;
      },
      controls: [
        ['button', 'Back 10 seconds'],
        ['button', 'Ahead 10 seconds'],
        ['slider', 'Position'],
        ['link', /^(\d+:)?\d\d:\d\d$/],
      ],
    },
    'the podcast error': {
      reach: async () => {
        await post(`${e2e().contentUrl}/__control/feed`, { mode: 'status', status: 500 });
        const page = await start();
        await tapCard(page, CARDS.podcast);
        await page.getByRole('alertdialog').waitFor({ timeout: 20_000 });
        return page;
      },
      controls: [['button', 'Try again']],
    },
    'the web site in a web view': {
      reach: async () => {
        const page = await start();
        await tapCard(page, CARDS.website);
        // A link inside the frame shows that the site's content has arrived; the iframe element
        // alone would not.
        await webPage(page).getByRole('link').first().waitFor({ timeout: 15_000 });
        return page;
      },
      controls: [
        ['button', 'Back'],
        ['button', 'Refresh'],
        ['link', 'Chapters'],
      ],
    },
    'the web view error page': {
      reach: async () => {
        // Done before the launch, so that the web view's first load already meets the offline
        // content server.
        await post(`${e2e().contentUrl}/__control/offline`, { offline: true });
        const page = await start();
        await tapCard(page, CARDS.website);
        await topPage(page)
          .locator('iframe[title="Web page"][data-web-view-url*="webview_error_page"]')
          .waitFor({ timeout: 20_000 });
        // The attribute on the iframe tells which address the web view is at, not that its
        // document is drawn, so this also waits for an element in the body.
        await webPage(page).locator('body *').first().waitFor();
        return page;
      },
      controls: [
        ['button', 'Back'],
        ['button', 'Refresh'],
      ],
    },
    'the custom page': {
      reach: async () => {
        const page = await start();
        await tapCard(page, CARDS.custom);
        await webPage(page).getByRole('heading', { name: 'New apps by Soravi' }).waitFor({
          timeout: 15_000,
        });
        return page;
      },
      controls: [
        ['button', 'Back'],
        ['link', /./],
      ],
    },
    'the about page': {
      reach: async () => {
        const page = await start();
        await dashboard(page).getByRole('button', { name: 'About' }).click();
        await page.locator('main[aria-label="About page"]').waitFor();
        return page;
      },
      controls: [
        ['button', 'Back'],
        ['button', "DEVELOPER'S PAGE (AD)"],
      ],
    },
    'the privacy policy': {
      reach: async () => {
        const page = await start();
        await dashboard(page).getByRole('button', { name: 'About' }).click();
        // Opens a further page above the about page, so `webPage` on the next line resolves to the
        // policy's frame.
        await page.locator('main[aria-label="About page"]').getByText('Terms & Conditions').click();
        await webPage(page).getByRole('heading', { name: 'Privacy policy' }).waitFor({
          timeout: 15_000,
        });
        return page;
      },
      controls: [['button', 'Back']],
    },
    'the consent form': {
      reach: async () => {
        await withAds('form');
        // Passes false because this state ends at the consent form, whether or not the dashboard
        // shows behind it.
        const page = await start(false);
        await page.locator('[data-ads-sdk-dialog="consent-form"]').waitFor({ timeout: 15_000 });
        return page;
      },
      controls: [['button', 'Consent']],
    },
    'the consent dialog without a form': {
      reach: async () => {
        await withAds('dialog');
        const page = await start(false);
        await page.locator('[data-ads-sdk-dialog="gdpr-dialog"]').waitFor({ timeout: 15_000 });
        return page;
      },
      controls: [['button', 'No, thanks']],
    },
    'the dashboard with its banner and native ad': {
      reach: async () => {
        await withAds('none');
        const page = await start();
        await dashboard(page).locator('[data-banner-area] [data-ad-format="banner"]').waitFor({
          timeout: 15_000,
        });
        const native = page.locator('.native-ad-slot [data-ad-format="native"]');
        await native.waitFor({ timeout: 15_000 });
        // The native ad can lie below the visible part of the dashboard; scrolling brings it into
        // view for a screenshot.
        await native.scrollIntoViewIfNeeded();
        return page;
      },
      controls: [['button', 'Share']],
    },
    'the dashboard when no ad fills': {
      reach: async () => {
        await withAds('none', 0);
        const page = await start();
        await expect
          .poll(
            async () => {
              const requests = (await (await fetch(`${e2e().adNetworkUrl}/__requests`)).json()) as {
                format?: string;
                outcome: string;
              }[];
              // One unfilled request is enough to go on; the pause after the poll leaves time for
              // the page to react and for other requests to finish.
              return requests.filter((r) => r.outcome === 'noFill').length;
            },
            { timeout: 15_000 },
          )
          .toBeGreaterThan(0);
        await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 300)));
        return page;
      },
      controls: [['button', 'Share']],
    },
    'an interstitial': {
      reach: async () => {
        await withAds('none');
        const page = await start();
        // The ad has to be loaded before the card is tapped, since the tap is what brings it up.
        await interstitialLoaded(page);
        await tapCard(page, CARDS.website);
        await page.locator('[aria-label="Test interstitial ad"]').waitFor({ timeout: 10_000 });
        return page;
      },
      controls: [['button', 'Close ad']],
    },
    'the rate dialog': {
      reach: rateDialogPage,
      controls: [
        ['button', 'RATE'],
        ['button', 'NO THANKS'],
        ['button', 'MAYBE LATER'],
      ],
    },
  };
}
