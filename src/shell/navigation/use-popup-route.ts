import { useCallback, useEffect, useRef, useState } from 'react';
import { PopupRoute, useNavigator } from './navigator';

export interface PopupRouteControl {
  readonly isOpen: boolean;
  /** Pushes the popup route; nothing when it is open already. */
  open(): void;
  /** Takes the popup route out of the navigator. */
  close(): void;
}

/**
 * An overlay that the calling view draws itself (a menu under its button, with the page's
 * providers and its own closing transition), held in the navigator as a popup route while it is
 * open: the back action closes it as it closes any popup, and observers see a popup route.
 */
export function usePopupRoute(): PopupRouteControl {
  const navigator = useNavigator();
  const current = useRef<PopupRoute | undefined>(undefined);
  const [isOpen, setOpen] = useState(false);
  const open = useCallback(() => {
    if (current.current) return;
    const route = new PopupRoute(() => null);
    current.current = route;
    setOpen(true);
    void navigator.push(route).then(() => {
      if (current.current !== route) return;
      current.current = undefined;
      setOpen(false);
    });
  }, [navigator]);
  const close = useCallback(() => {
    if (current.current) navigator.removeRoute(current.current);
  }, [navigator]);
  // A view that goes while its overlay is open takes the overlay's route with it.
  useEffect(
    () => () => {
      const route = current.current;
      current.current = undefined;
      if (route) navigator.removeRoute(route);
    },
    [navigator],
  );
  return { isOpen, open, close };
}
