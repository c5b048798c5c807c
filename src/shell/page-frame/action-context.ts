/*
 * Gathers the navigator, app configuration and platform from the surrounding providers into the
 * one object that actions work with.
 */
import { useMemo } from 'react';
import type { ActionContext } from '../../config/app-bar-action';
import { AppConfigToken } from '../../config/app-config';
import { useProvided } from '../../core/state/react';
import { usePlatform } from '../../platform/platform';
import { useNavigator } from '../navigation/navigator';

/** The context that app-bar actions and menu entries are given. */
export function useActionContext(): ActionContext {
  const navigator = useNavigator();
  const appConfig = useProvided(AppConfigToken);
  const platform = usePlatform();
  // The object keeps its identity between renders until one of the three changes, so it can serve
  // as a hook dependency or prop without causing needless updates.
  return useMemo(() => ({ navigator, appConfig, platform }), [navigator, appConfig, platform]);
}
