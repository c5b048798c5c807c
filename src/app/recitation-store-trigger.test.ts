/*
 * Checks when askToStoreRecitations posts its message to the service worker, with fake timers and
 * an environment built here in place of the browser's. The world function keeps one changeable
 * connection state and hands out functions that resolve the settled promise, start the trigger and
 * switch the connection. The tests move the clock by hand and compare the posted messages at each
 * point.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ConnectionState } from './recitation-store';
import { STORE_RECITATIONS } from './recitation-store';
import {
  askToStoreRecitations,
  SETTLE_MS,
  type TriggerEnvironment,
} from './recitation-store-trigger';

function world(connection: ConnectionState) {
  const posted: unknown[] = [];
  const listeners: (() => void)[] = [];
  let state = connection;
  let settle!: () => void;
  const settled = new Promise<void>((resolve) => {
    settle = resolve;
  });
  const environment: TriggerEnvironment = {
    ready: async () => ({ postMessage: (message) => posted.push(message) }),
    connection: () => state,
    onConnectionChange: (listener) => listeners.push(listener),
    wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  };
  return {
    posted,
    settle,
    start: () => askToStoreRecitations(settled, environment),
    change: (next: ConnectionState) => {
      state = next;
      for (const listener of listeners) listener();
    },
  };
}

const ONLINE: ConnectionState = { onLine: true, connection: { saveData: false } };

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('askToStoreRecitations', () => {
  it('asks the worker once the app has settled and then left alone for a while', async () => {
    const w = world(ONLINE);
    const started = w.start();
    await vi.advanceTimersByTimeAsync(SETTLE_MS * 2);
    expect(w.posted).toEqual([]);
    w.settle();
    // The wait starts when settled resolves, so the 6000 ms already passed do not count: nothing
    // is posted at 2999 ms, and the message comes at 3000.
    await vi.advanceTimersByTimeAsync(SETTLE_MS - 1);
    expect(w.posted).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await started;
    expect(w.posted).toEqual([STORE_RECITATIONS]);
  });

  it.each<[string, ConnectionState]>([
    ['offline', { onLine: false }],
    ['saving data', { onLine: true, connection: { saveData: true } }],
  ])('does not ask while %s, and asks once that ends', async (_case, blocked) => {
    const w = world(blocked);
    const started = w.start();
    w.settle();
    await vi.advanceTimersByTimeAsync(SETTLE_MS);
    await started;
    expect(w.posted).toEqual([]);
    // The trigger adds its listener after the wait, so started has to be awaited before a change
    // can reach it. This change leaves the device blocked: ask runs, reads the connection again
    // and posts nothing.
    w.change(blocked);
    await vi.advanceTimersByTimeAsync(0);
    expect(w.posted).toEqual([]);
    w.change(ONLINE);
    await vi.advanceTimersByTimeAsync(0);
    expect(w.posted).toEqual([STORE_RECITATIONS]);
  });
});
