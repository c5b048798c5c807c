/*
 * Stands in for the platform's web view in tests: a component that renders an empty div, a
 * controller that keeps its history in memory, and a host that collects the mounted views. In its
 * first effect the component adds its instance to the host, hands out the controller and then
 * starts the initial load, so handlers registered in `onWebViewCreated` precede the first entry.
 * The instance fires callbacks from the props of the latest render. A load reports nothing by
 * itself: the test plays the page by calling `progress`, `loadStop` or `loadError`.
 */
import type { ComponentType, ReactNode } from 'react';
import { useEffect, useRef, useState } from 'react';
import { NavigationActionPolicy } from './navigation-action-policy';
import type {
  JavaScriptHandler,
  JavaScriptHandlerCallback,
  WebViewController,
} from './web-view-controller';
import type { WebViewProps } from './web-view-props';

/**
 * Test double of the web view controller: a history of addresses and a record of the calls,
 * without loading anything. Files resolve against `assetBaseUrl`.
 */
export class FakeWebViewController implements WebViewController {
  readonly entries: string[] = [];
  /**
   * -1 means that nothing was loaded yet; `getUrl` then answers undefined.
   */
  index = -1;
  readonly calls: string[] = [];
  readonly handlers = new Map<string, JavaScriptHandlerCallback>();
  /** Handler names in the order they were registered. */
  readonly registered: string[] = [];

  constructor(readonly assetBaseUrl = 'http://127.0.0.1/') {}

  async loadUrl(request: { url: string }): Promise<void> {
    this.calls.push(`loadUrl ${request.url}`);
    this.push(request.url);
  }
  async loadFile(assetFilePath: string): Promise<void> {
    this.calls.push(`loadFile ${assetFilePath}`);
    this.push(new URL(assetFilePath, this.assetBaseUrl).href);
  }
  async reload(): Promise<void> {
    this.calls.push('reload');
  }
  async getUrl(): Promise<string | undefined> {
    return this.entries[this.index];
  }
  async canGoBackOrForward(steps: number): Promise<boolean> {
    const target = this.index + steps;
    // With two entries and index 1, a step of -1 gives target 0 and passes, while a step of 1
    // gives 2 and is refused.
    return this.index >= 0 && target >= 0 && target < this.entries.length;
  }
  async goBackOrForward(steps: number): Promise<void> {
    this.calls.push(`goBackOrForward ${steps}`);
    // A refused step is still in `calls`. The index moves after the awaited check, so a test has
    // to await this method before it reads `getUrl`.
    if (await this.canGoBackOrForward(steps)) this.index += steps;
  }
  canGoBack(): Promise<boolean> {
    return this.canGoBackOrForward(-1);
  }
  goBack(): Promise<void> {
    return this.goBackOrForward(-1);
  }
  addJavaScriptHandler(handler: JavaScriptHandler): void {
    this.registered.push(handler.handlerName);
    // A second handler of the same name replaces the callback here, while `registered` keeps both
    // names.
    this.handlers.set(handler.handlerName, handler.callback);
  }
  removeJavaScriptHandler(handlerName: string): void {
    this.handlers.delete(handlerName);
  }

  private push(url: string): void {
    // A new load drops the entries ahead: at index 0 of [a, b], pushing c leaves [a, c] and index
    // 1.
    this.entries.splice(this.index + 1);
    this.entries.push(url);
    this.index = this.entries.length - 1;
  }
}

/** One mounted fake view: its props (latest), its controller, and helpers that fire callbacks. */
export class FakeWebViewInstance {
  constructor(
    public props: WebViewProps,
    readonly controller: FakeWebViewController,
  ) {}
  progress(value: number): void {
    this.props.onProgressChanged?.(this.controller, value);
  }
  loadStop(url = this.controller.entries[this.controller.index] ?? ''): void {
    this.props.onLoadStop?.(this.controller, url);
  }
  loadError(url: string, code = -2, message = 'net::ERR_FAILED'): void {
    this.props.onLoadError?.(this.controller, url, code, message);
  }
  /**
   * A navigation the page asks for, the user's unless told otherwise; answers the policy (allow
   * when no policy is attached).
   */
  async navigate(url: string, hasGesture = true): Promise<NavigationActionPolicy> {
    const decide = this.props.shouldOverrideUrlLoading;
    if (!this.props.initialOptions.useShouldOverrideUrlLoading || !decide) {
      return NavigationActionPolicy.allow;
    }
    return decide(this.controller, { request: { url }, hasGesture });
  }
  /** A page script calling a named handler. */
  async callHandler(name: string, ...args: unknown[]): Promise<unknown> {
    const handler = this.controller.handlers.get(name);
    if (!handler) throw new Error(`No handler named ${name}`);
    // The arguments go to the callback as one array, not spread.
    return handler(args);
  }
}

/** Records the fake views a test renders; `Component` goes into `WebViewComponentToken`. */
export class FakeWebViewHost {
  readonly instances: FakeWebViewInstance[] = [];
  readonly Component: ComponentType<WebViewProps>;

  constructor(assetBaseUrl = 'http://127.0.0.1/') {
    // `FakeWebView` is a plain function with its own `this`, so the host is captured under another
    // name.
    const host = this;
    this.Component = function FakeWebView(props: WebViewProps): ReactNode {
      const [instance] = useState(
        () => new FakeWebViewInstance(props, new FakeWebViewController(assetBaseUrl)),
      );
      instance.props = props;
      const started = useRef(false);
      useEffect(() => {
        // The effect has no dependency list and runs after every render; the ref lets the creation
        // and the first load happen once per mount.
        if (started.current) return;
        started.current = true;
        host.instances.push(instance);
        props.onWebViewCreated?.(instance.controller);
        if (props.initialFile !== undefined) void instance.controller.loadFile(props.initialFile);
        else if (props.initialUrlRequest) void instance.controller.loadUrl(props.initialUrlRequest);
      });
      const initial = props.initialFile ?? props.initialUrlRequest?.url ?? '';
      return <div data-testid="fake-web-view" data-initial={initial} />;
    };
  }

  get last(): FakeWebViewInstance {
    const instance = this.instances.at(-1);
    if (!instance) throw new Error('No web view was rendered');
    return instance;
  }
}
