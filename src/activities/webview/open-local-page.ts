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

/**
 * Opens a local page of a web-view activity on a new page, or the error page when the file does
 * not exist. A path that would leave the app's "downloaded_assets/" folder is never loaded: it
 * opens the error page.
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
      await host.assetBundle.loadString(path);
    } catch {
      found = false;
    }
  }
  if (!host.isMounted()) return;
  host.push(target.copyWith({ url: found ? path : webViewErrorPageAsset }));
}
