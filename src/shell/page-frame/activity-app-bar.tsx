/*
 * Draws a page's top bar and lays the search panel over its inline end. The outer component only
 * provides a search bloc for the bar; the inner one reads it, picks the leading button from the
 * props and the route's place in the stack, and builds the actions from the shared context. Search
 * text goes straight from the panel to the page's `onSearch`.
 */
import { AppBar, IconButton, Toolbar } from '@mui/material';
import type { ReactNode } from 'react';
import type { AppBarAction } from '../../config/app-bar-action';
import { Provider, useCubitState, useProvided } from '../../core/state/react';
import { ToolkitIcon } from '../icons';
import { useNavigator } from '../navigation/navigator';
import { useCurrentRoute } from '../navigation/route-context';
import { SearchBarBloc, SearchBarBlocToken } from '../search/search-bar-bloc';
import { SearchPanel } from '../search/search-panel';
import { useTextDirection } from '../text-direction';
import { useToolkitTexts } from '../toolkit-texts';
import { useActionContext } from './action-context';
import { buildAppBarActions } from './app-bar-actions';
import { AppBarTitle } from './page-surface';

export const TOOLBAR_HEIGHT = 56;
/**
 * The fallback of 0px applies where the browser defines no safe-area inset.
 */
export const TOP_INSET = 'env(safe-area-inset-top, 0px)';

export interface ActivityAppBarProps {
  showLeadingButton: boolean;
  title: ReactNode;
  actions: readonly AppBarAction[];
  elevation?: number;
  onSearch: (text: string) => void;
  /** Opens the page's drawer; when given, the leading button is the drawer button. */
  onOpenDrawer?: () => void;
}

/** The app bar of a page: leading button, title, actions, and the search panel over its right edge. */
export function ActivityAppBar(props: ActivityAppBarProps): ReactNode {
  // The provider has to sit above the content component, because `useProvided` looks for the bloc
  // in an ancestor.
  return (
    <Provider token={SearchBarBlocToken} create={() => new SearchBarBloc()}>
      <ActivityAppBarContent {...props} />
    </Provider>
  );
}

function ActivityAppBarContent(props: ActivityAppBarProps): ReactNode {
  const bloc = useProvided(SearchBarBlocToken);
  useCubitState(bloc);
  const context = useActionContext();
  const navigator = useNavigator();
  const route = useCurrentRoute();
  // Tests the place of this bar's own route, not whether the navigator can pop: in the stack `/a`,
  // `/b` the bar of `/a` has index 0 and gets no back button, even while `/b` covers it. A route
  // no longer in the stack gives -1 and gets none either.
  const canGoBack = route !== undefined && navigator.stack.indexOf(route) > 0;
  const direction = useTextDirection();
  const texts = useToolkitTexts();
  // The leading button takes no negative edge margin: it is a physical left margin that would
  // not mirror in right-to-left text, and would push the button and its focus ring off screen.
  let leading: ReactNode = null;
  // The drawer wins over back: a page that passes `onOpenDrawer` shows the menu button even when
  // it could go back.
  if (props.showLeadingButton && props.onOpenDrawer) {
    leading = (
      <IconButton
        color="inherit"
        aria-label={texts.openNavigationMenu}
        onClick={props.onOpenDrawer}
      >
        <ToolkitIcon name="menu" size={30} />
      </IconButton>
    );
  } else if (props.showLeadingButton && canGoBack) {
    // Asks for this page's route by name of the object instead of calling `pop`, which would close
    // only a popup lying over the page. `maybePopRoute` also asks the page's guard and closes
    // dismissible popups above it.
    leading = (
      <IconButton
        color="inherit"
        aria-label={texts.back}
        onClick={() => route && void navigator.maybePopRoute(route)}
      >
        <ToolkitIcon name="arrow_back" size={30} mirrored={direction === 'rtl'} />
      </IconButton>
    );
  }
  // The relative wrapper anchors the search panel, and `insetInlineEnd` puts it on the left in
  // right-to-left text. The bar fills the height its parent gives it; the top padding and
  // `flex-end` keep the 56px toolbar at the bottom, clear of the inset. `!important` is there
  // because the toolkit sets its own minimum heights per screen width, which could otherwise win.
  return (
    <div style={{ position: 'relative', height: '100%' }}>
      <AppBar
        position="static"
        elevation={props.elevation ?? 4}
        sx={{ height: '100%', justifyContent: 'flex-end', paddingTop: TOP_INSET }}
      >
        <Toolbar
          disableGutters
          sx={{ minHeight: `${TOOLBAR_HEIGHT}px !important`, height: TOOLBAR_HEIGHT, px: '4px' }}
        >
          {leading}
          <AppBarTitle afterLeading={leading !== null}>{props.title}</AppBarTitle>
          {buildAppBarActions(context, props.actions)}
        </Toolbar>
      </AppBar>
      <div style={{ position: 'absolute', insetInlineEnd: 0, top: 0, bottom: 0 }}>
        <SearchPanel onSearch={props.onSearch} height={TOOLBAR_HEIGHT} />
      </div>
    </div>
  );
}
