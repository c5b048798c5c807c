/** The web-view activity's own error page, among the app's files. */
export const webViewErrorPageAsset = 'assets/webview_error_page.html';

/** The part of the error page's file name by which back handling recognises it. */
export const errorPageMarker = 'webview_error_page';

/** The error page of the plain web page view. */
export const webPageErrorPageAsset = 'assets/error_page.html';
