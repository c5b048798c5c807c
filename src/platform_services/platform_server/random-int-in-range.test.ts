/*
 * Checks the draw with fixed random values at both ends, then with real ones, and the errors for
 * bad bounds.
 */
import { describe, expect, it } from 'vitest';
import { randomIntInRange } from './random-int-in-range';

describe('randomIntInRange', () => {
  // For 3 to 7, 0.999999 × 5 is 4.999995, floored to 4, so the result is 3 + 4 = 7.
  it.each([
    [0, 5, 5, 5],
    [0.999999, 5, 5, 5],
    [0, 3, 7, 3],
    [0.999999, 3, 7, 7],
    [0.5, -2, 2, 0],
  ])('draw %f in [%i, %i] gives %i', (draw, min, max, expected) => {
    expect(randomIntInRange(min, max, () => draw)).toBe(expected);
  });

  it('covers both ends over many draws', () => {
    const seen = new Set<number>();
    for (let i = 0; i < 2000; i++) seen.add(randomIntInRange(1, 4));
    expect([...seen].sort()).toEqual([1, 2, 3, 4]);
  });

  it.each([
    [7, 3, RangeError],
    [1.5, 3, TypeError],
  ])('rejects min %s and max %s', (min, max, kind) => {
    expect(() => randomIntInRange(min, max)).toThrow(kind);
  });
});
