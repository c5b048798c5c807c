// The crash-report ingest: takes the crash-report client's envelopes, checks the DSN's public
// key and records each envelope parsed into its items, listed at /__envelopes. A hook makes the
// service look down or failing; what it turns away then is listed at /__turned-away.
import type { IncomingMessage, ServerResponse } from 'node:http';
import {
  Recorder,
  type RunningServer,
  readBody,
  readControl,
  refusedHookRequest,
  type ServerOptions,
  sendJson,
  startServer,
} from './http/server-kit';

export interface EnvelopeItem {
  header: Record<string, unknown>;
  /** The payload parsed as JSON when it is JSON, else its text. */
  payload: unknown;
}

export interface Envelope {
  header: Record<string, unknown>;
  items: EnvelopeItem[];
}

export interface RecordedEnvelope extends Envelope {
  receivedAt: string;
  project: string;
  /** Item types in order, for quick filtering ("event", "session", "client_report", ...). */
  types: string[];
}

const NEWLINE = 0x0a;

function parseJsonLine(bytes: Buffer, what: string): Record<string, unknown> {
  const value: unknown = JSON.parse(bytes.toString('utf8'));
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new Error(`${what} is not a JSON object`);
  }
  return value as Record<string, unknown>;
}

/**
 * Parses an envelope: a header line, then pairs of an item header line and a payload. A payload
 * whose header gives a `length` is exactly that many bytes (it may hold newlines); otherwise it
 * runs to the next newline.
 */
export function parseEnvelope(body: Buffer): Envelope {
  let offset = 0;
  const readLine = (): Buffer => {
    const end = body.indexOf(NEWLINE, offset);
    const line = body.subarray(offset, end === -1 ? body.length : end);
    offset = end === -1 ? body.length : end + 1;
    return line;
  };
  const header = parseJsonLine(readLine(), 'The envelope header');
  const items: EnvelopeItem[] = [];
  while (offset < body.length) {
    const line = readLine();
    if (line.length === 0) continue; // a trailing newline
    const itemHeader = parseJsonLine(line, 'An item header');
    let payloadBytes: Buffer;
    if (typeof itemHeader.length === 'number') {
      const length = itemHeader.length;
      if (offset + length > body.length) throw new Error('An item is shorter than its length');
      payloadBytes = body.subarray(offset, offset + length);
      offset += length;
      if (body[offset] === NEWLINE) offset += 1;
    } else {
      payloadBytes = readLine();
    }
    const text = payloadBytes.toString('utf8');
    let payload: unknown = text;
    try {
      payload = JSON.parse(text);
    } catch {
      // Attachments and other non-JSON payloads stay text.
    }
    items.push({ header: itemHeader, payload });
  }
  return { header, items };
}

/** The public key of a request: the query's sentry_key, the auth header, or the envelope's DSN. */
export function publicKeyOf(
  req: IncomingMessage,
  url: URL,
  header?: Record<string, unknown>,
): string | undefined {
  const fromQuery = url.searchParams.get('sentry_key');
  if (fromQuery) return fromQuery;
  const auth = req.headers['x-sentry-auth'];
  if (typeof auth === 'string') {
    const match = /sentry_key=([^,\s]+)/.exec(auth);
    if (match) return match[1];
  }
  if (typeof header?.dsn === 'string') {
    try {
      return new URL(header.dsn).username || undefined;
    } catch {
      return undefined;
    }
  }
  return undefined;
}

export interface CrashIngestOptions extends ServerOptions {
  /** The DSN's public key (32 hexadecimal digits). */
  publicKey: string;
  /** The DSN's project number. */
  projectId: string;
  /** Origin allowed to read the answers; "*" (the default) allows any. */
  allowOrigin?: string;
}

/** How the service answers envelopes: normally, not at all (down) or with an error status. */
export type ServiceMode =
  { mode: 'ok' } | { mode: 'down' } | { mode: 'status'; status: number; delayMs: number };

/** An envelope the service turned away while down or failing, by its event id. */
export interface TurnedAway {
  at: string;
  mode: 'down' | 'status';
  eventId: string | null;
  /** Item types in order, as for recorded envelopes. */
  types: string[];
}

export interface CrashIngest extends RunningServer {
  /** The DSN the app must be built with. */
  readonly dsn: string;
  readonly envelopes: Recorder<RecordedEnvelope>;
  /** Envelopes refused (bad key, project or body), with the reason. */
  readonly refused: Recorder<{ at: string; path: string; status: number; reason: string }>;
  readonly turnedAway: Recorder<TurnedAway>;
}

/**
 * Reads a `/__control/service` body: `{"mode": "ok" | "down" | "status", "status": 500}`, with
 * `delayMs` for a failing service that answers only after that long.
 */
export function serviceModeFrom(input: Record<string, unknown>): ServiceMode {
  if (input.mode === 'ok' || input.mode === 'down') return { mode: input.mode };
  if (input.mode === 'status') {
    const status = input.status ?? 500;
    if (typeof status !== 'number' || !Number.isInteger(status) || status < 400 || status > 599)
      throw new Error(`status must be an error status, not ${String(status)}`);
    const delayMs = input.delayMs ?? 0;
    if (typeof delayMs !== 'number' || !(delayMs >= 0 && delayMs <= 60_000))
      throw new Error(`delayMs must be 0 to 60000, not ${String(delayMs)}`);
    return { mode: 'status', status, delayMs };
  }
  throw new Error(`mode must be "ok", "down" or "status", not ${String(input.mode)}`);
}

/** What is known of a body turned away: its event id and item types, if it is an envelope. */
function summaryOf(body: Buffer): { eventId: string | null; types: string[] } {
  try {
    const envelope = parseEnvelope(body);
    const id = envelope.header.event_id;
    return {
      eventId: typeof id === 'string' ? id : null,
      types: envelope.items.map((item) => String(item.header.type)),
    };
  } catch {
    return { eventId: null, types: [] };
  }
}

const ENVELOPE_PATH = /^\/api\/([^/]+)\/envelope\/?$/;

export async function startCrashIngest(options: CrashIngestOptions): Promise<CrashIngest> {
  const envelopes = new Recorder<RecordedEnvelope>();
  const refused = new Recorder<{ at: string; path: string; status: number; reason: string }>();
  const turnedAway = new Recorder<TurnedAway>();
  let service: ServiceMode = { mode: 'ok' };

  function cors(req: IncomingMessage, res: ServerResponse) {
    const origin = req.headers.origin;
    const allowed = options.allowOrigin ?? '*';
    if (allowed === '*') res.setHeader('Access-Control-Allow-Origin', '*');
    else if (origin === allowed) {
      res.setHeader('Access-Control-Allow-Origin', origin);
      res.setHeader('Vary', 'Origin');
    }
    res.setHeader('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
    res.setHeader('Access-Control-Allow-Headers', 'Content-Type, Content-Encoding, X-Sentry-Auth');
    res.setHeader('Access-Control-Expose-Headers', 'X-Sentry-Rate-Limits, Retry-After');
  }

  function refuse(res: ServerResponse, url: URL, status: number, reason: string) {
    refused.add({ at: new Date().toISOString(), path: url.pathname, status, reason });
    sendJson(res, status, { detail: reason });
  }

  async function handleEnvelope(
    req: IncomingMessage,
    res: ServerResponse,
    url: URL,
    project: string,
  ) {
    if (project !== options.projectId) {
      refuse(res, url, 404, `unknown project ${project}`);
      return;
    }
    let body: Buffer;
    try {
      body = await readBody(req);
    } catch (error) {
      refuse(res, url, 400, error instanceof Error ? error.message : String(error));
      return;
    }
    if (service.mode !== 'ok') {
      const failing = service;
      turnedAway.add({ at: new Date().toISOString(), mode: failing.mode, ...summaryOf(body) });
      // Down: the connection closes without an answer, as an unreachable host looks.
      if (failing.mode === 'down') req.socket.destroy();
      else {
        if (failing.delayMs > 0) await new Promise((done) => setTimeout(done, failing.delayMs));
        sendJson(res, failing.status, { detail: 'the service is failing' });
      }
      return;
    }
    let envelope: Envelope;
    try {
      envelope = parseEnvelope(body);
    } catch (error) {
      refuse(
        res,
        url,
        400,
        `bad envelope: ${error instanceof Error ? error.message : String(error)}`,
      );
      return;
    }
    const key = publicKeyOf(req, url, envelope.header);
    if (key !== options.publicKey) {
      refuse(res, url, 403, key === undefined ? 'missing public key' : 'unknown public key');
      return;
    }
    envelopes.add({
      ...envelope,
      receivedAt: new Date().toISOString(),
      project,
      types: envelope.items.map((item) => String(item.header.type)),
    });
    sendJson(res, 200, { id: envelope.header.event_id ?? null });
  }

  const server = await startServer(
    'crash',
    async (req, res, url) => {
      cors(req, res);
      if (refusedHookRequest(req, res, url)) return;
      if (req.method === 'OPTIONS') {
        res.writeHead(204);
        res.end();
        return;
      }
      const match = ENVELOPE_PATH.exec(url.pathname);
      if (match && req.method === 'POST') {
        await handleEnvelope(req, res, url, decodeURIComponent(match[1]));
        return;
      }
      if (url.pathname === '/__envelopes') {
        if (req.method === 'DELETE') {
          envelopes.clear();
          refused.clear();
          turnedAway.clear();
        }
        // ?type=event keeps the envelopes that hold an item of that type.
        const type = url.searchParams.get('type');
        sendJson(
          res,
          200,
          envelopes.list().filter((e) => type === null || e.types.includes(type)),
        );
        return;
      }
      if (url.pathname === '/__refused') {
        sendJson(res, 200, refused.list());
        return;
      }
      if (url.pathname === '/__turned-away') {
        sendJson(res, 200, turnedAway.list());
        return;
      }
      if (url.pathname === '/__control/service' || url.pathname === '/__control/reset') {
        try {
          service =
            url.pathname === '/__control/reset'
              ? { mode: 'ok' }
              : serviceModeFrom(await readControl(req));
        } catch (error) {
          sendJson(res, 400, { error: error instanceof Error ? error.message : String(error) });
          return;
        }
        sendJson(res, 200, service);
        return;
      }
      sendJson(res, 404, { detail: 'not found' });
    },
    options,
  );

  const host = new URL(server.url).host;
  return {
    ...server,
    dsn: `http://${options.publicKey}@${host}/${options.projectId}`,
    envelopes,
    refused,
    turnedAway,
  };
}
