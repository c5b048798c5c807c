/**
 * The content-security policy of the built app. Scripts run only from the app itself (and its
 * own WebAssembly), so no script of a page, a feed or an ad ever runs in the app's window. The
 * app is a browser of feeds and web pages that name any host, so pictures, episode audio, frames
 * and connections (the download cache's copies of pictures and episodes, the web view's reading
 * of pages) may go to any web host. Web pages run in sandboxed frames under the page host's own
 * policy, not this one. Styles stay inline-capable: the styling library writes its rules at run
 * time, and episode notes keep their style attributes.
 */
export function contentSecurityPolicy(): string {
  return [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob: http: https:",
    "media-src 'self' blob: http: https:",
    "font-src 'self' data:",
    "connect-src 'self' blob: data: http: https:",
    "frame-src 'self' blob: http: https:",
    "worker-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
  ].join('; ');
}
