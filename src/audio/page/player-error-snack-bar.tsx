import { Snackbar, SnackbarContent } from '@mui/material';
import { type ReactNode, useRef } from 'react';
import { usePlayerColors } from '../controls/player-colors';
import { ActivePlayerStatus } from '../state/active-player-status';
import type { AudioPlayerState } from '../state/audio-player-state';

export interface SnackMessage {
  /**
   * A new key remounts the snack bar, so a repeated text still gets its full 4 seconds.
   */
  readonly key: number;
  readonly text: string;
}

/**
 * When a page's error listener runs: the player or track status changed, or a new error record
 * arrived while the status stays "error" (a second failure must show again).
 */
export function errorListenWhen(previous: AudioPlayerState, next: AudioPlayerState): boolean {
  return (
    previous.playerStatus !== next.playerStatus ||
    previous.tracksStatus !== next.tracksStatus ||
    (next.playerStatus === ActivePlayerStatus.error && previous.error !== next.error)
  );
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
