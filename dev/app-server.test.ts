/*
 * Runs the app server against a small built app written to a temporary folder and checks its
 * answers over real HTTP, then tests the choice of encoding as a plain function. One server and
 * one folder are shared by the server tests, so compressed copies made in one test are still there
 * in the next. Tests that expect a compressed answer therefore ask once, wait for
 * compressionSettled() and ask again. Most requests go through fetch; rawGet is used where the
 * bytes must be seen as sent.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { get, type IncomingHttpHeaders, type IncomingMessage, request } from 'node:http';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PAGE_HOST_FILE } from '../src/platform/web_view/bridge-script';
import { type AppServer, chooseEncoding, startAppServer } from './app-server';

let root: string;
let server: AppServer;
/**
 * 5000 bytes that repeat every 256 positions, since 7 and 256 share no factor. Byte 0 is 0 while
 * byte 4000 is 28000 % 256 = 96, so a range answered from the wrong offset does not match the
 * expected slice.
 */
const audio = Buffer.from(Array.from({ length: 5000 }, (_v, i) => (i * 7) % 256));
const INDEX = '<!DOCTYPE html><title>app</title><div id="root"></div>';
/**
 * Four hundred words drawn from 37 different ones: repetitive enough that both encodings get well
 * below half the size, which the compression test requires.
 */
const SCRIPT = `export const words = ${JSON.stringify(Array.from({ length: 400 }, (_v, i) => `word${i % 37}`))};`;

/** A raw request (no automatic decoding), answering status, headers and the bytes as sent. */
function rawGet(
  url: string,
  headers: Record<string, string>,
): Promise<{ status: number; headers: IncomingHttpHeaders; body: Buffer }> {
  // fetch would undo the content encoding before a test could see it. Node's get leaves the body
  // alone and adds no Accept-Encoding of its own, so the caller's headers decide which form is
  // sent.
  return new Promise((resolve, reject) => {
    get(url, { headers }, (res: IncomingMessage) => {
      const parts: Buffer[] = [];
      res.on('data', (part: Buffer) => parts.push(part));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(parts) }),
      );
    }).on('error', reject);
  });
}

// The names matter as much as the contents. app-main-1Q09mWC5.js must count as hashed and
// index-abc123.js must not, because the cache test expects a different lifetime for the two.
beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'app-server-'));
  mkdirSync(join(root, 'assets'));
  mkdirSync(join(root, 'downloaded_assets/audioplayer_1'), { recursive: true });
  writeFileSync(join(root, 'index.html'), INDEX);
  writeFileSync(join(root, PAGE_HOST_FILE), '<!doctype html><title>host</title>');
  writeFileSync(join(root, 'sw.js'), 'self.addEventListener("fetch", () => {});');
  writeFileSync(join(root, 'manifest.webmanifest'), '{"name":"app"}');
  writeFileSync(join(root, 'assets/index-abc123.js'), 'console.log(1);');
  writeFileSync(join(root, 'assets/words-abc123.js'), SCRIPT);
  writeFileSync(join(root, 'assets/app-main-1Q09mWC5.js'), 'console.log(2);');
  writeFileSync(join(root, 'assets/sqlite3.wasm'), Buffer.from([0, 0x61, 0x73, 0x6d]));
  writeFileSync(join(root, 'downloaded_assets/audioplayer_1/file_1.mp3'), audio);
  server = await startAppServer({ root });
});

// The server is closed before its folder is removed, so no request is still being answered from
// files that are disappearing.
afterAll(async () => {
  await server.close();
  rmSync(root, { recursive: true, force: true });
});

describe('app server', () => {
  // "/" names the folder itself, which is not a regular file, so the server's second attempt with
  // index.html appended answers it. The no-cache rows are matched by file name before the hash
  // pattern is tried.
  it.each([
    ['/', 'text/html', 'no-cache'],
    ['/index.html', 'text/html', 'no-cache'],
    ['/sw.js', 'text/javascript', 'no-cache'],
    ['/manifest.webmanifest', 'application/manifest+json', 'no-cache'],
    ['/assets/index-abc123.js', 'text/javascript', 'public, max-age=0, must-revalidate'],
    // A hash in the name: a new build names new content anew, so the file is kept for good.
    ['/assets/app-main-1Q09mWC5.js', 'text/javascript', 'public, max-age=31536000, immutable'],
    ['/assets/sqlite3.wasm', 'application/wasm', 'public, max-age=0, must-revalidate'],
    [
      '/downloaded_assets/audioplayer_1/file_1.mp3',
      'audio/mpeg',
      'public, max-age=0, must-revalidate',
    ],
  ])('serves %s as %s', async (path, type, cache) => {
    const res = await fetch(`${server.url}${path}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toContain(type);
    expect(res.headers.get('cache-control')).toBe(cache);
  });

  // None of these paths exists as a file or as a folder with an index.html, and none has an
  // extension, so they reach the last fallback. The no-cache header shows that the entry page
  // keeps its own cache rule under a route's address.
  it.each(['/dashboard_1655134568_6c2180858b', '/about', '/podcast_1/episode'])(
    'answers the route %s with the entry page',
    async (path) => {
      const res = await fetch(`${server.url}${path}`);
      expect(res.status).toBe(200);
      expect(res.headers.get('cache-control')).toBe('no-cache');
      expect(await res.text()).toBe(INDEX);
    },
  );

  // An extension marks a path as a file. Answering a missing script with HTML and status 200 would
  // hide the failure from the page that asked for it.
  it.each(['/assets/missing.js', '/downloaded_assets/nothing.mp3', '/%2e%2e/etc/passwd.txt'])(
    'does not answer the missing file %s with the entry page',
    async (path) => {
      const res = await fetch(`${server.url}${path}`);
      expect([403, 404]).toContain(res.status);
      expect(await res.text()).not.toBe(INDEX);
    },
  );

  it('serves byte ranges of audio and answers revalidation with 304', async () => {
    const url = `${server.url}/downloaded_assets/audioplayer_1/file_1.mp3`;
    // An open-ended range runs to the last byte: from 4000 of 5000 that is 4000-4999, or 1000
    // bytes.
    const part = await fetch(url, { headers: { Range: 'bytes=4000-' } });
    expect(part.status).toBe(206);
    expect(part.headers.get('content-range')).toBe('bytes 4000-4999/5000');
    expect(Buffer.from(await part.arrayBuffer()).equals(audio.subarray(4000))).toBe(true);

    const full = await fetch(url);
    const etag = full.headers.get('etag');
    expect(etag).toMatch(/^".+"$/);
    const again = await fetch(url, { headers: { 'If-None-Match': etag! } });
    expect(again.status).toBe(304);

    // If-Range asks for the part only if the file still has the given tag. The tag here does not
    // match, so the Range is ignored and the full 5000 bytes come back with 200.
    const stale = await fetch(url, { headers: { Range: 'bytes=0-9', 'If-Range': '"other"' } });
    expect(stale.status).toBe(200);
    expect(Number(stale.headers.get('content-length'))).toBe(5000);
  });

  // The 400 rows fail before the disk is touched: broken escapes make decodeURIComponent throw,
  // while %00 decodes well and is caught by the check for NUL. The 404 rows fail in stat, which
  // the server treats as a missing file; their .js extension keeps them from falling back to the
  // entry page.
  it.each([
    ['a NUL character', 400, '/%00'],
    ['a NUL character in a file name', 400, '/assets/a%00b.js'],
    ['a cut escape', 400, '/%'],
    ['a cut UTF-8 sequence', 400, '/%E0%A4%A'],
    ['an escape that is no UTF-8', 400, '/%ff'],
    ['a name longer than the file system takes', 404, `/${'a'.repeat(5000)}.js`],
    ['a long name in a folder', 404, `/assets/${'a'.repeat(300)}.js`],
    ['a file used as a folder', 404, '/index.html/nothing.js'],
  ])('answers a path with %s with %d', async (_case, status, path) => {
    const res = await rawGet(`${server.url}${path}`, {});
    expect(res.status).toBe(status);
    expect(res.body.toString()).not.toBe(INDEX);
  });

  // The encoded slash in the 403 row matters. A bare %2e%2e segment would be resolved by the
  // client's URL parser, but %2e%2e%2fetc is sent unchanged, and the server decodes it to /../etc,
  // which lies outside the root.
  it.each([
    ['a path that is no UTF-8', 400, 'GET', '/%ff'],
    ['a path out of the app', 403, 'GET', '/%2e%2e%2fetc/passwd.txt'],
    ['a missing file', 404, 'GET', '/assets/missing.js'],
    ['another method', 405, 'POST', '/index.html'],
  ])(
    'refuses to be framed or sniffed in its answer to %s (%d)',
    async (_case, status, method, path) => {
      const res = await new Promise<IncomingMessage>((resolve, reject) => {
        request(`${server.url}${path}`, { method }, resolve).on('error', reject).end();
      });
      // The body is not needed, but it must be drained for the response to finish and release its
      // connection.
      res.resume();
      expect(res.statusCode).toBe(status);
      expect(res.headers).toMatchObject({
        'content-security-policy': "frame-ancestors 'none'",
        'x-frame-options': 'DENY',
        'x-content-type-options': 'nosniff',
      });
    },
  );

  // The page host's own framing headers must replace the defaults set on every answer, while
  // nosniff, which the file does not override, must remain.
  it('lets the app alone frame its page host', async () => {
    const res = await fetch(`${server.url}/${PAGE_HOST_FILE}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-security-policy')).toBe("frame-ancestors 'self'");
    expect(res.headers.get('x-frame-options')).toBe('SAMEORIGIN');
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
  });

  it('answers a request whose Host is no host name with 400 and keeps serving', async () => {
    // A bare socket shows the answer exactly as written, including the case of the header names.
    // Connection: close makes the server end the connection, and that is what resolves the
    // promise.
    const answer = await new Promise<string>((resolve, reject) => {
      const socket = connect(server.port, '127.0.0.1', () =>
        socket.write('GET / HTTP/1.1\r\nHost: a b\r\nConnection: close\r\n\r\n'),
      );
      let answer = '';
      socket.on('data', (part) => {
        answer += part;
      });
      socket.on('close', () => resolve(answer));
      socket.on('error', reject);
    });
    const [statusLine, ...headers] = answer.split('\r\n\r\n')[0].split('\r\n');
    expect(statusLine).toBe('HTTP/1.1 400 Bad Request');
    expect(headers).toEqual(
      expect.arrayContaining([
        "Content-Security-Policy: frame-ancestors 'none'",
        'X-Frame-Options: DENY',
        'X-Content-Type-Options: nosniff',
      ]),
    );
    // A second, ordinary request proves that the malformed one did not bring the server down.
    expect((await fetch(`${server.url}/index.html`)).status).toBe(200);
  });

  it('refuses methods other than GET and HEAD', async () => {
    expect((await fetch(`${server.url}/index.html`, { method: 'POST' })).status).toBe(405);
  });

  // Copies are kept per encoding, so the brotli copy from the first row does not serve the gzip
  // row. The first request of a row must also be the first in this file for that script and
  // encoding, or it would already come back compressed.
  it.each([
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
  ] as const)(
    'sends text files %s-compressed once the copy is made, as they are until then',
    async (encoding, decode) => {
      const url = `${server.url}/assets/words-abc123.js`;
      const headers = { 'Accept-Encoding': `${encoding}, deflate` };
      // The first request is not held up by the compression it starts.
      const first = await rawGet(url, headers);
      expect(first.status).toBe(200);
      expect(first.headers['content-encoding']).toBeUndefined();
      expect(first.body.toString()).toBe(SCRIPT);
      await server.compressionSettled();

      const res = await rawGet(url, headers);
      expect(res.status).toBe(200);
      expect(res.headers['content-encoding']).toBe(encoding);
      expect(res.headers.vary).toBe('Accept-Encoding');
      expect(res.body.length).toBeLessThan(Buffer.byteLength(SCRIPT) / 2);
      expect(decode(res.body).toString()).toBe(SCRIPT);
      // Revalidation works on the compressed form too.
      const again = await rawGet(url, {
        'Accept-Encoding': encoding,
        'If-None-Match': String(res.headers.etag),
      });
      expect(again.status).toBe(304);
    },
  );

  // A copy belongs to a version made of modification time and size. The second text is longer, so
  // the version changes even if both writes get the same time.
  it('makes a new copy when the file changes', async () => {
    const url = `${server.url}/assets/changing.js`;
    const headers = { 'Accept-Encoding': 'br' };
    const versions = [SCRIPT, `${SCRIPT}\nexport const second = true;`];
    for (const text of versions) {
      writeFileSync(join(root, 'assets/changing.js'), text);
      // In the second round an old brotli copy exists. Getting the new text uncompressed shows
      // that the outdated copy is not sent while its replacement is being made.
      expect((await rawGet(url, headers)).body.toString()).toBe(text);
      await server.compressionSettled();
      const res = await rawGet(url, headers);
      expect(res.headers['content-encoding']).toBe('br');
      expect(brotliDecompressSync(res.body).toString()).toBe(text);
    }
  });

  // bytes=0- covers the whole file, so its 206 body can be compared with the same expected bytes
  // as a 200. Audio stays as it is because its content type is not on the compressible list.
  it.each([
    ['a client without Accept-Encoding', '/assets/words-abc123.js', {}],
    ['a range request', '/assets/words-abc123.js', { 'Accept-Encoding': 'br', Range: 'bytes=0-' }],
    ['audio', '/downloaded_assets/audioplayer_1/file_1.mp3', { 'Accept-Encoding': 'br, gzip' }],
  ])('sends the file as it is to %s', async (_case, path, headers: Record<string, string>) => {
    const res = await rawGet(`${server.url}${path}`, headers);
    expect([200, 206]).toContain(res.status);
    expect(res.headers['content-encoding']).toBeUndefined();
    const expected = path.endsWith('.mp3') ? audio : Buffer.from(SCRIPT);
    expect(res.body.equals(expected)).toBe(true);
  });
});

describe('chooseEncoding', () => {
  // Order in the header does not count, and neither does a q value other than zero: br wins
  // whenever it is accepted. In "br;q=0, gzip;q=0.5" the zero drops br, which leaves gzip.
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['GZIP', 'gzip'],
    ['deflate', undefined],
    ['br;q=0, gzip;q=0', undefined],
    [undefined, undefined],
  ])('answers %s with %s', (header, expected) => {
    // chooseEncoding reads nothing but the headers, so a bare object can stand for the request.
    // The key is left out for undefined, as Node does for a header that was not sent.
    const req = { headers: header === undefined ? {} : { 'accept-encoding': header } };
    expect(chooseEncoding(req as IncomingMessage)).toBe(expected);
  });
});
