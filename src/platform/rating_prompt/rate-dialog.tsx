import { lazyView } from '../../core/lazy-view';
import type { RateDialogProps } from './rate-dialog-view';

export type { RateDialogProps } from './rate-dialog-view';

/** The rating prompt's dialog; its code (the dialog components) loads when it is first shown. */
export const RateDialog = lazyView<RateDialogProps>(
  () => import('./rate-dialog-view').then((module) => module.RateDialogView),
  'RateDialog',
);
