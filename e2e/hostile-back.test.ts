// Pages that fight the back action: two pages that refresh to each other, and one that fills the
// history with pushState when tapped (and pushes again on every move back). Three presses of back leave
// each, by the app bar's Back button and by the history's back.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type ForeignSite, startForeignSite } from '../dev/foreign-site';
import { openFromSite, tapOn } from './support/hostile-pages';
import { setUpBrowser } from './support/suite';
import { frameMode, pageCount, topFrame } from './support/web-view';

const suite = setUpBrowser();

let site: ForeignSite;

beforeAll(async () => {
  site = await startForeignSite({ cors: true });
});

afterAll(async () => {
  await site?.close();
});

const dashboard = (page: Page) => page.locator('main[aria-label="Dashboard page"]');
const appBarBack = (page: Page) =>
  page.locator('.route-page:not([aria-hidden]) header').getByRole('button', { name: 'Back' });

/** Presses back until the dashboard is on top again, at most `presses` times. */
async function backUntilLeft(page: Page, how: string, presses: number): Promise<void> {
  for (let pressed = 0; pressed < presses; pressed++) {
    if ((await pageCount(page)) === 1) return;
    // The history's back, as the phone's back key makes it; a move within the page's own
    // entries loads nothing, so no load is awaited.
    if (how === 'history') await page.evaluate(() => history.back());
    else await appBarBack(page).click({ timeout: 5000 });
    // Each press lands before the next: the view's history moves or the page is left.
    await page.waitForTimeout(1000);
  }
}

describe.each(['app bar', 'history'])('back by the %s', (how) => {
  it.each([
    ['two pages that refresh to each other', '/ping.html', ['Ping', 'Pong']],
    ['a page that fills the history', '/push-state.html', ['A trapping page']],
  ])(
    'leaves %s within three presses',
    async (_name, path, headings) => {
      const { page } = await openFromSite(suite, `${site.url}${path}`);
      await expect
        .poll(async () => headings.includes(await topFrame(page).locator('h1').innerText()), {
          timeout: 15_000,
        })
        .toBe(true);
      expect(await frameMode(page)).toBe('document');
      // The trap fills the history when tapped; the pages refresh to each other by themselves.
      const trap = topFrame(page).locator('#tap');
      if ((await trap.count()) > 0) await tapOn(page, trap);
      await page.waitForTimeout(3000);
      await backUntilLeft(page, how, 3);
      await expect.poll(() => pageCount(page)).toBe(1);
      await dashboard(page).waitFor({ state: 'visible' });
    },
    60_000,
  );
});
