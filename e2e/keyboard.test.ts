// The app with the keyboard alone on a desktop screen, reading where focus is after each step: the
// consent question and the full-screen ad keep focus and hide the page behind them, a new page
// takes focus on its title, the playlist panel takes focus and gives it back, and every control
// that has focus shows a ring that stands out at 3:1 or more.

import type { Locator, Page } from 'playwright-core';
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import { exposedControls } from './support/accessibility-audit';
import { ads, CARDS, interstitialLoaded, post } from './support/app-states';
import { e2e, topRoute } from './support/browser';
import { ROUTES, setUpBrowser } from './support/suite';

const suite = setUpBrowser();

const DESKTOP = { width: 1280, height: 800 };
const POLL = { timeout: 15_000 };

interface Focus {
  /** The focused element's accessible label or its text. */
  name: string;
  /** Where it is: a page (by route), the panel, a consent question or an ad. */
  where: string;
  /** Whether it is the title of its page. */
  title: boolean;
}

/** Where keyboard focus is now. */
function focus(page: Page): Promise<Focus> {
  return page.evaluate(() => {
    const active = document.activeElement;
    if (!active || active === document.body) return { name: '', where: 'body', title: false };
    const route = active.closest<HTMLElement>('.route-page')?.dataset.route;
    let where = route ?? 'elsewhere';
    if (active.closest('[data-panel]')) where = 'panel';
    const dialog = active.closest<HTMLElement>('[data-ads-sdk-dialog]');
    if (dialog) where = `dialog ${dialog.dataset.adsSdkDialog}`;
    if (active.closest('[data-ad-format="interstitial"]')) where = 'interstitial';
    return {
      name: active.getAttribute('aria-label') ?? active.textContent?.trim() ?? '',
      where,
      title: active.closest('[data-page-title]') !== null,
    };
  });
}

/** Presses Tab until `wanted` holds of the focused element; fails after `limit` presses. */
async function tabTo(page: Page, wanted: (focus: Focus) => boolean, limit = 40): Promise<Focus> {
  const seen: Focus[] = [];
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
    const now = await focus(page);
    if (wanted(now)) return now;
    seen.push(now);
  }
  throw new Error(`Tab did not reach the control; focus went to ${JSON.stringify(seen)}`);
}

/** Names of the controls Chromium exposes to assistive technology. */
async function exposedNames(page: Page): Promise<string[]> {
  return (await exposedControls(page)).map((control) => control.name);
}

/** A fresh app: with the consent question and every ad format filled, or with neither. */
async function start(consent: 'form' | 'none'): Promise<Page> {
  await post(
    `${e2e().adNetworkUrl}/__control/settings`,
    ads(consent, consent === 'none' ? 0 : 1),
    'PUT',
  );
  const { page } = await suite.openApp({
    viewport: DESKTOP,
    waitForDashboard: consent === 'none',
  });
  return page;
}

describe('the keyboard alone', () => {
  it('answers the consent question, opens a card past its ad, plays a track, opens and closes the panel, and goes back', async () => {
    const page = await start('form');
    const consent = page.locator('[data-ads-sdk-dialog="consent-form"]');
    await consent.waitFor(POLL);

    // The question holds focus; Tab and Shift+Tab go round its own buttons.
    await expect.poll(() => focus(page).then((f) => f.where), POLL).toBe('dialog consent-form');
    for (const key of ['Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
      await page.keyboard.press(key);
      expect((await focus(page)).where).toBe('dialog consent-form');
    }
    // The page behind it is out of reach and out of the accessibility tree.
    expect(await exposedNames(page)).not.toContain(CARDS.audio);
    await consent.getByRole('button', { name: 'Consent', exact: true }).focus();
    await page.keyboard.press('Enter');
    await consent.waitFor({ state: 'detached' });
    // Focus goes to the page, not to the document's body.
    await expect
      .poll(() => focus(page), POLL)
      .toEqual(expect.objectContaining({ where: ROUTES.dashboard, title: true }));
    expect(await exposedNames(page)).toContain(CARDS.audio);

    // A card: its move waits for the full-screen ad, which holds focus while it shows.
    await interstitialLoaded(page);
    await tabTo(page, (f) => f.name === CARDS.audio);
    await page.keyboard.press('Enter');
    await expect.poll(() => focus(page).then((f) => f.where), POLL).toBe('interstitial');
    for (const key of ['Tab', 'Tab', 'Shift+Tab']) {
      await page.keyboard.press(key);
      expect((await focus(page)).where).toBe('interstitial');
    }
    expect(await exposedNames(page)).not.toContain(CARDS.audio);
    await page.keyboard.press('Enter');
    await expect.poll(() => topRoute(page), POLL).toBe(ROUTES.audioPlayer);
    await expect
      .poll(() => focus(page), POLL)
      .toEqual(expect.objectContaining({ where: ROUTES.audioPlayer, title: true }));

    // A track: the player replaces the list, and focus goes on to Play/Pause.
    const track = await tabTo(page, (f) => f.where === ROUTES.audioPlayer && /^\d{3}/.test(f.name));
    await page.keyboard.press('Enter');
    await expect
      .poll(() => focus(page), POLL)
      .toEqual(expect.objectContaining({ where: ROUTES.audioPlayer, name: 'Pause' }));
    expect(track.title).toBe(false);

    // The panel takes focus as it opens; Escape closes it and focus is back on its button.
    await tabTo(page, (f) => f.name === 'Playlist');
    await page.keyboard.press('Enter');
    await expect.poll(() => focus(page), POLL).toEqual(expect.objectContaining({ where: 'panel' }));
    await page.keyboard.press('Escape');
    await expect
      .poll(() => focus(page), POLL)
      .toEqual(expect.objectContaining({ where: ROUTES.audioPlayer, name: 'Playlist' }));
    await expect
      .poll(() => page.locator('[data-panel]').first().getAttribute('data-panel'), POLL)
      .toBe('closed');

    // Back: the dashboard comes back with focus on its title.
    await page.goBack();
    await expect.poll(() => topRoute(page), POLL).toBe(ROUTES.dashboard);
    await expect
      .poll(() => focus(page), POLL)
      .toEqual(expect.objectContaining({ where: ROUTES.dashboard, title: true }));
  });

  it('the about page takes focus on its title, and back gives it to the dashboard', async () => {
    const page = await start('none');
    await tabTo(page, (f) => f.name === 'About');
    await page.keyboard.press('Enter');
    await expect.poll(() => topRoute(page), POLL).toBe('/about');
    await expect
      .poll(() => focus(page), POLL)
      .toEqual(expect.objectContaining({ where: '/about', title: true }));
    await page.keyboard.press('Tab');
    expect((await focus(page)).where).toBe('/about');

    await page.goBack();
    await expect.poll(() => topRoute(page), POLL).toBe(ROUTES.dashboard);
    await expect
      .poll(() => focus(page), POLL)
      .toEqual(expect.objectContaining({ where: ROUTES.dashboard, title: true }));
  });
});

/** Relative luminance of an sRGB colour. */
function luminance([r, g, b]: number[]): number {
  const channel = (value: number) => {
    const c = value / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

function contrast(a: number[], b: number[]): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/**
 * How far the ring stands out on each side of `control`: across a strip from 3 px outside its
 * edge to 6 px inside, at the middle of the side, the largest contrast between a pixel with focus
 * and the same pixel without it.
 */
async function ringContrast(page: Page, control: Locator): Promise<Record<string, number>> {
  const box = (await control.boundingBox())!;
  const margin = 3;
  const clip = {
    x: Math.max(0, box.x - margin),
    y: Math.max(0, box.y - margin),
    width: box.width + 2 * margin,
    height: box.height + 2 * margin,
  };
  const shot = async () =>
    PNG.sync.read(await page.screenshot({ clip, animations: 'disabled', caret: 'hide' }));
  await control.evaluate((element) => (element as HTMLElement).blur());
  const without = await shot();
  // Focus comes to the control from the keyboard: from it one step back, and forward again.
  await control.focus();
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Tab');
  await expect
    .poll(() =>
      control.evaluate(
        (element) => element === document.activeElement && element.matches(':focus-visible'),
      ),
    )
    .toBe(true);
  const withRing = await shot();
  const scale = without.width / clip.width;
  const pixel = (png: PNG, x: number, y: number) => {
    const i = (Math.round(y * scale) * png.width + Math.round(x * scale)) * 4;
    return [png.data[i], png.data[i + 1], png.data[i + 2]];
  };
  const left = box.x - clip.x;
  const top = box.y - clip.y;
  const midX = left + box.width / 2;
  const midY = top + box.height / 2;
  const strip = (point: (d: number) => [number, number]) => {
    let best = 1;
    for (let d = -margin; d <= 6; d++) {
      const [x, y] = point(d);
      if (x < 0 || y < 0 || x >= clip.width || y >= clip.height) continue;
      best = Math.max(best, contrast(pixel(without, x, y), pixel(withRing, x, y)));
    }
    return Math.round(best * 100) / 100;
  };
  return {
    top: strip((d) => [midX, top + d]),
    bottom: strip((d) => [midX, top + box.height - 1 - d]),
    left: strip((d) => [left + d, midY]),
    right: strip((d) => [left + box.width - 1 - d, midY]),
  };
}

describe('the focus ring', () => {
  it('stands out at 3:1 or more on every side of a card, an app-bar button, a track row and the player buttons', async () => {
    const page = await start('none');
    const card = page.getByRole('button', { name: CARDS.audio, exact: true });
    const results: Record<string, Record<string, number>> = {};
    results.card = await ringContrast(page, card);
    await card.click();
    await expect.poll(() => topRoute(page), POLL).toBe(ROUTES.audioPlayer);
    const player = page.locator('main[aria-label="Audio player page"]');
    results['app-bar Back'] = await ringContrast(
      page,
      player.locator('header').getByRole('button', { name: 'Back' }),
    );
    const row = player.getByRole('list', { name: 'Tracks' }).getByRole('button').nth(1);
    results['track row'] = await ringContrast(page, row);
    await row.click();
    await player.getByRole('button', { name: 'Pause', exact: true }).waitFor(POLL);
    for (const name of ['Pause', 'Next', 'Playlist']) {
      results[name] = await ringContrast(page, player.getByRole('button', { name, exact: true }));
    }
    const weak = Object.entries(results).flatMap(([control, sides]) =>
      Object.entries(sides)
        .filter(([, ratio]) => ratio < 3)
        .map(([side, ratio]) => `${control} ${side}: ${ratio}`),
    );
    expect(weak).toEqual([]);
  });
});
