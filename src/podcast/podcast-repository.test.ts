/*
 * Exercises the podcast repository end to end: its fetches pass through a real download cache and,
 * except in the time-out case, the fetch client to a local HTTP server. The cache index is an
 * in-memory database and the files live in memory, both rebuilt before each test. Cases about the
 * stored copy share one order: a first fetch fills the store, then the server is stopped or its
 * answer spoiled, and a second fetch shows whether the copy is used, kept or ignored.
 */
import { readFileSync } from 'node:fs';
import type { Database } from '@sqlite.org/sqlite-wasm';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { HttpStatusError, TimeoutError } from '../core/errors/errors';
import { readDevLog } from '../core/testing/console';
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
 * The title goes in unescaped, so character references written in it reach the parser as markup.
 */
const feed = (title: string) =>
  `<rss><channel><title>${title}</title><item><title>e</title><enclosure url="e.mp3"/></item></channel></rss>`;

describe('PodcastRepository', () => {
  let server: TestHttpServer;
  let db: Database;
  let store: IndexedCacheStore;

  // Builds a new repository and cache per call over the shared store, so what a second fetch knows
  // of the first comes from the store. The server and store are read at call time because
  // `beforeEach` replaces them.
  const repository = (http: HttpClient = new FetchHttpClient()) =>
    new PodcastRepository(server.url('/feed.xml'), new NetworkDownloadCache(http, store));

  beforeEach(async () => {
    server = await new TestHttpServer().start();
    db = await openMemoryDatabase();
    store = new IndexedCacheStore(new SqliteCacheIndex(db), new MemoryFileStore());
  });

  afterEach(async () => {
    // Also runs after tests that stopped the server themselves, so stopping twice has to be
    // harmless.
    await server.stop();
    db.close();
  });

  it('downloads and parses the feed, keeping a copy under the feed address', async () => {
    server.route('/feed.xml', { body: feed('Online') });
    expect((await repository().fetchPodcast()).title).toBe('Online');
    const entry = await store.lookup(server.url('/feed.xml'));
    expect(entry?.url).toBe(server.url('/feed.xml'));
  });

  it('falls back to the stored copy when the network cannot be reached', async () => {
    server.route('/feed.xml', { body: feed('Stored') });
    await repository().fetchPodcast();
    await server.stop();
    expect((await repository().fetchPodcast()).title).toBe('Stored');
    // This message is logged when the socket error finds no stored copy, so its absence confirms
    // the fallback found one.
    expect(readDevLog()).not.toContain("Couldn't get podcast from cache");
  });

  it('raises the socket error and logs when nothing is stored', async () => {
    await server.stop();
    // Turns the rejection into a value, so that `isSocketError` can judge it instead of a class
    // check.
    const error = await repository()
      .fetchPodcast()
      .catch((caught: unknown) => caught);
    expect(isSocketError(error)).toBe(true);
    expect(readDevLog()).toContain("Couldn't get podcast from cache");
  });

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
    // The first fetch must succeed and leave a good copy; otherwise a wrong fallback would have
    // nothing to return and the test could not notice it.
    let broken = false;
    server.route('/feed.xml', () => (broken ? answer() : { body: feed('Stored') }));
    await repository().fetchPodcast();
    broken = true;
    await expect(repository().fetchPodcast()).rejects.toBeInstanceOf(kind);
  });

  it.each([
    ['a login page of a captive portal', '<html><body><form>Log in</form></body></html>'],
    ['a cut-off feed', feed('Cut').slice(0, 60)],
    ['a document that is no feed', '<feed><entry/></feed>'],
  ])('keeps the last good copy when a download answers 200 with %s', async (_case, body) => {
    // The cut-off case ends inside the enclosure tag: 54 characters reach the end of the item's
    // title, and the remaining 6 are `<enclo`.
    let broken = false;
    server.route('/feed.xml', () => ({ body: broken ? body : feed('Good') }));
    await repository().fetchPodcast();
    broken = true;
    // The class is left open because the bodies fail at different points, in parsing or in looking
    // up elements. What matters is that `validate` rejects before the download replaces the copy.
    await expect(repository().fetchPodcast()).rejects.toBeInstanceOf(Error);
    await server.stop();
    const offline = await repository().fetchPodcast();
    expect(offline.title).toBe('Good');
    expect(offline.episodes.map((episode) => episode.title)).toEqual(['e']);
  });

  it('resolves relative addresses against the feed address after redirects, also offline', async () => {
    server.route('/feed.xml', { status: 302, body: '', headers: { location: '/shows/a/rss' } });
    server.route('/shows/a/rss', {
      body: `<rss><channel><title>R</title><itunes:image href=" cover.png "/>
        <item><title>12</title><enclosure url=" episode-12.mp3 "/><itunes:image href="/i/12.png"/></item>
        <item><title>bad</title><enclosure url="http://[broken/x.mp3"/></item>
        <item><title>13</title><enclosure url="../b/episode-13.mp3"/></item>
      </channel></rss>`,
    });
    // Run on both the downloaded and the stored podcast. The stored entry must therefore keep the
    // redirected address: resolved against `/feed.xml`, `episode-12.mp3` would become
    // `/episode-12.mp3` instead of `/shows/a/episode-12.mp3`.
    const check = (podcast: Awaited<ReturnType<PodcastRepository['fetchPodcast']>>) => {
      expect(podcast.podcastCoverUrl).toBe(server.url('/shows/a/cover.png'));
      // Three items go in and two come out: the one whose enclosure address cannot be parsed is
      // dropped without failing the feed. `../b/` climbs from `/shows/a/` to `/shows/b/`.
      expect(podcast.episodes.map((episode) => episode.enclosure.url)).toEqual([
        server.url('/shows/a/episode-12.mp3'),
        server.url('/shows/b/episode-13.mp3'),
      ]);
      expect(podcast.episodes[0].iTunesImageUrl).toBe(server.url('/i/12.png'));
      expect(podcast.feedAddress).toBe(server.url('/shows/a/rss'));
    };
    check(await repository().fetchPodcast());
    await server.stop();
    check(await repository().fetchPodcast());
  });

  it('decodes a feed that declares no encoding by the charset of its answer, also offline', async () => {
    // "Hello" in Hebrew, windows-1255, with no XML declaration.
    const hebrew = Uint8Array.from([0xf9, 0xec, 0xe5, 0xed]);
    // The feed is joined as bytes because `TextEncoder` writes only UTF-8 and could not produce
    // the title's encoding.
    const head = new TextEncoder().encode('<rss><channel><title>');
    const tail = new TextEncoder().encode('</title></channel></rss>');
    server.route('/feed.xml', {
      body: new Uint8Array([...head, ...hebrew, ...tail]),
      headers: { 'content-type': 'application/rss+xml; charset=windows-1255' },
    });
    expect((await repository().fetchPodcast()).title).toBe('\u05e9\u05dc\u05d5\u05dd');
    await server.stop();
    // The bytes are decoded again here, so this passes only if the content type was stored with
    // them.
    expect((await repository().fetchPodcast()).title).toBe('\u05e9\u05dc\u05d5\u05dd');
  });

  it('raises a time-out without looking at the stored copy', async () => {
    server.route('/feed.xml', { body: feed('Stored') });
    await repository().fetchPodcast();
    // Shares the store filled above, so a copy is available and the rejection shows that a
    // time-out does not count as a socket error.
    const timingOut: HttpClient = {
      get: async () => {
        throw new TimeoutError('timed out');
      },
    };
    await expect(repository(timingOut).fetchPodcast()).rejects.toBeInstanceOf(TimeoutError);
  });

  it('decodes a stored feed by its declared encoding (encoding.rss, rss-parser tests)', async () => {
    server.route('/feed.xml', {
      body: readFileSync(new URL('./test-fixtures/encoding.rss', import.meta.url)),
    });
    await repository().fetchPodcast();
    await server.stop();
    expect((await repository().fetchPodcast()).title).toBe('Jornal de Notícias - Últimas Notícias');
  });

  it.each([
    ['served as charset=ISO-8859-1', 'application/rss+xml; charset=ISO-8859-1', ''],
    ['declared ISO-8859-1', 'application/rss+xml', '<?xml version="1.0" encoding="ISO-8859-1"?>'],
  ])('reads a UTF-8 Arabic feed %s as the UTF-8 it is, stored copy too', async (_c, type, head) => {
    // The bytes are UTF-8 in both cases; only the label, in the header or the declaration, says
    // otherwise. References 146 and x92 are the same number, a C1 control in Unicode, which the
    // parser is told to read as windows-1252, giving U+2019.
    server.route('/feed.xml', {
      body: Buffer.from(`${head}${feed('سورة الفاتحة &#146; don&#x92;t')}`, 'utf8'),
      headers: { 'content-type': type },
    });
    expect((await repository().fetchPodcast()).title).toBe('سورة الفاتحة \u2019 don\u2019t');
    await server.stop();
    expect((await repository().fetchPodcast()).title).toBe('سورة الفاتحة \u2019 don\u2019t');
  });
});
