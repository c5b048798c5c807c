// The app's own texts are drawn with the fonts it ships, whatever the system has: the Latin of
// the bundled text fonts, and the brackets and Arabic of the track and page titles from the small
// glyph fonts made for them. Chromium reports the fonts it used for each element's text.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { CARDS, tapCard, topPage } from './support/app-states';
import { setUpBrowser } from './support/suite';

const suite = setUpBrowser();

interface UsedFont {
  familyName: string;
  isCustomFont: boolean;
  glyphCount: number;
}

/** One reading of `fontsOf`; it fails when an element goes away while it is read. */
async function fontsOnce(page: Page, selector: string): Promise<Map<string, UsedFont[]>> {
  await page.evaluate(() => document.fonts.ready);
  const session = await page.context().newCDPSession(page);
  try {
    await session.send('DOM.enable');
    await session.send('CSS.enable');
    const { root } = await session.send('DOM.getDocument', { depth: -1 });
    const { nodeIds } = await session.send('DOM.querySelectorAll', {
      nodeId: root.nodeId,
      selector,
    });
    const used = new Map<string, UsedFont[]>();
    for (const nodeId of nodeIds) {
      const { fonts } = await session.send('CSS.getPlatformFontsForNode', { nodeId });
      const { outerHTML } = await session.send('DOM.getOuterHTML', { nodeId });
      if (fonts.length) used.set(outerHTML.replace(/<[^>]+>/g, '').slice(0, 80), fonts);
    }
    return used;
  } finally {
    await session.detach();
  }
}

/**
 * The fonts Chromium drew the text of each element matching `selector` with, by its text: read
 * again while the page still changes under the reading (an ad drawn, a view come in).
 */
async function fontsOf(page: Page, selector: string): Promise<Map<string, UsedFont[]>> {
  let used: Map<string, UsedFont[]> | undefined;
  await expect
    .poll(async () => {
      used = await fontsOnce(page, selector).catch((error: unknown) => {
        if (String(error).includes('Could not find node')) return undefined;
        throw error;
      });
      return used !== undefined;
    })
    .toBe(true);
  return used!;
}

const systemFonts = (used: Map<string, UsedFont[]>) =>
  [...used].flatMap(([text, fonts]) =>
    fonts
      .filter((font) => !font.isCustomFont)
      .map((font) => `${text}: ${font.familyName} ${font.glyphCount} of ${JSON.stringify(fonts)}`),
  );

describe('the texts of the app', () => {
  it('draws the track titles, brackets and Arabic included, with its own fonts', async () => {
    const { page } = await suite.openApp();
    await tapCard(page, CARDS.audio);
    const tracks = topPage(page).getByRole('list', { name: 'Tracks' });
    await tracks.getByRole('button').first().waitFor();
    const used = await fontsOf(page, '[aria-label="Tracks"] .MuiTypography-root');
    const titles = [...used.keys()].filter((text) => text.includes('\u3010'));
    expect(titles.length).toBeGreaterThan(3);
    expect(systemFonts(used)).toEqual([]);
  });

  it('draws the dashboard and the app bars, Arabic titles in bold included, with its own fonts', async () => {
    const { page } = await suite.openApp();
    const dashboard = await fontsOf(page, 'main[aria-label="Dashboard page"] *');
    expect([...dashboard.keys()].some((text) => /[\u0600-\u06ff]/.test(text))).toBe(true);
    await tapCard(page, CARDS.podcast);
    await topPage(page).locator('.app-bar-title').waitFor();
    const bar = await fontsOf(page, '.app-bar-title');
    expect([...bar.keys()].some((text) => /[\u0600-\u06ff]/.test(text))).toBe(true);
    expect(systemFonts(new Map([...dashboard, ...bar]))).toEqual([]);
  });
});
