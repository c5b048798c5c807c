// A small container of declarative providers: each provider's value is computed on first read,
// recomputed when a provider it watches changes, and can be overridden per container. The language
// picker is built on it; the rest of the app uses the state holders of src/core/state.

export type AsyncValue<T> =
  | { readonly kind: 'loading' }
  | { readonly kind: 'data'; readonly value: T }
  | { readonly kind: 'error'; readonly error: unknown };

export interface ProviderRef {
  /** Reads a provider and recomputes the current one when it changes. */
  watch<T>(provider: ProviderListenable<T>): T;
  /** Reads a provider once, without depending on it. */
  read<T>(provider: ProviderListenable<T>): T;
  onDispose(teardown: () => void): void;
}

/** Anything whose value can be read and watched. */
export interface ProviderListenable<T> {
  readonly name: string;
  /** @internal */ readonly key: object;
  /** @internal */ create(ref: ProviderRef, node: ProviderNode): T;
}

export interface Override {
  readonly key: object;
  readonly create: (ref: ProviderRef, node: ProviderNode) => unknown;
}

/** A plain provider: its value is what `build` returns. */
export class PlainProvider<T> implements ProviderListenable<T> {
  readonly key = this;
  constructor(
    readonly name: string,
    private readonly build: (ref: ProviderRef) => T,
  ) {}

  create(ref: ProviderRef): T {
    return this.build(ref);
  }

  overrideWithValue(value: T): Override {
    return { key: this, create: () => value };
  }
}

/** A future provider: its value is the state of the future that `build` returns. */
export class FutureProvider<T> implements ProviderListenable<AsyncValue<T>> {
  readonly key = this;
  constructor(
    readonly name: string,
    private readonly build: (ref: ProviderRef) => Promise<T>,
  ) {}

  create(ref: ProviderRef, node: ProviderNode): AsyncValue<T> {
    return trackFuture(node, () => this.build(ref));
  }
}

/** Holds one state and tells its listeners about changes. */
export class StateNotifier<S> {
  private current: S;
  private readonly listeners = new Set<(state: S) => void>();

  constructor(initial: S) {
    this.current = initial;
  }

  get state(): S {
    return this.current;
  }

  set state(next: S) {
    if (Object.is(next, this.current)) return;
    this.current = next;
    for (const listener of [...this.listeners]) listener(next);
  }

  addListener(listener: (state: S) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    this.listeners.clear();
  }
}

/** A provider of a state notifier: watching it gives the state, `.notifier` the notifier. */
export class StateNotifierProvider<N extends StateNotifier<S>, S> implements ProviderListenable<S> {
  readonly key = this;
  readonly notifier: ProviderListenable<N>;

  constructor(
    readonly name: string,
    build: (ref: ProviderRef) => N,
  ) {
    this.notifier = new PlainProvider(`${name}.notifier`, (ref) => {
      const notifier = build(ref);
      ref.onDispose(() => notifier.dispose());
      return notifier;
    });
  }

  create(ref: ProviderRef, node: ProviderNode): S {
    const notifier = ref.watch(this.notifier);
    const stop = notifier.addListener((state) => node.set(state));
    ref.onDispose(stop);
    return notifier.state;
  }
}

/** A notifier whose value is loaded asynchronously by `build`. */
export abstract class AsyncNotifier<T> {
  abstract build(ref: ProviderRef): Promise<T>;
}

/** A provider of an asynchronous notifier: watching it gives the loading state of its value. */
export class AsyncNotifierProvider<N extends AsyncNotifier<T>, T>
  implements ProviderListenable<AsyncValue<T>>
{
  readonly key = this;
  readonly notifier: ProviderListenable<N>;

  constructor(
    readonly name: string,
    make: () => N,
  ) {
    this.notifier = new PlainProvider(`${name}.notifier`, () => make());
  }

  create(ref: ProviderRef, node: ProviderNode): AsyncValue<T> {
    const notifier = ref.read(this.notifier);
    return trackFuture(node, () => notifier.build(ref));
  }
}

function trackFuture<T>(node: ProviderNode, start: () => Promise<T>): AsyncValue<T> {
  let future: Promise<T>;
  try {
    future = start();
  } catch (error) {
    return { kind: 'error', error };
  }
  const generation = node.generation;
  future.then(
    (value) => node.setIfCurrent(generation, { kind: 'data', value }),
    (error: unknown) => node.setIfCurrent(generation, { kind: 'error', error }),
  );
  return { kind: 'loading' };
}

/** The computed value of one provider in one container, with its dependencies and listeners. */
export class ProviderNode {
  generation = 0;
  private hasValue = false;
  private value: unknown;
  private readonly teardowns: (() => void)[] = [];
  private readonly dependencies = new Set<ProviderNode>();
  readonly dependents = new Set<ProviderNode>();
  readonly listeners = new Set<() => void>();

  constructor(
    private readonly container: ProviderContainer,
    readonly create: (ref: ProviderRef, node: ProviderNode) => unknown,
  ) {}

  get(): unknown {
    if (!this.hasValue) {
      this.hasValue = true;
      const ref: ProviderRef = {
        watch: (provider) => {
          const dependency = this.container.nodeOf(provider);
          dependency.dependents.add(this);
          this.dependencies.add(dependency);
          return dependency.get() as never;
        },
        read: (provider) => this.container.read(provider),
        onDispose: (teardown) => this.teardowns.push(teardown),
      };
      try {
        this.value = this.create(ref, this);
      } catch (error) {
        this.reset();
        throw error;
      }
    }
    return this.value;
  }

  /** Replaces the value (a notifier's new state, a settled future) and tells the watchers. */
  set(value: unknown): void {
    if (this.hasValue && Object.is(value, this.value)) return;
    this.value = value;
    this.hasValue = true;
    for (const dependent of [...this.dependents]) dependent.invalidate();
    this.notify();
  }

  setIfCurrent(generation: number, value: unknown): void {
    if (generation === this.generation && this.hasValue) this.set(value);
  }

  /** Drops the value so the next read computes it again; watchers are told. */
  invalidate(): void {
    if (!this.hasValue) return;
    this.reset();
    for (const dependent of [...this.dependents]) dependent.invalidate();
    this.notify();
  }

  private reset(): void {
    this.generation++;
    this.hasValue = false;
    this.value = undefined;
    for (const dependency of this.dependencies) dependency.dependents.delete(this);
    this.dependencies.clear();
    for (const teardown of this.teardowns.splice(0).reverse()) teardown();
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }

  dispose(): void {
    this.reset();
    this.listeners.clear();
  }
}

/** Holds the values of providers, computed on first read; overrides replace a provider's value. */
export class ProviderContainer {
  private readonly nodes = new Map<object, ProviderNode>();
  private readonly overrides: Map<object, Override['create']>;

  constructor(options: { overrides?: readonly Override[] } = {}) {
    this.overrides = new Map((options.overrides ?? []).map((o) => [o.key, o.create]));
  }

  /** @internal */
  nodeOf(provider: ProviderListenable<unknown>): ProviderNode {
    let node = this.nodes.get(provider.key);
    if (!node) {
      const create = this.overrides.get(provider.key) ?? ((ref, n) => provider.create(ref, n));
      node = new ProviderNode(this, create);
      this.nodes.set(provider.key, node);
    }
    return node;
  }

  read<T>(provider: ProviderListenable<T>): T {
    return this.nodeOf(provider).get() as T;
  }

  /** Calls `listener` whenever the provider's value changes or is dropped for recomputing. */
  listen(provider: ProviderListenable<unknown>, listener: () => void): () => void {
    const node = this.nodeOf(provider);
    node.listeners.add(listener);
    return () => node.listeners.delete(listener);
  }

  /** Drops the provider's value (and that of every provider watching it) and computes it again. */
  refresh<T>(provider: ProviderListenable<T>): T {
    this.invalidate(provider);
    return this.read(provider);
  }

  invalidate(provider: ProviderListenable<unknown>): void {
    this.nodeOf(provider).invalidate();
  }

  dispose(): void {
    for (const node of this.nodes.values()) node.dispose();
    this.nodes.clear();
  }
}
