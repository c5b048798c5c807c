import { type WebViewOptions, webViewOptions } from '../../platform/web_view/web-view-options';

/** Options of the web-view activity's page: every navigation passes the link policy. */
export const webViewPageOptions: WebViewOptions = webViewOptions({
  javaScriptEnabled: true,
  useShouldOverrideUrlLoading: true,
  mediaPlaybackRequiresUserGesture: false,
  clearCache: false,
  supportZoom: true,
  loadWithOverviewMode: false,
  useWideViewPort: false,
});

/** Options of the embedded web page view; no policy is attached, so navigations load in place. */
export function webPageViewOptions(clearCache: boolean): WebViewOptions {
  return webViewOptions({
    javaScriptEnabled: true,
    useShouldOverrideUrlLoading: true,
    mediaPlaybackRequiresUserGesture: false,
    clearCache,
    supportZoom: true,
    loadWithOverviewMode: true,
    useWideViewPort: false,
  });
}
