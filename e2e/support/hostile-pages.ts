// Helpers of the tests with hostile pages: the app on the web site, a tap on a link to the
// hostile page, and counts of what the app did meanwhile.
import type { Browser, FrameLocator, Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import {
  heading,
  openCard,
  openRecordingApp,
  ROUTES,
  tapLinkTo,
  topFrame,
  WEBSITE_CARD,
  WEBSITE_HEADING,
} from './web-view';

/** Waits for the frame to show a page with this first heading. */
export async function expectHeading(frame: FrameLocator, text: string): Promise<void> {
  await expect.poll(() => heading(frame), { timeout: 15_000 }).toBe(text);
}

/**
 * The app on the web site's first page, then a tap on a link to `url`. From then on the app's
 * window counts the web-page frames put into it: a reload or a load shows a new one.
 */
export async function openFromSite(browser: Browser, url: string): Promise<Page> {
  const page = await openRecordingApp(browser, { viewport: { width: 390, height: 844 } });
  await openCard(page, WEBSITE_CARD, ROUTES.website);
  await expectHeading(topFrame(page), WEBSITE_HEADING);
  await page.evaluate(() => {
    const counts = { frames: 0 };
    (window as unknown as { __frames: typeof counts }).__frames = counts;
    new MutationObserver((changes) => {
      for (const change of changes)
        for (const node of change.addedNodes)
          if (node instanceof HTMLIFrameElement && node.title === 'Web page') counts.frames += 1;
    }).observe(document.body, { subtree: true, childList: true });
  });
  await tapLinkTo(page, url);
  return page;
}

/** How many web-page frames the app has shown since `openFromSite` tapped the link. */
export function framesShown(page: Page): Promise<number> {
  return page.evaluate(
    () => (window as unknown as { __frames: { frames: number } }).__frames.frames,
  );
}

/**
 * A real tap on what `target` shows, by the mouse at its middle: a page that keeps moving the
 * focus around keeps a locator's own click waiting for the element to settle.
 */
export async function tapOn(page: Page, target: Locator): Promise<void> {
  await target.waitFor({ state: 'visible', timeout: 15_000 });
  const box = await target.boundingBox();
  if (!box) throw new Error('Nothing to tap on');
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}
