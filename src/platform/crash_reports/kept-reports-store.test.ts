/*
 * Exercises the store against an in-memory IndexedDB, with several store instances standing in for
 * pages that share one database. The clock is a plain variable moved by hand, so a sending mark
 * runs out without real waiting. Reports go in with `push`, come out with `shift`, and then end in
 * either `unshift` or `taken`; the tests check order, marks, the size bound, older entries and
 * failing storage.
 */
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it, vi } from 'vitest';
import { KeptReportsStore, SENDING_MARK_MS } from './kept-reports-store';

type Report = { id: string };

const codec = {
  serialize: (report: Report) => JSON.stringify(report),
  parse: (text: string | Uint8Array) => JSON.parse(String(text)) as Report,
};

/** Two pages of one origin (two tabs, or one visit after the other) over one database. */
function pages(max = 30) {
  const factory = new IDBFactory();
  let now = 1_000_000;
  const page = (lookAgainIn?: (delay: number) => void) =>
    new KeptReportsStore<Report>({
      dbName: 'kept',
      maxQueueSize: max,
      codec,
      lookAgainIn,
      now: () => now,
      indexedDB: factory,
    });
  return { factory, page, later: (ms: number) => (now += ms) };
}

async function drain(store: KeptReportsStore<Report>): Promise<string[]> {
  const ids: string[] = [];
  // Each report is confirmed with `taken` before the next `shift`, so the loop ends when the store
  // is empty or holds only marked reports.
  for (let report = await store.shift(); report; report = await store.shift()) {
    ids.push(report.id);
    await store.taken(report);
  }
  return ids;
}

describe('KeptReportsStore', () => {
  it('hands reports out oldest first; a failed send keeps its place, a taken one is gone', async () => {
    const store = pages().page();
    for (const id of ['a', 'b', 'c']) await store.push({ id });
    const first = await store.shift();
    expect(first).toEqual({ id: 'a' });
    await store.unshift(first!);
    const again = await store.shift();
    expect(again).toEqual({ id: 'a' });
    await store.taken(again!);
    expect(await drain(store)).toEqual(['b', 'c']);
    expect(await store.shift()).toBeUndefined();
  });

  it('keeps a report through a page closed while sending it, and sends it once the mark runs out', async () => {
    const { page, later } = pages();
    const closed = page();
    await closed.push({ id: 'a' });
    await closed.push({ id: 'b' });
    expect(await closed.shift()).toEqual({ id: 'a' });
    // The page is gone before the answer came.

    const waits: number[] = [];
    const next = page((delay) => waits.push(delay));
    later(1_000);
    expect(await drain(next)).toEqual(['b']);
    // The mark was set at 1,000,000 and lasts 30,000 ms; at 1,001,000 the remaining wait is
    // 29,000.
    expect(waits).toEqual([SENDING_MARK_MS - 1_000]);

    later(SENDING_MARK_MS);
    expect(await drain(next)).toEqual(['a']);
    expect(await drain(page())).toEqual([]);
  });

  it('never hands one report to two pages at once', async () => {
    const { page } = pages();
    const one = page();
    const two = page();
    await one.push({ id: 'a' });
    // Read-write transactions on one object store run one after the other, so the second `shift`
    // already sees the mark the first one wrote.
    const [x, y] = await Promise.all([one.shift(), two.shift()]);
    expect([x, y].filter(Boolean)).toEqual([{ id: 'a' }]);
  });

  it('keeps at most the bound, and a report that was handed out is never dropped for it', async () => {
    const store = pages(2).page();
    for (const id of ['a', 'b', 'c']) await store.push({ id });
    const out = await store.shift();
    // `c` was dropped because two reports were already stored. `a` still has its key in this
    // instance, so `push` passes it to `unshift`, which skips the bound and keeps its place.
    await store.push(out!);
    expect(await drain(store)).toEqual(['a', 'b']);
  });

  it('reads reports kept by the earlier version, and drops one that cannot be read', async () => {
    const { factory, page } = pages();
    const store = page();
    await store.push({ id: 'new' });
    // Opened only after the first `push`, whose upgrade step created the `queue` object store used
    // here.
    const database = await new Promise<IDBDatabase>((resolve) => {
      const request = factory.open('kept');
      request.onsuccess = () => resolve(request.result);
    });
    const transaction = database.transaction('queue', 'readwrite');
    // Negative keys sort before the key 1 that `new` got, so both entries are read first; the
    // unparsable one is deleted and the loop moves on.
    transaction.objectStore('queue').put(JSON.stringify({ id: 'old' }), -2);
    transaction.objectStore('queue').put('not a report', -1);
    await new Promise((resolve) => (transaction.oncomplete = resolve));
    database.close();
    expect(await drain(store)).toEqual(['old', 'new']);
  });

  it('loses nothing of the app when storage fails', async () => {
    const factory = new IDBFactory();
    vi.spyOn(factory, 'open').mockImplementation(() => {
      // Thrown synchronously, inside the `try` of `change`, which turns it into `undefined`.
      throw new DOMException('blocked', 'SecurityError');
    });
    const store = new KeptReportsStore<Report>({
      dbName: 'kept',
      maxQueueSize: 30,
      codec,
      indexedDB: factory,
    });
    await expect(store.push({ id: 'a' })).resolves.toBeUndefined();
    await expect(store.shift()).resolves.toBeUndefined();
  });
});
