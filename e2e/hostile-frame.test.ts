// Smaller holes of the frame: a page asking for fullscreen, a page flooding the app with
// messages while the user goes back, and links to the app's own entry page.
import { describe, expect, it } from 'vitest';
import { e2e, topRoute } from './support/browser';
import { expectHeading, openFromSite, tapOn } from './support/hostile-pages';
import { setUpBrowser, setUpForeignSites } from './support/suite';
import { frameMode, frameUrl, ROUTES, topFrame, topPage } from './support/web-view';

const suite = setUpBrowser();

const foreign = setUpForeignSites();

/**
 * The third entry is a function because this table is read while the tests are being collected;
 * the site is looked up only when a test runs.
 */
const sites = [
  ['rendered', 'document', () => foreign.readable],
  ['framed by its address', 'frame', () => foreign.unreadable],
] as const;

describe.each(sites)('a page %s', (_name, mode, site) => {
  it('cannot go fullscreen, even for a real tap', async () => {
    const { page } = await openFromSite(suite, `${site().url}/fullscreen.html`);
    await expectHeading(topFrame(page), 'Fullscreen');
    expect(await frameMode(page)).toBe(mode);
    await tapOn(page, topFrame(page).getByRole('button', { name: 'Go fullscreen' }));
    await expect.poll(() => topFrame(page).locator('#result').textContent()).toMatch(/^refused: /);
    // A frame that goes fullscreen also becomes the fullscreenElement of the document around it,
    // so the app's document is checked besides the page's own report.
    expect(await page.evaluate(() => document.fullscreenElement === null)).toBe(true);
    await page.screenshot({ path: `.tmp/shots/hostile-fullscreen-${mode}.png` });
  });

  it.each(['many', 'large'])(
    'flooding the app with %s messages: the app goes back within 300 ms',
    async (size) => {
      const { page } = await openFromSite(suite, `${site().url}/flood-more.html?size=${size}`);
      await expectHeading(topFrame(page), 'Flooding');
      expect(await frameMode(page)).toBe(mode);
      // The flooding frame is taken out: a page the app read stays, without its scripts; a page
      // framed by its address gives way to a notice.
      await expect.poll(() => frameMode(page), { timeout: 10_000 }).toBe('static');
      const shown = mode === 'document' ? 'Flooding' : 'The page sent too many messages';
      await expect
        .poll(() => topFrame(page).locator('body').innerText(), { timeout: 10_000 })
        .toContain(shown);
      const back = topPage(page).locator('header').getByRole('button', { name: 'Back' });
      await back.waitFor();
      // From the tap's press to the web view showing the site's page again, timed in the app.
      const siteUrl = String(e2e().settings.websiteUrl);
      // The times are taken inside the app with one clock, because round trips to the test would
      // count against the 300 ms.
      await page.evaluate((url) => {
        const timing = { pressed: 0, left: 0 };
        (window as unknown as { __back: typeof timing }).__back = timing;
        // Listening in the capture phase on window notes the press before the button's own
        // handlers run.
        addEventListener('pointerdown', () => (timing.pressed = performance.now()), true);
        // Going back may replace the frame or only change its address attribute, so both kinds of
        // change are observed. The last frame in the document is taken as the one on top, and the
        // left === 0 test keeps the first match.
        new MutationObserver(() => {
          const frames = document.querySelectorAll('.route-page iframe[title="Web page"]');
          const shown = frames[frames.length - 1]?.getAttribute('data-web-view-url');
          if (timing.pressed > 0 && timing.left === 0 && shown === url)
            timing.left = performance.now();
        }).observe(document.body, { subtree: true, childList: true, attributes: true });
      }, siteUrl);
      await back.click();
      await expect.poll(() => frameUrl(page), { timeout: 10_000 }).toBe(siteUrl);
      const timing = await page.evaluate(
        () => (window as unknown as { __back: { pressed: number; left: number } }).__back,
      );
      // Without this check a missed change would pass the next line: with left still 0 and pressed
      // at 5000, the difference is -5000, which is below 300.
      expect(timing.left).toBeGreaterThan(0);
      expect(timing.left - timing.pressed).toBeLessThan(300);
    },
    60_000,
  );
});

describe("links to the app's own entry page", () => {
  it.each(['/', '/index.html', '/?a#b'])(
    '%s shows the error page, not a copy of the app',
    async (path) => {
      // Encoding keeps the app's whole address one parameter, whatever colons, slashes or question
      // marks it holds.
      const links = `${foreign.readable.url}/app-links.html?app=${encodeURIComponent(e2e().appUrl)}`;
      const { page } = await openFromSite(suite, links);
      await expectHeading(topFrame(page), 'Links to the app');
      // Names match as substrings by default, so "/" would also find the other links without
      // exact.
      await topFrame(page).getByRole('link', { name: path, exact: true }).click();
      await expect.poll(() => frameUrl(page), { timeout: 15_000 }).toContain('webview_error_page');
      expect(await topFrame(page).locator('main[aria-label="Dashboard page"]').count()).toBe(0);
      // The error stays inside the web view: the app's own route has not moved.
      expect(await topRoute(page)).toBe(ROUTES.website);
    },
  );
});
