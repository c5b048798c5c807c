// Audio player figures in headless Chromium against the built app: the time from a tap on a
// track to the first `playing` event of the media element, and the gap between the end of one
// track and the start of the next (the `ended` event of one element to the `playing` event of
// the next). Figures only: nothing here passes or fails.
import { type Browser, chromium, type Page } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from '../e2e/support/chromium';

export interface AudioFigures {
  /**
   * Median ms from the tap on the first track to its element's first `playing` event, the tap
   * made as soon as the track list shows on a first visit (while the app still installs).
   */
  tapToPlayingMs: number;
  /** Median ms from the start of the visit (opening the app) to the first track playing. */
  openToPlayingMs: number;
  /** The same, the tap made once the first visit has settled (service worker active, idle). */
  settledTapToPlayingMs: number;
  /** Median ms from the end of one track to the start of the next. */
  trackGapMs: number;
  /** Every measurement, in order. */
  tapToPlayingRuns: number[];
  settledTapToPlayingRuns: number[];
  trackGapRuns: number[];
}

const ROUTE = '/audioplayer_1655144136_549bc824f2';

// Timestamps of media events of every element the player makes, and of taps on the track list.
const INSTRUMENT = () => {
  const marks: { type: string; at: number; src: string }[] = [];
  Object.assign(window, { __marks: marks });
  const source = Object.getOwnPropertyDescriptor(HTMLMediaElement.prototype, 'src')!;
  const watched = new WeakSet<HTMLMediaElement>();
  Object.defineProperty(HTMLMediaElement.prototype, 'src', {
    ...source,
    set(this: HTMLMediaElement, value: string) {
      if (!watched.has(this)) {
        watched.add(this);
        for (const type of ['playing', 'ended']) {
          this.addEventListener(type, () =>
            marks.push({ type, at: performance.now(), src: this.currentSrc }),
          );
        }
      }
      source.set!.call(this, value);
    },
  });
  document.addEventListener(
    'click',
    (event) => {
      const target = event.target as Element | null;
      if (target?.closest('[aria-label="Tracks"]')) {
        marks.push({ type: 'tap', at: performance.now(), src: '' });
      }
    },
    true,
  );
};

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

type Mark = { type: string; at: number; src: string };

function marks(page: Page): Promise<Mark[]> {
  return page.evaluate(() => (window as unknown as { __marks: Mark[] }).__marks);
}

async function openPlayerAndTap(page: Page, appUrl: string, settle: boolean): Promise<void> {
  await page.goto(appUrl);
  await page
    .locator('main[aria-label="Dashboard page"]')
    .getByRole('button', { name: 'Soravi', exact: true })
    .click({ timeout: 30_000 });
  const tracks = page
    .locator(`.route-page[data-route="${ROUTE}"]`)
    .getByRole('list', { name: 'Tracks' })
    .getByRole('button');
  await tracks.first().waitFor({ timeout: 30_000 });
  if (settle) {
    // The service worker has filled its precache and the page has been left alone a while.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await page.waitForTimeout(2000);
  }
  await tracks.first().click({ timeout: 30_000 });
}

async function launch() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found');
  return chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS });
}

/**
 * One visit in a fresh browser context: opens the audio player, taps the first track and waits
 * until `wanted` tracks have started playing. Requests to other origins are refused, so ads and
 * consent never cover the page.
 */
async function visit(browser: Browser, appUrl: string, settle: boolean, wanted: number) {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  try {
    const origin = new URL(appUrl).origin;
    await context.route(
      (url) => url.origin !== origin,
      (route) => route.abort(),
    );
    await context.addInitScript(INSTRUMENT);
    const page = await context.newPage();
    await openPlayerAndTap(page, appUrl, settle);
    const deadline = Date.now() + 60_000;
    let seen: Mark[] = [];
    while (Date.now() < deadline) {
      seen = await marks(page);
      if (seen.filter((mark) => mark.type === 'playing').length >= wanted) break;
      await page.waitForTimeout(100);
    }
    const tap = seen.find((mark) => mark.type === 'tap');
    const firstPlaying = seen.find((mark) => mark.type === 'playing');
    return {
      seen,
      tapToPlayingMs: tap && firstPlaying ? firstPlaying.at - tap.at : undefined,
      // Page time starts with the navigation: this is the whole way from opening the app.
      openToPlayingMs: firstPlaying?.at,
    };
  } finally {
    await context.close();
  }
}

/**
 * The first visit to the app at `freshUrl`, a server that has answered nothing yet: it shows what
 * the first minute after a start costs. The browser first visits the same app at `warmUpUrl`
 * (another server), so its own start-up is not counted.
 */
export async function firstVisitFigures(
  freshUrl: string,
  warmUpUrl: string,
): Promise<{ tapToPlayingMs?: number; openToPlayingMs?: number }> {
  const browser = await launch();
  try {
    await visit(browser, warmUpUrl, false, 1);
    const { tapToPlayingMs, openToPlayingMs } = await visit(browser, freshUrl, false, 1);
    return { tapToPlayingMs, openToPlayingMs };
  } finally {
    await browser.close();
  }
}

/** Measures the audio figures of the app served at `appUrl`, `runs` times each. */
export async function audioFigures(appUrl: string, runs = 5): Promise<AudioFigures> {
  const browser = await launch();
  const tapToPlayingRuns: number[] = [];
  const openToPlayingRuns: number[] = [];
  const settledTapToPlayingRuns: number[] = [];
  const trackGapRuns: number[] = [];
  try {
    for (const settle of [false, true]) {
      for (let run = 0; run < runs; run++) {
        // The first run also plays on through `runs` track changes for the gap figures.
        const gaps = run === 0 && !settle;
        const { seen, tapToPlayingMs, openToPlayingMs } = await visit(
          browser,
          appUrl,
          settle,
          gaps ? runs + 1 : 1,
        );
        if (tapToPlayingMs !== undefined) {
          (settle ? settledTapToPlayingRuns : tapToPlayingRuns).push(tapToPlayingMs);
        }
        if (!settle && openToPlayingMs !== undefined) openToPlayingRuns.push(openToPlayingMs);
        if (gaps) {
          for (const [index, mark] of seen.entries()) {
            if (mark.type !== 'ended') continue;
            const next = seen.slice(index + 1).find((later) => later.type === 'playing');
            if (next && next.src !== mark.src) trackGapRuns.push(next.at - mark.at);
          }
        }
      }
    }
  } finally {
    await browser.close();
  }
  return {
    tapToPlayingMs: median(tapToPlayingRuns),
    openToPlayingMs: median(openToPlayingRuns),
    trackGapMs: median(trackGapRuns.slice(0, runs)),
    settledTapToPlayingMs: median(settledTapToPlayingRuns),
    tapToPlayingRuns,
    settledTapToPlayingRuns,
    trackGapRuns: trackGapRuns.slice(0, runs),
  };
}
