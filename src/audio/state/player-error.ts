/**
 * An error shown to the listener. It has no value equality on purpose: a new record with the
 * same texts is a new error and must reach the page again.
 */
export class PlayerError {
  constructor(
    readonly title: string,
    readonly message: string,
  ) {}

  toString(): string {
    return 'PlayerError';
  }
}
