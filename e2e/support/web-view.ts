// Helpers of the web-view tests: the page on top of the navigator, its web view frame, and the
// app's URL launcher replaced by a record of what it was asked to open.
import type { Frame, FrameLocator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { type OpenAppOptions, topRoute } from './browser';
import type { BrowserSuite } from './suite';

export { ROUTES } from './suite';
export const WEBSITE_CARD = 'Rhemor كامل مكتوب';
export const CUSTOM_PAGE_CARD = '(Ad) تطبيقات Rhemor الكريم جديدة';
export const WEBSITE_HEADING = 'The complete text, written out';

/** Opens the app with the URL launcher's window.open recorded instead of opening anything. */
export async function openRecordingApp(
  suite: Pick<BrowserSuite, 'openApp'>,
  options: OpenAppOptions = {},
): Promise<Page> {
  const { context, page } = await suite.openApp({ ...options, waitForDashboard: false });
  await context.addInitScript(() => {
    // The app's own window only; pages inside web views keep their own window.open.
    if (window.top !== window) return;
    const opened: string[] = [];
    (window as unknown as { __opened: string[] }).__opened = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
  await page.reload();
  await page.locator('main[aria-label="Dashboard page"]').waitFor({ timeout: 20_000 });
  return page;
}

export function opened(page: Page): Promise<string[]> {
  return page.evaluate(() => [...(window as unknown as { __opened: string[] }).__opened]);
}

export const topPage = (page: Page) => page.locator('.route-page').last();
export const topFrame = (page: Page): FrameLocator =>
  topPage(page).frameLocator('iframe[title="Web page"]');
export const frameUrl = (page: Page) =>
  topPage(page).locator('iframe[title="Web page"]').getAttribute('data-web-view-url');
export const frameMode = (page: Page) =>
  topPage(page).locator('iframe[title="Web page"]').getAttribute('data-web-view-mode');

/** The frame object of the top page's web view, for running script inside the page. */
export async function frameOf(page: Page): Promise<Frame> {
  const handle = await topPage(page).locator('iframe[title="Web page"]').elementHandle();
  const frame = await handle?.contentFrame();
  if (!frame) throw new Error('The top page shows no web view');
  return frame;
}

/**
 * Waits until the top page has finished sliding in. A tap inside its frame is aimed from the
 * frame's own layout, which the slide does not change, so a tap made meanwhile can miss.
 */
export async function topPageSettled(page: Page): Promise<void> {
  await topPage(page).evaluate((element) =>
    Promise.all(element.getAnimations().map((animation) => animation.finished)),
  );
}

export async function pageCount(page: Page): Promise<number> {
  return page.locator('.route-page').count();
}

export async function openCard(page: Page, label: string, route: string): Promise<void> {
  await page.getByRole('button', { name: label, exact: true }).click();
  await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe(route);
}

/**
 * Waits until the frame shows a page whose first heading is `text`. After a tap on a link the
 * frame still shows the previous page for a while, so the heading is read until it matches.
 */
export async function expectHeading(frame: FrameLocator, text: string): Promise<void> {
  const first = frame.locator('h1').first();
  await expect
    .poll(() => first.textContent({ timeout: 1_000 }).catch(() => null), { timeout: 15_000 })
    .toBe(text);
}

/**
 * Puts a link to `url` at the top of the page the web view shows and taps it, as a user would
 * tap a link of the page.
 */
export async function tapLinkTo(page: Page, url: string): Promise<void> {
  await (await frameOf(page)).evaluate((address) => {
    const link = document.createElement('a');
    link.href = address;
    link.id = 'test-link';
    link.textContent = 'Go there';
    link.style.cssText = 'display:block;font-size:24px;padding:8px';
    document.body.prepend(link);
  }, url);
  await topFrame(page).locator('#test-link').click();
}
