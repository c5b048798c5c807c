// The content server: the sample podcast feed and its media, the sample web site, the store's
// pages and the privacy policy, with hooks under /__control/ that make the feed (or the whole
// server) fail in the ways the app must survive.
import { stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { dirname, join, normalize, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { episodeFileName, SAMPLE_EPISODES } from './feed/episodes';
import { buildFeed, FEED_PATH, PODCAST_MEDIA_PATH } from './feed/podcast-feed';
import { sendBytes, sendFile } from './http/send-bytes';
import {
  applyHeaders,
  OPEN_CORS,
  Recorder,
  type RunningServer,
  readControl,
  type ServerOptions,
  sendJson,
  sendText,
  servedTestHooks,
  startServer,
} from './http/server-kit';
import { detailsPage, developerPage, notFoundPage } from './store/store-pages';

/**
 * Built from the module's own address, so it does not depend on the directory the process was
 * started in.
 */
export const CONTENT_DIR = join(dirname(fileURLToPath(import.meta.url)), 'content');

/** How the feed answers. */
export type FeedMode =
  | 'ok' // the feed
  | 'status' // an error status (`status`, 500 by default) with a short HTML body
  | 'hang' // never answers (the client's time-out ends it)
  | 'drop' // closes the connection without an answer (what a network failure looks like)
  | 'malformed' // a truncated XML document
  | 'html' // an HTML page with status 200 instead of a feed
  | 'empty' // a valid feed without items
  | 'custom'; // the text of `body`, each "{origin}" in it replaced by the server's origin

/**
 * The union type does not exist at run time, so input is checked against this list. A new mode has
 * to be added in both places, or the control hook refuses it.
 */
const FEED_MODES: readonly FeedMode[] = [
  'ok',
  'status',
  'hang',
  'drop',
  'malformed',
  'html',
  'empty',
  'custom',
];

export interface FeedControl {
  mode: FeedMode;
  status: number;
  /** Delay before any answer, in milliseconds. */
  delayMs: number;
  /** How many feed requests the mode applies to before it reverts to "ok"; null: all. */
  times: number | null;
  /** The feed text of the "custom" mode. */
  body: string | null;
}

export interface ContentControlState {
  feed: FeedControl;
  /** When true, every request except the hooks is dropped like an unreachable host. */
  offline: boolean;
  /** Paths answered only after this many milliseconds, like a slow host. */
  slow: Record<string, number>;
}

export interface ContentRequest {
  at: string;
  method: string;
  path: string;
  query: string;
  range: string | null;
  origin: string | null;
  /**
   * Begins as "aborted" and becomes the status code once the response is finished, or "dropped"
   * when the server cuts the connection on purpose.
   */
  status: number | 'aborted' | 'dropped';
}

export interface ContentServer extends RunningServer {
  readonly control: ContentControlState;
  readonly requests: Recorder<ContentRequest>;
  reset(): void;
}

export interface ContentServerOptions extends ServerOptions {
  /** Folder of the static files; dev/content by default. */
  contentDir?: string;
}

function defaultControl(): ContentControlState {
  return {
    feed: { mode: 'ok', status: 500, delayMs: 0, times: null, body: null },
    offline: false,
    slow: {},
  };
}

/**
 * Changes only the fields that were given, so earlier settings stay in force. The mode is checked
 * first, so an unknown one throws before anything has changed.
 */
function applyFeedControl(feed: FeedControl, input: Record<string, unknown>): void {
  if (input.mode !== undefined) {
    if (!FEED_MODES.includes(input.mode as FeedMode)) {
      throw new Error(
        `Unknown feed mode ${String(input.mode)}; use one of ${FEED_MODES.join(', ')}`,
      );
    }
    feed.mode = input.mode as FeedMode;
  }
  if (input.status !== undefined) feed.status = Number(input.status);
  if (input.delayMs !== undefined) feed.delayMs = Number(input.delayMs);
  if (input.times !== undefined) feed.times = input.times === null ? null : Number(input.times);
  if (input.body !== undefined) feed.body = input.body === null ? null : String(input.body);
}

/**
 * The first group is the optional extra /store, the second the kind of page. For
 * /store/apps/details the first group is undefined; for /store/store/apps/details it is "/store".
 */
const STORE_PAGE = /^(\/store)?\/store\/apps\/(details|developer)\/?$/;

export async function startContentServer(
  options: ContentServerOptions = {},
): Promise<ContentServer> {
  const root = options.contentDir ?? CONTENT_DIR;
  let control = defaultControl();
  const requests = new Recorder<ContentRequest>();
  const sizes = new Map<number, number>();

  async function episodeSize(episode: number): Promise<number> {
    const known = sizes.get(episode);
    if (known !== undefined) return known;
    const info = await stat(join(root, 'podcast', episodeFileName(episode)));
    sizes.set(episode, info.size);
    return info.size;
  }

  async function serveFeed(req: IncomingMessage, res: ServerResponse, origin: string) {
    const feed = control.feed;
    const mode = feed.mode;
    if (feed.times !== null) {
      feed.times -= 1;
      if (feed.times <= 0) {
        feed.mode = 'ok';
        feed.times = null;
      }
    }
    if (feed.delayMs > 0) await new Promise((resolve) => setTimeout(resolve, feed.delayMs));
    if (mode === 'hang') return; // the connection stays open until the client gives up
    if (mode === 'drop') {
      req.socket.destroy();
      return;
    }
    if (mode === 'status') {
      sendText(res, feed.status, `<h1>Error ${feed.status}</h1>`, 'text/html; charset=utf-8');
      return;
    }
    if (mode === 'html') {
      sendText(
        res,
        200,
        '<!DOCTYPE html>\n<html><head><title>Maintenance</title></head><body><h1>We will be back soon</h1></body></html>\n',
        'text/html; charset=utf-8',
      );
      return;
    }
    if (mode === 'custom') {
      sendBytes(req, res, Buffer.from((feed.body ?? '').replaceAll('{origin}', origin)), {
        contentType: 'application/rss+xml; charset=utf-8',
        cacheControl: 'no-cache',
      });
      return;
    }
    const sizeList = await Promise.all(SAMPLE_EPISODES.map((e) => episodeSize(e.number)));
    const xml = buildFeed({
      origin,
      sizeOf: (episode) => sizeList[episode - 1],
      withoutItems: mode === 'empty',
    });
    const body = Buffer.from(
      mode === 'malformed' ? xml.slice(0, Math.floor(xml.length * 0.6)) : xml,
    );
    sendBytes(req, res, body, {
      contentType: 'application/rss+xml; charset=utf-8',
      cacheControl: 'no-cache',
    });
  }

  async function serveStatic(req: IncomingMessage, res: ServerResponse, pathname: string) {
    let decoded: string;
    try {
      decoded = decodeURIComponent(pathname);
    } catch {
      sendText(res, 400, 'Bad path');
      return;
    }
    const path = normalize(join(root, decoded));
    if (path !== root && !path.startsWith(root + sep)) {
      sendText(res, 403, 'Forbidden');
      return;
    }
    const cacheControl = pathname.startsWith(PODCAST_MEDIA_PATH)
      ? 'public, max-age=300'
      : 'no-cache';
    if (await sendFile(req, res, path, { cacheControl })) return;
    if (await sendFile(req, res, join(path, 'index.html'), { cacheControl })) return;
    sendText(res, 404, notFoundPage(pathname), 'text/html; charset=utf-8');
  }

  async function serveControl(req: IncomingMessage, res: ServerResponse, url: URL) {
    const what = url.pathname.replace(/^\/__control\/?/, '').replace(/\/$/, '');
    if (what === '' || what === 'state') {
      sendJson(res, 200, control);
      return;
    }
    const input = await readControl(req);
    if (what === 'feed') applyFeedControl(control.feed, input);
    else if (what === 'offline') control.offline = input.offline !== false;
    else if (what === 'slow') control.slow[String(input.path)] = Number(input.delayMs ?? 0);
    else if (what === 'reset') {
      control = defaultControl();
      requests.clear();
    } else {
      sendJson(res, 404, { error: `Unknown control ${what}` });
      return;
    }
    sendJson(res, 200, control);
  }

  const server = await startServer(
    'content',
    async (req, res, url) => {
      applyHeaders(res, OPEN_CORS);
      if (await servedTestHooks(req, res, url, { control: serveControl, requests })) return;

      const record = requests.add({
        at: new Date().toISOString(),
        method: req.method ?? 'GET',
        path: url.pathname,
        query: url.search,
        range: req.headers.range ?? null,
        origin: req.headers.origin ?? null,
        status: 'aborted',
      });
      res.on('finish', () => {
        record.status = res.statusCode;
      });
      if (control.offline) {
        record.status = 'dropped';
        req.socket.destroy();
        return;
      }
      if (req.method === 'OPTIONS') {
        res.writeHead(204);
        res.end();
        return;
      }
      const delay = control.slow[url.pathname];
      if (delay > 0) await new Promise((resolve) => setTimeout(resolve, delay));
      if (req.method !== 'GET' && req.method !== 'HEAD') {
        sendText(res, 405, 'Method not allowed', 'text/plain; charset=utf-8', {
          Allow: 'GET, HEAD',
        });
        return;
      }
      if (url.pathname === FEED_PATH) {
        if (control.feed.mode === 'drop') record.status = 'dropped';
        await serveFeed(req, res, `http://${req.headers.host ?? new URL(server.url).host}`);
        return;
      }
      const store = STORE_PAGE.exec(url.pathname);
      if (store) {
        const prefix = store[1] === undefined ? '/store' : '/store/store';
        const id = url.searchParams.get('id') ?? '';
        const html =
          store[2] === 'details' ? detailsPage(id, prefix) : developerPage(id || 'Soravi', prefix);
        if (html === undefined)
          sendText(res, 404, notFoundPage(`No app ${id}`), 'text/html; charset=utf-8');
        else sendText(res, 200, html, 'text/html; charset=utf-8', { 'Cache-Control': 'no-cache' });
        return;
      }
      await serveStatic(req, res, url.pathname);
    },
    options,
  );

  return {
    ...server,
    get control() {
      return control;
    },
    requests,
    reset() {
      control = defaultControl();
      requests.clear();
    },
  };
}
