import type { OverlayHandle, OverlayHost } from '../../platform/overlay_host/overlay-host';
import { type Navigator, PopupRoute } from './navigator';

/**
 * Holds each overlay that a platform service draws as a popup route of the navigator, so the
 * back action closes the overlay (or, for one without a back handler, keeps it) before it reaches
 * the page beneath. Overlays opened before the navigator has started wait for it.
 */
export class NavigatorOverlayHost implements OverlayHost {
  private navigator: Navigator | undefined;
  private readonly waiting: PopupRoute[] = [];

  open(options: { onBack?: () => void } = {}): OverlayHandle {
    const { onBack } = options;
    const route = new PopupRoute(() => null, {}, onBack !== undefined);
    let closed = false;
    void route.popped.then(() => {
      if (closed) return;
      closed = true;
      onBack?.();
    });
    if (this.navigator) void this.navigator.push(route);
    else this.waiting.push(route);
    return {
      close: () => {
        if (closed) return;
        closed = true;
        const index = this.waiting.indexOf(route);
        if (index >= 0) this.waiting.splice(index, 1);
        else this.navigator?.removeRoute(route);
      },
    };
  }

  /** Binds the started navigator; answers the unbinding. */
  attach(navigator: Navigator): () => void {
    this.navigator = navigator;
    for (const route of this.waiting.splice(0)) void navigator.push(route);
    return () => {
      if (this.navigator === navigator) this.navigator = undefined;
    };
  }
}
