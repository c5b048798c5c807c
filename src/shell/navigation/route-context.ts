import { createProviderToken, useMaybeProvided } from '../../core/state/react';
import type { Route } from './navigator';

export const RouteToken = createProviderToken<Route>('Route');

/** The route the calling view belongs to. */
export function useCurrentRoute(): Route | undefined {
  return useMaybeProvided(RouteToken);
}
