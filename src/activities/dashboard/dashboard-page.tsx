import type { ReactNode } from 'react';
import type { DashboardActivityConfig } from '../../config/activity-config';
import { Provider } from '../../core/state/react';
import { usePageFrameParts } from '../../shell/page-frame/page-frame-parts';
import { PageSurface } from '../../shell/page-frame/page-surface';
import { BannerAreaSlot, usePageTheme } from '../../shell/page-frame/page-theme';
import { SearchBarBloc, SearchBarBlocToken } from '../../shell/search/search-bar-bloc';
import { SearchCubit, SearchCubitToken } from '../../shell/search/search-cubit';
import { DashboardView } from './dashboard-view';

/**
 * The app's first page. It builds its own frame (theme, background, bottom banner area, search
 * holders) around a scrolling view whose header bar scrolls away with the grid of cards.
 */
export function DashboardPage({ config }: { config: DashboardActivityConfig }): ReactNode {
  usePageFrameParts().useAfterFrame();
  const theme = usePageTheme(config);
  return (
    <PageSurface activity={config} theme={theme} className="dashboard-page">
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <Provider token={SearchBarBlocToken} create={() => new SearchBarBloc()}>
          <Provider token={SearchCubitToken} create={() => new SearchCubit()}>
            <DashboardView config={config} theme={theme} />
          </Provider>
        </Provider>
      </div>
      <div
        className="banner-area"
        style={{ flex: 'none', display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}
      >
        <BannerAreaSlot activity={config} />
      </div>
    </PageSurface>
  );
}
