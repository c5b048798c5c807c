// Crash reports made while the crash-report service is down or failing are kept by the page and
// sent once the service answers again: each arrives, and none twice.

import type { BrowserContext, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { hookRequest } from '../dev/test-support/hook-request';
import { KEPT_REPORTS_DB } from '../src/platform/crash_reports/kept-reports-transport';
import { e2e } from './support/browser';
import { setUpBrowser } from './support/suite';

const suite = setUpBrowser();

let open: BrowserContext | undefined;

afterEach(async () => {
  // A page left open could still send reports into the next case.
  await open?.close();
  await fetch(`${e2e().crashUrl}/__control/reset`, hookRequest());
});

async function ingest<T>(path: string, init?: RequestInit): Promise<T> {
  return (await fetch(`${e2e().crashUrl}${path}`, init)).json() as Promise<T>;
}

interface TurnedAwayEntry {
  eventId: string | null;
  types: string[];
}

/** Every event report the service turned away, in order, a retried one again each time. */
async function turnedAwayList(): Promise<TurnedAwayEntry[]> {
  const list = await ingest<TurnedAwayEntry[]>('/__turned-away');
  return list.filter((entry) => entry.types.includes('event'));
}

/** The ids of the event reports the service turned away, each once. */
async function turnedAway(): Promise<string[]> {
  return [...new Set((await turnedAwayList()).map((entry) => entry.eventId ?? ''))];
}

/** The event ids of every event envelope that arrived, as often as each arrived. */
async function arrived(): Promise<string[]> {
  const list = await ingest<{ header: { event_id?: string } }[]>('/__envelopes?type=event');
  return list.map((envelope) => envelope.header.event_id ?? '');
}

/** The envelopes the page keeps unsent, as text (none before it has kept any). */
function keptInPage(page: Page): Promise<string[]> {
  return page.evaluate(async (name) => {
    // Opened only once the client has made it, so this never creates it without its store.
    if (!(await indexedDB.databases()).some((database) => database.name === name)) return [];
    const database = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open(name);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    try {
      const all = database.transaction('queue', 'readonly').objectStore('queue').getAll();
      const values = await new Promise<unknown[]>((resolve, reject) => {
        all.onsuccess = () => resolve(all.result);
        all.onerror = () => reject(all.error);
      });
      return values.map((value) => {
        const envelope = (value as { envelope?: unknown }).envelope ?? value;
        return typeof envelope === 'string'
          ? envelope
          : new TextDecoder().decode(envelope as Uint8Array);
      });
    } finally {
      database.close();
    }
  }, KEPT_REPORTS_DB);
}

/** The turned-away event reports that the page does not keep yet. */
async function notKept(page: Page): Promise<string[]> {
  const kept = (await keptInPage(page)).join('\n');
  return (await turnedAway()).filter((id) => !kept.includes(id));
}

/**
 * Errors made while the service is in `mode`, the service back, every report arriving once. With
 * `reload`, the app is reloaded while it is sending a kept report again and the service is slow
 * to turn it away.
 */
async function sentLater(mode: Record<string, unknown>, reload: boolean): Promise<void> {
  await ingest('/__envelopes', hookRequest({}, 'DELETE'));
  const { page, context } = await suite.openApp();
  open = context;
  await ingest('/__control/service', hookRequest(mode));
  // About one error in ten is reported. Resolves once every error has been thrown.
  await page.evaluate(
    (count) =>
      new Promise<void>((resolve) => {
        for (let i = 0; i < count; i++) {
          setTimeout(() => {
            throw new Error(`probe failure ${i}`);
          }, i);
        }
        setTimeout(resolve, count + 50);
      }),
    100,
  );
  await expect
    .poll(async () => (await turnedAway()).length, { timeout: 20_000 })
    .toBeGreaterThan(0);
  // Every report turned away is kept before anything else happens.
  await expect.poll(() => notKept(page), { timeout: 20_000 }).toEqual([]);
  if (reload) {
    const kept = new Set(await turnedAway());
    const before = (await turnedAwayList()).length;
    await ingest('/__control/service', hookRequest({ ...mode, delayMs: 4_000 }));
    // A kept report sent again reaches the service, which holds its answer back meanwhile.
    await expect
      .poll(
        async () =>
          (await turnedAwayList()).slice(before).some((entry) => kept.has(entry.eventId ?? '')),
        { timeout: 30_000, interval: 100 },
      )
      .toBe(true);
    await page.reload();
  }
  expect(await arrived()).toEqual([]);

  await ingest('/__control/service', hookRequest({ mode: 'ok' }));
  const made = await turnedAway();
  await expect
    .poll(
      async () => {
        const ids = new Set(await arrived());
        return made.filter((id) => !ids.has(id));
      },
      {
        timeout: 75_000,
        interval: 500,
      },
    )
    .toEqual([]);
  // Nothing is left to send, so no copy can still come.
  await expect.poll(async () => (await keptInPage(page)).length, { timeout: 10_000 }).toBe(0);
  const ids = await arrived();
  expect(ids.length).toBe(new Set(ids).size);
}

describe('crash reports sent later', () => {
  it.each([
    ['down', { mode: 'down' }],
    ['answering 500', { mode: 'status', status: 500 }],
  ])(
    'with the service %s, every report arrives once it is back, none twice',
    (_case, mode) => sentLater(mode, false),
    120_000,
  );

  it(
    'with the service answering 500, over a reload while a kept report is being sent again, every report arrives once',
    () => sentLater({ mode: 'status', status: 500 }, true),
    150_000,
  );
});
