/*
 * Runs storeRecitations against an in-memory store, network and storage estimate, and checks which
 * files are fetched and kept and why a run ends. The options of world make one of these fail or
 * run out after a set number of files. The connection and the estimate are worked out afresh on
 * each call from what has been fetched and kept, so a limit can be reached in the middle of a run.
 */
import { describe, expect, it } from 'vitest';
import {
  MIN_RESERVE_BYTES,
  type RecitationStoring,
  type StoringRun,
  storeRecitations,
} from './recitation-store';

const URLS = ['a.mp3', 'b.mp3', 'c.mp3', 'd.mp3'];
const FILE_BYTES = 1000;
const GB = 1024 ** 3;

interface WorldOptions {
  kept?: string[];
  missing?: string[];
  /** The device says it is offline after this many fetches. */
  offlineAfter?: number;
  /** Fetches get no answer after this many, while the device still says it is online. */
  unreachableAfter?: number;
  /** Data saving is turned on after this many fetches. */
  savesDataAfter?: number;
  quota?: number;
  usage?: number;
  /** The store refuses a put once it holds this many files. */
  fullAt?: number;
}

function world(options: WorldOptions = {}) {
  // Kept files map to their size in bytes. The estimate adds these sizes to the usage, so each
  // stored file shrinks the room left for the next.
  const kept = new Map<string, number>((options.kept ?? []).map((url) => [url, FILE_BYTES]));
  const fetched: { url: string; init: RequestInit }[] = [];
  let running = 0;
  let mostAtOnce = 0;
  const events: string[] = [];
  const storing: RecitationStoring = {
    store: {
      match: async (url) => (kept.has(url) ? new Response('kept') : undefined),
      put: async (url, response) => {
        if (options.fullAt !== undefined && kept.size >= options.fullAt)
          throw new DOMException('full', 'QuotaExceededError');
        kept.set(url, (await response.arrayBuffer()).byteLength);
      },
    },
    fetch: async (url, init) => {
      // Throws before the request is recorded, so the fetched list holds the answered requests and
      // its length can serve as the count for the limits.
      if (options.unreachableAfter !== undefined && fetched.length >= options.unreachableAfter)
        throw new TypeError('Failed to fetch');
      fetched.push({ url, init });
      events.push('fetch');
      running += 1;
      mostAtOnce = Math.max(mostAtOnce, running);
      // Holds each request open for a millisecond, so that overlapping requests would raise
      // mostAtOnce above 1.
      await new Promise((resolve) => setTimeout(resolve, 1));
      running -= 1;
      if (options.missing?.includes(url)) return new Response('missing', { status: 404 });
      return new Response(new Uint8Array(FILE_BYTES), {
        headers: { 'content-length': String(FILE_BYTES) },
      });
    },
    connection: () => ({
      onLine: options.offlineAfter === undefined || fetched.length < options.offlineAfter,
      connection: {
        saveData: options.savesDataAfter !== undefined && fetched.length >= options.savesDataAfter,
      },
    }),
    estimate: async () => ({
      quota: options.quota,
      usage: (options.usage ?? 0) + [...kept.values()].reduce((sum, bytes) => sum + bytes, 0),
    }),
    pause: async () => {
      events.push('pause');
    },
  };
  return {
    run: () => storeRecitations(URLS, storing),
    kept: () => [...kept.keys()],
    fetched: () => fetched.map((request) => request.url),
    inits: () => fetched.map((request) => request.init),
    mostAtOnce: () => mostAtOnce,
    events: () => events,
  };
}

describe('storeRecitations', () => {
  it('fetches the files not kept, in order, one at a time with pauses and at low priority', async () => {
    const w = world({ kept: ['b.mp3'] });
    expect(await w.run()).toEqual<StoringRun>({ outcome: 'complete', stored: 3 });
    expect(w.fetched()).toEqual(['a.mp3', 'c.mp3', 'd.mp3']);
    // The kept b.mp3 is skipped before the pause is reached, and the first download has no pause
    // before it, so three downloads give two pauses.
    expect(w.events()).toEqual(['fetch', 'pause', 'fetch', 'pause', 'fetch']);
    // The map keeps insertion order and b.mp3 was there first, so the keys come as b, a, c, d
    // until sorted.
    expect(w.kept().sort()).toEqual(URLS);
    expect(w.mostAtOnce()).toBe(1);
    expect(w.inits().every((init) => init.priority === 'low')).toBe(true);
  });

  it('leaves a file the server lacks for a later run and stores the others', async () => {
    const w = world({ missing: ['b.mp3'] });
    expect(await w.run()).toEqual<StoringRun>({ outcome: 'complete', stored: 3 });
    expect(w.kept()).toEqual(['a.mp3', 'c.mp3', 'd.mp3']);
  });

  // Each case stops after two files; a later run goes on with the third.
  it.each<[string, WorldOptions, StoringRun['outcome']]>([
    ['the device goes offline', { offlineAfter: 2 }, 'offline'],
    ['a fetch gets no answer', { unreachableAfter: 2 }, 'offline'],
    ['the device starts saving data', { savesDataAfter: 2 }, 'saving-data'],
    // Room for two more files above the least reserve.
    [
      'the storage left runs low',
      { quota: 10 * MIN_RESERVE_BYTES, usage: 9 * MIN_RESERVE_BYTES - 2 * FILE_BYTES },
      'storage-low',
    ],
    ['the store is full', { fullAt: 2, quota: GB }, 'storage-low'],
  ])('stops when %s, and the next run resumes', async (_case, options, outcome) => {
    // In the low-storage case the reserve is a tenth of the quota, which equals MIN_RESERVE_BYTES.
    // The room above it is 2000 bytes, then 1000, then 0. The third file is still requested, as
    // the check before the fetch counts 0 bytes, but its content-length of 1000 no longer fits and
    // it is not stored.
    const w = world(options);
    expect(await w.run()).toEqual<StoringRun>({ outcome, stored: 2 });
    expect(w.kept()).toEqual(['a.mp3', 'b.mp3']);
    const later = world({ kept: w.kept() });
    await later.run();
    expect(later.fetched()).toEqual(['c.mp3', 'd.mp3']);
  });

  it('keeps a tenth of a large quota free', async () => {
    const quota = 10 * GB;
    // A tenth of this quota is 1 GB, more than MIN_RESERVE_BYTES, so the share decides. Usage
    // leaves 1000 bytes above that reserve: the first file fits exactly, the second does not.
    const w = world({ quota, usage: quota * 0.9 - FILE_BYTES });
    expect(await w.run()).toEqual<StoringRun>({ outcome: 'storage-low', stored: 1 });
  });
});
