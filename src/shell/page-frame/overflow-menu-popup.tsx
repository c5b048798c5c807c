/*
 * Draws the actions that found no room in the bar as menu entries. Whether it is open is decided
 * by the caller through `open`; the menu itself only asks to be closed through `onClose`.
 */
import { Menu, MenuItem } from '@mui/material';
import type { ReactNode } from 'react';
import type { ActionContext, AppBarAction } from '../../config/app-bar-action';
import { useToolkitTexts } from '../toolkit-texts';

/** The overflow menu of an app bar: one entry per action, under its button. */
export function OverflowMenuPopup({
  anchor,
  open,
  actions,
  context,
  onClose,
}: {
  anchor: HTMLElement | null;
  open: boolean;
  actions: readonly AppBarAction[];
  context: ActionContext;
  onClose: () => void;
}): ReactNode {
  const texts = useToolkitTexts();
  return (
    <Menu
      anchorEl={anchor}
      open={open}
      onClose={onClose}
      slotProps={{
        paper: { sx: { bgcolor: 'background.default', mt: '50px' } },
        list: { 'aria-label': texts.popupMenu },
      }}
    >
      {actions.map((action) => (
        <MenuItem
          key={action.id}
          disabled={!action.menuItem.enabled}
          sx={{ minHeight: action.menuItem.height }}
          onClick={() => {
            // Closing comes first, so the menu's route is asked to go before an action such as
            // About pushes a new page.
            onClose();
            void action.menuItem.value(context);
          }}
        >
          {action.menuItem.label}
        </MenuItem>
      ))}
    </Menu>
  );
}
