import { Button, Dialog, DialogActions, DialogContent, DialogTitle } from '@mui/material';
import type { ReactNode } from 'react';

/**
 * An app dialog. A tap outside does not close it; its button (and the back action) closes it
 * without a result.
 */
export function AppDialogView({
  title,
  message,
  buttonLabel,
  onClose,
}: {
  title: string;
  message: string;
  buttonLabel: string;
  onClose: () => void;
}): ReactNode {
  return (
    <Dialog
      open
      onClose={(_event, reason) => {
        if (reason !== 'backdropClick') onClose();
      }}
      aria-labelledby="app-dialog-title"
    >
      <DialogTitle id="app-dialog-title">{title}</DialogTitle>
      <DialogContent>{message}</DialogContent>
      <DialogActions>
        <Button onClick={onClose}>{buttonLabel}</Button>
      </DialogActions>
    </Dialog>
  );
}
