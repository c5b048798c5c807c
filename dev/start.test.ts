// `npm start` stops the app server, every service and the build however it is stopped: a signal to
// npm or to the entry it starts, the death of npm without a word, and the same for the entry run
// under the `tsx` runner.
import { type ChildProcess, spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

const ROOT = resolve(import.meta.dirname, '..');
const TSX = join(ROOT, 'node_modules', '.bin', 'tsx');
/** Generous: the machine may be busy; a stop takes well under a second when it is not. */
const STOPPED_WITHIN = { timeout: 15_000, interval: 100 };

interface Started {
  runner: ChildProcess;
  dir: string;
  log: () => string;
}

const running: Started[] = [];

afterEach(() => {
  for (const { runner, dir } of running.splice(0)) {
    for (const pid of processesOf(dir)) {
      try {
        process.kill(pid, 'SIGKILL');
      } catch {
        /* gone meanwhile */
      }
    }
    runner.kill('SIGKILL');
    rmSync(dir, { recursive: true, force: true });
  }
});

type Runner = 'npm start' | 'tsx';

/**
 * Starts the entry through npm (its install check left out) or under `tsx`, with its log and build
 * in a folder of its own.
 */
function start(how: Runner = 'npm start'): Started {
  const dir = mkdtempSync(join(tmpdir(), 'soravi-start-'));
  const logFile = join(dir, 'start.log');
  const [command, args] =
    how === 'npm start'
      ? ['npm', ['start', '--silent', '--ignore-scripts']]
      : [TSX, ['dev/start.ts']];
  const runner = spawn(command, args, {
    cwd: ROOT,
    env: { ...process.env, SORAVI_LOG_FILE: logFile, SORAVI_OUT_DIR: join(dir, 'dist') },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  runner.stdout?.resume();
  runner.stderr?.resume();
  const started = {
    runner,
    dir,
    log: () => (existsSync(logFile) ? readFileSync(logFile, 'utf8') : ''),
  };
  running.push(started);
  return started;
}

/** The ports of the services, once they listen (the build comes after them). */
function servicePorts(log: string): number[] | undefined {
  const line = /services: (\{.*\})/.exec(log)?.[1];
  if (!line) return undefined;
  return Object.values(JSON.parse(line) as Record<string, string>).map((url) =>
    Number(new URL(url).port),
  );
}

function appPort(log: string): number | undefined {
  const url = /app: (http\S+)/.exec(log)?.[1];
  return url ? Number(new URL(url).port) : undefined;
}

function listening(port: number): Promise<boolean> {
  return new Promise((done) => {
    const socket = connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      done(true);
    });
    socket.once('error', () => done(false));
  });
}

async function openPorts(ports: number[]): Promise<number[]> {
  const open = await Promise.all(ports.map(listening));
  return ports.filter((_, index) => open[index]);
}

/** Processes started for this run (the runner, the entry, the build): their environment names its folder. */
function processesOf(dir: string): number[] {
  return readdirSync('/proc').flatMap((entry) => {
    if (!/^\d+$/.test(entry)) return [];
    try {
      return readFileSync(`/proc/${entry}/environ`, 'latin1').includes(dir) ? [Number(entry)] : [];
    } catch {
      return [];
    }
  });
}

async function expectAllStopped(started: Started, ports: number[]): Promise<void> {
  await expect.poll(() => openPorts(ports), STOPPED_WITHIN).toEqual([]);
  await expect.poll(() => processesOf(started.dir), STOPPED_WITHIN).toEqual([]);
}

describe('npm start', () => {
  it('stops the app server and every service when npm gets SIGTERM once everything runs', async () => {
    const started = start();
    await expect
      .poll(() => appPort(started.log()), { timeout: 150_000, interval: 250 })
      .toBeGreaterThan(0);
    const ports = [appPort(started.log()) as number, ...(servicePorts(started.log()) ?? [])];
    expect(ports).toHaveLength(5);
    expect(await openPorts(ports)).toEqual(ports);
    const exited = new Promise((done) => started.runner.once('exit', done));

    started.runner.kill('SIGTERM');
    await expectAllStopped(started, ports);
    expect(await exited).toBe(0);
  }, 180_000);

  it.each([
    ['npm start', 'SIGINT'],
    ['npm start', 'SIGHUP'],
    ['npm start', 'SIGTERM'],
    ['npm start', 'SIGKILL'],
    ['tsx', 'SIGTERM'],
    ['tsx', 'SIGHUP'],
    ['tsx', 'SIGKILL'],
  ] as const)(
    'stops the services and the build when %s gets %s',
    async (how, signal) => {
      const started = start(how);
      await expect
        .poll(() => servicePorts(started.log()), { timeout: 60_000, interval: 100 })
        .toHaveLength(4);
      const ports = servicePorts(started.log()) as number[];
      // The build runs now: stopping must not leave it (or the services) behind.
      await expect.poll(() => processesOf(started.dir).length).toBeGreaterThanOrEqual(3);
      expect(await openPorts(ports)).toEqual(ports);

      started.runner.kill(signal);
      await expectAllStopped(started, ports);
    },
    90_000,
  );
});
