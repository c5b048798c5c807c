import { Cubit } from './cubit';

type Constructor<T> = abstract new (...args: never[]) => T;
type Handler<E, S> = (event: E, emit: (state: S) => void) => void | Promise<void>;

/**
 * An event-driven state holder: events are added with `add` and handled by the handler registered
 * for their class (the first registered class the event is an instance of).
 */
export class Bloc<E extends object, S> extends Cubit<S> {
  private readonly handlers: { type: Constructor<E>; handler: Handler<E, S> }[] = [];

  protected on<T extends E>(type: Constructor<T>, handler: Handler<T, S>): void {
    this.handlers.push({ type, handler: handler as Handler<E, S> });
  }

  add(event: E): void {
    const entry = this.handlers.find((candidate) => event instanceof candidate.type);
    if (!entry) throw new Error(`No handler registered for ${event.constructor.name}`);
    const emit = (state: S) => {
      if (!this.isClosed) this.emit(state);
    };
    Promise.resolve(entry.handler(event, emit)).catch((error) => this.onError(error));
  }

  protected onError(error: unknown): void {
    console.error(error);
  }
}
