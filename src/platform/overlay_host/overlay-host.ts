/** What the platform service that drew an overlay keeps, to say that it has closed. */
export interface OverlayHandle {
  close(): void;
}

/**
 * Where a platform service registers an overlay that it draws itself over the app (a full-screen
 * ad, a consent question), so that the system back action reaches the overlay before the page
 * beneath: with `onBack`, back closes the overlay through it; without, back leaves the overlay and
 * the app as they are. The service calls `close` of the handle when the overlay goes by itself.
 */
export interface OverlayHost {
  open(options?: { onBack?: () => void }): OverlayHandle;
}

/** For services used with no app on screen: the back action never reaches their overlays. */
export const detachedOverlayHost: OverlayHost = {
  open: () => ({ close: () => {} }),
};
