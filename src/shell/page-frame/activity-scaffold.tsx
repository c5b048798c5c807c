/*
 * Lays out a framed page: an app bar on top, the body or the search results below it, an overlay
 * over both and a banner area at the bottom. The activity decides the leading button, the actions
 * and the theme, while the overlay, the banner and the after-frame work come from the provided
 * page frame parts. The bar and the content sit under one search cubit made for this page, and the
 * content switches to the results when that cubit's state calls for them.
 */
import type { ReactNode } from 'react';
import type { ActivityConfig } from '../../config/activity-config';
import { AppConfigToken } from '../../config/app-config';
import { Provider, useCubitState, useProvided } from '../../core/state/react';
import { DrawerHost } from '../drawer/drawer-host';
import { LanguageButton } from '../language/language-button';
import { useShowsLanguageButton } from '../language/use-shows-language-button';
import { PopupRoute, useNavigator } from '../navigation/navigator';
import { SearchCubit, SearchCubitToken } from '../search/search-cubit';
import { SearchResultsView } from '../search/search-results-view';
import { showsSearchResults } from '../search/search-state';
import { ActivityAppBar, TOOLBAR_HEIGHT, TOP_INSET } from './activity-app-bar';
import { AboutMenuAction } from './app-bar-actions';
import { usePageFrameParts } from './page-frame-parts';
import { PageSurface } from './page-surface';
import { appBarElevation, BannerAreaSlot, usePageTheme } from './page-theme';

/** The frame of every activity page except the dashboard. */
export function ActivityScaffold({
  activity,
  body,
}: {
  activity: ActivityConfig;
  body: ReactNode;
}): ReactNode {
  const { BodyOverlay, useAfterFrame } = usePageFrameParts();
  // This is a hook taken from the provided parts, so it has to run unconditionally and in the same
  // place in every render.
  useAfterFrame();
  const appConfig = useProvided(AppConfigToken);
  const navigator = useNavigator();
  const pageTheme = usePageTheme(activity);
  const showsLanguage = useShowsLanguageButton();
  // Stays undefined in drawer mode too when the configuration has no drawer; the bar then gets no
  // `onOpenDrawer`.
  const drawer = activity.navigationMode === 'drawer' ? appConfig.drawer : undefined;
  // A substring test, so "/about/privacy" also goes without the About action. The spread builds a
  // new list and leaves the activity's own untouched.
  const actions = activity.route.includes('/about')
    ? activity.actions
    : [...activity.actions, AboutMenuAction];
  const openDrawer = drawer
    ? () => {
        // Pushed as a popup route, so the open drawer is an entry on the navigator's stack above
        // the page.
        void navigator.push(new PopupRoute(() => <DrawerHost drawer={drawer} />));
      }
    : undefined;
  return (
    <PageSurface activity={activity} theme={pageTheme}>
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <Provider token={SearchCubitToken} create={() => new SearchCubit()}>
          <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
            <div style={{ flex: 'none', height: `calc(${TOP_INSET} + ${TOOLBAR_HEIGHT}px)` }}>
              <ActivityAppBar
                showLeadingButton={activity.navigationMode !== 'none'}
                title={showsLanguage ? <LanguageButton /> : activity.title}
                actions={actions}
                elevation={appBarElevation(pageTheme)}
                onSearch={() => {}}
                onOpenDrawer={openDrawer}
              />
            </div>
            <PageContent body={body} />
          </div>
        </Provider>
        <BodyOverlay route={activity.route} />
      </div>
      <div className="banner-area" style={{ flex: 'none' }}>
        <BannerAreaSlot activity={activity} />
      </div>
    </PageSurface>
  );
}

/** The page body, or the search results while there are any, cross-faded. */
function PageContent({ body }: { body: ReactNode }): ReactNode {
  // Needs the search provider above it, which is why this is a component of its own: the scaffold
  // creates that provider in its output and can't read from it itself.
  const search = useProvided(SearchCubitToken);
  const state = useCubitState(search);
  const results = showsSearchResults(state);
  // Changing the key makes React mount a new element, so the `fade-in` class starts afresh on each
  // switch. It also unmounts the body while results show, so state held inside the body is lost.
  return (
    <div
      className="page-content"
      style={{ position: 'relative', flex: 1, minHeight: 0, overflow: 'hidden' }}
    >
      <div
        key={results ? 'results' : 'body'}
        className="fade-in"
        style={{ position: 'absolute', inset: 0 }}
      >
        {results ? <SearchResultsView /> : body}
      </div>
    </div>
  );
}
