/*
 * Checks which emitted states reach a subscriber of a `Cubit`, what closing does, and how a `Bloc`
 * turns added events into states. The tests subscribe before they emit and then compare the
 * collected list with the expected sequence.
 */
import { describe, expect, it } from 'vitest';
import { StateError } from '../errors/errors';
import { ValueRecord } from '../records/value-record';
import { Bloc } from './bloc';
import { Cubit } from './cubit';

class Point extends ValueRecord {
  readonly typeName = 'Point';
  constructor(
    readonly x: number,
    readonly y: number,
  ) {
    super();
  }
  get props() {
    return [this.x, this.y];
  }
}

/**
 * The returned array keeps filling after the call, so it must be read after the emits.
 */
function record<S>(cubit: Cubit<S>): S[] {
  const seen: S[] = [];
  cubit.stream.subscribe((state) => seen.push(state));
  return seen;
}

describe('Cubit', () => {
  it('publishes the first emit even when equal to the initial state, then drops equal states', () => {
    const cubit = new Cubit(new Point(0, 0));
    const seen = record(cubit);
    // Of these five emits three get through: the first although it equals the initial state, then
    // each change. The last (0, 0) counts again because it differs from the state just before it,
    // (1, 0).
    cubit.emit(new Point(0, 0));
    cubit.emit(new Point(0, 0));
    cubit.emit(new Point(1, 0));
    cubit.emit(new Point(1, 0));
    cubit.emit(new Point(0, 0));
    expect(seen.map((p) => [p.x, p.y])).toEqual([
      [0, 0],
      [1, 0],
      [0, 0],
    ]);
  });

  it('refuses to emit after close and runs its teardowns first', async () => {
    const cubit = new (class extends Cubit<number> {
      torn = false;
      constructor() {
        super(0);
        this.own(() => {
          this.torn = true;
        });
      }
    })();
    let completed = false;
    cubit.stream.subscribe({ complete: () => (completed = true) });
    await cubit.close();
    expect(cubit.torn).toBe(true);
    expect(completed).toBe(true);
    expect(() => cubit.emit(1)).toThrowError(
      new StateError('Cannot emit new states after calling close'),
    );
  });
});

describe('Bloc', () => {
  class Increment {}
  class Reset {}
  class Counter extends Bloc<Increment | Reset, number> {
    constructor() {
      super(0);
      this.on(Increment, (_event, emit) => emit(this.state + 1));
      // There is no await before the emit, so it is called while `add` is still running, even
      // though the handler is async.
      this.on(Reset, async (_event, emit) => emit(0));
    }
  }

  it('maps events to states by their handler', async () => {
    const bloc = new Counter();
    const seen = record(bloc);
    // The handler runs inside `add`, so the second increment already reads 1 and emits 2.
    bloc.add(new Increment());
    bloc.add(new Increment());
    bloc.add(new Reset());
    await Promise.resolve();
    await Promise.resolve();
    expect(seen).toEqual([1, 2, 0]);
  });
});
