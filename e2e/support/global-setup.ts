// Starts the local services on free ports, builds the app against them, and serves it: once for
// the whole end-to-end run. Tests read the addresses with `inject('e2e')`.
import { spawn } from 'node:child_process';
import { rm } from 'node:fs/promises';
import { resolve } from 'node:path';
import type { TestProject } from 'vitest/node';
import { quietAdNetworkBehaviour } from '../../dev/ad-network';
import { startAppServer } from '../../dev/app-server';
import { makeRunConfig } from '../../dev/run-config';
import { startServices } from '../../dev/services';

export interface E2eContext {
  appUrl: string;
  contentUrl: string;
  platformUrl: string;
  crashUrl: string;
  adNetworkUrl: string;
  settings: Record<string, unknown>;
  secrets: Record<string, string>;
}

declare module 'vitest' {
  export interface ProvidedContext {
    e2e: E2eContext;
  }
}

const ROOT = resolve(import.meta.dirname, '../..');
// One folder per run: runs started side by side must not serve each other's builds.
const OUT_DIR = resolve(ROOT, 'dist-e2e', `run-${process.pid}`);

function build(env: Record<string, string>): Promise<void> {
  return new Promise((done, fail) => {
    const child = spawn(
      process.execPath,
      [
        resolve(ROOT, 'node_modules/vite/bin/vite.js'),
        'build',
        '--logLevel',
        'warn',
        '--bypass-lock',
      ],
      {
        cwd: ROOT,
        env: { ...process.env, ...env, NODE_ENV: 'production', SORAVI_OUT_DIR: OUT_DIR },
        stdio: ['ignore', 'inherit', 'inherit'],
      },
    );
    child.on('error', fail);
    child.on('exit', (code) =>
      code === 0 ? done() : fail(new Error(`vite build exited with ${code}`)),
    );
  });
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  // The ad network stays quiet (no fill, no consent question) unless a test turns ads on, so
  // that no ad or dialog covers the pages of other tests.
  const services = await startServices({ adNetwork: quietAdNetworkBehaviour() });
  const run = makeRunConfig(services.urls, services.secrets, process.env);
  // A build for the tests: it keeps the hooks that tests steer the app with.
  await build({ ...run.env, SORAVI_TEST_BUILD: '1' });
  const app = await startAppServer({ root: OUT_DIR });
  project.provide('e2e', {
    appUrl: `${app.url}/`,
    contentUrl: services.urls.content,
    platformUrl: services.urls.platform,
    crashUrl: services.urls.crash,
    adNetworkUrl: run.settings.adNetworkUrl,
    settings: run.settings as unknown as Record<string, unknown>,
    secrets: services.secrets as unknown as Record<string, string>,
  });
  return async () => {
    await app.close();
    await services.close();
    await rm(OUT_DIR, { recursive: true, force: true });
  };
}
