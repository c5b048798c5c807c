import type { DashboardActivityConfig } from '../../config/activity-config';
import type { ActivityModule } from '../../config/activity-module';
import { AppConfigToken } from '../../config/app-config';
import type { DashboardItem } from '../../config/dashboard-item';
import { devLog } from '../../core/log/log';
import { useProvided } from '../../core/state/react';

/**
 * The dashboard's items in display order, each found in the item map of the activity that owns
 * it. The result is kept in the configuration record, so it is worked out once per process.
 * A reference to a missing activity or item is skipped with a developer-log line.
 */
export function resolveItems(
  dashboard: DashboardActivityConfig,
  activities: readonly ActivityModule[],
): readonly DashboardItem[] {
  if (dashboard.resolvedItems) return dashboard.resolvedItems;
  const items: DashboardItem[] = [];
  for (const link of dashboard.itemRefs) {
    const owner = activities.find((module) => module.config.route === link.ownerRoute);
    const item = owner?.items.get(link.itemKey);
    if (item) {
      items.push(item);
    } else if (!owner) {
      devLog(`Dashboard item skipped: no activity has the route ${link.ownerRoute}`);
    } else {
      devLog(`Dashboard item skipped: ${link.ownerRoute} has no item ${link.itemKey}`);
    }
  }
  dashboard.resolvedItems = items;
  return items;
}

/** `resolveItems` with the activities of the provided configuration. */
export function useResolvedItems(dashboard: DashboardActivityConfig): readonly DashboardItem[] {
  const appConfig = useProvided(AppConfigToken);
  return resolveItems(dashboard, appConfig.activities);
}
