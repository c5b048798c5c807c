// Shared plumbing of the local servers: listen on the loopback address, one short log line per
// request when a logger is given, JSON and body helpers, and a close that also ends open
// (for example deliberately hanging) connections.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { gunzipSync, inflateSync } from 'node:zlib';

export type RequestLog = (line: string) => void;

export interface ServerOptions {
  /** Port to listen on; 0 (the default) takes a free port. */
  port?: number;
  /** Receives one line per request; without it the server is silent. */
  log?: RequestLog;
}

export interface RunningServer {
  /** Base address without a trailing slash, for example http://127.0.0.1:47811. */
  readonly url: string;
  readonly port: number;
  close(): Promise<void>;
}

export type Handler = (req: IncomingMessage, res: ServerResponse, url: URL) => Promise<void> | void;

/** How a server starts: its name, its handler and headers sent with every answer. */
export interface ServerSetup {
  /** Headers of every answer, errors included; an answer's own headers of a name replace them. */
  readonly headers?: Record<string, string>;
}

export const LOOPBACK = '127.0.0.1';

export async function startServer(
  name: string,
  handler: Handler,
  options: ServerOptions = {},
  setup: ServerSetup = {},
): Promise<RunningServer> {
  const server: Server = createServer((req, res) => {
    const started = Date.now();
    if (setup.headers) applyHeaders(res, setup.headers);
    let url: URL;
    try {
      url = new URL(req.url ?? '/', `http://${req.headers.host ?? LOOPBACK}`);
    } catch {
      // A Host header that is no host name: thrown here, it would end the whole process.
      sendText(res, 400, 'Bad request');
      return;
    }
    if (options.log) {
      const log = options.log;
      res.on('close', () => {
        const status = res.writableFinished ? res.statusCode : 'aborted';
        log(
          `${name} ${req.method} ${url.pathname}${url.search} ${status} ${Date.now() - started}ms`,
        );
      });
    }
    Promise.resolve()
      .then(() => handler(req, res, url))
      .catch((error: unknown) => {
        options.log?.(`${name} error: ${error instanceof Error ? error.stack : String(error)}`);
        if (!res.headersSent) sendText(res, 500, 'Internal error');
        else res.destroy();
      });
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, LOOPBACK, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://${LOOPBACK}:${port}`,
    port,
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.close((error) => (error ? reject(error) : resolve()));
        server.closeAllConnections();
      }),
  };
}

export function sendJson(
  res: ServerResponse,
  status: number,
  value: unknown,
  headers: Record<string, string> = {},
): void {
  const body = Buffer.from(JSON.stringify(value, null, 2));
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': String(body.length),
    'Cache-Control': 'no-store',
    ...headers,
  });
  res.end(body);
}

export function sendText(
  res: ServerResponse,
  status: number,
  text: string,
  contentType = 'text/plain; charset=utf-8',
  headers: Record<string, string> = {},
): void {
  const body = Buffer.from(text);
  res.writeHead(status, {
    'Content-Type': contentType,
    'Content-Length': String(body.length),
    ...headers,
  });
  res.end(body);
}

/** Reads the whole request body (decompressed when sent gzip or deflate), up to a limit. */
export async function readBody(req: IncomingMessage, limit = 5 * 1024 * 1024): Promise<Buffer> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    size += (chunk as Buffer).length;
    if (size > limit) throw new Error('Request body too large');
    chunks.push(chunk as Buffer);
  }
  const body = Buffer.concat(chunks);
  const encoding = (req.headers['content-encoding'] ?? '').toLowerCase();
  if (encoding === 'gzip') return gunzipSync(body);
  if (encoding === 'deflate') return inflateSync(body);
  return body;
}

/** Control bodies may carry a whole feed text, a large one included. */
const CONTROL_BODY_LIMIT = 64 * 1024 * 1024;

/** Parses a JSON request body; an empty body is an empty object. */
export async function readControl(req: IncomingMessage): Promise<Record<string, unknown>> {
  const body =
    req.method === 'GET' || req.method === 'HEAD'
      ? Buffer.alloc(0)
      : await readBody(req, CONTROL_BODY_LIMIT);
  const text = body.toString('utf8').trim();
  if (text === '') return {};
  const value: unknown = JSON.parse(text);
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new Error('A control body must be a JSON object');
  }
  return value as Record<string, unknown>;
}

/** Whether the path is one of a local service's test hooks (`/__control`, `/__requests` ...). */
export function isTestHook(url: URL): boolean {
  return url.pathname.startsWith('/__');
}

/** The content type the test hooks require of every request that changes something. */
export const HOOK_CONTENT_TYPE = 'application/json';

/**
 * Why a request to a test hook is refused, or undefined when it may come from a test. A web page
 * (in the web view, say) must not steer the services: a browser marks its requests with `Origin`
 * or `Sec-Fetch-Site`, and can send a JSON body across origins only after a preflight, which the
 * hooks refuse. A GET only reads, as a page can send one with a picture.
 */
export function hookRefusal(req: IncomingMessage, url: URL): string | undefined {
  if (req.method === 'OPTIONS') return 'The test hooks answer no cross-origin requests';
  if (req.headers.origin !== undefined || req.headers['sec-fetch-site'] !== undefined) {
    return 'The test hooks answer the tests, not web pages';
  }
  if (req.method === 'GET' || req.method === 'HEAD') {
    const path = url.pathname.replace(/\/$/, '');
    const changes =
      path.startsWith('/__control') && path !== '/__control' && path !== '/__control/state';
    return changes
      ? `A test hook changes only by a POST with a ${HOOK_CONTENT_TYPE} body`
      : undefined;
  }
  const type = (req.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
  return type === HOOK_CONTENT_TYPE ? undefined : `A test hook takes a ${HOOK_CONTENT_TYPE} body`;
}

/**
 * Answers a test hook request that a page may have sent with 403; true when it did. No answer of
 * a hook lets another origin read it.
 */
export function refusedHookRequest(req: IncomingMessage, res: ServerResponse, url: URL): boolean {
  if (!isTestHook(url)) return false;
  for (const name of res.getHeaderNames()) {
    if (name.startsWith('access-control-')) res.removeHeader(name);
  }
  const reason = hookRefusal(req, url);
  if (reason === undefined) return false;
  sendJson(res, 403, { error: reason });
  return true;
}

/** CORS headers that let any origin read the answer (the app runs on another port). */
export const OPEN_CORS: Record<string, string> = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, HEAD, POST, OPTIONS',
  'Access-Control-Allow-Headers': 'Range, Content-Type, If-None-Match, If-Modified-Since, If-Range',
  'Access-Control-Expose-Headers':
    'Content-Length, Content-Range, Accept-Ranges, ETag, Last-Modified, Content-Type',
  'Access-Control-Max-Age': '600',
};

export function applyHeaders(res: ServerResponse, headers: Record<string, string>): void {
  for (const [name, value] of Object.entries(headers)) res.setHeader(name, value);
}

/** One recorded request, as the servers list them for tests. */
export interface RecordedRequest {
  at: string;
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
}

export function recordOf(req: IncomingMessage, url: URL): RecordedRequest {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(req.headers)) {
    if (value !== undefined) headers[name] = Array.isArray(value) ? value.join(', ') : value;
  }
  return {
    at: new Date().toISOString(),
    method: req.method ?? 'GET',
    path: url.pathname,
    query: Object.fromEntries(url.searchParams),
    headers,
  };
}

/** Keeps the latest records (oldest dropped first) so a long run does not grow without end. */
export class Recorder<T> {
  private items: T[] = [];

  constructor(private readonly limit = 2000) {}

  add(item: T): T {
    this.items.push(item);
    if (this.items.length > this.limit) this.items.splice(0, this.items.length - this.limit);
    return item;
  }

  list(): readonly T[] {
    return [...this.items];
  }

  clear(): void {
    this.items = [];
  }
}

/** Answers a CORS preflight; true when the request was one. */
export function answeredPreflight(req: IncomingMessage, res: ServerResponse): boolean {
  if (req.method !== 'OPTIONS') return false;
  res.writeHead(204);
  res.end();
  return true;
}

/**
 * The test hooks every local service has: `/__control/...` (a bad command answers 400 with its
 * error) and `/__requests` (DELETE clears; `filter` narrows the listing), answered only to the
 * tests (`hookRefusal`). True when handled.
 */
export async function servedTestHooks<T>(
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  hooks: {
    control: (req: IncomingMessage, res: ServerResponse, url: URL) => Promise<void> | void;
    requests: Recorder<T>;
    filter?: (request: T, url: URL) => boolean;
  },
): Promise<boolean> {
  if (refusedHookRequest(req, res, url)) return true;
  if (url.pathname.startsWith('/__control')) {
    try {
      await hooks.control(req, res, url);
    } catch (error) {
      sendJson(res, 400, { error: error instanceof Error ? error.message : String(error) });
    }
    return true;
  }
  if (url.pathname === '/__requests') {
    if (req.method === 'DELETE') hooks.requests.clear();
    const filter = hooks.filter;
    const listed = hooks.requests.list();
    sendJson(res, 200, filter ? listed.filter((request) => filter(request, url)) : listed);
    return true;
  }
  return false;
}
