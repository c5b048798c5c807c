import type { ReactElement } from 'react';
import type { ActivityConfig } from './activity-config';
import type { DashboardItem } from './dashboard-item';

/**
 * One entry of the app's activities: its configuration, its dashboard items and its page. The
 * composition root supplies the kinds, since each builds a page of a feature.
 */
export interface ActivityModule<C extends ActivityConfig = ActivityConfig> {
  readonly config: C;
  readonly items: ReadonlyMap<string, DashboardItem>;
  /** The page of this activity, built with the configuration found in the app's activities. */
  buildPage(): ReactElement;
}
