// Right-to-left end to end: an Arabic device gets the app in Arabic alone, laid out from the
// right. Each layout is measured on an English device too and must come out as its mirror image.
// (The dashboard's columns are checked in dashboard.test.ts.)
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { blockingFindings, exposedControls } from './support/accessibility-audit';
import { topRoute } from './support/browser';
import { ROUTES, setUpBrowser } from './support/suite';

const WIDTH = 412;
const CARDS = { audio: 'Soravi', website: 'Rhemor كامل مكتوب' };

const suite = setUpBrowser();

async function start(locale: string): Promise<Page> {
  const { page } = await suite.openApp({ locale });
  return page;
}

const topPage = (page: Page) => page.locator('.route-page').last();
/** The back button, named in the app's language. */
const BACK = { name: /^(Back|رجوع)$/ };

async function tapCard(page: Page, name: string, route: string): Promise<void> {
  await page
    .locator('main[aria-label="Dashboard page"]')
    .getByRole('button', { name, exact: true })
    .click();
  // Until the route has changed, topPage could still resolve to the dashboard, and the
  // measurements that follow would be taken there.
  await expect.poll(() => topRoute(page)).toBe(route);
}

/**
 * Expects the track list to be on top already, and returns once the player view is visible so that
 * its controls can be measured.
 */
async function playFirstTrack(page: Page): Promise<void> {
  await topPage(page).getByRole('list', { name: 'Tracks' }).getByRole('button').first().click();
  await topPage(page).getByTestId('player-view').waitFor();
}

async function openPlayer(page: Page): Promise<void> {
  await tapCard(page, CARDS.audio, ROUTES.audioPlayer);
  await playFirstTrack(page);
}

/**
 * The web view page once its page has loaded: the bar shows the Refresh button again in place
 * of the loading spinner, which is narrower and would shift the title.
 */
async function webPageLoaded(page: Page): Promise<void> {
  await topPage(page)
    .frameLocator('iframe[title="Web page"]')
    .getByRole('link')
    .first()
    .waitFor({ timeout: 15_000 });
  const bar = topPage(page).locator('header').first();
  await bar.getByTestId('refresh-spinner').waitFor({ state: 'detached' });
  await bar.getByRole('button', { name: 'Refresh', exact: true }).waitFor();
}

/** Left and right edges, rounded to the pixel. */
type Span = [number, number];

/**
 * getBoundingClientRect gives physical viewport coordinates whatever the text direction, so spans
 * from both layouts can be compared directly.
 */
async function span(locator: Locator): Promise<Span> {
  const box = await locator.evaluate((element) => {
    const rect = element.getBoundingClientRect();
    return [rect.left, rect.right];
  });
  return [Math.round(box[0]), Math.round(box[1])];
}

/** The span seen in a mirror of the viewport. */
const mirrored = ([left, right]: Span): Span => [WIDTH - right, WIDTH - left];

/** Every span of the right-to-left layout is the mirror of its left-to-right one, to a pixel. */
function expectMirrors(rtl: Record<string, Span>, ltr: Record<string, Span>): void {
  // Comparing the keys first makes sure both layouts measured the same elements in the same order,
  // and that the lookup by name below finds a span.
  expect(Object.keys(rtl)).toEqual(Object.keys(ltr));
  for (const [name, [left, right]] of Object.entries(rtl)) {
    // Mirroring swaps the edges: a left-to-right span of 16 to 56 becomes 412 - 56 = 356 to 412 -
    // 16 = 396.
    const [mirrorLeft, mirrorRight] = mirrored(ltr[name]);
    // Edges are rounded separately in each layout, so an exact mirror can be off by one. A left
    // edge at 16.5 rounds to 17 and mirrors to 395, while its counterpart at 395.5 rounds to 396.
    expect(
      Math.abs(left - mirrorLeft),
      `${name}: ${left}-${right} vs ${ltr[name]}`,
    ).toBeLessThanOrEqual(1);
    expect(
      Math.abs(right - mirrorRight),
      `${name}: ${left}-${right} vs ${ltr[name]}`,
    ).toBeLessThanOrEqual(1);
  }
}

/** The app bar of the top page: its leading button, its title and each action. */
async function appBar(page: Page, actions: string[]) {
  const bar = topPage(page).locator('header').first();
  const spans: Record<string, Span> = {
    Back: await span(bar.getByRole('button', BACK)),
    title: await span(bar.locator('.app-bar-title')),
  };
  for (const action of actions)
    spans[action] = await span(bar.getByRole('button', { name: action, exact: true }));
  const arrow = await bar
    .getByRole('button', BACK)
    .locator('.icon-glyph')
    .evaluate((glyph) => getComputedStyle(glyph).transform);
  return { spans, arrow };
}

describe('an Arabic device', () => {
  it.each([
    ['ar', 'ar', 'rtl'],
    ['en-US', 'en-US', 'ltr'],
  ])(
    'with the device language %s the app speaks %s alone, written %s',
    async (locale, lang, dir) => {
      const page = await start(locale);
      expect(
        await page.evaluate(() => [document.documentElement.lang, document.documentElement.dir]),
      ).toEqual([lang, dir]);
      // The attribute on the root does not prove the layout: a style further down could override
      // it, so the direction computed for the page content is checked too.
      expect(
        await topPage(page)
          .locator('main')
          .evaluate((main) => getComputedStyle(main).direction),
      ).toBe(dir);
    },
  );

  it.each([
    ['the web view page', CARDS.website, ROUTES.website, ['Refresh', 'About'], webPageLoaded],
    ['the audio player page', CARDS.audio, ROUTES.audioPlayer, ['About'], async () => {}],
  ])(
    'mirrors the app bar of %s: the back button leads on the right, the actions end on the left',
    async (_page, card, route, actions, settled) => {
      const layouts = [];
      for (const locale of ['ar', 'en-US']) {
        const page = await start(locale);
        await tapCard(page, card, route);
        await settled(page);
        layouts.push(await appBar(page, actions));
      }
      const [rtl, ltr] = layouts;
      expectMirrors(rtl.spans, ltr.spans);
      // Right to left along the bar: the back button, the title, then the actions in order.
      const byRightEdge = Object.entries(rtl.spans).sort((a, b) => b[1][1] - a[1][1]);
      expect(byRightEdge.map(([name]) => name)).toEqual(['Back', 'title', ...actions]);
      expect(rtl.spans.Back[1]).toBeGreaterThan(WIDTH - 16);
      // The back arrow points the way back: to the right.
      expect([rtl.arrow, ltr.arrow]).toEqual(['matrix(-1, 0, 0, 1, 0, 0)', 'none']);
    },
  );

  it('lays out the web view page from the right, the page filling the width under the bar', async () => {
    const page = await start('ar');
    await tapCard(page, CARDS.website, ROUTES.website);
    const frame = topPage(page).locator('iframe[title="Web page"]');
    await frame.waitFor();
    // The page slides in: its boxes are read once it stands.
    await expect.poll(() => span(frame)).toEqual([0, WIDTH]);
    await expect.poll(() => span(topPage(page).locator('header').first())).toEqual([0, WIDTH]);
    const title = topPage(page).locator('.app-bar-title');
    expect(await title.evaluate((element) => getComputedStyle(element).direction)).toBe('rtl');
    // The title starts after the back button on its right, 16 further in.
    const back = await span(topPage(page).getByRole('button', BACK));
    const text = await title.evaluate((element) => {
      const range = document.createRange();
      range.selectNodeContents(element);
      return Math.round(range.getBoundingClientRect().right);
    });
    expect(Math.abs(text - (back[0] - 16))).toBeLessThanOrEqual(1);
  });

  it('lays out the audio player from the right: the track list, the controls and the speed', async () => {
    const measured = [];
    for (const locale of ['ar', 'en-US']) {
      const page = await start(locale);
      await tapCard(page, CARDS.audio, ROUTES.audioPlayer);
      const row = topPage(page).getByRole('list', { name: 'Tracks' }).getByRole('button').first();
      const line = await span(row.locator('.MuiTypography-root'));
      const rowSpan = await span(row);
      await playFirstTrack(page);
      const view = topPage(page).getByTestId('player-view');
      const spans: Record<string, Span> = { 'track line': line };
      for (const name of ['Repeat', 'Previous', 'Next', 'Playlist'])
        spans[name] = await span(view.getByRole('button', { name, exact: true }));
      spans['play or pause'] = await span(view.getByRole('button', { name: /^(Play|Pause)$/ }));
      spans.speed = await span(view.getByRole('button', { name: /^Change playback speed/ }));
      measured.push({ spans, rowSpan });
    }
    const [rtl, ltr] = measured;
    expect([rtl.rowSpan, ltr.rowSpan]).toEqual([
      [0, WIDTH],
      [0, WIDTH],
    ]);
    // A track's line starts 16 in from the right; the line's own length stays the same.
    expect(rtl.spans['track line'][1]).toBe(WIDTH - 16);
    expectMirrors(rtl.spans, ltr.spans);
    // Repeat first, on the right; the playlist toggle last, on the left; the speed at the start.
    const order = ['Repeat', 'Previous', 'play or pause', 'Next', 'Playlist'];
    const rights = order.map((name) => rtl.spans[name][1]);
    expect([...rights].sort((a, b) => b - a)).toEqual(rights);
    expect(rtl.spans.speed[1]).toBeGreaterThan(WIDTH / 2);
  });
});

describe('the audit in Arabic', () => {
  it.each([
    ['the dashboard', async (_page: Page) => {}],
    [
      "the audio player's track list",
      (page: Page) => tapCard(page, CARDS.audio, ROUTES.audioPlayer),
    ],
    ['the audio player', openPlayer],
    [
      'the web view page',
      async (page: Page) => {
        await tapCard(page, CARDS.website, ROUTES.website);
        await topPage(page)
          .frameLocator('iframe[title="Web page"]')
          .getByRole('link')
          .first()
          .waitFor({ timeout: 15_000 });
      },
    ],
    [
      'the about page',
      async (page: Page) => {
        await page.getByRole('button', { name: 'About' }).first().click();
        await page.locator('main[aria-label="About page"]').waitFor();
      },
    ],
  ])('%s: nothing serious or critical, every control named', async (_name, reach) => {
    const page = await start('ar');
    await reach(page);
    expect(await blockingFindings(page)).toEqual([]);
    const controls = await exposedControls(page);
    expect(controls.length).toBeGreaterThan(0);
    expect(controls.filter((control) => control.name === '')).toEqual([]);
  });
});
