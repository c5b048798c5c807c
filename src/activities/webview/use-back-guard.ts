import { useEffect, useRef } from 'react';
import { useNavigator } from '../../shell/navigation/navigator';
import { useCurrentRoute } from '../../shell/navigation/route-context';

/** Makes the back action (system back or the app bar's) ask `mayLeave` before leaving the page. */
export function useBackGuard(mayLeave: () => Promise<boolean>): void {
  const navigator = useNavigator();
  const route = useCurrentRoute();
  const latest = useRef(mayLeave);
  latest.current = mayLeave;
  useEffect(() => {
    if (!route) return;
    navigator.setPopGuard(route, () => latest.current());
    return () => navigator.setPopGuard(route, undefined);
  }, [navigator, route]);
}
