// Real pages in the web view, under the app's real policy: pages of hosts outside the deployment
// (one that allows cross-origin reads, one that does not), their scripts, forms and pictures,
// pages that attack the frame document, a retry that works, the spinner, missing local pages,
// and the app refusing to be framed by another site.

import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { FEED_PATH } from '../dev/feed/podcast-feed';
import { hookRequest } from '../dev/test-support/hook-request';
import { e2e, topRoute } from './support/browser';
import { setUpBrowser, setUpForeignSites } from './support/suite';
import {
  CUSTOM_PAGE_CARD,
  expectHeading,
  frameMode,
  frameOf,
  frameUrl,
  openCard,
  openRecordingApp,
  pageCount,
  ROUTES,
  tapLinkTo,
  topFrame,
  topPage,
  WEBSITE_CARD,
  WEBSITE_HEADING,
} from './support/web-view';

/**
 * openCard matches a button's name exactly, so this has to equal the label of the podcast's card
 * character for character.
 */
const PODCAST_TITLE = 'Rhemor الكريم بجودة ممتازة';

const suite = setUpBrowser();
/**
 * Both set-up calls register hooks, so they run at the top level of the file. The sites start in
 * beforeAll; reading foreign.readable or foreign.unreadable before that throws.
 */
const foreign = setUpForeignSites();

// The two sites live for the whole file and resetServices does not touch them. Without this, a
// test that failed while a site was offline would leave it offline for the tests after it.
afterEach(async () => {
  foreign.readable.setOffline(false);
  foreign.unreadable.setOffline(false);
});

/** The app on the web site's first page, ready to follow a link to `url`. */
async function openSiteAndTap(url: string): Promise<Page> {
  const page = await openRecordingApp(suite, { viewport: { width: 390, height: 844 } });
  await openCard(page, WEBSITE_CARD, ROUTES.website);
  // tapLinkTo plants its link in whatever document the frame holds at that moment. Waiting for the
  // heading first keeps the link from going into a document that is about to be replaced.
  await expectHeading(topFrame(page), WEBSITE_HEADING);
  await tapLinkTo(page, url);
  return page;
}

/** Records, from now on, whether the app's loading spinner is ever in the page. */
async function watchSpinner(page: Page): Promise<() => Promise<boolean>> {
  // The flag lives on the window of the current document, so a reload of the app loses it and the
  // watch would have to be started again.
  await page.evaluate(() => {
    const state = { seen: false };
    (window as unknown as { __spinner: typeof state }).__spinner = state;
    // The flag only ever goes from false to true, so a spinner that comes and goes between two
    // readings still counts.
    const check = () => {
      if (document.querySelector('[aria-label="Loading"]')) state.seen = true;
    };
    new MutationObserver(check).observe(document.body, { subtree: true, childList: true });
    // The observer reports later changes only; this call catches a spinner that is already in the
    // page.
    check();
  });
  return () =>
    page.evaluate(() => (window as unknown as { __spinner: { seen: boolean } }).__spinner.seen);
}

describe('pages of another host', () => {
  it('renders a readable page whose script runs but reaches nothing of the app', async () => {
    const page = await openSiteAndTap(`${foreign.readable.url}/page.html`);
    const frame = topFrame(page);
    await expectHeading(frame, 'A page of another site');
    // The host that allows cross-origin reads gives the mode 'document'; the one that does not
    // gives 'frame' in the next test.
    await expect.poll(() => frameMode(page)).toBe('document');
    await expect.poll(() => frameUrl(page)).toBe(`${foreign.readable.url}/page.html`);
    await expect.poll(() => frame.locator('#script').textContent()).toBe('Its script ran.');
    // Until the page's script has written its results the attribute is missing. The '{}' stands in
    // for it, so the poll sees a mismatch and tries again where JSON.parse would otherwise fail on
    // an empty value.
    const tries = async () =>
      JSON.parse((await frame.locator('body').getAttribute('data-tries')) ?? '{}');
    // toMatchObject checks these four entries and allows others, so the results may hold attempts
    // whose answer is not fixed here.
    await expect.poll(tries).toMatchObject({
      'app storage': 'SecurityError',
      'app document': 'SecurityError',
      'own storage': 'SecurityError',
      cookies: 'SecurityError',
    });
    // Whatever the top navigation attempt answered, the app stayed where it was.
    expect(page.url()).toBe(e2e().appUrl);
    expect(await topRoute(page)).toBe(ROUTES.website);
    await page.screenshot({ path: '.tmp/web-view-foreign-page.png' });
  });

  it('frames a page that the app may not read, by its address', async () => {
    const page = await openSiteAndTap(`${foreign.unreadable.url}/page.html`);
    await expect.poll(() => frameMode(page), { timeout: 15_000 }).toBe('frame');
    const frame = topFrame(page);
    // Playwright reads the frame from outside the page, so the test can see this heading although
    // the app's own script may not read the document.
    await expectHeading(frame, 'A page of another site');
    await expect.poll(() => frame.locator('#script').textContent()).toBe('Its script ran.');
    expect(await topRoute(page)).toBe(ROUTES.website);
  });

  it('sends a GET form as a navigation in place, and a POST form to the host', async () => {
    const page = await openSiteAndTap(`${foreign.readable.url}/page.html`);
    const frame = topFrame(page);
    await expectHeading(frame, 'A page of another site');
    await frame.getByLabel('Search').fill('verse 3');
    await frame.getByRole('button', { name: 'Search' }).click();
    // Form encoding turns the space into a plus sign, so 'verse 3' arrives as q=verse+3, while the
    // heading below shows the decoded text.
    await expect.poll(() => frameUrl(page)).toBe(`${foreign.readable.url}/search.html?q=verse+3`);
    await expectHeading(frame, 'Results for verse 3');
    // Back to the form, then the POST form: its answer is shown in the frame.
    await page.goBack();
    await expectHeading(topFrame(page), 'A page of another site');
    await topFrame(page).getByRole('button', { name: 'Send a note' }).click();
    await expectHeading(topFrame(page), 'You sent note=posted');
    // The heading shows the answer, and the host's own record shows that the request really
    // reached it as a POST.
    expect(
      foreign.readable.requests.list().some((r) => r.method === 'POST' && r.path === '/echo'),
    ).toBe(true);
  });

  it('loads a link whose scheme word is in capitals as an ordinary navigation', async () => {
    const page = await openSiteAndTap(`${foreign.readable.url}/page.html`);
    const before = await pageCount(page);
    await topFrame(page)
      .getByRole('link', { name: 'The player, with the scheme in capitals' })
      .click();
    // No deep link: the web view itself tries the address, and no browser can load it.
    await expect.poll(() => frameUrl(page), { timeout: 15_000 }).toContain('webview_error_page');
    expect(await topRoute(page)).toBe(ROUTES.website);
    // An unchanged count shows that the error page came up inside the same web view and that the
    // navigator gained no page.
    expect(await pageCount(page)).toBe(before);
  });
});

describe('retry and progress', () => {
  it('loads the page from the error page once its host answers again', async () => {
    // The host goes offline before the tap, so the very first load of the page fails.
    foreign.readable.setOffline(true);
    const page = await openSiteAndTap(`${foreign.readable.url}/page.html`);
    await expect.poll(() => frameUrl(page), { timeout: 15_000 }).toContain('webview_error_page');
    await expectHeading(topFrame(page), 'Something went wrong');
    await page.screenshot({ path: '.tmp/web-view-error-page.png' });
    // The host has to answer again before Refresh is tapped, or the retry would meet the same
    // failure.
    foreign.readable.setOffline(false);
    await topPage(page).getByRole('button', { name: 'Refresh' }).click();
    await expect
      .poll(() => frameUrl(page), { timeout: 15_000 })
      .toBe(`${foreign.readable.url}/page.html`);
    await expectHeading(topFrame(page), 'A page of another site');
    // The error page gave way: back returns to the site's first page.
    await page.goBack();
    await expectHeading(topFrame(page), WEBSITE_HEADING);
  });

  it('shows no spinner for a page that loads in one step, and shows it for one in pieces', async () => {
    // The steps of openSiteAndTap are written out here because the watch must start between the
    // first page and the tap. A spinner shown while the site's first page loads must not count.
    const page = await openRecordingApp(suite);
    await openCard(page, WEBSITE_CARD, ROUTES.website);
    await expectHeading(topFrame(page), WEBSITE_HEADING);
    const spinnerSeen = await watchSpinner(page);
    // A page small enough to come in one piece however busy the machine is (a larger or
    // compressed answer may be read in two, and then rightly shows progress).
    await tapLinkTo(page, `${foreign.readable.url}/second.html`);
    await expectHeading(topFrame(page), 'The second page');
    // The flag is read after the Refresh button is there, since reading it straight after the tap
    // could miss a spinner that comes up later.
    await expect.poll(() => topPage(page).getByRole('button', { name: 'Refresh' }).count()).toBe(1);
    expect(await spinnerSeen()).toBe(false);
    await tapLinkTo(page, `${foreign.readable.url}/slow.html`);
    // The same watch goes on. Its flag was still false a moment ago, so a true value now comes
    // from the slow page.
    await expect.poll(spinnerSeen, { timeout: 10_000 }).toBe(true);
    await expectHeading(topFrame(page), 'A page in two pieces');
    await expect.poll(() => topPage(page).getByRole('button', { name: 'Refresh' }).count()).toBe(1);
  });
});

describe('pages that attack the frame document', () => {
  it('keeps the bridge in the real head when the text has a head in a comment', async () => {
    const page = await openSiteAndTap(`${foreign.readable.url}/comment-head.html`);
    await expectHeading(topFrame(page), 'A head in a comment');
    // Its relative link resolves against the page's address, and its deep link opens the player.
    await topFrame(page).getByRole('link', { name: 'The second page' }).click();
    await expect.poll(() => frameUrl(page)).toBe(`${foreign.readable.url}/second.html`);
    await page.goBack();
    await topFrame(page).getByRole('link', { name: 'Listen' }).click();
    await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe(ROUTES.audioPlayer);
  });

  it("follows the page's refresh through the link policy, which opens no app page for it", async () => {
    const page = await openSiteAndTap(`${foreign.readable.url}/refresh.html`);
    await expectHeading(topFrame(page), 'Moving on');
    const before = await pageCount(page);
    // The refresh to a deep link comes at once; the app does not open the player for it.
    await page.waitForTimeout(2000);
    // A poll would pass at its first reading, before anything could go wrong, so the count is
    // compared after a fixed wait.
    expect(await pageCount(page)).toBe(before);
    expect(await topRoute(page)).toBe(ROUTES.website);
    // Comparing origins is enough to show that the top window was not taken to another site,
    // whatever path the app itself puts in its address.
    expect(new URL(page.url()).origin).toBe(new URL(e2e().appUrl).origin);
  });

  // The table is built before beforeAll has started the sites, when the getters still throw. Each
  // row therefore holds a function that the test calls once it runs.
  it.each([
    ['framed by its address', () => foreign.unreadable],
    ['rendered', () => foreign.readable],
  ])('ignores a flood of navigation messages of a page %s', async (_name, site) => {
    const page = await openSiteAndTap(`${site().url}/flood.html`);
    await expectHeading(topFrame(page), 'Many messages');
    const before = await pageCount(page);
    // The page floods once it has loaded and once more a little later; wait for both.
    await (await frameOf(page)).waitForFunction(() => document.readyState === 'complete');
    await page.waitForTimeout(1000);
    expect(await pageCount(page)).toBe(before);
    expect(await topRoute(page)).toBe(ROUTES.website);
    await expectHeading(topFrame(page), 'Many messages');
  });
});

describe('pictures of another host', () => {
  // The selector takes only images with a blob: address, so an img that points straight at the
  // other host does not match.
  const coverImage = (page: Page) =>
    page.getByTestId('podcast-cover').locator('img[src^="blob:"]').first();

  it('keeps a feed picture of another host in the download cache and shows it offline', async () => {
    const { contentUrl } = e2e();
    const feed = await (await fetch(`${contentUrl}${FEED_PATH}`)).text();
    const picture = `${foreign.readable.url}/picture.png`;
    const changed = feed.replaceAll(`${contentUrl}/podcast/cover.jpg`, picture);
    // replaceAll changes nothing, without an error, when the cover's address is not in the feed.
    // This check stops the test there, before it could pass or fail for the wrong reason.
    expect(changed).toContain(picture);
    // The changed feed is in place before the app opens, so the app's first read already names the
    // other host's picture. resetServices puts the feed back after the test.
    await fetch(`${contentUrl}/__control/feed`, hookRequest({ mode: 'custom', body: changed }));
    const { page } = await suite.openApp({ viewport: { width: 390, height: 844 } });
    await openCard(page, PODCAST_TITLE, ROUTES.podcast);
    // naturalWidth is 0 until the picture has loaded, so the poll waits for real image data and
    // not just for the element.
    await expect
      .poll(() => coverImage(page).evaluate((img: HTMLImageElement) => img.naturalWidth), {
        timeout: 20_000,
      })
      .toBe(192);
    expect(foreign.readable.requests.list().some((r) => r.path === '/picture.png')).toBe(true);
    foreign.readable.setOffline(true);
    // Blob addresses end with the document that made them. After the reload the app must make a
    // new one, and the offline host cannot supply the bytes.
    await page.reload();
    await page.locator('main[aria-label="Dashboard page"]').waitFor({ timeout: 20_000 });
    await openCard(page, PODCAST_TITLE, ROUTES.podcast);
    await expect
      .poll(() => coverImage(page).evaluate((img: HTMLImageElement) => img.naturalWidth), {
        timeout: 20_000,
      })
      .toBe(192);
  });
});

describe('local pages and framing', () => {
  it('shows the error page for a deep link to a local page that does not exist', async () => {
    const page = await openSiteAndTap(`lumorav3:/${ROUTES.customPage}/nothing`);
    await expect.poll(() => frameUrl(page), { timeout: 15_000 }).toContain('webview_error_page');
    await expectHeading(topFrame(page), 'Something went wrong');
  });

  it('shows the local page without the network, after one visit', async () => {
    const { page, context } = await suite.openApp({ viewport: { width: 390, height: 844 } });
    await openCard(page, CUSTOM_PAGE_CARD, ROUTES.customPage);
    await expectHeading(topFrame(page), 'New apps by Soravi');
    await page.goBack();
    await page.evaluate(() => navigator.serviceWorker.ready);
    // A worker can be ready without controlling a page that was loaded before it. The test waits
    // for a controller so that the worker is in charge before the network goes.
    await expect
      .poll(() => page.evaluate(() => Boolean(navigator.serviceWorker.controller)), {
        timeout: 15_000,
      })
      .toBe(true);
    await context.setOffline(true);
    try {
      await page.reload();
      await page.locator('main[aria-label="Dashboard page"]').waitFor({ timeout: 20_000 });
      await openCard(page, CUSTOM_PAGE_CARD, ROUTES.customPage);
      await expectHeading(topFrame(page), 'New apps by Soravi');
      await page.screenshot({ path: '.tmp/web-view-local-page-offline.png' });
    } finally {
      await context.setOffline(false);
    }
  });

  it('is refused when another site frames the app', async () => {
    // This request comes from Node, where framing rules do not apply, so the headers can be read
    // directly before the browser is seen to act on them.
    const answer = await fetch(e2e().appUrl);
    expect(answer.headers.get('content-security-policy')).toBe("frame-ancestors 'none'");
    expect(answer.headers.get('x-frame-options')).toBe('DENY');
    const { page } = await suite.openApp({ waitForDashboard: false });
    // Encoding keeps the app's whole address as the single value of src, whatever characters it
    // contains.
    await page.goto(`${foreign.unreadable.url}/frame.html?src=${encodeURIComponent(e2e().appUrl)}`);
    await page.locator('iframe').waitFor();
    const child = () => page.frames().find((frame) => frame !== page.mainFrame());
    // Chromium puts its own error page in a frame whose content it refuses to show. The frame may
    // not be attached yet at the first reading, hence the optional call.
    await expect.poll(() => child()?.url()).toMatch(/^chrome-error:/);
    // The element still names the app's address, which shows that the app was what the browser
    // refused and not some mistyped address.
    expect(await page.locator('iframe').evaluate((frame: HTMLIFrameElement) => frame.src)).toBe(
      e2e().appUrl,
    );
  });
});
