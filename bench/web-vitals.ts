// Start-up as a phone on a slow network would see it: headless Chromium with the CPU slowed four
// times, a 150 ms round trip and 1.6 Mbps down. Largest contentful paint, total blocking time
// and layout shift of the dashboard, median of several cold loads.
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from '../e2e/support/chromium';

export interface WebVitals {
  lcpMs: number;
  tbtMs: number;
  cls: number;
}

const OBSERVE = () => {
  const vitals = { lcp: 0, tbt: 0, cls: 0, fcp: 0 };
  (window as unknown as { __vitals: typeof vitals }).__vitals = vitals;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) vitals.lcp = entry.startTime;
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
};

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

export async function measureWebVitals(appUrl: string, runs = 5): Promise<WebVitals> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found');
  const browser = await chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS });
  const results: WebVitals[] = [];
  try {
    for (let i = 0; i < runs; i++) {
      const context = await browser.newContext({
        viewport: { width: 412, height: 860 },
        deviceScaleFactor: 2,
        isMobile: true,
        hasTouch: true,
        serviceWorkers: 'block',
      });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: 150,
        downloadThroughput: (1.6 * 1024 * 1024) / 8,
        uploadThroughput: (750 * 1024) / 8,
      });
      await page.addInitScript(OBSERVE);
      await page.goto(appUrl, { waitUntil: 'load', timeout: 120_000 });
      await page.locator('main[aria-label="Dashboard page"]').first().waitFor({ timeout: 60_000 });
      // Let late work (images, fonts, idle tasks) settle before reading the figures.
      await page.waitForTimeout(3000);
      const vitals = await page.evaluate(
        () =>
          (window as unknown as { __vitals: { lcp: number; tbt: number; cls: number } }).__vitals,
      );
      results.push({ lcpMs: vitals.lcp, tbtMs: vitals.tbt, cls: vitals.cls });
      await context.close();
    }
  } finally {
    await browser.close();
  }
  return {
    lcpMs: median(results.map((r) => r.lcpMs)),
    tbtMs: median(results.map((r) => r.tbtMs)),
    cls: median(results.map((r) => r.cls)),
  };
}
