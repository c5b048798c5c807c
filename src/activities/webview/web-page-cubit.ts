import { Cubit } from '../../core/state/cubit';
import { createProviderToken } from '../../core/state/react';
import { PullToRefreshController } from '../../platform/web_view/pull-to-refresh-controller';
import type { WebViewController } from '../../platform/web_view/web-view-controller';
import { WebPageInitial, WebPageLoaded, WebPageLoading, type WebPageState } from './web-page-state';

/**
 * The state of an embedded web page. Made by the embedding page, with a pull-to-refresh
 * controller or without one (then the view offers no pull to refresh).
 */
export class WebPageCubit extends Cubit<WebPageState> {
  /** Set once, when the web view reports that it was created. */
  controller: WebViewController | undefined;
  readonly refreshController: PullToRefreshController | undefined;

  constructor(options: { refreshable: boolean }) {
    super(new WebPageInitial());
    this.refreshController = options.refreshable
      ? new PullToRefreshController({
          enabled: true,
          onRefresh: () => void this.controller?.reload(),
        })
      : undefined;
  }

  onProgress(progress: number): void {
    if (progress === 100) this.onLoaded();
    else this.emit(new WebPageLoading());
  }

  onLoaded(): void {
    this.refreshController?.endRefreshing();
    this.emit(new WebPageLoaded());
  }
}

export const WebPageCubitToken = createProviderToken<WebPageCubit>('WebPageCubit');
