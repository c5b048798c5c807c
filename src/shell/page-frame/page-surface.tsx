import { ThemeProvider } from '@mui/material/styles';
import type { ReactNode } from 'react';
import type { ActivityConfig } from '../../config/activity-config';
import type { AppTheme } from '../../config/theme';
import { cssColor } from '../../core/color';
import { createProviderToken, Provider, useMaybeProvided } from '../../core/state/react';
import { usePlatform } from '../../platform/platform';
import { PAGE_TITLE_ATTRIBUTE } from '../navigation/page-focus';
import { useTextDirection } from '../text-direction';
import { muiTheme } from '../theme/mui-theme';
import { useToolkitTexts } from '../toolkit-texts';
import { buildBackgroundDecoration } from './background';

const PageThemeToken = createProviderToken<AppTheme>('PageTheme');

/** The theme of the page the calling view is on (undefined outside a page). */
export function usePageAppTheme(): AppTheme | undefined {
  return useMaybeProvided(PageThemeToken);
}

/**
 * The ground of a page: its theme, the accessibility label of the activity's page, and the
 * background colour with the activity's picture over it.
 */
export function PageSurface({
  activity,
  theme,
  className,
  children,
}: {
  activity: ActivityConfig;
  theme: AppTheme;
  className?: string;
  children: ReactNode;
}): ReactNode {
  const platform = usePlatform();
  const direction = useTextDirection();
  const texts = useToolkitTexts();
  const backgroundUrl = activity.backgroundImage
    ? platform.assetBundle.url(activity.backgroundImage)
    : undefined;
  return (
    <ThemeProvider theme={muiTheme(theme, direction, texts)}>
      <Provider token={PageThemeToken} value={theme}>
        <main
          aria-label={activity.pageTitle}
          className={className ? `page ${className}` : 'page'}
          style={{
            ...buildBackgroundDecoration(theme.scaffoldBackgroundColor, backgroundUrl),
            position: 'absolute',
            inset: 0,
            display: 'flex',
            flexDirection: 'column',
            overflow: 'hidden',
            // On a screen wider than the page column the page stands in its middle, on its
            // background filling the width.
            boxSizing: 'border-box',
            paddingInline: 'calc((100% - var(--page-column)) / 2)',
          }}
        >
          {children}
        </main>
      </Provider>
    </ThemeProvider>
  );
}

/**
 * Used whole when the page theme has no title style or there is no page theme. The colour has all
 * channels, alpha included, at 255: opaque white.
 */
const DEFAULT_TITLE_STYLE = {
  fontFamily: 'Lato',
  fontSize: 18,
  fontWeight: 700,
  fontStyle: 'normal',
  color: 0xffffffff,
} as const;

/** The title of an app bar in the theme's app-bar title style. */
export function AppBarTitle({
  afterLeading,
  children,
}: {
  afterLeading: boolean;
  children: ReactNode;
}): ReactNode {
  const style = usePageAppTheme()?.appBarTheme.titleTextStyle ?? DEFAULT_TITLE_STYLE;
  return (
    <div
      className="app-bar-title"
      // A page that comes on top puts keyboard focus here, as an app's own navigation does.
      {...{ [PAGE_TITLE_ATTRIBUTE]: '' }}
      tabIndex={-1}
      style={{
        flex: 1,
        minWidth: 0,
        paddingInlineStart: afterLeading ? 16 : 12,
        fontFamily: `"${style.fontFamily}", sans-serif`,
        fontSize: style.fontSize,
        fontWeight: style.fontWeight,
        fontStyle: style.fontStyle,
        color: cssColor(style.color),
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
      }}
    >
      {children}
    </div>
  );
}
