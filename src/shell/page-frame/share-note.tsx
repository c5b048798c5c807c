import { Snackbar } from '@mui/material';
import type { ReactNode } from 'react';

/** What came of a tap on Share without a share sheet, shown for a few seconds. */
export function ShareNote({
  note,
  onClose,
}: {
  note: { key: number; text: string } | undefined;
  onClose: () => void;
}): ReactNode {
  return (
    <Snackbar
      key={note?.key}
      open={note !== undefined}
      autoHideDuration={4000}
      onClose={(_event, reason) => {
        if (reason !== 'clickaway') onClose();
      }}
      message={note?.text}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      slotProps={{ content: { role: 'status' } }}
    />
  );
}
