// `npm start`: starts the local services, builds the app against them with this run's secrets,
// serves it and prints the address to open, the services' addresses and where the log goes.
// Requests and build output go to the log file. Ctrl-C, SIGTERM or SIGHUP stops everything, and so
// does the loss of the parent process. `npm start` runs this file in place of its shell
// (`exec node --import tsx`), so that npm's signals reach it and npm is its parent.
//
//   PORT             the app's port (47810 by default; a free port when it is taken)
//   SORAVI_LOG_FILE  where the log goes (.tmp/dev-services.log by default)
import { type ChildProcess, spawn } from 'node:child_process';
import { createWriteStream, mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { createServer } from 'node:net';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { DEFAULT_PORTS } from '../config/settings';
import { startAppServer } from './app-server';
import { LOOPBACK, type RunningServer } from './http/server-kit';
import { makeRunConfig } from './run-config';
import { type RunningServices, startServices } from './services';
import { startBanner } from './start-banner';

/**
 * The folder above this one, so paths don't depend on where the command was run.
 */
const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');

/** The port itself when nothing listens on it, else 0 (a free port). */
async function portOrFree(port: number): Promise<number> {
  // Tries the port by listening on it. Any listen error, not just a port in use, gives 0; on
  // success the probe is closed before the promise resolves, so the real server can bind the port.
  return new Promise((done) => {
    const probe = createServer();
    probe.once('error', () => done(0));
    probe.listen(port, LOOPBACK, () => probe.close(() => done(port)));
  });
}

/** How often the parent process is looked for, and how long a stop may take before exiting anyway. */
const PARENT_CHECK_MS = 500;
const STOP_DEADLINE_MS = 5_000;

function runBuild(
  env: NodeJS.ProcessEnv,
  write: (chunk: Buffer | string) => void,
  started: (child: ChildProcess) => void,
): Promise<number> {
  const require = createRequire(import.meta.url);
  const vite = join(dirname(require.resolve('vite/package.json')), 'bin', 'vite.js');
  return new Promise((done, fail) => {
    const child = spawn(process.execPath, [vite, 'build'], {
      cwd: ROOT,
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    started(child);
    child.stdout.on('data', write);
    child.stderr.on('data', write);
    child.once('error', fail);
    child.once('close', (code) => done(code ?? 1));
  });
}

async function main(): Promise<void> {
  const logFile = resolve(process.env.SORAVI_LOG_FILE ?? join(ROOT, '.tmp', 'dev-services.log'));
  mkdirSync(dirname(logFile), { recursive: true });
  const logStream = createWriteStream(logFile, { flags: 'a' });
  const log = (line: string) => logStream.write(`${new Date().toISOString()} ${line}\n`);
  const requestedAppPort = Number(process.env.PORT) || DEFAULT_PORTS.app;

  let services: RunningServices | undefined;
  let app: RunningServer | undefined;
  let build: ChildProcess | undefined;
  let closing = false;
  const shutdown = async (code: number, why?: string) => {
    if (closing) return;
    closing = true;
    if (why) log(`stopping: ${why}`);
    // A stop that hangs (a server that does not close) must not keep the ports forever.
    setTimeout(() => process.exit(code), STOP_DEADLINE_MS).unref();
    build?.kill('SIGTERM');
    await Promise.allSettled([app?.close(), services?.close()]);
    if (code === 0) say('Stopped the app and its local services.');
    logStream.end(() => process.exit(code));
  };
  // The terminal may be gone (a hang-up): what cannot be printed is dropped.
  const say = (line: string) => {
    if (process.stdout.writable) process.stdout.write(`${line}\n`);
  };
  process.stdout.on('error', () => {});
  process.stderr.on('error', () => {});
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) {
    process.on(signal, () => void shutdown(0, signal));
  }
  // When the process that started this one dies without passing a signal on (npm killed, or a
  // runner such as `tsx` hung up), this process is handed to another parent: it stops then too.
  const parent = process.ppid;
  setInterval(() => {
    if (process.ppid !== parent) void shutdown(0, 'the parent process is gone');
  }, PARENT_CHECK_MS).unref();

  console.log('Starting the local services and building the app...');
  try {
    services = await startServices({
      ports: {
        content: await portOrFree(DEFAULT_PORTS.content),
        platform: await portOrFree(DEFAULT_PORTS.platform),
        crash: await portOrFree(DEFAULT_PORTS.crash),
        adNetwork: await portOrFree(DEFAULT_PORTS.adNetwork),
      },
      log,
    });
    const run = makeRunConfig(services.urls, services.secrets, process.env);
    log(`services: ${JSON.stringify(services.urls)}`);
    log(`building the app (dist/) against ${run.settings.contentBaseUrl}`);

    const outDir = process.env.SORAVI_OUT_DIR ?? 'dist';
    const code = await runBuild(
      { ...process.env, ...run.env, SORAVI_OUT_DIR: outDir },
      (chunk) => logStream.write(chunk),
      (child) => {
        build = child;
      },
    );
    build = undefined;
    if (closing) return;
    if (code !== 0) {
      console.error(`The app did not build (exit code ${code}); its output is in ${logFile}`);
      await shutdown(1);
      return;
    }
    app = await startAppServer({
      port: await portOrFree(requestedAppPort),
      root: resolve(ROOT, outDir),
      log,
    });
    log(`app: ${app.url}`);
    console.log(startBanner(app.url, services.urls, logFile).join('\n'));
  } catch (error) {
    console.error(`Could not start: ${error instanceof Error ? error.message : String(error)}`);
    await shutdown(1);
  }
}

void main();
