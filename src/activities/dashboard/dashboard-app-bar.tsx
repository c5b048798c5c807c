/*
 * Draws the dashboard header as a full-height outer block holding a sticky inner block that
 * shrinks with scrolling. The outer component turns the actions into views, packs its props into a
 * new delegate at each render, and asks that delegate for the height and toolbar opacity at the
 * current offset. The memoised content draws from the delegate's fields and lets it decide whether
 * they differ enough to draw again. The scroll position is not kept here; the caller passes it in.
 */
import { AppBar, IconButton, Toolbar } from '@mui/material';
import { memo, type ReactNode, useMemo } from 'react';
import type { ActionContext, AppBarAction } from '../../config/app-bar-action';
import { ToolkitIcon } from '../../shell/icons';
import { buildAppBarActions } from '../../shell/page-frame/app-bar-actions';
import { AppBarTitle } from '../../shell/page-frame/page-surface';
import { SearchPanel } from '../../shell/search/search-panel';
import { useTextDirection } from '../../shell/text-direction';
import { useToolkitTexts } from '../../shell/toolkit-texts';
import { DASHBOARD_TOOLBAR_HEIGHT, DashboardHeaderDelegate } from './dashboard-header-delegate';

export interface DashboardAppBarProps {
  actions: readonly AppBarAction[];
  showDrawerButton: boolean;
  /**
   * Undefined falls back to the delegate's default of 4; either value shows only while
   * forceElevated is set.
   */
  elevation: number | undefined;
  /**
   * Excludes the status bar. A value below the toolbar's 56 has no effect: with an inset of 24, a
   * value of 40 still gives a height of 24 + 56 = 80.
   */
  expandedHeight: number;
  /** The context the actions' callbacks are given. */
  actionContext: ActionContext;
  flexibleSpace: ReactNode;
  forceElevated: boolean;
  onSearch: (query: string) => void;
  title: ReactNode;
  statusBarInset: number;
  /** How far the header has scrolled away. */
  shrinkOffset: number;
  /** The leading button: opens the drawer when the page has one, else goes back when it can. */
  onOpenDrawer?: () => void;
  onBack?: () => void;
}

/**
 * The dashboard's header bar. It scrolls away with the grid (it is not pinned); while it does,
 * its toolbar fades out.
 */
export function DashboardAppBar(props: DashboardAppBarProps): ReactNode {
  const { actionContext, actions } = props;
  // The delegate compares actions by identity, so a fresh array at each render would redraw the
  // content every time. This helps only while the caller keeps both inputs stable.
  const actionViews = useMemo(
    () => buildAppBarActions(actionContext, actions),
    [actionContext, actions],
  );
  const delegate = new DashboardHeaderDelegate({
    statusBarInset: props.statusBarInset,
    expandedHeight: props.expandedHeight,
    actions: actionViews,
    title: props.title,
    showDrawerButton: props.showDrawerButton,
    elevation: props.elevation,
    forceElevated: props.forceElevated,
    flexibleSpace: props.flexibleSpace,
    onSearch: props.onSearch,
    owner: DashboardAppBar,
  });
  // Keeps negative offsets and positions far down the grid within the header's extent. With an
  // inset of 24 and expandedHeight 56 the extent is 80, and an offset of 28 gives an opacity of
  // (80 - 28 - 24) / 56 = 0.5.
  const shrinkOffset = Math.min(Math.max(props.shrinkOffset, 0), delegate.maxExtent);
  return (
    <div
      className="dashboard-header"
      style={{ position: 'relative', height: delegate.maxExtent, flex: 'none' }}
    >
      <div
        style={{
          position: 'sticky',
          top: 0,
          height: delegate.currentExtent(shrinkOffset),
          overflow: 'hidden',
          zIndex: 1,
        }}
      >
        <HeaderContent
          delegate={delegate}
          toolbarOpacity={delegate.toolbarOpacity(shrinkOffset)}
          onOpenDrawer={props.onOpenDrawer}
          onBack={props.onBack}
        />
      </div>
    </div>
  );
}

/**
 * The comparison at the end spares a redraw when scrolling leaves the opacity clamped at 0 or 1.
 * Both button callbacks are compared by identity, so inline functions from the caller defeat it.
 */
const HeaderContent = memo(
  function HeaderContent({
    delegate,
    toolbarOpacity,
    onOpenDrawer,
    onBack,
  }: {
    delegate: DashboardHeaderDelegate;
    toolbarOpacity: number;
    onOpenDrawer?: () => void;
    onBack?: () => void;
  }): ReactNode {
    const { fields } = delegate;
    const direction = useTextDirection();
    const texts = useToolkitTexts();
    let leading: ReactNode = null;
    // showDrawerButton governs the back arrow too: when it is false neither button appears,
    // whatever callbacks are given.
    if (fields.showDrawerButton && onOpenDrawer) {
      leading = (
        <IconButton color="inherit" aria-label={texts.openNavigationMenu} onClick={onOpenDrawer}>
          <ToolkitIcon name="menu" size={30} />
        </IconButton>
      );
    } else if (fields.showDrawerButton && onBack) {
      leading = (
        <IconButton color="inherit" aria-label={texts.back} onClick={onBack}>
          <ToolkitIcon name="arrow_back" size={30} mirrored={direction === 'rtl'} />
        </IconButton>
      );
    }
    return (
      <div style={{ position: 'relative', height: '100%' }}>
        <AppBar
          position="static"
          elevation={delegate.elevation(false)}
          sx={{
            height: '100%',
            justifyContent: 'flex-end',
            paddingTop: `${fields.statusBarInset}px`,
            overflow: 'hidden',
          }}
        >
          {fields.flexibleSpace}
          <Toolbar
            disableGutters
            className="dashboard-toolbar"
            sx={{
              minHeight: `${DASHBOARD_TOOLBAR_HEIGHT}px !important`,
              height: DASHBOARD_TOOLBAR_HEIGHT,
              px: '4px',
              opacity: toolbarOpacity,
              position: 'relative',
            }}
          >
            {leading}
            <AppBarTitle afterLeading={Boolean(leading)}>{fields.title}</AppBarTitle>
            {fields.actions}
          </Toolbar>
        </AppBar>
        <div
          style={{
            position: 'absolute',
            insetInlineEnd: 0,
            top: fields.statusBarInset,
            height: DASHBOARD_TOOLBAR_HEIGHT,
          }}
        >
          <SearchPanel onSearch={fields.onSearch} height={DASHBOARD_TOOLBAR_HEIGHT} />
        </div>
      </div>
    );
  },
  (previous, next) =>
    !next.delegate.shouldRebuild(previous.delegate) &&
    previous.toolbarOpacity === next.toolbarOpacity &&
    previous.onOpenDrawer === next.onOpenDrawer &&
    previous.onBack === next.onBack,
);
