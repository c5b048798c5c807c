/*
 * Puts the dashboard's header bar and its tiles into one scrolling element, where a cross-fade
 * swaps the tiles for the search results. Two holders from providers above steer it: the search
 * bar's state runs the header height animation, and the search state picks the side of the
 * cross-fade. Scroll events copy the element's offset into state, so the header is drawn anew as
 * the page moves.
 */
import { type ReactNode, useMemo, useRef, useState } from 'react';
import type { DashboardActivityConfig } from '../../config/activity-config';
import { AppConfigToken } from '../../config/app-config';
import type { AppTheme } from '../../config/theme';
import { lazyView } from '../../core/lazy-view';
import { useCubitListener, useCubitState, useProvided } from '../../core/state/react';
import { useShowsLanguageButton } from '../../shell/language/use-shows-language-button';
import { PopupRoute, useNavigator } from '../../shell/navigation/navigator';
import { useCurrentRoute } from '../../shell/navigation/route-context';
import { useActionContext } from '../../shell/page-frame/action-context';
import { AboutMenuAction, ShareMenuAction } from '../../shell/page-frame/app-bar-actions';
import { appBarElevation } from '../../shell/page-frame/page-theme';
import { SearchBarBlocToken } from '../../shell/search/search-bar-bloc';
import { SearchBarShown } from '../../shell/search/search-bar-state';
import { SearchCubitToken } from '../../shell/search/search-cubit';
import { showsSearchResults } from '../../shell/search/search-state';
import { CrossFade } from './cross-fade';
import { DashboardAppBar } from './dashboard-app-bar';
import { DashboardBody } from './dashboard-body';
import { DashboardHeaderBackground } from './dashboard-header-background';
import { useHeaderHeightAnimation } from './header-height-animation';
import { usePageStorageScroll } from './page-storage';
import { useResolvedItems } from './resolve-items';
import { useStatusBarInset } from './status-bar-inset';

/**
 * One function for the module's lifetime, so the bar gets the same `onSearch` on each render.
 */
const doNothing = () => {};

// Views the first frame does not draw: their code loads when they are first shown.
const DrawerHost = lazyView(
  () => import('../../shell/drawer/drawer-host').then((module) => module.DrawerHost),
  'DrawerHost',
);
const LanguageButton = lazyView(
  () => import('../../shell/language/language-button').then((module) => module.LanguageButton),
  'LanguageButton',
);
const DashboardSearchResultsView = lazyView(
  () =>
    import('../../shell/search/dashboard-search-results-view').then(
      (module) => module.DashboardSearchResultsView,
    ),
  'DashboardSearchResultsView',
);

/** The dashboard's scrolling content: the header bar above the grid (or the search results). */
export function DashboardView({
  config,
  theme,
}: {
  config: DashboardActivityConfig;
  theme: AppTheme;
}): ReactNode {
  // The resolved list is kept in the config record, so re-renders during a scroll get the same
  // array back without another lookup.
  const items = useResolvedItems(config);
  const appConfig = useProvided(AppConfigToken);
  const navigator = useNavigator();
  const route = useCurrentRoute();
  const actionContext = useActionContext();
  const searchBar = useProvided(SearchBarBlocToken);
  const search = useProvided(SearchCubitToken);
  const searchState = useCubitState(search);
  const [searchShown, setSearchShown] = useState(false);
  useCubitListener(searchBar, (state) => setSearchShown(state instanceof SearchBarShown));
  // Both ends are the toolbar height, so the result is that height at any progress: 56 + (56 - 56)
  // * x is 56. A change of `searchShown` still runs the frames, and each frame re-renders this
  // view.
  const expandedHeight = useHeaderHeightAnimation(
    config.toolbarHeight,
    config.toolbarHeight,
    searchShown,
  );
  const statusBarInset = useStatusBarInset();
  const scroller = useRef<HTMLDivElement>(null);
  // Works in a layout effect, when the ref is already set, and puts back the offset kept under
  // this key before the browser paints.
  usePageStorageScroll(scroller, 'dashboard');
  // Starts at 0 even when an offset is restored; the scroll event caused by the restore brings it
  // in step.
  const [scrollTop, setScrollTop] = useState(0);

  const showsLanguage = useShowsLanguageButton();
  // Each new scroll offset re-renders this view, so the parts handed to the bar are memoised and
  // keep their identity until a value they are built from changes.
  const title = useMemo(
    () => (showsLanguage ? <LanguageButton /> : <span>{config.title}</span>),
    [showsLanguage, config.title],
  );
  const actions = useMemo(
    () => [...config.actions, ShareMenuAction, AboutMenuAction],
    [config.actions],
  );
  const flexibleSpace = useMemo(
    () => (
      <DashboardHeaderBackground height={config.toolbarHeight} statusBarInset={statusBarInset} />
    ),
    [config.toolbarHeight, statusBarInset],
  );
  // Stays undefined in the other navigation modes, and then no open callback is built below.
  const drawer = config.navigationMode === 'drawer' ? appConfig.drawer : undefined;
  const onOpenDrawer = useMemo(
    () =>
      drawer
        ? () => void navigator.push(new PopupRoute(() => <DrawerHost drawer={drawer} />))
        : undefined,
    [drawer, navigator],
  );
  // The stack's first route has index 0 and a route that is not in the stack gives -1, so neither
  // gets a back callback.
  const canPop = route !== undefined && navigator.stack.indexOf(route) > 0;
  const onBack = useMemo(
    () => (canPop && route ? () => void navigator.popRoute(route) : undefined),
    [canPop, route, navigator],
  );
  // At least 56 is added to the inset: with an inset of 24 and a height of 48 the extent is 80,
  // and `forceElevated` turns true only above an offset of 80.
  const headerExtent = statusBarInset + Math.max(56, expandedHeight);

  return (
    <div
      ref={scroller}
      className="dashboard-scroll"
      onScroll={(event) => setScrollTop(event.currentTarget.scrollTop)}
      style={{
        position: 'absolute',
        inset: 0,
        overflowY: 'auto',
        overflowX: 'hidden',
        overscrollBehavior: 'contain',
      }}
    >
      <DashboardAppBar
        actions={actions}
        showDrawerButton={config.navigationMode !== 'none'}
        elevation={appBarElevation(theme)}
        expandedHeight={expandedHeight}
        actionContext={actionContext}
        flexibleSpace={flexibleSpace}
        // Content lies under the header only once the header has scrolled away entirely.
        forceElevated={scrollTop > headerExtent}
        onSearch={doNothing}
        title={title}
        statusBarInset={statusBarInset}
        shrinkOffset={scrollTop}
        onOpenDrawer={onOpenDrawer}
        onBack={onBack}
      />
      <CrossFade
        first={<DashboardBody items={items} columnCount={config.columnCount} />}
        second={<DashboardSearchResultsView />}
        showSecond={showsSearchResults(searchState)}
      />
    </div>
  );
}
