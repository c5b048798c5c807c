import { ValueRecord } from '../../core/records/value-record';

/** Whether the app must show an app-level dialog at start. */
export abstract class AppDialogState extends ValueRecord {
  get props(): readonly unknown[] {
    return [];
  }
}

/** Before the check has answered (the initial state). */
export class AppDialogInitial extends AppDialogState {
  readonly typeName = 'AppDialogInitial';
}

/** The check answered that no dialog is needed. */
export class AppDialogNotNeeded extends AppDialogState {
  readonly typeName = 'AppDialogNotNeeded';
}

/** What an app dialog shows. */
abstract class AppDialogWithContent extends AppDialogState {
  constructor(
    readonly title: string,
    readonly message: string,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.title, this.message];
  }
}

/** A dialog the user cannot skip; closing it without an answer closes the app. */
export class AppDialogBlocking extends AppDialogWithContent {
  readonly typeName = 'AppDialogBlocking';
}

/** A dialog the user may close. */
export class AppDialogNotice extends AppDialogWithContent {
  readonly typeName = 'AppDialogNotice';
}
