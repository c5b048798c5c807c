// Timestamp links over notes written to make the page slow or huge: long runs of digits, and
// thousands of repeated timestamps, whose repeated wrapping grows with the square of their count.
import { describe, expect, it } from 'vitest';
import { timestampsToLinks, timestampToSeconds } from './timestamps';

/** The wrapping as first written: the plain pattern, each match replacing all its occurrences. */
function referenceLinks(notes: string): string {
  let result = notes;
  for (const match of notes.matchAll(/([0-9]+:[0-9])+[0-9]/g)) {
    const t = match[0];
    result = result
      .split(t)
      .join(`<a style='color: black' href='${timestampToSeconds(t)}'>${t}</a>`);
  }
  return result;
}

/** A small deterministic generator, so a failing string can be found again. */
function generator(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

const links = (html: string) => html.match(/<a /g)?.length ?? 0;

describe('timestampsToLinks on hostile notes', () => {
  it('wraps the same timestamps as the plain pattern, on 20,000 random notes', () => {
    const random = generator(9);
    const alphabet = '0123456789::: x';
    for (let n = 0; n < 20_000; n++) {
      const length = 1 + Math.floor(random() * 24);
      let notes = '';
      for (let i = 0; i < length; i++) notes += alphabet[Math.floor(random() * alphabet.length)];
      expect(timestampsToLinks(notes), JSON.stringify(notes)).toBe(referenceLinks(notes));
    }
  });

  it.each([
    ['a million digits and a colon', `${'7'.repeat(1_000_000)}:`],
    ['a million digits', '7'.repeat(1_000_000)],
    ['half a million single digits between colons', '1:'.repeat(500_000)],
  ])('reads %s in one pass and finds no timestamp', (_case, notes) => {
    expect(timestampsToLinks(notes)).toBe(notes);
  });

  it('gives each of 100,000 repeated timestamps one link, not a page growing with their square', () => {
    const notes = '1:23 '.repeat(100_000);
    const html = timestampsToLinks(notes);
    expect(links(html)).toBe(100_000);
    expect(html).toBe(`<a style='color: black' href='83'>1:23</a> `.repeat(100_000));
  });

  it('wraps repeated timestamps again inside their links while there are few of them', () => {
    const html = timestampsToLinks('0:45 0:45');
    expect(html).toBe(referenceLinks('0:45 0:45'));
    // Two matches of the same text: each occurrence is wrapped twice.
    expect(links(html)).toBe(4);
  });

  it('switches to one link per timestamp beyond 64 timestamps', () => {
    const many = Array.from({ length: 65 }, (_, i) => `${i}:00`).join(' ');
    expect(links(timestampsToLinks(many))).toBe(65);
    const few = `${Array.from({ length: 63 }, (_, i) => `${i}:00`).join(' ')} 1:00`;
    // 63 + 1 matches: "1:00" and "11:00", "21:00"... contain one another, as the plain pattern
    // finds them.
    expect(timestampsToLinks(few)).toBe(referenceLinks(few));
  });
});
