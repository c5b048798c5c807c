import { FOCUSABLE } from '../../platform/overlay_host/modal-overlay';
import type { Navigator, Route } from './navigator';

/** The element of a page that takes focus when the page comes on top: its app bar's title. */
export const PAGE_TITLE_ATTRIBUTE = 'data-page-title';

/** How long a page whose code is still loading is waited for to draw its title. */
const TITLE_WAIT_MS = 10_000;

/** Whether keyboard focus is nowhere a user could have put it: on the body, or on a hidden page. */
export function focusIsLost(document: Document): boolean {
  const active = document.activeElement;
  return (
    active === null ||
    active === document.body ||
    !active.isConnected ||
    active.closest('[inert], [aria-hidden="true"]') !== null
  );
}

/** The title of the page in `layer`, or its first control when the title is one (a button). */
function focusTarget(layer: Element): HTMLElement | undefined {
  const title = layer.querySelector<HTMLElement>(`[${PAGE_TITLE_ATTRIBUTE}]`);
  if (!title) return undefined;
  return title.querySelector<HTMLElement>(FOCUSABLE) ?? title;
}

/**
 * Moves keyboard focus as an app's own navigation does: a page that comes on top (pushed, or
 * uncovered by back) takes focus on its title, and when a popup closes without giving focus back
 * to a control (focus fell to the body), the page beneath takes it. The first page at start is
 * left alone. `layerOf` finds the element a route is drawn in.
 */
export class PageFocus {
  private topPage: Route | undefined;
  private popups = 0;
  private cancelWait: (() => void) | undefined;

  constructor(
    private readonly document: Document,
    private readonly layerOf: (route: Route) => Element | null,
  ) {}

  /** Called once the navigator's view has drawn `stack`. */
  drawn(stack: readonly Route[]): void {
    const pages = stack.filter((route) => route.kind === 'page');
    const topPage = pages[pages.length - 1];
    const popups = stack.length - 1 - stack.lastIndexOf(topPage);
    const previousTop = this.topPage;
    const previousPopups = this.popups;
    this.topPage = topPage;
    this.popups = popups;
    if (!topPage) return;
    if (previousTop !== undefined && previousTop !== topPage) {
      this.focusPage(topPage, true);
    } else if (popups < previousPopups) {
      // A popup that gives focus back to its opener does so as it closes; look a frame later.
      const view = this.document.defaultView;
      const check = () => {
        if (this.topPage === topPage && focusIsLost(this.document)) this.focusPage(topPage, false);
      };
      if (view) view.requestAnimationFrame(check);
      else check();
    }
  }

  dispose(): void {
    this.cancelWait?.();
  }

  private focusPage(route: Route, waitForTitle: boolean): void {
    this.cancelWait?.();
    this.cancelWait = undefined;
    const layer = this.layerOf(route);
    if (!layer) return;
    const apply = (waited: boolean): boolean => {
      const target = focusTarget(layer);
      if (!target) return false;
      // Focus the user has put on the new page while its title was awaited stays there.
      if (!waited || focusIsLost(this.document) || !layer.contains(this.document.activeElement)) {
        target.focus({ preventScroll: true });
      }
      return true;
    };
    if (apply(false) || !waitForTitle) return;
    // The page's code is still loading: its title comes with it.
    const view = this.document.defaultView;
    if (!view) return;
    const observer = new view.MutationObserver(() => {
      if (apply(true)) stop();
    });
    const timer = view.setTimeout(() => stop(), TITLE_WAIT_MS);
    const stop = () => {
      observer.disconnect();
      view.clearTimeout(timer);
      if (this.cancelWait === stop) this.cancelWait = undefined;
    };
    observer.observe(layer, { childList: true, subtree: true });
    this.cancelWait = stop;
  }
}

/** The Escape key closes the popup on top as back does; pages stay. */
export function listenForEscape(document: Document, navigator: Navigator): () => void {
  const onKeyDown = (event: KeyboardEvent) => {
    // A view that closes its own popup on Escape (the toolkit's menus and dialogs) has taken it.
    if (event.key !== 'Escape' || event.defaultPrevented || event.isComposing) return;
    void navigator.dismissPopup();
  };
  document.addEventListener('keydown', onKeyDown);
  return () => document.removeEventListener('keydown', onKeyDown);
}
