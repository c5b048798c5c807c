import {
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  chromium,
  type Page,
} from 'playwright-core';
import { inject } from 'vitest';
import { CHROMIUM_ARGS, findChromium } from './chromium';

export function e2e() {
  return inject('e2e');
}

/** Launches headless Chromium for one test file. */
export async function launchBrowser(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath)
    throw new Error(
      'Chromium was not found: install it (apt-get install -y chromium) or set SORAVI_CHROMIUM',
    );
  return chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS });
}

export interface AppPage {
  context: BrowserContext;
  page: Page;
  /** Console lines and page errors seen so far. */
  logs: string[];
  errors: string[];
  /** Content-security-policy refusals reported in the console (of the app or of its frames). */
  cspViolations: () => string[];
}

export type OpenAppOptions = BrowserContextOptions & { path?: string; waitForDashboard?: boolean };

/** The context a test opens the app in unless it says otherwise: a phone in English. */
export const APP_CONTEXT: BrowserContextOptions = {
  viewport: { width: 412, height: 860 },
  locale: 'en-US',
};

/**
 * Opens the app in a fresh context (its own storage) and waits for the first page. Test files
 * use the `openApp` of `setUpBrowser()` (support/suite.ts), which also closes the context.
 */
export async function openApp(browser: Browser, options: OpenAppOptions = {}): Promise<AppPage> {
  const { path, waitForDashboard, ...contextOptions } = options;
  const context = await browser.newContext({ ...APP_CONTEXT, ...contextOptions });
  return openAppIn(context, { path, waitForDashboard });
}

/** Opens the app on a new page of `context` and waits for the dashboard unless told not to. */
export async function openAppIn(
  context: BrowserContext,
  options: { path?: string; waitForDashboard?: boolean } = {},
): Promise<AppPage> {
  const { path = '', waitForDashboard = true } = options;
  const page = await context.newPage();
  const logs: string[] = [];
  const errors: string[] = [];
  page.on('console', (message) => logs.push(message.text()));
  page.on('pageerror', (error) => errors.push(String(error)));
  await page.goto(new URL(path, e2e().appUrl).href);
  if (waitForDashboard) {
    await page
      .locator('main[aria-label="Dashboard page"]')
      .first()
      .waitFor({ state: 'visible', timeout: 20_000 });
  }
  const cspViolations = () => logs.filter((line) => /Content Security Policy/i.test(line));
  return { context, page, logs, errors, cspViolations };
}

/** The route of the page on top of the navigator. */
export async function topRoute(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const pages = document.querySelectorAll('.route-page');
    return pages.length ? ((pages[pages.length - 1] as HTMLElement).dataset.route ?? null) : null;
  });
}
