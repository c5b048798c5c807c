import { type ReactNode, useSyncExternalStore } from 'react';
import { Provider } from '../../core/state/react';
import type { Navigator, Route } from './navigator';
import { NavigatorToken } from './navigator';
import { RouteToken } from './route-context';

/**
 * Draws the navigator's stack. Every route stays mounted (its state lives as long as the route);
 * pages below the top page are hidden and inert, popups float over the page beneath them.
 */
export function NavigatorView({ navigator }: { navigator: Navigator }): ReactNode {
  const stack = useSyncExternalStore(
    (notify) => {
      const subscription = navigator.changes.subscribe(() => notify());
      return () => subscription.unsubscribe();
    },
    () => navigator.stack,
  );
  let topPage = -1;
  stack.forEach((route, index) => {
    if (route.kind === 'page') topPage = index;
  });
  return (
    <Provider token={NavigatorToken} value={navigator}>
      <div className="navigator">
        {stack.map((route, index) => (
          <RouteLayer key={route.id} route={route} hidden={index < topPage} />
        ))}
      </div>
    </Provider>
  );
}

function RouteLayer({ route, hidden }: { route: Route; hidden: boolean }): ReactNode {
  const className = route.kind === 'page' ? 'route route-page' : 'route route-popup';
  return (
    <Provider token={RouteToken} value={route}>
      <div
        className={className}
        data-route={route.name ?? ''}
        aria-hidden={hidden || undefined}
        inert={hidden || undefined}
        style={hidden ? { visibility: 'hidden' } : undefined}
      >
        {route.build()}
      </div>
    </Provider>
  );
}
