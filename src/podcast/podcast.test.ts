/*
 * Checks how `Podcast.fromXml` turns RSS text into a podcast with its episodes, and the shape
 * `toJson` gives them. Small feeds are built inline from strings, while saved feeds are read from
 * disk as a whole. Both go through `parseXml` first, so a test can fail in the parser or in the
 * look-ups, and the error class tells which. No feed address is passed here, so relative addresses
 * such as `e.mp3` are expected back unchanged. The tests share no state and can run in any order.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { decodeXmlBytes } from '../platform/xml/decode-xml-bytes';
import { parseXml, XmlParseError } from '../platform/xml/parse-xml';
import { XmlLookupError } from '../platform/xml/xml-node';
import { Podcast } from './podcast';

/**
 * Hands raw bytes to `decodeXmlBytes` instead of reading a UTF-8 string, because the ISO-8859-1
 * fixture is only readable when its declared encoding is honoured. Resolving against
 * `import.meta.url` keeps the path independent of the working directory.
 */
const fixture = (name: string) =>
  Podcast.fromXml(
    parseXml(decodeXmlBytes(readFileSync(new URL(`./test-fixtures/${name}`, import.meta.url)))),
  );

/**
 * An empty `channel` string is enough for a podcast, since only the rss root and its channel are
 * required. The `itunes:` and `googleplay:` prefixes used in the bodies are not declared here, so
 * the parser has to accept undeclared ones.
 */
const feed = (channel: string) =>
  Podcast.fromXml(parseXml(`<rss version="2.0"><channel>${channel}</channel></rss>`));

/**
 * Title and enclosure are the least an item needs to be kept as an episode. The title `t` is also
 * visible to the channel's own title look-up when the channel has none.
 */
const item = (inner: string) => `<item><title>t</title><enclosure url="e.mp3"/>${inner}</item>`;

describe('Podcast.fromXml: where each channel field comes from', () => {
  // The title look-up searches the whole channel and takes the first match, so a title nested in
  // an earlier image wins over the channel's own. With the two elements swapped the result would
  // be `Own`.
  it('takes the image title when the image comes before the channel title', () => {
    const podcast = feed(
      '<image><title>Image title</title><url>c.png</url></image><title>Own</title>',
    );
    expect(podcast.title).toBe('Image title');
  });

  // Each body holds the element only inside an item, so the value can only come from a search at
  // any depth. `url` is read from `link`, and `author` reaches `itunes:author` because there is no
  // `googleplay:author`. `as const` keeps the field names literal, which lets them index a
  // `Podcast`.
  it.each([
    ['description', `${item('<description>From item</description>')}`, 'From item'],
    ['language', `${item('<language>ar</language>')}`, 'ar'],
    ['copyright', `${item('<copyright>(c) item</copyright>')}`, '(c) item'],
    ['url', `${item('<link>https://item</link>')}`, 'https://item'],
    ['author', `${item('<itunes:author>Item author</itunes:author>')}`, 'Item author'],
  ] as const)('fills %s from the first item when the channel has none', (field, body, value) => {
    expect(feed(body)[field]).toBe(value);
  });

  // `googleplay:owner` holds the address as its own text, while `itunes:owner` holds it in an
  // `itunes:email` child. The owner element may sit at any depth, as in the second row, but the
  // email must be its direct child, so the extra `x` level in the last row gives undefined.
  it.each([
    [
      'googleplay:owner before itunes:owner',
      '<itunes:owner><itunes:email>i@x</itunes:email></itunes:owner><googleplay:owner>g@x</googleplay:owner>',
      'g@x',
    ],
    [
      'the email of the first itunes:owner',
      '<x><itunes:owner><itunes:email>i@x</itunes:email></itunes:owner></x>',
      'i@x',
    ],
    [
      'an itunes:owner without email',
      '<itunes:owner><itunes:name>n</itunes:name></itunes:owner>',
      undefined,
    ],
    [
      'an email that is not the owner child',
      '<itunes:owner><x><itunes:email>i@x</itunes:email></x></itunes:owner>',
      undefined,
    ],
  ])('reads the owner from %s', (_case, body, owner) => {
    expect(feed(body).owner).toBe(owner);
  });

  // The value is the `text` attribute, not the element's content. A `googleplay:category` without
  // that attribute yields undefined and lets `??` move on to the iTunes one. Of nested categories
  // the outer is met first.
  it.each([
    [
      'googleplay:category first',
      '<itunes:category text="I"/><googleplay:category text="G"/>',
      'G',
    ],
    [
      'itunes:category when googleplay:category has no text attribute',
      '<googleplay:category/><itunes:category text="I"/>',
      'I',
    ],
    [
      'the outer of nested itunes categories',
      '<itunes:category text="Outer"><itunes:category text="Inner"/></itunes:category>',
      'Outer',
    ],
    ['nothing', '', undefined],
  ])('reads the category from %s', (_case, body, category) => {
    expect(feed(body).category).toBe(category);
  });

  // Priority is by element name, not by position: the first row lists the three sources in reverse
  // order and still gives `g.png`. Only direct children of the channel count, so an episode's
  // picture never becomes the podcast's cover. Names are matched with their prefix, which keeps
  // `media:image` from passing for `image`.
  it.each([
    [
      'googleplay:image',
      '<image><url>u.png</url></image><itunes:image href="i.png"/><googleplay:image href="g.png"/>',
      'g.png',
    ],
    ['itunes:image', '<image><url>u.png</url></image><itunes:image href="i.png"/>', 'i.png'],
    ['image/url', '<image><url>u.png</url></image>', 'u.png'],
    [
      'image/url when itunes:image has no href',
      '<itunes:image/><image><url>u.png</url></image>',
      'u.png',
    ],
    [
      'nothing, for an itunes:image inside an item only',
      item('<itunes:image href="item.png"/>'),
      undefined,
    ],
    [
      'nothing, for an image under another prefix',
      '<media:image href="m.png"/><itunes:img href="x"/>',
      undefined,
    ],
  ])('takes the cover from %s', (_case, body, cover) => {
    expect(feed(body).podcastCoverUrl).toBe(cover);
  });

  // Only the exact text `true` counts, without trimming or case folding, so a leading space or a
  // capital gives false. A missing element also gives false, never undefined. The element may be
  // nested, but a prefixed name is a different element.
  it.each([
    ['<explicit>true</explicit>', true],
    ['<x><explicit>true</explicit></x>', true],
    ['<explicit>yes</explicit>', false],
    ['<explicit>True</explicit>', false],
    ['<explicit>clean</explicit>', false],
    ['<explicit> true</explicit>', false],
    ['<itunes:explicit>true</itunes:explicit>', false],
    ['<googleplay:explicit>true</googleplay:explicit>', false],
    ['', false],
  ])('reads explicit from %j as %s', (body, explicit) => {
    expect(feed(body).explicit).toBe(explicit);
  });

  // The order of the fallbacks decides, not the order in the feed: `googleplay:description` wins
  // here although `itunes:summary` comes first.
  it('reads description fallbacks in order and stops at an empty element', () => {
    expect(
      feed('<itunes:summary>S</itunes:summary><googleplay:description>G</googleplay:description>')
        .description,
    ).toBe('G');
    expect(feed('<itunes:summary>S</itunes:summary>').description).toBe('S');
    // An empty element has the text `''`, which `??` keeps. Using `||` in the look-up chain would
    // fall through to `S` and fail here.
    expect(feed('<description/><itunes:summary>S</itunes:summary>').description).toBe('');
  });

  // The same four elements are tried inside an item and then directly under the channel. The
  // channel's `iTunesSubtitle` is filled from `itunes:summary`, hence the expected `S`. The nested
  // case goes through `toJson`, where missing fields become null.
  it('reads dates, subtitle and keywords from direct children only', () => {
    const nested = item(
      '<lastBuildDate>L</lastBuildDate><pubDate>P</pubDate><itunes:summary>S</itunes:summary><itunes:keywords>K</itunes:keywords>',
    );
    expect(feed(nested).toJson()).toMatchObject({
      lastBuildDate: null,
      pubDate: null,
      iTunesSubtitle: null,
      iTunesKeyWords: null,
    });
    const own = feed(
      '<lastBuildDate>L</lastBuildDate><pubDate>P</pubDate><itunes:summary>S</itunes:summary><itunes:keywords>K</itunes:keywords>',
    );
    expect([own.lastBuildDate, own.pubDate, own.iTunesSubtitle, own.iTunesKeyWords]).toEqual([
      'L',
      'P',
      'S',
      'K',
    ]);
  });
});

describe('Podcast.fromXml: the document and its items', () => {
  // The two rows fail at different steps: the first has a channel but no rss root, the second an
  // rss root but no channel.
  it.each([
    ['no rss root', '<feed><channel/></feed>'],
    ['an rss root without channel', '<rss><item/></rss>'],
  ])('fails for %s', (_case, text) => {
    // Parsing happens inside the callback too, so checking the class matters: it proves the text
    // parsed and the look-up was what failed.
    expect(() => Podcast.fromXml(parseXml(text))).toThrow(XmlLookupError);
  });

  // Here the parser itself rejects the text, so `Podcast.fromXml` is never reached and the error
  // is `XmlParseError`, not `XmlLookupError`.
  it('does not take an HTML page for a feed (unrecognized.rss, rss-parser tests)', () => {
    expect(() => fixture('unrecognized.rss')).toThrow(XmlParseError);
  });

  it('skips items without enclosure and keeps the others in order (no-enclosure.rss, podcastparser tests)', () => {
    const podcast = fixture('no-enclosure.rss');
    expect(podcast.episodes.map((episode) => [episode.title, episode.enclosure.url])).toEqual([
      ['A', 'test.mp3'],
      ['C', 'test2.ogg'],
    ]);
  });

  it.each([
    ['no url attribute', '<enclosure length="1"/>'],
    ['an empty url', '<enclosure url=""/>'],
    ['a url of spaces', '<enclosure url="   "/>'],
    ['a url that is no web address', '<enclosure url="javascript:alert(1)"/>'],
  ])(
    'leaves out an item whose enclosure has %s and keeps the others playable',
    (_case, enclosure) => {
      // The broken item stands between two good ones, which shows that its failure is caught per
      // item and does not end the loop over the rest.
      const podcast = feed(
        `${item('')}<item><title>broken</title>${enclosure}</item><item><title>last</title><enclosure url="l.mp3"/></item>`,
      );
      expect(podcast.episodes.map((episode) => [episode.title, episode.enclosure.url])).toEqual([
        ['t', 'e.mp3'],
        ['last', 'l.mp3'],
      ]);
    },
  );

  // A channel without a playable item is still a valid podcast: the result is an empty list, not
  // an error.
  it('parses an undeclared itunes prefix and skips its item without enclosure (itunes-no-xmlns.rss, podcastparser tests)', () => {
    expect(fixture('itunes-no-xmlns.rss').episodes).toEqual([]);
  });

  // A missing title drops the item, while `<title/>` counts as present with the text `''`. The
  // enclosure addresses 1, 2 and 3 serve as labels, so the result shows that only the first item
  // was dropped and that the one inside `group` was found.
  it('skips items without title, accepts an empty title and finds items at any depth', () => {
    const podcast = feed(
      `<item><enclosure url="1"/></item><item><title/><enclosure url="2"/></item><group><item><title>n</title><enclosure url="3"/></item></group>`,
    );
    expect(podcast.episodes.map((episode) => [episode.title, episode.enclosure.url])).toEqual([
      ['', '2'],
      ['n', '3'],
    ]);
  });

  // Some keys differ from their sources: `notes` comes from `content:encoded`, here two levels
  // down, and `itunesDescription` from `itunes:subtitle`. Values stay the feed's own strings, so
  // the duration `1:02:03` and episode `7` are not converted to numbers.
  it('reads an item field by field', () => {
    const [episode] = feed(
      item(`<guid>g</guid><description>D</description><itunes:subtitle>Sub</itunes:subtitle>
        <pubDate>Tue, 05 Mar 2019 10:00:00 +0000</pubDate><itunes:duration>1:02:03</itunes:duration>
        <itunes:image href="ep.png"/><itunes:title>IT</itunes:title><itunes:episode>7</itunes:episode>
        <itunes:season>2</itunes:season><link>L</link><itunes:episodeType>full</itunes:episodeType>
        <itunes:keywords>k</itunes:keywords><x><y><content:encoded><![CDATA[<p>deep</p>]]></content:encoded></y></x>`),
    ).episodes;
    expect(episode.toJson()).toEqual({
      title: 't',
      enclosure: { url: 'e.mp3', length: null, type: null },
      guid: 'g',
      description: 'D',
      notes: '<p>deep</p>',
      duration: '1:02:03',
      pubDate: 'Tue, 05 Mar 2019 10:00:00 +0000',
      iTunesImageUrl: 'ep.png',
      iTunesTitle: 'IT',
      iTunesEpisode: '7',
      iTunesSeason: '2',
      itunesDescription: 'Sub',
      LINK: 'L',
      iTunesEpisodeType: 'full',
      itunesKeywords: 'k',
      lastPosition: null,
    });
  });

  // An episode is stricter than the channel: a description nested in another element is ignored
  // rather than borrowed.
  it('reads the episode description from direct children only, with its fallbacks', () => {
    const description = (inner: string) => feed(item(inner)).episodes[0].description;
    expect(description('<x><description>nested</description></x>')).toBeUndefined();
    expect(
      description(
        '<itunes:summary>S</itunes:summary><googleplay:description>G</googleplay:description>',
      ),
    ).toBe('G');
    expect(description('<itunes:summary>S</itunes:summary>')).toBe('S');
  });

  // Looks at the parsed document directly, without building a `Podcast`. The point is that parsing
  // leaves the handler text intact, so whatever displays notes must sanitise them first.
  it('keeps the feed text of notes, hostile markup included, for the view to sanitise (notes-onerror.xml, feedparser tests)', () => {
    const doc = parseXml(
      readFileSync(new URL('./test-fixtures/notes-onerror.xml', import.meta.url), 'utf8'),
    );
    const items = doc.requireChild('rss').requireChild('channel').findAllElements('item');
    expect(items[0].firstDescendant('content:encoded')?.text).toContain('onerror="location.href=');
  });

  // Object keys come back in insertion order and array equality respects order, so moving a line
  // within `toJson` fails this test. `feedAddress` is not among the keys, which is why `fromJson`
  // takes it as a separate argument.
  it('gives the keys of toJson in their fixed order', () => {
    const podcast = feed(item(''));
    expect(Object.keys(podcast.toJson())).toEqual([
      'title',
      'description',
      'podcastCoverUrl',
      'language',
      'category',
      'explicit',
      'episodes',
      'owner',
      'url',
      'author',
      'copyright',
      'lastBuildDate',
      'pubDate',
      'iTunesSubtitle',
      'iTunesKeyWords',
      'subscribed',
      'notify',
    ]);
    expect(Object.keys(podcast.episodes[0].toJson())).toEqual([
      'title',
      'enclosure',
      'guid',
      'description',
      'notes',
      'duration',
      'pubDate',
      'iTunesImageUrl',
      'iTunesTitle',
      'iTunesEpisode',
      'iTunesSeason',
      'itunesDescription',
      'LINK',
      'iTunesEpisodeType',
      'itunesKeywords',
      'lastPosition',
    ]);
    // The only "title" under the channel is the item's, which the anywhere look-up finds.
    expect(podcast.toJson()).toMatchObject({
      explicit: false,
      subscribed: false,
      notify: false,
      title: 't',
      copyright: null,
    });
  });

  // Parsing the same text twice must give two distinct objects. Returning a cached instance from
  // `fromXml` would break this.
  it('compares podcasts by identity', () => {
    const text = `<rss><channel>${item('')}</channel></rss>`;
    const first = Podcast.fromXml(parseXml(text));
    expect(first === Podcast.fromXml(parseXml(text))).toBe(false);
    expect(first).toBe(first);
  });
});

describe('Podcast.fromXml on real feeds', () => {
  it('reads every episode of a 730-item feed (giantbomb-podcast.rss, rss-parser tests)', () => {
    const podcast = fixture('giantbomb-podcast.rss');
    // Items that fail to read are skipped silently, so the exact count is what would reveal
    // episodes lost from this feed.
    expect(podcast.episodes).toHaveLength(730);
    expect(podcast.title).toBe('Giant Bombcast');
    expect(podcast.owner).toBe('bombcast@giantbomb.com');
    expect(podcast.category).toBe('Games & Hobbies');
    expect(podcast.author).toBe('Giant Bomb');
    expect(podcast.podcastCoverUrl).toMatch(
      /^https:\/\/giantbomb1\.cbsistatic\.com\/.*28940\.png\?20191008$/,
    );
    const first = podcast.episodes[0];
    expect(first.title).toBe('Giant Bombcast 603: Call of Tuesday');
    expect(first.enclosure.toJson()).toEqual({
      url: 'https://dts.podtrac.com/redirect.mp3/www.giantbomb.com/podcasts/download/2823/603__Call_of_Tuesday-10-01-2019-6277737276.mp3',
      length: '105003355',
      type: 'audio/mpeg',
    });
    // Duration and date are passed on as written, including the `PST` zone name; nothing is
    // normalised while reading.
    expect([first.guid, first.duration, first.pubDate]).toEqual([
      '1600-2823',
      '10475',
      'Tue, 01 Oct 2019 14:30:00 PST',
    ]);
  });

  // The expected author and image are cut from the raw text with regular expressions,
  // independently of the parser under test.
  it('reads Google Play tags before iTunes ones (itunes-keywords-astext.rss, rss-parser tests)', () => {
    const text = readFileSync(
      new URL('./test-fixtures/itunes-keywords-astext.rss', import.meta.url),
      'utf8',
    );
    const podcast = fixture('itunes-keywords-astext.rss');
    const googleAuthor = /<googleplay:author>([^<]*)</.exec(text)?.[1];
    const googleImage = /<googleplay:image href="([^"]*)"/.exec(text)?.[1];
    // Guards the next comparison: if the expression matched nothing and the author were missing
    // too, undefined would equal undefined and the test would pass without checking anything.
    expect(googleAuthor).toBeTruthy();
    expect(podcast.author).toBe(googleAuthor);
    expect(podcast.podcastCoverUrl).toBe(googleImage);
    expect(podcast.title).toBe('Endorphine für Delfine');
    expect(podcast.episodes).toHaveLength(32);
  });

  // An enclosure is inserted after each guid, because items without one are left out and would
  // never reach the notes check.
  it('reads HTML notes from CDATA (content-encoded.rss, rss-parser tests)', () => {
    const podcast = Podcast.fromXml(
      parseXml(
        readFileSync(
          new URL('./test-fixtures/content-encoded.rss', import.meta.url),
          'utf8',
        ).replace(/<\/guid>/g, '</guid><enclosure url="x.mp3"/>'),
      ),
    );
    expect(podcast.episodes).toHaveLength(7);
    expect(podcast.episodes[0].title).toBe('THE CREATIVE FORAGER');
    expect(podcast.episodes[0].notes).toMatch(/^<h4>Using Wild Ingredients in /);
    expect(podcast.episodes[2].notes).toMatch(/^<blockquote>«\sEverything started from an unused/);
  });

  // In ISO-8859-1 an accented letter such as í is a single byte that is not valid UTF-8 before a
  // plain letter, so decoding with the wrong charset would spoil the title.
  it('decodes a feed declared ISO-8859-1 (encoding.rss, rss-parser tests)', () => {
    const podcast = fixture('encoding.rss');
    expect(podcast.title).toBe('Jornal de Notícias - Últimas Notícias');
    expect(podcast.description).toBe('JN. Rede de Informação.');
  });
});
