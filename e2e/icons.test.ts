// The icons as drawn in Chromium: every glyph name of the app's map is one glyph of the bundled
// icon fonts, and each control draws the picture it stands for. A control's icon, drawn by the
// app from its code point, is compared pixel for pixel with the same element redrawn from the
// glyph name, and must differ from the raw code point (which the font does not draw).
import type { Locator, Page } from 'playwright-core';
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import { FONT_AWESOME_GLYPHS, MATERIAL_GLYPHS } from '../src/shell/icons';
import { CARDS, openEpisodePlayer, openPlayer, tapCard } from './support/app-states';
import { setUpBrowser } from './support/suite';

const suite = setUpBrowser();

async function start(): Promise<Page> {
  const { page } = await suite.openApp();
  return page;
}

/** The element's pixels, and how many differ from its top-left pixel (the ink of the glyph). */
async function pixels(locator: Locator): Promise<{ data: Buffer; ink: number }> {
  await locator.page().evaluate(() => document.fonts.ready);
  const png = PNG.sync.read(await locator.screenshot({ animations: 'disabled' }));
  let ink = 0;
  for (let i = 0; i < png.data.length; i += 4) {
    const delta =
      Math.abs(png.data[i] - png.data[0]) +
      Math.abs(png.data[i + 1] - png.data[1]) +
      Math.abs(png.data[i + 2] - png.data[2]);
    if (delta > 60) ink++;
  }
  return { data: png.data, ink };
}

/** A test sheet over the page: one cell per glyph, black on white, 48 px. */
async function drawSheet(page: Page, cells: { family: string; weight: number; text: string }[]) {
  await page.evaluate((list) => {
    const sheet = document.createElement('div');
    sheet.id = 'glyph-sheet';
    sheet.style.cssText =
      'position:fixed;inset:0;z-index:99999;background:#fff;display:flex;flex-wrap:wrap;align-content:flex-start';
    list.forEach((cell, index) => {
      const box = document.createElement('div');
      box.style.cssText =
        'width:64px;height:64px;display:flex;align-items:center;justify-content:center';
      const glyph = document.createElement('span');
      glyph.id = `glyph-${index}`;
      glyph.textContent = cell.text;
      glyph.style.cssText = `font-family:${cell.family};font-weight:${cell.weight};font-size:48px;line-height:1;color:#000;white-space:nowrap;font-feature-settings:"liga"`;
      box.append(glyph);
      sheet.append(box);
    });
    document.body.append(sheet);
  }, cells);
  await page.evaluate(async () => {
    await document.fonts.ready;
    await Promise.all([...document.fonts].map((face) => face.load().catch(() => undefined)));
  });
}

describe('the glyph maps in the bundled fonts', () => {
  it('draws each mapped glyph as one glyph of its font, each its own picture, none a box', async () => {
    const page = await start();
    const cells = [
      ...Object.values(MATERIAL_GLYPHS).map((name) => ({
        label: name,
        family: '"Material Icons"',
        weight: 400,
        text: name,
      })),
      ...Object.entries(FONT_AWESOME_GLYPHS).flatMap(([family, glyphs]) =>
        Object.entries(glyphs).map(([code, name]) => ({
          label: `${family} ${name}`,
          family: '"Font Awesome 5 Free"',
          weight: family === 'FontAwesome5' ? 400 : 900,
          text: String.fromCodePoint(Number(code)),
        })),
      ),
      // A code point no font here has: what a missing glyph looks like.
      { label: 'missing', family: '"Material Icons"', weight: 400, text: '\u{10fffd}' },
    ];
    await drawSheet(page, cells);
    const drawn: { label: string; width: number; data: Buffer; ink: number }[] = [];
    for (const [index, cell] of cells.entries()) {
      const glyph = page.locator(`#glyph-${index}`);
      const width = await glyph.evaluate((element) => element.getBoundingClientRect().width);
      drawn.push({ label: cell.label, width, ...(await pixels(glyph)) });
    }
    const missing = drawn.pop()!;
    for (const glyph of drawn) {
      // A ligature that the font lacks would be drawn as its letters, many glyphs wide.
      expect(glyph.width, glyph.label).toBeLessThanOrEqual(62);
      expect(glyph.ink, glyph.label).toBeGreaterThan(150);
      if (glyph.data.length === missing.data.length)
        expect(glyph.data.equals(missing.data), `${glyph.label} is a box`).toBe(false);
    }
    const same = drawn.filter((a, i) =>
      drawn.some((b, j) => j !== i && a.data.length === b.data.length && a.data.equals(b.data)),
    );
    expect(same.map((glyph) => glyph.label)).toEqual([]);
  });
});

/** Each control's icon (a button by its name, or the page's large placeholder), and its glyph. */
const CONTROLS = (
  [
    ['the dashboard', async (_page: Page) => {}, 'Share', 'share'],
    ['the dashboard', async (_page: Page) => {}, 'About', 'info_outline'],
    ['the audio player', openPlayer, 'Repeat', 'loop'],
    ['the audio player', openPlayer, 'Previous', 'skip_previous'],
    ['the audio player', openPlayer, 'Next', 'skip_next'],
    ['the audio player', openPlayer, 'Playlist', 'format_list_bulleted'],
    ['the audio player', openPlayer, 'placeholder', 'music_note'],
    ['the episode player', openEpisodePlayer, 'Back 10 seconds', 'replay_10'],
    ['the episode player', openEpisodePlayer, 'Ahead 10 seconds', 'forward_10'],
    ['the episode player', openEpisodePlayer, 'placeholder', 'mic'],
    ['the web view', (page: Page) => tapCard(page, CARDS.website), 'Refresh', 'refresh'],
  ] as const
).map(([where, reach, control, name]) => ({ where, reach, control, name }));

describe('the icon of each control', () => {
  it.each(CONTROLS)('$where: $control draws $name', async ({ reach, control, name }) => {
    const page = await start();
    await reach(page);
    const top = page.locator('.route-page').last();
    const glyph =
      control === 'placeholder'
        ? top
            .locator('.icon-glyph')
            .filter({ visible: true })
            .and(top.locator('[style*="font-size: 100px"]'))
        : top.getByRole('button', { name: control, exact: true }).locator('.icon-glyph');
    await glyph.waitFor({ state: 'attached' });
    // The app's element, copied black onto a white sheet, beside the glyph drawn by its name alone.
    await glyph.evaluate((element, text) => {
      const sheet = document.createElement('div');
      sheet.style.cssText =
        'position:fixed;left:0;top:0;z-index:99999;background:#fff;display:flex;gap:8px;padding:8px';
      const copy = element.cloneNode(true) as HTMLElement;
      copy.id = 'drawn-by-app';
      const size = getComputedStyle(element).fontSize;
      const reference = document.createElement('span');
      reference.id = 'drawn-by-name';
      reference.textContent = text;
      reference.style.cssText = `font-family:"Material Icons";font-weight:400;font-size:${size};width:${size};height:${size};line-height:1;display:inline-block;text-align:center;overflow:hidden;white-space:nowrap;font-feature-settings:"liga"`;
      for (const drawn of [copy, reference]) {
        drawn.style.color = '#000';
        drawn.style.opacity = '1';
        drawn.style.transform = 'none';
        sheet.append(drawn);
      }
      document.body.append(sheet);
    }, name);
    const byApp = await pixels(page.locator('#drawn-by-app'));
    const byName = await pixels(page.locator('#drawn-by-name'));
    expect(byName.ink).toBeGreaterThan(50);
    expect(byApp.data.equals(byName.data)).toBe(true);
  });
});
