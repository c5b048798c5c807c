/*
 * Renders a toggle whose highlight follows an animation controller and whose press starts that
 * controller. The highlight comes from a local copy of the status, while the press reads the
 * controller directly, because the copy deliberately misses some changes.
 */
import { IconButton } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { type ReactNode, useEffect, useState } from 'react';
import { MaterialIcon } from '../../shell/icons';
import type { AnimationController } from './animation-controller';
import { usePlayerColors } from './player-colors';

/** Material icon of the playlist toggle. */
export const PLAYLIST_ICON = 0xe2b8;

/** Opens and closes the playlist panel that shares its controller. */
export function PanelToggleButton({
  controller,
  size = 22,
}: {
  controller: AnimationController;
  size?: number;
}): ReactNode {
  const colors = usePlayerColors();
  const rtl = useTheme().direction === 'rtl';
  const [status, setStatus] = useState(controller.status);
  useEffect(() => {
    // Catches a status that changed between rendering and subscribing, or that belongs to a newly
    // passed controller.
    setStatus(controller.status);
    return controller.addStatusListener((next) => {
      // Skipping completed and reverse leaves the copy at forward, so the button stays highlighted
      // until closing has finished.
      if (next === 'forward' || next === 'dismissed') setStatus(next);
    });
  }, [controller]);
  const open = status !== 'dismissed';
  return (
    <IconButton
      aria-label="Playlist"
      aria-pressed={open}
      onClick={() => {
        // Only a fully open panel closes; a press during closing turns it round and opens it
        // again.
        if (controller.status === 'completed') controller.reverse();
        else controller.forward();
      }}
    >
      <span
        style={{
          display: 'inline-flex',
          padding: 3,
          borderRadius: 3,
          backgroundColor: open ? colors.highlight : 'transparent',
          transform: rtl ? 'scaleX(-1)' : undefined,
        }}
      >
        <MaterialIcon codePoint={PLAYLIST_ICON} size={size} />
      </span>
    </IconButton>
  );
}
