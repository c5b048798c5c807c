import {
  type Context,
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import type { Cubit } from './cubit';

/** Holds a provided instance: made on first lookup (lazy) or handed down (borrowed). */
interface ProvidedRef<T> {
  get(): T;
}

export type ProviderToken<T> = Context<ProvidedRef<T> | null> & { tokenName: string };

/** Makes the token that one kind of provided object is looked up by. */
export function createProviderToken<T>(tokenName: string): ProviderToken<T> {
  const context = createContext<ProvidedRef<T> | null>(null) as ProviderToken<T>;
  context.tokenName = tokenName;
  context.displayName = tokenName;
  return context;
}

type Closeable = { close(): unknown };

function isCloseable(value: unknown): value is Closeable {
  return (
    typeof value === 'object' && value !== null && typeof (value as Closeable).close === 'function'
  );
}

type ProviderProps<T> = { token: ProviderToken<T>; children?: ReactNode } & (
  | { create: () => T; lazy?: boolean; value?: never }
  | { value: T; create?: never; lazy?: never }
);

/**
 * Provides an object down the view tree. With `create` it is made on first lookup (or at once
 * when `lazy` is false) and closed when the provider unmounts; with `value` an existing instance
 * is handed down and not closed.
 */
export function Provider<T>(props: ProviderProps<T>): ReactNode {
  const { token, children, create, lazy } = props;
  const made = useRef<{ instance: T } | null>(null);
  const createRef = useRef(create);
  createRef.current = create;
  const lazyRef = useRef<ProvidedRef<T> | null>(null);
  if (lazyRef.current === null) {
    lazyRef.current = {
      get: () => {
        if (made.current === null) made.current = { instance: createRef.current!() };
        return made.current.instance;
      },
    };
  }
  const value = props.value as T;
  const borrowed = useMemo<ProvidedRef<T>>(() => ({ get: () => value }), [value]);
  const ownsInstance = create !== undefined;
  useEffect(() => {
    if (!ownsInstance) return;
    if (lazy === false) lazyRef.current!.get();
    return () => {
      const instance = made.current?.instance;
      made.current = null;
      if (isCloseable(instance)) void instance.close();
    };
  }, [ownsInstance, lazy]);
  return (
    <token.Provider value={ownsInstance ? lazyRef.current : borrowed}>{children}</token.Provider>
  );
}

/** Looks up the provided object; throws when no provider is above. */
export function useProvided<T>(token: ProviderToken<T>): T {
  const ref = useContext(token);
  if (!ref) throw new Error(`No provider of ${token.tokenName} above this view`);
  return ref.get();
}

/** Like `useProvided`, but answers undefined when no provider is above. */
export function useMaybeProvided<T>(token: ProviderToken<T>): T | undefined {
  const ref = useContext(token);
  return ref?.get();
}

type Condition<S> = (previous: S, next: S) => boolean;

/**
 * The holder's state, re-rendering only when `buildWhen(previous, next)` answers true for a
 * published change (always, when no condition is given).
 */
export function useCubitState<S>(cubit: Cubit<S>, buildWhen?: Condition<S>): S {
  // `state` is what the view shows; `seen` the holder's last state, the condition's "previous".
  const shown = useRef<{ cubit: Cubit<S>; state: S; seen: S } | null>(null);
  if (shown.current === null || shown.current.cubit !== cubit) {
    shown.current = { cubit, state: cubit.state, seen: cubit.state };
  }
  const conditionRef = useRef(buildWhen);
  conditionRef.current = buildWhen;
  const snapshot = useSyncExternalStore(
    (notify) => {
      const receive = (next: S) => {
        const box = shown.current!;
        const condition = conditionRef.current;
        const rebuild = !condition || condition(box.seen, next);
        shown.current = { cubit, state: rebuild ? next : box.state, seen: next };
        if (rebuild) notify();
      };
      const subscription = cubit.stream.subscribe(receive);
      // A state published between the render and this subscription would otherwise be missed.
      if (cubit.state !== shown.current!.seen) receive(cubit.state);
      return () => subscription.unsubscribe();
    },
    () => shown.current!.state,
  );
  return snapshot;
}

/** Runs `listener` for each published change for which `listenWhen(previous, next)` is true. */
export function useCubitListener<S>(
  cubit: Cubit<S>,
  listener: (state: S) => void,
  listenWhen?: Condition<S>,
): void {
  const listenerRef = useRef(listener);
  listenerRef.current = listener;
  const conditionRef = useRef(listenWhen);
  conditionRef.current = listenWhen;
  useEffect(() => {
    let previous = cubit.state;
    const subscription = cubit.stream.subscribe((next) => {
      const condition = conditionRef.current;
      const run = !condition || condition(previous, next);
      previous = next;
      if (run) listenerRef.current(next);
    });
    return () => subscription.unsubscribe();
  }, [cubit]);
}

/** A builder view over a holder's state with an optional condition. */
export function CubitBuilder<S>(props: {
  cubit: Cubit<S>;
  buildWhen?: Condition<S>;
  builder: (state: S) => ReactNode;
}): ReactNode {
  const state = useCubitState(props.cubit, props.buildWhen);
  return props.builder(state);
}

/** Subscribes to an observable and returns its latest value (`initial` until the first one). */
export function useObservable<T>(
  source: { subscribe(observer: (value: T) => void): { unsubscribe(): void } } | undefined,
  initial: T,
): T {
  const [value, setValue] = useState(initial);
  useEffect(() => {
    if (!source) return;
    const subscription = source.subscribe((next) => setValue(() => next));
    return () => subscription.unsubscribe();
  }, [source]);
  return value;
}
