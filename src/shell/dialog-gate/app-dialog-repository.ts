import type { AppDialogBlocking, AppDialogNotice } from './app-dialog-state';

/** Decides whether the app shows an app-level dialog at start. */
export class AppDialogRepository {
  /** This app never needs one. */
  async isDialogNeeded(): Promise<boolean> {
    return false;
  }

  /** The dialog to show when one is needed; asked only after `isDialogNeeded` answered true. */
  async dialog(): Promise<AppDialogBlocking | AppDialogNotice | undefined> {
    return undefined;
  }
}
