// Every control's glyph can be seen: each enabled icon of both players, in both text directions,
// and every other icon the app draws on its pages, dialogs and panels, reaches 3:1 against the
// pixels behind it. Screenshots of the players go to .tmp/shots/ for a person to look at.
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appStates, CARDS, tapCard } from './support/app-states';
import { describeContrast, glyphContrast } from './support/contrast';
import { setUpBrowser } from './support/suite';

const OUT = resolve(import.meta.dirname, '../.tmp/shots');
/** The contrast that controls must reach against what is around them. */
const CONTROL_CONTRAST = 3;

const suite = setUpBrowser();

const top = (page: Page) => page.locator('.route-page').last();
const glyphOf = (button: Locator) => button.locator('.icon-glyph, svg').first();

async function enabled(button: Locator): Promise<void> {
  await expect.poll(() => button.isEnabled(), { timeout: 20_000 }).toBe(true);
}

// The second item of each list is opened, so that Previous and Next both have somewhere to go.
const PLAYERS = [
  {
    player: 'the audio player',
    open: async (page: Page) => {
      await tapCard(page, CARDS.audio);
      await top(page).getByRole('list', { name: 'Tracks' }).getByRole('button').nth(1).click();
      await top(page).getByTestId('player-view').waitFor();
    },
    controls: ['Repeat', 'Previous', 'Pause', 'Next', 'Playlist'],
  },
  {
    player: 'the episode player',
    open: async (page: Page) => {
      await tapCard(page, CARDS.podcast);
      const episodes = top(page).getByRole('list', { name: 'Episodes' }).getByRole('button');
      await episodes.nth(1).click({ timeout: 20_000 });
      await page.getByTestId('episode-player').waitFor({ timeout: 20_000 });
    },
    controls: ['Previous', 'Back 10 seconds', 'Pause', 'Ahead 10 seconds', 'Next', 'Playlist'],
  },
];

const SIZES = {
  phone: { width: 390, height: 844 },
  wide: { width: 1280, height: 800 },
};

describe.each(['en-US', 'ar'])('the players, %s', (locale) => {
  it.each(PLAYERS)(
    '$player: every enabled control reaches 3:1',
    async ({ player, open, controls }) => {
      const { page } = await suite.openApp({ locale, viewport: SIZES.phone });
      await open(page);
      const measured: string[] = [];
      for (const name of controls) {
        const button = top(page).getByRole('button', { name, exact: true });
        await enabled(button);
        const contrast = await glyphContrast(glyphOf(button));
        measured.push(`${name} ${describeContrast(contrast)}`);
        expect(contrast.ink, `${name} draws a glyph`).toBeGreaterThan(20);
        expect(contrast.ratio, measured.at(-1)).toBeGreaterThanOrEqual(CONTROL_CONTRAST);
      }
      mkdirSync(OUT, { recursive: true });
      const slug = `${player.replace(/\W+/g, '-')}-${locale}`;
      await page.screenshot({ path: resolve(OUT, `${slug}-phone.png`) });
      await page.setViewportSize(SIZES.wide);
      // The wide layout draws the same controls; they keep their contrast there too.
      const pause = top(page).getByRole('button', { name: 'Pause', exact: true });
      await expect
        .poll(async () => (await glyphContrast(glyphOf(pause))).ratio)
        .toBeGreaterThanOrEqual(CONTROL_CONTRAST);
      await page.screenshot({ path: resolve(OUT, `${slug}-wide.png`) });
    },
  );
});

describe('a disabled control', () => {
  it('draws the icon colour at 38 % over its background', async () => {
    const { page } = await suite.openApp({ viewport: SIZES.phone });
    await tapCard(page, CARDS.audio);
    await top(page).getByRole('list', { name: 'Tracks' }).getByRole('button').first().click();
    // On the first track Previous has nowhere to go.
    const previous = top(page).getByRole('button', { name: 'Previous', exact: true });
    await top(page).getByRole('button', { name: 'Next', exact: true }).waitFor();
    await expect.poll(() => previous.isDisabled(), { timeout: 20_000 }).toBe(true);
    const { foreground, background } = await glyphContrast(glyphOf(previous));
    const icon = [0xff, 0xfe, 0xfe];
    const expected = background.map((channel, i) => channel + 0.38 * (icon[i] - channel));
    foreground.forEach((channel, i) => {
      expect(Math.abs(channel - expected[i]), `${foreground} vs ${expected}`).toBeLessThanOrEqual(
        4,
      );
    });
  });
});

/**
 * Every glyph shown on the page (icon fonts and drawn icons) that nothing covers: not spinners,
 * ad creatives or disabled controls, nor a glyph under a page, panel, menu or dialog on top.
 */
async function shownGlyphs(page: Page): Promise<Locator[]> {
  const all = page.locator('.icon-glyph, button svg, [role="button"] svg');
  const shown: Locator[] = [];
  for (const glyph of await all.all()) {
    if (!(await glyph.isVisible())) continue;
    const skip = await glyph.evaluate((element) => {
      if (element.closest('[role="progressbar"], [data-ad-format], [aria-disabled="true"]'))
        return true;
      const control = element.closest('button, [role="button"]') ?? element.parentElement;
      if ((control as HTMLButtonElement | null)?.disabled) return true;
      const box = element.getBoundingClientRect();
      const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
      return !(hit && (hit === element || element.contains(hit) || control?.contains(hit)));
    });
    if (!skip) shown.push(glyph);
  }
  return shown;
}

const SWEPT = [
  'the dashboard',
  "the audio player's track list",
  'the audio player after a track is tapped',
  'the audio player with its queue open',
  'the podcast list',
  'the episode player with its notes',
  'the web site in a web view',
  'the web view error page',
  'the about page',
];

describe("the app's other icons", () => {
  const states = appStates(suite, { viewport: SIZES.phone });
  states['the audio player with its queue open'] = {
    controls: [],
    reach: async () => {
      const page = await states['the audio player after a track is tapped'].reach();
      await top(page).getByRole('button', { name: 'Playlist' }).click();
      await top(page).locator('[data-panel="open"]').waitFor();
      return page;
    },
  };
  it.each(SWEPT)('%s: every shown icon reaches 3:1', async (state) => {
    const page = await states[state].reach();
    const glyphs = await shownGlyphs(page);
    const weak: string[] = [];
    for (const glyph of glyphs) {
      const label = await glyph.evaluate(
        (element) =>
          `${element.closest('button, [role="button"], a')?.getAttribute('aria-label') ?? ''} ${element.textContent ?? 'svg'}`,
      );
      const contrast = await glyphContrast(glyph);
      if (contrast.ratio < CONTROL_CONTRAST) weak.push(`${label} ${describeContrast(contrast)}`);
    }
    expect(glyphs.length).toBeGreaterThan(0);
    expect(weak).toEqual([]);
  });
});
