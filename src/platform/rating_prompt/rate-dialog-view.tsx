/*
 * Draws a Material UI dialog that asks for a rating and reports the outcome through callbacks. A
 * button press hands its `RateEvent` to `onChoice`, while closing without an answer goes to
 * `onDismiss`. The view holds no open state: it is open as long as it is rendered, so the caller
 * has to stop rendering it to close it.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { type ReactNode, useId } from 'react';
import { RateEvent } from './rate-event';

export interface RateDialogProps {
  title: string;
  message: string;
  rateButton: string;
  noButton: string;
  laterButton: string;
  /**
   * Pixels on each side; passed on as a "px" string because `sx` multiplies a bare number by the
   * theme's spacing.
   */
  contentPadding: number;
  onChoice: (event: RateEvent) => void;
  /** A tap outside the dialog or the escape key. */
  onDismiss: () => void;
}

/** The rating prompt's own dialog: a message and the three answers. */
export function RateDialogView(props: RateDialogProps): ReactNode {
  const titleId = useId();
  const messageId = useId();
  // Array order is the order on screen, and each event's `name` is the React key, so the names
  // must differ.
  const buttons: [string, RateEvent][] = [
    [props.rateButton, RateEvent.rateButtonPressed],
    [props.noButton, RateEvent.noButtonPressed],
    [props.laterButton, RateEvent.laterButtonPressed],
  ];
  return (
    <Dialog
      open
      onClose={props.onDismiss}
      aria-labelledby={titleId}
      aria-describedby={messageId}
      data-testid="rate-dialog"
    >
      <DialogTitle id={titleId}>{props.title}</DialogTitle>
      <DialogContent sx={{ padding: `${props.contentPadding}px` }}>
        {/* The message may be written right to left. */}
        <DialogContentText id={messageId} dir="auto">
          {props.message}
        </DialogContentText>
      </DialogContent>
      <DialogActions sx={{ flexWrap: 'wrap' }}>
        {buttons.map(([label, event]) => (
          <Button key={event.name} sx={{ minHeight: 48 }} onClick={() => props.onChoice(event)}>
            {label}
          </Button>
        ))}
      </DialogActions>
    </Dialog>
  );
}
