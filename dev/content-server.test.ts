/*
 * Tests the content server that stands in for the podcast feed, web site, store and blog, over
 * real HTTP. One server runs for the whole file and is reset before each test, because the hooks
 * change how later requests are answered and the request list grows with them. A test sets a
 * failure through control(), fetches the feed and looks at the outcome; feedChannel() is the
 * common check that an answer really is a feed. Some tests also compare answers with the files in
 * CONTENT_DIR or read the server's state directly.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CONTENT_DIR, type ContentServer, startContentServer } from './content-server';
import { hookRequest } from './test-support/hook-request';
import { child, descendants, parseXml } from './test-support/xml-tree';

const FEED = '/Rhemor2018oflineXml/new/Vestrano.xml';
/**
 * Matches times such as 12:34 and 1:02:03. In the second, the group takes "1:0" and then "2:0",
 * and the last digit "3" ends the match. With the g flag, match() returns the full texts and not
 * the groups.
 */
const TIMESTAMP = /([0-9]+:[0-9])+[0-9]/g;

let server: ContentServer;

beforeAll(async () => {
  server = await startContentServer();
});
afterAll(async () => {
  await server.close();
});
// Without this, a failure mode or a list of requests left by one test would change the result of
// the next.
beforeEach(() => {
  server.reset();
});

/**
 * Sets a hook the way a test client does and insists on 200, so a refused setting fails here and
 * not later as a puzzling feed answer.
 */
async function control(what: string, body: Record<string, unknown>) {
  const res = await fetch(`${server.url}/__control/${what}`, hookRequest(body));
  expect(res.status).toBe(200);
}

/**
 * Returns the channel element or throws, whether the text cannot be parsed, is not RSS 2.0 or has
 * no channel. The failure tests rely on that throw to show that an answer is not a usable feed.
 */
function feedChannel(xml: string) {
  const rss = child(parseXml(xml), 'rss');
  expect(rss?.attributes.version).toBe('2.0');
  const channel = rss && child(rss, 'channel');
  if (!channel) throw new Error('no channel');
  return channel;
}

describe('podcast feed', () => {
  it('is a well-formed RSS feed of twenty episodes whose addresses are on this server', async () => {
    // The Origin header makes this look like a request from a page elsewhere, which may read the
    // feed only because of the "*" answered below.
    const res = await fetch(`${server.url}${FEED}`, { headers: { Origin: 'http://127.0.0.1:1' } });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^application\/rss\+xml/);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    const channel = feedChannel(await res.text());

    expect(child(channel, 'title')?.text).toBe('Vestrano');
    const cover = child(channel, 'itunes:image')?.attributes.href;
    expect(cover).toBe(`${server.url}/podcast/cover.jpg`);
    expect(child(child(channel, 'itunes:owner')!, 'itunes:email')?.text).toBe(
      'podcast@example.com',
    );

    const items = descendants(channel, 'item');
    expect(items).toHaveLength(20);
    // A set drops repeats, so 20 entries for 20 items means that no two episodes share a guid.
    const guids = new Set(items.map((item) => child(item, 'guid')?.text));
    expect(guids.size).toBe(20);
    for (const item of items) {
      expect(child(item, 'title')?.text).not.toBe('');
      expect(child(item, 'pubDate')?.text).toMatch(
        /^(Mon|Tue|Wed|Thu|Fri|Sat|Sun), \d\d [A-Z][a-z]{2} \d{4} \d\d:\d\d:\d\d [+-]\d{4}$/,
      );
      // Accepts plain seconds, minutes with two-digit seconds, or hours, minutes and seconds of
      // two digits each: 754, 12:34 or 01:02:03, but not 1:02:03.
      expect(child(item, 'itunes:duration')?.text).toMatch(/^(\d+|\d+:\d\d|\d\d:\d\d:\d\d)$/);
      const enclosure = child(item, 'enclosure');
      expect(enclosure?.attributes.type).toBe('audio/mpeg');
      expect(enclosure?.attributes.url.startsWith(`${server.url}/podcast/`)).toBe(true);
    }
  });

  it('gives every enclosure that resolves to its length and serves byte ranges of it', async () => {
    const channel = feedChannel(await (await fetch(`${server.url}${FEED}`)).text());
    for (const item of descendants(channel, 'item')) {
      const { url, length } = child(item, 'enclosure')!.attributes;
      // The path of the enclosure's address is also the file's path below CONTENT_DIR, so the
      // expected bytes come from disk and not from the server under test.
      const file = readFileSync(join(CONTENT_DIR, new URL(url).pathname));
      expect(Number(length)).toBe(file.length);

      const head = await fetch(url, { method: 'HEAD' });
      expect(head.status).toBe(200);
      expect(head.headers.get('content-length')).toBe(String(file.length));
      expect(head.headers.get('accept-ranges')).toBe('bytes');

      // A range includes its last byte while subarray leaves out its end, so 1000-1999 matches
      // subarray(1000, 2000), both 1000 bytes long. Each episode must have at least 2000 bytes for
      // this to hold.
      const part = await fetch(url, { headers: { Range: 'bytes=1000-1999' } });
      expect(part.status).toBe(206);
      expect(part.headers.get('content-range')).toBe(`bytes 1000-1999/${file.length}`);
      expect(Buffer.from(await part.arrayBuffer()).equals(file.subarray(1000, 2000))).toBe(true);
    }
  });

  it('answers open-ended, suffix and unsatisfiable ranges', async () => {
    const url = `${server.url}/podcast/episode-02.mp3`;
    const file = readFileSync(join(CONTENT_DIR, 'podcast/episode-02.mp3'));
    const cases: [string, number, string | null, Buffer | null][] = [
      [
        `bytes=${file.length - 10}-`,
        206,
        `bytes ${file.length - 10}-${file.length - 1}/${file.length}`,
        file.subarray(-10),
      ],
      [
        'bytes=-5',
        206,
        `bytes ${file.length - 5}-${file.length - 1}/${file.length}`,
        file.subarray(-5),
      ],
      [`bytes=${file.length}-`, 416, `bytes */${file.length}`, null],
      ['bytes=0-', 206, `bytes 0-${file.length - 1}/${file.length}`, file],
    ];
    for (const [range, status, contentRange, body] of cases) {
      const res = await fetch(url, { headers: { Range: range } });
      // The second argument names the range in the failure message, since several cases share one
      // test.
      expect(res.status, range).toBe(status);
      expect(res.headers.get('content-range'), range).toBe(contentRange);
      const bytes = Buffer.from(await res.arrayBuffer());
      if (body) expect(bytes.equals(body), range).toBe(true);
    }
  });

  it('carries HTML notes with timestamps inside each episode', async () => {
    const channel = feedChannel(await (await fetch(`${server.url}${FEED}`)).text());
    const items = descendants(channel, 'item');
    // Notes are optional for an episode, but at least 15 of the 20 must have them, so the checks
    // in the loop cannot pass on an empty list.
    const withNotes = items.filter((item) => descendants(item, 'content:encoded').length > 0);
    expect(withNotes.length).toBeGreaterThanOrEqual(15);
    for (const item of withNotes) {
      const notes = descendants(item, 'content:encoded')[0].text;
      expect(notes).toMatch(/<a href="https:\/\//);
      // match() gives null when nothing is found; the empty list turns that into a failed count
      // and not a TypeError.
      const stamps = notes.match(TIMESTAMP) ?? [];
      expect(stamps.length).toBeGreaterThanOrEqual(3);
      const duration = child(item, 'itunes:duration')!.text.split(':').map(Number);
      // Folds the parts from left to right, so the same code handles one, two or three of them:
      // 01:02:03 becomes 1, then 62, then 3723 seconds.
      const durationS = duration.reduce((total, part) => total * 60 + part, 0);
      for (const stamp of stamps) {
        const seconds = stamp
          .split(':')
          .map(Number)
          .reduce((total, part) => total * 60 + part, 0);
        // A timestamp at or past the end would point to no moment of the episode.
        expect(seconds).toBeLessThan(durationS);
      }
    }
  });
});

describe('feed failure hooks', () => {
  // Two of the broken answers come with status 200, so a client cannot tell them from a feed by
  // status alone. The empty mode differs: it is still a valid feed with a channel, just without
  // items.
  it.each([
    ['status', { mode: 'status', status: 503 }, 503],
    ['html', { mode: 'html' }, 200],
    ['malformed', { mode: 'malformed' }, 200],
    ['empty', { mode: 'empty' }, 200],
  ] as const)('%s answers as set', async (_name, setting, status) => {
    await control('feed', setting);
    const res = await fetch(`${server.url}${FEED}`);
    expect(res.status).toBe(status);
    const text = await res.text();
    if (setting.mode === 'empty') {
      expect(descendants(feedChannel(text), 'item')).toHaveLength(0);
    } else {
      expect(() => feedChannel(text)).toThrow();
    }
  });

  it('drops the connection like an unreachable host', async () => {
    await control('feed', { mode: 'drop' });
    // fetch reports a connection lost before any answer as a TypeError, not as a response with an
    // error status.
    await expect(fetch(`${server.url}${FEED}`)).rejects.toThrow(TypeError);
  });

  it('keeps a hanging request open until the client gives up', async () => {
    // The server sends nothing, so the request ends by the client's own 200 ms limit.
    // AbortSignal.timeout rejects with the name TimeoutError, which tells this apart from a
    // dropped connection.
    await control('feed', { mode: 'hang' });
    await expect(
      fetch(`${server.url}${FEED}`, { signal: AbortSignal.timeout(200) }),
    ).rejects.toMatchObject({ name: 'TimeoutError' });
  });

  it('reverts to the feed after the given number of failing requests', async () => {
    await control('feed', { mode: 'status', status: 500, times: 2 });
    const statuses = [];
    // The requests go one after another, because the hook counts them down: two take the failure
    // and the third gets the feed again.
    for (let i = 0; i < 3; i++) statuses.push((await fetch(`${server.url}${FEED}`)).status);
    expect(statuses).toEqual([500, 500, 200]);
  });

  it('reports its state', async () => {
    await control('feed', { mode: 'status', status: 404 });
    const state = await (await fetch(`${server.url}/__control`)).json();
    expect(state.feed).toMatchObject({ mode: 'status', status: 404 });
    expect((await fetch(`${server.url}${FEED}`)).status).toBe(404);
  });

  // What a web page can send: a plain-text or form POST, a GET (a picture), a preflight before a
  // JSON POST, and anything that a browser marks with its origin.
  const PAGE_BODY = JSON.stringify({ mode: 'custom', body: 'rewritten' });
  // Each row has a trait that sets it apart from a test's own call: the method, the content type,
  // or a header a browser adds. In the JSON rows the headers given after the spread replace those
  // of hookRequest.
  it.each<[string, string, RequestInit]>([
    ['a plain-text POST', '/__control/feed', { method: 'POST', body: PAGE_BODY }],
    [
      'a form POST',
      '/__control/feed',
      {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: 'mode=custom&body=rewritten',
      },
    ],
    ['a GET with the fields as a query', '/__control/feed?mode=custom&body=rewritten', {}],
    ['a GET of the reset', '/__control/reset', {}],
    [
      'a preflight',
      '/__control/feed',
      {
        method: 'OPTIONS',
        headers: { 'Access-Control-Request-Method': 'POST', Origin: 'http://127.0.0.1:9' },
      },
    ],
    [
      'a JSON POST marked with a page origin',
      '/__control/feed',
      {
        ...hookRequest({ mode: 'custom', body: 'rewritten' }),
        headers: { 'Content-Type': 'application/json', Origin: 'null' },
      },
    ],
    [
      'a JSON POST a browser marks as fetched from a page',
      '/__control/feed',
      {
        ...hookRequest({ mode: 'custom', body: 'rewritten' }),
        headers: { 'Content-Type': 'application/json', 'Sec-Fetch-Site': 'cross-site' },
      },
    ],
    ['a plain DELETE of the request list', '/__requests', { method: 'DELETE' }],
  ])('refuses %s, as a page in the web view could send it', async (_case, path, init) => {
    // Puts one entry on the request list first. The list still holding exactly that entry
    // afterwards shows that neither the DELETE nor the reset took effect, which the mode alone
    // could not tell.
    await fetch(`${server.url}${FEED}`);
    const res = await fetch(`${server.url}${path}`, init);
    expect(res.status).toBe(403);
    expect(res.headers.get('access-control-allow-origin')).toBeNull();
    expect(server.control.feed.mode).toBe('ok');
    // Must come before the next fetch of the feed, which would add a second entry.
    expect(server.requests.list()).toHaveLength(1);
    expect(await (await fetch(`${server.url}${FEED}`)).text()).not.toBe('rewritten');
  });

  // The counterpart of the refusals above: the same kind of body is accepted when nothing marks it
  // as coming from a page. The listing can be fetched too, but without an allow-origin header a
  // browser keeps it from scripts of other origins.
  it('answers a JSON POST of the tests, and lets no page read its listings', async () => {
    const res = await fetch(
      `${server.url}/__control/feed`,
      hookRequest({ mode: 'custom', body: 'x' }),
    );
    expect(res.status).toBe(200);
    expect(await (await fetch(`${server.url}${FEED}`)).text()).toBe('x');
    const listing = await fetch(`${server.url}/__requests`);
    expect(listing.status).toBe(200);
    expect(listing.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('refuses an unknown mode', async () => {
    const res = await fetch(`${server.url}/__control/feed`, hookRequest({ mode: 'sometimes' }));
    // 400 and not 403: the request itself is accepted as a test's call, and its content is what
    // gets refused.
    expect(res.status).toBe(400);
  });

  // The hooks must keep answering while the server is offline, or it could not be brought back.
  // The expected list holds just the two fetches of the picture, so calls to the hooks are not
  // recorded.
  it('takes the whole server offline and back, recording what was dropped', async () => {
    await control('offline', { offline: true });
    await expect(fetch(`${server.url}/podcast/cover.jpg`)).rejects.toThrow(TypeError);
    await control('offline', { offline: false });
    expect((await fetch(`${server.url}/podcast/cover.jpg`)).status).toBe(200);
    const requests = await (await fetch(`${server.url}/__requests`)).json();
    expect(requests.map((r: { status: unknown }) => r.status)).toEqual(['dropped', 200]);
  });
});

describe('web site, store and blog', () => {
  // The address ending in a slash checks that a folder is answered with a page, and the store rows
  // check pages picked by the id in the query.
  it.each([
    ['/Rhemor2018oflineXml/RhemorForAll/index.html', 'text/html'],
    ['/Rhemor2018oflineXml/RhemorForAll/', 'text/html'],
    ['/Rhemor2018oflineXml/RhemorForAll/chapters.html', 'text/html'],
    ['/Rhemor2018oflineXml/RhemorForAll/logo.png', 'image/png'],
    ['/store/store/apps/details?id=Rhemor.Nevaro.vestrano', 'text/html'],
    ['/store/store/apps/developer?id=Soravi', 'text/html'],
    ['/blog/privacy-policy.html', 'text/html'],
    ['/podcast/cover.jpg', 'image/jpeg'],
  ])('serves %s', async (path, type) => {
    const res = await fetch(`${server.url}${path}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toContain(type);
  });

  it('links its pages to each other, to the app and to outside apps', async () => {
    const site = `${server.url}/Rhemor2018oflineXml/RhemorForAll/`;
    const pages = ['index.html', 'chapters.html', 'apps.html', 'contact.html'];
    // The pages are joined into one text, so a link has to appear on at least one of them, not on
    // each.
    const html = (await Promise.all(pages.map(async (p) => (await fetch(site + p)).text()))).join(
      '\n',
    );
    expect(html).toMatch(/href="lumorav3:\/\/audioplayer_1655144136_549bc824f2"/);
    expect(html).toMatch(/href="lumorav3:\/\/custompage_1694857139_d39007487d\/more-apps\.html"/);
    expect(html).toMatch(/href="intent:\/\/[^"]+#Intent;scheme=https;[^"]*end"/);
    expect(html).toMatch(/href="mailto:/);
    // Each page must be linked from somewhere in the set and must also load, so a renamed page
    // fails here on either count.
    for (const page of pages) {
      expect(html).toContain(`href="${page}"`);
      expect((await fetch(site + page)).status).toBe(200);
    }
  });

  it('answers 404 for an unknown app and for a missing file, and never leaves its folder', async () => {
    expect((await fetch(`${server.url}/store/store/apps/details?id=nope`)).status).toBe(404);
    expect((await fetch(`${server.url}/nothing-here.html`)).status).toBe(404);
    const outside = await fetch(`${server.url}/%2e%2e/content-server.ts`);
    // Either status will do, as both keep the file's content from the client.
    expect([403, 404]).toContain(outside.status);
  });
});
