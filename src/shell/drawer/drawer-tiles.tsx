import { Divider, ListItem, ListItemButton, ListItemIcon, ListItemText } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import type { ActivityConfig } from '../../config/activity-config';
import { AppConfigToken } from '../../config/app-config';
import { cssColor } from '../../core/color';
import { useProvided } from '../../core/state/react';
import { Icon, MaterialIcon } from '../icons';
import { NavigationCoordinator } from '../navigation/navigation-coordinator';
import { useNavigator } from '../navigation/navigator';

const ICON_SIZE = 24;

function Leading({ children }: { children: ReactNode }): ReactNode {
  return <ListItemIcon sx={{ minWidth: ICON_SIZE + 5 }}>{children}</ListItemIcon>;
}

/** A drawer row that closes the drawer and opens its activity through the coordinator. */
export function DrawerActivityTile({
  activity,
}: {
  activity: ActivityConfig;
  /** Carried with every configured tile; neither look nor behaviour depends on them. */
  flags?: readonly [boolean, boolean];
}): ReactNode {
  const navigator = useNavigator();
  return (
    <ListItemButton
      className="drawer-activity-tile"
      onClick={() =>
        void NavigationCoordinator.instance.openActivityFromDrawer(activity, navigator)
      }
    >
      <Leading>
        <Icon icon={activity.icon} size={ICON_SIZE} />
      </Leading>
      <ListItemText primary={activity.title} />
    </ListItemButton>
  );
}

/** A label row of the drawer; it does nothing when tapped. */
export function DrawerLabelTile({ label }: { label: string }): ReactNode {
  return (
    <ListItem className="drawer-label-tile">
      <ListItemText primary={label} slotProps={{ primary: { variant: 'subtitle2' } }} />
    </ListItem>
  );
}

/** The drawer's last row: closes the drawer and opens the about page directly. */
export function DrawerAboutTile(): ReactNode {
  const navigator = useNavigator();
  const scheme = useProvided(AppConfigToken).theme.colorScheme;
  // The scheme's primary-container colour, else its primary colour.
  const color = cssColor(scheme.primaryContainer ?? scheme.primary);
  return (
    <ListItemButton
      className="drawer-about-tile"
      onClick={() => {
        navigator.pop();
        void navigator.pushNamed('/about');
      }}
    >
      <Leading>
        <MaterialIcon codePoint={58173} size={ICON_SIZE} color={color} />
      </Leading>
      <ListItemText primary="About" />
    </ListItemButton>
  );
}

/** A divider of the drawer list; unset values come from the drawer's divider theme. */
export function DrawerDivider({
  height = 16,
  thickness = 0.75,
  indent = 15,
}: {
  height?: number;
  thickness?: number;
  indent?: number;
}): ReactNode {
  const theme = useTheme();
  return (
    <div style={{ height, display: 'flex', alignItems: 'center' }}>
      <Divider
        sx={{
          flex: 1,
          marginInlineStart: `${indent}px`,
          borderBottomWidth: thickness,
          borderColor: alpha(theme.palette.text.primary, 0.24),
        }}
      />
    </div>
  );
}
