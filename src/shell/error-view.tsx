import { Button, Paper, Typography } from '@mui/material';
import type { ReactNode } from 'react';

/** The failure panel: a title, a message and "Try again". Laid inline, not pushed as a dialog. */
export function ErrorView({
  title,
  message,
  onRetry,
}: {
  title: string;
  message: string;
  onRetry: () => void;
}): ReactNode {
  return (
    <Paper
      role="alertdialog"
      aria-label={title}
      elevation={24}
      sx={{ mx: '40px', my: '24px', p: 3, bgcolor: 'background.paper', color: 'text.primary' }}
    >
      {/* The texts may be in another language than the page around them. */}
      <Typography variant="h6" component="h2" dir="auto" sx={{ mb: 2 }}>
        {title}
      </Typography>
      <Typography variant="body1" dir="auto">
        {message}
      </Typography>
      <div style={{ display: 'flex', justifyContent: 'flex-end', marginTop: 16 }}>
        <Button onClick={() => onRetry()} color="primary">
          Try again
        </Button>
      </div>
    </Paper>
  );
}
