/*
 * Shows one message at a time at the bottom of the page; the parent owns the message and must
 * clear it in `onClose`.
 */
import { Snackbar, SnackbarContent } from '@mui/material';
import { type ReactNode, useRef } from 'react';
import { usePlayerColors } from '../controls/player-colors';

export interface SnackMessage {
  /**
   * A new key remounts the snack bar, so a repeated text still gets its full 4 seconds.
   */
  readonly key: number;
  readonly text: string;
}

/** The handler's error message for 4 seconds; a swipe down dismisses it. */
export function PlayerErrorSnackBar({
  message,
  onClose,
}: {
  message: SnackMessage | undefined;
  onClose: () => void;
}): ReactNode {
  const colors = usePlayerColors();
  // Where the current press began, kept in a ref because it changes nothing on screen.
  const start = useRef<number | undefined>(undefined);
  return (
    <Snackbar
      key={message?.key}
      open={message !== undefined}
      autoHideDuration={4000}
      onClose={(_event, reason) => {
        if (reason !== 'clickaway') onClose();
      }}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
    >
      <SnackbarContent
        role="alert"
        message={message?.text}
        style={{ backgroundColor: colors.error, color: colors.onError, touchAction: 'none' }}
        onPointerDown={(event) => {
          start.current = event.clientY;
        }}
        onPointerUp={(event) => {
          // A press from 500 to 530 moves 30 pixels down and closes; one ending at 520 does not.
          if (start.current !== undefined && event.clientY - start.current > 24) onClose();
          start.current = undefined;
        }}
      />
    </Snackbar>
  );
}
