/*
 * Compares the committed icon subsets with the whole fonts they come from, by shaping the same
 * text in both and comparing the resulting glyph paths. Both fonts of a pair are loaded once
 * before the tests and looked up by file name.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Font } from 'harfbuzzjs';
import { beforeAll, describe, expect, it } from 'vitest';
import { FONT_AWESOME_GLYPHS, MATERIAL_GLYPHS, TOOLKIT_GLYPHS } from '../src/shell/icons';
import { glyphsOf, ICON_FONTS, loadFont, OUT } from './make-icon-fonts';

/** Each icon font: the committed subset and the whole font of its package, as shaping fonts. */
const loaded = new Map<string, { subset: Font; whole: Font }>();

beforeAll(async () => {
  for (const font of ICON_FONTS) {
    loaded.set(font.file, {
      subset: await loadFont(readFileSync(join(OUT, font.file))),
      whole: await loadFont(readFileSync(font.source)),
    });
  }
});

/** The outline that `text` is drawn with: one glyph's path, or null when it is none or several. */
function outline(font: Font, text: string): string | null {
  const glyphs = glyphsOf(font, text);
  // Glyph 0 is the font's missing-glyph box, so it counts as not drawn; a name without a ligature
  // normally shapes to several glyphs and also gives null.
  return glyphs.length === 1 && glyphs[0] !== 0 ? font.glyphToPath(glyphs[0]) : null;
}

/**
 * Built at load time because it.each needs its rows before beforeAll runs, so rows carry a file
 * name, not a font. A key of 61441 is titled U+f001.
 */
const drawn = [
  ...[...Object.values(MATERIAL_GLYPHS), ...TOOLKIT_GLYPHS].map((name) => ({
    file: 'material-icons.woff2',
    what: name,
    text: name,
  })),
  ...Object.entries({
    'fa-solid-900.woff2': 'FontAwesome5_Solid',
    'fa-regular-400.woff2': 'FontAwesome5',
  }).flatMap(([file, family]) =>
    Object.entries(FONT_AWESOME_GLYPHS[family]).map(([code, name]) => ({
      file,
      what: `${name} (U+${Number(code).toString(16)})`,
      text: String.fromCodePoint(Number(code)),
    })),
  ),
];

describe('the icon fonts of the app', () => {
  it.each(drawn)('$file draws $what as the whole font does', ({ file, text }) => {
    const fonts = loaded.get(file);
    if (!fonts) throw new Error(`no font ${file}`);
    const expected = outline(fonts.whole, text);
    // Without this, a name missing from both fonts would pass as null equal to null.
    expect(expected).not.toBeNull();
    expect(outline(fonts.subset, text)).toBe(expected);
  });

  it('keep no ligature of a name the app does not draw', () => {
    const fonts = loaded.get('material-icons.woff2');
    if (!fonts) throw new Error('no Material font');
    for (const name of ['add', 'home', 'settings', 'play_arrow']) {
      // Shows the name is a real ligature, so null from the subset means it was dropped.
      expect(outline(fonts.whole, name), name).not.toBeNull();
      expect(outline(fonts.subset, name), name).toBeNull();
    }
  });
});
