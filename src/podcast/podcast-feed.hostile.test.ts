// Malformed and adversarial feeds, read the way the app reads its feed: downloaded through the
// cache from a local server, parsed, turned into the podcast page's state. Each ends in a state
// of the podcast page, fetches nothing the feed names, and leaves the stored resume positions
// alone.
import type { Database } from '@sqlite.org/sqlite-wasm';
import { firstValueFrom, skipWhile } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setDebugPrint } from '../core/log/log';
import { IndexedCacheStore } from '../platform/download_cache/indexed-cache-store';
import { MemoryFileStore } from '../platform/download_cache/memory-file-store';
import { NetworkDownloadCache } from '../platform/download_cache/network-download-cache';
import { openMemoryDatabase } from '../platform/download_cache/open-memory-database';
import { SqliteCacheIndex } from '../platform/download_cache/sqlite-cache-index';
import { TestHttpServer } from '../platform/download_cache/test-http-server';
import { FetchHttpClient } from '../platform/http/http-client';
import { MemoryStorage, StoragePreferences } from '../platform/preferences/preferences';
import { parseXml, XmlParseError } from '../platform/xml/parse-xml';
import { XmlLookupError } from '../platform/xml/xml-node';
import { hostileFixture } from '../test-fixtures/hostile/hostile-fixture';
import { FEED_MAX_DEPTH } from './feed-max-depth';
import { PodcastCubit } from './podcast-cubit';
import { PodcastRepository, parseFeedBytes, parseFeedText } from './podcast-repository';
import {
  genericError,
  noEpisodesError,
  PodcastLoaded,
  type PodcastState,
  podcastInitial,
  podcastLoading,
} from './podcast-state';
import { resumeKey, resumeKeyText } from './resume-key';

/**
 * The least the episode reader accepts: a title and an enclosure with a usable address.
 */
const ITEM = '<item><title>Episode</title><enclosure url="https://cdn.test/e.mp3"/></item>';
/**
 * Title and items go in unescaped, which lets a case plant a bare "&" or "<". The declaration says
 * UTF-8 whatever the bytes are, so cases that need another encoding name write out the whole
 * document.
 */
const feed = (title: string, items = ITEM) =>
  `<?xml version="1.0" encoding="UTF-8"?><rss><channel><title>${title}</title>${items}</channel></rss>`;

/**
 * `TextEncoder` writes no byte-order mark; a case that wants one adds it with `withBom`.
 */
const utf8 = (text: string) => new TextEncoder().encode(text);
/** One byte per character: how a Latin-1 file holds the text. */
const latin1 = (text: string) => Uint8Array.from(text, (char) => char.charCodeAt(0));
const withBom = (bom: number[], bytes: Uint8Array) => Uint8Array.from([...bom, ...bytes]);
/**
 * Writes each UTF-16 code unit as two bytes, low byte first, and adds no byte-order mark: "ü"
 * (U+00FC) becomes FC 00. One case depends on the mark being absent.
 */
const utf16le = (text: string) => {
  const bytes = new Uint8Array(text.length * 2);
  for (let i = 0; i < text.length; i++) {
    bytes[i * 2] = text.charCodeAt(i) & 0xff;
    bytes[i * 2 + 1] = text.charCodeAt(i) >> 8;
  }
  return bytes;
};
const fixture = (name: string, origin: string) => hostileFixture(name, origin);

/** `depth` elements nested in one another inside the channel, the innermost holding `inner`. */
const nested = (depth: number, open: string, close: string, inner = '') =>
  `${open.repeat(depth)}${inner}${close.repeat(depth)}`;

/**
 * Either a loaded podcast, told by its title and episode count, or an error state. `error` is
 * compared only when the state is the generic error; the "no episodes" cases fill it with plain
 * `Error`, which nothing checks.
 */
type Expected =
  | { loaded: { title: string | undefined; episodes: number } }
  | { state: PodcastState; error: new (...args: never[]) => Error };

/**
 * One episode is the default because `feed` puts in a single `ITEM` unless told otherwise.
 */
const loaded = (title: string | undefined, episodes = 1): Expected => ({
  loaded: { title, episodes },
});
/**
 * The page shows the same generic error for all of these, so the class records which step refused
 * the feed: `XmlParseError` for text that is not acceptable XML, `XmlLookupError` for readable XML
 * that lacks the elements of a feed.
 */
const broken = (error: new (...args: never[]) => Error): Expected => ({
  state: genericError,
  error,
});

/** Feeds whose bytes do not depend on the server's address. */
const cases: [string, () => Uint8Array, Expected][] = [
  ['a bare "&" in a title', () => utf8(feed('Rock & Roll')), broken(XmlParseError)],
  [
    'a bare "&" in an enclosure address',
    () => utf8(feed('T', '<item><title>e</title><enclosure url="a.mp3?x=1&y=2"/></item>')),
    broken(XmlParseError),
  ],
  ['a bare "<" in a title', () => utf8(feed('a < b')), broken(XmlParseError)],
  [
    'UTF-8 bytes under an ISO-8859-1 declaration (read as the UTF-8 they are)',
    () =>
      utf8(
        `<?xml version="1.0" encoding="ISO-8859-1"?><rss><channel><title>Für</title>${ITEM}</channel></rss>`,
      ),
    loaded('Für'),
  ],
  [
    'ISO-8859-1 bytes under a UTF-8 declaration (undecodable bytes replaced)',
    () => latin1(feed('F\u00fcr')),
    loaded('F\ufffdr'),
  ],
  [
    'an encoding name nobody knows (read as UTF-8)',
    () =>
      utf8(
        `<?xml version="1.0" encoding="x-no-such-code"?><rss><channel><title>Für</title>${ITEM}</channel></rss>`,
      ),
    loaded('Für'),
  ],
  [
    'a UTF-8 byte-order mark before an ISO-8859-1 declaration (the mark wins)',
    () =>
      withBom(
        [0xef, 0xbb, 0xbf],
        utf8(
          `<?xml version="1.0" encoding="ISO-8859-1"?><rss><channel><title>Für</title>${ITEM}</channel></rss>`,
        ),
      ),
    loaded('Für'),
  ],
  [
    'a UTF-16 byte-order mark before a UTF-8 declaration (the mark wins)',
    () => withBom([0xff, 0xfe], utf16le(feed('Für'))),
    loaded('Für'),
  ],
  [
    'UTF-16 bytes without a byte-order mark',
    () =>
      utf16le(
        `<?xml version="1.0" encoding="UTF-16"?><rss><channel><title>T</title>${ITEM}</channel></rss>`,
      ),
    broken(XmlParseError),
  ],
  ['an empty document', () => new Uint8Array(0), broken(XmlParseError)],
  ['only white space', () => utf8(' \n\t\r\n  '), broken(XmlParseError)],
  ['only a byte-order mark', () => Uint8Array.from([0xef, 0xbb, 0xbf]), broken(XmlParseError)],
  ['a NUL character', () => utf8(feed('a\u0000b')), broken(XmlParseError)],
  ['a character reference to NUL', () => utf8(feed('a&#0;b')), broken(XmlParseError)],
  [
    'a CDATA section that never closes',
    () =>
      utf8(
        `<rss><channel><title>T</title><item><title>e</title><enclosure url="e.mp3"/><content:encoded><![CDATA[<p>notes`,
      ),
    broken(XmlParseError),
  ],
  [
    'a CDATA section closed by the wrong marker',
    () => utf8(feed('T', `<item><title><![CDATA[e]></title>${ITEM}</item>`)),
    broken(XmlParseError),
  ],
  [
    'an HTML page',
    () =>
      utf8('<!DOCTYPE html><html><head><title>Moved</title></head><body><p>x<br></body></html>'),
    broken(XmlParseError),
  ],
  [
    'a well-formed XHTML page',
    () => utf8('<html xmlns="http://www.w3.org/1999/xhtml"><head><title>x</title></head></html>'),
    broken(XmlLookupError),
  ],
  ['an "rss" root without a channel', () => utf8(`<rss>${ITEM}</rss>`), broken(XmlLookupError)],
  [
    'a channel without items',
    () => utf8(feed('Empty', '')),
    { state: noEpisodesError, error: Error },
  ],
  [
    'items without a title or an enclosure',
    () =>
      utf8(
        feed(
          'Broken items',
          '<item><title>no audio</title></item><item><enclosure url="a"/></item>',
        ),
      ),
    { state: noEpisodesError, error: Error },
  ],
  [
    'elements nested 100,000 levels deep',
    () => utf8(feed('Deep', `${nested(100_000, '<x>', '</x>')}${ITEM}`)),
    broken(XmlParseError),
  ],
  [
    'items nested 100,000 levels deep, each with a title and an enclosure',
    () =>
      utf8(
        feed(
          'Deep items',
          nested(100_000, '<item><title>e</title><enclosure url="e.mp3"/>', '</item>'),
        ),
      ),
    broken(XmlParseError),
  ],
  [
    'titles holding the rest of the feed, 20,000 levels deep',
    () =>
      utf8(
        feed(
          'Deep titles',
          nested(20_000, '<item><enclosure url="e.mp3"/><title>x', '</title></item>'),
        ),
      ),
    broken(XmlParseError),
  ],
];

describe('hostile feeds, from the server to the podcast state', () => {
  // Server, database and storage are made anew for each test, so no stored feed, hit count or
  // preference carries over from the case before.
  let server: TestHttpServer;
  let db: Database;
  let storage: MemoryStorage;
  // A sample resume position for an episode titled like the one in `ITEM`. Loading a feed must
  // leave it untouched.
  const RESUME = resumeKey(resumeKeyText('/podcast_1', 'Episode', 0));

  beforeEach(async () => {
    server = await new TestHttpServer().start();
    db = await openMemoryDatabase();
    storage = new MemoryStorage();
    // The one entry in the storage, which is why the cases can later expect a length of exactly 1.
    await new StoragePreferences(storage).setInt(RESUME, 150);
    // Silences the cubit, which prints the text of each error that is not a network error.
    setDebugPrint(() => undefined);
  });

  afterEach(async () => {
    setDebugPrint((message) => console.log(message));
    await server.stop();
    db.close();
  });

  /** Serves `body` as the feed and lets a new podcast state holder load it. */
  async function load(body: Uint8Array | string): Promise<PodcastState> {
    // The route has to stand before the cubit is created, because its constructor starts the
    // download.
    server.route('/feed.xml', { body, headers: { 'content-type': 'application/rss+xml' } });
    // The index uses the test's database while the file contents stay in memory, so nothing has to
    // be removed from disk afterwards.
    const store = new IndexedCacheStore(new SqliteCacheIndex(db), new MemoryFileStore());
    const cache = new NetworkDownloadCache(new FetchHttpClient(), store);
    const cubit = new PodcastCubit(new PodcastRepository(server.url('/feed.xml'), cache));
    // `states` begins with the current state, which is loading by now. Skipping the initial and
    // loading states leaves the first outcome, whether podcast or error.
    const settled = firstValueFrom(
      cubit.states.pipe(skipWhile((s) => s.equals(podcastInitial) || s.equals(podcastLoading))),
    );
    const state = await settled;
    await cubit.close();
    return state;
  }

  it.each(cases)('%s', async (_case, bytes, expected) => {
    // The bytes are built by a function, so the very large documents come into being only when
    // their own case runs. The same call below gives a fresh copy for the direct parse.
    const state = await load(bytes());
    if ('loaded' in expected) {
      expect(state).toBeInstanceOf(PodcastLoaded);
      const { podcast } = state as PodcastLoaded;
      expect(podcast.title).toBe(expected.loaded.title);
      expect(podcast.episodes).toHaveLength(expected.loaded.episodes);
    } else {
      expect(state).toEqual(expected.state);
      // The state no longer tells what went wrong, so the bytes are parsed once more without the
      // cubit to see the error itself. A feed without episodes is skipped here: the cubit chooses
      // that state after a parse that succeeded.
      if (expected.state === genericError) {
        await expect(parseFeedBytes(bytes())).rejects.toBeInstanceOf(expected.error);
      }
    }
    // The load reads no preference and writes none: the resume position is where it was.
    expect(new StoragePreferences(storage).getInt(RESUME)).toBe(150);
    expect(storage.length).toBe(1);
  });

  it.each([
    ['an entity-expansion bomb (billion-laughs.rss)', 'billion-laughs.rss', genericError],
    ['external entities (external-entity.rss)', 'external-entity.rss', genericError],
  ])('refuses %s without expanding or fetching anything', async (_case, name, expected) => {
    // The address really answers, so a parser that followed the entity would get its text and
    // leave a hit on the server.
    server.route('/entity.txt', { body: 'secret' });
    const state = await load(fixture(name, server.url('')));
    expect(state).toEqual(expected);
    await expect(parseFeedBytes(utf8(fixture(name, server.url(''))))).rejects.toBeInstanceOf(
      XmlParseError,
    );
    // Counted after both the full load and the direct parse, so it covers the two ways the
    // document was read.
    expect(server.hitsOf('/entity.txt')).toBe(0);
  });

  // Unlike the two documents above, this one is not refused: it ends as a loaded podcast with its
  // title, and the server sees no request for either type file.
  it('reads a feed with an external document type and never fetches it (external-dtd.rss)', async () => {
    const state = await load(fixture('external-dtd.rss', server.url('')));
    expect(state).toBeInstanceOf(PodcastLoaded);
    expect((state as PodcastLoaded).podcast.title).toBe('Declared type');
    expect(server.hitsOf('/feed.dtd')).toBe(0);
    expect(server.hitsOf('/parameter.dtd')).toBe(0);
  });

  it('loads a feed of 20 MB with every episode', { timeout: 60_000 }, async () => {
    const one = `<item><title>Episode</title><description>${'lorem ipsum '.repeat(50)}</description><enclosure url="https://cdn.test/e.mp3" length="1" type="audio/mpeg"/></item>`;
    // One item is 732 characters, all ASCII and so one byte each: 20,000,000 / 732 rounds up to
    // 27,323 episodes.
    const count = Math.ceil(20_000_000 / one.length);
    const state = await load(feed('Large', one.repeat(count)));
    expect(state).toBeInstanceOf(PodcastLoaded);
    expect((state as PodcastLoaded).podcast.episodes).toHaveLength(count);
    // Looks at the last episode, so a feed cut short or garbled towards its end would be noticed.
    expect((state as PodcastLoaded).podcast.episodes[count - 1].title).toBe('Episode');
  });

  it('loads a feed whose one note is 20 MB of text', { timeout: 60_000 }, async () => {
    // A single run of text instead of many small elements, which tests the size of one value and
    // not the number of items.
    const notes = 'n'.repeat(20_000_000);
    const state = await load(
      feed(
        'Long notes',
        `<item><title>e</title><enclosure url="e.mp3"/><content:encoded>${notes}</content:encoded></item>`,
      ),
    );
    // Comparing lengths shows that the text was not cut off on its way through cache, parser and
    // model.
    expect((state as PodcastLoaded).podcast.episodes[0].notes).toHaveLength(notes.length);
  });
});

describe('the nesting limit of feeds', () => {
  // The item is level 3, so `depth - 3` fillers end on level `depth`: for a depth of 10, seven of
  // them fill levels 4 to 10. Title and enclosure sit beside them on level 4, so a depth below 4
  // would not be met exactly.
  const feedOf = (depth: number) =>
    // rss (1) > channel (2) > item (3) > title (4): the filler makes up the rest.
    `<rss><channel><item><title>e</title><enclosure url="e.mp3"/>${nested(depth - 3, '<x>', '</x>')}</item></channel></rss>`;

  it('reads a feed nested exactly as deep as the limit', () => {
    // The filler elements mean nothing to the episode reader, so the item still counts as one
    // episode.
    expect(parseFeedText(feedOf(FEED_MAX_DEPTH)).episodes).toHaveLength(1);
  });

  it('refuses a feed one level deeper', () => {
    // Together with the test above this fixes the limit as inclusive: `FEED_MAX_DEPTH` levels pass
    // and one more is refused.
    expect(() => parseFeedText(feedOf(FEED_MAX_DEPTH + 1))).toThrow(XmlParseError);
  });

  it('counts elements only: text inside the deepest element is no level', () => {
    // Three elements deep: `a`, `b`, `b`, with text in the innermost. If the text counted as a
    // level the depth would be 4 and a limit of 3 would refuse it; the limit of 2 shows that the
    // third element does count.
    const text = `<a>${nested(2, '<b>', '</b>', 'text')}</a>`;
    expect(() => parseXml(text, { maxDepth: 3 })).not.toThrow();
    expect(() => parseXml(text, { maxDepth: 2 })).toThrow(XmlParseError);
  });
});
