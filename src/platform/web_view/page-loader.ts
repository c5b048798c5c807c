import { type HtmlParseLimits, measureHtmlParse } from '../html/html-parse-cost';

/** How a page can be shown, decided before the frame is touched. */
export type PageLoadResult =
  /** The HTML could be read: the view renders it itself, with every navigation intercepted. */
  | { readonly kind: 'document'; readonly url: string; readonly html: string }
  /** Reachable but not readable (or not HTML): framed by address, seen only from outside. */
  | { readonly kind: 'frame'; readonly url: string }
  | { readonly kind: 'blank'; readonly url: string }
  | {
      readonly kind: 'error';
      readonly url: string;
      readonly code: number;
      readonly message: string;
    };

export type FetchFunction = (url: string, init: RequestInit) => Promise<Response>;

/**
 * Told the share of a page's answer read so far (1 to 99) while more of it is on its way, and
 * `WAITING_PROGRESS` once the answer has been awaited for `SLOW_ANSWER_MS`.
 */
export type LoadProgress = (percent: number) => void;

/** How long an answer may take before the load counts as one in steps, whose progress shows. */
export const SLOW_ANSWER_MS = 500;
export const WAITING_PROGRESS = 10;

/** Codes in the style of the browser engines' network errors; HTTP errors use their status. */
export const LoadErrorCode = {
  failed: -2,
  timedOut: -8,
  unknownScheme: -10,
  blockedByResponse: -11,
} as const;

const LOAD_TIMEOUT_MS = 30_000;

/**
 * The most parsing a page may ask of the app's thread, where the view reads it before it is
 * shown: a few tens of milliseconds at worst. A page beyond is framed by its address instead, and
 * parsed by the browser in the frame's own process.
 */
export const PAGE_PARSE_LIMITS: HtmlParseLimits = {
  maxChars: 1_000_000,
  maxDepth: 512,
  maxElements: 100_000,
  maxSearch: 10_000_000,
};

/** The answer's text is longer than the app reads. */
class TooLong extends Error {}

function isHtml(contentType: string | null): boolean {
  if (contentType === null) return true;
  const type = contentType.split(';')[0].trim().toLowerCase();
  return type === 'text/html' || type === 'application/xhtml+xml' || type === '';
}

/**
 * Whether the answer forbids framing by `appOrigin`: X-Frame-Options DENY / SAMEORIGIN, or a
 * frame-ancestors rule that admits neither the app's origin nor any source. Only the headers that
 * the answer lets the app read can be seen.
 */
export function refusesFraming(headers: Headers, pageUrl: string, appOrigin: string): boolean {
  const pageOrigin = new URL(pageUrl).origin;
  const frameOptions = headers.get('x-frame-options')?.trim().toLowerCase();
  if (frameOptions === 'deny') return true;
  if (frameOptions === 'sameorigin' && pageOrigin !== appOrigin) return true;
  const policy = headers.get('content-security-policy');
  if (!policy) return false;
  for (const directive of policy.split(/[;,]/)) {
    const [name, ...sources] = directive.trim().split(/\s+/);
    if (name?.toLowerCase() !== 'frame-ancestors') continue;
    const allowed = sources.map((source) => source.toLowerCase());
    if (allowed.includes('*')) return false;
    if (allowed.includes("'self'") && pageOrigin === appOrigin) return false;
    if (allowed.some((source) => source.replace(/\/+$/, '') === appOrigin.toLowerCase())) {
      return false;
    }
    return true;
  }
  return false;
}

/**
 * Fetches a page the way a browser lets an app: readable answers (the app's own files, pages that
 * allow cross-origin reads) come back as HTML to render, so status errors and refusals to be
 * framed are seen; other reachable pages can only be framed; unreachable ones are load errors.
 */
export class PageLoader {
  private entryPage: Promise<string | undefined> | undefined;

  /**
   * `entryPageUrl` is the app's own entry page: a server answers unknown paths of the app with
   * it (the routes of a single-page app), so an answer that is that page is no page of its own.
   */
  constructor(
    private readonly appOrigin: string,
    private readonly fetchFn: FetchFunction = (url, init) => fetch(url, init),
    private readonly entryPageUrl?: string,
  ) {}

  async load(url: string, cache: RequestCache, progress?: LoadProgress): Promise<PageLoadResult> {
    // A host slow to answer shows that the page is on its way; a quick one shows nothing.
    const waiting = progress && setTimeout(() => progress(WAITING_PROGRESS), SLOW_ANSWER_MS);
    try {
      return await this.fetchPage(url, cache, progress);
    } finally {
      clearTimeout(waiting);
    }
  }

  private async fetchPage(
    url: string,
    cache: RequestCache,
    progress?: LoadProgress,
  ): Promise<PageLoadResult> {
    let parsed: URL;
    try {
      parsed = new URL(url);
    } catch {
      return { kind: 'error', url, code: LoadErrorCode.unknownScheme, message: 'Invalid address' };
    }
    if (parsed.href === 'about:blank') return { kind: 'blank', url };
    if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') {
      return {
        kind: 'error',
        url,
        code: LoadErrorCode.unknownScheme,
        message: 'net::ERR_UNKNOWN_URL_SCHEME',
      };
    }
    const sameOrigin = parsed.origin === this.appOrigin;
    const init: RequestInit = {
      mode: 'cors',
      credentials: sameOrigin ? 'same-origin' : 'omit',
      cache,
      redirect: 'follow',
    };
    let response: Response;
    try {
      response = await this.withTimeout(url, init);
    } catch (error) {
      if (isTimeout(error)) return timedOut(url);
      if (sameOrigin) return failed(url, error);
      // Not readable from here; a second, opaque request tells "unreachable" from "not shared".
      try {
        await this.withTimeout(url, { mode: 'no-cors', credentials: 'omit', cache });
        return { kind: 'frame', url };
      } catch (second) {
        return isTimeout(second) ? timedOut(url) : failed(url, second);
      }
    }
    const finalUrl = response.url || url;
    if (response.status >= 400) {
      return { kind: 'error', url, code: response.status, message: `HTTP ${response.status}` };
    }
    const html = isHtml(response.headers.get('content-type'));
    // The app's own pages are rendered in the app's page host, never framed by address, so the
    // deployment's refusal to be framed by other sites does not concern them.
    if (!(sameOrigin && html) && refusesFraming(response.headers, finalUrl, this.appOrigin)) {
      return {
        kind: 'error',
        url,
        code: LoadErrorCode.blockedByResponse,
        message: 'net::ERR_BLOCKED_BY_RESPONSE',
      };
    }
    if (!html) return { kind: 'frame', url: finalUrl };
    let text: string;
    try {
      text = await readBody(response, PAGE_PARSE_LIMITS.maxChars, progress);
    } catch (error) {
      if (error instanceof TooLong) return { kind: 'frame', url: finalUrl };
      return isTimeout(error) ? timedOut(url) : failed(url, error);
    }
    if (sameOrigin && (await this.isEntryPage(text))) {
      return { kind: 'error', url, code: 404, message: 'HTTP 404' };
    }
    // A page too large or too deeply nested to parse here is left to the browser in the frame.
    if (!measureHtmlParse(text, PAGE_PARSE_LIMITS).within) return { kind: 'frame', url: finalUrl };
    return { kind: 'document', url: finalUrl, html: text };
  }

  /** Also the entry page at its own address: the view shows no copy of the app. */
  private async isEntryPage(text: string): Promise<boolean> {
    const entryUrl = this.entryPageUrl;
    if (entryUrl === undefined) return false;
    this.entryPage ??= this.fetchFn(entryUrl, { credentials: 'same-origin' })
      .then((answer) => (answer.ok ? answer.text() : undefined))
      .catch(() => undefined);
    const entry = await this.entryPage;
    if (entry === undefined) this.entryPage = undefined;
    return entry === text;
  }

  private withTimeout(url: string, init: RequestInit): Promise<Response> {
    return this.fetchFn(url, { ...init, signal: AbortSignal.timeout(LOAD_TIMEOUT_MS) });
  }
}

/**
 * The answer's text, up to `maxChars` (beyond, the rest is not read and `TooLong` thrown).
 * Progress is told only while more is known to follow (by its length, or a second piece after the
 * first), so an answer that arrives at once reports nothing.
 */
async function readBody(
  response: Response,
  maxChars: number,
  progress?: LoadProgress,
): Promise<string> {
  const body = response.body;
  if (!body) return '';
  const total = Number(response.headers.get('content-length')) || 0;
  const reader = body.getReader();
  const decoder = new TextDecoder(charsetOf(response.headers.get('content-type')));
  let text = '';
  let received = 0;
  let pieces = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    pieces += 1;
    received += value.byteLength;
    text += decoder.decode(value, { stream: true });
    if (text.length > maxChars) {
      void reader.cancel().catch(() => {});
      throw new TooLong();
    }
    if (!progress) continue;
    // A compressed answer's length counts its compressed bytes: then the pieces tell.
    if (received < total) progress(Math.max(1, Math.floor((received / total) * 100)));
    else if (received > total && pieces === 2) progress(50);
  }
  return text + decoder.decode();
}

function charsetOf(contentType: string | null): string {
  const match = /charset\s*=\s*"?([^";\s]+)/i.exec(contentType ?? '');
  try {
    return new TextDecoder(match?.[1] ?? 'utf-8').encoding;
  } catch {
    return 'utf-8';
  }
}

function isTimeout(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'TimeoutError';
}

function timedOut(url: string): PageLoadResult {
  return { kind: 'error', url, code: LoadErrorCode.timedOut, message: 'net::ERR_TIMED_OUT' };
}

function failed(url: string, error: unknown): PageLoadResult {
  const reason = error instanceof Error ? error.message : String(error);
  return { kind: 'error', url, code: LoadErrorCode.failed, message: `net::ERR_FAILED (${reason})` };
}
