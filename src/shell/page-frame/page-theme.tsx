import type { ReactNode } from 'react';
import type { ActivityConfig } from '../../config/activity-config';
import { AppConfigToken } from '../../config/app-config';
import type { AppTheme } from '../../config/theme';
import { alphaOf } from '../../core/color';
import { useProvided } from '../../core/state/react';
import { usePageFrameParts } from './page-frame-parts';

// The parts of a page frame that the dashboard shares with the framed pages. They live apart
// from `ActivityScaffold`, so the dashboard's first load does not carry the scaffold's code.

/** The bottom banner area when the activity's banner switch is on, else nothing. */
export function BannerAreaSlot({ activity }: { activity: ActivityConfig }): ReactNode {
  const { BannerArea } = usePageFrameParts();
  return activity.bannerEnabled ? <BannerArea activity={activity} /> : null;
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
