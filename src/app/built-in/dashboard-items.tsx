import type { AppDrawer } from '../../shell/drawer/app-drawer';
import type {
  AboutActivityConfig,
  AudioPlayerActivityConfig,
  DashboardActivityConfig,
  PodcastActivityConfig,
  WebViewActivityConfig,
} from '../config/activity-config';
import type { DashboardItem } from '../config/dashboard-item';

export interface BuiltInActivities {
  readonly audioPlayer: AudioPlayerActivityConfig;
  readonly podcast: PodcastActivityConfig;
  readonly website: WebViewActivityConfig;
  readonly customPage: WebViewActivityConfig;
  readonly dashboard: DashboardActivityConfig;
  readonly about: AboutActivityConfig;
}

export interface BuiltInItemMaps {
  readonly audioPlayer: ReadonlyMap<string, DashboardItem>;
  readonly podcast: ReadonlyMap<string, DashboardItem>;
  readonly website: ReadonlyMap<string, DashboardItem>;
  readonly customPage: ReadonlyMap<string, DashboardItem>;
  readonly dashboard: ReadonlyMap<string, DashboardItem>;
}

/** The item maps of the modules: the dashboard's cards. */
export function buildItemMaps(_activities: BuiltInActivities): BuiltInItemMaps {
  const empty = new Map<string, DashboardItem>();
  return {
    audioPlayer: empty,
    podcast: empty,
    website: empty,
    customPage: empty,
    dashboard: empty,
  };
}

/** The navigation drawer of the configuration. */
export function buildDrawer(_activities: BuiltInActivities): AppDrawer | undefined {
  return undefined;
}
