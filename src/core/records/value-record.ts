import { type Equatable, hashAll, valueEquals } from './equality';

/**
 * Base of immutable value records: equality and hashing run over `props`, in order; the text form
 * is the record's type name alone. Subclasses name themselves explicitly so the name survives
 * minification.
 */
export abstract class ValueRecord implements Equatable {
  abstract readonly typeName: string;

  /** The ordered fields that take part in equality and hashing. */
  abstract get props(): readonly unknown[];

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof ValueRecord)) return false;
    if (other.constructor !== this.constructor) return false;
    const mine = this.props;
    const theirs = other.props;
    if (mine.length !== theirs.length) return false;
    for (let i = 0; i < mine.length; i++) if (!valueEquals(mine[i], theirs[i])) return false;
    return true;
  }

  hashCode(): number {
    return hashAll([this.typeName, ...this.props]);
  }

  toString(): string {
    return this.typeName;
  }
}

/** Picks `next[key]` when the key is present in the change set (even when its value is undefined). */
export function changed<T, K extends keyof T>(changes: Partial<T>, key: K, current: T[K]): T[K] {
  return Object.hasOwn(changes, key) ? (changes[key] as T[K]) : current;
}
