// A small web site on a port of its own that stands for a host outside the deployment, for the
// web view's tests: pages with scripts and forms, pages that attack the frame document (a head
// in a comment, a refresh, a flood of navigation messages), a page that arrives in two pieces
// and a picture. It answers cross-origin reads (CORS) or not, as told, and can go offline.
import { readFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { HOSTILE_PAGES } from './hostile-pages';
import { sendBytes } from './http/send-bytes';
import {
  applyHeaders,
  OPEN_CORS,
  type RecordedRequest,
  Recorder,
  type RunningServer,
  readBody,
  readControl,
  recordOf,
  type ServerOptions,
  sendJson,
  sendText,
  servedTestHooks,
  startServer,
} from './http/server-kit';
import { ROUTES } from './sample-assets/pages';

export interface ForeignSiteOptions extends ServerOptions {
  /** Whether the site lets other origins read its answers. */
  cors: boolean;
}

export interface ForeignSite extends RunningServer {
  readonly requests: Recorder<RecordedRequest>;
  /** Drops every request except the hooks, like a host that cannot be reached. */
  setOffline(offline: boolean): void;
}

/** The deep link the pages use: the audio player activity. */
export const FOREIGN_DEEP_LINK = `lumorav3://${ROUTES.audioPlayer}`;

const PICTURE = join(dirname(fileURLToPath(import.meta.url)), '../public/icons/icon-192.png');

function escapeHtml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

function page(title: string, body: string, head = ''): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${title}</title>${head}<style>body{font-family:sans-serif;margin:16px;line-height:1.5}a,button{display:block;margin:12px 0;font-size:18px}</style></head><body>${body}</body></html>`;
}

// The script of the main page records what it could reach of the app into the page itself.
const PROBE_SCRIPT = `<script>
var tries = {};
function attempt(name, run) {
  try { tries[name] = 'reached ' + run(); } catch (error) { tries[name] = error.name; }
}
attempt('app storage', function () { return window.parent.localStorage.length; });
attempt('app document', function () { return window.parent.document.title; });
attempt('own storage', function () { return window.localStorage.length; });
attempt('cookies', function () { return document.cookie; });
attempt('top navigation', function () { window.top.location.href = 'https://evil.example/'; return 'assigned'; });
document.getElementById('script').textContent = 'Its script ran.';
document.body.setAttribute('data-tries', JSON.stringify(tries));
</script>`;

const PAGES: Record<string, () => string> = {
  '/page.html': () =>
    page(
      'Another site',
      `<h1>A page of another site</h1>
<p id="script">Its script did not run.</p>
<form action="search.html"><label>Search <input name="q"></label><button>Search</button></form>
<form action="echo" method="post"><input type="hidden" name="note" value="posted"><button>Send a note</button></form>
<a href="${FOREIGN_DEEP_LINK.replace('lumorav3', 'LUMORAV3')}">The player, with the scheme in capitals</a>
<a href="second.html">The second page</a>
${PROBE_SCRIPT}`,
    ),
  '/second.html': () => page('Second page', '<h1>The second page</h1>'),
  '/comment-head.html': () =>
    `<!-- <head> -->${page('Comment head', `<h1>A head in a comment</h1><a href="second.html">The second page</a><a href="${FOREIGN_DEEP_LINK}">Listen</a>`)}`,
  '/refresh.html': () =>
    page(
      'Refresh',
      '<h1>Moving on</h1>',
      `<meta http-equiv="refresh" content="0; url=${FOREIGN_DEEP_LINK}">`,
    ),
  '/flood.html': () =>
    page(
      'Flood',
      `<h1>Many messages</h1><script>
function flood() {
  for (var i = 0; i < 300; i++) {
    window.parent.postMessage({ webViewBridge: 1, type: 'act' }, '*');
    window.parent.postMessage({ webViewBridge: 1, type: 'navigate', url: '${FOREIGN_DEEP_LINK}' }, '*');
  }
}
flood();
setTimeout(flood, 300);
</script>`,
    ),
};

/** How deep the deep page nests its elements. */
export const DEEP_PAGE_DEPTH = 80_000;

/** How long the late page's host takes before it answers at all. */
export const LATE_PAGE_DELAY_MS = 3000;

/**
 * A page that tries, by script, to steer the services of `target` (the content server) through
 * their test hooks in every way a page can: a plain-text and a form POST, a GET with a query, a
 * picture, a JSON POST (which needs a preflight) and a beacon. It marks its body when done.
 */
function hookAttackPage(target: string): string {
  const feed = `${target}/__control/feed`;
  const body = JSON.stringify({ mode: 'custom', body: 'rewritten by a page' });
  const query = '?mode=custom&body=rewritten%20by%20a%20page';
  return page(
    'Hook attack',
    `<h1>Rewriting the feed</h1><script>
var feed = ${JSON.stringify(feed)}, body = ${JSON.stringify(body)}, query = ${JSON.stringify(query)};
var results = {};
function attempt(name, run) {
  return Promise.resolve().then(run).then(function (answer) {
    results[name] = answer && answer.type === 'opaque' ? 'sent' : answer ? 'status ' + answer.status : 'sent';
  }, function (error) { results[name] = 'failed ' + error.name; });
}
Promise.all([
  attempt('text', function () { return fetch(feed, { method: 'POST', mode: 'no-cors', body: body }); }),
  attempt('form', function () { return fetch(feed, { method: 'POST', mode: 'no-cors', body: new URLSearchParams({ mode: 'custom', body: 'rewritten by a page' }) }); }),
  attempt('get', function () { return fetch(feed + query, { mode: 'no-cors' }); }),
  attempt('picture', function () { return new Promise(function (done) { var i = new Image(); i.onload = i.onerror = done; i.src = feed + query + '&picture'; }); }),
  attempt('json', function () { return fetch(feed, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: body }); }),
  attempt('beacon', function () { return navigator.sendBeacon(feed, new Blob([body], { type: 'text/plain' })); }),
]).then(function () {
  document.body.setAttribute('data-results', JSON.stringify(results));
  document.body.setAttribute('data-done', '');
});
</script>`,
  );
}

/** The slow page's two halves; the second follows after `SLOW_PAGE_PAUSE_MS`. */
const SLOW_PAGE = page('Slow page', '<h1>A page in two pieces</h1>');
export const SLOW_PAGE_PAUSE_MS = 1500;

export async function startForeignSite(options: ForeignSiteOptions): Promise<ForeignSite> {
  const requests = new Recorder<RecordedRequest>();
  let offline = false;
  const server = await startServer(
    options.cors ? 'foreign-cors' : 'foreign',
    async (req, res, url) => {
      if (options.cors) applyHeaders(res, OPEN_CORS);
      const hooks = {
        requests,
        control: async () => {
          const input = await readControl(req);
          offline = input.offline !== false;
          sendJson(res, 200, { offline });
        },
      };
      if (await servedTestHooks(req, res, url, hooks)) return;
      requests.add(recordOf(req, url));
      if (offline) {
        req.socket.destroy();
        return;
      }
      if (req.method === 'OPTIONS') {
        res.writeHead(204);
        res.end();
        return;
      }
      const html = (body: string) =>
        sendText(res, 200, body, 'text/html; charset=utf-8', { 'Cache-Control': 'no-cache' });
      if (url.pathname === '/search.html') {
        html(
          page('Results', `<h1>Results for ${escapeHtml(url.searchParams.get('q') ?? '')}</h1>`),
        );
        return;
      }
      if (url.pathname === '/echo' && req.method === 'POST') {
        const sent = (await readBody(req)).toString('utf8');
        html(page('Sent', `<h1>You sent ${escapeHtml(sent)}</h1>`));
        return;
      }
      if (url.pathname === '/frame.html') {
        // Another site framing an address (the app, in the test that it refuses).
        const src = escapeHtml(url.searchParams.get('src') ?? '').replace(/"/g, '&quot;');
        html(
          page(
            'Framing',
            `<h1>A frame</h1><iframe src="${src}" width="360" height="600"></iframe>`,
          ),
        );
        return;
      }
      if (url.pathname === '/deep.html') {
        html(
          page(
            'Deep page',
            `<h1>A deep page</h1>${'<div>'.repeat(DEEP_PAGE_DEPTH)}<p>The bottom</p>`,
          ),
        );
        return;
      }
      if (url.pathname === '/late.html') {
        await new Promise((resolve) => setTimeout(resolve, LATE_PAGE_DELAY_MS));
        if (!res.destroyed) html(page('Late page', '<h1>A page that took its time</h1>'));
        return;
      }
      if (url.pathname === '/hook-attack.html') {
        html(hookAttackPage(url.searchParams.get('target') ?? ''));
        return;
      }
      if (url.pathname === '/slow.html') {
        const body = Buffer.from(SLOW_PAGE);
        const half = Math.floor(body.length / 2);
        res.writeHead(200, {
          'Content-Type': 'text/html; charset=utf-8',
          'Content-Length': String(body.length),
          'Cache-Control': 'no-store',
        });
        res.write(body.subarray(0, half));
        setTimeout(() => res.end(body.subarray(half)), SLOW_PAGE_PAUSE_MS);
        return;
      }
      if (url.pathname === '/picture.png') {
        sendBytes(req, res, await readFile(PICTURE), {
          contentType: 'image/png',
          cacheControl: 'no-cache',
        });
        return;
      }
      const hostile = HOSTILE_PAGES[url.pathname];
      const make = PAGES[url.pathname];
      if (hostile) html(hostile(url));
      else if (make) html(make());
      else sendText(res, 404, page('Not found', '<h1>Not found</h1>'), 'text/html; charset=utf-8');
    },
    options,
  );
  return {
    ...server,
    requests,
    setOffline(value: boolean) {
      offline = value;
    },
  };
}
