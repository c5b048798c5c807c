// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { BRIDGE_MARK } from './bridge-script';
import {
  type FrameContent,
  HOST_GRACE_MS,
  IframeWebViewController,
  type WebViewCallbacks,
} from './iframe-web-view-controller';
import { NavigationActionPolicy } from './navigation-action-policy';
import type { PageLoadResult } from './page-loader';
import { webViewOptions } from './web-view-options';

const BASE = 'http://127.0.0.1:4000/';

/** Pages by address; a missing one fails like an unreachable host, a "frame:" one is framed. */
function source(pages: Record<string, string>, requests: string[] = []) {
  return {
    async load(url: string, cache: RequestCache): Promise<PageLoadResult> {
      requests.push(`${cache} ${url}`);
      const html = pages[url];
      if (html === undefined) return { kind: 'error', url, code: -2, message: 'net::ERR_FAILED' };
      return html === 'frame:' ? { kind: 'frame', url } : { kind: 'document', url, html };
    },
  };
}

const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

function recordAnd(asked: string[], url: string, policy: NavigationActionPolicy) {
  asked.push(url);
  return policy;
}

function make(
  pages: Record<string, string>,
  callbacks: WebViewCallbacks = {},
  options = webViewOptions({ useShouldOverrideUrlLoading: true }),
) {
  const events: string[] = [];
  const requests: string[] = [];
  const shown: FrameContent[] = [];
  const all: WebViewCallbacks = {
    onLoadStart: (_c, url) => events.push(`start ${url}`),
    onProgressChanged: (_c, p) => events.push(`progress ${p}`),
    onLoadStop: (_c, url) => events.push(`stop ${url}`),
    onLoadError: (_c, url, code) => events.push(`error ${url} ${code}`),
    ...callbacks,
  };
  const controller = new IframeWebViewController(source(pages, requests), BASE, options, () => all);
  controller.content$.subscribe((content) => shown.push(content));
  /** Fires the load event of whatever the frame shows now. */
  const frameLoaded = () => {
    const content = controller.currentContent;
    if (content.kind !== 'none') controller.handleFrameLoad(content.key);
  };
  /** A message from the document shown now, with its load's token unless told otherwise. */
  const fromPage = (
    fields: Record<string, unknown>,
    {
      active = true,
      token,
      reply = () => {},
    }: { active?: boolean; token?: string; reply?: (m: Record<string, unknown>) => void } = {},
  ) => {
    const content = controller.currentContent;
    if (content.kind === 'none') throw new Error('nothing shown');
    const mark = token ?? (content.kind === 'document' ? content.token : undefined);
    controller.handleFrameMessage(
      content.key,
      { [BRIDGE_MARK]: 1, token: mark, ...fields },
      reply,
      active,
    );
  };
  /** The page host asks for its page and the page finishes loading. */
  const pageLoaded = () => {
    const replies: Record<string, unknown>[] = [];
    fromPage({ type: 'hostReady' }, { token: '', reply: (m) => replies.push(m) });
    fromPage({ type: 'loaded' });
    return replies;
  };
  return { controller, events, requests, shown, frameLoaded, fromPage, pageLoaded };
}

const a = `${BASE}a.html`;
const b = `${BASE}b.html`;
const errorPage = `${BASE}assets/error_page.html`;

describe('IframeWebViewController', () => {
  it('hands the page to the page host once and reports a one-step load by its end alone', async () => {
    const { controller, events, frameLoaded, pageLoaded, fromPage } = make({ [a]: '<p>A</p>' });
    await controller.loadUrl({ url: a });
    // The host document's own load event is no load of the page.
    frameLoaded();
    expect(events).toEqual([`start ${a}`]);
    const replies = pageLoaded();
    const content = controller.currentContent;
    if (content.kind !== 'document') throw new Error('not rendered');
    expect(replies).toEqual([
      { [BRIDGE_MARK]: 1, type: 'document', token: content.token, url: a, html: content.html },
    ]);
    expect(content.html).toContain('<p>A</p>');
    expect(content.html).toContain(`<base href="${a}">`);
    expect(events).toEqual([`start ${a}`, 'progress 100', `stop ${a}`]);
    // A second host asking (a document that replaced the host) gets nothing.
    const again: unknown[] = [];
    fromPage({ type: 'hostReady' }, { token: '', reply: (m) => again.push(m) });
    expect(again).toEqual([]);
  });

  it.each([
    ['that never asks for its page, it is shown as it is', false, 'static'],
    ['that asked for its page, it stays', true, 'document'],
  ])('when the frame of a page host %s', async (_name, asked, kind) => {
    vi.useFakeTimers();
    try {
      const { controller, events, frameLoaded, fromPage } = make({ [a]: '<p>A</p>' });
      await controller.loadUrl({ url: a });
      if (asked) fromPage({ type: 'hostReady' }, { token: '' });
      frameLoaded();
      await vi.advanceTimersByTimeAsync(HOST_GRACE_MS);
      const content = controller.currentContent;
      expect(content.kind).toBe(kind);
      if (content.kind !== 'static') return;
      expect(content.srcdoc).toContain('<p>A</p>');
      frameLoaded();
      expect(events).toEqual([`start ${a}`, 'progress 100', `stop ${a}`]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('reports the steps of a load whose answer comes in pieces', async () => {
    const events: string[] = [];
    const stepped = {
      async load(url: string, _cache: RequestCache, progress?: (p: number) => void) {
        progress?.(30);
        progress?.(20);
        progress?.(80);
        return { kind: 'document', url, html: 'A' } as PageLoadResult;
      },
    };
    const controller = new IframeWebViewController(stepped, BASE, webViewOptions({}), () => ({
      onProgressChanged: (_c, p) => events.push(`progress ${p}`),
    }));
    await controller.loadUrl({ url: a });
    expect(events).toEqual(['progress 30', 'progress 80']);
  });

  it('keeps a history that the error page joins after the failed page', async () => {
    let view!: IframeWebViewController;
    const failed: string[] = [];
    const { controller, requests } = make(
      { [a]: 'A', [errorPage]: 'E' },
      {
        onLoadError: (_c, url, code) => {
          failed.push(`${url} ${code}`);
          void view.loadFile('assets/error_page.html');
        },
      },
    );
    view = controller;
    await controller.loadUrl({ url: a });
    await controller.loadUrl({ url: b });
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(await controller.getUrl()).toBe(errorPage);
    expect(await controller.canGoBackOrForward(-2)).toBe(true);
    expect(await controller.canGoBackOrForward(-3)).toBe(false);
    expect(await controller.canGoBackOrForward(1)).toBe(false);
    await controller.goBackOrForward(-2);
    expect(await controller.getUrl()).toBe(a);
    expect(controller.currentContent.kind === 'document' && controller.currentContent.url).toBe(a);
    // A new load drops the entries ahead.
    await controller.loadUrl({ url: errorPage });
    expect(await controller.canGoBackOrForward(1)).toBe(false);
    expect(failed).toEqual([`${b} -2`]);
    expect(requests).not.toContain(`no-cache ${errorPage}`);
  });

  it('reloads the address that failed from the error page shown for it', async () => {
    let view!: IframeWebViewController;
    const pages: Record<string, string> = { [a]: 'A', [errorPage]: 'E' };
    const { controller, requests } = make(pages, {
      onLoadError: () => void view.loadFile('assets/error_page.html'),
    });
    view = controller;
    await controller.loadUrl({ url: a });
    await controller.loadUrl({ url: b });
    await tick();
    expect(await controller.getUrl()).toBe(errorPage);
    // Still failing: the error page again, in the same place.
    await controller.reload();
    await tick();
    expect(await controller.getUrl()).toBe(errorPage);
    expect(await controller.canGoBackOrForward(-2)).toBe(true);
    expect(await controller.canGoBackOrForward(-3)).toBe(false);
    // The page is back: it takes the failed page's place, and no error page stays ahead.
    pages[b] = 'B';
    await controller.reload();
    expect(await controller.getUrl()).toBe(b);
    expect(controller.currentContent.kind === 'document' && controller.currentContent.url).toBe(b);
    expect(await controller.canGoBackOrForward(1)).toBe(false);
    expect(await controller.canGoBackOrForward(-1)).toBe(true);
    expect(requests.filter((r) => r.endsWith(b))).toEqual([
      `default ${b}`,
      `no-cache ${b}`,
      `no-cache ${b}`,
    ]);
  });

  it('shows a failure page of its own when nobody loads another page after an error', async () => {
    const { controller } = make({});
    await controller.loadUrl({ url: b });
    const content = controller.currentContent;
    expect(content.kind).toBe('document');
    expect(content.kind === 'document' && content.html).toContain('This page could not be loaded.');
  });

  it('reloads the current entry past the cache and ignores a load overtaken by a newer one', async () => {
    const { controller, requests, shown } = make({ [a]: 'A', [b]: 'B' });
    await controller.reload();
    expect(requests).toEqual([]);
    const first = controller.loadUrl({ url: a });
    const second = controller.loadUrl({ url: b });
    await Promise.all([first, second]);
    expect(
      shown.filter((c) => c.kind === 'document').map((c) => c.kind === 'document' && c.url),
    ).toEqual([b]);
    await controller.reload();
    expect(requests).toEqual([`default ${a}`, `default ${b}`, `no-cache ${b}`]);
  });

  it('bypasses the cache on the first load when told to clear it', async () => {
    const { controller, requests } = make({ [a]: 'A' }, {}, webViewOptions({ clearCache: true }));
    await controller.loadUrl({ url: a });
    await controller.loadUrl({ url: a });
    expect(requests).toEqual([`reload ${a}`, `default ${a}`]);
  });

  it('ignores a load event of a frame it no longer shows', async () => {
    const { controller, events } = make({ [a]: 'frame:', [b]: 'frame:' });
    await controller.loadUrl({ url: a });
    const old = controller.currentContent;
    await controller.loadUrl({ url: b });
    events.length = 0;
    if (old.kind !== 'none') controller.handleFrameLoad(old.key);
    expect(events).toEqual([]);
  });

  it.each([
    [NavigationActionPolicy.allow, [a, b]],
    [NavigationActionPolicy.cancel, [a]],
  ])('a page navigation answered %s', async (policy, history) => {
    const asked: string[] = [];
    const { controller, fromPage } = make(
      { [a]: 'A', [b]: 'B' },
      {
        shouldOverrideUrlLoading: async (_c, action) => {
          asked.push(action.request.url);
          return policy;
        },
      },
    );
    await controller.loadUrl({ url: a });
    fromPage({ type: 'act' });
    fromPage({ type: 'navigate', url: b });
    await tick();
    expect(asked).toEqual([b]);
    const seen: string[] = [];
    while (true) {
      seen.unshift((await controller.getUrl()) ?? '');
      if (!(await controller.canGoBack())) break;
      await controller.goBack();
    }
    expect(seen).toEqual(history);
  });

  describe('navigation requests of the page', () => {
    const flood = (fromPage: ReturnType<typeof make>['fromPage'], options = {}) => {
      for (let i = 0; i < 50; i++) fromPage({ type: 'navigate', url: `${b}?${i}` }, options);
    };
    it.each([
      ['without any action of the user', [] as string[], {}, 0],
      ['after one action of the user, once', ['act'], {}, 1],
      ['after two actions, still once per action in a row', ['act', 'act'], {}, 1],
      ['while the app has no activation of the user', ['act'], { active: false }, 0],
      ['with another token (a later document in the frame)', ['act'], { token: 'other' }, 0],
      ['after the document left the frame', ['act', 'leaving'], {}, 0],
    ])('%s', async (_name, before, options, count) => {
      const asked: string[] = [];
      const { controller, fromPage } = make(
        { [a]: 'A' },
        {
          shouldOverrideUrlLoading: (_c, action) =>
            recordAnd(asked, action.request.url, NavigationActionPolicy.cancel),
        },
      );
      await controller.loadUrl({ url: a });
      for (const type of before) fromPage({ type });
      flood(fromPage, options);
      await tick();
      expect(asked).toEqual([`${b}?0`].slice(0, count));
    });

    it('of a page framed by its address: after focus came in, and never once it moved on', async () => {
      const asked: string[] = [];
      const { controller, fromPage, frameLoaded } = make(
        { [a]: 'frame:' },
        {
          shouldOverrideUrlLoading: (_c, action) =>
            recordAnd(asked, action.request.url, NavigationActionPolicy.cancel),
        },
      );
      await controller.loadUrl({ url: a });
      frameLoaded();
      const key = controller.currentContent.kind === 'frame' ? controller.currentContent.key : -1;
      // A framed page cannot vouch for the user itself.
      fromPage({ type: 'act' });
      flood(fromPage);
      controller.handleFrameFocus(key);
      flood(fromPage);
      await tick();
      expect(asked).toEqual([`${b}?0`]);
      controller.handleFrameFocus(key);
      frameLoaded();
      flood(fromPage);
      await tick();
      expect(asked).toEqual([`${b}?0`]);
    });

    it("follows the page's own refresh through the policy once the page has loaded", async () => {
      const asked: string[] = [];
      const { controller, pageLoaded } = make(
        { [a]: '<head><meta http-equiv="refresh" content="0; url=b.html"></head>', [b]: 'B' },
        {
          shouldOverrideUrlLoading: (_c, action) =>
            recordAnd(asked, action.request.url, NavigationActionPolicy.allow),
        },
      );
      await controller.loadUrl({ url: a });
      const content = controller.currentContent;
      expect(content.kind === 'document' && content.html).not.toContain('refresh');
      await tick();
      expect(asked).toEqual([]);
      pageLoaded();
      await tick();
      await tick();
      expect(asked).toEqual([b]);
      expect(await controller.getUrl()).toBe(b);
    });
  });

  it('loads page navigations in place when interception is off', async () => {
    const asked: string[] = [];
    const { controller } = make(
      { [a]: 'A', [b]: 'B' },
      {
        shouldOverrideUrlLoading: (_c, action) => {
          asked.push(action.request.url);
          return NavigationActionPolicy.cancel;
        },
      },
      webViewOptions({ useShouldOverrideUrlLoading: false }),
    );
    await controller.requestNavigation(b);
    expect(asked).toEqual([]);
    expect(await controller.getUrl()).toBe(b);
  });

  it('answers handler calls with the result, the error, or a missing handler', async () => {
    const { controller, fromPage } = make({ [a]: 'A' });
    const calls: unknown[][] = [];
    controller.addJavaScriptHandler({
      handlerName: 'sum',
      callback: (args) => {
        calls.push(args);
        return (args as number[]).reduce((x, y) => x + y, 0);
      },
    });
    controller.addJavaScriptHandler({
      handlerName: 'fail',
      callback: () => {
        throw new Error('nope');
      },
    });
    controller.addJavaScriptHandler({
      handlerName: 'sum',
      callback: async (args) => {
        calls.push(['second', ...args]);
        return 'replaced';
      },
    });
    await controller.loadUrl({ url: a });
    const replies: unknown[] = [];
    const ask = (id: number, name: string, args: unknown[], token?: string) =>
      fromPage({ type: 'callHandler', id, name, args }, { reply: (m) => replies.push(m), token });
    ask(1, 'sum', [1, 2]);
    ask(2, 'fail', []);
    ask(3, 'closeWebView', []);
    ask(4, 'sum', [], 'not the token');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(calls).toEqual([['second', 1, 2]]);
    expect(replies).toEqual([
      { [BRIDGE_MARK]: 1, type: 'handlerResult', id: 2, ok: false, error: 'nope' },
      {
        [BRIDGE_MARK]: 1,
        type: 'handlerResult',
        id: 3,
        ok: false,
        error: 'No handler named closeWebView',
      },
      { [BRIDGE_MARK]: 1, type: 'handlerResult', id: 1, ok: true, result: 'replaced' },
    ]);
  });

  it('stops answering once inactive', async () => {
    const { controller, events } = make({ [a]: 'A' });
    const pending = controller.loadUrl({ url: a });
    controller.setActive(false);
    await pending;
    expect(controller.currentContent.kind).toBe('none');
    expect(events).toEqual([`start ${a}`]);
  });
});
