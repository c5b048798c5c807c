// Sends a body with the HTTP caching and byte-range rules the app relies on: strong ETags,
// Last-Modified, 304 answers to conditional requests, and single byte ranges (206 / 416).
import { createHash } from 'node:crypto';
import { readFile, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { contentTypeOf } from './content-types';

export interface SendOptions {
  contentType: string;
  cacheControl?: string;
  lastModified?: Date;
  headers?: Record<string, string>;
}

/**
 * Both ends are inclusive, as in the HTTP header: 0 to 99 is 100 bytes.
 */
export interface ByteRange {
  start: number;
  end: number;
}

/**
 * Reads a Range header against a body size: a range, `null` when the header is absent or not
 * a single byte range (the whole body is sent), or 'unsatisfiable'.
 */
export function parseRange(
  header: string | undefined,
  size: number,
): ByteRange | null | 'unsatisfiable' {
  if (header === undefined) return null;
  // A list such as "bytes=0-1,5-6" does not match, so it gets the whole body.
  const match = /^\s*bytes\s*=\s*(\d*)\s*-\s*(\d*)\s*$/i.exec(header);
  if (!match) return null;
  const [, first, last] = match;
  if (first === '' && last === '') return null;
  // With no first number, the last one counts back from the end: "bytes=-500" of 1000 bytes is 500
  // to 999. A suffix longer than the body starts at 0.
  if (first === '') {
    const suffix = Number(last);
    if (suffix === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(first);
  if (start >= size) return 'unsatisfiable';
  // An end past the body is cut back: "bytes=900-5000" of 1000 bytes becomes 900 to 999.
  const end = last === '' ? size - 1 : Math.min(Number(last), size - 1);
  if (end < start) return null;
  return { start, end };
}

/**
 * Derived from the content alone, so equal bytes get equal tags, also after a restart. The quotes
 * are part of the tag.
 */
export function etagOf(body: Uint8Array): string {
  return `"${createHash('sha1').update(body).digest('hex').slice(0, 20)}"`;
}

/**
 * Accepts a comma-separated list and ignores the weak prefix W/, as a 304 needs only a weak match.
 */
function matchesEtag(header: string | undefined, etag: string): boolean {
  if (header === undefined) return false;
  if (header.trim() === '*') return true;
  return header.split(',').some((tag) => tag.trim().replace(/^W\//, '') === etag);
}

export function sendBytes(
  req: IncomingMessage,
  res: ServerResponse,
  body: Buffer,
  options: SendOptions,
): void {
  const etag = etagOf(body);
  res.setHeader('Content-Type', options.contentType);
  res.setHeader('Accept-Ranges', 'bytes');
  res.setHeader('ETag', etag);
  if (options.lastModified) res.setHeader('Last-Modified', options.lastModified.toUTCString());
  if (options.cacheControl) res.setHeader('Cache-Control', options.cacheControl);
  // Set after the headers above, so a caller's entry of the same name replaces them.
  for (const [name, value] of Object.entries(options.headers ?? {})) res.setHeader(name, value);

  const method = req.method ?? 'GET';
  const modifiedSince = req.headers['if-modified-since'];
  // If-None-Match, when present, decides alone and the date is ignored. HTTP dates have whole
  // seconds, so the file time is rounded down; otherwise a file changed at 10.7 s would look newer
  // than the 10 s sent for it.
  const notModified =
    req.headers['if-none-match'] !== undefined
      ? matchesEtag(req.headers['if-none-match'], etag)
      : modifiedSince !== undefined &&
        options.lastModified !== undefined &&
        Math.floor(options.lastModified.getTime() / 1000) <= Date.parse(modifiedSince) / 1000;
  if (notModified) {
    res.statusCode = 304;
    res.end();
    return;
  }

  let range = parseRange(req.headers.range, body.length);
  const ifRangeHeader = req.headers['if-range'];
  // A range applies only while the client's partial copy is current; otherwise the whole body is
  // sent. This must precede the 416 answer, because an outdated copy cancels an unsatisfiable
  // range too.
  if (range !== null && typeof ifRangeHeader === 'string') {
    const ifRange = ifRangeHeader.trim();
    const current =
      ifRange.startsWith('"') || ifRange.startsWith('W/')
        ? ifRange === etag
        : options.lastModified !== undefined &&
          Date.parse(ifRange) / 1000 >= Math.floor(options.lastModified.getTime() / 1000);
    if (!current) range = null;
  }
  if (range === 'unsatisfiable') {
    res.statusCode = 416;
    res.setHeader('Content-Range', `bytes */${body.length}`);
    res.end();
    return;
  }
  // subarray excludes its end index, hence the + 1.
  const part = range === null ? body : body.subarray(range.start, range.end + 1);
  if (range !== null) {
    res.statusCode = 206;
    res.setHeader('Content-Range', `bytes ${range.start}-${range.end}/${body.length}`);
  } else {
    res.statusCode = 200;
  }
  res.setHeader('Content-Length', String(part.length));
  // HEAD gets the same status and headers, the length included, but no body.
  res.end(method === 'HEAD' ? undefined : part);
}

/** Sends a file from disk; answers false (sending nothing) when it is not a readable file. */
export async function sendFile(
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
  options: Partial<SendOptions> = {},
): Promise<boolean> {
  try {
    const info = await stat(path);
    if (!info.isFile()) return false;
    const body = await readFile(path);
    sendBytes(req, res, body, {
      contentType: contentTypeOf(path),
      lastModified: info.mtime,
      ...options,
    });
    return true;
  } catch (error) {
    // A missing file, or a path that runs through a file, leaves the response untouched for the
    // caller to answer. Other errors are passed on.
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return false;
    if ((error as NodeJS.ErrnoException).code === 'ENOTDIR') return false;
    throw error;
  }
}
