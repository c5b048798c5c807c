/** A script-callable handler: receives the arguments the page passed, may answer a value. */
export type JavaScriptHandlerCallback = (args: unknown[]) => unknown;

export interface JavaScriptHandler {
  readonly handlerName: string;
  readonly callback: JavaScriptHandlerCallback;
}

/** Operations on a web view, handed over by `onWebViewCreated`. */
export interface WebViewController {
  /** Loads an address in place, as a new history entry. */
  loadUrl(request: { url: string }): Promise<void>;
  /** Loads one of the app's own files (a path such as "assets/error_page.html"). */
  loadFile(assetFilePath: string): Promise<void>;
  reload(): Promise<void>;
  /** The address of the entry shown; absent before the first load. */
  getUrl(): Promise<string | undefined>;
  canGoBackOrForward(steps: number): Promise<boolean>;
  goBackOrForward(steps: number): Promise<void>;
  canGoBack(): Promise<boolean>;
  goBack(): Promise<void>;
  /** Registers a handler that page scripts call by name; a later one replaces an earlier one. */
  addJavaScriptHandler(handler: JavaScriptHandler): void;
  removeJavaScriptHandler(handlerName: string): void;
}
