/*
 * Runs the page loader and its framing check against canned answers, so no request leaves the
 * test. A table of address, answers and expected result covers the outcome of a single load, while
 * the later tests build their own answers for what a table row cannot show: the comparison with
 * the entry page, progress, parse limits and request options. Progress is driven either by
 * streamed pieces or by a fake clock. The framing check is called directly with header sets.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  LoadErrorCode,
  PAGE_PARSE_LIMITS,
  PageLoader,
  refusesFraming,
  SLOW_ANSWER_MS,
  WAITING_PROGRESS,
} from './page-loader';

/**
 * Written without a trailing slash because the loader compares it with `URL.origin`. The remote
 * addresses below differ from it only in the port, which is enough to make them another origin.
 */
const APP = 'http://127.0.0.1:4000';

/**
 * What a request meets: a response to return, an error to throw, or a time-out, which the double
 * turns into the exception the loader recognises.
 */
type Answer = Response | Error | 'timeout';

/** A fetch double: answers per (url, mode), records the requests. */
function fakeFetch(answers: Record<string, Answer>) {
  // The cache mode is recorded here but is no part of the lookup key, so a case need not name it.
  const requests: string[] = [];
  const fetchFn = async (url: string, init: RequestInit) => {
    requests.push(`${init.mode} ${init.cache} ${url}`);
    const answer = answers[`${init.mode} ${url}`];
    // A request without an entry fails as an unreachable host does. A case that lists only a
    // `no-cors` answer therefore first fails its `cors` request, and this message reappears inside
    // `net::ERR_FAILED (...)`.
    if (answer === undefined) throw new TypeError('Failed to fetch');
    // The loader tells a time-out by the class and the name of the error, so both must match; the
    // text is not looked at.
    if (answer === 'timeout') throw new DOMException('signal timed out', 'TimeoutError');
    if (answer instanceof Error) throw answer;
    // The same response object comes back for a repeated key, and its body can be read only once.
    return answer;
  };
  return { fetchFn, requests };
}

/**
 * Headers must be given as a plain object, since the spread copies own properties only.
 */
function html(body: string, init: ResponseInit & { url?: string } = {}): Response {
  const response = new Response(body, {
    status: init.status ?? 200,
    headers: { 'content-type': 'text/html; charset=utf-8', ...(init.headers ?? {}) },
  });
  // A constructed response has an empty, read-only `url`, so an own property is defined over it to
  // imitate a redirect. Without it the loader falls back to the requested address.
  if (init.url) Object.defineProperty(response, 'url', { value: init.url });
  return response;
}

describe('PageLoader.load', () => {
  const local = `${APP}/downloaded_assets/c/index.html`;
  const remote = 'http://127.0.0.1:5000/site/index.html';
  // Each row holds the test name, the address to load, the answers by mode and address, and the
  // exact result.
  const cases: [string, string, Record<string, Answer>, unknown][] = [
    [
      'an app file is rendered from its HTML',
      local,
      { [`cors ${local}`]: html('<p>hi</p>') },
      { kind: 'document', url: local, html: '<p>hi</p>' },
    ],
    [
      'a missing app file is an HTTP error',
      local,
      { [`cors ${local}`]: html('no', { status: 404 }) },
      { kind: 'error', url: local, code: 404, message: 'HTTP 404' },
    ],
    [
      'an app file that cannot be fetched fails',
      local,
      {},
      {
        kind: 'error',
        url: local,
        code: LoadErrorCode.failed,
        message: 'net::ERR_FAILED (Failed to fetch)',
      },
    ],
    [
      'a readable remote page is rendered',
      remote,
      { [`cors ${remote}`]: html('<p>site</p>') },
      { kind: 'document', url: remote, html: '<p>site</p>' },
    ],
    [
      'a redirect is rendered at its final address',
      remote,
      { [`cors ${remote}`]: html('x', { url: `${remote}?moved` }) },
      { kind: 'document', url: `${remote}?moved`, html: 'x' },
    ],
    [
      'a readable remote error status is a load error',
      remote,
      { [`cors ${remote}`]: html('', { status: 503 }) },
      { kind: 'error', url: remote, code: 503, message: 'HTTP 503' },
    ],
    [
      'a reachable unreadable page is framed',
      remote,
      { [`no-cors ${remote}`]: new Response(null) },
      { kind: 'frame', url: remote },
    ],
    [
      'an unreachable host is a load error',
      remote,
      {},
      {
        kind: 'error',
        url: remote,
        code: LoadErrorCode.failed,
        message: 'net::ERR_FAILED (Failed to fetch)',
      },
    ],
    [
      'a time-out is a load error',
      remote,
      { [`cors ${remote}`]: 'timeout' },
      { kind: 'error', url: remote, code: LoadErrorCode.timedOut, message: 'net::ERR_TIMED_OUT' },
    ],
    [
      'a page refusing to be framed is a load error',
      remote,
      { [`cors ${remote}`]: html('x', { headers: { 'x-frame-options': 'DENY' } }) },
      {
        kind: 'error',
        url: remote,
        code: LoadErrorCode.blockedByResponse,
        message: 'net::ERR_BLOCKED_BY_RESPONSE',
      },
    ],
    [
      'a non-HTML answer is framed',
      remote,
      {
        [`cors ${remote}`]: new Response('%PDF', {
          headers: { 'content-type': 'application/pdf' },
        }),
      },
      { kind: 'frame', url: remote },
    ],
    [
      'another scheme is an unknown scheme',
      'LUMORAV3://audioplayer_1',
      {},
      {
        kind: 'error',
        url: 'LUMORAV3://audioplayer_1',
        code: LoadErrorCode.unknownScheme,
        message: 'net::ERR_UNKNOWN_URL_SCHEME',
      },
    ],
    ['about:blank is blank', 'about:blank', {}, { kind: 'blank', url: 'about:blank' }],
    [
      'text that is no address fails',
      'not a url',
      {},
      {
        kind: 'error',
        url: 'not a url',
        code: LoadErrorCode.unknownScheme,
        message: 'Invalid address',
      },
    ],
  ];
  // No entry page is passed here, so app files are not compared with one and cause no additional
  // request.
  it.each(cases)('%s', async (_name, url, answers, expected) => {
    const { fetchFn } = fakeFetch(answers);
    expect(await new PageLoader(APP, fetchFn).load(url, 'default')).toEqual(expected);
  });

  it.each([
    ['a path that names no file', '/downloaded_assets/c/nothing'],
    ['the entry page itself', '/'],
    ['the entry page by its file name', '/index.html'],
    ['the entry page with a query and a fragment', '/?a#b'],
  ])("takes the app's entry page, answered for %s, for a missing page", async (_name, path) => {
    const entry = `${APP}/`;
    const route = `${APP}${path}`;
    // The entry page's key begins with `undefined` because the loader requests it without a mode.
    // This also keeps its response apart from the `cors` one when the route is `/`, so both bodies
    // can be read.
    const { fetchFn } = fakeFetch({
      [`cors ${route}`]: html('<div id="root"></div>'),
      [`cors ${local}`]: html('<p>page</p>'),
      [`undefined ${entry}`]: html('<div id="root"></div>'),
    });
    const loader = new PageLoader(APP, fetchFn, entry);
    // The answer had status 200; the 404 comes from its text being equal to the entry page's,
    // whatever the address.
    expect(await loader.load(route, 'default')).toEqual({
      kind: 'error',
      url: route,
      code: 404,
      message: 'HTTP 404',
    });
    // The same loader compares this text with the entry page it kept from the first load; the
    // texts differ, so the page is rendered.
    expect(await loader.load(local, 'default')).toMatchObject({ kind: 'document' });
  });

  it("renders the app's own pages although the deployment refuses framing by other sites", async () => {
    const headers = {
      'x-frame-options': 'DENY',
      'content-security-policy': "frame-ancestors 'none'",
    };
    // Both pages send identical headers, so only the origin can account for the different results.
    const { fetchFn } = fakeFetch({
      [`cors ${local}`]: html('<p>page</p>', { headers }),
      [`cors ${remote}`]: html('<p>site</p>', { headers }),
    });
    const loader = new PageLoader(APP, fetchFn);
    expect(await loader.load(local, 'default')).toMatchObject({ kind: 'document' });
    expect(await loader.load(remote, 'default')).toMatchObject({
      kind: 'error',
      code: LoadErrorCode.blockedByResponse,
    });
  });

  it('tells the progress of an answer that arrives in pieces, and nothing of one that arrives at once', async () => {
    // Queues every chunk up front, so each read yields one piece. `length` is the declared size in
    // bytes; left out, the loader has no total to count against.
    const pieces = (chunks: string[], length?: number) => {
      const encoder = new TextEncoder();
      const stream = new ReadableStream<Uint8Array>({
        start(controller) {
          for (const chunk of chunks) controller.enqueue(encoder.encode(chunk));
          controller.close();
        },
      });
      const headers: Record<string, string> = { 'content-type': 'text/html' };
      if (length !== undefined) headers['content-length'] = String(length);
      return new Response(stream, { headers });
    };
    const seen: number[][] = [];
    for (const answer of [
      pieces(['<p>whole</p>'], 12),
      pieces(['<p>a', 'b</p>'], 9),
      pieces(['<p>a', 'b', '</p>']),
    ]) {
      const reports: number[] = [];
      const { fetchFn } = fakeFetch({ [`cors ${remote}`]: answer });
      const result = await new PageLoader(APP, fetchFn).load(remote, 'default', (p) =>
        reports.push(p),
      );
      expect(result).toMatchObject({ kind: 'document' });
      seen.push(reports);
    }
    // The first answer is complete at 12 of 12 bytes, so nothing is told. The second has 4 of 9
    // bytes after one piece, floor(44.4) = 44, and is complete after the next. The third has no
    // length, so its second piece tells 50 and its third nothing.
    expect(seen).toEqual([[], [44], [50]]);
  });

  // The first body exceeds the character limit while it is being read. The second has 400,000
  // characters and 80,000 elements, below those limits, but its depth is far beyond 512, so it is
  // read whole and stopped by the parse measure.
  it.each([
    ['longer than the app reads', `<p>${'x'.repeat(PAGE_PARSE_LIMITS.maxChars)}</p>`],
    ['nested deeper than the app parses', '<div>'.repeat(80_000)],
  ])('frames a page %s by its address, readable or not', async (_name, body) => {
    const { fetchFn } = fakeFetch({ [`cors ${remote}`]: html(body) });
    expect(await new PageLoader(APP, fetchFn).load(remote, 'default')).toEqual({
      kind: 'frame',
      url: remote,
    });
  });

  describe('while the answer is awaited', () => {
    // Restored here rather than in the helper, so that a failing test does not leave the fake
    // clock to the next one.
    afterEach(() => {
      vi.useRealTimers();
    });

    /** A load whose answer comes after `delayMs`; the progress it told at each step. */
    async function loadAnsweredAfter(delayMs: number) {
      // The clock must be faked before the load starts, as the load sets its waiting timer at
      // once.
      vi.useFakeTimers();
      const reports: number[] = [];
      const fetchFn = (_url: string, init: RequestInit) =>
        new Promise<Response>((resolve, reject) => {
          const timer = setTimeout(() => resolve(html('<p>late</p>')), delayMs);
          init.signal?.addEventListener('abort', () => {
            clearTimeout(timer);
            reject(init.signal?.reason);
          });
        });
      // Not awaited yet: the answer arrives only when the clock is moved below.
      const loading = new PageLoader(APP, fetchFn).load(remote, 'default', (p) => reports.push(p));
      await vi.advanceTimersByTimeAsync(SLOW_ANSWER_MS - 1);
      // A copy, because the load goes on adding to the same array.
      const beforeWait = [...reports];
      // Moves the clock past the answer in either test: 499 + 3000 ms for the slow one, 499 + 400
      // ms for the quick one.
      await vi.advanceTimersByTimeAsync(delayMs);
      const result = await loading;
      // Nothing is told once the page is there, however long later.
      await vi.advanceTimersByTimeAsync(10 * SLOW_ANSWER_MS);
      return { beforeWait, reports, result };
    }

    it('tells that the page is on its way once a slow host has kept it waiting', async () => {
      const { beforeWait, reports, result } = await loadAnsweredAfter(3000);
      expect(beforeWait).toEqual([]);
      // The short body arrives as one piece without a length, which reports nothing, so the
      // waiting report stands alone.
      expect(reports).toEqual([WAITING_PROGRESS]);
      expect(result).toMatchObject({ kind: 'document' });
    });

    it('tells nothing of a quick answer', async () => {
      // The answer comes at 400 ms and the load clears its timer on ending, before the 500 ms at
      // which it would report.
      const { reports, result } = await loadAnsweredAfter(SLOW_ANSWER_MS - 100);
      expect(reports).toEqual([]);
      expect(result).toMatchObject({ kind: 'document' });
    });
  });

  it('asks without credentials across origins and passes the cache mode on', async () => {
    const remote = 'http://127.0.0.1:5000/';
    // Leaving the `cors` request unanswered forces the second, opaque one, so the options of both
    // can be checked.
    const { fetchFn, requests } = fakeFetch({ [`no-cors ${remote}`]: new Response(null) });
    const seen: RequestInit[] = [];
    await new PageLoader(APP, async (url, init) => {
      seen.push(init);
      return fetchFn(url, init);
    }).load(remote, 'no-cache');
    expect(requests).toEqual([`cors no-cache ${remote}`, `no-cors no-cache ${remote}`]);
    expect(seen.map((init) => init.credentials)).toEqual(['omit', 'omit']);
  });
});

describe('refusesFraming', () => {
  // On another origin than the app, so `'self'` and `sameorigin` name the page's own site and shut
  // the app out.
  const page = 'http://127.0.0.1:5000/p';
  it.each([
    [{}, false],
    [{ 'x-frame-options': 'DENY' }, true],
    [{ 'x-frame-options': 'sameorigin' }, true],
    [{ 'content-security-policy': "frame-ancestors 'none'" }, true],
    [{ 'content-security-policy': "default-src 'self'; frame-ancestors 'self'" }, true],
    [{ 'content-security-policy': `frame-ancestors ${APP}` }, false],
    [{ 'content-security-policy': 'frame-ancestors *' }, false],
    [{ 'content-security-policy': "default-src 'self'" }, false],
  ])('%j → %s', (headers, refused) => {
    // For example, `default-src 'self'; frame-ancestors 'self'` skips the first directive by its
    // name and refuses on the second, while `default-src 'self'` alone says nothing about framing
    // and is admitted.
    expect(refusesFraming(new Headers(headers), page, APP)).toBe(refused);
  });

  it('lets the app frame its own pages that allow the same origin', () => {
    const headers = new Headers({
      'x-frame-options': 'SAMEORIGIN',
      'content-security-policy': "frame-ancestors 'self'",
    });
    // Both headers have to let the app through: a matching origin passes the first check only on
    // to the policy, where `'self'` then admits it.
    expect(refusesFraming(headers, `${APP}/x.html`, APP)).toBe(false);
  });
});
