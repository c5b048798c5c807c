import type { ReactNode } from 'react';

/**
 * Where a dialog is shown: given a builder that receives the close function, it shows the dialog
 * and completes with the value it was closed with, or nothing when it was dismissed.
 */
export interface DialogHost {
  /** False once the page that asked is no longer on screen. */
  isMounted(): boolean;
  show<T>(build: (close: (result?: T) => void) => ReactNode): Promise<T | undefined>;
}
