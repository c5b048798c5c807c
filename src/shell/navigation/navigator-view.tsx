import {
  type ReactNode,
  useDeferredValue,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { createProviderToken, Provider, useMaybeProvided } from '../../core/state/react';
import type { Navigator, Route } from './navigator';
import { NavigatorToken } from './navigator';
import { listenForEscape, PageFocus } from './page-focus';
import { RouteToken } from './route-context';

/** Told after every commit of the navigator's view that has a page in it. */
export const PageDrawnToken = createProviderToken<() => void>('PageDrawn');

/**
 * Draws the navigator's stack. Every route stays mounted (its state lives as long as the route);
 * pages below the top page are hidden and inert, popups float over the page beneath them.
 */
export function NavigatorView({ navigator }: { navigator: Navigator }): ReactNode {
  const current = useSyncExternalStore(
    (notify) => {
      const subscription = navigator.changes.subscribe(() => notify());
      return () => subscription.unsubscribe();
    },
    () => navigator.stack,
  );
  // The first page, the app's largest piece of work at start, is built in slices that let the
  // browser draw and answer input in between; later pages come with their navigation at once.
  const previous = useDeferredValue(current);
  const stack = previous.length === 0 ? previous : current;
  const pageDrawn = useMaybeProvided(PageDrawnToken);
  const hasPage = stack.length > 0;
  useEffect(() => {
    if (hasPage) pageDrawn?.();
  }, [hasPage, pageDrawn]);
  const view = useRef<HTMLDivElement>(null);
  const [focus] = useState(
    () =>
      new PageFocus(
        document,
        (route) =>
          (view.current?.querySelector(`[data-route-id="${route.id}"]`) as Element | null) ?? null,
      ),
  );
  useEffect(() => () => focus.dispose(), [focus]);
  useEffect(() => focus.drawn(stack), [focus, stack]);
  useEffect(() => listenForEscape(document, navigator), [navigator]);
  let topPage = -1;
  stack.forEach((route, index) => {
    if (route.kind === 'page') topPage = index;
  });
  return (
    <Provider token={NavigatorToken} value={navigator}>
      <div className="navigator" ref={view}>
        {stack.map((route, index) => (
          <RouteLayer key={route.id} route={route} hidden={index < topPage} />
        ))}
      </div>
    </Provider>
  );
}

function RouteLayer({ route, hidden }: { route: Route; hidden: boolean }): ReactNode {
  const kind = route.kind === 'page' ? 'route route-page' : 'route route-popup';
  // A covered page is hidden by style (app styles) once the page on top has come in.
  const className = hidden ? `${kind} route-covered` : kind;
  return (
    <Provider token={RouteToken} value={route}>
      <div
        className={className}
        data-route={route.name ?? ''}
        data-route-id={route.id}
        aria-hidden={hidden || undefined}
        inert={hidden || undefined}
      >
        {route.build()}
      </div>
    </Provider>
  );
}
