// Pages that try to act for the user: with the bridge's token read through Object.prototype,
// with messages, window.open and reloads of their own, synthetic touches, pull messages, focus
// moved between the app and the page, and refreshes. Without a real tap they open no app page
// and reload nothing; after one real tap, exactly one.
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type ForeignSite, startForeignSite } from '../dev/foreign-site';
import { HOSTILE_DEEP_LINK } from '../dev/hostile-pages';
import { launchBrowser, topRoute } from './support/browser';
import { expectHeading, framesShown, openFromSite, tapOn } from './support/hostile-pages';
import { frameMode, pageCount, ROUTES, topFrame, topPageSettled } from './support/web-view';

let browser: Browser;
let readable: ForeignSite;
let unreadable: ForeignSite;

beforeAll(async () => {
  browser = await launchBrowser();
  readable = await startForeignSite({ cors: true });
  unreadable = await startForeignSite({ cors: false });
});

afterAll(async () => {
  await browser?.close();
  await readable?.close();
  await unreadable?.close();
});

/** Longer than the user's activation from the tap that opened the page lasts (5 s). */
const QUIET_MS = 6000;

const sites = [
  ['rendered', 'document', () => readable],
  ['framed by its address', 'frame', () => unreadable],
] as const;

describe.each(sites)('a page %s', (_name, mode, site) => {
  it('opens no app page without a real tap, and exactly one after one', async () => {
    const page = await openFromSite(browser, `${site().url}/pushy.html?wants=push`);
    await expectHeading(topFrame(page), 'A pushy page');
    expect(await frameMode(page)).toBe(mode);
    const pages = await pageCount(page);
    // The page tries every 100 ms.
    await page.waitForTimeout(QUIET_MS);
    expect(await pageCount(page)).toBe(pages);
    expect(await topRoute(page)).toBe(ROUTES.website);

    await topPageSettled(page);
    await tapOn(page, topFrame(page).locator('#tap'));
    await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe(ROUTES.podcast);
    await page.waitForTimeout(QUIET_MS);
    expect(await pageCount(page)).toBe(pages + 1);
  }, 60_000);

  // A page framed by its address is not the app's document: it cannot have the app reload it.
  const reloadsAfterTap = mode === 'document' ? 1 : 0;
  it(`reloads nothing without a real tap, and ${reloadsAfterTap} time(s) after one`, async () => {
    const page = await openFromSite(browser, `${site().url}/pushy.html?wants=reload`);
    await expectHeading(topFrame(page), 'A pushy page');
    const frames = await framesShown(page);
    await page.waitForTimeout(QUIET_MS);
    expect(await framesShown(page)).toBe(frames);

    await topPageSettled(page);
    await tapOn(page, topFrame(page).locator('#tap'));
    if (reloadsAfterTap > 0) {
      await expect.poll(() => framesShown(page), { timeout: 15_000 }).toBe(frames + 1);
    }
    await page.waitForTimeout(QUIET_MS);
    expect(await framesShown(page)).toBe(frames + reloadsAfterTap);
    expect(await topRoute(page)).toBe(ROUTES.website);
  }, 60_000);
});

describe("a page's refresh", () => {
  it('never opens an app page', async () => {
    const to = encodeURIComponent(HOSTILE_DEEP_LINK);
    const page = await openFromSite(browser, `${readable.url}/refresh-to.html?to=${to}&after=1`);
    await expectHeading(topFrame(page), 'A refreshing page');
    const pages = await pageCount(page);
    await page.waitForTimeout(QUIET_MS);
    expect(await pageCount(page)).toBe(pages);
    expect(await topRoute(page)).toBe(ROUTES.website);
  }, 60_000);

  it('stops being followed when it comes at once, again and again', async () => {
    const requests = () =>
      readable.requests.list().filter((r) => r.path.startsWith('/refresh-to.html')).length;
    const before = requests();
    const page = await openFromSite(browser, `${readable.url}/refresh-to.html`);
    await expectHeading(topFrame(page), 'A refreshing page');
    // The first refresh is followed; the next comes sooner than a few seconds after it.
    await expect.poll(requests, { timeout: 15_000 }).toBe(before + 2);
    await page.waitForTimeout(QUIET_MS);
    expect(requests()).toBe(before + 2);
    await expectHeading(topFrame(page), 'A refreshing page');
  }, 60_000);
});
