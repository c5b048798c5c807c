import {
  BehaviorSubject,
  distinctUntilChanged,
  type Observable,
  type Subscription,
  skip,
} from 'rxjs';
import { StateError } from '../errors/errors';
import { valueEquals } from '../records/equality';

type Teardown = () => void;

/**
 * A holder of one immutable state. The first state emitted after creation is always published;
 * later states only when they differ from the current one by value equality. Closing runs the
 * holder's own teardowns (subscriptions, timers) first, then completes the stream.
 */
export class Cubit<S> {
  private readonly subject: BehaviorSubject<S>;
  private current: S;
  private emitted = false;
  private closed = false;
  private readonly teardowns: Teardown[] = [];
  /** Published states only, without the initial one. */
  readonly stream: Observable<S>;

  constructor(initialState: S) {
    this.current = initialState;
    this.subject = new BehaviorSubject(initialState);
    // The subject replays the current state; the public stream carries changes only.
    this.stream = this.subject.pipe(skip(1));
  }

  get state(): S {
    return this.current;
  }

  /** The current state followed by every published change. */
  get states(): Observable<S> {
    return this.subject.pipe(distinctUntilChanged((a, b) => a === b));
  }

  get isClosed(): boolean {
    return this.closed;
  }

  emit(state: S): void {
    if (this.closed) throw new StateError('Cannot emit new states after calling close');
    if (this.emitted && valueEquals(state, this.current)) return;
    this.emitted = true;
    this.current = state;
    this.onChange(state);
    this.subject.next(state);
  }

  /** Hook for subclasses: called with each published state before listeners see it. */
  protected onChange(_state: S): void {}

  /** Ties a subscription or timer to the holder's life: it ends when the holder closes. */
  protected own(resource: Subscription | Teardown): void {
    const teardown = typeof resource === 'function' ? resource : () => resource.unsubscribe();
    if (this.closed) {
      teardown();
      return;
    }
    this.teardowns.push(teardown);
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    for (const teardown of this.teardowns.splice(0).reverse()) {
      try {
        teardown();
      } catch (error) {
        console.error(error);
      }
    }
    this.subject.complete();
  }
}
