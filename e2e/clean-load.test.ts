/*
 * Loads the app once in a fresh browser context, gathers whatever goes wrong into lists while it
 * loads, and expects them empty at the end.
 */
import { describe, expect, it } from 'vitest';
import { e2e } from './support/browser';
import { setUpBrowser } from './support/suite';

const suite = setUpBrowser();

describe('a clean load', () => {
  it('logs no error and every request of the app succeeds; the page links its icon', async () => {
    const context = await suite.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    const consoleErrors: string[] = [];
    const errors: string[] = [];
    const failed: string[] = [];
    // The listeners are attached before the page navigates, since events fired earlier would be
    // lost.
    page.on('console', (message) => {
      if (message.type() === 'error') consoleErrors.push(message.text());
    });
    page.on('pageerror', (error) => errors.push(String(error)));
    page.on('response', (response) => {
      if (response.status() >= 400) failed.push(`${response.status()} ${response.url()}`);
    });
    // A request that gets no response at all, such as a refused connection, fires this event and
    // not 'response'.
    page.on('requestfailed', (request) => failed.push(`failed ${request.url()}`));
    await page.goto(e2e().appUrl);
    await page.locator('main[aria-label="Dashboard page"]').waitFor({ timeout: 20_000 });
    await page.waitForLoadState('networkidle');
    // Without an icon link this gives null, which fails the comparison below.
    const icon = await page.evaluate(() => {
      const link = document.querySelector<HTMLLinkElement>('link[rel="icon"]');
      return link ? fetch(link.href).then((r) => [r.status, r.headers.get('content-type')]) : null;
    });
    expect(icon).toEqual([200, 'image/png']);
    // Failures on other hosts are ignored here.
    expect(failed.filter((line) => line.includes(new URL(e2e().appUrl).host))).toEqual([]);
    expect(consoleErrors).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });
});
