// The platform server: answers the app's pings with remote settings and checks the signature of
// its ad-impression event reports. Every request is recorded and listed at /__requests.
import { createHmac, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import {
  answeredPreflight,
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

/**
 * Paths are compared exactly, trailing slash included: "/v3/ping" without it is answered 404.
 */
export const PING_PATH = '/v3/ping/';
export const EVENT_PATH = '/v3/event/';

/**
 * The signature of an event report: HMAC-SHA256 keyed with the key text's own UTF-8 bytes,
 * Base64url without padding, lower-cased.
 */
export function eventSignature(signingKey: string, text: string): string {
  // The 32-byte digest gives 43 characters. Lower-casing loses information, so a signature cannot
  // be decoded back to the digest and has to be compared as text.
  return createHmac('sha256', Buffer.from(signingKey, 'utf8'))
    .update(Buffer.from(text, 'utf8'))
    .digest('base64url')
    .replace(/=/g, '')
    .toLowerCase();
}

/** How the server answers a ping. */
export interface PingControl {
  /** JSON body of the answer (when `raw` is null). */
  answer: Record<string, unknown>;
  /** A raw body sent instead of the JSON (for example an HTML error page), or null. */
  raw: string | null;
  /**
   * Applies to raw and JSON answers alike, but a ping with an unknown app key gets 403 whatever is
   * set here.
   */
  status: number;
  /**
   * Used only with a `raw` body; the JSON answer is sent without it.
   */
  contentType: string;
  delayMs: number;
}

export const DEFAULT_PING_ANSWER: Readonly<Record<string, unknown>> = {
  isEnabled: true,
  interstitialDelay: 120000,
  splashDelayMin: 0,
  splashDelayMax: 2,
};

export interface PlatformRequest {
  at: string;
  kind: 'ping' | 'event' | 'other';
  method: string;
  path: string;
  /**
   * When a parameter is repeated, the record keeps its last value, while the checks read the
   * first.
   */
  query: Record<string, string>;
  /** Status of the answer. */
  status: number;
  /** For events: whether the signature and the app key were right; for pings: the app key. */
  valid: boolean;
  /** Why a request was refused. */
  reason?: string;
}

export interface PlatformServerOptions extends ServerOptions {
  appKey: string;
  signingKey: string;
}

export interface PlatformServer extends RunningServer {
  /**
   * Reset replaces this object, so read it from the server again afterwards: a reference kept from
   * before no longer affects the answers.
   */
  readonly ping: PingControl;
  readonly requests: Recorder<PlatformRequest>;
  reset(): void;
}

/**
 * Builds a new object with its own copy of the answer, so changes made by one test cannot leak
 * into the defaults.
 */
function defaultPing(): PingControl {
  return {
    answer: { ...DEFAULT_PING_ANSWER },
    raw: null,
    status: 200,
    contentType: 'application/json; charset=utf-8',
    delayMs: 0,
  };
}

/**
 * `timingSafeEqual` throws on buffers of different length, so the lengths are compared first and a
 * short or empty signature is simply unequal.
 */
function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

export async function startPlatformServer(options: PlatformServerOptions): Promise<PlatformServer> {
  let ping = defaultPing();
  const requests = new Recorder<PlatformRequest>();

  function record(
    url: URL,
    req: IncomingMessage,
    entry: Omit<PlatformRequest, 'at' | 'method' | 'path' | 'query'>,
  ) {
    requests.add({
      at: new Date().toISOString(),
      method: req.method ?? 'GET',
      path: url.pathname,
      query: Object.fromEntries(url.searchParams),
      ...entry,
    });
  }

  async function handlePing(req: IncomingMessage, res: ServerResponse, url: URL) {
    const known = url.searchParams.get('a') === options.appKey;
    // Taken before the wait: a reset during the delay leaves this ping on the settings it started
    // with, though in-place edits of that object still reach it.
    const control = ping;
    if (control.delayMs > 0) await new Promise((resolve) => setTimeout(resolve, control.delayMs));
    if (!known) {
      record(url, req, { kind: 'ping', status: 403, valid: false, reason: 'unknown app key' });
      sendJson(res, 403, { error: 'unknown app key' });
      return;
    }
    record(url, req, { kind: 'ping', status: control.status, valid: true });
    if (control.raw !== null) sendText(res, control.status, control.raw, control.contentType);
    else sendJson(res, control.status, control.answer);
  }

  // Returns the first reason to refuse, or undefined for a good report. The signature comes last,
  // so "bad signature" means that the fields are present and that version, app key and time format
  // passed.
  function checkEvent(url: URL): string | undefined {
    const q = url.searchParams;
    for (const key of ['_v', 'a', 'n', 'e', 't', '_s']) {
      if (!q.has(key)) return `missing ${key}`;
    }
    if (q.get('_v') !== '3') return 'unsupported version';
    if (q.get('a') !== options.appKey) return 'unknown app key';
    if (!/^\d+$/.test(q.get('t') ?? '')) return 'bad time';
    // Built from the decoded query values, for example "KEY:1718000000123:admob:i". The app must
    // sign the same four fields in this order.
    const text = `${q.get('a')}:${q.get('t')}:${q.get('n')}:${q.get('e')}`;
    if (!sameText(eventSignature(options.signingKey, text), q.get('_s') ?? '')) {
      return 'bad signature';
    }
    return undefined;
  }

  function handleEvent(req: IncomingMessage, res: ServerResponse, url: URL) {
    const reason = checkEvent(url);
    if (reason !== undefined) {
      record(url, req, { kind: 'event', status: 403, valid: false, reason });
      sendJson(res, 403, { ok: false, error: reason });
      return;
    }
    record(url, req, { kind: 'event', status: 200, valid: true });
    sendJson(res, 200, { ok: true });
  }

  async function handleControl(req: IncomingMessage, res: ServerResponse, url: URL) {
    // Leaves the bare name of the control: "/__control/ping/" becomes "ping", and "/__control"
    // becomes the empty text, which is answered like "state".
    const what = url.pathname.replace(/^\/__control\/?/, '').replace(/\/$/, '');
    if (what === '' || what === 'state') {
      sendJson(res, 200, { ping });
      return;
    }
    const input = await readControl(req);
    if (what === 'ping') {
      // A body {"answer": {...}} replaces the JSON answer; {"raw": "<html>..."} sends text instead.
      if (input.answer !== undefined) {
        // `typeof null` is "object", hence the separate test. The throw comes before any field is
        // changed, so a refused body leaves the settings as they were.
        if (typeof input.answer !== 'object' || input.answer === null) {
          throw new Error('answer must be a JSON object');
        }
        ping.answer = input.answer as Record<string, unknown>;
        // Raw text would win over the JSON, so a new answer clears it. A body with both fields
        // still ends up with the raw text, set just below.
        ping.raw = null;
      }
      // An explicit null goes back to the JSON answer; a missing field keeps what is set.
      if (input.raw !== undefined) ping.raw = input.raw === null ? null : String(input.raw);
      if (input.status !== undefined) ping.status = Number(input.status);
      // A given content type wins; otherwise new raw text counts as HTML, even if another type was
      // set earlier.
      if (input.contentType !== undefined) ping.contentType = String(input.contentType);
      else if (input.raw !== undefined && input.raw !== null)
        ping.contentType = 'text/html; charset=utf-8';
      if (input.delayMs !== undefined) ping.delayMs = Number(input.delayMs);
    } else if (what === 'reset') {
      ping = defaultPing();
      requests.clear();
    } else {
      sendJson(res, 404, { error: `Unknown control ${what}` });
      return;
    }
    sendJson(res, 200, { ping });
  }

  const server = await startServer(
    'platform',
    async (req, res, url) => {
      // Set before any routing, so that refusals and 404 answers carry the CORS headers too and a
      // page of another origin can read them.
      applyHeaders(res, OPEN_CORS);
      // The test hooks come first and end the request when they handle it, so reading the list or
      // changing a control adds no entry through `record`.
      const handled = await servedTestHooks(req, res, url, {
        control: handleControl,
        requests,
        filter: (request, at) => {
          const kind = at.searchParams.get('kind');
          return kind === null || request.kind === kind;
        },
      });
      if (handled) return;
      if (answeredPreflight(req, res)) return;
      if (url.pathname === PING_PATH && req.method === 'GET') {
        await handlePing(req, res, url);
        return;
      }
      if (url.pathname === EVENT_PATH && req.method === 'GET') {
        handleEvent(req, res, url);
        return;
      }
      // Other methods on the two known paths also end here, for example a POST to the event path.
      record(url, req, { kind: 'other', status: 404, valid: false, reason: 'not found' });
      sendJson(res, 404, { error: 'not found' });
    },
    options,
  );

  return {
    ...server,
    // A getter, because reset assigns a new object to the variable; a plain property would keep
    // showing the one from the start.
    get ping() {
      return ping;
    },
    requests,
    reset() {
      ping = defaultPing();
      requests.clear();
    },
  };
}
