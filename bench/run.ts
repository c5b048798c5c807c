// `npm run bench`: builds the app against freshly started local services and prints figures.
// Figures only: nothing here passes or fails.
import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';
import { startAppServer } from '../dev/app-server';
import { makeRunConfig } from '../dev/run-config';
import { startServices } from '../dev/services';
import { firstLoadSize, timeToFirstFrame } from './startup';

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
      `first-load JavaScript: ${kb(size.rawBytes)} raw, ${kb(size.gzipBytes)} gzip (${size.files.length} files)`,
    );
    const app = await startAppServer({ root: OUT });
    try {
      const firstFrame = await timeToFirstFrame(`${app.url}/`);
      console.log(
        `navigation start to first dashboard frame: ${firstFrame.toFixed(0)} ms (median of 5)`,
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
