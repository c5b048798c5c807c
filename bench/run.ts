// `npm run bench`: builds the app against freshly started local services and prints figures.
// Each figure with a budget or a goal says whether it holds; the last line names every figure out
// of its budget, and the run then exits with code 1. Nothing else passes or fails.
import { spawnSync } from 'node:child_process';
import { basename, resolve } from 'node:path';
import { startAppServer } from '../dev/app-server';
import { makeRunConfig } from '../dev/run-config';
import { startServices } from '../dev/services';
import { audioFigures, firstVisitFigures } from './audio';
import { BudgetBook, formats } from './budgets';
import { formatFeedParseFigures, timeFeedParse } from './feed';
import { formatCacheLookupFigures, timeCacheLookup } from './feed-cache-lookup';
import { formatFeedPeers, measureFeedPeers } from './feed-peers';
import { type FirstVisitBytes, measureFirstVisit } from './first-visit';
import { firstLoadSize, scriptsSize, timeToFirstFrame } from './startup';
import { measureWebVitals, type Visit, type WebVitals } from './web-vitals';

const ROOT = resolve(import.meta.dirname, '..');
/**
 * The build writes here, the app servers serve from here and the script sizes are read from here,
 * so all three have to keep using this one path.
 */
const OUT = resolve(ROOT, 'dist-bench');

function ms(value: number | undefined): string {
  return value === undefined ? 'not measured (nothing played)' : `${value.toFixed(0)} ms`;
}

function kb(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KB`;
}

/**
 * Shared by main and the print functions: check returns the text that goes into the printed line,
 * while summary and exitCode answer for the whole run, so they have to come after the last check.
 */
const book = new BudgetBook();

/** The budgets of the figures below. */
const BUDGETS = {
  firstLoadGzip: 170 * 1024,
  lcpMs: 1500,
  tbtMs: 100,
  cls: 0.02,
  tapToPlayingMs: 200,
  trackGapMs: 50,
  /**
   * The font files the page loads on a first visit: the first screen's text faces (the icon
   * font, a few kilobytes, comes inside the stylesheet).
   */
  firstScreenFonts: 120 * 1024,
  /**
   * What the page itself loads on a first visit, and what the service worker's precache adds.
   * Which of the two loads a picture first varies from run to run.
   */
  pageBytes: 1000 * 1024,
  precacheBytes: 2.4 * 1024 * 1024,
  downloadedTwice: 0,
};

/**
 * Typed as a Record over Visit, so a new kind of visit fails type checking until it has a
 * description here.
 */
const VISITS: Record<Visit, string> = {
  cold: 'cold load (empty cache, no service worker)',
  repeat: 'repeat visit (served by the installed service worker)',
};

function printVitals(visit: Visit, vitals: WebVitals): void {
  // The visit is part of the name because the cold and the repeat figures go into the same book
  // against the same budgets.
  const check = (name: string, value: number, budget: number, format: (value: number) => string) =>
    book.check({ name: `${name}, ${visit} visit`, value, budget, bound: 'at most', format });
  console.log(
    `mobile emulation (CPU 4x, 150 ms RTT, 1.6 Mbps), ${VISITS[visit]}: LCP ${check('LCP', vitals.lcpMs, BUDGETS.lcpMs, formats.ms)}, TBT ${check('TBT', vitals.tbtMs, BUDGETS.tbtMs, formats.ms)}, CLS ${check('CLS', vitals.cls, BUDGETS.cls, formats.shift)}, median of 5`,
  );
  // The element comes from the median run alone, while lcpOn compares all runs, so "mixed" tells
  // the reader that the named element does not stand for every load.
  console.log(
    `  LCP element: ${vitals.lcpElement}, ${vitals.lcpOn === 'mixed' ? 'in different places from run to run' : `on the ${vitals.lcpOn} in every run`}; the live dashboard's first frame at ${vitals.dashboardFrameMs.toFixed(0)} ms`,
  );
}

async function main(): Promise<void> {
  const services = await startServices();
  try {
    // The build's environment is made from the URLs and secrets of the running services, which is
    // why they start before the build.
    const run = makeRunConfig(services.urls, services.secrets, process.env);
    const build = spawnSync(
      process.execPath,
      [resolve(ROOT, 'node_modules/vite/bin/vite.js'), 'build', '--logLevel', 'warn'],
      {
        cwd: ROOT,
        env: { ...process.env, ...run.env, NODE_ENV: 'production', SORAVI_OUT_DIR: OUT },
        stdio: 'inherit',
      },
    );
    // A build that was killed by a signal or never started has the status null, which also ends
    // the run here instead of measuring an older output folder.
    if (build.status !== 0) throw new Error('build failed');
    const named = firstLoadSize(OUT);
    // The server's log callback appends to this array while measureFirstVisit reads it. That
    // function notes the length at its start and looks only at later lines, so requests from the
    // steps before it are not counted as repeats.
    const served: string[] = [];
    const app = await startAppServer({ root: OUT, log: (line) => served.push(line) });
    try {
      // Before anything else: the first visit to a server that has served nothing yet.
      const warmUp = await startAppServer({ root: OUT });
      // The second server is needed for this step only, so it is closed whether the measurement
      // succeeds or throws.
      const fresh = await firstVisitFigures(`${app.url}/`, `${warmUp.url}/`).finally(() =>
        warmUp.close(),
      );
      // Then a plain load, and the compressed copies it asked for, before anything else is timed.
      await timeToFirstFrame(`${app.url}/`, 1);
      // Without this wait the next visit could be answered before the compressed copies exist, and
      // its byte counts would depend on timing.
      await app.compressionSettled();
      printFirstVisit(await measureFirstVisit(`${app.url}/`, served));
      // Leaves the number of runs to the default of 5, which the printed text repeats.
      const firstFrame = await timeToFirstFrame(`${app.url}/`);
      console.log(
        `navigation start to first dashboard frame: ${firstFrame.toFixed(0)} ms (median of 5)`,
      );
      // Has to come before the size figure: the scripts to weigh are those this measurement saw
      // fetched before the dashboard's first frame, taken from its median run.
      const cold = await measureWebVitals(`${app.url}/`, 'cold');
      const loaded = scriptsSize(OUT, cold.scriptsBeforeFirstFrame);
      const gzip = book.check({
        name: 'first-load JavaScript',
        value: loaded.gzipBytes,
        budget: BUDGETS.firstLoadGzip,
        bound: 'at most',
        format: formats.kbGzip,
      });
      console.log(
        `first-load JavaScript (every script fetched before the dashboard's first frame): ${kb(loaded.rawBytes)} raw, ${gzip}, ${kb(loaded.brotliBytes)} brotli (${loaded.files.length} files)`,
      );
      console.log(
        `  of which named by index.html: ${kb(named.gzipBytes)} gzip (${named.files.length} files)`,
      );
      printVitals('cold', cold);
      printVitals('repeat', await measureWebVitals(`${app.url}/`, 'repeat'));
      const audio = await audioFigures(`${app.url}/`, 5);
      const runsText = (runs: number[]) => runs.map((ms) => ms.toFixed(0)).join(', ');
      // The value is undefined when nothing played, and it is handed to the book like that.
      const atMost = (name: string, value: number | undefined, budget: number) =>
        book.check({ name, value, budget, bound: 'at most', format: formats.ms });
      console.log(
        `audio: tap to first playing ${atMost('tap to playing, first visit', audio.tapToPlayingMs, BUDGETS.tapToPlayingMs)} on a first visit, tapped as soon as the tracks show (runs ${runsText(audio.tapToPlayingRuns)}), ${atMost('tap to playing, settled', audio.settledTapToPlayingMs, BUDGETS.tapToPlayingMs)} once the visit has settled (runs ${runsText(audio.settledTapToPlayingRuns)}); gap between tracks ${atMost('gap between tracks', audio.trackGapMs, BUDGETS.trackGapMs)} (gaps ${runsText(audio.trackGapRuns)}); medians of 5`,
      );
      // These figures go through ms and not through the book, so they have no budget and cannot
      // change the exit code.
      console.log(
        `audio on the first visit to a freshly started server: tap to first playing ${ms(fresh.tapToPlayingMs)}, opening the app to first playing ${ms(fresh.openToPlayingMs)} (against ${ms(audio.tapToPlayingMs)} and ${ms(audio.openToPlayingMs)} on first visits once the server has served the app)`,
      );
    } finally {
      // The inner finally runs first, so the app server goes down before the services, also when a
      // measurement throws.
      await app.close();
    }
  } finally {
    await services.close();
  }
  // Node figures last, with the browser and the servers gone.
  console.log(formatFeedParseFigures(timeFeedParse()));
  // Gets the book as well, so it has to run before the summary and the exit code are read.
  for (const line of formatFeedPeers(measureFeedPeers(), book)) console.log(line);
  console.log(formatCacheLookupFigures(await timeCacheLookup()));
  console.log(book.summary());
  // Setting exitCode instead of calling process.exit lets pending output finish before Node ends
  // by itself.
  process.exitCode = book.exitCode();
}

function printFirstVisit(visit: FirstVisitBytes): void {
  const atMost = (name: string, value: number, budget: number, format: (value: number) => string) =>
    book.check({ name, value, budget, bound: 'at most', format });
  const fonts = visit.fonts.reduce((sum, font) => sum + font.bytes, 0);
  const names = visit.fonts.map((font) => `${basename(font.path)} ${kb(font.bytes)}`).join(', ');
  // Only a second 200 counts as a second download: 200/200/200 is kept, 200/304 is not. The budget
  // is held against the number of such files, not the number of extra answers.
  const downloaded = visit.twice.filter(
    (file) => file.statuses.filter((status) => status === 200).length > 1,
  );
  const listed = (files: FirstVisitBytes['twice']) =>
    files.map((file) => `${file.path} ${file.statuses.join('/')}`).join(', ') || 'none';
  console.log(
    `first visit (a fresh browser, a server that has compressed its files): the page ${atMost('first visit, the page', visit.page.bytes, BUDGETS.pageBytes, formats.kb)} in ${visit.page.requests} requests; the service worker and its precache ${atMost('first visit, the precache', visit.precache.bytes, BUDGETS.precacheBytes, formats.kb)} in ${visit.precache.requests} requests`,
  );
  console.log(
    `  first-screen fonts (font files the page loads): ${atMost('first-screen fonts', fonts, BUDGETS.firstScreenFonts, formats.kb)}: ${names || 'none'}`,
  );
  console.log(
    `  files downloaded twice: ${atMost('files downloaded twice', downloaded.length, BUDGETS.downloadedTwice, formats.count)} (${listed(downloaded)}); requests that went out twice: ${visit.twice.length} (${listed(visit.twice)}; a second request answered 304 took the page's copy from the browser's cache)`,
  );
}

// A failed build, a missing browser or a timeout ends up here. Exiting at once means that a handle
// still open cannot keep the process alive.
main().catch((error) => {
  console.error(error);
  process.exit(1);
});
