import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { FACES, missingCharacters } from './make-text-glyphs-font';

const CSS = readFileSync(join(__dirname, '../src/app/text-glyphs/text-glyphs.css'), 'utf8');

/** The committed glyph faces: family, weight and the code points each is for. */
const faces = [...CSS.matchAll(/@font-face \{([^}]*)\}/g)].map(([, body]) => ({
  family: /font-family: "([^"]+)"/.exec(body)?.[1],
  weight: Number(/font-weight: (\d+);/.exec(body)?.[1]),
  codes: [...(/unicode-range:\s*([^;]+);/.exec(body)?.[1] ?? '').matchAll(/U\+([0-9A-F]+)/g)].map(
    (match) => Number.parseInt(match[1], 16),
  ),
}));

describe('the glyph fonts of the built-in texts', () => {
  it('find the brackets and the Arabic of the titles among what the bundled fonts lack', () => {
    const missing = missingCharacters();
    expect(missing).toContain(0x3010);
    expect(missing).toContain(0x3011);
    expect(missing).toContain(0x0627);
    // No character up to U+024F, the end of Latin Extended-B, may be missing.
    expect(missing.every((code) => code > 0x24f)).toBe(true);
  });

  it.each(FACES)('cover every such character in $family $weight', ({ family, weight }) => {
    // Rules that share a family and weight are joined. Only the number after `U+` is read, so
    // `U+3010-3011` would count as 0x3010 alone.
    const covered = new Set(
      faces.filter((f) => f.family === family && f.weight === weight).flatMap((f) => f.codes),
    );
    expect(missingCharacters().filter((code) => !covered.has(code))).toEqual([]);
  });
});
