// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { BRIDGE_MARK } from './bridge-script';
import {
  AUTOMATIC_GAP_MS,
  AUTOMATIC_MOVES_IN_A_ROW,
  type FrameContent,
  HOST_GRACE_MS,
  IframeWebViewController,
  type WebViewCallbacks,
} from './iframe-web-view-controller';
import { NavigationActionPolicy } from './navigation-action-policy';
import type { PageLoadResult } from './page-loader';
import { ACTIVATION_WAIT_MS, UserActivationGate } from './user-activation-gate';
import { webViewOptions } from './web-view-options';

const BASE = 'http://127.0.0.1:4000/';

/** Pages by address; a missing one fails like an unreachable host, a "frame:" one is framed. */
function source(pages: Record<string, string>, requests: string[] = []) {
  // The request is noted before the page is looked up, so failed loads show in `requests` too.
  // `pages` is read at the time of each load, which lets a test bring a missing page back later.
  return {
    async load(url: string, cache: RequestCache): Promise<PageLoadResult> {
      requests.push(`${cache} ${url}`);
      const html = pages[url];
      if (html === undefined) return { kind: 'error', url, code: -2, message: 'net::ERR_FAILED' };
      return html === 'frame:' ? { kind: 'frame', url } : { kind: 'document', url, html };
    },
  };
}

/**
 * A timer of 0 fires after the promise callbacks already queued, so the answers of the source and
 * of a policy have been handled by then.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));
/** Longer than a report of the user's input waits for the app's activation. */
const settle = () => new Promise((resolve) => setTimeout(resolve, ACTIVATION_WAIT_MS + 50));

function recordAnd(asked: string[], url: string, policy: NavigationActionPolicy) {
  asked.push(url);
  return policy;
}

/**
 * Builds a controller with everything a test watches: the callbacks as lines in `events`, the
 * source's requests, and each content it shows. The helpers play the other side, the frame's load
 * event and the messages of the page, for whatever content is current when they are called.
 */
function make(
  pages: Record<string, string>,
  callbacks: WebViewCallbacks = {},
  options = webViewOptions({ useShouldOverrideUrlLoading: true }),
) {
  const events: string[] = [];
  const requests: string[] = [];
  const shown: FrameContent[] = [];
  // The test's callbacks are spread last and replace the recording ones, so an event a test
  // handles itself leaves no line in `events`.
  const all: WebViewCallbacks = {
    onLoadStart: (_c, url) => events.push(`start ${url}`),
    onProgressChanged: (_c, p) => events.push(`progress ${p}`),
    onLoadStop: (_c, url) => events.push(`stop ${url}`),
    onLoadError: (_c, url, code) => events.push(`error ${url} ${code}`),
    ...callbacks,
  };
  /** Whether the app's window has the user's activation now. */
  const user = { active: true };
  // The gate asks through a closure, so a change of `user.active` takes effect at its next
  // question. `fromPage` sets the flag with each message and does not put it back: after a message
  // with `active: false` the app stays without activation until something sets it again.
  const gate = new UserActivationGate(() => user.active);
  const controller = new IframeWebViewController(
    source(pages, requests),
    BASE,
    options,
    () => all,
    gate,
  );
  controller.content$.subscribe((content) => shown.push(content));
  /** Fires the load event of whatever the frame shows now. */
  const frameLoaded = () => {
    // The key is read at the time of the call, so the event belongs to the content shown now. To
    // play a late event of an earlier frame, a test keeps the old content and passes its key
    // itself.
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
    // Rendered documents carry a token; for a framed page the mark stays undefined unless the test
    // gives one. A token passed in wins, which is how a message of a different document in the
    // same frame is played.
    const mark = token ?? (content.kind === 'document' ? content.token : undefined);
    user.active = active;
    controller.handleFrameMessage(content.key, { [BRIDGE_MARK]: 1, token: mark, ...fields }, reply);
  };
  /** The page host asks for its page and the page finishes loading. */
  const pageLoaded = () => {
    // The order matters: the host first asks for its page, and after that the page can report that
    // it loaded. What the host was answered is returned, so a test can check the handover.
    const replies: Record<string, unknown>[] = [];
    fromPage({ type: 'hostReady' }, { token: '', reply: (m) => replies.push(m) });
    fromPage({ type: 'loaded' });
    return replies;
  };
  return { controller, events, requests, shown, frameLoaded, fromPage, pageLoaded, user, gate };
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
    // The load has begun, but there is no progress or stop yet: for a rendered page these wait for
    // the page's own `loaded` message.
    expect(events).toEqual([`start ${a}`]);
    const replies = pageLoaded();
    const content = controller.currentContent;
    if (content.kind !== 'document') throw new Error('not rendered');
    // No await stands between the request and this check: the page is handed over within the call
    // that handles `hostReady`, with the same token and HTML as the shown content.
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
    // Fake timers have to be in place before the load event, or the wait of `HOST_GRACE_MS` would
    // run on the real clock.
    vi.useFakeTimers();
    try {
      const { controller, events, frameLoaded, fromPage } = make({ [a]: '<p>A</p>' });
      await controller.loadUrl({ url: a });
      if (asked) fromPage({ type: 'hostReady' }, { token: '' });
      frameLoaded();
      await vi.advanceTimersByTimeAsync(HOST_GRACE_MS);
      const content = controller.currentContent;
      expect(content.kind).toBe(kind);
      // The case that asked for its page ends here. The other goes on: a static page has no host
      // to report for it, so the frame's own load event finishes the load.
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
        // The 20 after the 30 is left out of the expected events, as progress does not go
        // backwards. There is no 100 either, since no page reports here that it has loaded.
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
    // The callback needs the controller, which `make` returns only after it has been given the
    // callback. `view` is filled in before the first load, so it is set by the time an error can
    // arrive.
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
    // The error page is loaded from the callback without being awaited, so the load of `b` may be
    // over before it; this turn lets it finish.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(await controller.getUrl()).toBe(errorPage);
    // The history is now a, b, error page, at index 2. Two steps back reach index 0, three would
    // reach -1, and there is nothing ahead.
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
    // `b` is now at index 1 and the last entry: the error page is gone from the history, and one
    // step back leads to `a`.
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
    // The error callback of `make` only records and starts no other load, so the controller shows
    // its own failure page by the time this load has settled.
    await controller.loadUrl({ url: b });
    const content = controller.currentContent;
    expect(content.kind).toBe('document');
    expect(content.kind === 'document' && content.html).toContain('This page could not be loaded.');
  });

  it('reloads the current entry past the cache and ignores a load overtaken by a newer one', async () => {
    const { controller, requests, shown } = make({ [a]: 'A', [b]: 'B' });
    // With no entry yet a reload does nothing; it sends no request.
    await controller.reload();
    expect(requests).toEqual([]);
    // Neither load is awaited before the other starts, so both requests go out while the first is
    // still open. The answer for `a` comes when `b` is already the newer load and is dropped, so
    // no document of `a` is ever shown.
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
    // In the terms of fetch, `reload` goes past the cache and `default` uses it as usual: clearing
    // applies to the first load, not to later ones. A reload of the view uses `no-cache` instead.
    expect(requests).toEqual([`reload ${a}`, `default ${a}`]);
  });

  it('ignores a load event of a frame it no longer shows', async () => {
    const { controller, events } = make({ [a]: 'frame:', [b]: 'frame:' });
    await controller.loadUrl({ url: a });
    const old = controller.currentContent;
    await controller.loadUrl({ url: b });
    // The lines of the two loads are cleared, so whatever appears from here on comes from the late
    // event.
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
    // The action makes the navigation the user's, so an allowed one adds an entry after `a`
    // instead of taking its place.
    fromPage({ type: 'act' });
    fromPage({ type: 'navigate', url: b });
    await tick();
    expect(asked).toEqual([b]);
    const seen: string[] = [];
    while (true) {
      // Walks back to the start of the history and puts each older address in front, so `seen`
      // reads from oldest to newest.
      seen.unshift((await controller.getUrl()) ?? '');
      if (!(await controller.canGoBack())) break;
      await controller.goBack();
    }
    expect(seen).toEqual(history);
  });

  describe('navigation requests of the page', () => {
    const flood = (fromPage: ReturnType<typeof make>['fromPage'], options = {}) => {
      // The 50 requests differ in their query, `?0` to `?49`, so a test can tell which one was
      // offered. They are sent in one turn, without any time passing between them.
      for (let i = 0; i < 50; i++) fromPage({ type: 'navigate', url: `${b}?${i}` }, options);
    };
    /** A view whose policy records each request with whether the user asked for it. */
    const recording = (
      pages: Record<string, string>,
      policy: NavigationActionPolicy = NavigationActionPolicy.cancel,
    ) => {
      const asked: string[] = [];
      const made = make(pages, {
        shouldOverrideUrlLoading: (_c, action) =>
          recordAnd(asked, `${action.request.url} ${action.hasGesture ? 'user' : 'page'}`, policy),
      });
      return { ...made, asked };
    };
    // How many of the flood are offered as the user's, and as the page's own move (one: the
    // rest come too soon after it).
    it.each([
      ['without any action of the user', [] as string[], {}, { page: 1 }],
      ['after one action of the user, once', ['act'], {}, { user: 1, page: 1 }],
      [
        'after two actions, still once per action in a row',
        ['act', 'act'],
        {},
        { user: 1, page: 1 },
      ],
      ['while the app has no activation of the user', ['act'], { active: false }, { page: 1 }],
      ['with another token (a later document in the frame)', ['act'], { token: 'other' }, {}],
      ['after the document left the frame', ['act', 'leaving'], {}, {}],
    ])('%s', async (_name, before, options, expected: Record<string, number>) => {
      const { controller, fromPage, asked } = recording({ [a]: 'A' });
      await controller.loadUrl({ url: a });
      // The actions are reported with the app's activation present; `options` apply to the flood
      // alone. In the case without activation the flood's first message takes it away in the same
      // turn, before the wait for it is over.
      for (const type of before) fromPage({ type });
      flood(fromPage, options);
      await settle();
      const counts: Record<string, number> = {};
      for (const line of asked) {
        const who = line.split(' ')[1];
        counts[who] = (counts[who] ?? 0) + 1;
      }
      // A kind that was not asked for has no key, so an empty object means that the policy was
      // never consulted.
      expect(counts).toEqual(expected);
      // The user's one is the first the page asked for after the action.
      if (expected.user) expect(asked).toContain(`${b}?0 user`);
    });

    it('of a page framed by its address: after focus came in, once per activation, never once it moved on', async () => {
      const { controller, fromPage, frameLoaded, asked, gate } = recording({ [a]: 'frame:' });
      await controller.loadUrl({ url: a });
      frameLoaded();
      const key = controller.currentContent.kind === 'frame' ? controller.currentContent.key : -1;
      // A framed page cannot vouch for the user itself.
      fromPage({ type: 'act' });
      // This one is offered as the page's own move, since the `act` of a framed page counts for
      // nothing. It also uses up that move: `?again`, which comes right after and has no new
      // action behind it, is not offered at all.
      fromPage({ type: 'navigate', url: `${b}?act` });
      controller.handleFrameFocus(key);
      fromPage({ type: 'navigate', url: `${b}?focus` });
      // Focus moved out and in again by the page, within the same activation: no new action.
      controller.handleFrameFocus(key);
      fromPage({ type: 'navigate', url: `${b}?again` });
      await tick();
      expect(asked).toEqual([`${b}?act page`, `${b}?focus user`]);
      // The user acts in the app's own window: a new activation.
      gate.renew();
      controller.handleFrameFocus(key);
      // A second load event of the same frame means that the framed page has moved on. From then
      // on neither the renewed activation nor the new focus helps: none of the 50 requests reaches
      // the policy.
      frameLoaded();
      flood(fromPage);
      await tick();
      expect(asked).toEqual([`${b}?act page`, `${b}?focus user`]);
    });

    it('takes no focus into a rendered page for an action: the page can move the focus', async () => {
      const { controller, fromPage, asked } = recording({ [a]: 'A' });
      await controller.loadUrl({ url: a });
      const shown = controller.currentContent;
      if (shown.kind === 'none') throw new Error('nothing shown');
      controller.handleFrameFocus(shown.key);
      fromPage({ type: 'navigate', url: b });
      await settle();
      expect(asked).toEqual([`${b} page`]);
    });

    it('adds an entry for the user and takes the current one for the page by itself', async () => {
      const c = `${BASE}c.html`;
      const { controller, fromPage, pageLoaded } = recording(
        { [a]: 'A', [b]: 'B', [c]: 'C' },
        NavigationActionPolicy.allow,
      );
      await controller.loadUrl({ url: a });
      pageLoaded();
      fromPage({ type: 'act' });
      fromPage({ type: 'navigate', url: b });
      await tick();
      pageLoaded();
      fromPage({ type: 'navigate', url: c });
      await tick();
      // The user's navigation makes the history a, b. The page's own move to `c` then takes the
      // place of `b`, which leaves a, c, so one step back arrives at `a` with nothing before it.
      expect(await controller.getUrl()).toBe(c);
      await controller.goBack();
      expect(await controller.getUrl()).toBe(a);
      expect(await controller.canGoBack()).toBe(false);
    });

    it.each([
      ['without an action', [] as string[], {}, 0],
      ['after an action, once', ['act'], {}, 1],
      ['after an action while the app has no activation', ['act'], { active: false }, 0],
    ])('reloads for the page %s', async (_name, before, options, count) => {
      const { controller, fromPage, requests } = make({ [a]: 'A' });
      await controller.loadUrl({ url: a });
      for (const type of before) fromPage({ type });
      // One action covers one reload: of the 20 requests a single one reaches the source as
      // `no-cache`.
      for (let i = 0; i < 20; i++) fromPage({ type: 'reload' }, options);
      await tick();
      expect(requests.filter((line) => line === `no-cache ${a}`)).toHaveLength(count);
    });

    // The page host asking again in the same frame: the page reloaded it by script.
    it.each([
      ["for the user, as the view's reload", ['act'], 1, 0],
      ['by itself (or a page posing as the host), not at all', [] as string[], 0, 0],
      ['after a POST form, not at all', ['act', 'posting'], 0, 0],
    ])('takes a page that reloaded itself %s', async (_name, before, reloads, documents) => {
      const { controller, fromPage, pageLoaded, requests } = make({ [a]: 'A' });
      await controller.loadUrl({ url: a });
      pageLoaded();
      for (const type of before) fromPage({ type });
      // The first handover has already happened in `pageLoaded` and is not in this list. The page
      // is not handed over a second time; for the user's case a fresh load takes its place, once
      // for the five requests.
      const replies: unknown[] = [];
      for (let i = 0; i < 5; i++) {
        fromPage({ type: 'hostReady' }, { token: '', reply: (m) => replies.push(m) });
      }
      await tick();
      expect(requests.filter((line) => line === `no-cache ${a}`)).toHaveLength(reloads);
      expect(replies).toHaveLength(documents);
    });

    it('takes pulls from the page host only, and the end of one only for the user, once', async () => {
      const { controller, fromPage, user } = make({ [a]: 'A', [b]: 'frame:' });
      const pulls: string[] = [];
      controller.pull$.subscribe((pull) => pulls.push(`${pull.phase} ${pull.distance}`));
      await controller.loadUrl({ url: a });
      fromPage({ type: 'pull', phase: 'move', distance: 90 });
      fromPage({ type: 'pull', phase: 'end', distance: 90 });
      fromPage({ type: 'pull', phase: 'end', distance: 90 });
      await settle();
      fromPage({ type: 'pull', phase: 'end', distance: 90 }, { active: false });
      await settle();
      user.active = true;
      fromPage({ type: 'pull', phase: 'end', distance: 90 });
      await settle();
      // A move needs no user. The first end uses up the activation, so the second becomes a cancel
      // with distance 0, as does the one sent without activation. Once the activation has been
      // away and is back, an end counts again.
      expect(pulls).toEqual(['move 90', 'end 90', 'cancel 0', 'cancel 0', 'end 90']);
      await controller.loadUrl({ url: b });
      fromPage({ type: 'pull', phase: 'move', distance: 90 });
      fromPage({ type: 'pull', phase: 'end', distance: 90 });
      await settle();
      // The framed page's move and end add nothing to the five pulls from before.
      expect(pulls).toHaveLength(5);
    });
  });

  describe("the page's own refresh", () => {
    const refreshing = (target: string) =>
      `<head><meta http-equiv="refresh" content="0; url=${target}"></head>`;

    it("is followed through the policy once the page has loaded, as not the user's, in place", async () => {
      const asked: string[] = [];
      const { controller, pageLoaded } = make(
        { [a]: refreshing('b.html'), [b]: 'B' },
        {
          shouldOverrideUrlLoading: (_c, action) =>
            recordAnd(
              asked,
              `${action.request.url} ${action.hasGesture}`,
              NavigationActionPolicy.allow,
            ),
        },
      );
      await controller.loadUrl({ url: a });
      const content = controller.currentContent;
      // The declaration has been taken out of the HTML, so the browser cannot follow it by itself,
      // around the policy.
      expect(content.kind === 'document' && content.html).not.toContain('refresh');
      await tick();
      // A delay of 0 counts from the page's load, not from the moment it is shown, so nothing has
      // been asked yet.
      expect(asked).toEqual([]);
      pageLoaded();
      await tick();
      await tick();
      expect(asked).toEqual([`${b} false`]);
      expect(await controller.getUrl()).toBe(b);
      // The refresh took the place of `a`, so there is no entry to go back to. With one, going
      // back would meet the same refresh again.
      expect(await controller.canGoBack()).toBe(false);
    });

    it.each([
      ['sooner than the gap after the last one', 0, 1],
      [
        'past the gap, but too many times in a row',
        AUTOMATIC_GAP_MS + 1000,
        AUTOMATIC_MOVES_IN_A_ROW,
      ],
    ])('stops being followed when it comes %s', async (_name, delayMs, followed) => {
      vi.useFakeTimers();
      try {
        // Without an address the refresh leads to the page itself, so each followed one loads the
        // same declaration again. The content is in seconds, of which the parser keeps the whole
        // ones.
        const page = `<head><meta http-equiv="refresh" content="${delayMs / 1000}"></head>`;
        const { controller, pageLoaded, requests } = make({ [a]: page });
        // The first load of `a` is not a reload and is taken off the count.
        const reloads = () => requests.filter((line) => line.endsWith(` ${a}`)).length - 1;
        await controller.loadUrl({ url: a });
        for (let step = 0; step < 10; step++) {
          pageLoaded();
          // The asynchronous form also runs promise callbacks between the timers, which the policy
          // and the load need. The extra 10 ms put the clock past the refresh's timer.
          await vi.advanceTimersByTimeAsync(delayMs + 10);
        }
        expect(reloads()).toBe(followed);
        // The user's reload counts the page's moves afresh.
        await controller.reload();
        pageLoaded();
        await vi.advanceTimersByTimeAsync(AUTOMATIC_GAP_MS + delayMs);
        // One of the two is the user's reload itself, the other the page's refresh, which is
        // followed again after it.
        expect(reloads()).toBe(followed + 2);
      } finally {
        vi.useRealTimers();
      }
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
    // The callback is attached and would cancel, so arriving at `b` shows that it was not
    // consulted.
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
    // The same name again: this callback replaces the first `sum`, so its marker `second` is what
    // `calls` shows.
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
    // With a token that is not the document's, the call runs no handler and gets no answer, not
    // even an error.
    ask(4, 'sum', [], 'not the token');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(calls).toEqual([['second', 1, 2]]);
    // Answers come as they are ready, not as they were asked: the thrown error and the missing
    // handler come before the asynchronous `sum`. The `id` tells the page which call an answer
    // belongs to.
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

  it.each([
    ['rendered: shown without scripts', 'A', (html: string) => html.includes('A')],
    [
      'framed by its address: as a notice',
      'frame:',
      (html: string) => html.includes('too many messages'),
    ],
  ])('takes out a flooding frame of a page %s', async (_name, page, shows) => {
    const { controller } = make({ [a]: page });
    await controller.loadUrl({ url: a });
    const flooding = controller.currentContent;
    if (flooding.kind === 'none') throw new Error('nothing shown');
    // A flood reported for a key that is not on show changes nothing; the very same content object
    // stays.
    controller.handleFrameFlood(flooding.key + 1);
    expect(controller.currentContent).toBe(flooding);
    controller.handleFrameFlood(flooding.key);
    const shown = controller.currentContent;
    expect(shown.kind === 'static' && shows(shown.srcdoc)).toBe(true);
    // The replacement has a key of its own, so events still arriving with the flooding frame's key
    // are not taken for its own.
    expect(shown.kind === 'static' && shown.key).not.toBe(flooding.key);
    expect(await controller.getUrl()).toBe(a);
  });

  it('stops answering once inactive', async () => {
    const { controller, events } = make({ [a]: 'A' });
    const pending = controller.loadUrl({ url: a });
    // The view becomes inactive after the load has begun and before its answer: the start has been
    // reported, but the answer is neither shown nor reported.
    controller.setActive(false);
    await pending;
    expect(controller.currentContent.kind).toBe('none');
    expect(events).toEqual([`start ${a}`]);
  });
});
