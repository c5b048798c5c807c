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

/** Codes in the style of the browser engines' network errors; HTTP errors use their status. */
export const LoadErrorCode = {
  failed: -2,
  timedOut: -8,
  unknownScheme: -10,
  blockedByResponse: -11,
} as const;

const LOAD_TIMEOUT_MS = 30_000;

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
  constructor(
    private readonly appOrigin: string,
    private readonly fetchFn: FetchFunction = (url, init) => fetch(url, init),
  ) {}

  async load(url: string, cache: RequestCache): Promise<PageLoadResult> {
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
    if (refusesFraming(response.headers, finalUrl, this.appOrigin)) {
      return {
        kind: 'error',
        url,
        code: LoadErrorCode.blockedByResponse,
        message: 'net::ERR_BLOCKED_BY_RESPONSE',
      };
    }
    if (!isHtml(response.headers.get('content-type'))) return { kind: 'frame', url: finalUrl };
    try {
      return { kind: 'document', url: finalUrl, html: await response.text() };
    } catch (error) {
      return isTimeout(error) ? timedOut(url) : failed(url, error);
    }
  }

  private withTimeout(url: string, init: RequestInit): Promise<Response> {
    return this.fetchFn(url, { ...init, signal: AbortSignal.timeout(LOAD_TIMEOUT_MS) });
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
