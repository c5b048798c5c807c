import { Button, Menu, MenuItem, Tooltip } from '@mui/material';
import { type ReactNode, useRef } from 'react';
import { useCubitState, useProvided } from '../../core/state/react';
import { usePopupRoute } from '../../shell/navigation/use-popup-route';
import { useToolkitTexts } from '../../shell/toolkit-texts';
import { usePlayerColors } from '../controls/player-colors';
import { AudioPlayerCubitToken } from '../player/audio-player-cubit-token';
import type { AudioPlayerState } from '../state/audio-player-state';

/**
 * Labels double as React keys in the menu, so each must be unique.
 */
export const SPEEDS: readonly { value: number; label: string }[] = [
  { value: 0.25, label: '0.25x' },
  { value: 0.5, label: '0.5x' },
  { value: 0.75, label: '0.75x' },
  { value: 1.0, label: '1.0x' },
  { value: 1.25, label: '1.25x' },
  { value: 1.5, label: '1.5x' },
  { value: 1.75, label: '1.75x' },
  { value: 2.0, label: '2x' },
];

/** A speed in its shortest decimal form with at least one digit after the point: 1.0, 1.25. */
export function speedText(speed: number): string {
  // `String(1)` would give "1", so whole numbers go through `toFixed`: 1 becomes "1.0", while 1.25
  // stays "1.25".
  return Number.isInteger(speed) ? speed.toFixed(1) : String(speed);
}

const rebuildWhen = (previous: AudioPlayerState, next: AudioPlayerState) =>
  previous.speed !== next.speed || previous.isActivePlayer !== next.isActivePlayer;

/** The playback speed, and a menu of the eight speeds. */
export function SpeedMenu(): ReactNode {
  const cubit = useProvided(AudioPlayerCubitToken);
  const state = useCubitState(cubit, rebuildWhen);
  const colors = usePlayerColors();
  const anchor = useRef<HTMLButtonElement>(null);
  // The open menu is a popup route, so the back action closes it and leaves the page be.
  const menu = usePopupRoute();
  const select = cubit.setSpeed;
  const face = `${speedText(state.speed)}x`;
  const texts = useToolkitTexts();
  return (
    <div style={{ padding: 8 }}>
      <Tooltip title="Change playback speed">
        <Button
          ref={anchor}
          // The name holds the face too, so what is seen is what a speech user says.
          aria-label={`Change playback speed, ${face}`}
          aria-haspopup="menu"
          aria-expanded={menu.isOpen}
          color="inherit"
          onClick={menu.open}
          sx={{ p: '8px', minWidth: 0 }}
        >
          {face}
        </Button>
      </Tooltip>
      <Menu
        anchorEl={anchor.current}
        open={menu.isOpen}
        onClose={menu.close}
        anchorOrigin={{ vertical: 'top', horizontal: 'left' }}
        transformOrigin={{ vertical: 'top', horizontal: 'left' }}
        slotProps={{
          paper: { style: { backgroundColor: colors.background } },
          list: { 'aria-label': texts.popupMenu },
        }}
      >
        {SPEEDS.map((speed) => (
          <MenuItem
            key={speed.label}
            disabled={!state.isActivePlayer}
            selected={speed.value === state.speed}
            style={{ minHeight: 48 }}
            onClick={() => {
              menu.close();
              select(speed.value);
            }}
          >
            {speed.label}
          </MenuItem>
        ))}
      </Menu>
    </div>
  );
}
