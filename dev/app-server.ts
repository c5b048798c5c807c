// Serves a built app folder: correct content types, byte ranges (audio seeks), revalidation of
// the entry page and the service worker on every load, and the entry page for unknown paths
// without a file extension (routes of the single-page app).
import type { IncomingMessage, ServerResponse } from 'node:http';
import { basename, extname, join, normalize, resolve, sep } from 'node:path';
import { sendFile } from './http/send-bytes';
import { type RunningServer, type ServerOptions, sendText, startServer } from './http/server-kit';

export interface AppServerOptions extends ServerOptions {
  /** The built app; dist/ by default. */
  root?: string;
}

/** Files that must be checked with the server on every load, so a new build takes effect. */
export function mustRevalidate(path: string): boolean {
  const name = basename(path);
  return (
    name === 'index.html' ||
    name === 'sw.js' ||
    name === 'service-worker.js' ||
    name === 'registerSW.js' ||
    name.endsWith('.webmanifest')
  );
}

export async function startAppServer(options: AppServerOptions = {}): Promise<RunningServer> {
  const root = resolve(options.root ?? 'dist');

  async function serve(req: IncomingMessage, res: ServerResponse, path: string): Promise<boolean> {
    const headers: Record<string, string> = { 'X-Content-Type-Options': 'nosniff' };
    if (basename(path) === 'sw.js' || basename(path) === 'service-worker.js') {
      headers['Service-Worker-Allowed'] = '/';
    }
    return sendFile(req, res, path, {
      cacheControl: mustRevalidate(path) ? 'no-cache' : 'public, max-age=0, must-revalidate',
      headers,
    });
  }

  return startServer(
    'app',
    async (req, res, url) => {
      if (req.method !== 'GET' && req.method !== 'HEAD') {
        sendText(res, 405, 'Method not allowed', 'text/plain; charset=utf-8', {
          Allow: 'GET, HEAD',
        });
        return;
      }
      let pathname: string;
      try {
        pathname = decodeURIComponent(url.pathname);
      } catch {
        sendText(res, 400, 'Bad path');
        return;
      }
      const path = normalize(join(root, pathname));
      if (path !== root && !path.startsWith(root + sep)) {
        sendText(res, 403, 'Forbidden');
        return;
      }
      if (await serve(req, res, path)) return;
      if (await serve(req, res, join(path, 'index.html'))) return;
      // A route of the app (no extension) gets the entry page; a missing file is a real 404.
      if (extname(pathname) === '' && (await serve(req, res, join(root, 'index.html')))) return;
      sendText(res, 404, 'Not found');
    },
    options,
  );
}
