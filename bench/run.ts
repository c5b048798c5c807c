// `npm run bench`: builds the app against freshly started local services and prints figures.
// Figures only: nothing here passes or fails.
import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';
import { startAppServer } from '../dev/app-server';
import { makeRunConfig } from '../dev/run-config';
import { startServices } from '../dev/services';
import { firstLoadSize, timeToFirstFrame } from './startup';
import { measureWebVitals } from './web-vitals';

const ROOT = resolve(import.meta.dirname, '..');
const OUT = resolve(ROOT, 'dist-bench');

function kb(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KB`;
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
    const size = firstLoadSize(OUT);
    console.log(
      `first-load JavaScript: ${kb(size.rawBytes)} raw, ${kb(size.gzipBytes)} gzip (${size.files.length} files; budget 170 KB gzip)`,
    );
    const app = await startAppServer({ root: OUT });
    try {
      const firstFrame = await timeToFirstFrame(`${app.url}/`);
      console.log(
        `navigation start to first dashboard frame: ${firstFrame.toFixed(0)} ms (median of 5)`,
      );
      const vitals = await measureWebVitals(`${app.url}/`);
      console.log(
        `mobile emulation (CPU 4x, 150 ms RTT, 1.6 Mbps): LCP ${vitals.lcpMs.toFixed(0)} ms (budget 1500), TBT ${vitals.tbtMs.toFixed(0)} ms (budget 100), CLS ${vitals.cls.toFixed(3)} (budget 0.02), median of 5`,
      );
    } finally {
      await app.close();
    }
  } finally {
    await services.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
