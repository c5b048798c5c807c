// The script put at the top of every page the web view renders itself. It runs inside the
// sandboxed frame (an opaque origin, so it cannot touch the app) and turns the page's own ways of
// leaving itself into messages to the app: link taps, form submissions, window.open. It also
// gives the page `window.appWebView.callHandler(name, ...args)` for the app's named handlers and
// reports pull-down gestures at the top of the page. Navigations that scripts start through
// `location` cannot be caught from inside a page; the app notices them only afterwards.

/** Marks every message of the bridge protocol. */
export const BRIDGE_MARK = 'webViewBridge';

const BRIDGE_SOURCE = `(function () {
  'use strict';
  var MARK = '${BRIDGE_MARK}';
  var pageUrl = __PAGE_URL__;
  var host = window.parent;
  function post(message) {
    message[MARK] = 1;
    try { host.postMessage(message, '*'); } catch (e) { /* the app is gone */ }
  }
  function withoutHash(url) { var i = url.indexOf('#'); return i < 0 ? url : url.slice(0, i); }
  function absolute(url) {
    try { return new URL(String(url), document.baseURI).href; } catch (e) { return String(url); }
  }
  function requestNavigation(url) { post({ type: 'navigate', url: absolute(url) }); }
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

  window.addEventListener('click', function (event) {
    if (event.defaultPrevented || event.button !== 0) return;
    // An element marked data-app-handler calls that named handler of the app (no page script needed).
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
    var href = node.href;
    if (typeof href !== 'string') href = absolute(node.getAttribute('href'));
    if (/^javascript:/i.test(href)) return;
    event.preventDefault();
    if (href.indexOf('#') >= 0 && withoutHash(href) === withoutHash(pageUrl)) {
      scrollToFragment(href);
      return;
    }
    requestNavigation(href);
  });

  function submitForm(form, submitter) {
    var method = ((submitter && submitter.getAttribute('formmethod')) ||
      form.getAttribute('method') || 'get').toLowerCase();
    if (method === 'dialog') return false;
    var action = (submitter && submitter.getAttribute('formaction')) ||
      form.getAttribute('action') || pageUrl;
    if (method !== 'get') {
      post({ type: 'unsupported', what: 'form method ' + method, url: absolute(action) });
      return true;
    }
    var target = new URL(absolute(action));
    var data = new FormData(form);
    if (submitter && submitter.name) data.append(submitter.name, submitter.value);
    var query = new URLSearchParams();
    data.forEach(function (value, key) { if (typeof value === 'string') query.append(key, value); });
    target.search = query.toString();
    requestNavigation(target.href);
    return true;
  }
  window.addEventListener('submit', function (event) {
    if (event.defaultPrevented) return;
    if (submitForm(event.target, event.submitter)) event.preventDefault();
  });
  HTMLFormElement.prototype.submit = function () { submitForm(this, null); };

  window.open = function (url) {
    if (url !== undefined && url !== null && String(url) !== '') requestNavigation(url);
    return null;
  };

  var nextCall = 1;
  var pending = {};
  window.addEventListener('message', function (event) {
    var data = event.data;
    if (event.source !== host || !data || data[MARK] !== 1 || data.type !== 'handlerResult') return;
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
        post({ type: 'callHandler', id: id, name: String(name), args: args });
      });
    }
  });

  var startY = null;
  var pulled = 0;
  function atTop() {
    var scroller = document.scrollingElement || document.documentElement;
    return !scroller || scroller.scrollTop <= 0;
  }
  window.addEventListener('touchstart', function (event) {
    startY = event.touches.length === 1 && atTop() ? event.touches[0].clientY : null;
    pulled = 0;
  }, { passive: true });
  window.addEventListener('touchmove', function (event) {
    if (startY === null) return;
    var distance = event.touches[0].clientY - startY;
    if (distance <= 0 || !atTop()) { if (pulled > 0) post({ type: 'pull', phase: 'cancel', distance: 0 }); startY = null; pulled = 0; return; }
    pulled = distance;
    post({ type: 'pull', phase: 'move', distance: distance });
  }, { passive: true });
  function endPull() {
    if (startY !== null && pulled > 0) post({ type: 'pull', phase: 'end', distance: pulled });
    startY = null;
    pulled = 0;
  }
  window.addEventListener('touchend', endPull, { passive: true });
  window.addEventListener('touchcancel', endPull, { passive: true });
})();`;

/** The name of the bridge as a file of the app, next to its entry page. */
export const BRIDGE_FILE = 'web-view-bridge.js';

/**
 * The bridge as a file of the app: it reads the page's address from its script element. Pages
 * the view renders inherit the app's content-security policy, which runs only the app's own
 * script files, so the bridge is loaded from the app rather than written inline.
 */
export function bridgeFileSource(): string {
  return BRIDGE_SOURCE.replace(
    '__PAGE_URL__',
    "(document.currentScript && document.currentScript.getAttribute('data-page-url')) || location.href",
  );
}

/** The bridge for a page shown at `pageUrl`, ready to sit inside a script element. */
export function bridgeScript(pageUrl: string): string {
  // "<" is escaped so that the address can never close the script element.
  const literal = JSON.stringify(pageUrl).replace(/</g, '\\u003c');
  return BRIDGE_SOURCE.replace('__PAGE_URL__', literal);
}
