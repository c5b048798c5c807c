// The about page and the privacy page end to end.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { e2e, launchBrowser, openApp, topRoute } from './support/browser';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  // When the launch in beforeAll fails, the variable is still undefined; the optional call keeps
  // this hook from adding a second error.
  await browser?.close();
});

/** Opens the app with window.open recorded, then the about page from the dashboard's app bar. */
async function openAbout(viewport = { width: 412, height: 860 }): Promise<Page> {
  // The dashboard is not waited for here because the reload below loads the app again anyway.
  const { context, page } = await openApp(browser, { waitForDashboard: false, viewport });
  // An init script runs only in documents loaded after it is added, and the app is already open at
  // this point. Without the reload below, the real window.open would stay in place.
  await context.addInitScript(() => {
    // The app's own window only; pages inside web views keep their own window.open.
    if (window.top !== window) return;
    const opened: string[] = [];
    (window as unknown as { __opened: string[] }).__opened = opened;
    // A URL object is turned into a string so that the list can be compared with plain strings.
    // The returned null is what a browser gives when no window was opened.
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
  await page.reload();
  await page.locator('main[aria-label="Dashboard page"]').waitFor({ timeout: 20_000 });
  await page.getByRole('button', { name: 'About' }).first().click();
  await page.locator('main[aria-label="About page"]').waitFor();
  return page;
}

/**
 * The privacy page's main carries the same label as the about page, and lower pages stay in the
 * document. The last match is the one on top.
 */
const about = (page: Page) => page.locator('main[aria-label="About page"]').last();

describe('the about page', () => {
  it('shows the version line, the names, the text and the developer-page button', async () => {
    const page = await openAbout();
    expect(await topRoute(page)).toBe('/about');
    const content = about(page).locator('.about-content');
    // The flexible spaces have no text, so the filter drops them and leaves just the visible
    // lines. Comparing the whole list also catches a line that is added, lost or moved.
    const lines = await content.evaluate((node) =>
      [...node.children].map((child) => child.textContent).filter(Boolean),
    );
    expect(lines).toEqual([
      'VERSION 2.68.3 / 1.0.0',
      'Soravi',
      'Soravi',
      "DEVELOPER'S PAGE (AD)",
      'Soravi\n\n- Soravi\n- Rhemor الكريم بجودة ممتازة\n- Rhemor الكريم مكتوب',
      'Terms & Conditions',
    ]);
    // The app bar has the back button and no about action on its own page.
    expect(await about(page).getByRole('button', { name: 'Back' }).count()).toBe(1);
    expect(await about(page).getByRole('button', { name: 'About' }).count()).toBe(0);
    await about(page).getByRole('button', { name: "DEVELOPER'S PAGE (AD)" }).click();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened))
      .toEqual([e2e().settings.developerPageUrl]);
    // The button handed its address to window.open, so the app itself must not have moved.
    expect(await topRoute(page)).toBe('/about');
  });

  // The tall window leaves free height for the spaces to share; the short one is lower than the
  // content, so it has to scroll.
  it.each([
    [860, false],
    [420, true],
  ])(
    'at a height of %i the spaces share the rest 1 : 3 : 1 (scrolls: %s)',
    async (height, scrolls) => {
      const page = await openAbout({ width: 412, height });
      const layout = await about(page).evaluate((main) => {
        const scroller = main.querySelector('.about-scroll') as HTMLElement;
        const spaces = [...main.querySelectorAll('.about-flexible')].map(
          (node) => (node as HTMLElement).getBoundingClientRect().height,
        );
        return {
          spaces,
          scrolls: scroller.scrollHeight > scroller.clientHeight,
          overflow: getComputedStyle(scroller).overflowY,
        };
      });
      expect(layout.scrolls).toBe(scrolls);
      // The computed style is "scroll" at both heights; only the comparison of scrollHeight with
      // clientHeight tells whether there is anything to scroll.
      expect(layout.overflow).toBe('scroll');
      const [first, middle, last] = layout.spaces;
      if (scrolls) {
        // With no height left over, the spaces shrink to nothing rather than pushing the content
        // further down.
        expect(layout.spaces).toEqual([0, 0, 0]);
      } else {
        // The lower bound keeps the ratio below meaningful, since a height near zero would make
        // the division useless. Heights of 20, 60 and 20 would pass: 60 / 20 is 3, and one digit
        // of precision allows a difference below 0.05.
        expect(first).toBeGreaterThan(10);
        expect(middle / first).toBeCloseTo(3, 1);
        expect(last).toBeCloseTo(first, 1);
      }
    },
  );

  it('opens the privacy policy in a web view with the back button and the about title', async () => {
    const page = await openAbout();
    // Counting first keeps the test independent of how many pages already lie below; only the one
    // added and later removed matters.
    const pagesBefore = await page.locator('.route-page').count();
    await about(page).getByText('Terms & Conditions').click();
    await expect.poll(() => page.locator('.route-page').count()).toBe(pagesBefore + 1);
    // The page is picked by its position in the stack, since its label does not set it apart from
    // the about page.
    const privacy = page.locator('.route-page').last();
    expect(await privacy.locator('main').getAttribute('aria-label')).toBe('About page');
    expect(await privacy.locator('.app-bar-title').textContent()).toBe('About');
    expect(await privacy.getByRole('button', { name: 'Back' }).count()).toBe(1);
    expect(await privacy.getByRole('button', { name: 'About' }).count()).toBe(0);
    const frame = privacy.frameLocator('iframe[title="Web page"]');
    expect(await frame.locator('h1').textContent({ timeout: 15_000 })).toBe('Privacy policy');
    expect(await privacy.locator('iframe').getAttribute('data-web-view-url')).toBe(
      e2e().settings.privacyPolicyUrl,
    );
    // The about page stayed alive below; back returns to it.
    await privacy.getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => page.locator('.route-page').count()).toBe(pagesBefore);
    expect(await topRoute(page)).toBe('/about');
  });
});
