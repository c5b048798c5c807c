// Helpers of the tests with hostile pages: the app on the web site, a tap on a link to the
// hostile page, and counts of what the app did meanwhile.
import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import type { BrowserSuite } from './suite';
import {
  expectHeading,
  openCard,
  openRecordingApp,
  ROUTES,
  tapLinkTo,
  topFrame,
  topPageSettled,
  WEBSITE_CARD,
  WEBSITE_HEADING,
} from './web-view';

export { expectHeading };

/** What the app's window reports of itself, read without running script in it. */
export interface AppWatch {
  /** How many pages the navigator shows. */
  pages(): number;
  /** How many web-page frames the app has shown since the watch began. */
  frames(): number;
}

const WATCH_MARK = 'app-watch';

/**
 * The app on the web site's first page, then a tap on a link to `url`. From then on the app's
 * window reports its pages and web-page frames in console lines, so the test reads them without
 * running script in the app: every script a test runs in a page gives that page the user's
 * activation, as a tap would.
 */
export async function openFromSite(
  suite: Pick<BrowserSuite, 'openApp'>,
  url: string,
): Promise<{ page: Page; watch: AppWatch }> {
  const page = await openRecordingApp(suite, { viewport: { width: 390, height: 844 } });
  await openCard(page, WEBSITE_CARD, ROUTES.website);
  await expectHeading(topFrame(page), WEBSITE_HEADING);
  const seen = { pages: 0, frames: 0 };
  page.on('console', (message) => {
    const [mark, pages, frames] = message.text().split(' ');
    if (mark !== WATCH_MARK) return;
    seen.pages = Number(pages);
    seen.frames = Number(frames);
  });
  await page.evaluate((mark) => {
    let frames = 0;
    const report = () =>
      console.log(`${mark} ${document.querySelectorAll('.route-page').length} ${frames}`);
    new MutationObserver((changes) => {
      for (const change of changes)
        for (const node of change.addedNodes)
          if (node instanceof HTMLIFrameElement && node.title === 'Web page') frames += 1;
      report();
    }).observe(document.body, { subtree: true, childList: true });
    report();
  }, WATCH_MARK);
  await expect.poll(() => seen.pages).toBeGreaterThan(0);
  await tapLinkTo(page, url);
  return { page, watch: { pages: () => seen.pages, frames: () => seen.frames } };
}

/** Where a real tap on `target` lands, measured once the top page has settled. */
export async function tapPoint(page: Page, target: Locator): Promise<{ x: number; y: number }> {
  await topPageSettled(page);
  await target.waitFor({ state: 'visible', timeout: 15_000 });
  const box = await target.boundingBox();
  if (!box) throw new Error('Nothing to tap on');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** A real tap on what `target` shows, by the mouse at its middle. */
export async function tapOn(page: Page, target: Locator): Promise<void> {
  const point = await tapPoint(page, target);
  await page.mouse.click(point.x, point.y);
}
