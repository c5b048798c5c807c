/*
 * Leaves the app by one pop on the system navigator, returning its promise.
 */
import type { SystemNavigator } from '../../platform/system_navigator/system-navigator';

/** Leaves the app. */
export function exitApp(systemNavigator: SystemNavigator): Promise<void> {
  return systemNavigator.pop();
}
