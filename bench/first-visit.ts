// What a first visit fetches from the app's server once that server has compressed its files:
// the bytes the page loads and those the service worker's precache loads, counted apart in the
// browser; the fonts the page loads for the first screen; and every file that reached the server
// more than once, counted by the server itself (a request answered from the browser's HTTP cache
// never reaches it). Only the app's own origin counts; the local services are left out.
import { extname } from 'node:path';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from '../e2e/support/chromium';

export interface FirstVisitBytes {
  page: { bytes: number; requests: number };
  /** The service worker's requests: its script and its precache. */
  precache: { bytes: number; requests: number };
  /** Font files the page loaded, with their bytes. */
  fonts: { path: string; bytes: number }[];
  /** Files the server was asked for more than once, with the status of each answer. */
  twice: { path: string; statuses: number[] }[];
}

/** One request as the app server logged it. */
export interface ServedRequest {
  path: string;
  status: number;
}

/** The app server's log lines ("app GET /path?query 200 12ms") as requests, other lines left out. */
export function servedRequests(lines: readonly string[]): ServedRequest[] {
  return lines.flatMap((line) => {
    const match = /^app GET (\S+) (\d+) /.exec(line);
    return match ? [{ path: match[1], status: Number(match[2]) }] : [];
  });
}

/**
 * The file each request asked for: the query left out (the precache's revision query names the
 * same file), and the app's folder and its routes (paths without an extension) as its entry page.
 */
export function requestedFile(path: string): string {
  const pathname = path.split('?')[0];
  if (pathname.endsWith('/') || extname(pathname) === '') return '/index.html';
  return pathname;
}

/** Files asked for more than once, in the order first asked. */
export function repeatedFiles(requests: readonly ServedRequest[]): FirstVisitBytes['twice'] {
  const byFile = new Map<string, number[]>();
  for (const request of requests) {
    const file = requestedFile(request.path);
    byFile.set(file, [...(byFile.get(file) ?? []), request.status]);
  }
  return [...byFile]
    .filter(([, statuses]) => statuses.length > 1)
    .map(([path, statuses]) => ({ path, statuses }));
}

const FONT = new Set(['.woff2', '.woff', '.ttf', '.otf']);

/**
 * A first visit in a fresh browser to the app at `appUrl`, whose server logs into `served`: it
 * opens the dashboard, waits for the service worker to be ready and for the server to have had no
 * request for two seconds, and counts what was fetched.
 */
export async function measureFirstVisit(
  appUrl: string,
  served: readonly string[],
): Promise<FirstVisitBytes> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found');
  const origin = new URL(appUrl).origin;
  const browser = await chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS });
  try {
    const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
    const figures: FirstVisitBytes = {
      page: { bytes: 0, requests: 0 },
      precache: { bytes: 0, requests: 0 },
      fonts: [],
      twice: [],
    };
    const sizes: Promise<void>[] = [];
    context.on('requestfinished', (request) => {
      const url = new URL(request.url());
      if (url.origin !== origin) return;
      sizes.push(
        request.sizes().then((size) => {
          const bytes = size.responseBodySize + size.responseHeadersSize;
          const side = request.serviceWorker() ? figures.precache : figures.page;
          side.bytes += bytes;
          side.requests += 1;
          if (!request.serviceWorker() && FONT.has(extname(url.pathname)))
            figures.fonts.push({ path: url.pathname, bytes });
        }),
      );
    });
    const first = served.length;
    const page = await context.newPage();
    await page.goto(appUrl);
    await page.locator('main[aria-label="Dashboard page"]').first().waitFor({ timeout: 60_000 });
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    const deadline = Date.now() + 60_000;
    let seen = -1;
    while (served.length !== seen && Date.now() < deadline) {
      seen = served.length;
      await page.waitForTimeout(2000);
    }
    await Promise.all(sizes);
    figures.twice = repeatedFiles(servedRequests(served.slice(first)));
    await context.close();
    return figures;
  } finally {
    await browser.close();
  }
}
