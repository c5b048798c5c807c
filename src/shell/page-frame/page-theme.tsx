import type { ReactNode } from 'react';
import { BannerAdArea } from '../../ads/banner-ad-area';
import type { ActivityConfig } from '../../app/config/activity-config';
import { AppConfigToken } from '../../app/config/app-config';
import type { AppTheme } from '../../app/config/theme';
import { alphaOf } from '../../core/color';
import { useProvided } from '../../core/state/react';

// The parts of a page frame that the dashboard shares with the framed pages. They live apart
// from `ActivityScaffold`, so the dashboard's first load does not carry the scaffold's code.

/** The bottom banner area when the activity's banner switch is on, else nothing. */
export function buildBannerArea(activity: ActivityConfig): ReactNode {
  return activity.bannerEnabled ? <BannerAdArea activity={activity} /> : null;
}

/** The app bar colour is not fully opaque: the bar then lies flat (elevation 0). */
export function appBarElevation(theme: AppTheme): number | undefined {
  const color = theme.appBarTheme.backgroundColor ?? theme.derived.primaryColor;
  return alphaOf(color) < 255 ? 0 : undefined;
}

/** The page theme: the activity's own, or the app theme. */
export function usePageTheme(activity: ActivityConfig): AppTheme {
  const appConfig = useProvided(AppConfigToken);
  return activity.theme ?? appConfig.theme;
}
