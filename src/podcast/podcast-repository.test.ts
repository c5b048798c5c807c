/*
 * These tests run PodcastRepository against a local HTTP server, a real download cache and an
 * in-memory store, so a fetch takes the whole path from request to parsed podcast. The usual
 * pattern is to fetch once to fill the store, then make the server or the client fail and fetch
 * again. A socket error may be answered from the stored copy; other failures have to come through
 * unchanged. Server, database, store and log lines are created anew for each test.
 */
import { readFileSync } from 'node:fs';
import type { Database } from '@sqlite.org/sqlite-wasm';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { HttpStatusError, TimeoutError } from '../core/errors/errors';
import { onDevLog } from '../core/log/log';
import { IndexedCacheStore } from '../platform/download_cache/indexed-cache-store';
import { MemoryFileStore } from '../platform/download_cache/memory-file-store';
import { NetworkDownloadCache } from '../platform/download_cache/network-download-cache';
import { openMemoryDatabase } from '../platform/download_cache/open-memory-database';
import { SqliteCacheIndex } from '../platform/download_cache/sqlite-cache-index';
import { TestHttpServer } from '../platform/download_cache/test-http-server';
import { FetchHttpClient, type HttpClient } from '../platform/http/http-client';
import { XmlParseError } from '../platform/xml/parse-xml';
import { XmlLookupError } from '../platform/xml/xml-node';
import { isSocketError } from './is-socket-error';
import { PodcastRepository } from './podcast-repository';

/**
 * The channel title has to stand before the item's, because the podcast takes the first title
 * found below the channel.
 */
const feed = (title: string) =>
  `<rss><channel><title>${title}</title><item><title>e</title><enclosure url="e.mp3"/></item></channel></rss>`;

describe('PodcastRepository', () => {
  let server: TestHttpServer;
  let db: Database;
  let store: IndexedCacheStore;
  let devLines: string[];
  let detach: () => void;

  // Builds a new repository and cache on each call, so two fetches in one test share nothing but
  // `store` and the feed address. The variables are read at call time, after `beforeEach` has
  // filled them.
  const repository = (http: HttpClient = new FetchHttpClient()) =>
    new PodcastRepository(server.url('/feed.xml'), new NetworkDownloadCache(http, store));

  beforeEach(async () => {
    server = await new TestHttpServer().start();
    db = await openMemoryDatabase();
    store = new IndexedCacheStore(new SqliteCacheIndex(db), new MemoryFileStore());
    devLines = [];
    detach = onDevLog((line) => devLines.push(line));
  });

  // Some tests stop the server themselves, so this stop can be the second one.
  afterEach(async () => {
    detach();
    await server.stop();
    db.close();
  });

  it('downloads and parses the feed, keeping a copy under the feed address', async () => {
    server.route('/feed.xml', { body: feed('Online') });
    expect((await repository().fetchPodcast()).title).toBe('Online');
    const entry = await store.lookup(server.url('/feed.xml'));
    expect(entry?.url).toBe(server.url('/feed.xml'));
  });

  // The stored copy is found because the address serves as its key and `server.url` still gives
  // the same one after the stop. The missing log line shows that the stored branch was taken.
  it('falls back to the stored copy when the network cannot be reached', async () => {
    server.route('/feed.xml', { body: feed('Stored') });
    await repository().fetchPodcast();
    await server.stop();
    expect((await repository().fetchPodcast()).title).toBe('Stored');
    expect(devLines).not.toContain("Couldn't get podcast from cache");
  });

  // The rejection is caught as a value so that both the error kind and the log can be checked.
  it('raises the socket error and logs when nothing is stored', async () => {
    await server.stop();
    const error = await repository()
      .fetchPodcast()
      .catch((caught: unknown) => caught);
    expect(isSocketError(error)).toBe(true);
    expect(devLines).toContain("Couldn't get podcast from cache");
  });

  // The 404 is raised by the download and rethrown; the other three arrive as good downloads and
  // fail in parsing, which happens after the try block and so never reaches the fallback.
  it.each([
    ['an HTTP error status', () => ({ status: 404, body: 'gone' }), HttpStatusError],
    ['malformed XML', () => ({ body: '<rss><channel></rss>' }), XmlParseError],
    ['a feed without rss and channel', () => ({ body: '<feed><entry/></feed>' }), XmlLookupError],
    [
      'an HTML page',
      () => ({ body: readFileSync(new URL('./test-fixtures/unrecognized.rss', import.meta.url)) }),
      XmlParseError,
    ],
  ])('raises %s without looking at the stored copy', async (_case, answer, kind) => {
    let broken = false;
    // The answer is chosen per request, so flipping `broken` changes the feed after a good one is
    // stored. A wrongly used fallback would resolve instead of rejecting.
    server.route('/feed.xml', () => (broken ? answer() : { body: feed('Stored') }));
    await repository().fetchPodcast();
    broken = true;
    await expect(repository().fetchPodcast()).rejects.toBeInstanceOf(kind);
  });

  // The second repository gets a client that fails at once, so no real waiting is needed, while
  // the store still holds the first answer.
  it('raises a time-out without looking at the stored copy', async () => {
    server.route('/feed.xml', { body: feed('Stored') });
    await repository().fetchPodcast();
    const timingOut: HttpClient = {
      get: async () => {
        throw new TimeoutError('timed out');
      },
    };
    await expect(repository(timingOut).fetchPodcast()).rejects.toBeInstanceOf(TimeoutError);
  });

  // The title keeps its accents only if the cache hands back the original bytes and the parser
  // applies the declared encoding.
  it('decodes a stored feed by its declared encoding (encoding.rss, rss-parser tests)', async () => {
    server.route('/feed.xml', {
      body: readFileSync(new URL('./test-fixtures/encoding.rss', import.meta.url)),
    });
    await repository().fetchPodcast();
    await server.stop();
    expect((await repository().fetchPodcast()).title).toBe('Jornal de Notícias - Últimas Notícias');
  });
});
