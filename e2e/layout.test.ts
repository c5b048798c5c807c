// Boxes of what the user sees: right-to-left layouts that mirror, screens laid out where they
// belong, the page column of a wide screen, tap targets and the small states of controls.
import type { BrowserContextOptions, Locator } from 'playwright-core';
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import { startForeignSite } from '../dev/foreign-site';
import {
  ads,
  CARDS,
  dashboard,
  openEpisodePlayer,
  openPlayer,
  post,
  tapCard,
  topPage,
} from './support/app-states';
import { e2e } from './support/browser';
import { setUpBrowser } from './support/suite';
import { tapLinkTo, topFrame, topPageSettled } from './support/web-view';

const suite = setUpBrowser();

/**
 * The width and edge checks below compute from this size, so a test that passes its own viewport
 * to `start` can't compare against `PHONE`.
 */
const PHONE = { width: 390, height: 844 };

/**
 * The options are spread after the default viewport, so a test's own viewport replaces the
 * phone's. The suite opens the app; tests needing special server settings must post them before
 * this call.
 */
async function start(options: BrowserContextOptions & { waitForDashboard?: boolean } = {}) {
  const { page } = await suite.openApp({ viewport: PHONE, ...options });
  return page;
}

type Box = { x: number; y: number; width: number; height: number };

/**
 * Playwright gives null for an element that isn't visible. Throwing here names the locator instead
 * of failing later on a missing number. The box is a single reading with no wait for movement to
 * end, so callers settle the page first where it slides in.
 */
async function box(locator: Locator): Promise<Box> {
  const found = await locator.boundingBox();
  if (!found) throw new Error(`no box for ${locator}`);
  return found;
}

/** The left edge of each occurrence of `part` in the element's text, in text order. */
async function textLefts(locator: Locator, parts: string[]): Promise<number[]> {
  return locator.evaluate((element, wanted) => {
    // A range's offsets count within one text node, so each node is searched by itself and a part
    // split over two nodes isn't found. Results come node by node and, within a node, in the order
    // of `parts`.
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    const lefts: number[] = [];
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      for (const part of wanted) {
        // The last match in the node counts, so "." finds the closing stop of a text that has
        // earlier ones. A part the node lacks adds nothing, which is why the result can be shorter
        // than `parts`.
        const at = text.lastIndexOf(part);
        if (at < 0) continue;
        const range = document.createRange();
        range.setStart(node, at);
        range.setEnd(node, at + part.length);
        lefts.push(range.getBoundingClientRect().left);
      }
    }
    return lefts;
  }, parts);
}

describe('right to left', () => {
  it('mirrors the seek bar: the thumb at the end of its fill, the position on the right', async () => {
    /** How far the thumb's centre stands from the end of the fill, along the fill. */
    const measure = async (locale: string) => {
      const page = await start({ locale });
      await openEpisodePlayer(page);
      const player = page.getByTestId('episode-player');
      // Pausing holds the position still, so the thumb, the fill and the two time labels are
      // measured at the same moment of the track.
      await player.getByRole('button', { name: 'Pause' }).click();
      await topPageSettled(page);
      // Past the thumb's and the fill's transitions.
      await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 500)));
      const slider = player.locator('.MuiSlider-root').first();
      const thumb = await box(slider.locator('.MuiSlider-thumb'));
      const track = await box(slider.locator('.MuiSlider-track'));
      // The fill ends at its right edge in English and at its left edge in Arabic, so `past` is
      // positive beyond the end in both. With a fill from 16 to 116 and a centre at 118 it is 2;
      // mirrored, a fill starting at 274 and a centre at 272 give 2 again.
      const centre = thumb.x + thumb.width / 2;
      const position = await box(player.locator('[data-label="position"]').first());
      const remaining = await box(player.locator('[data-label="remaining"]').first());
      return {
        past: locale === 'ar' ? track.x - centre : centre - (track.x + track.width),
        position,
        remaining,
      };
    };
    const [rtl, ltr] = [await measure('ar'), await measure('en-US')];
    // The two offsets are compared with each other, not with zero: the thumb may stand a little
    // off the end of the fill as long as it does so equally in both directions.
    expect(Math.abs(rtl.past - ltr.past)).toBeLessThanOrEqual(1);
    expect(rtl.position.x).toBeGreaterThan(rtl.remaining.x);
    // The position label keeps a 16 px margin on the side where reading starts: its right edge is
    // at 390 - 16 = 374 in Arabic, its left edge at 16 in English. Rounding absorbs fractions of a
    // pixel from text widths.
    expect(Math.round(rtl.position.x + rtl.position.width)).toBe(PHONE.width - 16);
    expect(Math.round(ltr.position.x)).toBe(16);
  });

  it('keeps a date one run, read left to right', async () => {
    const page = await start({ locale: 'ar' });
    await tapCard(page, CARDS.podcast);
    const date = topPage(page).getByTestId('episode-date').first();
    await date.waitFor({ timeout: 20_000 });
    const text = (await date.textContent()) ?? '';
    const [day, month, year] = text.split(' ');
    // The space after the day keeps the search off the year. In "2 Jan 2022" the last "2" is at
    // index 9, but the last "2 " is at 0, the day itself.
    const lefts = await textLefts(date, [`${day} `, month, year]);
    // Sorting a copy and comparing it with the original shows that day, month and year already
    // stand from left to right, as they are written.
    expect([...lefts].sort((a, b) => a - b)).toEqual(lefts);
  });

  it("keeps an English note's punctuation at its end", async () => {
    const page = await start({ locale: 'ar' });
    await openEpisodePlayer(page);
    await page.getByRole('button', { name: 'Playlist' }).click();
    const first = page.getByTestId('episode-notes').locator('p').first();
    await first.waitFor({ state: 'visible' });
    const text = (await first.textContent()) ?? '';
    // The measurement below takes the last character to be the full stop, so a note that ends
    // otherwise must fail here with a clear cause.
    expect(text.endsWith('.')).toBe(true);
    // `slice(-7, -1)` takes the six characters before the stop: "Hello world." gives " world". In
    // a paragraph laid out right to left the closing stop would jump to the left of the English
    // words, and its left edge would then be the smaller one.
    const [word, stop] = await textLefts(first, [text.slice(-7, -1), '.']);
    expect(stop).toBeGreaterThan(word);
  });

  it("keeps the error message's punctuation at its end", async () => {
    // The mode is set before the app opens, so that the feed already fails when the podcast card
    // is tapped.
    await post(`${e2e().contentUrl}/__control/feed`, { mode: 'status', status: 500 });
    const page = await start({ locale: 'ar' });
    await tapCard(page, CARDS.podcast);
    const message = page.getByRole('alertdialog').locator('p');
    await message.waitFor({ timeout: 20_000 });
    const [word, stop] = await textLefts(message, ['podcast', '.']);
    expect(stop).toBeGreaterThan(word);
  });

  it('reads a track title in its own direction, its number first', async () => {
    const page = await start({ locale: 'ar' });
    await tapCard(page, CARDS.audio);
    const line = topPage(page)
      .getByRole('list', { name: 'Tracks' })
      .getByRole('button')
      .first()
      .locator('.MuiTypography-root');
    await line.waitFor();
    // Although the page runs right to left, the English title must read "001" and then the name,
    // so the number has the smaller left edge.
    const [number, name] = await textLefts(line, ['001', 'Al Fatihah']);
    expect(number).toBeLessThan(name);
  });

  it('reads each line of the about text in its own direction', async () => {
    const page = await start({ locale: 'ar' });
    await dashboard(page).getByRole('button', { name: 'About' }).click();
    const text = page.locator('.about-text');
    await text.waitFor();
    // "- Soravi": the dash stands left of the name, as written.
    const [dash, name] = await text.evaluate((element) => {
      const node = element.firstChild as Text;
      // Offsets in a range count characters only when its container is a text node, hence the
      // first child and not the element. If the text is missing, `at` is -1 and `setStart` throws,
      // so the test can't pass on a wrong text.
      const at = (node.textContent ?? '').indexOf('- Soravi');
      // Each range covers one character: the dash at `at`, and two further on, past the space, the
      // first letter of the name.
      return [at, at + 2].map((index) => {
        const range = document.createRange();
        range.setStart(node, index);
        range.setEnd(node, index + 1);
        return range.getBoundingClientRect().left;
      });
    });
    expect(dash).toBeLessThan(name);
  });
});

describe('where things stand', () => {
  it('puts the podcast error in the middle of the body', async () => {
    await post(`${e2e().contentUrl}/__control/feed`, { mode: 'status', status: 500 });
    const page = await start();
    await tapCard(page, CARDS.podcast);
    await page.getByRole('alertdialog').waitFor();
    // The page slides in after the tap. Boxes read before it rests could come from different
    // moments of that movement.
    await topPageSettled(page);
    const error = await box(page.getByRole('alertdialog'));
    const body = await box(topPage(page).locator('.page-content'));
    const middle = (b: Box) => b.y + b.height / 2;
    expect(Math.abs(middle(error) - middle(body))).toBeLessThanOrEqual(1);
  });

  it('centres the about text as one block', async () => {
    const page = await start();
    await dashboard(page).getByRole('button', { name: 'About' }).click();
    await page.locator('.about-text').waitFor();
    await topPageSettled(page);
    const text = await box(page.locator('.about-text'));
    // The text must be narrower than the screen less 16 px on each side, 390 - 32 = 358. A block
    // that filled the width would have equal margins without being centred.
    expect(text.width).toBeLessThan(PHONE.width - 32);
    // Compares the left margin with the right one: at x 40 and width 310 the right margin is 390 -
    // 40 - 310 = 40, a difference of 0.
    expect(Math.abs(text.x - (PHONE.width - text.x - text.width))).toBeLessThanOrEqual(1);
  });

  it.each([
    ['a banner', 1],
    ['no banner', 0],
  ])('spans the dashboard banner area over the width with %s', async (_name, fill) => {
    await post(`${e2e().adNetworkUrl}/__control/settings`, ads('none', fill), 'PUT');
    const page = await start();
    // Only a filled banner has an element to wait for. Without one the area is measured straight
    // away, and it must still span the width and keep its minimum height.
    if (fill)
      await dashboard(page).locator('[data-ad-format="banner"]').waitFor({ timeout: 15_000 });
    const area = await box(dashboard(page).locator('[data-banner-area]'));
    expect([area.x, area.width]).toEqual([0, PHONE.width]);
    expect(area.height).toBeGreaterThanOrEqual(24);
  });

  it('keeps the bottom banner area clear of the top safe-area inset', async () => {
    const page = await start();
    // Reads the style as written, not as computed: computed padding is resolved to lengths, in
    // which the names of the insets no longer appear.
    const padding = await dashboard(page)
      .locator('[data-banner-area] > div')
      .evaluate((element) => element.getAttribute('style') ?? '');
    expect(padding).not.toContain('safe-area-inset-top');
    expect(padding).toContain('safe-area-inset-bottom');
  });

  it('gives the refresh spinner the width of the button that replaces it', async () => {
    // A page of another site that arrives in two pieces, so the web view shows its progress.
    const site = await startForeignSite({ cors: true });
    // The extra site is started by this test itself, so it is closed in `finally`, also when a
    // check in between throws.
    try {
      const page = await start();
      await tapCard(page, CARDS.website);
      await topFrame(page).getByRole('link').first().waitFor({ timeout: 15_000 });
      await topPageSettled(page);
      await tapLinkTo(page, `${site.url}/slow.html`);
      // The order matters: spinner and title are read while the slow page is still loading. Asking
      // for the button's box then waits until the button exists, so the second title reading
      // belongs to the finished state.
      const spinner = await box(topPage(page).getByTestId('refresh-spinner'));
      const title = await box(topPage(page).locator('.app-bar-title'));
      const button = await box(topPage(page).getByRole('button', { name: 'Refresh' }));
      const titleAfter = await box(topPage(page).locator('.app-bar-title'));
      // Equal widths keep the title from jumping when one replaces the other, so both comparisons
      // are exact, without a tolerance.
      expect(spinner.width).toBe(button.width);
      expect(titleAfter.x).toBe(title.x);
    } finally {
      await site.close();
    }
  });
});

describe('opening a page', () => {
  it.each([
    ['the web view', CARDS.website],
    ['the audio player', CARDS.audio],
  ])('shows %s coming in over the dashboard, never the bare ground', async (_name, card) => {
    const page = await start();
    await tapCard(page, card);
    // The app bar's colour stays at the top in every frame while the page comes in.
    const tops: string[] = [];
    // The page isn't settled first, because the frames of the movement are what is tested. Each
    // shot is a single pixel, which keeps it quick enough to catch several of them.
    for (let frame = 0; frame < 8; frame++) {
      const shot = PNG.sync.read(
        await page.screenshot({ clip: { x: 200, y: 4, width: 1, height: 1 } }),
      );
      // The first three bytes are red, green and blue; alpha is left out. Padding keeps two digits
      // for small values: 253, 95, 51 becomes "#fd5f33", and a 5 becomes "05".
      tops.push(
        `#${[...shot.data.subarray(0, 3)].map((v) => v.toString(16).padStart(2, '0')).join('')}`,
      );
    }
    // Keeping the frames that differ, instead of testing each one, makes a failure list the
    // colours that showed up.
    expect(tops.filter((colour) => colour !== '#fd5f33')).toEqual([]);
  });
});

describe('a wide screen', () => {
  const WIDE = { width: 1280, height: 800 };
  // For a 1280 px screen the column runs from 340 to 940, with 1 px of tolerance on each side: x
  // of at least 339 and a right edge of at most 941. An element may be narrower than the column,
  // but not stick out of it.
  const inColumn = (b: Box) => {
    expect(b.width).toBeLessThanOrEqual(600);
    expect(b.x).toBeGreaterThanOrEqual((WIDE.width - 600) / 2 - 1);
    expect(b.x + b.width).toBeLessThanOrEqual((WIDE.width + 600) / 2 + 1);
  };

  it('lays the dashboard and its native ad out in a centred column, the background around', async () => {
    await post(`${e2e().adNetworkUrl}/__control/settings`, ads('none'), 'PUT');
    const page = await start({ viewport: WIDE });
    const native = page.locator('.native-ad-slot [data-ad-format="native"]');
    await native.waitFor({ timeout: 15_000 });
    inColumn(await box(dashboard(page).locator('.dashboard-body')));
    inColumn(await box(native));
    // The dashboard itself still spans the whole screen, so its background reaches both edges
    // while only its body keeps to the column.
    expect(await box(dashboard(page))).toMatchObject({ x: 0, width: WIDE.width });
    const tile = await box(dashboard(page).getByRole('button', { name: CARDS.audio }));
    // The tile's lower edge must lie above 800, so the user sees the whole tile without scrolling.
    expect(tile.y + tile.height).toBeLessThan(WIDE.height);
  });

  it('keeps the episode artwork no wider than high, so a square picture is not cut to a strip', async () => {
    const page = await start({ viewport: WIDE });
    await openEpisodePlayer(page);
    const picture = topPage(page)
      .getByTestId('episode-artwork')
      .getByRole('img', { name: 'Artwork' });
    await picture.waitFor();
    const shown = await box(picture);
    inColumn(shown);
    // The extra pixel allows for rounding. The minimum height below keeps a collapsed picture, say
    // 0 by 0, from meeting the ratio.
    expect(shown.width).toBeLessThanOrEqual(shown.height + 1);
    expect(shown.height).toBeGreaterThan(200);
  });

  it('keeps the player controls in the column', async () => {
    const page = await start({ viewport: WIDE });
    await openPlayer(page);
    for (const name of ['Repeat', 'Next', 'Playlist'])
      inColumn(await box(topPage(page).getByRole('button', { name, exact: true })));
  });
});

describe('controls', () => {
  it.each([
    ['the audio player', openPlayer, ['Repeat', 'Previous', 'Next', 'Playlist']],
    ['the episode player', openEpisodePlayer, ['Back 10 seconds', 'Ahead 10 seconds']],
  ] as const)('%s: every button is a tap target of 48 px', async (_where, reach, names) => {
    const page = await start();
    await reach(page);
    for (const name of names) {
      const button = await box(topPage(page).getByRole('button', { name, exact: true }));
      // The smaller side decides, so a button of 100 by 40 fails. The name is passed as the
      // message, since all the buttons of a page share this one check.
      expect(Math.min(button.width, button.height), name).toBeGreaterThanOrEqual(48);
    }
  });

  it('makes the consent buttons tap targets of 48 px', async () => {
    await post(`${e2e().adNetworkUrl}/__control/settings`, ads('dialog'), 'PUT');
    // The test waits for the consent dialog itself, so opening the app must not wait for the
    // dashboard first.
    const page = await start({ waitForDashboard: false });
    const dialog = page.locator('[data-ads-sdk-dialog="gdpr-dialog"]');
    await dialog.waitFor({ timeout: 15_000 });
    // `all()` returns the buttons present at that moment without waiting, so the dialog has to be
    // on screen before it is called.
    for (const button of await dialog.getByRole('button').all())
      expect((await box(button)).height).toBeGreaterThanOrEqual(48);
  });

  it('marks the current speed in the speed menu', async () => {
    const page = await start();
    await openPlayer(page);
    const speed = topPage(page).getByRole('button', { name: /^Change playback speed/ });
    await speed.click();
    await page.getByRole('menuitem', { name: '1.5x' }).click();
    // The button shows the chosen speed as its text. Waiting for it before opening the menu again
    // ensures that the choice has been applied.
    await expect.poll(() => speed.textContent()).toBe('1.5x');
    await speed.click();
    const selected = page.getByRole('menu').locator('.Mui-selected');
    // The whole list is compared, so the test also fails if the former speed stays marked next to
    // the new one.
    await expect.poll(() => selected.allTextContents()).toEqual(['1.5x']);
  });

  it.each([
    ['copied', true, 'Link copied'],
    ['not copied', false, 'The link could not be shared or copied'],
  ])('tells when Share without a share sheet has the link %s', async (_name, granted, note) => {
    const page = await start({ permissions: granted ? ['clipboard-read', 'clipboard-write'] : [] });
    // Both replacements must be in place before Share is tapped. An undefined `share` looks like a
    // browser without a share sheet, and the rejecting `writeText` makes copying fail the same way
    // whatever the browser would allow.
    await page.evaluate((allow) => {
      Object.defineProperty(Navigator.prototype, 'share', { configurable: true, value: undefined });
      if (!allow)
        Object.defineProperty(Navigator.prototype, 'clipboard', {
          configurable: true,
          value: { writeText: () => Promise.reject(new Error('denied')) },
        });
    }, granted);
    await dashboard(page).getByRole('button', { name: 'Share' }).click();
    await expect.poll(() => page.getByRole('status').textContent()).toBe(note);
    if (granted)
      expect(await page.evaluate(() => navigator.clipboard.readText())).toContain('Check out');
  });

  it("opens a test banner's page from Learn more and reports the click", async () => {
    await post(`${e2e().adNetworkUrl}/__control/settings`, ads('none'), 'PUT');
    const page = await start();
    const banner = dashboard(page).locator('[data-ad-format="banner"]');
    await banner.waitFor({ timeout: 15_000 });
    // Waiting for the new page starts together with the click. If it started afterwards, a page
    // that opened quickly could be missed and the wait would time out.
    const [popup] = await Promise.all([
      page.context().waitForEvent('page'),
      banner.getByRole('button', { name: 'Learn more' }).click(),
    ]);
    await popup.waitForLoadState();
    expect(await popup.title()).toBe('Test ad');
    // Reads the ad server's own log, so it proves that the report arrived and not just that the
    // page sent it. It is polled because the report travels separately from the opening of the
    // page.
    const clicks = async () => {
      const requests = (await (await fetch(`${e2e().adNetworkUrl}/__requests`)).json()) as {
        kind: string;
        format?: string;
      }[];
      return requests.filter((r) => r.kind === 'click').map((r) => r.format);
    };
    // The exact list rules out a second report of the same click as well as one for another
    // format.
    await expect.poll(clicks).toEqual(['banner']);
  });
});
