/*
 * Shows the drawer view in a MUI drawer that is open for as long as it is mounted, at the left
 * edge or, for right-to-left text, the right.
 */
import { Drawer } from '@mui/material';
import type { ReactNode } from 'react';
import type { AppDrawer } from '../../config/app-drawer';
import { useNavigator } from '../navigation/navigator';
import { useCurrentRoute } from '../navigation/route-context';
import { useTextDirection } from '../text-direction';
import { AppDrawerView } from './app-drawer';

/** The open drawer, as a popup route: closing it pops the route. */
export function DrawerHost({ drawer }: { drawer: AppDrawer }): ReactNode {
  const navigator = useNavigator();
  // Without a current route, a close request does nothing.
  const route = useCurrentRoute();
  const direction = useTextDirection();
  return (
    <Drawer
      open
      anchor={direction === 'rtl' ? 'right' : 'left'}
      onClose={() => route && navigator.popRoute(route)}
    >
      <AppDrawerView drawer={drawer} />
    </Drawer>
  );
}
