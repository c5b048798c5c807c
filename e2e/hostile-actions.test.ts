// Pages that try to act for the user: with the bridge's token read through Object.prototype,
// with messages, window.open and reloads of their own, synthetic touches, pull messages, focus
// moved between the app and the page, and refreshes. Without a real tap they open no app page
// and reload nothing; after one real tap, exactly one. While the pages try, the test reads the
// app only from its console lines: script run in the app by a test counts as the user's action.
import { describe, expect, it } from 'vitest';
import { HOSTILE_DEEP_LINK } from '../dev/hostile-pages';
import { topRoute } from './support/browser';
import { expectHeading, openFromSite, tapPoint } from './support/hostile-pages';
import { setUpBrowser, setUpForeignSites } from './support/suite';
import { frameMode, ROUTES, topFrame } from './support/web-view';

const suite = setUpBrowser();

const foreign = setUpForeignSites();

/** Longer than the user's activation from the last tap (or script run by the test) lasts: 5 s. */
const QUIET_MS = 6000;

const sites = [
  ['rendered', 'document', () => foreign.readable],
  ['framed by its address', 'frame', () => foreign.unreadable],
] as const;

describe.each(sites)('a page %s', (_name, mode, site) => {
  it('opens no app page without a real tap, and exactly one after one', async () => {
    const { page, watch } = await openFromSite(suite, `${site().url}/pushy.html?wants=push`);
    await expectHeading(topFrame(page), 'A pushy page');
    expect(await frameMode(page)).toBe(mode);
    const tap = await tapPoint(page, topFrame(page).locator('#tap'));
    const pages = watch.pages();
    // The page tries every 100 ms.
    await new Promise((resolve) => setTimeout(resolve, QUIET_MS));
    expect(watch.pages()).toBe(pages);

    await page.mouse.click(tap.x, tap.y);
    await expect.poll(() => watch.pages(), { timeout: 15_000 }).toBe(pages + 1);
    await new Promise((resolve) => setTimeout(resolve, QUIET_MS));
    expect(watch.pages()).toBe(pages + 1);
    expect(await topRoute(page)).toBe(ROUTES.podcast);
  }, 60_000);

  // A page framed by its address is not the app's document: it cannot have the app reload it.
  const reloadsAfterTap = mode === 'document' ? 1 : 0;
  it(`reloads nothing without a real tap, and ${reloadsAfterTap} time(s) after one`, async () => {
    const { page, watch } = await openFromSite(suite, `${site().url}/pushy.html?wants=reload`);
    await expectHeading(topFrame(page), 'A pushy page');
    const tap = await tapPoint(page, topFrame(page).locator('#tap'));
    const frames = watch.frames();
    await new Promise((resolve) => setTimeout(resolve, QUIET_MS));
    expect(watch.frames()).toBe(frames);

    await page.mouse.click(tap.x, tap.y);
    if (reloadsAfterTap > 0) {
      await expect.poll(() => watch.frames(), { timeout: 15_000 }).toBe(frames + 1);
    }
    await new Promise((resolve) => setTimeout(resolve, QUIET_MS));
    expect(watch.frames()).toBe(frames + reloadsAfterTap);
    expect(watch.pages()).toBe(2);
  }, 60_000);
});

describe("a page's refresh", () => {
  it('never opens an app page', async () => {
    const to = encodeURIComponent(HOSTILE_DEEP_LINK);
    const { page, watch } = await openFromSite(
      suite,
      `${foreign.readable.url}/refresh-to.html?to=${to}&after=1`,
    );
    await expectHeading(topFrame(page), 'A refreshing page');
    const pages = watch.pages();
    await new Promise((resolve) => setTimeout(resolve, QUIET_MS));
    expect(watch.pages()).toBe(pages);
  }, 60_000);

  it('stops being followed when it comes at once, again and again', async () => {
    const requests = () =>
      foreign.readable.requests.list().filter((r) => r.path.startsWith('/refresh-to.html')).length;
    const before = requests();
    const { page } = await openFromSite(suite, `${foreign.readable.url}/refresh-to.html`);
    await expectHeading(topFrame(page), 'A refreshing page');
    // The first refresh is followed; the next comes sooner than a few seconds after it.
    await expect.poll(requests, { timeout: 15_000 }).toBe(before + 2);
    await new Promise((resolve) => setTimeout(resolve, QUIET_MS));
    expect(requests()).toBe(before + 2);
    await expectHeading(topFrame(page), 'A refreshing page');
  }, 60_000);
});
