import { ReplaySubject } from 'rxjs';

/**
 * A stream that keeps its latest value and replays it to every new listener, and that may start
 * without a value (unlike a BehaviorSubject).
 */
export class LatestValueSubject<T> extends ReplaySubject<T> {
  private latest: { value: T } | undefined;

  constructor() {
    super(1);
  }

  override next(value: T): void {
    this.latest = { value };
    super.next(value);
  }

  get hasValue(): boolean {
    return this.latest !== undefined;
  }

  /** The latest value; undefined until the first one. */
  get value(): T | undefined {
    return this.latest?.value;
  }
}
