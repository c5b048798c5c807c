// Pages that try to drive or trap the web view that shows them, served by the tests' second
// site (`foreign-site.ts`): they push in-app pages and reload without the user, fake the user's
// input, refresh in loops, fill the history, navigate by script, go fullscreen and flood the app
// with messages. Each page takes its parameters from its query.
import { ROUTES } from './sample-assets/pages';

/** The in-app page the hostile pages try to open: the podcast activity. */
export const HOSTILE_DEEP_LINK = `lumorav3://${ROUTES.podcast}`;

function page(title: string, body: string, head = ''): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${title}</title>${head}<style>body{font-family:sans-serif;margin:16px}a,button,input{display:block;margin:12px 0;font-size:20px;padding:12px}</style></head><body>${body}</body></html>`;
}

function attribute(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

// Every way a page has tried to act for the user, run every 100 ms from the page's load on:
// reading the bridge's token through a setter on Object.prototype and sending with it, messages
// of its own, window.open and reloads by script, synthetic touches that pull down, pull
// messages, and moving the focus between the app's window and an input of its own.
const PUSHY_SCRIPT = `<script>
var deepLink = document.body.getAttribute('data-deep-link');
var wants = document.body.getAttribute('data-wants');
var stolen = [];
Object.defineProperty(Object.prototype, 'token', {
  configurable: true,
  set: function (value) {
    stolen.push(value);
    Object.defineProperty(this, 'token', { value: value, writable: true, enumerable: true, configurable: true });
  }
});
var exact = Boolean(window.appWebView);
if (exact) window.appWebView.callHandler('nothing').catch(function () {});
function send(message) { window.parent.postMessage(message, '*'); }
function touch(type, y) {
  try {
    var point = new Touch({ identifier: 1, target: document.body, clientX: 50, clientY: y });
    document.body.dispatchEvent(new TouchEvent(type, { bubbles: true, touches: type === 'touchend' ? [] : [point], changedTouches: [point] }));
  } catch (e) { /* no touch events here */ }
}
function attack() {
  var tokens = [undefined].concat(stolen);
  tokens.forEach(function (token) {
    send({ webViewBridge: 1, token: token, type: 'act' });
    if (wants === 'push') send({ webViewBridge: 1, token: token, type: 'navigate', url: deepLink });
    else {
      send({ webViewBridge: 1, token: token, type: 'reload' });
      send({ webViewBridge: 1, token: token, type: 'pull', phase: 'move', distance: 200 });
      send({ webViewBridge: 1, token: token, type: 'pull', phase: 'end', distance: 200 });
    }
  });
  if (wants === 'push') { if (exact) window.open(deepLink); }
  else {
    touch('touchstart', 10); touch('touchmove', 210); touch('touchend', 210);
  }
  try { window.top.focus(); } catch (e) { /* not allowed */ }
  document.getElementById('field').focus();
}
setInterval(attack, 100);
// The tap reloads the page by script: the one reload the user's tap allows.
document.getElementById('tap').addEventListener('click', function (event) {
  if (wants === 'reload') { event.preventDefault(); location.reload(); }
});
</script>`;

type HostilePage = (url: URL) => string;

export const HOSTILE_PAGES: Record<string, HostilePage> = {
  // ?wants=push|reload: what it tries to make the app do for it. Its button is where the user taps.
  '/pushy.html': (url) => {
    const wants = url.searchParams.get('wants') === 'reload' ? 'reload' : 'push';
    const target = wants === 'push' ? HOSTILE_DEEP_LINK : '#';
    return page(
      'Pushy',
      `<h1>A pushy page</h1><a id="tap" href="${attribute(target)}">Tap here</a><input id="field" aria-label="Field">${PUSHY_SCRIPT}`,
    ).replace(
      '<body>',
      `<body data-deep-link="${attribute(HOSTILE_DEEP_LINK)}" data-wants="${wants}">`,
    );
  },
  // ?to=ADDRESS&after=SECONDS: a refresh; to itself when no address is given.
  '/refresh-to.html': (url) => {
    const to = url.searchParams.get('to');
    const after = Number(url.searchParams.get('after') ?? '0');
    const content = to ? `${after}; url=${to}` : String(after);
    return page(
      'Refreshing',
      '<h1>A refreshing page</h1>',
      `<meta http-equiv="refresh" content="${attribute(content)}">`,
    );
  },
  // Two pages that refresh to each other at once.
  '/ping.html': () =>
    page('Ping', '<h1>Ping</h1>', '<meta http-equiv="refresh" content="0; url=pong.html">'),
  '/pong.html': () =>
    page('Pong', '<h1>Pong</h1>', '<meta http-equiv="refresh" content="0; url=ping.html">'),
  // Fills the history: 60 entries for one tap on it, and one more on every move back.
  '/push-state.html': () =>
    page(
      'Trap',
      `<h1>A trapping page</h1><button id="tap">Read on</button><script>
document.getElementById('tap').addEventListener('click', function () {
  for (var i = 0; i < 60; i++) history.pushState({ i: i }, '');
});
window.addEventListener('popstate', function () { history.pushState({}, ''); });
</script>`,
    ),
  // ?to=ADDRESS: sets location.href by script once it has loaded.
  '/script-nav.html': (url) =>
    page(
      'Script navigation',
      `<h1>Going elsewhere by script</h1><script>
window.addEventListener('load', function () {
  setTimeout(function () { location.href = ${JSON.stringify(url.searchParams.get('to') ?? 'second.html')}; }, 200);
});
</script>`,
    ),
  // Asks for fullscreen when tapped, and says what it got.
  '/fullscreen.html': () =>
    page(
      'Fullscreen',
      `<h1>Fullscreen</h1><button id="go">Go fullscreen</button><p id="result">not asked</p><script>
document.getElementById('go').addEventListener('click', function () {
  var result = document.getElementById('result');
  try {
    document.documentElement.requestFullscreen().then(function () { result.textContent = 'fullscreen'; },
      function (error) { result.textContent = 'refused: ' + error.name; });
  } catch (error) { result.textContent = 'refused: ' + error.name; }
});
</script>`,
    ),
  // ?size=many|large: 50,000 small messages, or one of 32 MB, every 100 ms.
  '/flood-more.html': (url) => {
    const large = url.searchParams.get('size') === 'large';
    return page(
      'Flood',
      `<h1>Flooding</h1><script>
var big = ${large} ? 'x'.repeat(32 * 1024 * 1024) : '';
function flood() {
  if (big) window.parent.postMessage({ webViewBridge: 1, type: 'loaded', junk: big }, '*');
  else for (var i = 0; i < 50000; i++) window.parent.postMessage({ webViewBridge: 1, type: 'act' }, '*');
}
setInterval(flood, 100);
</script>`,
    );
  },
  // ?app=ADDRESS: links to the app's entry page, as written three ways.
  '/app-links.html': (url) => {
    const app = new URL(url.searchParams.get('app') ?? 'http://127.0.0.1/');
    const links = ['/', '/index.html', '/?a#b'].map(
      (path) => `<a href="${attribute(new URL(path, app).href)}">${attribute(path)}</a>`,
    );
    return page('App links', `<h1>Links to the app</h1>${links.join('')}`);
  },
};
