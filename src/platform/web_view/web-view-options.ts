/** Settings of one web view, fixed when the view is made. */
export interface WebViewOptions {
  /** Scripts of pages framed by address run (inside the sandbox). Pages the app reads always run in the page host, whose bridge is a script. */
  readonly javaScriptEnabled: boolean;
  /** Every navigation a page starts is first offered to `shouldOverrideUrlLoading`. */
  readonly useShouldOverrideUrlLoading: boolean;
  /** False lets media start playing without a tap. */
  readonly mediaPlaybackRequiresUserGesture: boolean;
  /** Bypass the HTTP cache for the first load of the view. */
  readonly clearCache: boolean;
  /** Pinch zoom; a frame follows the browser's own zoom, so this is advisory. */
  readonly supportZoom: boolean;
  /** Android-only layout switches, kept for completeness; frames ignore them. */
  readonly loadWithOverviewMode: boolean;
  readonly useWideViewPort: boolean;
}

export const defaultWebViewOptions: WebViewOptions = {
  javaScriptEnabled: true,
  useShouldOverrideUrlLoading: false,
  mediaPlaybackRequiresUserGesture: true,
  clearCache: false,
  supportZoom: true,
  loadWithOverviewMode: true,
  useWideViewPort: true,
};

export function webViewOptions(changes: Partial<WebViewOptions>): WebViewOptions {
  return { ...defaultWebViewOptions, ...changes };
}
