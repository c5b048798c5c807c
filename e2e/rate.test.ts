import type { BrowserContext, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { e2e, topRoute } from './support/browser';
import { ROUTES, setUpBrowser } from './support/suite';

const DAY = 86_400_000;
const MESSAGE =
  'نتمنى منكم بارك الله فيكم ألا تنسوا تقييم التطبيق فنحن في حاجة كبيرة لتقييماتكم الايجابية';

const suite = setUpBrowser();
const pageErrors: string[] = [];

afterEach(() => {
  expect(pageErrors.splice(0)).toEqual([]);
});

/** One device: its storage lives on between launches; the test sets its clock. */
async function newDevice(): Promise<BrowserContext> {
  return suite.newContext({ viewport: { width: 412, height: 860 }, locale: 'en-US' });
}

/**
 * Launches the app at the given time and gives the prompt a frame to ask on once its counters are
 * loaded: the dashboard's first frames when they loaded before those, else the about page (pushed
 * without passing the interstitial policy).
 */
async function launchAt(context: BrowserContext, time: number): Promise<Page> {
  const page = await context.newPage();
  page.on('pageerror', (error) => pageErrors.push(String(error)));
  await page.clock.setFixedTime(time);
  await page.goto(e2e().appUrl);
  await page.locator('main[aria-label="Dashboard page"]').first().waitFor({ timeout: 20_000 });
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('soravi.rateApp_launches')))
    .not.toBeNull();
  // The prompt may already have asked over the dashboard's first frames.
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  );
  if ((await page.getByRole('dialog', { name: 'Rate app' }).count()) > 0) return page;
  await page.getByRole('button', { name: 'About' }).first().click();
  await expect.poll(() => topRoute(page)).toBe(ROUTES.about);
  return page;
}

const rateDialog = (page: Page) => page.getByRole('dialog', { name: 'Rate app' });

async function stored(page: Page, key: string): Promise<unknown> {
  const raw = await page.evaluate((name) => localStorage.getItem(`soravi.${name}`), key);
  return raw === null ? null : (JSON.parse(raw) as { v: unknown }).v;
}

/**
 * Goes back to the dashboard from the about page (another frame that asks; from the dashboard it
 * opens the about page first) and checks that no dialog came.
 */
async function expectNoDialog(page: Page): Promise<void> {
  if ((await topRoute(page)) === ROUTES.dashboard) {
    await page.getByRole('button', { name: 'About' }).first().click();
    await expect.poll(() => topRoute(page)).toBe(ROUTES.about);
  }
  await page.goBack();
  await expect.poll(() => topRoute(page)).toBe(ROUTES.dashboard);
  await page.locator('main[aria-label="Dashboard page"]').first().waitFor();
  // Let the frames after the last build run their effects.
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  );
  expect(await rateDialog(page).count()).toBe(0);
}

describe('rate prompt', () => {
  it('waits a day, then asks with the configured message; "NO THANKS" ends it for good', async () => {
    const context = await newDevice();
    const start = Date.UTC(2026, 5, 1, 9);
    const first = await launchAt(context, start);
    await expectNoDialog(first);
    await first.close();

    const nextDay = await launchAt(context, start + DAY + 60_000);
    const dialog = rateDialog(nextDay);
    await dialog.waitFor();
    await expect.poll(() => dialog.getByText(MESSAGE).isVisible()).toBe(true);
    const buttons = await dialog.getByRole('button').allTextContents();
    expect(buttons).toEqual(['RATE', 'NO THANKS', 'MAYBE LATER']);
    await dialog.getByRole('button', { name: 'NO THANKS' }).click();
    await dialog.waitFor({ state: 'detached' });
    await expect.poll(() => stored(nextDay, 'rateApp_doNotOpenAgain')).toBe(true);
    await nextDay.close();

    const monthLater = await launchAt(context, start + 30 * DAY);
    await expectNoDialog(monthLater);
    expect(await stored(monthLater, 'rateApp_doNotOpenAgain')).toBe(true);
    await context.close();
  });

  it('"MAYBE LATER" asks again one day later', async () => {
    const context = await newDevice();
    const start = Date.UTC(2026, 5, 1, 9);
    await (await launchAt(context, start)).close();

    const nextDay = await launchAt(context, start + DAY);
    await rateDialog(nextDay).getByRole('button', { name: 'MAYBE LATER' }).click();
    await rateDialog(nextDay).waitFor({ state: 'detached' });
    await expectNoDialog(nextDay);
    await nextDay.close();

    const sameDay = await launchAt(context, start + DAY + 12 * 3_600_000);
    await expectNoDialog(sameDay);
    await sameDay.close();

    const dayAfter = await launchAt(context, start + 2 * DAY);
    await rateDialog(dayAfter).waitFor();
    await context.close();
  });
});
