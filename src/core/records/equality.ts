/** Value equality used by state holders and value records. */
export interface Equatable {
  equals(other: unknown): boolean;
  /**
   * Must give the same number for any two values that `equals` calls equal.
   */
  hashCode(): number;
}

/**
 * Tests for `equals` alone, yet `valueHash` then calls `hashCode`, so an object with the first
 * method needs the second.
 */
function isEquatable(value: unknown): value is Equatable {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as Partial<Equatable>).equals === 'function'
  );
}

/** Deep value equality: records by their `equals`, arrays element-wise, maps entry-wise, else `Object.is`. */
export function valueEquals(a: unknown, b: unknown): boolean {
  // `Object.is` makes NaN equal to itself but keeps 0 and -0 apart.
  if (Object.is(a, b)) return true;
  if (isEquatable(a)) return a.equals(b);
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (!valueEquals(a[i], b[i])) return false;
    return true;
  }
  if (a instanceof Map) {
    if (!(b instanceof Map) || a.size !== b.size) return false;
    for (const [key, value] of a) {
      // `has` tells a missing key from one stored with undefined. Keys are looked up by the map's
      // own rule, not by deep equality.
      if (!b.has(key) || !valueEquals(value, b.get(key))) return false;
    }
    return true;
  }
  return false;
}

function hashString(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}

/** A hash consistent with `valueEquals`. */
export function valueHash(value: unknown): number {
  if (value === null || value === undefined) return 0;
  if (isEquatable(value)) return value.hashCode();
  if (Array.isArray(value)) return hashAll(value);
  if (value instanceof Map) {
    let hash = 0;
    // XOR makes the result independent of entry order, as equality is. The factor 7 keeps a key
    // and an equal value from cancelling out.
    for (const [key, entry] of value) hash ^= valueHash(key) ^ (valueHash(entry) * 7);
    return hash;
  }
  switch (typeof value) {
    case 'number':
      return Number.isInteger(value) ? value | 0 : hashString(String(value));
    case 'boolean':
      return value ? 1231 : 1237;
    case 'string':
      return hashString(value);
    default:
      return hashString(String(value));
  }
}

/**
 * Order counts: [1, 2] gives (17 * 37 + 1) * 37 + 2 = 23312, while [2, 1] gives 23348. An empty
 * list gives 17.
 */
export function hashAll(values: readonly unknown[]): number {
  let hash = 17;
  for (const value of values) hash = (Math.imul(hash, 37) + valueHash(value)) | 0;
  return hash;
}
