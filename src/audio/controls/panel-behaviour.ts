import { type RefObject, useEffect, useRef } from 'react';
import { usePopupRoute } from '../../shell/navigation/use-popup-route';
import type { AnimationController } from './animation-controller';
import { useAnimationController } from './use-animation';

const isOpening = (controller: AnimationController) =>
  controller.status === 'forward' || controller.status === 'completed';

/**
 * The controller of a player's panel (the playlist over the artwork). While the panel is open it
 * is a popup route of the navigator, so back (or Escape) closes the panel and leaves the page;
 * the next back then pops the page.
 */
export function usePanelController(durationMs: number): AnimationController {
  const controller = useAnimationController(durationMs);
  const { isOpen, open, close } = usePopupRoute();
  useEffect(
    () =>
      controller.addStatusListener((status) => {
        if (status === 'forward') open();
        else if (status === 'reverse') close();
      }),
    [controller, open, close],
  );
  const wasOpen = useRef(false);
  useEffect(() => {
    // The route went while the panel is open: the back action closed it.
    if (wasOpen.current && !isOpen && isOpening(controller)) controller.reverse();
    wasOpen.current = isOpen;
  }, [isOpen, controller]);
  return controller;
}

/**
 * Keyboard focus of a panel: `target` takes it once the panel shows as it opens, and as the panel
 * closes, focus inside it goes back to the control that had it before (the panel's button).
 * The element of the panel is the closest `[data-panel]` around `target`.
 */
export function usePanelFocus<T extends HTMLElement>(
  controller: AnimationController,
  shows: boolean,
  enabled = true,
): RefObject<T | null> {
  const target = useRef<T>(null);
  const opener = useRef<HTMLElement | null>(null);
  useEffect(() => {
    if (!enabled) return;
    return controller.addStatusListener((status) => {
      const element = target.current;
      if (!element) return;
      const panel = element.closest('[data-panel]') ?? element;
      const active = element.ownerDocument.activeElement;
      if (status === 'forward') {
        if (active instanceof HTMLElement && !panel.contains(active)) opener.current = active;
      } else if (status === 'reverse') {
        const back = opener.current;
        opener.current = null;
        if (
          back?.isConnected &&
          (active === null || panel.contains(active) || active === element.ownerDocument.body)
        ) {
          back.focus({ preventScroll: true });
        }
      }
    });
  }, [controller, enabled]);
  useEffect(() => {
    // Focus can go to the panel only once it is drawn visible, a frame into its opening.
    if (enabled && shows && isOpening(controller)) {
      target.current?.focus({ preventScroll: true });
    }
  }, [controller, enabled, shows]);
  return target;
}
