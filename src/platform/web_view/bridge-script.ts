// The page host: a small document of the app (`web-view-host.html`) that the web view loads in a
// sandboxed frame without the app's origin, under a content-security policy of its own that lets
// page scripts run. Its script waits for the page the app sends, writes it into the frame's
// document and stays as the bridge: it turns the page's ways of leaving itself (link taps, form
// submissions, window.open, script navigations) into messages to the app, gives the page
// `window.appWebView.callHandler(name, ...args)` for the app's named handlers, reports the user's
// input (navigation requests count only after it) and pull-down gestures at the top of the page.
// Every message after the first carries the token of the load, so the app tells the document it
// put in the frame from whatever the frame may show later.

/** Marks every message of the bridge protocol. */
export const BRIDGE_MARK = 'webViewBridge';

/** The name of the bridge script as a file of the app, next to its entry page. */
export const BRIDGE_FILE = 'web-view-bridge.js';

/** The name of the page host document as a file of the app, next to its entry page. */
export const PAGE_HOST_FILE = 'web-view-host.html';

/**
 * The page host's own policy: page scripts, styles, pictures, media, fonts, frames and
 * connections from any web host and inline, as pages need them; no plugins. It applies to the
 * frame only: the app's window keeps its own policy.
 */
export const PAGE_HOST_POLICY = [
  "default-src 'self' http: https: data: blob: 'unsafe-inline' 'unsafe-eval'",
  "script-src 'self' http: https: data: blob: 'unsafe-inline' 'unsafe-eval'",
  "connect-src 'self' http: https: ws: wss: data: blob:",
  "object-src 'none'",
  'base-uri http: https:',
  'form-action http: https:',
].join('; ');

/** The page host document: its policy, then the bridge, and nothing else. */
export function pageHostDocument(): string {
  return `<!doctype html><html><head><meta charset="utf-8"><meta http-equiv="Content-Security-Policy" content="${PAGE_HOST_POLICY}"><meta name="viewport" content="width=device-width, initial-scale=1"><script src="${BRIDGE_FILE}"></script></head><body></body></html>\n`;
}

const BRIDGE_SOURCE = `(function () {
  'use strict';
  var MARK = '${BRIDGE_MARK}';
  var host = window.parent;
  // Only inside a sandboxed frame of the app: opened on its own, or with the app's origin (no
  // sandbox), it does nothing, so no page ever runs with the app's origin.
  if (host === window || window.origin !== 'null') return;
  // The host document's address is the app's, so this is the app's origin.
  var appOrigin = location.origin;
  function send(message) {
    try { host.postMessage(message, appOrigin); } catch (e) { /* the app is gone */ }
  }

  function onDocument(event) {
    var data = event.data;
    if (event.source !== host || event.origin !== appOrigin || !data || data[MARK] !== 1 ||
      data.type !== 'document') return;
    window.removeEventListener('message', onDocument);
    var token = String(data.token);
    var pageUrl = String(data.url);
    document.open();
    install(token, pageUrl);
    document.write(String(data.html));
    document.close();
  }
  window.addEventListener('message', onDocument);
  if (document.readyState === 'complete') send({ webViewBridge: 1, type: 'hostReady' });
  else window.addEventListener('load', function () { send({ webViewBridge: 1, type: 'hostReady' }); });

  function install(token, pageUrl) {
    // Every message is one literal with the token in it: a literal defines its fields, so no
    // setter that the page puts on Object.prototype ever sees the token.
    function post(type) { send({ webViewBridge: 1, token: token, type: type }); }
    function postUrl(type, url) { send({ webViewBridge: 1, token: token, type: type, url: url }); }
    function postPull(phase, distance) {
      send({ webViewBridge: 1, token: token, type: 'pull', phase: phase, distance: distance });
    }
    function withoutHash(url) { var i = url.indexOf('#'); return i < 0 ? url : url.slice(0, i); }
    function absolute(url) {
      try { return new URL(String(url), document.baseURI).href; } catch (e) { return String(url); }
    }
    // An address with a scheme is passed on as written (the browser would lower-case the
    // scheme, and the link policy tells schemes apart by case); others resolve against the base.
    function asWritten(url) {
      var text = String(url).replace(/[\\t\\n\\r]/g, '').replace(/^[\\u0000-\\u0020]+|[\\u0000-\\u0020]+$/g, '');
      return /^[a-z][a-z0-9+.-]*:/i.test(text) ? text : absolute(text);
    }
    function requestNavigation(url) { postUrl('navigate', asWritten(url)); }
    function scrollToFragment(url) {
      var hash = url.slice(url.indexOf('#') + 1);
      var name = hash;
      try { name = decodeURIComponent(hash); } catch (e) { /* keep it as written */ }
      var target = name === '' || name.toLowerCase() === 'top' ? null :
        document.getElementById(name) || document.getElementsByName(name)[0];
      if (target && target.scrollIntoView) target.scrollIntoView();
      else if (!target) window.scrollTo(0, 0);
    }

    // A page opened at an address with a fragment scrolls there, as a browser would.
    if (pageUrl.indexOf('#') >= 0) {
      window.addEventListener('DOMContentLoaded', function () { scrollToFragment(pageUrl); });
    }
    window.addEventListener('load', function () { post('loaded'); });
    window.addEventListener('pagehide', function () { post('leaving'); });

    // The user's own input: a navigation the page asks for afterwards is the user's, and the
    // page may add one entry to the history for it.
    var mayPush = false;
    function acted(event) {
      if (!event.isTrusted) return;
      mayPush = true;
      post('act');
    }
    function takePush() {
      var active = !navigator.userActivation || navigator.userActivation.isActive;
      var allowed = mayPush && active;
      mayPush = false;
      return allowed;
    }
    // A page adds history entries only for the user's input: a push without it replaces the
    // current entry, so the history's back always leaves the page.
    var nativePush = History.prototype.pushState;
    var nativeReplace = History.prototype.replaceState;
    History.prototype.pushState = function () {
      return (takePush() ? nativePush : nativeReplace).apply(this, arguments);
    };
    ['keydown', 'mousedown', 'pointerup', 'touchend'].forEach(function (type) {
      window.addEventListener(type, acted, true);
    });

    window.addEventListener('click', function (event) {
      if (event.defaultPrevented || event.button !== 0) return;
      // An element marked data-app-handler calls that named handler of the app.
      var marked = event.target && event.target.closest ? event.target.closest('[data-app-handler]') : null;
      if (marked) {
        event.preventDefault();
        window.appWebView.callHandler(marked.getAttribute('data-app-handler'));
        return;
      }
      var node = event.target;
      while (node && !(node.nodeType === 1 && (node.localName === 'a' || node.localName === 'area') &&
        node.hasAttribute('href'))) node = node.parentNode;
      if (!node) return;
      var written = node.getAttribute('href');
      var href = absolute(written);
      if (/^\\s*javascript:/i.test(written)) return;
      event.preventDefault();
      if (href.indexOf('#') >= 0 && withoutHash(href) === withoutHash(pageUrl)) {
        scrollToFragment(href);
        return;
      }
      requestNavigation(written);
    });

    function submitForm(form, submitter) {
      var method = ((submitter && submitter.getAttribute('formmethod')) ||
        form.getAttribute('method') || 'get').toLowerCase();
      // Dialog forms close their dialog; POST forms are sent by the browser in the frame, and
      // the app is told that the document that follows is the form's answer.
      if (method === 'post') post('posting');
      if (method !== 'get') return false;
      var action = (submitter && submitter.getAttribute('formaction')) ||
        form.getAttribute('action') || pageUrl;
      var target = new URL(absolute(action));
      var data = new FormData(form);
      if (submitter && submitter.name) data.append(submitter.name, submitter.value);
      var query = new URLSearchParams();
      data.forEach(function (value, key) { query.append(key, typeof value === 'string' ? value : value.name); });
      target.search = query.toString();
      requestNavigation(target.href);
      return true;
    }
    window.addEventListener('submit', function (event) {
      if (event.defaultPrevented) return;
      if (submitForm(event.target, event.submitter)) event.preventDefault();
    });
    var nativeSubmit = HTMLFormElement.prototype.submit;
    HTMLFormElement.prototype.submit = function () {
      if (!submitForm(this, null)) nativeSubmit.call(this);
    };

    window.open = function (url) {
      if (url !== undefined && url !== null && String(url) !== '') requestNavigation(url);
      return null;
    };

    // Navigations that scripts start (location, a reload) pass the link policy too; a POST
    // form goes on in the frame.
    // Navigations that scripts start (location, a reload) pass the link policy too, where the
    // browser reports them; a POST form goes on in the frame.
    if (window.navigation && window.navigation.addEventListener) {
      window.navigation.addEventListener('navigate', function (event) {
        if (!event.cancelable || event.hashChange || event.formData ||
          (event.destination && event.destination.sameDocument)) return;
        event.preventDefault();
        if (event.navigationType === 'reload') post('reload');
        else requestNavigation(event.destination.url);
      });
    }

    var nextCall = 1;
    var pending = {};
    window.addEventListener('message', function (event) {
      var data = event.data;
      if (event.source !== host || event.origin !== appOrigin || !data || data[MARK] !== 1 ||
        data.type !== 'handlerResult') return;
      var call = pending[data.id];
      if (!call) return;
      delete pending[data.id];
      if (data.ok) call.resolve(data.result); else call.reject(new Error(String(data.error)));
    });
    window.appWebView = Object.freeze({
      callHandler: function (name) {
        var args = Array.prototype.slice.call(arguments, 1);
        var id = nextCall++;
        return new Promise(function (resolve, reject) {
          pending[id] = { resolve: resolve, reject: reject };
          send({ webViewBridge: 1, token: token, type: 'callHandler', id: id, name: String(name), args: args });
        });
      }
    });

    var startY = null;
    var pulled = 0;
    function atTop() {
      var scroller = document.scrollingElement || document.documentElement;
      return !scroller || scroller.scrollTop <= 0;
    }
    // Only the user's own touches pull: a page's synthetic touch events do not.
    window.addEventListener('touchstart', function (event) {
      if (!event.isTrusted) return;
      startY = event.touches.length === 1 && atTop() ? event.touches[0].clientY : null;
      pulled = 0;
    }, { passive: true });
    window.addEventListener('touchmove', function (event) {
      if (startY === null || !event.isTrusted) return;
      var distance = event.touches[0].clientY - startY;
      if (distance <= 0 || !atTop()) { if (pulled > 0) postPull('cancel', 0); startY = null; pulled = 0; return; }
      pulled = distance;
      postPull('move', distance);
    }, { passive: true });
    function endPull(event) {
      if (!event.isTrusted) return;
      if (startY !== null && pulled > 0) postPull('end', pulled);
      startY = null;
      pulled = 0;
    }
    window.addEventListener('touchend', endPull, { passive: true });
    window.addEventListener('touchcancel', endPull, { passive: true });
  }
})();
`;

/** The bridge script, as the file the page host loads. */
export function bridgeFileSource(): string {
  return BRIDGE_SOURCE;
}
