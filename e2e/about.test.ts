// The about page and the privacy page end to end.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { e2e, topRoute } from './support/browser';
import { ROUTES, setUpBrowser } from './support/suite';
import { expectHeading, opened, openRecordingApp } from './support/web-view';

const suite = setUpBrowser();

/** Opens the app with window.open recorded, then the about page from the dashboard's app bar. */
async function openAbout(viewport = { width: 412, height: 860 }): Promise<Page> {
  const page = await openRecordingApp(suite, { viewport });
  await page.getByRole('button', { name: 'About' }).first().click();
  await page.locator('main[aria-label="About page"]').waitFor();
  return page;
}

/**
 * Pages below the top one stay in the document, so the last match is the uppermost. The web view
 * of the privacy policy carries the same label, so once it is open this locator would find that
 * page instead.
 */
const about = (page: Page) => page.locator('main[aria-label="About page"]').last();

describe('the about page', () => {
  it('shows the version line, the names, the text and the developer-page button', async () => {
    const page = await openAbout();
    await expect.poll(() => topRoute(page)).toBe(ROUTES.about);
    const content = about(page).locator('.about-content');
    // Reads the text of the direct children in document order and drops those without any, so an
    // empty spacer does not show up in the expected list.
    const lines = () =>
      content.evaluate((node) =>
        [...node.children].map((child) => child.textContent).filter(Boolean),
      );
    await expect
      .poll(lines)
      .toEqual([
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
    // The exact list shows that one click opens one address. The route is checked afterwards
    // because the link must leave the app on the about page.
    await expect.poll(() => opened(page)).toEqual([e2e().settings.developerPageUrl]);
    expect(await topRoute(page)).toBe(ROUTES.about);
  });

  // The width stays at 412 and only the height changes: 860 leaves room to share out, 420 is too
  // low for the content.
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
        // Overflow is `scroll` at both heights, so it cannot tell whether there is anything to
        // scroll. Comparing the content's height with the visible height does.
        return {
          spaces,
          scrolls: scroller.scrollHeight > scroller.clientHeight,
          overflow: getComputedStyle(scroller).overflowY,
        };
      });
      expect(layout.scrolls).toBe(scrolls);
      expect(layout.overflow).toBe('scroll');
      const [first, middle, last] = layout.spaces;
      // Content that is taller than its scroller leaves no rest to share, so all three spaces must
      // shrink to exactly 0 instead of adding to the scrolling.
      if (scrolls) {
        expect(layout.spaces).toEqual([0, 0, 0]);
      } else {
        // A real rest has to exist before the ratio means anything: with a first space of 0 the
        // division below would give NaN or Infinity.
        expect(first).toBeGreaterThan(10);
        // One decimal digit allows a difference under 0.05, which absorbs fractional pixels: with
        // a first space of 40 px, the middle one may lie between 118 and 122 px.
        expect(middle / first).toBeCloseTo(3, 1);
        expect(last).toBeCloseTo(first, 1);
      }
    },
  );

  it('opens the privacy policy in a web view with the back button and the about title', async () => {
    const page = await openAbout();
    // Counted before the click, because the test relies on the difference: one page more while the
    // policy is open, and the same number again after going back.
    const pagesBefore = await page.locator('.route-page').count();
    await about(page).getByText('Terms & Conditions').click();
    await expect.poll(() => page.locator('.route-page').count()).toBe(pagesBefore + 1);
    // Held as its own locator by position, since the label cannot tell this page from the about
    // page below it. It is resolved anew at each use, so it must not be used after Back has
    // removed the page.
    const privacy = page.locator('.route-page').last();
    await expect.poll(() => privacy.locator('main').getAttribute('aria-label')).toBe('About page');
    await expect.poll(() => privacy.locator('.app-bar-title').textContent()).toBe('About');
    await expect.poll(() => privacy.getByRole('button', { name: 'Back' }).count()).toBe(1);
    // The bar is drawn at once: with its Back button there, an About action would be too.
    expect(await privacy.getByRole('button', { name: 'About' }).count()).toBe(0);
    // The heading is looked for inside the iframe, which shows that the policy really loaded; the
    // attribute checked next shows only which address the web view was given.
    await expectHeading(privacy.frameLocator('iframe[title="Web page"]'), 'Privacy policy');
    await expect
      .poll(() => privacy.locator('iframe').getAttribute('data-web-view-url'))
      .toBe(e2e().settings.privacyPolicyUrl);
    // The about page stayed alive below; back returns to it.
    await privacy.getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => page.locator('.route-page').count()).toBe(pagesBefore);
    await expect.poll(() => topRoute(page)).toBe(ROUTES.about);
  });
});
