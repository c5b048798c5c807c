import { BehaviorSubject, type Observable, Subject } from 'rxjs';
import { BRIDGE_MARK } from './bridge-script';
import { loadFailedDocument, prepareFrameDocument } from './frame-document';
import { NavigationActionPolicy } from './navigation-action-policy';
import type { PageLoadResult } from './page-loader';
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
  | {
      readonly kind: 'document';
      readonly key: number;
      readonly url: string;
      readonly srcdoc: string;
    }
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
  load(url: string, cache: RequestCache): Promise<PageLoadResult>;
}

/** Posts one message back into the frame that sent a request. */
export type FrameReply = (message: Record<string, unknown>) => void;

/**
 * The controller behind the iframe view. It keeps its own history (each load is a fresh frame
 * element, so nothing lands in the browser's session history), decides per load whether the page
 * is rendered from its HTML or framed by address, and answers the bridge messages of the page.
 */
export class IframeWebViewController implements WebViewController {
  private readonly content = new BehaviorSubject<FrameContent>({ kind: 'none' });
  private readonly pulls = new Subject<PullGesture>();
  private readonly handlers = new Map<string, JavaScriptHandlerCallback>();
  private readonly entries: string[] = [];
  private index = -1;
  private loadSeq = 0;
  private firstLoad = true;
  private disposed = false;

  constructor(
    private readonly source: PageSource,
    private readonly assetBaseUrl: string,
    private readonly options: WebViewOptions,
    private readonly callbacks: () => WebViewCallbacks,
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
    this.entries.splice(this.index + 1);
    this.entries.push(request.url);
    this.index = this.entries.length - 1;
    return this.show(request.url, this.cacheMode('default'));
  }

  loadFile(assetFilePath: string): Promise<void> {
    return this.loadUrl({ url: this.fileUrl(assetFilePath) });
  }

  reload(): Promise<void> {
    if (this.index < 0) return Promise.resolve();
    return this.show(this.entries[this.index], 'no-cache');
  }

  async getUrl(): Promise<string | undefined> {
    return this.index < 0 ? undefined : this.entries[this.index];
  }

  async canGoBackOrForward(steps: number): Promise<boolean> {
    const target = this.index + steps;
    return this.index >= 0 && target >= 0 && target < this.entries.length;
  }

  async goBackOrForward(steps: number): Promise<void> {
    if (!(await this.canGoBackOrForward(steps))) return;
    this.index += steps;
    await this.show(this.entries[this.index], 'default');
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
    if (this.disposed || shown.kind === 'none' || shown.key !== key) return;
    // A second load event of the same frame element means the page moved on by itself (a script
    // set `location`, or a link inside a framed page): it is reported with the last known address.
    const callbacks = this.callbacks();
    callbacks.onProgressChanged?.(this, 100);
    callbacks.onLoadStop?.(this, this.entries[this.index] ?? shown.url);
  }

  /** A message from the frame this controller shows (the caller checked its source). */
  handleFrameMessage(data: unknown, reply: FrameReply): void {
    if (this.disposed || typeof data !== 'object' || data === null) return;
    const message = data as Record<string, unknown>;
    if (message[BRIDGE_MARK] !== 1) return;
    switch (message.type) {
      case 'navigate':
        if (typeof message.url === 'string') void this.requestNavigation(message.url);
        break;
      case 'callHandler':
        void this.callHandler(message, reply);
        break;
      case 'pull':
        if (message.phase === 'move' || message.phase === 'end' || message.phase === 'cancel') {
          this.pulls.next({ phase: message.phase, distance: Number(message.distance) || 0 });
        }
        break;
      default:
        break;
    }
  }

  /** A navigation the page asked for: offered to the policy, then loaded in place if allowed. */
  async requestNavigation(url: string): Promise<void> {
    const decide = this.callbacks().shouldOverrideUrlLoading;
    if (this.options.useShouldOverrideUrlLoading && decide) {
      let policy: NavigationActionPolicy;
      try {
        policy = await decide(this, { request: { url } });
      } catch (error) {
        console.error(error);
        return;
      }
      if (policy !== NavigationActionPolicy.allow || this.disposed) return;
    }
    await this.loadUrl({ url });
  }

  /** Stops (false) or resumes (true) answering the frame; a stopped view ignores pending loads. */
  setActive(active: boolean): void {
    this.disposed = !active;
  }

  private cacheMode(normal: RequestCache): RequestCache {
    if (this.firstLoad && this.options.clearCache) return 'reload';
    return normal;
  }

  private async show(url: string, cache: RequestCache): Promise<void> {
    const seq = ++this.loadSeq;
    this.firstLoad = false;
    const callbacks = this.callbacks();
    callbacks.onLoadStart?.(this, url);
    callbacks.onProgressChanged?.(this, 10);
    const result = await this.source.load(url, cache);
    if (this.disposed || seq !== this.loadSeq) return;
    switch (result.kind) {
      case 'error':
        this.callbacks().onLoadError?.(this, url, result.code, result.message);
        // Nobody loaded something else in answer: say so in the frame rather than leave it blank.
        if (seq === this.loadSeq) {
          this.publish({
            kind: 'document',
            key: seq,
            url,
            srcdoc: prepareFrameDocument(loadFailedDocument(url, result.message), url),
          });
        }
        return;
      case 'document':
        this.entries[this.index] = result.url;
        this.publish({
          kind: 'document',
          key: seq,
          url: result.url,
          srcdoc: prepareFrameDocument(result.html, result.url),
        });
        return;
      case 'frame':
        this.entries[this.index] = result.url;
        this.publish({ kind: 'frame', key: seq, url: result.url });
        return;
      case 'blank':
        this.publish({ kind: 'blank', key: seq, url: result.url });
        return;
    }
  }

  private publish(content: FrameContent): void {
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
