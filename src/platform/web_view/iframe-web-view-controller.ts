import { BehaviorSubject, type Observable, Subject } from 'rxjs';
import { BRIDGE_MARK } from './bridge-script';
import { loadFailedDocument, prepareFrameDocument } from './frame-document';
import { NavigationActionPolicy } from './navigation-action-policy';
import type { LoadProgress, PageLoadResult } from './page-loader';
import { appUserActivation, type UserActivationGate } from './user-activation-gate';
import type {
  JavaScriptHandler,
  JavaScriptHandlerCallback,
  WebViewController,
} from './web-view-controller';
import type { WebViewOptions } from './web-view-options';
import type { WebViewProps } from './web-view-props';

/** What the frame element shows; a new key means a new frame element. */
export type FrameContent =
  | { readonly kind: 'none' }
  /** A page the app read: the page host is framed, and the page sent to it once it is ready. */
  | {
      readonly kind: 'document';
      readonly key: number;
      readonly url: string;
      /** The page's HTML, made ready for the page host. */
      readonly html: string;
      /** Marks the messages of the document the app put in this frame. */
      readonly token: string;
    }
  /**
   * A page the app read, when the page host cannot be loaded (a browser gives sandboxed frames
   * no offline copy of the app's files): shown as it is, without scripts.
   */
  | { readonly kind: 'static'; readonly key: number; readonly url: string; readonly srcdoc: string }
  | { readonly kind: 'frame'; readonly key: number; readonly url: string }
  | { readonly kind: 'blank'; readonly key: number; readonly url: string };

export interface PullGesture {
  readonly phase: 'move' | 'end' | 'cancel';
  readonly distance: number;
}

export type WebViewCallbacks = Pick<
  WebViewProps,
  'onProgressChanged' | 'onLoadStart' | 'onLoadStop' | 'onLoadError' | 'shouldOverrideUrlLoading'
>;

export interface PageSource {
  load(url: string, cache: RequestCache, progress?: LoadProgress): Promise<PageLoadResult>;
}

/** Posts one message back into the frame that sent a request. */
export type FrameReply = (message: Record<string, unknown>) => void;

/** How long the page host may take to ask for its page after its frame has loaded. */
export const HOST_GRACE_MS = 1500;

/**
 * A page that moves on by itself (its refresh, a script navigation, a navigation it asks for
 * without the user) is followed at most this many times in a row, and never twice within
 * `AUTOMATIC_GAP_MS`: a page cannot keep the view busy or hold it in a loop.
 */
export const AUTOMATIC_MOVES_IN_A_ROW = 3;
export const AUTOMATIC_GAP_MS = 3000;

/** One entry of the view's own history. */
interface Entry {
  url: string;
  /** For an error page loaded in answer to a failed load: the address that failed. */
  failedUrl?: string;
}

/** What the controller knows of the frame element it shows now. */
interface ShownFrame {
  readonly key: number;
  /** The page was handed to the page host (document mode). */
  delivered: boolean;
  /** Its load was reported as finished. */
  loaded: boolean;
  /** The frame left the document the app put there (a POST form, or a link of a framed page). */
  movedOn: boolean;
  /** The user acted in the frame since the last navigation it asked for. */
  acted: boolean;
  /** The page host said that the next document is the answer to a POST form of the page. */
  posting: boolean;
  refresh?: { readonly delayMs: number; readonly url: string };
  refreshTimer?: ReturnType<typeof setTimeout>;
}

function newToken(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/**
 * The controller behind the iframe view. It keeps its own history (each load is a fresh frame
 * element, so nothing lands in the browser's session history), decides per load whether the page
 * is rendered from its HTML in the page host or framed by address, and answers the messages of
 * the document it put in the frame.
 */
export class IframeWebViewController implements WebViewController {
  private readonly content = new BehaviorSubject<FrameContent>({ kind: 'none' });
  private readonly pulls = new Subject<PullGesture>();
  private readonly handlers = new Map<string, JavaScriptHandlerCallback>();
  private readonly entries: Entry[] = [];
  private index = -1;
  private loadSeq = 0;
  private firstLoad = true;
  private disposed = false;
  private shown: ShownFrame | undefined;
  /** The page's moves by itself since the user last acted. */
  private automatic = { count: 0, last: Number.NEGATIVE_INFINITY };
  /** Set while the load-error callback runs: the address that failed. */
  private answeringFailureOf: string | undefined;

  constructor(
    private readonly source: PageSource,
    private readonly assetBaseUrl: string,
    private readonly options: WebViewOptions,
    private readonly callbacks: () => WebViewCallbacks,
    private readonly activation: UserActivationGate = appUserActivation(),
  ) {}

  get content$(): Observable<FrameContent> {
    return this.content;
  }

  get currentContent(): FrameContent {
    return this.content.value;
  }

  get pull$(): Observable<PullGesture> {
    return this.pulls;
  }

  /** Resolves one of the app's own files to its address. */
  fileUrl(assetFilePath: string): string {
    return new URL(assetFilePath.replace(/^\/+/, ''), this.assetBaseUrl).href;
  }

  loadUrl(request: { url: string }): Promise<void> {
    this.userMoved();
    return this.pushEntry(request.url);
  }

  private pushEntry(url: string): Promise<void> {
    this.entries.splice(this.index + 1);
    const entry: Entry = { url };
    if (this.answeringFailureOf !== undefined) entry.failedUrl = this.answeringFailureOf;
    this.entries.push(entry);
    this.index = this.entries.length - 1;
    return this.show(url, this.cacheMode('default'));
  }

  /** A move without the user: it takes the place of the current entry instead of adding one. */
  private replaceEntry(url: string): Promise<void> {
    if (this.index < 0) return this.pushEntry(url);
    this.entries[this.index] = { url };
    return this.show(url, 'default');
  }

  /** The user acted: the page's moves by itself are counted afresh. */
  private userMoved(): void {
    this.automatic = { count: 0, last: Number.NEGATIVE_INFINITY };
  }

  /** Whether a move of the page by itself is still followed; counts it when it is. */
  private mayMoveByItself(): boolean {
    const now = Date.now();
    const { count, last } = this.automatic;
    if (count >= AUTOMATIC_MOVES_IN_A_ROW || now - last < AUTOMATIC_GAP_MS) return false;
    this.automatic = { count: count + 1, last: now };
    return true;
  }

  loadFile(assetFilePath: string): Promise<void> {
    return this.loadUrl({ url: this.fileUrl(assetFilePath) });
  }

  /**
   * Loads the current entry again past the cache. On an error page shown for a failed load, that
   * is the address that failed: the error page gives way to it.
   */
  reload(): Promise<void> {
    this.userMoved();
    return this.reloadEntry();
  }

  private reloadEntry(): Promise<void> {
    if (this.index < 0) return Promise.resolve();
    const entry = this.entries[this.index];
    if (entry.failedUrl !== undefined && this.index > 0) {
      this.entries.splice(this.index);
      this.index -= 1;
    }
    return this.show(this.entries[this.index].url, 'no-cache');
  }

  async getUrl(): Promise<string | undefined> {
    return this.index < 0 ? undefined : this.entries[this.index].url;
  }

  async canGoBackOrForward(steps: number): Promise<boolean> {
    const target = this.index + steps;
    return this.index >= 0 && target >= 0 && target < this.entries.length;
  }

  async goBackOrForward(steps: number): Promise<void> {
    if (!(await this.canGoBackOrForward(steps))) return;
    this.userMoved();
    this.index += steps;
    await this.show(this.entries[this.index].url, 'default');
  }

  canGoBack(): Promise<boolean> {
    return this.canGoBackOrForward(-1);
  }

  goBack(): Promise<void> {
    return this.goBackOrForward(-1);
  }

  addJavaScriptHandler(handler: JavaScriptHandler): void {
    this.handlers.set(handler.handlerName, handler.callback);
  }

  removeJavaScriptHandler(handlerName: string): void {
    this.handlers.delete(handlerName);
  }

  /** The frame element with `key` fired its load event. */
  handleFrameLoad(key: number): void {
    const shown = this.content.value;
    const frame = this.shown;
    if (this.disposed || shown.kind === 'none' || frame?.key !== key) return;
    // A page in the page host reports its own load; the frame's load events are the host's,
    // until the page has left for another document. A host that never asks for its page could
    // not be loaded (offline): the page is shown as it is instead.
    if (shown.kind === 'document' && !frame.movedOn) {
      if (!frame.delivered) {
        setTimeout(() => {
          if (this.disposed || this.shown !== frame || frame.delivered) return;
          this.publish({ kind: 'static', key: ++this.loadSeq, url: shown.url, srcdoc: shown.html });
        }, HOST_GRACE_MS);
      }
      return;
    }
    // A load event after the first means that the frame moved on by itself (a POST form's
    // answer, a link inside a framed page): it is reported with the last known address, and
    // what the frame shows now is no longer the app's document.
    if (frame.loaded) frame.movedOn = true;
    this.finishLoad(frame);
  }

  /**
   * The frame element with `key` floods the app with messages: it is taken out, and the page
   * shown in its place without scripts (a page framed by its address, as a notice).
   */
  handleFrameFlood(key: number): void {
    const shown = this.content.value;
    if (this.disposed || this.shown?.key !== key || shown.kind === 'none') return;
    const srcdoc =
      shown.kind === 'document'
        ? shown.html
        : loadFailedDocument(shown.url, 'The page sent too many messages and was stopped.');
    this.publish({ kind: 'static', key: ++this.loadSeq, url: shown.url, srcdoc });
  }

  /**
   * Focus moved into the frame element with `key`: for a page framed by its address, the user
   * acted in it. The page host reports the user's input itself, and a page can move the focus
   * by script, so focus counts for nothing there.
   */
  handleFrameFocus(key: number): void {
    if (this.shown?.key === key && this.content.value.kind === 'frame') this.shown.acted = true;
  }

  /**
   * A message from the frame element with `key` (the caller checked that it came from that
   * frame). What the page may do for the user is decided by the app window's activation.
   */
  handleFrameMessage(key: number, data: unknown, reply: FrameReply): void {
    const frame = this.shown;
    const shown = this.content.value;
    if (this.disposed || frame?.key !== key || shown.kind === 'none') return;
    if (typeof data !== 'object' || data === null) return;
    const message = data as Record<string, unknown>;
    if (message[BRIDGE_MARK] !== 1 || frame.movedOn) return;
    if (shown.kind === 'document') {
      if (message.type === 'hostReady') {
        // The page host again in the same frame: the page reloaded it by script (the browser
        // gives the app no say in that), or a page pretends to be the host. For the user it is
        // the view's reload; the page itself never gets the document, nor its token, again.
        if (frame.delivered) {
          if (!frame.posting) void this.pageReload(frame);
          return;
        }
        frame.delivered = true;
        reply({
          [BRIDGE_MARK]: 1,
          type: 'document',
          token: shown.token,
          url: shown.url,
          html: shown.html,
        });
        return;
      }
      if (message.token !== shown.token) return;
    }
    switch (message.type) {
      case 'loaded':
        if (shown.kind === 'document' && !frame.loaded) this.finishLoad(frame);
        break;
      case 'leaving':
        frame.movedOn = true;
        clearTimeout(frame.refreshTimer);
        break;
      case 'posting':
        frame.posting = true;
        break;
      case 'act':
        // The page host's report of the user's input (the page cannot send it: it has no
        // token): a new action of the user. What it allows still needs the app window's
        // activation, which the input gives it. A page framed by its address could claim
        // anything; its focus counts instead.
        if (shown.kind === 'document') {
          frame.acted = true;
          this.activation.renew();
        }
        break;
      case 'navigate':
        if (typeof message.url === 'string') void this.pageNavigation(frame, message.url);
        break;
      case 'reload':
        if (shown.kind === 'document') void this.pageReload(frame);
        break;
      case 'callHandler':
        void this.callHandler(message, reply);
        break;
      case 'pull': {
        // Only the page host sees touches; a page framed by its address cannot pull. The end of
        // a pull reloads, so it counts only for the user's activation, once.
        const phase = message.phase;
        if (shown.kind !== 'document') break;
        if (phase !== 'move' && phase !== 'end' && phase !== 'cancel') break;
        const distance = Number(message.distance) || 0;
        if (phase !== 'end') this.pulls.next({ phase, distance });
        else {
          void this.activation.takeSoon().then((taken) => {
            this.pulls.next(taken ? { phase, distance } : { phase: 'cancel', distance: 0 });
          });
        }
        break;
      }
      default:
        break;
    }
  }

  /**
   * Whether the user acted in the frame for what it asks now: the user's input in it, while the
   * app's window has an activation not used yet. Each action counts once.
   */
  private async userAction(frame: ShownFrame): Promise<boolean> {
    const acted = frame.acted;
    frame.acted = false;
    return acted && (await this.activation.takeSoon());
  }

  /** A reload the page asked for runs only for the user, once per action. */
  private async pageReload(frame: ShownFrame): Promise<void> {
    if ((await this.userAction(frame)) && !this.disposed && this.shown === frame) {
      await this.reload();
    }
  }

  /** A navigation the page started: the user's, or the page's own, which is followed less. */
  private async pageNavigation(frame: ShownFrame, url: string): Promise<void> {
    const hasGesture = await this.userAction(frame);
    if (this.disposed || this.shown !== frame) return;
    if (!hasGesture && !this.mayMoveByItself()) return;
    await this.requestNavigation(url, hasGesture);
  }

  /**
   * A navigation the page asked for: offered to the policy, then loaded in place if allowed. One
   * the user asked for adds an entry to the history; one without the user takes the current
   * entry's place.
   */
  async requestNavigation(url: string, hasGesture = true): Promise<void> {
    const decide = this.callbacks().shouldOverrideUrlLoading;
    if (this.options.useShouldOverrideUrlLoading && decide) {
      let policy: NavigationActionPolicy;
      try {
        policy = await decide(this, { request: { url }, hasGesture });
      } catch (error) {
        console.error(error);
        return;
      }
      if (policy !== NavigationActionPolicy.allow || this.disposed) return;
    }
    if (hasGesture) {
      this.userMoved();
      await this.pushEntry(url);
    } else await this.replaceEntry(url);
  }

  /** Stops (false) or resumes (true) answering the frame; a stopped view ignores pending loads. */
  setActive(active: boolean): void {
    this.disposed = !active;
    if (!active) clearTimeout(this.shown?.refreshTimer);
  }

  private cacheMode(normal: RequestCache): RequestCache {
    if (this.firstLoad && this.options.clearCache) return 'reload';
    return normal;
  }

  private finishLoad(frame: ShownFrame): void {
    frame.loaded = true;
    const callbacks = this.callbacks();
    callbacks.onProgressChanged?.(this, 100);
    callbacks.onLoadStop?.(this, this.entries[this.index]?.url ?? '');
    const refresh = frame.refresh;
    if (refresh && !frame.movedOn && frame.refreshTimer === undefined) {
      // The page's own refresh, as a navigation through the link policy.
      frame.refreshTimer = setTimeout(() => {
        if (this.disposed || this.shown !== frame || frame.movedOn) return;
        if (!this.mayMoveByItself()) return;
        if (refresh.url === this.entries[this.index]?.url) void this.reloadEntry();
        else void this.requestNavigation(refresh.url, false);
      }, refresh.delayMs);
    }
  }

  private async show(url: string, cache: RequestCache): Promise<void> {
    const seq = ++this.loadSeq;
    this.firstLoad = false;
    const callbacks = this.callbacks();
    callbacks.onLoadStart?.(this, url);
    // Progress is reported only for a load that takes steps (an answer long awaited, or one that
    // arrives in pieces); a page that is there at once reports only its end.
    let reported = 0;
    const report = (percent: number) => {
      if (this.disposed || seq !== this.loadSeq || percent <= reported) return;
      reported = percent;
      this.callbacks().onProgressChanged?.(this, percent);
    };
    const result = await this.source.load(url, cache, report);
    if (this.disposed || seq !== this.loadSeq) return;
    switch (result.kind) {
      case 'error': {
        this.answeringFailureOf = url;
        try {
          this.callbacks().onLoadError?.(this, url, result.code, result.message);
        } finally {
          this.answeringFailureOf = undefined;
        }
        // Nobody loaded something else in answer: say so in the frame rather than leave it blank.
        if (seq === this.loadSeq) {
          this.publishDocument(seq, url, loadFailedDocument(url, result.message));
        }
        return;
      }
      case 'document':
        this.entries[this.index].url = result.url;
        this.publishDocument(seq, result.url, result.html);
        return;
      case 'frame':
        this.entries[this.index].url = result.url;
        this.publish({ kind: 'frame', key: seq, url: result.url });
        return;
      case 'blank':
        this.publish({ kind: 'blank', key: seq, url: result.url });
        return;
    }
  }

  private publishDocument(key: number, url: string, html: string): void {
    const prepared = prepareFrameDocument(html, url);
    this.publish(
      { kind: 'document', key, url, html: prepared.html, token: newToken() },
      prepared.refresh,
    );
  }

  private publish(content: FrameContent, refresh?: ShownFrame['refresh']): void {
    clearTimeout(this.shown?.refreshTimer);
    this.shown =
      content.kind === 'none'
        ? undefined
        : {
            key: content.key,
            delivered: false,
            loaded: false,
            movedOn: false,
            acted: false,
            posting: false,
            refresh,
          };
    this.content.next(content);
  }

  private async callHandler(message: Record<string, unknown>, reply: FrameReply): Promise<void> {
    const id = message.id;
    const handler = typeof message.name === 'string' ? this.handlers.get(message.name) : undefined;
    const answer = (fields: Record<string, unknown>) => {
      try {
        reply({ [BRIDGE_MARK]: 1, type: 'handlerResult', id, ...fields });
      } catch (error) {
        // A result that cannot be copied into the frame is reported to the page as an error.
        reply({ [BRIDGE_MARK]: 1, type: 'handlerResult', id, ok: false, error: String(error) });
      }
    };
    if (!handler) {
      answer({ ok: false, error: `No handler named ${String(message.name)}` });
      return;
    }
    try {
      const args = Array.isArray(message.args) ? message.args : [];
      answer({ ok: true, result: await handler(args) });
    } catch (error) {
      answer({ ok: false, error: error instanceof Error ? error.message : String(error) });
    }
  }
}
