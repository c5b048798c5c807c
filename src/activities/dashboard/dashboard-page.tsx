import { ThemeProvider } from '@mui/material/styles';
import type { ReactNode } from 'react';
import type { DashboardActivityConfig } from '../../app/config/activity-config';
import { Provider } from '../../core/state/react';
import { usePlatform } from '../../platform/platform';
import { useRatePromptAfterFrame } from '../../platform_services/rate/use-rate-prompt-after-frame';
import { buildBannerArea, usePageTheme } from '../../shell/page-frame/activity-scaffold';
import { buildBackgroundDecoration } from '../../shell/page-frame/background';
import { SearchBarBloc, SearchBarBlocToken } from '../../shell/search/search-bar-bloc';
import { SearchCubit, SearchCubitToken } from '../../shell/search/search-cubit';
import { useTextDirection } from '../../shell/text-direction';
import { muiTheme } from '../../shell/theme/mui-theme';
import { DashboardView } from './dashboard-view';

/**
 * The app's first page. It builds its own frame (theme, background, bottom banner area, search
 * holders) around a scrolling view whose header bar scrolls away with the grid of cards.
 */
export function DashboardPage({ config }: { config: DashboardActivityConfig }): ReactNode {
  useRatePromptAfterFrame();
  const platform = usePlatform();
  const direction = useTextDirection();
  const theme = usePageTheme(config);
  const backgroundUrl = config.backgroundImage
    ? platform.assetBundle.url(config.backgroundImage)
    : undefined;
  return (
    <ThemeProvider theme={muiTheme(theme, direction)}>
      <main
        aria-label={config.pageTitle}
        className="page dashboard-page"
        style={{
          ...buildBackgroundDecoration(theme.scaffoldBackgroundColor, backgroundUrl),
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          overflow: 'hidden',
        }}
      >
        <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
          <Provider token={SearchBarBlocToken} create={() => new SearchBarBloc()}>
            <Provider token={SearchCubitToken} create={() => new SearchCubit()}>
              <DashboardView config={config} theme={theme} />
            </Provider>
          </Provider>
        </div>
        <div
          className="banner-area"
          style={{ flex: 'none', display: 'flex', flexDirection: 'column', alignItems: 'center' }}
        >
          {buildBannerArea(config)}
        </div>
      </main>
    </ThemeProvider>
  );
}
