/**
 * Makes an overlay that a platform service appended to the document's body modal: everything
 * else in the body is inert (no focus, no pointer, out of the accessibility tree), Tab and
 * Shift+Tab go round the overlay's own controls, and releasing it gives focus back to the control
 * that had it before, when that control is still there. Overlays held over one another stack: the
 * latest is the modal one until it goes.
 */

const held: HTMLElement[] = [];
/** Body children that this module made inert, to be given back as they were. */
const madeInert = new Set<Element>();
let observer: MutationObserver | undefined;

/** The elements that Tab can reach. */
export const FOCUSABLE =
  'button:not([disabled]), [href], input:not([disabled]), select, textarea, [tabindex]:not([tabindex="-1"])';

function focusables(overlay: HTMLElement): HTMLElement[] {
  return [...overlay.querySelectorAll<HTMLElement>(FOCUSABLE)];
}

function applyInert(body: HTMLElement): void {
  const top = held[held.length - 1];
  for (const element of [...madeInert]) {
    if (element.parentElement !== body) {
      element.removeAttribute('inert');
      madeInert.delete(element);
    }
  }
  for (const element of [...body.children]) {
    const shouldBeInert = top !== undefined && element !== top && !element.contains(top);
    if (shouldBeInert && !element.hasAttribute('inert')) {
      element.setAttribute('inert', '');
      madeInert.add(element);
    } else if (!shouldBeInert && madeInert.has(element)) {
      element.removeAttribute('inert');
      madeInert.delete(element);
    }
  }
}

/** Holds `overlay` (a child of the body) modal and focuses `initialFocus`; answers the release. */
export function holdModal(overlay: HTMLElement, initialFocus?: HTMLElement | null): () => void {
  const document = overlay.ownerDocument;
  const body = document.body;
  const previous = document.activeElement;
  held.push(overlay);
  applyInert(body);
  // Views drawn into the body meanwhile (a snack bar, a menu) are kept behind the overlay too.
  observer ??= new MutationObserver(() => applyInert(body));
  observer.observe(body, { childList: true });
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Tab' || held[held.length - 1] !== overlay) return;
    const controls = focusables(overlay);
    if (controls.length === 0) {
      event.preventDefault();
      return;
    }
    const first = controls[0];
    const last = controls[controls.length - 1];
    const active = document.activeElement;
    const inside = active instanceof HTMLElement && overlay.contains(active);
    if (event.shiftKey && (!inside || active === first)) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && (!inside || active === last)) {
      event.preventDefault();
      first.focus();
    }
  };
  document.addEventListener('keydown', onKeyDown, true);
  (initialFocus ?? focusables(overlay)[0])?.focus();
  let released = false;
  return () => {
    if (released) return;
    released = true;
    document.removeEventListener('keydown', onKeyDown, true);
    const index = held.indexOf(overlay);
    const wasTop = index === held.length - 1;
    if (index >= 0) held.splice(index, 1);
    applyInert(body);
    if (held.length === 0) {
      observer?.disconnect();
      observer = undefined;
    }
    if (
      wasTop &&
      previous instanceof HTMLElement &&
      previous !== body &&
      previous.isConnected &&
      previous.closest('[inert]') === null
    ) {
      previous.focus({ preventScroll: true });
    }
  };
}
