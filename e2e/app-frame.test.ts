import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { e2e, launchBrowser, openApp, topRoute } from './support/browser';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

describe('start-up and the app frame', () => {
  it('starts on the dashboard route with the app title', async () => {
    const { page, errors } = await openApp(browser);
    expect(await topRoute(page)).toBe('/dashboard_1655134568_6c2180858b');
    expect(await page.title()).toBe('Soravi');
    expect(errors).toEqual([]);
  });

  it('pushes the about page from the app bar and pops it with the browser back', async () => {
    const { page } = await openApp(browser);
    await page.getByRole('button', { name: 'About' }).first().click();
    await page.locator('main[aria-label="About page"]').waitFor();
    expect(await topRoute(page)).toBe('/about');
    await page.goBack();
    await expect.poll(() => topRoute(page)).toBe('/dashboard_1655134568_6c2180858b');
  });

  it('sends captured errors to the crash-report ingest with release, user and tags, sampled', async () => {
    const { crashUrl, secrets } = e2e();
    await fetch(`${crashUrl}/__envelopes`, { method: 'DELETE' });
    const { page } = await openApp(browser);
    const thrown = 120;
    await page.evaluate((count) => {
      for (let i = 0; i < count; i++) {
        setTimeout(() => {
          throw new Error(`probe failure ${i}`);
        }, i);
      }
    }, thrown);
    await expect
      .poll(
        async () => {
          const response = await fetch(`${crashUrl}/__envelopes?type=event`);
          return ((await response.json()) as unknown[]).length;
        },
        { timeout: 15_000 },
      )
      .toBeGreaterThan(0);
    await page.waitForTimeout(1000);
    const events = (await (await fetch(`${crashUrl}/__envelopes?type=event`)).json()) as {
      types: string[];
      items: { header: { type: string }; payload: Record<string, unknown> }[];
    }[];
    // About one in ten is kept.
    expect(events.length).toBeLessThan(thrown / 2);
    const event = events[0].items.find((item) => item.header.type === 'event')!.payload as {
      release: string;
      user: { id: string };
      tags: Record<string, string>;
    };
    expect(event.release).toBe('Rhemor.Nevaro.vestrano+1.0.0+1014@2.68.3');
    expect(event.user.id).toBe(secrets.crashUserId);
    expect(event.tags).toMatchObject({
      builderVersion: '2.68.3',
      appId: 'Rhemor.Nevaro.vestrano',
      appVersion: '1.0.0',
      versionCode: '1014',
    });
    expect(event.tags.activity).toBeUndefined();
  });
});
