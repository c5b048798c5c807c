/*
 * Reads typed fields from parsed JSON and throws a `GamificationParseError` naming the key when a
 * value does not fit. A missing key reads as undefined and is refused like a wrong type, so every
 * field read here is required.
 */
import { GamificationParseError } from './gamification-type';
import { parseHexColor } from './parse-hex-color';

export type JsonObject = Record<string, unknown>;

/**
 * Null and lists are named first, because `typeof` would call both "object".
 */
function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  return typeof value;
}

function typeError(key: string, expected: string, value: unknown): GamificationParseError {
  return new GamificationParseError(`"${key}" must be ${expected}, found ${describe(value)}`);
}

export function readString(json: JsonObject, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw typeError(key, 'a text', value);
  return value;
}

export function readBool(json: JsonObject, key: string): boolean {
  const value = json[key];
  if (typeof value !== 'boolean') throw typeError(key, 'a bool', value);
  return value;
}

export function readNumber(json: JsonObject, key: string): number {
  const value = json[key];
  // The finiteness test matters for parsed JSON as well: `JSON.parse` turns 1e999 into Infinity,
  // which is refused here.
  if (typeof value !== 'number' || !Number.isFinite(value)) throw typeError(key, 'a number', value);
  return value;
}

/** A required colour: a text (or null) read by `parseHexColor` that must give a colour. */
export function readColor(json: JsonObject, key: string): number {
  const value = json[key];
  // Null goes on to `parseHexColor`, while a missing key is undefined and fails at once.
  if (value !== null && typeof value !== 'string') throw typeError(key, 'a colour text', value);
  const color = parseHexColor(value);
  if (color === undefined) throw typeError(key, 'a colour text', value);
  return color;
}

/** A list whose elements are kept in their text form (numbers become decimal text). */
export function readTextList(json: JsonObject, key: string): string[] {
  const value = json[key];
  if (!Array.isArray(value)) throw typeError(key, 'a list', value);
  // Elements are converted, not checked: [1, null] becomes ["1", "null"].
  return value.map((element) => String(element));
}
