// `npm run bench`: builds the app against freshly started local services and prints figures.
// Figures only: nothing here passes or fails.
import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';
import { startAppServer } from '../dev/app-server';
import { makeRunConfig } from '../dev/run-config';
import { startServices } from '../dev/services';
import { audioFigures, firstVisitFigures } from './audio';
import { formatFeedParseFigures, timeFeedParse } from './feed';
import { formatCacheLookupFigures, timeCacheLookup } from './feed-cache-lookup';
import { formatFeedPeers, measureFeedPeers } from './feed-peers';
import { firstLoadSize, scriptsSize, timeToFirstFrame } from './startup';
import { measureWebVitals, type Visit, type WebVitals } from './web-vitals';

const ROOT = resolve(import.meta.dirname, '..');
const OUT = resolve(ROOT, 'dist-bench');

function ms(value: number | undefined): string {
  return value === undefined ? 'not measured (nothing played)' : `${value.toFixed(0)} ms`;
}

function kb(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KB`;
}

const VISITS: Record<Visit, string> = {
  cold: 'cold load (empty cache, no service worker)',
  repeat: 'repeat visit (served by the installed service worker)',
};

function printVitals(visit: Visit, vitals: WebVitals): void {
  console.log(
    `mobile emulation (CPU 4x, 150 ms RTT, 1.6 Mbps), ${VISITS[visit]}: LCP ${vitals.lcpMs.toFixed(0)} ms (budget 1500), TBT ${vitals.tbtMs.toFixed(0)} ms (budget 100), CLS ${vitals.cls.toFixed(3)} (budget 0.02), median of 5`,
  );
  console.log(
    `  LCP element: ${vitals.lcpElement}, ${vitals.lcpOn === 'mixed' ? 'in different places from run to run' : `on the ${vitals.lcpOn} in every run`}; the live dashboard's first frame at ${vitals.dashboardFrameMs.toFixed(0)} ms`,
  );
}

async function main(): Promise<void> {
  const services = await startServices();
  try {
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
    if (build.status !== 0) throw new Error('build failed');
    const named = firstLoadSize(OUT);
    const app = await startAppServer({ root: OUT });
    try {
      // Before anything else: the first visit to a server that has served nothing yet.
      const warmUp = await startAppServer({ root: OUT });
      const fresh = await firstVisitFigures(`${app.url}/`, `${warmUp.url}/`).finally(() =>
        warmUp.close(),
      );
      // Then a plain load, and the compressed copies it asked for, before anything else is timed.
      await timeToFirstFrame(`${app.url}/`, 1);
      await app.compressionSettled();
      const firstFrame = await timeToFirstFrame(`${app.url}/`);
      console.log(
        `navigation start to first dashboard frame: ${firstFrame.toFixed(0)} ms (median of 5)`,
      );
      const cold = await measureWebVitals(`${app.url}/`, 'cold');
      const loaded = scriptsSize(OUT, cold.scriptsBeforeFirstFrame);
      console.log(
        `first-load JavaScript (every script fetched before the dashboard's first frame): ${kb(loaded.rawBytes)} raw, ${kb(loaded.gzipBytes)} gzip, ${kb(loaded.brotliBytes)} brotli (${loaded.files.length} files; budget 170 KB gzip)`,
      );
      console.log(
        `  of which named by index.html: ${kb(named.gzipBytes)} gzip (${named.files.length} files)`,
      );
      printVitals('cold', cold);
      printVitals('repeat', await measureWebVitals(`${app.url}/`, 'repeat'));
      const audio = await audioFigures(`${app.url}/`, 5);
      const runsText = (runs: number[]) => runs.map((ms) => ms.toFixed(0)).join(', ');
      console.log(
        `audio: tap to first playing ${audio.tapToPlayingMs.toFixed(0)} ms on a first visit, tapped as soon as the tracks show (budget 200; runs ${runsText(audio.tapToPlayingRuns)}), ${audio.settledTapToPlayingMs.toFixed(0)} ms once the visit has settled (runs ${runsText(audio.settledTapToPlayingRuns)}); gap between tracks ${audio.trackGapMs.toFixed(0)} ms (budget 50; gaps ${runsText(audio.trackGapRuns)}); medians of 5`,
      );
      console.log(
        `audio on the first visit to a freshly started server: tap to first playing ${ms(fresh.tapToPlayingMs)}, opening the app to first playing ${ms(fresh.openToPlayingMs)} (against ${ms(audio.tapToPlayingMs)} and ${ms(audio.openToPlayingMs)} on first visits once the server has served the app)`,
      );
    } finally {
      await app.close();
    }
  } finally {
    await services.close();
  }
  // Node figures last, with the browser and the servers gone.
  console.log(formatFeedParseFigures(timeFeedParse()));
  for (const line of formatFeedPeers(measureFeedPeers())) console.log(line);
  console.log(formatCacheLookupFigures(await timeCacheLookup()));
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
