// Accessibility of every page and dialog of the app in headless Chromium: the axe-core audit finds
// nothing serious or critical, and every control has a name for assistive technology. The pages
// are reached as a user reaches them, from the dashboard.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import {
  auditPage,
  blockingFindings,
  type Control,
  exposedControls,
  KNOWN_FINDINGS,
} from './support/accessibility-audit';
import { e2e, launchBrowser, openApp, topRoute } from './support/browser';

/**
 * These are looked up as exact accessible names, so a changed card label must be changed here too,
 * or the tap waits until it times out.
 */
const CARDS = {
  audio: 'Soravi',
  podcast: 'Rhemor الكريم بجودة ممتازة',
  website: 'Rhemor كامل مكتوب',
  custom: '(Ad) تطبيقات Rhemor الكريم جديدة',
  rate: 'تقيم هذا التطبيق',
  otherApps: 'تطبيقات اخرى',
};
const DAY = 86_400_000;

/** Every ad format filled; consent asked through the form, through the dialog, or not at all. */
function ads(consent: 'form' | 'dialog' | 'none') {
  // The argument maps to two flags. "form" sets both required and formAvailable, "dialog" sets
  // only required, and "none" sets neither.
  return {
    fill: { banner: 1, interstitial: 1, native: 1 },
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

async function post(url: string, body: unknown, method = 'POST'): Promise<void> {
  const response = await fetch(url, { method, body: JSON.stringify(body) });
  // A refused control request stops the test here, where the cause is clear, rather than later as
  // a timeout on a page that never reached its state.
  if (!response.ok) throw new Error(`${method} ${url}: ${response.status}`);
}

let browser: Browser;
const contexts: BrowserContext[] = [];

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

afterEach(async () => {
  // splice(0) empties the list while handing over its contexts, so none is closed twice by a later
  // test. The contexts go before the resets, so that a page still running cannot send requests to
  // servers already reset for the next test.
  await Promise.all(contexts.splice(0).map((context) => context.close()));
  await post(`${e2e().adNetworkUrl}/__control/reset`, {});
  await post(`${e2e().contentUrl}/__control/reset`, {});
});

/**
 * Pass false when something is expected to come up before the dashboard, as in the consent cases,
 * which wait for their own dialog instead.
 */
async function start(waitForDashboard = true): Promise<Page> {
  const { context, page } = await openApp(browser, { waitForDashboard });
  contexts.push(context);
  return page;
}

const dashboard = (page: Page) => page.locator('main[aria-label="Dashboard page"]');
/**
 * Pages opened later are added after the earlier ones, which stay in the document. Without the
 * last match, a lookup could hit controls of a covered page.
 */
const topPage = (page: Page) => page.locator('.route-page').last();
const webPage = (page: Page) => topPage(page).frameLocator('iframe[title="Web page"]');

async function tapCard(page: Page, name: string): Promise<void> {
  // The exact match matters because an inexact name also matches as a substring, and "Soravi" is
  // part of other texts in the app.
  await dashboard(page).getByRole('button', { name, exact: true }).click();
}

/**
 * Expects the dashboard on top. The wait for the player view at the end means that callers can use
 * its controls at once.
 */
async function openPlayer(page: Page): Promise<void> {
  await tapCard(page, CARDS.audio);
  await topPage(page).getByRole('list', { name: 'Tracks' }).getByRole('button').first().click();
  await topPage(page).getByTestId('player-view').waitFor();
}

async function openEpisodePlayer(page: Page): Promise<void> {
  await tapCard(page, CARDS.podcast);
  const episodes = topPage(page).getByRole('list', { name: 'Episodes' });
  await episodes.getByRole('button').first().click();
  // The player is looked up in the whole page, not in the top route, and has a longer limit than
  // the default-limited steps before it.
  await page.getByTestId('episode-player').waitFor({ timeout: 20_000 });
}

/** Waits until the ad network has filled an interstitial and the app has taken it. */
async function interstitialLoaded(page: Page): Promise<void> {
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
  // The network logs the fill when it answers, which is before the app has handled the answer. The
  // short pause inside the page gives the load callback time to run.
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 50)));
}

/** A second launch a day after the first, when the rate prompt asks over the about page. */
async function rateDialogPage(): Promise<Page> {
  // The context is made here rather than through start() because the clock has to be set before
  // the app first loads, and both launches need the same local storage.
  const context = await browser.newContext({
    viewport: { width: 412, height: 860 },
    locale: 'en-US',
  });
  contexts.push(context);
  const launch = async (time: number) => {
    const page = await context.newPage();
    // Fixed before the navigation, so that the app's start-up code already reads this time. Only
    // the date stands still; timers go on running, so the waits below work.
    await page.clock.setFixedTime(time);
    await page.goto(e2e().appUrl);
    await dashboard(page).waitFor({ timeout: 20_000 });
    // The launch must be on record before the page is closed; otherwise the second launch could
    // look like the first.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('soravi.rateApp_launches')))
      .not.toBeNull();
    // The prompt may already have asked over the dashboard's first frames.
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    // A dialog that is already up would cover the About button and block the click below, so the
    // state is reached and the function returns early.
    if ((await page.getByRole('dialog', { name: 'Rate app' }).count()) > 0) return page;
    await page.getByRole('button', { name: 'About' }).first().click();
    await expect.poll(() => topRoute(page)).toBe('/about');
    return page;
  };
  const first = Date.UTC(2026, 5, 1, 9);
  await (await launch(first)).close();
  // The second launch comes 86,460,000 ms after the first: a full day plus one minute, which keeps
  // it clear of the exact day boundary. Closing the first page leaves its context open, so the
  // stored launch data is still there.
  const page = await launch(first + DAY + 60_000);
  // Needed for the path over the about page, where launch returns without having seen the dialog.
  await page.getByRole('dialog', { name: 'Rate app' }).waitFor();
  return page;
}

/**
 * The listed controls are a minimum, not the full set: others may be exposed too. A string must
 * equal the whole name, while a pattern only has to match it.
 */
interface Case {
  /** Brings a fresh app to the state under audit. */
  reach: () => Promise<Page>;
  /** Controls that must be among those exposed there, as [role, name]. */
  controls: [string, string | RegExp][];
}

/**
 * The keys serve as test titles and as lookup keys. Each case starts its own app and sets up its
 * own servers, so a case can run alone and in any order.
 */
const PAGES: Record<string, Case> = {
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
    // Waiting for a button inside the list, rather than for the list, makes sure the audit sees
    // rows and not an empty frame.
    reach: async () => {
      const page = await start();
      await tapCard(page, CARDS.audio);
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
    // Nothing here waits for playback to start or stop, so the main button is accepted under
    // either of its names, Play or Pause.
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
      // The panel has to be open before the speed menu is asked for, so that both are there for
      // the audit.
      await topPage(page).locator('[data-panel="open"]').waitFor();
      // The button's name ends with the current speed, as in "Change playback speed, 1.0x", so
      // only its beginning is matched.
      await topPage(page)
        .getByRole('button', { name: /^Change playback speed/ })
        .click();
      // The menu is looked up in the whole page, not inside the top route.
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
        .waitFor({
          timeout: 20_000,
        });
      return page;
    },
    controls: [
      ['button', 'Back'],
      ['button', /^Session \d+: .+ \d{1,2} \w{3} \d{4}$/],
    ],
  },
  'the episode player with its notes': {
    // The link pattern stands for the time marks in the notes. It accepts 12:34 and 1:02:03 but
    // not 2:03, because minutes need two digits.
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
      // The feed is broken before the app starts, so no earlier good answer can fill the episode
      // list in place of the error.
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
      // A link inside the frame shows that the site itself has loaded; the frame element alone is
      // there earlier.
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
      // The content server goes offline before the start, so the site's very first load fails.
      await post(`${e2e().contentUrl}/__control/offline`, { offline: true });
      const page = await start();
      await tapCard(page, CARDS.website);
      // The address is matched by a part of it, so whatever precedes or follows the page's file
      // name does not matter.
      await topPage(page)
        .locator('iframe[title="Web page"][data-web-view-url*="webview_error_page"]')
        .waitFor({ timeout: 20_000 });
      // The frame gets its address before its document is drawn, and auditing at that moment could
      // find an empty body.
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
      // The heading lies inside the frame, so it proves that the custom page's own content has
      // arrived and not just the app bar around it.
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
      // The tap goes through the about page's main, while the heading below is sought in the new
      // top page. This lookup is done before the second page with the same label exists.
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
      // The settings are in place before the app opens, because consent is asked during start-up.
      // The dashboard is not waited for, as the form is what comes first.
      await post(`${e2e().adNetworkUrl}/__control/settings`, ads('form'), 'PUT');
      const page = await start(false);
      await page.locator('[data-ads-sdk-dialog="consent-form"]').waitFor({ timeout: 15_000 });
      return page;
    },
    controls: [['button', 'Consent']],
  },
  'the consent dialog without a form': {
    reach: async () => {
      // Consent is required but no form is offered, which leads to the other dialog.
      await post(`${e2e().adNetworkUrl}/__control/settings`, ads('dialog'), 'PUT');
      const page = await start(false);
      await page.locator('[data-ads-sdk-dialog="gdpr-dialog"]').waitFor({ timeout: 15_000 });
      return page;
    },
    controls: [['button', 'No, thanks']],
  },
  'the dashboard with its banner and native ad': {
    reach: async () => {
      // With consent set to "none", no dialog lies over the dashboard while the two ads load.
      await post(`${e2e().adNetworkUrl}/__control/settings`, ads('none'), 'PUT');
      const page = await start();
      await dashboard(page).locator('[data-banner-area] [data-ad-format="banner"]').waitFor({
        timeout: 15_000,
      });
      await page.locator('.native-ad-slot [data-ad-format="native"]').waitFor({ timeout: 15_000 });
      return page;
    },
    controls: [['button', 'Share']],
  },
  'an interstitial': {
    reach: async () => {
      await post(`${e2e().adNetworkUrl}/__control/settings`, ads('none'), 'PUT');
      const page = await start();
      // The tap must wait for a loaded ad; without one, the app would have nothing to show and the
      // wait for the ad below would fail.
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

/**
 * True when at least one control has both the role and the name. The patterns in the table have no
 * global flag, so test() keeps no position between calls.
 */
const named = (controls: Control[], role: string, name: string | RegExp) =>
  controls.some(
    (control) =>
      control.role === role &&
      (typeof name === 'string' ? control.name === name : name.test(control.name)),
  );

describe('the audit of every page', () => {
  it.each(Object.keys(PAGES))(
    '%s: nothing serious or critical, every control named',
    async (name) => {
      const { reach, controls: expected } = PAGES[name];
      const page = await reach();
      expect(await blockingFindings(page)).toEqual([]);
      const controls = await exposedControls(page);
      // Comparing the filtered list with an empty one, rather than checking its length, prints the
      // offending controls when the test fails. The missing controls below are reported the same
      // way.
      expect(controls.filter((control) => control.name === '')).toEqual([]);
      const missing = expected.filter(([role, label]) => !named(controls, role, label));
      expect(missing).toEqual([]);
    },
  );
});

describe('the audit itself', () => {
  it('reports the configured colour pairs it lets through, and nothing else, on the dashboard', async () => {
    const page = await start();
    // The empty list takes the place of KNOWN_FINDINGS, so the finding that the other audits let
    // through shows up here.
    const findings = await auditPage(page, []);
    const serious = findings.filter((f) => f.impact === 'serious' || f.impact === 'critical');
    // The markup is reduced to a yes or no on how it starts, so generated attributes deeper in it
    // cannot break the comparison. A second serious finding would make the list too long and fail.
    expect(serious.map((f) => [f.rule, f.html.startsWith('<span>Soravi</span>')])).toEqual([
      ['color-contrast', true],
    ]);
    expect(serious[0].summary).toContain('foreground color: #ffffff, background color: #fd5f33');
  });

  it('finds an unnamed control, a low-contrast text and a broken list put into the page', async () => {
    const page = await start();
    // Each probe breaks one rule. The button's only text is hidden from assistive technology, the
    // two greys have a contrast of about 1.3 to 1, and the list holds a div where only list items
    // belong.
    await dashboard(page).evaluate((main) => {
      const extra = document.createElement('div');
      // The fixed position and the high z-index keep the probes above the app's own content, since
      // the contrast of covered text cannot be measured.
      extra.style.cssText = 'position:fixed;top:80px;left:0;z-index:9999;background:#fff';
      extra.innerHTML =
        '<button id="unnamed-probe"><span aria-hidden="true">x</span></button>' +
        '<p id="faint-probe" style="color:#777;background:#888">faint</p>' +
        '<ul id="list-probe"><div>not an item</div></ul>';
      main.append(extra);
    });
    // The findings are joined into one string so that toContain looks for a part of a line, not
    // for a whole entry equal to it.
    const findings = (await blockingFindings(page, KNOWN_FINDINGS)).join('\n');
    expect(findings).toContain('button-name at #unnamed-probe');
    expect(findings).toContain('color-contrast at #faint-probe');
    expect(findings).toContain('list at #list-probe');
    // Shows that the check for empty names in the page audits can really fail, independently of
    // the axe rule.
    expect(await exposedControls(page)).toContainEqual({ role: 'button', name: '' });
  });
});

describe('the keyboard', () => {
  it('reaches the app-bar actions and the cards with Tab, shows the focus, and Enter works them', async () => {
    const page = await start();
    // Takes effect at the next load, which comes with the first call of tabTo.
    await page.context().addInitScript(() => {
      Object.defineProperty(Navigator.prototype, 'share', {
        configurable: true,
        value: async (data: { title?: string }) => {
          // The title is kept in an array, so a share without a title gives [""] and can be told
          // from no share at all, which leaves the property undefined.
          (window as unknown as { __shared: string[] }).__shared = [data.title ?? ''];
        },
      });
    });
    const focused = () =>
      page.evaluate(() => {
        // The label wins over the text content. An empty label stays empty, because ?? passes on
        // only for null or undefined.
        const active = document.activeElement as HTMLElement | null;
        return {
          name: active?.getAttribute('aria-label') ?? active?.textContent?.trim() ?? '',
          // The pulsing focus ripple shows where the keyboard is.
          shown: Boolean(active?.querySelector('.MuiTouchRipple-ripplePulsate')),
        };
      });
    /** From a fresh load, presses Tab until that control has the focus; the names on the way. */
    const tabTo = async (name: string): Promise<string[]> => {
      // Loading anew puts the focus back at the start of the document, so the collected names
      // begin with the first stop. It also leaves whatever page the previous Enter opened.
      await page.goto(e2e().appUrl);
      await dashboard(page).waitFor();
      const passed: string[] = [];
      // The limit ends the search when the control cannot be reached; the dashboard's eight
      // expected stops fit well within it.
      for (let presses = 0; presses < 30; presses++) {
        await page.keyboard.press('Tab');
        // Checked at each stop, so a control on the way that takes the focus without showing it
        // fails the test as well. The name is read only after that.
        await expect.poll(async () => (await focused()).shown).toBe(true);
        const now = (await focused()).name;
        passed.push(now);
        if (now === name) return passed;
      }
      throw new Error(`Tab never reached "${name}"; it passed ${JSON.stringify(passed)}`);
    };

    // Along the dashboard: the actions of the bar, then every card that does something, in order;
    // the title card, which does nothing, is passed over.
    expect(await tabTo(CARDS.custom)).toEqual([
      'Share',
      'About',
      CARDS.audio,
      CARDS.podcast,
      CARDS.website,
      CARDS.rate,
      CARDS.otherApps,
      CARDS.custom,
    ]);

    // The names on the way were compared above; from here on, only the focus that tabTo leaves
    // behind is used.
    await tabTo(CARDS.audio);
    await page.keyboard.press('Enter');
    await topPage(page).getByRole('list', { name: 'Tracks' }).waitFor();
    expect(await topRoute(page)).toBe('/audioplayer_1655144136_549bc824f2');

    await tabTo('About');
    await page.keyboard.press('Enter');
    await expect.poll(() => topRoute(page)).toBe('/about');

    await tabTo('Share');
    await page.keyboard.press('Enter');
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __shared?: string[] }).__shared))
      .toEqual(['Check out Soravi on Google Play!']);
  });
});
