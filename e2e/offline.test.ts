import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, openApp, topRoute } from './support/browser';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

describe('installable and offline', () => {
  it('offers a manifest with the app name, icons, theme colour and standalone display', async () => {
    const { page } = await openApp(browser);
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    const manifest = await page.evaluate(async (url) => (await fetch(url!)).json(), href);
    expect(manifest).toMatchObject({
      name: 'Soravi',
      display: 'standalone',
      theme_color: '#FD5F33',
      start_url: './',
    });
    expect(manifest.icons.map((icon: { sizes: string }) => icon.sizes)).toContain('512x512');
  });

  it('starts and shows the dashboard with the network off after one visit', async () => {
    const { page, context } = await openApp(browser);
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    // The worker takes control of the open page once it is active.
    await expect
      .poll(() => page.evaluate(() => Boolean(navigator.serviceWorker.controller)), {
        timeout: 15_000,
      })
      .toBe(true);
    await context.setOffline(true);
    await page.reload();
    await page.locator('main[aria-label="Dashboard page"]').first().waitFor({ timeout: 20_000 });
    expect(await topRoute(page)).toBe('/dashboard_1655134568_6c2180858b');
    const imagesLoaded = await page.evaluate(async () => {
      const response = await fetch('downloaded_assets/file_1697475019299.jpg');
      return response.ok;
    });
    expect(imagesLoaded).toBe(true);
    await context.setOffline(false);
  });
});
