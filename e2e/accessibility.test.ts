// Accessibility of every page and dialog of the app in headless Chromium: the axe-core audit finds
// nothing serious or critical, and every control has a name for assistive technology. The pages
// are reached as a user reaches them, from the dashboard.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  auditPage,
  blockingFindings,
  type Control,
  exposedControls,
  KNOWN_FINDINGS,
} from './support/accessibility-audit';
import { appStates, CARDS, dashboard, topPage } from './support/app-states';
import { e2e, topRoute } from './support/browser';
import { ROUTES, setUpBrowser } from './support/suite';

const suite = setUpBrowser();

async function start(): Promise<Page> {
  const { page } = await suite.openApp();
  return page;
}

/**
 * Built while the tests are being collected, because `it.each` needs the names then. The pages
 * themselves are opened later, when a test calls `reach`.
 */
const PAGES = appStates(suite);

/**
 * A string must equal the whole accessible name, while a RegExp may match part of it. The role has
 * to fit as well, so a link called `About` does not count as a button of that name.
 */
const named = (controls: Control[], role: string, name: string | RegExp) =>
  controls.some(
    (control) =>
      control.role === role &&
      (typeof name === 'string' ? control.name === name : name.test(control.name)),
  );

describe('the audit of every page', () => {
  it.each(Object.keys(PAGES))(
    '%s: nothing serious or critical, every control named',
    async (name) => {
      const { reach, controls: expected } = PAGES[name];
      const page = await reach();
      expect(await blockingFindings(page)).toEqual([]);
      const controls = await exposedControls(page);
      // Every exposed control counts here, not just the expected ones, so a new unnamed control
      // fails the test without being added to any list.
      expect(controls.filter((control) => control.name === '')).toEqual([]);
      // Keeps the expected pairs that were not found, so a failure prints the role and label that
      // are missing. Extra controls on the page are accepted.
      const missing = expected.filter(([role, label]) => !named(controls, role, label));
      expect(missing).toEqual([]);
    },
  );
});

describe('the audit itself', () => {
  it('reports the configured colour pairs it lets through, and nothing else, on the dashboard', async () => {
    const page = await start();
    // The empty list of known findings lets nothing through, so the colour pair that is otherwise
    // tolerated appears in the result.
    const findings = await auditPage(page, []);
    const serious = findings.filter((f) => f.impact === 'serious' || f.impact === 'critical');
    expect(serious.map((f) => [f.rule, f.html.startsWith('<span>Soravi</span>')])).toEqual([
      ['color-contrast', true],
    ]);
    // White on #fd5f33 has a contrast of about 3.06 : 1, below the 4.5 : 1 required of normal
    // text. Changing either colour changes this summary, and the known finding has to be looked at
    // again.
    expect(serious[0].summary).toContain('foreground color: #ffffff, background color: #fd5f33');
  });

  // Proves that the audit can fail: without these planted faults, an audit that found nothing at
  // all would pass the tests of every page.
  it('finds an unnamed control, a low-contrast text and a broken list put into the page', async () => {
    const page = await start();
    // Each element breaks one rule. The button's only content is hidden from assistive technology,
    // so its name is empty; #777 on #888 has a contrast of about 1.26 : 1; and a `ul` may not have
    // a `div` as its child.
    await dashboard(page).evaluate((main) => {
      const extra = document.createElement('div');
      extra.style.cssText = 'position:fixed;top:80px;left:0;z-index:9999;background:#fff';
      extra.innerHTML =
        '<button id="unnamed-probe"><span aria-hidden="true">x</span></button>' +
        '<p id="faint-probe" style="color:#777;background:#888">faint</p>' +
        '<ul id="list-probe"><div>not an item</div></ul>';
      main.append(extra);
    });
    // The known findings are passed in on purpose: the exceptions must not swallow a new fault of
    // the same rule, here a second color-contrast finding.
    const findings = (await blockingFindings(page, KNOWN_FINDINGS)).join('\n');
    expect(findings).toContain('button-name at #unnamed-probe');
    expect(findings).toContain('color-contrast at #faint-probe');
    expect(findings).toContain('list at #list-probe');
    expect(await exposedControls(page)).toContainEqual({ role: 'button', name: '' });
  });
});

describe('the keyboard', () => {
  it('reaches the app-bar actions and the cards with Tab, shows the focus, and Enter works them', async () => {
    const page = await start();
    // An init script runs only in documents loaded after it is added. The page is already open, so
    // the replacement takes effect with the `goto` in tabTo.
    await page.context().addInitScript(() => {
      Object.defineProperty(Navigator.prototype, 'share', {
        configurable: true,
        value: async (data: { title?: string }) => {
          (window as unknown as { __shared: string[] }).__shared = [data.title ?? ''];
        },
      });
    });
    // The name is the aria-label if there is one, else the trimmed text. This is simpler than the
    // browser's own name computation but enough for the controls passed here.
    const focused = () =>
      page.evaluate(() => {
        const active = document.activeElement as HTMLElement | null;
        return {
          name: active?.getAttribute('aria-label') ?? active?.textContent?.trim() ?? '',
          // The pulsing focus ripple shows where the keyboard is.
          shown: Boolean(active?.querySelector('.MuiTouchRipple-ripplePulsate')),
        };
      });
    /** From a fresh load, presses Tab until that control has the focus; the names on the way. */
    const tabTo = async (name: string): Promise<string[]> => {
      // Loading afresh puts the focus back at the start and leaves whatever page the previous
      // Enter opened, so every walk begins from the same place. It also clears `__shared`, which
      // lives on the window.
      await page.goto(e2e().appUrl);
      await dashboard(page).waitFor();
      const passed: string[] = [];
      // The limit ends the walk when the name never comes up, for instance because Tab goes round
      // in circles; the error then lists what was passed.
      for (let presses = 0; presses < 30; presses++) {
        await page.keyboard.press('Tab');
        // The ripple appears a moment after the focus moves, hence the poll. It is awaited at
        // every stop, so one control on the way that does not show its focus fails the walk.
        await expect.poll(async () => (await focused()).shown).toBe(true);
        const now = (await focused()).name;
        passed.push(now);
        if (now === name) return passed;
      }
      throw new Error(`Tab never reached "${name}"; it passed ${JSON.stringify(passed)}`);
    };

    // Along the dashboard: the actions of the bar, then every card that does something, in order;
    // the title card, which does nothing, is passed over.
    expect(await tabTo(CARDS.custom)).toEqual([
      'Share',
      'About',
      CARDS.audio,
      CARDS.podcast,
      CARDS.website,
      CARDS.rate,
      CARDS.otherApps,
      CARDS.custom,
    ]);

    await tabTo(CARDS.audio);
    await page.keyboard.press('Enter');
    await topPage(page).getByRole('list', { name: 'Tracks' }).waitFor();
    await expect.poll(() => topRoute(page)).toBe(ROUTES.audioPlayer);

    await tabTo('About');
    await page.keyboard.press('Enter');
    await expect.poll(() => topRoute(page)).toBe(ROUTES.about);

    // Enter has to reach the replaced `navigator.share`, which records only the title. Until it is
    // called `__shared` is undefined, so the poll cannot pass early.
    await tabTo('Share');
    await page.keyboard.press('Enter');
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __shared?: string[] }).__shared))
      .toEqual(['Check out Soravi on Google Play!']);
  });
});
