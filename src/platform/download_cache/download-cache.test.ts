/*
 * Runs the download cache through its real HTTP client and SQLite index, against a test server and
 * with files held in memory. Each test gets a new server, database and file store, while the
 * caches opened within a test share the last two. Time comes from a variable that the tests move
 * by hand, so expiry, eviction and sweeping need no waiting. Most checks download something,
 * change the server, the clock or the files, and then look at what the store still gives back.
 */
import type { Database } from '@sqlite.org/sqlite-wasm';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { HttpStatusError, isNetworkError } from '../../core/errors/errors';
import { readConsole, readDevLog } from '../../core/testing/console';
import { FetchHttpClient } from '../http/http-client';
import { IndexedCacheStore } from './indexed-cache-store';
import { MemoryFileStore } from './memory-file-store';
import { NetworkDownloadCache } from './network-download-cache';
import { openMemoryDatabase } from './open-memory-database';
import { SqliteCacheIndex } from './sqlite-cache-index';
import { TestHttpServer } from './test-http-server';

const text = (bytes: Uint8Array) => new TextDecoder().decode(bytes);
const DAY = 24 * 60 * 60 * 1000;

describe('NetworkDownloadCache over the SQLite index', () => {
  let server: TestHttpServer;
  let db: Database;
  let files: MemoryFileStore;
  let now: number;
  // Reads `now` at each call, so moving the variable also ages caches that are already open.
  const clock = () => now;

  // The database and files live outside this function, so a second call sees what the first one
  // stored, as a page does after a reload.
  const open = (maxEntries?: number) => {
    const store = new IndexedCacheStore(new SqliteCacheIndex(db), files, { clock, maxEntries });
    return { store, cache: new NetworkDownloadCache(new FetchHttpClient(), store, { clock }) };
  };

  beforeEach(async () => {
    now = 1_700_000_000_000;
    server = await new TestHttpServer().start();
    db = await openMemoryDatabase();
    files = new MemoryFileStore();
  });

  afterEach(async () => {
    // Some tests have already stopped the server by this point, so `stop` has to accept a second
    // call.
    await server.stop();
    db.close();
  });

  it('stores a download under its key and gives it back without the network', async () => {
    server.route('/feed.xml', {
      body: '<rss/>',
      headers: { 'content-type': 'application/rss+xml' },
    });
    const { cache } = open();
    const downloaded = await cache.download(server.url('/feed.xml'));
    expect(text(await downloaded.bytes())).toBe('<rss/>');
    // With the server gone, the bytes read next can only come from the store.
    await server.stop();
    const stored = await cache.storedFile(server.url('/feed.xml'));
    expect(stored && text(await stored.bytes())).toBe('<rss/>');
    expect(stored?.contentType).toBe('application/rss+xml');
    expect(stored?.path).toMatch(/^file:\/\/\/download_cache\/[0-9a-z]+-[0-9a-f]{16}$/);
    expect(await cache.storedFile('another key')).toBeUndefined();
  });

  it('opens a stored index that refuses every write (a full disk), serves its copies and downloads', async () => {
    server.route('/feed.xml', { body: 'old' });
    await open().cache.download(server.url('/feed.xml'));
    // Writes now fail as they do on a full disk; the index must still open and be read.
    db.exec('PRAGMA query_only = 1');
    now += DAY;
    // This store is built over the database that now refuses writes, so both setting up the index
    // and looking up the entry must get by on reads.
    const { cache } = open();
    const stored = await cache.storedFile(server.url('/feed.xml'));
    expect(stored && text(await stored.bytes())).toBe('old');
    // A new download that cannot be stored is still given, and the stored copy stays.
    server.route('/feed.xml', { body: 'new' });
    expect(text(await (await cache.download(server.url('/feed.xml'))).bytes())).toBe('new');
    expect(readDevLog()).toEqual([expect.stringContaining('Download cache could not store')]);
    // The failed store must not have touched the earlier entry or its file: the lookup still gives
    // "old", although the caller has just received "new".
    const kept = await cache.storedFile(server.url('/feed.xml'));
    expect(kept && text(await kept.bytes())).toBe('old');
    // SQLite itself warns of each refused statement.
    expect(readConsole()).toEqual(
      expect.arrayContaining([expect.stringContaining('SQLITE_READONLY SQL = INSERT')]),
    );
  });

  it('keeps the index across a reopening of the database (a reload)', async () => {
    server.route('/a', { body: 'A' });
    await open().cache.download(server.url('/a'), { key: 'k' });
    const reopened = open().cache;
    const stored = await reopened.storedFile('k');
    expect(stored && text(await stored.bytes())).toBe('A');
    // Key and address are recorded separately: the file is found under "k" but still reports where
    // it came from.
    expect(stored?.url).toBe(server.url('/a'));
  });

  it('replaces the earlier copy and deletes its file', async () => {
    let version = 1;
    // The route is a function, so each request sees the current `version`.
    server.route('/feed.xml', () => ({ body: `v${version}` }));
    const { cache } = open();
    await cache.download(server.url('/feed.xml'));
    version = 2;
    await cache.download(server.url('/feed.xml'));
    const stored = await cache.storedFile(server.url('/feed.xml'));
    expect(stored && text(await stored.bytes())).toBe('v2');
    // Two files here would mean that the copy holding v1 stayed behind after its entry was
    // replaced.
    expect(await files.list()).toHaveLength(1);
  });

  // The second column chooses how the server breaks: "down" stops it, a number becomes the status
  // it answers with.
  it.each([
    ['a socket error when the server is down', 'down', (error: unknown) => isNetworkError(error)],
    [
      'an HTTP status error for a 404',
      '404',
      (error: unknown) => error instanceof HttpStatusError && error.status === 404,
    ],
    [
      'an HTTP status error for a 500',
      '500',
      (error: unknown) => error instanceof HttpStatusError && error.status === 500,
    ],
  ])('fails with %s and keeps the stored copy', async (_case, failure, check) => {
    let broken = false;
    server.route('/feed.xml', () =>
      broken ? { status: Number(failure), body: 'broken' } : { body: 'good' },
    );
    const { cache } = open();
    await cache.download(server.url('/feed.xml'));
    broken = true;
    if (failure === 'down') await server.stop();
    // The rejection is turned into a value so that each case's own check can inspect it.
    const error = await cache.download(server.url('/feed.xml')).catch((caught: unknown) => caught);
    expect(check(error)).toBe(true);
    const stored = await cache.storedFile(server.url('/feed.xml'));
    expect(stored && text(await stored.bytes())).toBe('good');
  });

  it('keeps the stored copy when the new download fails its check, and raises the check error', async () => {
    let version = 'good';
    server.route('/feed.xml', () => ({ body: version }));
    const { cache } = open();
    // Throws a type of its own, so the test can tell that the caller receives this very error and
    // not one made by the cache.
    const validate = async (file: { bytes(): Promise<Uint8Array> }) => {
      if (text(await file.bytes()) !== 'good') throw new RangeError('not a feed');
    };
    await cache.download(server.url('/feed.xml'), { validate });
    version = '<html>login</html>';
    await expect(cache.download(server.url('/feed.xml'), { validate })).rejects.toBeInstanceOf(
      RangeError,
    );
    const stored = await cache.storedFile(server.url('/feed.xml'));
    expect(stored && text(await stored.bytes())).toBe('good');
    // One file means that the rejected download left nothing behind and the good copy was not
    // deleted.
    expect(await files.list()).toHaveLength(1);
  });

  it('records the address after redirects and asks past the browser cache', async () => {
    server.route('/old/feed.xml', {
      status: 301,
      body: '',
      headers: { location: '/new/feed.xml' },
    });
    server.route('/new/feed.xml', { body: 'moved' });
    const requests: RequestInit[] = [];
    const http = new FetchHttpClient((input, init) => {
      requests.push(init ?? {});
      return fetch(input, init);
    });
    const store = new IndexedCacheStore(new SqliteCacheIndex(db), files, { clock });
    const cache = new NetworkDownloadCache(http, store, { clock });
    // The result carries the final address, but the key stays the one asked for, so the lookup
    // below still uses the old address.
    const file = await cache.download(server.url('/old/feed.xml'));
    expect(file.url).toBe(server.url('/new/feed.xml'));
    expect((await cache.storedFile(server.url('/old/feed.xml')))?.url).toBe(
      server.url('/new/feed.xml'),
    );
    // Fetch follows the redirect internally, so two hops are one recorded call. The "no-cache"
    // mode makes the browser check with the server before it reuses a response from its HTTP
    // cache.
    expect(requests.map((init) => init.cache)).toEqual(['no-cache']);
  });

  it('takes keys and addresses that look like SQL as plain values', async () => {
    // Pasted into a statement as text, this key would end the string and drop the table; the row
    // count at the end shows that the table is intact with its one entry.
    const key = "x'); DROP TABLE cache_entry; --";
    server.route('/q', { body: 'safe' });
    const { cache } = open();
    await cache.download(`${server.url('/q')}?a='1'--`, { key });
    const stored = await cache.storedFile(key);
    expect(stored && text(await stored.bytes())).toBe('safe');
    // Parsing the address writes the quotes in the query as %27, so the expected value goes
    // through `URL` as well.
    expect(stored?.url).toBe(new URL(`${server.url('/q')}?a='1'--`).href);
    expect(db.selectValue('SELECT count(*) FROM cache_entry')).toBe(1);
  });

  it('tells which of many keys have a stored file', async () => {
    server.route('/a', { body: 'A' });
    const { cache } = open();
    await cache.download(server.url('/a'), { key: 'k500' });
    await cache.download(server.url('/a'), { key: "it's" });
    // Of these 1202 keys two are stored, one deep inside the numbered run and one containing a
    // quote, so neither a long list nor its contents may upset the query.
    const keys = [...Array.from({ length: 1200 }, (_, i) => `k${i}`), "it's", 'missing'];
    expect(await cache.storedKeys(keys)).toEqual(new Set(['k500', "it's"]));
    expect(await cache.storedKeys([])).toEqual(new Set());
  });

  it('drops the least recently used entries beyond the limit, with their files', async () => {
    for (const name of ['a', 'b', 'c']) server.route(`/${name}`, { body: name });
    const { cache } = open(2);
    await cache.download(server.url('/a'));
    now += 1;
    await cache.download(server.url('/b'));
    now += 1;
    // This read makes "a" newer than "b": with "b" stored at +1, "a" read at +2 and "c" stored at
    // +3, the limit of two pushes out "b", although "a" was downloaded first.
    await cache.storedFile(server.url('/a'));
    now += 1;
    await cache.download(server.url('/c'));
    expect(await cache.storedFile(server.url('/b'))).toBeUndefined();
    expect(await cache.storedFile(server.url('/a'))).toBeDefined();
    expect(await cache.storedFile(server.url('/c'))).toBeDefined();
    expect(await files.list()).toHaveLength(2);
  });

  it('forgets an entry whose file has gone', async () => {
    server.route('/a', { body: 'A' });
    const { cache } = open();
    await cache.download(server.url('/a'));
    // Deletes the files behind the index's back, leaving a row that names a missing file.
    for (const name of await files.list()) await files.delete(name);
    expect(await cache.storedFile(server.url('/a'))).toBeUndefined();
    // Polled because the lookup may answer before the row has been removed.
    await expect.poll(() => db.selectValue('SELECT count(*) FROM cache_entry')).toBe(0);
  });

  it('shares one request between parallel downloads of a key', async () => {
    server.route('/img', { body: 'png' });
    const { cache } = open();
    // All three calls start before any of them can finish, so the second and third must join the
    // request already under way.
    const results = await Promise.all([1, 2, 3].map(() => cache.download(server.url('/img'))));
    expect(results.map((file) => file.path)).toEqual(Array(3).fill(results[0].path));
    expect(server.hitsOf('/img')).toBe(1);
  });

  it('serves getFile from a fresh copy, refreshes a stale one behind it, and downloads when none', async () => {
    let version = 1;
    server.route('/img', () => ({
      body: `v${version}`,
      headers: { 'cache-control': 'max-age=60' },
    }));
    const { cache } = open();
    const first = await cache.getFile(server.url('/img'));
    expect(text(await first.bytes())).toBe('v1');
    expect(first.validTill).toBe(now + 60_000);
    version = 2;
    // 30 of the 60 seconds have passed, so the copy is fresh and the hit count stays at 1.
    now += 30_000;
    expect(text(await (await cache.getFile(server.url('/img'))).bytes())).toBe('v1');
    expect(server.hitsOf('/img')).toBe(1);
    // Now 90 seconds old, the copy has expired: the caller still gets v1 at once, and the refresh
    // behind it makes the second hit.
    now += 60_000;
    expect(text(await (await cache.getFile(server.url('/img'))).bytes())).toBe('v1');
    // Polls with `storedFile`, which makes no request, so waiting for v2 does not add to the hit
    // count checked below.
    await expect
      .poll(async () => text(await (await cache.storedFile(server.url('/img')))!.bytes()))
      .toBe('v2');
    expect(server.hitsOf('/img')).toBe(2);
  });

  it('sweeps files that no entry names once they are a day old', async () => {
    server.route('/a', { body: 'A' });
    const { cache, store } = open();
    await cache.download(server.url('/a'));
    // The sweep reads a file's age from its name, so these names are built from the test clock:
    // one is two days old, the next a single second.
    await files.write(`${(now - 2 * DAY).toString(36)}-0000000000000000`, new Uint8Array([1]));
    await files.write(`${(now - 1000).toString(36)}-1111111111111111`, new Uint8Array([2]));
    await files.write('foreign.bin', new Uint8Array([3]));
    // The two removed are the two-day-old file and "foreign.bin", whose name holds no creation
    // time. The recent file stays although no entry names it, since another tab could be about to
    // register it.
    expect(await store.sweepOrphans()).toBe(2);
    const left = await files.list();
    expect(left).toHaveLength(2);
    expect(left).toContain(`${(now - 1000).toString(36)}-1111111111111111`);
    expect(await cache.storedFile(server.url('/a'))).toBeDefined();
  });
});
