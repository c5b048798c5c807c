/*
 * Checks the consent string codec in three ways: a round trip through both functions, a published
 * string whose fields are also cut out by separate code, and inputs that must be refused. The
 * separate reading matters because a mistake shared by writer and reader would pass the round
 * trip.
 */
import { describe, expect, it } from 'vitest';
import { decodeTcString, encodeTcString, type TcCore } from './tc-string';

/**
 * Both dates are multiples of 100 ms and the purposes are in ascending order, as the decoder
 * returns them; otherwise the round trip could not compare equal. Purpose 24 is the last one the
 * field holds.
 */
const core: TcCore = {
  createdMs: 1_700_000_000_000,
  lastUpdatedMs: 1_760_000_000_100,
  cmpId: 300,
  cmpVersion: 7,
  consentScreen: 2,
  consentLanguage: 'FR',
  vendorListVersion: 150,
  policyVersion: 4,
  purposesConsent: [1, 3, 10, 24],
  publisherCountryCode: 'DE',
};

describe('TC string core segment', () => {
  it('reads back what it wrote', () => {
    expect(decodeTcString(encodeTcString(core))).toEqual(core);
  });

  it('writes version 2 in the first six bits, base64url without padding', () => {
    const text = encodeTcString(core);
    expect(text).toMatch(/^[A-Za-z0-9_-]+$/);
    // Version 2 is 000010: the first base64 digit carries it as "C".
    expect(text[0]).toBe('C');
  });

  it('reads the dates of a published example string', () => {
    const example =
      'COvFyGBOvFyGBAbAAAENAPCAAOAAAAAAAAAAAAAAAAAA.IFoEUQQgAIQwgIwQABAEAAAAOIAACAIAAAAQAIAgEAACEAAAAAgAQBAAAAAAAGBAAgAAAAAAAAFAAECAAAgAAQARAEQAAAAAJAAIAAgAAAYQEAAAQmAgBC3ZAYzUw';
    // Independent reading: the core segment as a text of bits, fields cut out by position.
    const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
    // Each character stands for six bits, its index in the alphabet: "C" is index 2, hence
    // "000010".
    const bits = [...example.split('.')[0]]
      .map((char) => alphabet.indexOf(char).toString(2).padStart(6, '0'))
      .join('');
    const field = (from: number, width: number) =>
      Number.parseInt(bits.slice(from, from + width), 2);
    const decoded = decodeTcString(example);
    // The offsets add up the widths before each field: 6 bits of version, then 36 for each date,
    // which puts the next field at 6 + 36 + 36 = 78. Dates count tenths of a second, hence the
    // factor 100.
    expect(decoded.createdMs).toBe(field(6, 36) * 100);
    expect(decoded.lastUpdatedMs).toBe(field(42, 36) * 100);
    expect(decoded.cmpId).toBe(field(78, 12));
    expect(new Date(decoded.createdMs).getUTCFullYear()).toBe(2020);
  });

  // The cases fail at different checks: a character outside base64url is refused before decoding,
  // while a string starting with "A" or "B" decodes but carries version 0 or 1 instead of 2.
  it.each(['', 'not base64!', 'AAAA', 'BOvFyGBOvFyGBAbAAAENAPCAAOAAAAAAAAAAAAAAAAAA'])(
    'rejects %j',
    (text) => {
      expect(() => decodeTcString(text)).toThrow();
    },
  );
});
