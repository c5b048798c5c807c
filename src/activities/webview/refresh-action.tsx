import { Box, IconButton } from '@mui/material';
import type { ReactNode } from 'react';
import type { ActivityConfig } from '../../config/activity-config';
import type { AppBarAction } from '../../config/app-bar-action';
import { AppConfigToken } from '../../config/app-config';
import type { AppTheme } from '../../config/theme';
import { cssColor } from '../../core/color';
import { createProviderToken, useCubitState, useProvided } from '../../core/state/react';
import { MaterialIcon } from '../../shell/icons';
import { Spinner } from './web-page-view';
import { type WebViewCubit, WebViewCubitToken } from './web-view-cubit';
import { WebViewLoading } from './web-view-state';

/** The colour of the app bar's icons in a theme. */
export function appBarIconColor(theme: AppTheme): number {
  const bar = theme.appBarTheme;
  const fallback =
    theme.colorScheme.brightness === 'dark'
      ? theme.colorScheme.onSurface
      : theme.colorScheme.onPrimary;
  return bar.actionsIconTheme?.color ?? bar.iconTheme?.color ?? fallback;
}

/** The configuration of the web-view page an action belongs to. */
export const WebViewPageConfigToken = createProviderToken<ActivityConfig>('WebViewPageConfig');

/** The refresh button's width: an icon button is at least 48 wide, the least tap target. */
const REFRESH_BUTTON_WIDTH = 48;

/** A spinner while the page loads, else the refresh button. */
function RefreshActionView(): ReactNode {
  const cubit = useProvided(WebViewCubitToken);
  const activity = useProvided(WebViewPageConfigToken);
  const appConfig = useProvided(AppConfigToken);
  const state = useCubitState(cubit);
  if (state instanceof WebViewLoading) {
    const color = cssColor(appBarIconColor(activity.theme ?? appConfig.theme));
    return (
      // As wide as the button that takes its place, so the title does not move.
      <Box
        sx={{
          p: '8px',
          minWidth: REFRESH_BUTTON_WIDTH,
          boxSizing: 'border-box',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
        data-testid="refresh-spinner"
      >
        <Box sx={{ width: 20, height: 20, display: 'flex' }}>
          <Spinner size={20} color={color} />
        </Box>
      </Box>
    );
  }
  return (
    <IconButton color="inherit" aria-label="Refresh" onClick={() => cubit.reload()}>
      <MaterialIcon codePoint={58644} size={30} />
    </IconButton>
  );
}

/** The Refresh action of one web-view page; its view finds the page's holder in the view tree. */
export function makeRefreshAction(cubit: WebViewCubit): AppBarAction {
  return {
    id: 'refresh',
    view: RefreshActionView,
    menuItem: { label: 'Refresh', height: 48, enabled: true, value: () => cubit.reload() },
  };
}
