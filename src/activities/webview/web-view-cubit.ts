import { Cubit } from '../../core/state/cubit';
import { createProviderToken } from '../../core/state/react';
import { PullToRefreshController } from '../../platform/web_view/pull-to-refresh-controller';
import type { WebViewController } from '../../platform/web_view/web-view-controller';
import { errorPageMarker } from './web-view-error-page';
import { WebViewInitial, WebViewLoaded, WebViewLoading, type WebViewState } from './web-view-state';

/** The state of one web-view page: its controller once created, and its pull-to-refresh. */
export class WebViewCubit extends Cubit<WebViewState> {
  /** Set once, when the web view reports that it was created. */
  controller: WebViewController | undefined;
  readonly refreshController: PullToRefreshController;

  constructor() {
    super(new WebViewInitial());
    this.refreshController = new PullToRefreshController({
      enabled: true,
      onRefresh: () => this.reload(),
    });
  }

  onProgress(progress: number): void {
    if (progress === 100) this.onLoaded();
    else this.emit(new WebViewLoading());
  }

  onLoaded(): void {
    this.refreshController.endRefreshing();
    this.emit(new WebViewLoaded());
  }

  reload(): void {
    void this.controller?.reload();
  }

  /**
   * Answers whether the page may be left: not while its history can go back. The error page
   * stands after the page that failed, so leaving it goes back past that page too.
   */
  async onBackPressed(): Promise<boolean> {
    const controller = this.controller;
    if (!controller) return true;
    const url = String(await controller.getUrl());
    const steps = url.includes(errorPageMarker) ? -2 : -1;
    if (await controller.canGoBackOrForward(steps)) {
      await controller.goBackOrForward(steps);
      return false;
    }
    return true;
  }
}

export const WebViewCubitToken = createProviderToken<WebViewCubit>('WebViewCubit');
