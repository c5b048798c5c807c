import type { NavigationAction, NavigationActionPolicy } from './navigation-action-policy';
import type { PullToRefreshController } from './pull-to-refresh-controller';
import type { WebViewController } from './web-view-controller';
import type { WebViewOptions } from './web-view-options';

/** What a web view component is given. Exactly one of the two initial contents is set. */
export interface WebViewProps {
  readonly initialUrlRequest?: { readonly url: string };
  /** One of the app's own files, such as "downloaded_assets/x/index.html". */
  readonly initialFile?: string;
  readonly initialOptions: WebViewOptions;
  readonly pullToRefreshController?: PullToRefreshController;
  readonly onWebViewCreated?: (controller: WebViewController) => void;
  readonly onProgressChanged?: (controller: WebViewController, progress: number) => void;
  readonly onLoadStart?: (controller: WebViewController, url: string) => void;
  readonly onLoadStop?: (controller: WebViewController, url: string) => void;
  readonly onLoadError?: (
    controller: WebViewController,
    url: string,
    code: number,
    message: string,
  ) => void;
  /** Asked before every navigation a page starts, when the options turn interception on. */
  readonly shouldOverrideUrlLoading?: (
    controller: WebViewController,
    action: NavigationAction,
  ) => Promise<NavigationActionPolicy> | NavigationActionPolicy;
}
