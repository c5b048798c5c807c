import type { BrowserContextOptions, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { START_FAILURE_TEXT, TOP_CARD_IMAGE } from '../src/app/built-in/launch-screen';
import { e2e } from './support/browser';
import { setUpBrowser } from './support/suite';

const suite = setUpBrowser();

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

interface Screen {
  bar: Box;
  card: Box;
  cardImage: string;
  barColor: string;
}

/**
 * Also pasted between single quotes inside `RECORD_REMOVAL`, so this selector may hold double
 * quotes but no single ones.
 */
const DASHBOARD = 'main[aria-label="Dashboard page"]';

/** Notes whether the dashboard's tiles were on the page when the launch screen was taken away. */
const RECORD_REMOVAL = `
  new MutationObserver((records, observer) => {
    for (const record of records) {
      for (const node of record.removedNodes) {
        if (node.id === 'launch-screen') {
          window.__dashboardAtRemoval = document.querySelector('${DASHBOARD} .grid-tile') !== null;
          observer.disconnect();
        }
      }
    }
  }).observe(document, { childList: true, subtree: true });
`;

/** The app bar and the top card, as the page draws them at the moment. */
function readScreen(page: Page, launch: boolean): Promise<Screen> {
  // The callback runs in the page, where this module's constants do not exist; they have to be
  // passed in as an argument.
  return page.evaluate(
    ({ launch, image, dashboard }) => {
      // Throws on a missing element, so a changed selector fails the test instead of yielding an
      // empty box.
      const box = (element: Element | null | undefined) => {
        if (!element) throw new Error('missing element');
        const { x, y, width, height } = element.getBoundingClientRect();
        return { x, y, width, height };
      };
      // The dashboard can hold several card images. The computed background is a whole `url(...)`,
      // hence the search for the image name within it.
      const card = launch
        ? document.querySelector('#launch-screen .launch-card')
        : [...document.querySelectorAll('.dashboard-card-image')].find((element) =>
            getComputedStyle(element).backgroundImage.includes(image),
          );
      const bar = launch
        ? document.querySelector('#launch-screen .launch-bar')
        : document.querySelector(`${dashboard} header`);
      return {
        bar: box(bar),
        card: box(card),
        cardImage: card ? getComputedStyle(card).backgroundImage : '',
        barColor: bar ? getComputedStyle(bar).backgroundColor : '',
      };
    },
    { launch, image: TOP_CARD_IMAGE, dashboard: DASHBOARD },
  );
}

/** The pictures of a background, top layer first. */
function layers(backgroundImage: string): string[] {
  return [...backgroundImage.matchAll(/url\("([^"]+)"\)/g)].map((match) => match[1]);
}

/** The page without any of its scripts: only the launch screen draws. */
async function openWithoutScripts(options: BrowserContextOptions) {
  const context = await suite.newContext({ locale: 'en-US', ...options });
  await context.route(/\.js(\?.*)?$/, (route) => route.abort());
  const page = await context.newPage();
  await page.goto(e2e().appUrl);
  return { context, page };
}

describe('the launch screen', () => {
  it.each([
    { width: 412, height: 860 },
    { width: 800, height: 600 },
  ])(
    'draws the app bar and top card where the dashboard then draws them at $width x $height',
    async (viewport) => {
      const launch = await openWithoutScripts({ viewport });
      const before = await readScreen(launch.page, true);
      expect(
        await launch.page.locator('#launch-screen').evaluate((element) => ({
          hidden: element.getAttribute('aria-hidden'),
          pointer: getComputedStyle(element).pointerEvents,
        })),
      ).toEqual({ hidden: 'true', pointer: 'none' });
      await launch.context.close();

      const context = await suite.newContext({ locale: 'en-US', viewport });
      const page = await context.newPage();
      await page.addInitScript(RECORD_REMOVAL);
      await page.goto(e2e().appUrl);
      await page.locator(DASHBOARD).waitFor();
      await expect.poll(() => page.locator('#launch-screen').count()).toBe(0);
      // It gave way to the drawn dashboard with its tiles, not to an empty page or grid.
      expect(
        await page.evaluate(
          () => (window as { __dashboardAtRemoval?: boolean }).__dashboardAtRemoval,
        ),
      ).toBe(true);
      const after = await readScreen(page, false);
      await context.close();

      // The same picture, over its small copy that the page itself carries.
      expect(layers(before.cardImage)).toEqual([
        ...layers(after.cardImage),
        expect.stringMatching(/^data:image\/jpeg;base64,/),
      ]);
      expect(before.barColor).toBe(after.barColor);
      for (const key of ['x', 'y', 'width', 'height'] as const) {
        expect(before.card[key]).toBeCloseTo(after.card[key], 0);
        expect(before.bar[key]).toBeCloseTo(after.bar[key], 0);
      }
    },
  );

  it('gives way to a message when a file of the app cannot be loaded', async () => {
    const context = await suite.newContext({ locale: 'en-US' });
    // The entry runs; the app's own step never arrives, as on a network lost mid-load.
    await context.route(/app-main[^/]*\.js(\?.*)?$/, (route) => route.abort());
    const page = await context.newPage();
    await page.goto(e2e().appUrl);
    await expect.poll(() => page.getByRole('alert').textContent()).toBe(START_FAILURE_TEXT);
    await expect.poll(() => page.locator('#launch-screen').count()).toBe(0);
    await context.close();
  });
});
