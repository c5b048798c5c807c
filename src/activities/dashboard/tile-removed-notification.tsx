import { createContext, type ReactNode, useCallback, useContext, useRef } from 'react';
import type { DashboardItem } from '../../config/dashboard-item';

/** Asks the dashboard grid to remove an item (a native ad that failed to load). */
export class TileRemovedNotification {
  constructor(readonly item: DashboardItem) {}
}

/** Answers true when the notification was handled and must go no further up. */
type NotificationHandler = (notification: TileRemovedNotification) => boolean;

const NotificationContext = createContext<NotificationHandler | null>(null);

/** Receives the notifications dispatched below it; those it does not stop go on up. */
export function TileRemovedListener({
  onNotification,
  children,
}: {
  onNotification: NotificationHandler;
  children: ReactNode;
}): ReactNode {
  const parent = useContext(NotificationContext);
  const handler = useRef(onNotification);
  handler.current = onNotification;
  const parentRef = useRef(parent);
  parentRef.current = parent;
  const bubble = useCallback<NotificationHandler>(
    (notification) => handler.current(notification) || (parentRef.current?.(notification) ?? false),
    [],
  );
  return <NotificationContext.Provider value={bubble}>{children}</NotificationContext.Provider>;
}

/** Dispatches a notification from the calling view's place in the tree. */
export function useDispatchNotification(): (notification: TileRemovedNotification) => void {
  const handler = useContext(NotificationContext);
  const ref = useRef(handler);
  ref.current = handler;
  return useCallback((notification) => {
    ref.current?.(notification);
  }, []);
}
