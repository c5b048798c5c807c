import { unawaited } from '../../core/async/unawaited';
import { Cubit } from '../../core/state/cubit';
import { createProviderToken } from '../../core/state/react';
import { AppDialogRepository } from './app-dialog-repository';
import { AppDialogInitial, AppDialogNotNeeded, type AppDialogState } from './app-dialog-state';

/** Asks at start whether an app dialog is needed and publishes the answer. */
export class AppDialogCubit extends Cubit<AppDialogState> {
  constructor(readonly repository: AppDialogRepository = new AppDialogRepository()) {
    super(new AppDialogInitial());
    unawaited(this.checkDialogAtStart());
  }

  async checkDialogAtStart(): Promise<void> {
    await this.repository.isDialogNeeded();
    const state = await this.resolveDialogState();
    if (!this.isClosed) this.emit(state);
  }

  /** The state that follows the check; the repository is asked once more. */
  async resolveDialogState(): Promise<AppDialogState> {
    if (!(await this.repository.isDialogNeeded())) return new AppDialogNotNeeded();
    return (await this.repository.dialog()) ?? new AppDialogNotNeeded();
  }

  /** A notice dialog was closed without an answer: nothing more is needed. */
  dismissDialogNotice(): void {
    if (!this.isClosed) this.emit(new AppDialogNotNeeded());
  }
}

export const AppDialogCubitToken = createProviderToken<AppDialogCubit>('AppDialogCubit');
