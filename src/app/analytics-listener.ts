/*
 * Provides a navigation listener that lets each move go ahead, together with a flag read from the
 * preferences. One shared instance is made on demand; its constructor starts the read without
 * waiting for it, so the flag can change after callers hold the object.
 */
import type { ActivityConfig } from '../config/activity-config';
import type { AnalyticsClient } from '../platform/analytics/analytics';
import type { PreferencesProvider } from '../platform/preferences/preferences';
import type { NavigationListener } from '../shell/navigation/navigation-coordinator';

export const ANALYTICS_ENABLED_KEY = 'FIREBASE_ANALYTICS_ENABLED';

/** Joins the navigation coordinator once analytics is up; never takes a move over. */
export class AnalyticsListener implements NavigationListener {
  private static current: AnalyticsListener | undefined;

  /** The process-wide listener, made on first use. */
  static instance(client: AnalyticsClient, preferences: PreferencesProvider): AnalyticsListener {
    // Later calls ignore their arguments and return the first listener.
    AnalyticsListener.current ??= new AnalyticsListener(client, preferences);
    return AnalyticsListener.current;
  }

  enabled = true;

  constructor(
    readonly client: AnalyticsClient,
    preferences: PreferencesProvider,
  ) {
    void preferences
      .getInstance()
      .then((store) => {
        // Only a null or undefined answer becomes true; a stored false stays false. A failed read
        // leaves the starting value.
        this.enabled = store.getBool(ANALYTICS_ENABLED_KEY) ?? true;
      })
      .catch(() => {});
  }

  async onNavigate(_activity: ActivityConfig, _proceed: () => void): Promise<boolean> {
    return false;
  }

  onNavigated(_activity: ActivityConfig): void {}
}
