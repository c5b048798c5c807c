/*
 * Takes the app from its dashboard to other pages and back, and checks what surrounds those pages:
 * title, allowed orientations, content-security policy and crash reports. The tests get their page
 * from suite.openApp, mostly together with the list of page errors, which has to be empty at the
 * end. Route and orientation are polled after a click or a step back, because the app settles some
 * time later. The crash test also talks to the ingest server directly: it empties the stored
 * envelopes before the app opens and reads back what arrives.
 */
import { describe, expect, it } from 'vitest';
import { hookRequest } from '../dev/test-support/hook-request';
import { e2e, topRoute } from './support/browser';
import { ROUTES, setUpBrowser } from './support/suite';

const suite = setUpBrowser();

/**
 * Compared as one string, so the order of the four names counts too.
 */
const ALL = 'landscapeRight,landscapeLeft,portraitUp,portraitDown';

/**
 * Reads the data-orientations attribute of the root element; the result is undefined as long as
 * the app has not set it.
 */
function orientationsAllowed(page: import('playwright-core').Page): Promise<string | undefined> {
  return page.evaluate(() => document.documentElement.dataset.orientations);
}

describe('start-up and the app frame', () => {
  it('starts on the dashboard route with the app title', async () => {
    const { page, errors } = await suite.openApp();
    expect(await topRoute(page)).toBe(ROUTES.dashboard);
    expect(await page.title()).toBe('Soravi');
    expect(errors).toEqual([]);
  });

  // Each row gives the card label, the route, the accessible name of the page's main element and
  // the orientations allowed there. The last two rows share a page name, so it is the route in the
  // frame selector that tells them apart.
  it.each([
    ['Soravi', ROUTES.audioPlayer, 'Audio player page', 'portraitUp,portraitDown'],
    ['Rhemor الكريم بجودة ممتازة', ROUTES.podcast, 'Podcast page', 'portraitUp,portraitDown'],
    ['Rhemor كامل مكتوب', ROUTES.website, 'Web view page', ALL],
    ['(Ad) تطبيقات Rhemor الكريم جديدة', ROUTES.customPage, 'Web view page', ALL],
  ])(
    'opens the card %s at %s in its page frame and pops back to the dashboard',
    async (label, route, pageTitle, orientations) => {
      const { page, errors } = await suite.openApp();
      const dashboard = page.locator('main[aria-label="Dashboard page"]');
      await dashboard.getByRole('button', { name: label, exact: true }).click();
      await expect.poll(() => topRoute(page)).toBe(route);
      await page
        .locator(`.route-page[data-route="${route}"] main[aria-label="${pageTitle}"]`)
        .waitFor();
      await expect.poll(() => orientationsAllowed(page)).toBe(orientations);
      // The button is looked up inside this route's frame, so a Back button in another frame
      // cannot be clicked by mistake.
      await page
        .locator(`.route-page[data-route="${route}"]`)
        .getByRole('button', { name: 'Back' })
        .click();
      await expect.poll(() => topRoute(page)).toBe(ROUTES.dashboard);
      // The two portrait-only pages must give up their restriction when popped, so the dashboard
      // has all four orientations again.
      await expect.poll(() => orientationsAllowed(page)).toBe(ALL);
      expect(errors).toEqual([]);
    },
  );

  it('runs under a content-security policy that refuses scripts from anywhere but the app', async () => {
    const { page } = await suite.openApp();
    const policy = await page
      .locator('meta[http-equiv="Content-Security-Policy"]')
      .getAttribute('content');
    expect(policy).toContain("script-src 'self' 'wasm-unsafe-eval'");
    const injected = await page.evaluate(
      () =>
        new Promise<string>((resolve) => {
          // The listener has to be in place before the script is appended, or the violation could
          // go unnoticed. A promise settles once, so the timer's answer, 'ran' or 'none', counts
          // only if no violation was reported within a second.
          document.addEventListener(
            'securitypolicyviolation',
            (event) => resolve(event.violatedDirective),
            {
              once: true,
            },
          );
          const script = document.createElement('script');
          script.textContent = 'window.injected = true';
          document.body.append(script);
          setTimeout(
            () => resolve((window as unknown as { injected?: boolean }).injected ? 'ran' : 'none'),
            1000,
          );
        }),
    );
    // The policy names script-src, but for a script element the browser reports the more specific
    // directive it applied.
    expect(injected).toBe('script-src-elem');
  });

  it('pushes the about page from the app bar and pops it with the browser back', async () => {
    const { page } = await suite.openApp();
    await page.getByRole('button', { name: 'About' }).first().click();
    await page.locator('main[aria-label="About page"]').waitFor();
    await expect.poll(() => topRoute(page)).toBe(ROUTES.about);
    await page.goBack();
    await expect.poll(() => topRoute(page)).toBe(ROUTES.dashboard);
  });

  it('sends captured errors to the crash-report ingest with release, user and tags, sampled', async () => {
    const { crashUrl, secrets } = e2e();
    await fetch(`${crashUrl}/__envelopes`, hookRequest({}, 'DELETE'));
    const { page } = await suite.openApp();
    const thrown = 120;
    await page.evaluate((count) => {
      for (let i = 0; i < count; i++) {
        // Each error is thrown in a timer task of its own and so stays uncaught. Thrown directly
        // in the loop, the first would end the loop and reject evaluate.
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
    // The poll ends with the first event; the extra second lets the rest arrive before they are
    // counted.
    await page.waitForTimeout(1000);
    const events = (await (await fetch(`${crashUrl}/__envelopes?type=event`)).json()) as {
      types: string[];
      items: { header: { type: string }; payload: Record<string, unknown> }[];
    }[];
    // About one in ten is kept.
    expect(events.length).toBeLessThan(thrown / 2);
    // An envelope can carry several items, so the one of type event is picked out.
    const event = events[0].items.find((item) => item.header.type === 'event')!.payload as {
      release: string;
      user: { id: string };
      tags: Record<string, string>;
    };
    // The release holds the same four values as the tags below: app id, version, version code and,
    // after the @, the builder version.
    expect(event.release).toBe('Rhemor.Nevaro.vestrano+1.0.0+1014@2.68.3');
    expect(event.user.id).toBe(secrets.crashUserId);
    expect(event.tags).toMatchObject({
      builderVersion: '2.68.3',
      appId: 'Rhemor.Nevaro.vestrano',
      appVersion: '1.0.0',
      versionCode: '1014',
    });
    // This test stays on the dashboard, so no activity is expected in the tags.
    expect(event.tags.activity).toBeUndefined();
  });
});
