// Start-up figures: the JavaScript that the first page loads (raw and gzip) and the time from
// navigation start to the first frame in headless Chromium, median of five runs.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync, constants as zlib } from 'node:zlib';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from '../e2e/support/chromium';

export interface FirstLoadSize {
  files: string[];
  rawBytes: number;
  gzipBytes: number;
  brotliBytes: number;
}

/** Sizes of the given files of the built app: as they are, gzip -9 and brotli at its best. */
export function scriptsSize(distDir: string, files: Iterable<string>): FirstLoadSize {
  const names = [...new Set([...files].map((file) => file.replace(/^\.?\//, '')))];
  let rawBytes = 0;
  let gzipBytes = 0;
  let brotliBytes = 0;
  for (const file of names) {
    const bytes = readFileSync(join(distDir, file));
    rawBytes += bytes.length;
    gzipBytes += gzipSync(bytes, { level: 9 }).length;
    brotliBytes += brotliCompressSync(bytes, {
      params: { [zlib.BROTLI_PARAM_QUALITY]: zlib.BROTLI_MAX_QUALITY },
    }).length;
  }
  return { files: names, rawBytes, gzipBytes, brotliBytes };
}

/** The scripts that index.html names (the entry and its preloaded static imports). */
export function firstLoadSize(distDir: string): FirstLoadSize {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  const files = new Set<string>();
  for (const match of html.matchAll(/(?:src|href)="\.?\/?(assets\/[^"]+\.js)"/g))
    files.add(match[1]);
  return scriptsSize(distDir, files);
}

export function allScriptsSize(distDir: string): number {
  return readdirSync(join(distDir, 'assets'))
    .filter((name) => name.endsWith('.js'))
    .reduce((sum, name) => sum + readFileSync(join(distDir, 'assets', name)).length, 0);
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** Milliseconds from navigation start until the dashboard is drawn, median of `runs`. */
export async function timeToFirstFrame(appUrl: string, runs = 5): Promise<number> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found');
  const browser = await chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS });
  const times: number[] = [];
  try {
    for (let i = 0; i < runs; i++) {
      const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
      const page = await context.newPage();
      await page.goto(appUrl);
      await page.locator('main[aria-label="Dashboard page"]').first().waitFor({ timeout: 30_000 });
      const ms = await page.evaluate(
        () =>
          new Promise<number>((resolve) => requestAnimationFrame(() => resolve(performance.now()))),
      );
      times.push(ms);
      await context.close();
    }
  } finally {
    await browser.close();
  }
  return median(times);
}
