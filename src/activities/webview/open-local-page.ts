import type { WebViewActivityConfig } from '../../config/activity-config';
import type { AssetBundle } from '../../platform/asset_bundle/asset-bundle';
import { isSafeLocalPagePath } from './deep-link';
import { webViewErrorPageAsset } from './web-view-error-page';

export interface LocalPageHost {
  readonly assetBundle: AssetBundle;
  /** Whether the page that followed the link is still shown. */
  readonly isMounted: () => boolean;
  /** Pushes a new web-view page for the configuration. */
  readonly push: (config: WebViewActivityConfig) => void;
}

/** The app's entry page: what a server answers for paths of the app that name no file. */
const ENTRY_PAGE = 'index.html';

/**
 * Opens a local page of a web-view activity on a new page, or the error page when the file does
 * not exist. A path that would leave the app's "downloaded_assets/" folder is never loaded: it
 * opens the error page. A server that answers unknown paths with the app's entry page (the routes
 * of a single-page app) does not make them pages: an answer that is the entry page is no page.
 */
export async function openLocalPage(
  route: string,
  subPath: string,
  target: WebViewActivityConfig,
  host: LocalPageHost,
): Promise<void> {
  const path = `downloaded_assets${route}${subPath}`;
  let found = isSafeLocalPagePath(path);
  if (found) {
    try {
      // Only proves that the file exists; the bundle keeps the text for later loads.
      const [page, entry] = await Promise.all([
        host.assetBundle.loadString(path),
        host.assetBundle.loadString(ENTRY_PAGE).catch(() => undefined),
      ]);
      found = page !== entry;
    } catch {
      found = false;
    }
  }
  if (!host.isMounted()) return;
  host.push(target.copyWith({ url: found ? path : webViewErrorPageAsset }));
}
