// The web-view activity end to end: the remote sample site of the content server and the local
// HTML page of the custom page, their in-app links, external links and error pages.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { e2e, launchBrowser, openApp, topRoute } from './support/browser';
import {
  CUSTOM_PAGE_CARD,
  frameOf,
  frameUrl,
  heading,
  openCard,
  opened,
  openRecordingApp,
  pageCount,
  ROUTES,
  topFrame,
  topPage,
  topPageSettled,
  WEBSITE_CARD,
} from './support/web-view';

/**
 * One browser serves the tests of both suites. Its value is set in beforeAll, so helpers have to
 * read it when a test runs, not while the file loads.
 */
let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

// The variable is still unset when the launch failed; the optional call lets the teardown pass
// without adding a second error to the first.
afterAll(async () => {
  await browser?.close();
});

/**
 * Opens the app through the recording helper, so that opened(page) can later list the addresses
 * the app handed out. A test needing touch input or the browser context calls openApp itself.
 */
const open = () => openRecordingApp(browser);

/** Marks the frame element shown now; a reload renders the page in a new one. */
async function markFrame(page: Page): Promise<void> {
  // The attribute sits on the iframe element, not in its document, so a navigation inside the
  // frame leaves it in place and a replaced element loses it.
  await topPage(page)
    .locator('iframe[title="Web page"]')
    .evaluate((frame) => frame.setAttribute('data-marked', ''));
}

/**
 * False means that no marked frame is on the top page, which also holds while there is no frame at
 * all. Callers therefore check the heading afterwards to know that the new frame has loaded.
 */
const frameIsMarked = async (page: Page) =>
  (await topPage(page).locator('iframe[title="Web page"][data-marked]').count()) === 1;

describe('the web-site card', () => {
  it('shows the remote sample site with Refresh and About, intercepted exactly', async () => {
    const page = await open();
    await openCard(page, WEBSITE_CARD, ROUTES.website);
    await expect.poll(() => heading(topFrame(page))).toBe('The complete text, written out');
    const bar = topPage(page);
    // Refresh is polled for because the bar may fill after the frame shows its heading; once it is
    // there, the remaining values are read a single time.
    await expect.poll(() => bar.getByRole('button', { name: 'Refresh' }).count()).toBe(1);
    expect(await bar.getByRole('button', { name: 'About' }).count()).toBe(1);
    expect(await bar.locator('iframe').getAttribute('data-web-view-mode')).toBe('document');
    expect(await frameUrl(page)).toBe(e2e().settings.websiteUrl);
  });

  it('reloads the page from the Refresh action', async () => {
    const page = await open();
    await openCard(page, WEBSITE_CARD, ROUTES.website);
    await expect.poll(() => heading(topFrame(page))).toBe('The complete text, written out');
    // Marking comes after the heading check, so the marked element is the one that showed the
    // finished page.
    await markFrame(page);
    await topPage(page).getByRole('button', { name: 'Refresh' }).click();
    // The heading reads the same before and after a reload, so it cannot prove one. The vanished
    // mark does, and the heading then shows that the new frame loaded.
    await expect.poll(() => frameIsMarked(page)).toBe(false);
    await expect.poll(() => heading(topFrame(page))).toBe('The complete text, written out');
    await expect.poll(() => topPage(page).getByRole('button', { name: 'Refresh' }).count()).toBe(1);
  });

  it('opens activities through deep links, and the page stays where it was', async () => {
    const page = await open();
    await openCard(page, WEBSITE_CARD, ROUTES.website);
    await topFrame(page).getByRole('link', { name: 'Weekly podcast' }).click();
    // The wait for the deep link's route gets 15 seconds instead of the default poll time, as the
    // activity opens in answer to a click inside the frame.
    await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe(ROUTES.podcast);
    await page.goBack();
    await expect.poll(() => topRoute(page)).toBe(ROUTES.website);
    await expect.poll(() => heading(topFrame(page))).toBe('The complete text, written out');
  });

  it('hands mail, phone, text, store and intent links to the system, not the frame', async () => {
    const page = await open();
    await openCard(page, WEBSITE_CARD, ROUTES.website);
    const frame = topFrame(page);
    // Without exact, Playwright matches names by substring and ignores case, so 'Contact' would
    // also find a link such as 'Contact us' and the click would fail on two matches.
    await frame.getByRole('link', { name: 'Contact', exact: true }).click();
    await expect.poll(() => heading(frame)).toBe('Contact');
    // The clicks follow the order of the expected list below, whose comparison is sensitive to
    // order and to extra entries. Moving between Contact and Apps adds no entry, since those links
    // load in the frame.
    for (const name of ['Write an e-mail', 'Call us', 'Send a text message']) {
      await frame.getByRole('link', { name }).click();
    }
    await frame.getByRole('link', { name: 'Apps', exact: true }).click();
    await expect.poll(() => heading(frame)).toBe('Our apps');
    // This click gives the fourth expected address, the one with the #Intent fragment; the Rate
    // link gives the fifth, built from the store base URL.
    await frame.getByRole('link', { name: 'Open Soravi Reader in the store app' }).click();
    await frame.getByRole('link', { name: 'Rate Soravi Reader' }).click();
    // Without a store app, the store link opens the store's web page.
    await expect
      .poll(() => opened(page))
      .toEqual([
        'mailto:contact@example.com?subject=Rhemor%20site',
        'tel:+15555550100',
        'sms:+15555550100?body=Hello',
        'https://127.0.0.1:47811/store/store/apps/details?id=Rhemor.Nevaro.reader#Intent;scheme=https;package=Rhemor.Nevaro.reader;end',
        `${e2e().settings.storeBaseUrl}/store/apps/details?id=Rhemor.Nevaro.reader`,
      ]);
    // The frame stayed on the page with the links.
    await expect.poll(() => heading(frame)).toBe('Our apps');
    expect(await topRoute(page)).toBe(ROUTES.website);
  });

  it('opens a missing local page as a new page with the error page; an unknown route does nothing', async () => {
    const page = await open();
    await openCard(page, WEBSITE_CARD, ROUTES.website);
    const frame = topFrame(page);
    await frame.getByRole('link', { name: 'Apps', exact: true }).click();
    await expect.poll(() => heading(frame)).toBe('Our apps');
    // Counts are compared with this starting value, so the test does not depend on how many pages
    // lie beneath the web view.
    const before = await pageCount(page);
    // The unknown route is clicked first and the missing page second. Two clicks with a total of
    // before + 1 mean that one of them opened nothing.
    await frame.getByRole('link', { name: /A screen this app does not have/ }).click();
    await frame.getByRole('link', { name: /Last year's offers/ }).click();
    await expect.poll(() => pageCount(page)).toBe(before + 1);
    await expect.poll(() => frameUrl(page)).toContain('assets/webview_error_page.html');
    await expect.poll(() => heading(topFrame(page))).toBe('Something went wrong');
    // Back leaves the error page: it has no history of its own.
    await page.goBack();
    await expect.poll(() => pageCount(page)).toBe(before);
    // The page below still shows Apps and not the start page, so opening and closing the error
    // page left its frame where it was.
    await expect.poll(() => heading(topFrame(page))).toBe('Our apps');
  });

  it('goes back in the page history first, then leaves the page', async () => {
    const page = await open();
    await openCard(page, WEBSITE_CARD, ROUTES.website);
    const frame = topFrame(page);
    // Playwright refuses to click when a name matches several links, so the first one is taken.
    await frame.getByRole('link', { name: 'Chapters', exact: true }).first().click();
    await expect.poll(() => heading(frame)).toBe('Chapters');
    // This back is used up inside the frame: the heading returns to the start page while the route
    // stays the same. With no frame history left, the bar's Back button below leaves for the
    // dashboard.
    await page.goBack();
    await expect.poll(() => heading(topFrame(page))).toBe('The complete text, written out');
    expect(await topRoute(page)).toBe(ROUTES.website);
    await topPage(page).getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => topRoute(page)).toBe(ROUTES.dashboard);
  });

  // Each row gives a label for the title, an address and the way the script asks for it. The first
  // address is absolute; the second is relative and resolves against the site's page, so it
  // reaches the running server and gets an error status.
  it.each([
    ['an unreachable host', 'http://127.0.0.1:9/unreachable.html', 'link'],
    ['an error status', 'missing-page.html', 'window.open'],
  ])(
    'shows the error page for %s and back goes past the failed page',
    async (_name, address, how) => {
      const page = await open();
      await openCard(page, WEBSITE_CARD, ROUTES.website);
      const frame = topFrame(page);
      // The script button goes into the current document, so the page must have loaded first; a
      // document replaced later would take the button with it.
      await expect.poll(() => heading(frame)).toBe('The complete text, written out');
      // A page script asking for another page when the user taps its button: it passes the
      // link policy and loads in place.
      await (await frameOf(page)).evaluate(
        ([url, way]) => {
          // This function runs inside the frame and cannot see the test's variables, which is why
          // address and way are passed in as arguments.
          const button = document.createElement('button');
          button.id = 'script-button';
          button.textContent = 'Go on';
          button.addEventListener('click', () => {
            if (way === 'window.open') {
              window.open(url);
              return;
            }
            // The anchor is made and clicked by script within the button's handler, so the page
            // itself asks for the navigation; the user's tap was on the button.
            const link = document.createElement('a');
            link.href = url;
            document.body.append(link);
            link.click();
          });
          document.body.prepend(button);
        },
        [address, how],
      );
      await frame.locator('#script-button').click();
      await expect.poll(() => frameUrl(page), { timeout: 15_000 }).toContain('webview_error_page');
      await expect.poll(() => heading(frame)).toBe('Something went wrong');
      await page.goBack();
      // A single back has to land on the site's own address. If the failed address had kept a
      // history entry, this step would meet it first.
      await expect.poll(() => frameUrl(page)).toBe(e2e().settings.websiteUrl);
      expect(await topRoute(page)).toBe(ROUTES.website);
    },
  );

  it('shows the error page when the whole site cannot be reached', async () => {
    const { contentUrl } = e2e();
    const page = await open();
    // The offline switch is state of the content server, not of this page. It is set after the app
    // has opened and before the card loads the site.
    await fetch(`${contentUrl}/__control/offline`, { method: 'POST', body: '{"offline":true}' });
    try {
      await openCard(page, WEBSITE_CARD, ROUTES.website);
      await expect.poll(() => frameUrl(page), { timeout: 15_000 }).toContain('webview_error_page');
      await expect.poll(() => heading(topFrame(page))).toBe('Something went wrong');
      // Refresh stays available on the error page, so the user can try the site again.
      expect(await topPage(page).getByRole('button', { name: 'Refresh' }).count()).toBe(1);
    } finally {
      // Runs even when an expectation fails; otherwise the server would stay offline for the tests
      // that follow.
      await fetch(`${contentUrl}/__control/offline`, { method: 'POST', body: '{"offline":false}' });
    }
  });

  it('keeps page scripts out of the app window', async () => {
    const page = await open();
    await openCard(page, WEBSITE_CARD, ROUTES.website);
    await heading(topFrame(page));
    const inner = await frameOf(page);
    const attempts = await inner.evaluate(() => {
      const tries: Record<string, string> = {};
      // Turns each access into a string: the error's name when the browser blocks it, or 'reached'
      // with the value when it works. A failing comparison thus shows what the page could read.
      const attempt = (name: string, run: () => unknown) => {
        try {
          tries[name] = `reached ${String(run())}`;
        } catch (error) {
          tries[name] = (error as Error).name;
        }
      };
      attempt('parent document', () => window.parent.document.title);
      attempt('top location', () => window.top?.location.href);
      attempt('parent storage', () => (window.parent as Window).localStorage.length);
      return tries;
    });
    // A browser throws SecurityError for these reads when the frame counts as another origin than
    // the app, so the three names together prove that separation.
    expect(attempts).toEqual({
      'parent document': 'SecurityError',
      'top location': 'SecurityError',
      'parent storage': 'SecurityError',
    });
    expect(await page.evaluate(() => window.location.href)).toBe(e2e().appUrl);
  });
});

describe('the custom-page card', () => {
  it('shows the local page with About only', async () => {
    const page = await open();
    await openCard(page, CUSTOM_PAGE_CARD, ROUTES.customPage);
    await expect.poll(() => heading(topFrame(page))).toBe('New apps by Soravi');
    expect(await topPage(page).getByRole('button', { name: 'About' }).count()).toBe(1);
    // Zero also holds before the bar is drawn, so this check counts for something because the
    // heading and About were seen first.
    expect(await topPage(page).getByRole('button', { name: 'Refresh' }).count()).toBe(0);
    // The expected address is resolved against the app's URL: the local page comes from the app's
    // own origin, not from the content server.
    expect(await frameUrl(page)).toBe(
      new URL('downloaded_assets/custompage_1694857139_d39007487d/index.html', e2e().appUrl).href,
    );
  });

  it('reloads the local page when pulled down at its top', async () => {
    // The gesture needs a touch-enabled mobile context, and the context itself is needed for the
    // DevTools session below.
    const { context, page } = await openApp(browser, { hasTouch: true, isMobile: true });
    await openCard(page, CUSTOM_PAGE_CARD, ROUTES.customPage);
    await expect.poll(() => heading(topFrame(page))).toBe('New apps by Soravi');
    await markFrame(page);
    const box = await topPage(page).locator('iframe[title="Web page"]').boundingBox();
    if (!box) throw new Error('The web view has no box');
    // Playwright's touchscreen can tap but not drag, so the pull is sent as raw DevTools touch
    // events.
    const cdp = await context.newCDPSession(page);
    const x = box.x + box.width / 2;
    // The protocol wants an empty point list for touchEnd, so the y given with that type is not
    // sent.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x, y }],
      });
    await touch('touchStart', box.y + 40);
    // Ten moves of 15 px each pull 150 px down: from 40 px below the frame's top to 190 px, where
    // the finger lifts.
    for (let step = 1; step <= 10; step++) await touch('touchMove', box.y + 40 + step * 15);
    await touch('touchEnd', box.y + 190);
    await expect.poll(() => frameIsMarked(page)).toBe(false);
    await expect.poll(() => heading(topFrame(page))).toBe('New apps by Soravi');
  });

  it('opens the audio player through a deep link', async () => {
    const page = await open();
    await openCard(page, CUSTOM_PAGE_CARD, ROUTES.customPage);
    await topFrame(page).getByRole('link', { name: 'Listen', exact: true }).click();
    await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe(ROUTES.audioPlayer);
  });

  it('sends web links to the URL launcher instead of the frame', async () => {
    const page = await open();
    await openCard(page, CUSTOM_PAGE_CARD, ROUTES.customPage);
    const frame = topFrame(page);
    await frame.getByRole('link', { name: 'Get' }).first().click();
    await frame.getByRole('link', { name: 'Contact us' }).click();
    await expect
      .poll(() => opened(page))
      .toEqual([
        'http://127.0.0.1:47811/store/store/apps/details?id=Rhemor.Nevaro.reader',
        'mailto:apps@example.com?subject=Soravi%20apps',
      ]);
    // The frame still shows its page, so neither link loaded in it.
    await expect.poll(() => heading(frame)).toBe('New apps by Soravi');
  });

  it('opens its second local page on a new page whose links go on working', async () => {
    const page = await open();
    await openCard(page, CUSTOM_PAGE_CARD, ROUTES.customPage);
    const before = await pageCount(page);
    await topPageSettled(page);
    await topFrame(page)
      .getByRole('link', { name: /Older apps and tools/ })
      .click();
    await expect.poll(() => pageCount(page)).toBe(before + 1);
    await expect.poll(() => heading(topFrame(page))).toBe('Older apps and tools');
    expect(await frameUrl(page)).toContain('custompage_1694857139_d39007487d/more-apps.html');
    await topPageSettled(page);
    await topFrame(page)
      .getByRole('link', { name: /Back to the new apps/ })
      .click();
    // The link back to the new apps opens a further page and does not close the current one, so
    // the stack is now two above the start. That is why two backs follow.
    await expect.poll(() => pageCount(page)).toBe(before + 2);
    await expect.poll(() => heading(topFrame(page))).toBe('New apps by Soravi');
    await page.goBack();
    await page.goBack();
    await expect.poll(() => pageCount(page)).toBe(before);
    expect(await topRoute(page)).toBe(ROUTES.customPage);
  });
});
