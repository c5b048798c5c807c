import { BRIDGE_FILE, bridgeScript } from './bridge-script';

function escapeAttribute(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

const HEAD_OPEN = /<head(?:\s[^>]*)?>/i;
const HTML_OPEN = /<html(?:\s[^>]*)?>/i;
const DOCTYPE = /^\s*<!doctype[^>]*>/i;
const OWN_BASE = /<base\s[^>]*href\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s>]+))/i;

/**
 * The page's HTML made ready to render at `pageUrl` inside a frame of our own: a base element so
 * that relative addresses resolve against the page's real address, then the bridge script, both
 * ahead of anything the page declares (the first base element wins, and the bridge must run
 * before page scripts).
 */
/** Where the app serves the bridge file; none outside a browser page (the bridge is then inline). */
export function defaultBridgeUrl(): string | undefined {
  return typeof document === 'undefined' ? undefined : new URL(BRIDGE_FILE, document.baseURI).href;
}

export function prepareFrameDocument(
  html: string,
  pageUrl: string,
  bridgeUrl: string | undefined = defaultBridgeUrl(),
): string {
  let baseUrl = pageUrl;
  const own = OWN_BASE.exec(html);
  if (own) {
    try {
      baseUrl = new URL(own[1] ?? own[2] ?? own[3] ?? '', pageUrl).href;
    } catch {
      // An unusable base of the page's own is ignored; the page's address serves.
    }
  }
  const bridge = bridgeUrl
    ? `<script src="${escapeAttribute(bridgeUrl)}" data-page-url="${escapeAttribute(pageUrl)}"></script>`
    : `<script>${bridgeScript(pageUrl)}</script>`;
  const preamble = `<base href="${escapeAttribute(baseUrl)}">${bridge}`;
  for (const pattern of [HEAD_OPEN, HTML_OPEN, DOCTYPE]) {
    const match = pattern.exec(html);
    if (match) {
      const end = match.index + match[0].length;
      return html.slice(0, end) + preamble + html.slice(end);
    }
  }
  return preamble + html;
}

/** A small page the frame shows when a load failed and nobody loaded another page instead. */
export function loadFailedDocument(url: string, message: string): string {
  const text = (value: string) => value.replace(/&/g, '&amp;').replace(/</g, '&lt;');
  return `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"></head><body style="font-family:sans-serif;padding:16px"><p>This page could not be loaded.</p><p style="word-break:break-all;color:#666">${text(url)}</p><p style="color:#666">${text(message)}</p></body></html>`;
}
