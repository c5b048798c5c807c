/**
 * An integer drawn uniformly between `min` and `max`, both included. A `max` below `min` is an
 * error; so are values that are not integers.
 */
export function randomIntInRange(
  min: number,
  max: number,
  random: () => number = Math.random,
): number {
  if (!Number.isInteger(min) || !Number.isInteger(max)) {
    throw new TypeError(
      `randomIntInRange needs integers, got ${JSON.stringify(min)} and ${JSON.stringify(max)}`,
    );
  }
  if (max < min) throw new RangeError(`Invalid range: max (${max}) is below min (${min})`);
  return min + Math.floor(random() * (max - min + 1));
}
