/*
 * Draws the open drawer from its configuration as a full-height column in which only the list
 * gives way and scrolls. Header texts and rows come ready-made from the configuration, the colours
 * come from the current theme, and the About row is added here. The configuration's scroll
 * controller is attached to the list while the view is mounted, so the controller can outlive a
 * single opening.
 */
import { Box, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { type ReactNode, useEffect, useRef } from 'react';
import type { AppDrawer } from '../../config/app-drawer';
import { useToolkitTexts } from '../toolkit-texts';
import { DrawerAboutTile } from './drawer-tiles';

/**
 * The navigation drawer: a coloured header, the configured rows in a list that scrolls under an
 * always-visible scroll bar, a thin divider and the fixed "About" row.
 */
export function AppDrawerView({ drawer }: { drawer: AppDrawer }): ReactNode {
  const theme = useTheme();
  const list = useRef<HTMLDivElement>(null);
  // Effects run after mounting, when the ref is already filled. The value returned by `attach`
  // becomes React's clean-up, which runs when another drawer is passed in or the view goes away.
  useEffect(() => {
    const element = list.current;
    return element ? drawer.scrollController.attach(element) : undefined;
  }, [drawer]);
  // The theme pairs this colour with its primary colour, which is the header's background.
  const onPrimary = theme.palette.primary.contrastText;
  const texts = useToolkitTexts();
  return (
    <nav
      className="app-drawer"
      aria-label={texts.navigationDrawer}
      style={{ width: 304, height: '100%', display: 'flex', flexDirection: 'column' }}
    >
      <Box
        className="drawer-header"
        sx={{
          flex: 'none',
          minHeight: 160,
          boxSizing: 'border-box',
          backgroundColor: theme.palette.primary.main,
          padding: '16px 16px 8px 16px',
          marginBottom: '8px',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'flex-end',
          alignItems: 'flex-start',
          transition: 'background-color 250ms cubic-bezier(0.4, 0, 0.2, 1)',
        }}
      >
        <Typography variant="h5" sx={{ color: onPrimary }}>
          {drawer.headerTitle}
        </Typography>
        <Typography variant="subtitle1" sx={{ color: onPrimary }}>
          {drawer.headerSubtitle}
        </Typography>
      </Box>
      <div
        ref={list}
        className="drawer-list"
        // The scroll bar is always there, not only while scrolling.
        style={{ flex: 1, minHeight: 0, overflowY: 'scroll', scrollbarGutter: 'stable' }}
      >
        {drawer.items}
      </div>
      <hr
        style={{
          flex: 'none',
          margin: 0,
          border: 'none',
          borderTop: `0.4px solid ${theme.palette.text.primary}`,
        }}
      />
      <DrawerAboutTile />
    </nav>
  );
}
