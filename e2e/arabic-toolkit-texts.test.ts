// On an Arabic device the toolkit's own words are Arabic, as assistive technology reads them: the
// consent question of the ads layer, the Back label, the menus' names, the slider's value text
// and the share note. None of the English toolkit words is left among the exposed controls.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { ENGLISH_TOOLKIT_TEXTS } from '../src/shell/toolkit-texts';
import { exposedControls } from './support/accessibility-audit';
import { ads, CARDS, dashboard, post, tapCard, topPage } from './support/app-states';
import { e2e } from './support/browser';
import { setUpBrowser } from './support/suite';

const suite = setUpBrowser();

/**
 * Values that are not strings cannot equal a control's name and are left out. The lookup compares
 * whole names, so a longer name that contains a toolkit word does not count.
 */
const ENGLISH_WORDS = new Set(
  Object.values(ENGLISH_TOOLKIT_TEXTS).filter((value) => typeof value === 'string'),
);

/**
 * Returning the names instead of a yes or no lets a failed comparison with the empty list show
 * which words are left.
 */
async function englishToolkitNames(page: Page): Promise<string[]> {
  return (await exposedControls(page))
    .map((control) => control.name)
    .filter((name) => ENGLISH_WORDS.has(name));
}

describe('the toolkit words on an Arabic device', () => {
  it('asks for consent, names Back, the speed menu and the slider value in Arabic', async () => {
    await post(`${e2e().adNetworkUrl}/__control/settings`, ads('form', 0), 'PUT');
    // The dashboard is not awaited while opening, because the consent form has to be answered
    // first; the test waits for it after that.
    const { page } = await suite.openApp({ locale: 'ar', waitForDashboard: false });

    const form = page.getByRole('dialog', { name: 'خيارات الخصوصية' });
    await form.waitFor({ timeout: 15_000 });
    expect(await form.getByRole('button').allTextContents()).toEqual(['عدم الموافقة', 'موافقة']);
    await form.getByRole('button', { name: 'موافقة', exact: true }).click();
    await dashboard(page).waitFor({ timeout: 20_000 });

    await tapCard(page, CARDS.audio);
    await topPage(page).getByRole('button', { name: 'رجوع', exact: true }).waitFor();
    await topPage(page).getByRole('list', { name: 'Tracks' }).getByRole('button').first().click();
    // The slider keeps its English name, and only its value text is expected in Arabic, for
    // example '0:05 من 1:23'.
    const slider = topPage(page).getByRole('slider', { name: 'Position' });
    await expect
      .poll(() => slider.getAttribute('aria-valuetext'), { timeout: 20_000 })
      .toMatch(/^\d+:\d\d من \d+:\d\d$/);
    expect(await englishToolkitNames(page)).toEqual([]);

    // The name is matched by its beginning, so further text after it, such as the current speed,
    // does no harm.
    await topPage(page)
      .getByRole('button', { name: /^Change playback speed/ })
      .click();
    await page.getByRole('menu', { name: 'قائمة منبثقة' }).waitFor();
  });

  it('tells in Arabic that Share copied the link', async () => {
    const { page } = await suite.openApp({
      locale: 'ar',
      permissions: ['clipboard-read', 'clipboard-write'],
    });
    // The share method is inherited from the prototype, so it is hidden there. With no native
    // sharing the app has to copy the link, for which the context was given clipboard permissions.
    await page.evaluate(() =>
      Object.defineProperty(Navigator.prototype, 'share', { configurable: true, value: undefined }),
    );
    await dashboard(page).getByRole('button', { name: 'Share' }).click();
    await expect.poll(() => page.getByRole('status').textContent()).toBe('تم نسخ الرابط');
    expect(await englishToolkitNames(page)).toEqual([]);
  });
});
