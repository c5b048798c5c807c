// Start-up as a phone on a slow network would see it: headless Chromium with the CPU slowed four
// times, a 150 ms round trip and 1.6 Mbps down. Largest contentful paint, total blocking time
// and layout shift of the dashboard, median of several loads, either cold (empty cache, service
// workers blocked) or as a repeat visit (a first visit installed the service worker, which then
// serves the second load from its precache).
import { type BrowserContext, chromium, type Page } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from '../e2e/support/chromium';

export type Visit = 'cold' | 'repeat';

export interface WebVitals {
  lcpMs: number;
  tbtMs: number;
  cls: number;
  /** The element of the largest contentful paint in the median run, described. */
  lcpElement: string;
  /**
   * Where the largest contentful paint lay in every run: the live dashboard, or the launch
   * screen the page draws before its scripts run; 'mixed' when runs differ.
   */
  lcpOn: 'dashboard' | 'launch screen' | 'elsewhere' | 'mixed';
  /** Median time of the first frame with the live dashboard in it. */
  dashboardFrameMs: number;
  /** Paths of the app's scripts (workers too) fetched before the dashboard's first frame. */
  scriptsBeforeFirstFrame: string[];
}

const DASHBOARD = 'main[aria-label="Dashboard page"]';

interface PageVitals {
  lcp: number;
  tbt: number;
  cls: number;
  lcpElement: string;
  lcpOn: 'dashboard' | 'launch screen' | 'elsewhere';
  /** performance.now() of the first frame with the dashboard in it. */
  dashboardFrame: number;
}

const OBSERVE = (dashboard: string) => {
  const vitals = {
    lcp: 0,
    tbt: 0,
    cls: 0,
    fcp: 0,
    lcpElement: '',
    lcpOn: 'elsewhere',
    dashboardFrame: 0,
  };
  (window as unknown as { __vitals: typeof vitals }).__vitals = vitals;
  const describe = (element: Element | null, url: string) => {
    if (!element) return url ? `picture ${url}` : 'unknown element';
    const label =
      element.getAttribute('aria-label') ??
      element.closest('[aria-label]')?.getAttribute('aria-label') ??
      '';
    const classes = element.getAttribute('class') ?? '';
    const what = !url
      ? 'text'
      : url.startsWith('data:')
        ? "the page's own copy of the picture"
        : `picture ${new URL(url).pathname}`;
    return `${element.tagName.toLowerCase()}${classes ? `.${classes.split(/\s+/)[0]}` : ''} "${label}" (${what})`;
  };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as (PerformanceEntry & {
      element: Element | null;
      url: string;
    })[]) {
      vitals.lcp = entry.startTime;
      vitals.lcpElement = describe(entry.element, entry.url);
      vitals.lcpOn = entry.element?.closest(dashboard)
        ? 'dashboard'
        : entry.element?.closest('#launch-screen')
          ? 'launch screen'
          : 'elsewhere';
    }
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as (PerformanceEntry & {
      value: number;
      hadRecentInput: boolean;
    })[]) {
      if (!entry.hadRecentInput) vitals.cls += entry.value;
    }
  }).observe({ type: 'layout-shift', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name === 'first-contentful-paint') vitals.fcp = entry.startTime;
    }
  }).observe({ type: 'paint', buffered: true });
  new PerformanceObserver((list) => {
    // Blocking time counts the part of each long task beyond 50 ms after the first paint.
    for (const entry of list.getEntries()) {
      if (vitals.fcp > 0 && entry.startTime >= vitals.fcp)
        vitals.tbt += Math.max(0, entry.duration - 50);
    }
  }).observe({ type: 'longtask', buffered: true });
  // The first frame that draws the dashboard: checked on every frame until it is there.
  const watch = () => {
    if (document.querySelector(dashboard)) vitals.dashboardFrame = performance.now();
    else requestAnimationFrame(watch);
  };
  requestAnimationFrame(watch);
};

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function emulatePhone(context: BrowserContext, page: Page): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: (1.6 * 1024 * 1024) / 8,
    uploadThroughput: (750 * 1024) / 8,
  });
}

/** A first visit that leaves the service worker installed with its precache complete. */
async function installServiceWorker(context: BrowserContext, appUrl: string): Promise<void> {
  const page = await context.newPage();
  await page.goto(appUrl, { waitUntil: 'load', timeout: 120_000 });
  await page.locator(DASHBOARD).first().waitFor({ timeout: 60_000 });
  // The worker becomes active only once its precache is filled.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.close();
}

async function measureOnce(
  context: BrowserContext,
  appUrl: string,
): Promise<{ vitals: PageVitals; scripts: string[] }> {
  const page = await context.newPage();
  await emulatePhone(context, page);
  // tsx keeps function names with a `__name` helper that the page does not have.
  await page.addInitScript({ content: 'globalThis.__name ??= (fn) => fn;' });
  await page.addInitScript(OBSERVE, DASHBOARD);
  await page.goto(appUrl, { waitUntil: 'load', timeout: 120_000 });
  await page.locator(DASHBOARD).first().waitFor({ timeout: 60_000 });
  // Let late work (images, fonts, idle tasks) settle before reading the figures.
  await page.waitForTimeout(3000);
  const vitals = await page.evaluate(
    () => (window as unknown as { __vitals: PageVitals }).__vitals,
  );
  const scripts = await page.evaluate((before) => {
    const own = location.origin;
    return performance
      .getEntriesByType('resource')
      .filter(
        (entry) =>
          entry.name.startsWith(own) &&
          entry.startTime < before &&
          new URL(entry.name).pathname.endsWith('.js'),
      )
      .map((entry) => new URL(entry.name).pathname);
  }, vitals.dashboardFrame);
  await page.close();
  return { vitals, scripts };
}

/** Web vitals of the dashboard's start-up, median of `runs` loads of the given kind. */
export async function measureWebVitals(
  appUrl: string,
  visit: Visit = 'cold',
  runs = 5,
): Promise<WebVitals> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found');
  const browser = await chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS });
  const results: { vitals: PageVitals; scripts: string[] }[] = [];
  try {
    for (let i = 0; i < runs; i++) {
      const context = await browser.newContext({
        viewport: { width: 412, height: 860 },
        deviceScaleFactor: 2,
        isMobile: true,
        hasTouch: true,
        serviceWorkers: visit === 'cold' ? 'block' : 'allow',
      });
      try {
        if (visit === 'repeat') await installServiceWorker(context, appUrl);
        results.push(await measureOnce(context, appUrl));
      } finally {
        await context.close();
      }
    }
  } finally {
    await browser.close();
  }
  const lcpMs = median(results.map((r) => r.vitals.lcp));
  const middle = results.find((r) => r.vitals.lcp === lcpMs) ?? results[0];
  return {
    lcpMs,
    tbtMs: median(results.map((r) => r.vitals.tbt)),
    cls: median(results.map((r) => r.vitals.cls)),
    lcpElement: middle.vitals.lcpElement,
    lcpOn: results.every((r) => r.vitals.lcpOn === results[0].vitals.lcpOn)
      ? results[0].vitals.lcpOn
      : 'mixed',
    dashboardFrameMs: median(results.map((r) => r.vitals.dashboardFrame)),
    scriptsBeforeFirstFrame: middle.scripts,
  };
}
