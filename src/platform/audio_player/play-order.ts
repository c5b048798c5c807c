import { LoopMode } from './loop-mode';

// Play-order rules shared by the browser player and its test double.

/** The order in which indices play: the shuffle order when shuffling, else 0..length-1. */
export function effectiveOrder(
  length: number,
  shuffleEnabled: boolean,
  shuffleIndices: readonly number[],
): readonly number[] {
  if (shuffleEnabled && shuffleIndices.length === length) return shuffleIndices;
  return Array.from({ length }, (_, i) => i);
}

/**
 * The index `offset` steps from `current` in `order`; wraps around under loop all, else
 * undefined beyond either end.
 */
export function relativeIndex(
  current: number | undefined,
  offset: number,
  loopMode: LoopMode,
  order: readonly number[],
): number | undefined {
  if (current === undefined || order.length === 0) return undefined;
  const position = order.indexOf(current);
  if (position < 0) return undefined;
  let target = position + offset;
  if (loopMode === LoopMode.all) target = ((target % order.length) + order.length) % order.length;
  return target >= 0 && target < order.length ? order[target] : undefined;
}

/** The item that follows when the current one ends on its own: itself under loop one. */
export function autoAdvanceIndex(
  current: number | undefined,
  loopMode: LoopMode,
  order: readonly number[],
): number | undefined {
  if (loopMode === LoopMode.one) return current;
  return relativeIndex(current, 1, loopMode, order);
}

/** A random permutation of 0..length-1 that starts with `first` when given. */
export function shuffledIndices(length: number, random: () => number, first?: number): number[] {
  const indices = Array.from({ length }, (_, i) => i);
  for (let i = length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [indices[i], indices[j]] = [indices[j], indices[i]];
  }
  if (first !== undefined && first >= 0 && first < length) {
    indices.splice(indices.indexOf(first), 1);
    indices.unshift(first);
  }
  return indices;
}

/** Shuffle indices after removing source `removed`: drop it and close the gap. */
export function shuffleAfterRemove(indices: readonly number[], removed: number): number[] {
  return indices.filter((i) => i !== removed).map((i) => (i > removed ? i - 1 : i));
}
