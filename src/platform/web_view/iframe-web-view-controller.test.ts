/*
 * Drives the iframe controller without a real frame. `make` joins it to an in-memory page source
 * and records callbacks, requests and published contents, and `frameLoaded` plays the load event
 * that a frame element would fire. Tests load pages or pass in bridge messages, then compare the
 * records with the controller's history. Message handling returns no promise, so those tests wait
 * for a zero timeout before they check the outcome.
 */
import { describe, expect, it } from 'vitest';
import { BRIDGE_MARK } from './bridge-script';
import {
  type FrameContent,
  IframeWebViewController,
  type WebViewCallbacks,
} from './iframe-web-view-controller';
import { NavigationActionPolicy } from './navigation-action-policy';
import type { PageLoadResult } from './page-loader';
import { webViewOptions } from './web-view-options';

const BASE = 'http://127.0.0.1:4000/';

/** Pages by address; a missing one fails like an unreachable host. */
function source(pages: Record<string, string>, requests: string[] = []) {
  return {
    async load(url: string, cache: RequestCache): Promise<PageLoadResult> {
      requests.push(`${cache} ${url}`);
      const html = pages[url];
      return html === undefined
        ? { kind: 'error', url, code: -2, message: 'net::ERR_FAILED' }
        : { kind: 'document', url, html };
    },
  };
}

function make(
  pages: Record<string, string>,
  callbacks: WebViewCallbacks = {},
  options = webViewOptions({ useShouldOverrideUrlLoading: true }),
) {
  const events: string[] = [];
  const requests: string[] = [];
  const shown: FrameContent[] = [];
  // The test's own callbacks are spread last, so one that is passed in replaces the recorder of
  // that name and its events no longer reach `events`.
  const all: WebViewCallbacks = {
    onLoadStart: (_c, url) => events.push(`start ${url}`),
    onProgressChanged: (_c, p) => events.push(`progress ${p}`),
    onLoadStop: (_c, url) => events.push(`stop ${url}`),
    onLoadError: (_c, url, code) => events.push(`error ${url} ${code}`),
    ...callbacks,
  };
  const controller = new IframeWebViewController(source(pages, requests), BASE, options, () => all);
  // The content is a BehaviorSubject, so `shown` starts with the "none" content before any load.
  controller.content$.subscribe((content) => shown.push(content));
  /** Fires the load event of whatever the frame shows now. */
  const frameLoaded = () => {
    const content = controller.currentContent;
    if (content.kind !== 'none') controller.handleFrameLoad(content.key);
  };
  return { controller, events, requests, shown, frameLoaded };
}

const a = `${BASE}a.html`;
const b = `${BASE}b.html`;
const errorPage = `${BASE}assets/error_page.html`;

describe('IframeWebViewController', () => {
  it('reports a load from start to stop and renders the page with its bridge', async () => {
    const { controller, events, frameLoaded } = make({ [a]: '<p>A</p>' });
    await controller.loadUrl({ url: a });
    frameLoaded();
    // The last two events come from `handleFrameLoad`; without `frameLoaded` the list would end at
    // "progress 10".
    expect(events).toEqual([`start ${a}`, 'progress 10', 'progress 100', `stop ${a}`]);
    const content = controller.currentContent;
    // The mark is found because the bridge is written inline here; a script element pointing to
    // the bridge file would not contain it.
    expect(content.kind === 'document' && content.srcdoc).toContain(BRIDGE_MARK);
    expect(content.kind === 'document' && content.srcdoc).toContain('<p>A</p>');
  });

  it('keeps a history that the error page joins after the failed page', async () => {
    // Assigned after `make` returns, because the error callback needs the controller that `make`
    // is still to build.
    let view!: IframeWebViewController;
    const failed: string[] = [];
    const { controller } = make(
      { [a]: 'A', [errorPage]: 'E' },
      {
        onLoadError: (_c, url, code) => {
          failed.push(`${url} ${code}`);
          // Starting this load inside the callback raises the load sequence at once, so the
          // controller does not publish its own failure page for the failed address.
          void view.loadFile('assets/error_page.html');
        },
      },
    );
    view = controller;
    await controller.loadUrl({ url: a });
    await controller.loadUrl({ url: b });
    // The error page's load was not awaited by anyone, so a timer turn lets it finish.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(await controller.getUrl()).toBe(errorPage);
    // The history is [a, b, errorPage] at index 2: -2 reaches 0, -3 would reach -1, and +1 would
    // reach 3, the length of the list.
    expect(await controller.canGoBackOrForward(-2)).toBe(true);
    expect(await controller.canGoBackOrForward(-3)).toBe(false);
    expect(await controller.canGoBackOrForward(1)).toBe(false);
    await controller.goBackOrForward(-2);
    expect(await controller.getUrl()).toBe(a);
    expect(controller.currentContent.kind === 'document' && controller.currentContent.url).toBe(a);
    // A new load drops the entries ahead.
    await controller.loadUrl({ url: errorPage });
    // Loading from index 0 dropped b and the old error page, leaving [a, errorPage] at index 1
    // with nothing ahead.
    expect(await controller.canGoBackOrForward(1)).toBe(false);
    expect(failed).toEqual([`${b} -2`]);
  });

  it('shows a failure page of its own when nobody loads another page after an error', async () => {
    const { controller } = make({});
    await controller.loadUrl({ url: b });
    const content = controller.currentContent;
    expect(content.kind).toBe('document');
    expect(content.kind === 'document' && content.srcdoc).toContain(
      'This page could not be loaded.',
    );
  });

  it('reloads the current entry past the cache and ignores a load overtaken by a newer one', async () => {
    const { controller, requests, shown } = make({ [a]: 'A', [b]: 'B' });
    // With no entry yet, reload returns before it asks the source for anything.
    await controller.reload();
    expect(requests).toEqual([]);
    const first = controller.loadUrl({ url: a });
    // Started while the first load is still waiting. Both pages are requested, but a's result
    // carries sequence 1 when the current one is 2, so it is dropped.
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
    // The first load clears the flag behind "reload", so the second falls back to the normal mode
    // although the option is still set.
    expect(requests).toEqual([`reload ${a}`, `default ${a}`]);
  });

  it('ignores a load event of a frame it no longer shows', async () => {
    const { controller, events } = make({ [a]: 'A', [b]: 'B' });
    await controller.loadUrl({ url: a });
    const old = controller.currentContent;
    await controller.loadUrl({ url: b });
    // Emptied so that the check sees only what the outdated key causes; each shown load has its
    // own key, and the old one no longer matches.
    events.length = 0;
    if (old.kind !== 'none') controller.handleFrameLoad(old.key);
    expect(events).toEqual([]);
  });

  it.each([
    [NavigationActionPolicy.allow, [a, b]],
    [NavigationActionPolicy.cancel, [a]],
  ])('a page navigation answered %s', async (policy, history) => {
    const asked: string[] = [];
    const { controller } = make(
      { [a]: 'A', [b]: 'B' },
      {
        shouldOverrideUrlLoading: async (_c, action) => {
          asked.push(action.request.url);
          return policy;
        },
      },
    );
    await controller.loadUrl({ url: a });
    // A navigation message gets no answer, so the reply function can do nothing.
    controller.handleFrameMessage({ [BRIDGE_MARK]: 1, type: 'navigate', url: b }, () => {});
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(asked).toEqual([b]);
    const seen: string[] = [];
    // Walks back from the current entry and puts each address in front, which gives the history
    // oldest first. The check comes before the step, so the loop ends at index 0.
    while (true) {
      seen.unshift((await controller.getUrl()) ?? '');
      if (!(await controller.canGoBack())) break;
      await controller.goBack();
    }
    expect(seen).toEqual(history);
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
    // Awaited directly, unlike the message path, so no timer is needed. The policy would cancel,
    // yet b loads because the option keeps it from being asked.
    await controller.requestNavigation(b);
    expect(asked).toEqual([]);
    expect(await controller.getUrl()).toBe(b);
  });

  it('answers handler calls with the result, the error, or a missing handler', async () => {
    const { controller } = make({});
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
    // The same name again: this callback takes the place of the first "sum", which is why `calls`
    // holds only the "second" entry.
    controller.addJavaScriptHandler({
      handlerName: 'sum',
      callback: async (args) => {
        calls.push(['second', ...args]);
        return 'replaced';
      },
    });
    const replies: unknown[] = [];
    const ask = (id: number, name: string, args: unknown[]) =>
      controller.handleFrameMessage(
        { [BRIDGE_MARK]: 1, type: 'callHandler', id, name, args },
        (m) => replies.push(m),
      );
    ask(1, 'sum', [1, 2]);
    ask(2, 'fail', []);
    ask(3, 'closeWebView', []);
    // Lacks the bridge mark, so it is dropped without a reply and id 4 is absent below.
    controller.handleFrameMessage({ type: 'callHandler', id: 4, name: 'sum', args: [] }, (m) =>
      replies.push(m),
    );
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(calls).toEqual([['second', 1, 2]]);
    // Replies follow completion, not call order: the throwing handler and the missing one answer
    // at once, while id 1 waits for its async callback. The id lets the page match them.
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
    // The load has already reported its start and its first progress; the result arrives after
    // this and is discarded, so nothing is published and no stop or error follows.
    controller.setActive(false);
    await pending;
    expect(controller.currentContent.kind).toBe('none');
    expect(events).toEqual([`start ${a}`, 'progress 10']);
  });
});
