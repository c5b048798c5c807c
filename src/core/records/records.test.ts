/*
 * Checks that value records compare and hash by their contents, also when nested, and that
 * enumeration members keep their text, index and order.
 */
import { describe, expect, it } from 'vitest';
import { defineEnum } from './enumeration';
import { valueEquals, valueHash } from './equality';
import { ValueRecord } from './value-record';

/**
 * The smallest possible record: its fields are typed unknown, so a test can put arrays, null or
 * another pair in them.
 */
class Pair extends ValueRecord {
  readonly typeName = 'Pair';
  constructor(
    readonly a: unknown,
    readonly b: unknown,
  ) {
    super();
  }
  get props() {
    return [this.a, this.b];
  }
}

describe('value records', () => {
  it.each([
    [new Pair(1, [1, 2]), new Pair(1, [1, 2]), true],
    [new Pair(1, [1, 2]), new Pair(1, [2, 1]), false],
    [new Pair(new Pair('x', null), 2), new Pair(new Pair('x', null), 2), true],
    [new Pair(undefined, 2), new Pair(null, 2), false],
  ])('%s equals %s: %s', (left, right, expected) => {
    expect(valueEquals(left, right)).toBe(expected);
    // Checked one way only, since unequal records may share a hash: undefined and null both hash
    // to 0, yet the last row expects them to differ.
    if (expected) expect(valueHash(left)).toBe(valueHash(right));
  });

  it('prints its type name alone', () => {
    expect(String(new Pair(1, 2))).toBe('Pair');
  });
});

describe('enumerations', () => {
  it('print as Enum.member and keep their index', () => {
    const Status = defineEnum('TracksStatus', ['initial', 'tracksLoading']);
    expect(String(Status.tracksLoading)).toBe('TracksStatus.tracksLoading');
    expect(Status.tracksLoading.index).toBe(1);
    expect(Status.values.map((v) => v.name)).toEqual(['initial', 'tracksLoading']);
  });
});
