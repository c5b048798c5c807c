/** A page made ready for the page host, and what it asked for that the app does instead. */
export interface FrameDocument {
  readonly html: string;
  /** The page's own refresh (`<meta http-equiv="refresh">`), done by the app through its policy. */
  readonly refresh?: { readonly delayMs: number; readonly url: string };
}

// "5", "5; url=next.html", "0;URL='next.html'", "3, next.html": the delay's whole seconds, then
// an optional address, quoted or not.
const REFRESH = /^\s*(\d+)[\d.]*\s*(?:[;,]\s*(?:url\s*=\s*)?(.*))?$/i;

/** The delay and target of a refresh declaration, resolved against `baseUrl`; none when unusable. */
export function parseRefresh(
  content: string,
  baseUrl: string,
): { delayMs: number; url: string } | undefined {
  const match = REFRESH.exec(content);
  if (!match) return undefined;
  let target = (match[2] ?? '').trim();
  const quote = target[0];
  if (quote === '"' || quote === "'") {
    const end = target.indexOf(quote, 1);
    target = target.slice(1, end < 0 ? undefined : end);
  }
  try {
    return { delayMs: Number(match[1]) * 1000, url: new URL(target, baseUrl).href };
  } catch {
    return undefined;
  }
}

function escapeAttribute(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;');
}

function doctypeOf(doc: Document): string {
  const type = doc.doctype;
  if (!type) return '';
  const publicPart = type.publicId ? ` PUBLIC "${type.publicId}"` : '';
  const systemPart = type.systemId ? `${type.publicId ? '' : ' SYSTEM'} "${type.systemId}"` : '';
  return `<!DOCTYPE ${type.name}${publicPart}${systemPart}>`;
}

/**
 * The page's HTML made ready to be written at `pageUrl` into the page host. It is parsed as a
 * browser would parse it, so the base element lands first in the real head (wherever the text
 * mentions a head, in comments or scripts), and relative addresses resolve against the page's
 * real address, or against the page's own first base. Refresh declarations are taken out: the
 * app follows them through its link policy.
 */
export function prepareFrameDocument(html: string, pageUrl: string): FrameDocument {
  const doc = new DOMParser().parseFromString(html, 'text/html');
  let baseUrl = pageUrl;
  const own = doc.querySelector('base[href]');
  if (own) {
    try {
      baseUrl = new URL(own.getAttribute('href') ?? '', pageUrl).href;
    } catch {
      // An unusable base of the page's own is ignored; the page's address serves.
    }
  }
  let refresh: FrameDocument['refresh'];
  for (const meta of doc.querySelectorAll('meta[http-equiv]')) {
    if (meta.getAttribute('http-equiv')?.trim().toLowerCase() !== 'refresh') continue;
    // Inside noscript it would never apply in a page whose scripts run.
    if (!refresh && !meta.closest('noscript')) {
      refresh = parseRefresh(meta.getAttribute('content') ?? '', baseUrl);
    }
    meta.remove();
  }
  // The base is written in after serialising: an inert document of the app's window would apply
  // it under the app's policy (which allows no foreign base). A marker of this call only, so no
  // text of the page can stand for it.
  const marker = `data-web-view-base-${Math.random().toString(36).slice(2)}`;
  const base = doc.createElement('base');
  base.setAttribute(marker, '');
  doc.head.prepend(base);
  const prepared = (doctypeOf(doc) + doc.documentElement.outerHTML).replace(
    `<base ${marker}="">`,
    `<base href="${escapeAttribute(baseUrl)}">`,
  );
  return refresh ? { html: prepared, refresh } : { html: prepared };
}

/** A small page the frame shows when a load failed and nobody loaded another page instead. */
export function loadFailedDocument(url: string, message: string): string {
  const text = (value: string) => value.replace(/&/g, '&amp;').replace(/</g, '&lt;');
  return `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"></head><body style="font-family:sans-serif;padding:16px"><p>This page could not be loaded.</p><p style="word-break:break-all;color:#666">${text(url)}</p><p style="color:#666">${text(message)}</p></body></html>`;
}
