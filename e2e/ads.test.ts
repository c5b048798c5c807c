// Ads and the platform server end to end: the consent dialog and its kept answer, banners, the
// dashboard's native ad, interstitials that hold the move until closed, pings and signed reports.

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { hookRequest } from '../dev/test-support/hook-request';
import { e2e, topRoute } from './support/browser';
import { ROUTES, setUpBrowser } from './support/suite';

/**
 * The dashboard buttons are found by these labels as accessible names. The match is exact, so the
 * Arabic part has to agree with the card to the character.
 */
const WEBSITE_CARD = 'Rhemor كامل مكتوب';
const CUSTOM_PAGE_CARD = '(Ad) تطبيقات Rhemor الكريم جديدة';

/** Everything on: every format filled, consent asked through the form. */
const FULL = {
  fill: { banner: 1, interstitial: 1, native: 1 },
  loadFailure: { banner: false, interstitial: false, native: false },
  showFailure: false,
  startDelayMs: 0,
  consent: { required: true, formAvailable: true, updateFails: false, formLoadFails: false },
};
/** Every format filled, no consent question in the way. */
const ADS_NO_CONSENT = {
  ...FULL,
  consent: { ...FULL.consent, required: false, formAvailable: false },
};

/**
 * One entry of the ad network's request log. Start and consent-form entries are recognised by
 * kind, ads by format together with outcome, which is why format may be absent.
 */
interface NetworkRequest {
  kind: string;
  format?: string;
  outcome: string;
}
/**
 * One request as the platform server recorded it. Query values are strings, so numeric parameters
 * are compared as '3' or '1'. The signature is not recomputed here; valid is taken as the server
 * reports it.
 */
interface PlatformRequest {
  kind: string;
  query: Record<string, string>;
  status: number;
  valid: boolean;
}

/**
 * Call this before openApp: the app asks for consent and ads while it starts, so later settings
 * would miss those requests. The log is emptied after the settings are in place, so that an entry
 * from an earlier test cannot satisfy a wait such as the one in interstitialReady.
 */
async function adNetwork(settings: unknown): Promise<void> {
  const response = await fetch(
    `${e2e().adNetworkUrl}/__control/settings`,
    hookRequest(settings, 'PUT'),
  );
  // Refused settings would leave the previous test's behaviour in force, so the test stops here
  // instead of failing later for an unclear reason.
  expect(response.status).toBe(200);
  await fetch(`${e2e().adNetworkUrl}/__requests`, hookRequest({}, 'DELETE'));
}

async function networkRequests(): Promise<NetworkRequest[]> {
  return (await fetch(`${e2e().adNetworkUrl}/__requests`)).json() as Promise<NetworkRequest[]>;
}

/**
 * Filtering by kind keeps the counts apart: a ping sent at start does not disturb a test that
 * expects exactly one event.
 */
async function platformRequests(kind: 'ping' | 'event'): Promise<PlatformRequest[]> {
  const response = await fetch(`${e2e().platformUrl}/__requests?kind=${kind}`);
  return response.json() as Promise<PlatformRequest[]>;
}

/**
 * A locator is resolved anew at each use, so the same helper serves for waiting until the ad
 * appears and for counting zero after it has closed.
 */
const interstitial = (page: Page) => page.locator('[aria-label="Test interstitial ad"]');
const dashboard = (page: Page) => page.locator('main[aria-label="Dashboard page"]');

/** Waits until the network has filled an interstitial and the app has had time to take it. */
async function interstitialReady(page: Page): Promise<void> {
  // The network's log is polled because a loaded but unshown ad leaves nothing on the page to wait
  // for. POLL is declared further down, which works because this body runs inside a test, after
  // the whole module has been evaluated.
  await expect
    .poll(
      async () =>
        (await networkRequests()).some(
          (r) => r.format === 'interstitial' && r.outcome === 'filled',
        ),
      POLL,
    )
    .toBe(true);
  // The load callback runs on the page's next task; one round trip through the page covers it.
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 50)));
}

/**
 * Without exact, Playwright would also accept a button whose name merely contains the label.
 */
async function tapCard(page: Page, label: string): Promise<void> {
  await page.getByRole('button', { name: label, exact: true }).click();
}

/** Start-up, consent and ad loads take a few seconds in a fresh context. */
const POLL = { timeout: 15_000 };

const suite = setUpBrowser();

describe('consent', () => {
  it('asks on the first start, keeps the answer, and does not ask after a reload', async () => {
    await adNetwork(FULL);
    const { page } = await suite.openApp();
    const dialog = page.locator('[data-ads-sdk-dialog="consent-form"]');
    await dialog.waitFor({ timeout: 15_000 });
    await expect.poll(() => dialog.getByRole('heading').textContent()).toBe('Your privacy choices');
    await dialog.getByRole('button', { name: 'Consent', exact: true }).click();
    await dialog.waitFor({ state: 'detached' });
    // Local storage belongs to the app's origin, so it is read inside the page and comes back as a
    // plain object.
    const stored = await page.evaluate(() => ({
      tc: localStorage.getItem('IABTCF_TCString'),
      status: localStorage.getItem('ads_sdk.consent.status'),
    }));
    // The pattern has no dot, so a string with further dot-separated segments would fail.
    expect(stored.tc).toMatch(/^C[A-Za-z0-9_-]+$/);
    expect(stored.status).toBe('obtained');

    // With the log emptied before the reload, the consentForm entry awaited below must come from
    // the second start.
    await fetch(`${e2e().adNetworkUrl}/__requests`, hookRequest({}, 'DELETE'));
    await page.reload();
    await dashboard(page).waitFor({ timeout: 20_000 });
    // The form is loaded again but not shown: the kept answer counts as obtained.
    await expect
      .poll(async () => (await networkRequests()).some((r) => r.kind === 'consentForm'), POLL)
      .toBe(true);
    // An absence cannot be awaited, so a form shown by mistake gets 300 ms to appear before the
    // dialogs are counted.
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 300)));
    expect(await dialog.count()).toBe(0);
    expect(await page.evaluate(() => localStorage.getItem('IABTCF_TCString'))).toBe(stored.tc);
  });

  it('falls back to the GDPR dialog when no form is available, and keeps its answer', async () => {
    // Consent is still required, but there is no form to ask with. The inner spread matters: the
    // consent object replaces the one in FULL as a whole, so without it required would be lost.
    await adNetwork({ ...FULL, consent: { ...FULL.consent, formAvailable: false } });
    const { page, logs } = await suite.openApp();
    const dialog = page.locator('[data-ads-sdk-dialog="gdpr-dialog"]');
    await dialog.waitFor({ timeout: 15_000 });
    await dialog.getByRole('button', { name: 'No, thanks' }).click();
    // Here logs is an array, so includes needs a whole line to be equal. The first start logs true
    // and the reloaded one false, so neither wait can be met by the other's line.
    await expect.poll(() => logs.includes('GDPR dialog value is true'), POLL).toBe(true);
    await page.reload();
    await dashboard(page).waitFor({ timeout: 20_000 });
    await expect.poll(() => logs.includes('GDPR dialog value is false'), POLL).toBe(true);
    expect(await dialog.count()).toBe(0);
  });
});

describe('banners and the native ad', () => {
  it('shows a banner at the bottom of the dashboard and the native ad in its card', async () => {
    await adNetwork(ADS_NO_CONSENT);
    const { page } = await suite.openApp();
    const banner = dashboard(page).locator('[data-banner-area] [data-ad-format="banner"]');
    await banner.waitFor({ timeout: 15_000 });
    // boundingBox gives null for an element that is not visible; the wait above is what justifies
    // the non-null assertion.
    const box = (await banner.boundingBox())!;
    expect([Math.round(box.width), Math.round(box.height)]).toEqual([320, 50]);
    const viewport = page.viewportSize()!;
    // The bottom edge must lie within the last 60 pixels of the viewport without passing its end.
    // For a height of 800 that means above 740 and at most 800.
    expect(box.y + box.height).toBeGreaterThan(viewport.height - 60);
    expect(box.y + box.height).toBeLessThanOrEqual(viewport.height);
    const native = page.locator('.native-ad-slot [data-ad-format="native"]');
    // Scrolling also waits for the slot to exist; its text is polled separately afterwards.
    await native.scrollIntoViewIfNeeded({ timeout: 15_000 });
    await expect.poll(() => native.textContent()).toContain('Test Ad');
    expect(
      await native
        .locator('[data-native-part="headlineTextStyle"]')
        .evaluate((e) => getComputedStyle(e).fontSize),
    ).toBe('16px');
  });

  it('shows a banner at the bottom of an activity page', async () => {
    // No interstitial is filled here, so the tap leads straight to the page and no ad has to be
    // closed first. Banner and native keep their fill of 1 through the inner spread.
    await adNetwork({ ...ADS_NO_CONSENT, fill: { ...ADS_NO_CONSENT.fill, interstitial: 0 } });
    const { page } = await suite.openApp();
    await tapCard(page, WEBSITE_CARD);
    await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe(ROUTES.website);
    const banner = page
      .locator('main[aria-label="Web view page"] [data-banner-area] [data-ad-format="banner"]')
      .last();
    // The locator takes the last match, since Playwright's strict mode would reject an action on
    // several matching banners.
    await banner.waitFor({ timeout: 15_000 });
    const box = (await banner.boundingBox())!;
    expect(box.y + box.height).toBeGreaterThan(page.viewportSize()!.height - 60);
  });

  it('removes the native-ad card when its ad fails to load', async () => {
    // Fill stays at 1 for all formats and the load failure is set for native alone, so the other
    // formats behave as usual.
    await adNetwork({
      ...ADS_NO_CONSENT,
      loadFailure: { ...ADS_NO_CONSENT.loadFailure, native: true },
    });
    const { page } = await suite.openApp();
    await expect
      .poll(
        async () =>
          (await networkRequests()).some((r) => r.format === 'native' && r.outcome === 'failed'),
        POLL,
      )
      .toBe(true);
    // The failed load is awaited first. A count of 0 taken earlier could simply mean that the card
    // had not been rendered yet.
    await expect.poll(() => page.locator('.native-ad-slot').count(), { timeout: 10_000 }).toBe(0);
  });
});

describe('interstitials and the platform server', () => {
  it('holds the move behind the interstitial until it is closed, then reports one signed impression', async () => {
    await adNetwork(ADS_NO_CONSENT);
    const { page, logs } = await suite.openApp();
    await interstitialReady(page);
    await tapCard(page, WEBSITE_CARD);
    await interstitial(page).waitFor({ timeout: 10_000 });
    // The ad is already on screen while the top route is still the dashboard, which shows that the
    // tap is pending and not carried out beneath the ad.
    expect(await topRoute(page)).toBe(ROUTES.dashboard);

    await expect.poll(async () => (await platformRequests('event')).length, POLL).toBe(1);
    const [event] = await platformRequests('event');
    expect(event).toMatchObject({ status: 200, valid: true });
    // Comparing the key array checks the order of the parameters as well as their names, with _s
    // in last place.
    expect(Object.keys(event.query)).toEqual(['_v', 'a', 'n', 'e', 't', '_s']);
    expect(event.query).toMatchObject({
      _v: '3',
      a: e2e().secrets.platformAppKey,
      n: 'admob',
      e: 'i',
    });
    // Lower-case letters are the only letters accepted, so a signature containing a capital would
    // fail.
    expect(event.query._s).toMatch(/^[a-z0-9_-]{43}$/);
    await expect.poll(() => logs.some((line) => line.startsWith('Report url -> '))).toBe(true);
    // Joining the lines makes this a substring search. On the array itself, toContain would look
    // for a line equal to the key and miss one that merely contains it.
    expect(logs.join('\n')).not.toContain(e2e().secrets.platformSigningKey);

    // Closing the ad releases the held move, and the route changes without a second tap.
    await page.getByRole('button', { name: 'Close ad' }).click();
    await expect.poll(() => topRoute(page), { timeout: 10_000 }).toBe(ROUTES.website);
    await expect.poll(() => interstitial(page).count()).toBe(0);

    // A second move within the interval shows none: back to the dashboard, then another card.
    await page.goBack();
    await expect.poll(() => topRoute(page), POLL).toBe(ROUTES.dashboard);
    await interstitialReady(page);
    await tapCard(page, CUSTOM_PAGE_CARD);
    await expect.poll(() => topRoute(page), { timeout: 10_000 }).toBe(ROUTES.customPage);
    expect(await interstitial(page).count()).toBe(0);
    // The first event is still in the log, so a length of 1 means that the second move reported
    // nothing.
    expect(await platformRequests('event')).toHaveLength(1);
  });

  it('runs the move when the interstitial fails to show', async () => {
    // The ad is still filled, so interstitialReady succeeds and the failure comes when the ad is
    // to be shown. The move must then go ahead, with no impression reported.
    await adNetwork({ ...ADS_NO_CONSENT, showFailure: true });
    const { page } = await suite.openApp();
    await interstitialReady(page);
    await tapCard(page, WEBSITE_CARD);
    await expect.poll(() => topRoute(page), { timeout: 10_000 }).toBe(ROUTES.website);
    expect(await interstitial(page).count()).toBe(0);
    expect(await platformRequests('event')).toEqual([]);
  });

  it('pings at start with the launch flag and again with the resume flag after the page was hidden', async () => {
    // Emptied before the app opens, so that the single ping awaited next belongs to this start.
    await fetch(`${e2e().platformUrl}/__requests`, hookRequest({}, 'DELETE'));
    const { page, logs } = await suite.openApp();
    await expect.poll(async () => (await platformRequests('ping')).length, POLL).toBe(1);
    const [first] = await platformRequests('ping');
    expect(first).toMatchObject({ status: 200, valid: true });
    expect(Object.keys(first.query)).toEqual(['_v', 'a', 'l', 'f', '_cb']);
    expect(first.query).toMatchObject({ _v: '3', a: e2e().secrets.platformAppKey, l: '1', f: '0' });
    await expect.poll(() => logs.some((line) => line.startsWith('Ping url -> '))).toBe(true);

    const setVisibility = (state: 'hidden' | 'visible') =>
      page.evaluate((value) => {
        // An own property on document shadows the getter inherited from the prototype. It has to
        // be configurable, because the second call defines it again with another value and would
        // otherwise throw a TypeError.
        Object.defineProperty(document, 'visibilityState', { value, configurable: true });
        // Redefining the property notifies nobody, so the event is dispatched by hand.
        document.dispatchEvent(new Event('visibilitychange'));
      }, state);
    await setVisibility('hidden');
    await setVisibility('visible');
    // Hiding and showing together add one ping, which takes the count from 1 to 2.
    await expect.poll(async () => (await platformRequests('ping')).length, POLL).toBe(2);
    const [, second] = await platformRequests('ping');
    // The flags swap between the two pings: l goes from 1 to 0 and f from 0 to 1.
    expect(second.query).toMatchObject({ l: '0', f: '1' });
  });

  it('starts the app after the 3-second limit when the ad network never answers its start', async () => {
    // A delay of -1 makes the network log the start as hung, whereas the 0 in FULL lets it answer.
    await adNetwork({ ...ADS_NO_CONSENT, startDelayMs: -1 });
    const { page, logs } = await suite.openApp();
    await dashboard(page).waitFor();
    await expect.poll(() => logs).toContain(':::Admob initialize timeout:::');
    // The hung entry proves that the start request did reach the network, so the timeout in the
    // log comes from a missing answer and not from a missing request.
    expect((await networkRequests()).some((r) => r.kind === 'start' && r.outcome === 'hung')).toBe(
      true,
    );
  });
});
