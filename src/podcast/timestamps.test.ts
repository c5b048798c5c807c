/*
 * Covers the three steps of a timestamp link: reading its text as seconds, wrapping it in the
 * notes and reading the address back as an integer.
 */
import { describe, expect, it } from 'vitest';
import { parseIntegerAddress, timestampsToLinks, timestampToSeconds } from './timestamps';

const link = (seconds: number, text: string) =>
  `<a style='color: black' href='${seconds}'>${text}</a>`;

describe('timestampToSeconds', () => {
  // Only the last three parts count: "9:1:02:03" gives 3 + 2 * 60 + 1 * 3600 = 3723, the same as
  // without the 9.
  it.each([
    ['0:45', 45],
    ['12:30', 750],
    ['1:02:03', 3723],
    ['9:1:02:03', 3723],
    ['00:00', 0],
    ['10:00:00', 36000],
    ['5', 5],
  ])('reads %s as %i seconds', (text, seconds) => {
    expect(timestampToSeconds(text)).toBe(seconds);
  });
});

describe('timestampsToLinks', () => {
  it('links each timestamp to its second', () => {
    expect(timestampsToLinks('Intro 0:45, topic at 12:30 and end 1:02:03.')).toBe(
      `Intro ${link(45, '0:45')}, topic at ${link(750, '12:30')} and end ${link(3723, '1:02:03')}.`,
    );
  });

  // Both matches replace both occurrences. The second pass finds "12:30" only as link text, since
  // the address holds 750, so each occurrence ends up with two nested links.
  it('wraps a repeated timestamp again inside its first link', () => {
    const once = link(750, '12:30');
    expect(timestampsToLinks('12:30 and 12:30')).toBe(`${link(750, once)} and ${link(750, once)}`);
  });

  it.each([
    ['no timestamp', 'Nothing to see: here', 'Nothing to see: here'],
    ['a lone number', 'Episode 12', 'Episode 12'],
    ['a colon without digit after', '12: thirty', '12: thirty'],
    ['an empty text', '', ''],
  ])('leaves %s alone', (_case, notes, result) => {
    expect(timestampsToLinks(notes)).toBe(result);
  });

  it('also links timestamp-like text inside markup, as the plain text rule says', () => {
    expect(timestampsToLinks('<p data-x="1:23">x</p>')).toBe(
      `<p data-x="${link(83, '1:23')}">x</p>`,
    );
  });
});

describe('parseIntegerAddress', () => {
  it.each([
    ['750', 750],
    [' 750 ', 750],
    ['+3', 3],
    ['-3', -3],
    ['0x1F', 31],
    ['0X10', 16],
    ['007', 7],
  ])('reads %j as %i', (address, value) => {
    expect(parseIntegerAddress(address)).toBe(value);
  });

  // The whole address must be an integer: a plain `parseInt` would read 12 from "12.5" and "12a",
  // and 1 from "1e3".
  it.each(['', ' ', '12.5', '1e3', 'https://example.org', '0x', '12a', '- 3', '#750'])(
    'reads %j as no integer',
    (address) => {
      expect(parseIntegerAddress(address)).toBeUndefined();
    },
  );
});
