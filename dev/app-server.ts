// Serves a built app folder: correct content types, byte ranges (audio seeks), revalidation of
// the entry page and the service worker on every load, files with a content hash in their name
// cached for good (the service worker's precache then takes them from the browser's cache), the
// entry page for unknown paths
// without a file extension (routes of the single-page app), and text files compressed with
// brotli or gzip when the client accepts it, as a deployment's web server does.
import { readFile, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { basename, extname, join, normalize, relative, resolve, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, gzip, constants as zlib } from 'node:zlib';
import { HASHED_FILE } from '../config/hashed-files';
import { PAGE_HOST_FILE } from '../src/platform/web_view/bridge-script';
import { contentTypeOf } from './http/content-types';
import { sendBytes, sendFile } from './http/send-bytes';
import { type RunningServer, type ServerOptions, sendText, startServer } from './http/server-kit';

export interface AppServerOptions extends ServerOptions {
  /** The built app; dist/ by default. */
  root?: string;
}

/** Files that must be checked with the server on every load, so a new build takes effect. */
export function mustRevalidate(path: string): boolean {
  const name = basename(path);
  return (
    name === 'index.html' ||
    name === 'sw.js' ||
    name === 'service-worker.js' ||
    name === 'registerSW.js' ||
    name.endsWith('.webmanifest')
  );
}

/** How long the browser may keep the file at `path` (relative to the built app) unasked. */
export function cacheControlOf(path: string): string {
  if (mustRevalidate(path)) return 'no-cache';
  return HASHED_FILE.test(path.split(sep).join('/'))
    ? 'public, max-age=31536000, immutable'
    : 'public, max-age=0, must-revalidate';
}

/**
 * Who may frame an answer: no other site (a policy in the page cannot say so, only the answer's
 * headers can), and only the app itself its web view's page host.
 */
export function framingHeaders(path: string): Record<string, string> {
  return basename(path) === PAGE_HOST_FILE
    ? { 'Content-Security-Policy': "frame-ancestors 'self'", 'X-Frame-Options': 'SAMEORIGIN' }
    : { 'Content-Security-Policy': "frame-ancestors 'none'", 'X-Frame-Options': 'DENY' };
}

/**
 * What every answer says, errors included: no other site may frame it, and its content type is
 * the one sent. A served file's own framing headers replace these (the page host's).
 */
export const EVERY_ANSWER_HEADERS: Record<string, string> = {
  'X-Content-Type-Options': 'nosniff',
  ...framingHeaders(''),
};

/** Files worth compressing: text, scripts, styles, data, vector pictures and WebAssembly. */
export function isCompressible(path: string): boolean {
  const type = contentTypeOf(path);
  return (
    type.startsWith('text/') ||
    type.startsWith('application/json') ||
    type.startsWith('application/manifest+json') ||
    type.startsWith('application/xml') ||
    type === 'image/svg+xml' ||
    type === 'application/wasm'
  );
}

export type ContentEncoding = 'br' | 'gzip';

/**
 * The encoding to answer with: brotli before gzip, none when the client accepts neither (or
 * refuses them with q=0). A range request gets the file as it is, so byte offsets stay true.
 */
export function chooseEncoding(req: IncomingMessage): ContentEncoding | undefined {
  if (req.headers.range !== undefined) return undefined;
  const header = req.headers['accept-encoding'];
  if (typeof header !== 'string') return undefined;
  const accepted = new Set<string>();
  for (const part of header.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    if (q !== undefined && Number(q.slice(2)) === 0) continue;
    accepted.add(name.trim());
  }
  if (accepted.has('br')) return 'br';
  if (accepted.has('gzip')) return 'gzip';
  return undefined;
}

const brotliAsync = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

function compress(body: Buffer, encoding: ContentEncoding): Promise<Buffer> {
  return encoding === 'br'
    ? brotliAsync(body, {
        params: {
          [zlib.BROTLI_PARAM_QUALITY]: zlib.BROTLI_MAX_QUALITY,
          [zlib.BROTLI_PARAM_SIZE_HINT]: body.length,
        },
      })
    : gzipAsync(body, { level: 9 });
}

// Compressions run in libuv's thread pool, which file reads share: two at a time leave threads
// free for the requests being served meanwhile.
const COMPRESSIONS_AT_ONCE = 2;

/**
 * Compressed copies of the served files, made in the background on the first request for each
 * file and encoding; until a copy is ready the file goes out as it is. Compressing the largest
 * scripts at the best brotli quality takes seconds, which must not hold up any request.
 */
class CompressedCopies {
  // The latest copy by encoding and path; a new version of a file replaces the old copy.
  private readonly ready = new Map<string, { version: string; copy: Buffer }>();
  private readonly waiting: {
    key: string;
    path: string;
    version: string;
    encoding: ContentEncoding;
  }[] = [];
  private readonly queued = new Set<string>();
  private running = 0;
  private readonly idle: (() => void)[] = [];

  /** The copy of this version of the file, or undefined (and one is made) when there is none. */
  get(path: string, version: string, encoding: ContentEncoding): Buffer | undefined {
    const made = this.ready.get(`${encoding}:${path}`);
    if (made?.version === version) return made.copy;
    const key = `${encoding}:${path}:${version}`;
    if (!this.queued.has(key)) {
      this.queued.add(key);
      this.waiting.push({ key, path, version, encoding });
      this.pump();
    }
    return undefined;
  }

  /** Resolves once every copy asked for so far has been made (or has failed). */
  settled(): Promise<void> {
    if (this.queued.size === 0) return Promise.resolve();
    return new Promise((done) => this.idle.push(done));
  }

  private pump(): void {
    while (this.running < COMPRESSIONS_AT_ONCE && this.waiting.length > 0) {
      const job = this.waiting.shift()!;
      this.running++;
      readFile(job.path)
        .then((body) => compress(body, job.encoding))
        .then(
          (copy) => this.ready.set(`${job.encoding}:${job.path}`, { version: job.version, copy }),
          // A file that went away or cannot be compressed keeps being sent as it is.
          () => {},
        )
        .finally(() => {
          this.running--;
          this.queued.delete(job.key);
          this.pump();
          if (this.queued.size === 0) for (const done of this.idle.splice(0)) done();
        });
    }
  }
}

export interface AppServer extends RunningServer {
  /** Resolves once the compressed copies asked for so far are ready. */
  compressionSettled(): Promise<void>;
}

/** A file's status, or undefined when the path names no file that can be read. */
async function fileInfo(path: string): Promise<Awaited<ReturnType<typeof stat>> | undefined> {
  try {
    const info = await stat(path);
    return info.isFile() ? info : undefined;
  } catch {
    // Missing, a file used as a folder, a name too long: all the same to the client.
    return undefined;
  }
}

export async function startAppServer(options: AppServerOptions = {}): Promise<AppServer> {
  const root = resolve(options.root ?? 'dist');
  const copies = new CompressedCopies();

  async function serve(req: IncomingMessage, res: ServerResponse, path: string): Promise<boolean> {
    const info = await fileInfo(path);
    if (info === undefined) return false;
    const headers: Record<string, string> = { ...framingHeaders(path) };
    if (basename(path) === 'sw.js' || basename(path) === 'service-worker.js') {
      headers['Service-Worker-Allowed'] = '/';
    }
    const cacheControl = cacheControlOf(relative(root, path));
    if (!isCompressible(path)) return sendFile(req, res, path, { cacheControl, headers });
    headers.Vary = 'Accept-Encoding';
    const encoding = chooseEncoding(req);
    const body =
      encoding === undefined
        ? undefined
        : copies.get(path, `${info.mtimeMs}:${info.size}`, encoding);
    if (encoding === undefined || body === undefined) {
      return sendFile(req, res, path, { cacheControl, headers });
    }
    sendBytes(req, res, body, {
      contentType: contentTypeOf(path),
      lastModified: info.mtime,
      cacheControl,
      headers: { ...headers, 'Content-Encoding': encoding },
    });
    return true;
  }

  const server = await startServer(
    'app',
    async (req, res, url) => {
      if (req.method !== 'GET' && req.method !== 'HEAD') {
        sendText(res, 405, 'Method not allowed', 'text/plain; charset=utf-8', {
          Allow: 'GET, HEAD',
        });
        return;
      }
      let pathname: string;
      try {
        pathname = decodeURIComponent(url.pathname);
      } catch {
        sendText(res, 400, 'Bad path');
        return;
      }
      // No file name holds a NUL character; the file system refuses such a path outright.
      if (pathname.includes('\0')) {
        sendText(res, 400, 'Bad path');
        return;
      }
      const path = normalize(join(root, pathname));
      if (path !== root && !path.startsWith(root + sep)) {
        sendText(res, 403, 'Forbidden');
        return;
      }
      if (await serve(req, res, path)) return;
      if (await serve(req, res, join(path, 'index.html'))) return;
      // A route of the app (no extension) gets the entry page; a missing file is a real 404.
      if (extname(pathname) === '' && (await serve(req, res, join(root, 'index.html')))) return;
      sendText(res, 404, 'Not found');
    },
    options,
    { headers: EVERY_ANSWER_HEADERS },
  );
  return { ...server, compressionSettled: () => copies.settled() };
}
