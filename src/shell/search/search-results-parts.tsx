import { CircularProgress, Typography } from '@mui/material';
import type { ReactNode } from 'react';

/** A layer that fills its space; a tap on it takes the keyboard focus away. */
export function UnfocusLayer(): ReactNode {
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: a tap outside the field only drops focus
    // biome-ignore lint/a11y/useKeyWithClickEvents: keyboard users move focus themselves
    <div
      className="unfocus-layer"
      style={{ position: 'absolute', inset: 0 }}
      onClick={() => {
        const active = document.activeElement;
        if (active instanceof HTMLElement) active.blur();
      }}
    />
  );
}

export function CenteredText({ text }: { text: string }): ReactNode {
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        pointerEvents: 'none',
      }}
    >
      <Typography variant="subtitle2">{text}</Typography>
    </div>
  );
}

export function CenteredSpinner(): ReactNode {
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <CircularProgress thickness={4} aria-label="Searching" />
    </div>
  );
}
