// Hostile pages and notes against the built app, the pages served by a second loopback origin:
// a page and notes nested 80,000 deep load without a long task in the app's window, the app
// server's error answers refuse to be framed, a page in the web view cannot steer the local
// services through their test hooks, and a host slow to answer shows that the page is loading.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { FEED_PATH } from '../dev/feed/podcast-feed';
import { LATE_PAGE_DELAY_MS } from '../dev/foreign-site';
import { hookRequest } from '../dev/test-support/hook-request';
import { e2e } from './support/browser';
import { openPodcast, tapEpisode } from './support/podcast';
import { ROUTES, setUpBrowser, setUpForeignSites } from './support/suite';
import { longestTask, recordLongTasks } from './support/timing';
import {
  expectHeading,
  frameMode,
  frameUrl,
  openCard,
  openRecordingApp,
  tapLinkTo,
  topFrame,
  topPage,
  topPageSettled,
  WEBSITE_CARD,
  WEBSITE_HEADING,
} from './support/web-view';

const suite = setUpBrowser();
const foreign = setUpForeignSites();

/**
 * Waits for the heading and then for the page to settle before handing the app over, so a caller
 * that starts timing or taps a link next does so on a finished page, not during the first load.
 */
async function openWebsite(): Promise<Page> {
  const page = await openRecordingApp(suite);
  await openCard(page, WEBSITE_CARD, ROUTES.website);
  await expectHeading(topFrame(page), WEBSITE_HEADING);
  await topPageSettled(page);
  return page;
}

/**
 * Opening tags alone, 5 characters each, so 400,000 characters in all. Because no div is closed,
 * text placed after this string lies inside the innermost one.
 */
const DEEP = '<div>'.repeat(80_000);

describe('a page nested 80,000 deep', () => {
  it('is framed by its address, with no task of the app over 200 ms while it loads', async () => {
    const page = await openWebsite();
    // Started once the website is open, so the limit below is about the deep page and not about
    // opening the app.
    await recordLongTasks(page);
    await tapLinkTo(page, `${foreign.readable.url}/deep.html`);
    await expect
      .poll(() => frameUrl(page), { timeout: 15_000 })
      .toBe(`${foreign.readable.url}/deep.html`);
    expect(await frameMode(page)).toBe('frame');
    // The browser parses it in the frame's own process, for seconds, while the app stays free.
    await topFrame(page).getByText('The bottom').waitFor({ state: 'attached', timeout: 90_000 });
    // Read after the bottom of the page is attached, so the recording spans the whole parse.
    expect(await longestTask(page)).toBeLessThan(200);
  }, 120_000);
});

/** A feed of one episode whose notes and description are nested 80,000 deep. */
function deepFeed(): string {
  // One marker on each side of the depth: the test expects the first to be shown and the second to
  // be cut away.
  const notes = `<p>Before the depth</p>${DEEP}<p>Never reached</p>`;
  // The XML declaration has to be the first thing in the document, hence no line break after the
  // backtick. CDATA keeps the tags as plain text for the XML parser, so the unclosed divs don't
  // break the feed. The notes stand in both elements, so a reader of either one gets the deep
  // markup. `{origin}` has no dollar sign and goes out literally.
  return `<?xml version="1.0" encoding="UTF-8"?>
<rss version="2.0" xmlns:content="http://purl.org/rss/1.0/modules/content/"><channel>
<title>Deep notes</title><description>A podcast</description>
<item><title>A deep episode</title><description><![CDATA[${notes}]]></description>
<content:encoded><![CDATA[${notes}]]></content:encoded>
<enclosure url="{origin}/podcast/episode-01.mp3" length="1" type="audio/mpeg"/></item>
</channel></rss>`;
}

describe('notes nested 80,000 deep', () => {
  it('are shown cut, with no task of the app over 200 ms while they load', async () => {
    const { page, errors } = await suite.openApp();
    // The pages are drawn once on the sample feed first, so what is timed below is the notes'
    // work, not the first drawing of the player (as long with any notes).
    await openPodcast(page);
    await page.getByRole('list', { name: 'Episodes' }).getByRole('button').first().click();
    await page.getByTestId('episode-player').waitFor({ timeout: 20_000 });
    // Each step back waits for its page before the next one, so the dashboard is reached by two
    // separate moves.
    await page.goBack();
    await page.locator('main[aria-label="Podcast page"]').waitFor();
    await page.goBack();
    await page.locator('main[aria-label="Dashboard page"]').first().waitFor();

    // The feed is swapped before the podcast is opened again, and the recording starts after the
    // swap, so the timing covers the loading of the deep feed as well as the drawing of its notes.
    await fetch(
      `${e2e().contentUrl}/__control/feed`,
      hookRequest({ mode: 'custom', body: deepFeed() }),
    );
    await recordLongTasks(page);
    await openPodcast(page);
    await tapEpisode(page, 'A deep episode');
    await page.getByTestId('episode-player').waitFor({ timeout: 20_000 });
    await page.getByRole('button', { name: 'Playlist' }).click();
    const notes = page.getByTestId('episode-notes');
    await notes.getByText('Before the depth').waitFor({ timeout: 20_000 });
    // The cut must be the very end of the text: an ellipsis followed by anything else doesn't
    // match. It is polled because the beginning may be shown before the text is complete.
    await expect.poll(() => notes.textContent()).toMatch(/…$/);
    expect(await notes.textContent()).not.toContain('Never reached');
    expect(await longestTask(page)).toBeLessThan(200);
    expect(errors).toEqual([]);
  }, 120_000);
});

describe("the app server's error answers", () => {
  // `%ff` is not valid UTF-8 once decoded. In the second path the encoded slash keeps the dots
  // from being a path segment of their own, so `fetch` sends it unresolved and the server itself
  // meets `../secret.txt`.
  const answers: [number, string, string][] = [
    [400, 'GET', '%ff'],
    [403, 'GET', '%2e%2e%2fsecret.txt'],
    [404, 'GET', 'assets/missing.js'],
    [405, 'POST', 'index.html'],
  ];

  it.each(answers)('%d refuses to be framed or sniffed', async (status, method, path) => {
    const answer = await fetch(`${e2e().appUrl}${path}`, { method });
    expect(answer.status).toBe(status);
    // A header that is absent reads as null and fails the comparison, and one object shows all
    // three values in a single failure.
    expect({
      policy: answer.headers.get('content-security-policy'),
      frameOptions: answer.headers.get('x-frame-options'),
      sniffing: answer.headers.get('x-content-type-options'),
    }).toEqual({ policy: "frame-ancestors 'none'", frameOptions: 'DENY', sniffing: 'nosniff' });
  });

  it('a page of another site that frames one is refused by the browser', async () => {
    const context = await suite.newContext();
    try {
      const page = await context.newPage();
      const missing = `${e2e().appUrl}assets/missing.js`;
      // The address is encoded so that it travels whole as the one `src` parameter.
      await page.goto(`${foreign.unreadable.url}/frame.html?src=${encodeURIComponent(missing)}`);
      await expect
        .poll(() =>
          page
            .frames()
            .find((frame) => frame !== page.mainFrame())
            ?.url(),
        )
        .toMatch(/^chrome-error:/);
    } finally {
      await context.close();
    }
  });
});

describe('a page in the web view that goes for the test hooks', () => {
  // The sites are given as functions because vitest builds this table while collecting tests;
  // `foreign` is read only when a test runs.
  it.each([
    ['rendered', () => foreign.readable],
    ['framed by its address', () => foreign.unreadable],
  ])('cannot rewrite the podcast feed when %s', async (_name, site) => {
    const { contentUrl } = e2e();
    const feedBefore = await (await fetch(`${contentUrl}${FEED_PATH}`)).text();
    const page = await openWebsite();
    await tapLinkTo(
      page,
      `${site().url}/hook-attack.html?target=${encodeURIComponent(contentUrl)}`,
    );
    // The feed is checked only after the page has set its done mark; checked earlier, an unchanged
    // feed would prove nothing.
    await topFrame(page).locator('body[data-done]').waitFor({ timeout: 15_000 });
    const control = await (await fetch(`${contentUrl}/__control`)).json();
    // Both the hook's own state and the served text are compared, the latter with the copy taken
    // before the page was opened.
    expect(control.feed).toMatchObject({ mode: 'ok', body: null });
    expect(await (await fetch(`${contentUrl}${FEED_PATH}`)).text()).toBe(feedBefore);
  });
});

describe('a host slow to answer', () => {
  it('shows the spinner on the Refresh action while the page is awaited', async () => {
    const page = await openWebsite();
    await tapLinkTo(page, `${foreign.readable.url}/late.html`);
    // The wait is as long as the host's delay, so a spinner that comes up well after the answer
    // fails.
    await topPage(page)
      .getByTestId('refresh-spinner')
      .waitFor({ state: 'visible', timeout: LATE_PAGE_DELAY_MS });
    await expectHeading(topFrame(page), 'A page that took its time');
    await expect.poll(() => topPage(page).getByRole('button', { name: 'Refresh' }).count()).toBe(1);
  });

  it('shows the spinner on the privacy page while the policy is awaited', async () => {
    const policy = new URL(String(e2e().settings.privacyPolicyUrl));
    // Set before the app is opened, so the delay is in place whenever the policy is first asked
    // for.
    await fetch(
      `${e2e().contentUrl}/__control/slow`,
      hookRequest({ path: policy.pathname, delayMs: LATE_PAGE_DELAY_MS }),
    );
    const { page } = await suite.openApp();
    await page.getByRole('button', { name: 'About' }).first().click();
    const about = page.locator('main[aria-label="About page"]').last();
    await about.waitFor();
    await about.getByText('Terms & Conditions').click();
    // The last match is taken because earlier pages can still be in the document beneath the top
    // one.
    const privacy = page.locator('.route-page').last();
    await privacy
      .getByRole('progressbar', { name: 'Loading' })
      .waitFor({ state: 'visible', timeout: LATE_PAGE_DELAY_MS });
    await privacy.frameLocator('iframe[title="Web page"]').locator('h1').first().waitFor({
      timeout: 15_000,
    });
    // Checked after the policy's heading is there: the progress bar must leave the document, not
    // merely be hidden.
    await privacy.getByRole('progressbar', { name: 'Loading' }).waitFor({ state: 'detached' });
  });
});
