// The dashboard end to end: its header, the nine items of the built-in configuration in two
// columns, what each card does, and the Share and About actions.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { e2e, topRoute } from './support/browser';
import { ROUTES, setUpBrowser } from './support/suite';

const suite = setUpBrowser();

/**
 * The lists live in the page, not in the test: the init script in open() fills them and recorded()
 * brings them over.
 */
interface Recorded {
  opened: string[];
  shared: { text?: string; title?: string }[];
}

/**
 * Opens the app with window.open and the share sheet recorded instead of leaving the page. The
 * ad network gets no say: interstitial requests fail (so a card's move is never held) and the
 * native ad's request never answers (so its card stays, loading, as the ninth tile).
 */
async function open(locale = 'en-US'): Promise<Page> {
  // The first load happens before the routes and the init script below are in place, so there is
  // no point in waiting for its dashboard; the one that counts comes after the reload.
  const { context, page } = await suite.openApp({ waitForDashboard: false, locale });
  await context.route(/\/v1\/ad\?format=interstitial/, (route) => route.abort());
  // A handler that neither fulfils, continues nor aborts leaves the request pending, which is what
  // keeps the ad loading.
  await context.route(/\/v1\/ad\?format=native/, () => {});
  // An init script runs only in documents created after it is added, and before their own scripts.
  // It runs again on every later reload, so both lists start empty each time.
  await context.addInitScript(() => {
    const recorded: Recorded = { opened: [], shared: [] };
    (window as unknown as { __recorded: Recorded }).__recorded = recorded;
    // String() lets a URL object and a plain string be compared alike. Null is also what a browser
    // returns for a window it did not open.
    window.open = (url?: string | URL) => {
      recorded.opened.push(String(url));
      return null;
    };
    // Defining share on the prototype lets navigator.share find the stub whether or not this
    // browser has a share sheet.
    Object.defineProperty(Navigator.prototype, 'share', {
      configurable: true,
      value: async (data: { text?: string; title?: string }) => {
        recorded.shared.push({ text: data.text, title: data.title });
      },
    });
  });
  await page.reload();
  await dashboard(page).waitFor({ timeout: 20_000 });
  return page;
}

function recorded(page: Page): Promise<Recorded> {
  // evaluate() serialises its result, so the caller holds a snapshot that does not grow. To wait
  // for an entry, call this again inside a poll.
  return page.evaluate(() => (window as unknown as { __recorded: Recorded }).__recorded);
}

const dashboard = (page: Page) => page.locator('main[aria-label="Dashboard page"]');

interface TileBox {
  index: number;
  label: string;
  image: string | null;
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The grid's tiles in list order with their boxes relative to the grid. */
function tileBoxes(page: Page): Promise<TileBox[]> {
  // Everything is measured in one synchronous run inside the page, so no scroll or layout change
  // can fall between two tiles.
  return dashboard(page).evaluate((main) => {
    // Both boxes are relative to the viewport, so subtracting the grid's corner cancels the scroll
    // offset.
    const grid = main.querySelector('.staggered-grid')!.getBoundingClientRect();
    return [...main.querySelectorAll<HTMLElement>('.grid-tile')]
      .map((tile) => {
        const box = tile.getBoundingClientRect();
        return {
          index: Number(tile.dataset.tileIndex),
          label: tile.querySelector('.dashboard-card-label, .dashboard-title')?.textContent ?? '',
          image: tile.querySelector('.dashboard-card-image')?.getAttribute('data-image') ?? null,
          x: Math.round(box.left - grid.left),
          y: Math.round(box.top - grid.top),
          width: Math.round(box.width),
          height: Math.round(box.height),
        };
      })
      .sort((a, b) => a.index - b.index);
  });
}

function scrollTop(page: Page): Promise<number> {
  return dashboard(page)
    .locator('.dashboard-scroll')
    .evaluate((element) => Math.round(element.scrollTop));
}

function scrollTo(page: Page, offset: number): Promise<void> {
  return dashboard(page)
    .locator('.dashboard-scroll')
    .evaluate((element, top) => {
      // The browser clamps scrollTop to the scrollable range, so an offset past the end lands
      // short of what was asked.
      element.scrollTop = top;
      // The browser sends its own scroll event later, with a frame; this one runs the listeners
      // before evaluate() returns.
      element.dispatchEvent(new Event('scroll'));
    }, offset);
}

describe('the dashboard', () => {
  it('shows the header bar with the title, Share and About over the grid', async () => {
    const page = await open();
    const header = dashboard(page).locator('.dashboard-header');
    expect(await header.locator('.app-bar-title').textContent()).toBe('Soravi');
    const buttons = header.getByRole('button');
    expect(
      await buttons.evaluateAll((all) => all.map((b) => b.getAttribute('aria-label'))),
    ).toEqual(['Share', 'About']);
    // No status bar in the test browser: the header is the toolbar alone.
    expect((await header.boundingBox())?.height).toBe(56);
    expect(await page.locator('[data-banner-area]').count()).toBe(1);
  });

  it('stands the nine items in order in two columns, with their pictures', async () => {
    const page = await open();
    // Responses that came during open() were missed; the reload further down makes the page ask
    // for its pictures again.
    const loaded = new Set<string>();
    page.on('response', (response) => {
      if (response.ok()) loaded.add(new URL(response.url()).pathname);
    });
    const tiles = await tileBoxes(page);
    const width = 412;
    // A cell is 412 / 2 = 206 wide, so rows start at 206, 412, 618, 824 and 1030.
    const cell = width / 2;
    const row = (y: number) => Math.round(y * cell);
    // Tile 3 is two rows high, from 412 to 824 on the left, so tiles 4 and 5 stack beside it at
    // 412 and 618. The next full-width tile can start only below both columns, at 824.
    expect(tiles.map((t) => [t.label, t.x, t.y, t.width])).toEqual([
      ['DashboardCard', 0, 0, width],
      ['Soravi', 0, row(1), cell],
      ['Rhemor الكريم بجودة ممتازة', cell, row(1), cell],
      ['Rhemor كامل مكتوب', 0, row(2), cell],
      ['تقيم هذا التطبيق', cell, row(2), cell],
      ['تطبيقات اخرى', cell, row(3), cell],
      ['(Ad) تطبيقات Rhemor الكريم جديدة', 0, row(4), width],
      ['::. Ad .::', 0, row(5), width],
      ['', 0, row(5) + tiles[7].height, width],
    ]);
    expect(tiles.map((t) => t.height)).toEqual([
      row(1),
      row(1),
      row(1),
      row(2),
      row(1),
      row(1),
      row(1),
      tiles[7].height,
      row(4),
    ]);
    // The list above takes tile 7's height from the measurement itself, so this lower bound is
    // what tests it. Tile 8 starts right where tile 7 ends.
    expect(tiles[7].height).toBeGreaterThan(18);
    expect(
      await dashboard(page).locator('.grid-tile[data-tile-index="8"] .native-ad-slot').count(),
    ).toBe(1);
    // Every picture named by a card is drawn from the app's assets.
    const images = tiles.flatMap((t) => (t.image ? [t.image] : []));
    // Tiles without a picture have a null image and are dropped, which leaves seven of the nine.
    expect(images).toHaveLength(7);
    await page.reload();
    await dashboard(page).waitFor();
    await expect
      .poll(() => images.filter((image) => [...loaded].some((path) => path.endsWith(image))).length)
      .toBe(7);
  });

  it('starts the columns on the right in a right-to-left language', async () => {
    const page = await open('ar-SA');
    expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    const tiles = await tileBoxes(page);
    // Audio and podcast share a row: the first of them now stands on the right.
    expect([tiles[1].label, tiles[1].x]).toEqual(['Soravi', 206]);
    // The second card of the row moves to the left edge, the mirror image of the left-to-right
    // test.
    expect([tiles[2].label, tiles[2].x]).toEqual(['Rhemor الكريم بجودة ممتازة', 0]);
    expect([tiles[3].x, tiles[4].x]).toEqual([206, 0]);
  });

  it('fades the toolbar out while the header scrolls away', async () => {
    const page = await open();
    const toolbar = dashboard(page).locator('.dashboard-toolbar');
    const opacity = () => toolbar.evaluate((element) => Number(getComputedStyle(element).opacity));
    // The expected opacity is 1 - offset / 56, with 56 the header's height: at 14 it is 1 - 0.25 =
    // 0.75, and at 56 nothing is left.
    for (const [offset, expected] of [
      [0, 1],
      [14, 0.75],
      [28, 0.5],
      [56, 0],
    ]) {
      await scrollTo(page, offset);
      await expect.poll(opacity).toBeCloseTo(expected, 2);
    }
  });

  it.each([
    ['Soravi', ROUTES.audioPlayer, 0],
    ['Rhemor الكريم بجودة ممتازة', ROUTES.podcast, 120],
    ['Rhemor كامل مكتوب', ROUTES.website, 300],
    ['(Ad) تطبيقات Rhemor الكريم جديدة', ROUTES.customPage, 700],
  ])(
    'the card "%s" opens %s, and back returns to the same scroll offset',
    async (label, route, offset) => {
      const page = await open();
      await scrollTo(page, offset);
      const before = await scrollTop(page);
      // This proves the offset was reachable and not clamped; otherwise the comparison after going
      // back would test another position.
      expect(before).toBe(offset);
      // Playwright scrolls a target into view if it has to, which would change the offset. The
      // offsets avoid that by keeping each card on screen: the podcast card at 206 with offset
      // 120, the website card at 412 with 300, the last at 824 with 700.
      await dashboard(page).getByRole('button', { name: label, exact: true }).click();
      await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe(route);
      await page.goBack();
      await expect.poll(() => topRoute(page)).toBe(ROUTES.dashboard);
      await expect.poll(() => scrollTop(page)).toBe(before);
    },
  );

  it('does nothing when the top card is tapped', async () => {
    const page = await open();
    await dashboard(page).locator('.grid-tile[data-tile-index="0"]').click();
    // Nothing happening cannot be polled for, so a wrong navigation gets half a second to show
    // itself.
    await page.waitForTimeout(500);
    expect(await topRoute(page)).toBe(ROUTES.dashboard);
    // A single route page means that nothing was pushed on top of the dashboard either.
    expect(await page.locator('.route-page').count()).toBe(1);
    expect((await recorded(page)).opened).toEqual([]);
  });

  it("hands the two link cards' store addresses to the URL launcher", async () => {
    const page = await open();
    const { settings } = e2e();
    await dashboard(page).getByRole('button', { name: 'تقيم هذا التطبيق', exact: true }).click();
    // The stubbed window.open leaves the dashboard in place, so the second card can be tapped
    // straight after the first. The expected list also fixes their order.
    await dashboard(page).getByRole('button', { name: 'تطبيقات اخرى', exact: true }).click();
    await expect
      .poll(async () => (await recorded(page)).opened)
      .toEqual([
        `${settings.storeBaseUrl}/store/apps/details?id=Rhemor.Nevaro.vestrano`,
        settings.developerPageUrl,
      ]);
    expect(await topRoute(page)).toBe(ROUTES.dashboard);
  });

  it('hands the store link and "Check out Soravi on Google Play!" to the share sheet', async () => {
    const page = await open();
    const { settings } = e2e();
    await dashboard(page).getByRole('button', { name: 'Share' }).click();
    // The tap's handler may call share after click() has returned, so a fresh snapshot is polled.
    await expect
      .poll(async () => (await recorded(page)).shared)
      .toEqual([
        {
          text: `${settings.storeBaseUrl}/store/apps/details?id=Rhemor.Nevaro.vestrano`,
          title: 'Check out Soravi on Google Play!',
        },
      ]);
  });

  it('opens the about page from its About button and comes back', async () => {
    const page = await open();
    await dashboard(page).getByRole('button', { name: 'About' }).click();
    await expect.poll(() => topRoute(page)).toBe(ROUTES.about);
    await page.locator('main[aria-label="About page"]').waitFor();
    await page.goBack();
    await expect.poll(() => topRoute(page)).toBe(ROUTES.dashboard);
  });
});
