import { StateError } from '../core/errors/errors';

/** A field set once after construction; reading it before then is a programming error. */
export class LateField<T> {
  private value: T | undefined;
  private set = false;
  constructor(private readonly name: string) {}

  get(): T {
    if (!this.set) throw new StateError(`Field '${this.name}' has not been initialized.`);
    return this.value as T;
  }

  assign(value: T): void {
    this.value = value;
    this.set = true;
  }

  get isSet(): boolean {
    return this.set;
  }
}
