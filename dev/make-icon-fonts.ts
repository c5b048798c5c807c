// Makes the icon fonts of the app: the glyphs that the configuration and the pages draw, cut
// from the installed font packages, so the first screen's icon font is a few kilobytes instead
// of the whole set. Material glyphs are drawn by name (a ligature of the font): their subset keeps
// the letters and, of the font's ligatures, only those of the names drawn. Font Awesome glyphs
// are drawn by code point. Run with `npx tsx dev/make-icon-fonts.ts` after changing the glyph
// maps of src/shell/icons.tsx; it writes src/app/icon-fonts/ (committed).
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join, relative, resolve } from 'node:path';
import fontverter from 'fontverter';
import { Blob, Face, Font, Buffer as ShapeBuffer, shape } from 'harfbuzzjs';
import subsetFont from 'subset-font';
import { FONT_AWESOME_GLYPHS, MATERIAL_GLYPHS, TOOLKIT_GLYPHS } from '../src/shell/icons';

const ROOT = resolve(import.meta.dirname, '..');
export const OUT = join(ROOT, 'src/app/icon-fonts');
const PACKAGES = join(ROOT, 'node_modules');

/** Every Material glyph name the app draws: the configuration's map and the toolkit's buttons. */
export function materialNames(): string[] {
  return [...new Set([...Object.values(MATERIAL_GLYPHS), ...TOOLKIT_GLYPHS])].sort();
}

export interface IconFont {
  /** The file written into src/app/icon-fonts/. */
  file: string;
  /** The whole font of the installed package. */
  source: string;
  /** Code points drawn with it (Font Awesome). */
  codePoints: number[];
  /** Ligature names drawn with it (Material). */
  names: string[];
}

export const ICON_FONTS: IconFont[] = [
  {
    file: 'material-icons.woff2',
    source: join(
      PACKAGES,
      '@fontsource/material-icons/files/material-icons-latin-400-normal.woff2',
    ),
    codePoints: [],
    names: materialNames(),
  },
  {
    file: 'fa-solid-900.woff2',
    source: join(PACKAGES, '@fortawesome/fontawesome-free/webfonts/fa-solid-900.woff2'),
    codePoints: Object.keys(FONT_AWESOME_GLYPHS.FontAwesome5_Solid).map(Number),
    names: [],
  },
  {
    file: 'fa-regular-400.woff2',
    source: join(PACKAGES, '@fortawesome/fontawesome-free/webfonts/fa-regular-400.woff2'),
    codePoints: Object.keys(FONT_AWESOME_GLYPHS.FontAwesome5).map(Number),
    names: [],
  },
];

/** A font file as a shaping font (any of TTF, WOFF, WOFF2). */
export async function loadFont(bytes: Uint8Array): Promise<Font> {
  const sfnt = await fontverter.convert(globalThis.Buffer.from(bytes), 'truetype');
  return new Font(new Face(new Blob(new Uint8Array(sfnt))));
}

/** The glyphs that `text` is drawn with in `font`, ligatures applied. */
export function glyphsOf(font: Font, text: string): number[] {
  const buffer = new ShapeBuffer();
  buffer.addText(text);
  buffer.guessSegmentProperties();
  shape(font, buffer);
  return buffer.getGlyphInfos().map((info) => info.codepoint);
}

const HB_MEMORY_MODE_WRITABLE = 2;
const HB_SUBSET_SETS_LAYOUT_FEATURE_TAG = 6;
const HB_SUBSET_FLAGS_NO_LAYOUT_CLOSURE = 0x200;

interface SubsetExports {
  memory: WebAssembly.Memory;
  _initialize(): void;
  malloc(size: number): number;
  free(pointer: number): void;
  hb_blob_create(data: number, length: number, mode: number, user: number, destroy: number): number;
  hb_blob_destroy(blob: number): void;
  hb_blob_get_data(blob: number, length: number): number;
  hb_blob_get_length(blob: number): number;
  hb_face_create(blob: number, index: number): number;
  hb_face_destroy(face: number): void;
  hb_face_reference_blob(face: number): number;
  hb_set_add(set: number, value: number): void;
  hb_set_clear(set: number): void;
  hb_set_invert(set: number): void;
  hb_subset_input_create_or_fail(): number;
  hb_subset_input_destroy(input: number): void;
  hb_subset_input_unicode_set(input: number): number;
  hb_subset_input_glyph_set(input: number): number;
  hb_subset_input_set(input: number, which: number): number;
  hb_subset_input_get_flags(input: number): number;
  hb_subset_input_set_flags(input: number, flags: number): void;
  hb_subset_or_fail(face: number, input: number): number;
}

/**
 * A subset of the TTF `sfnt` with the glyphs of `unicodes` and the glyphs `glyphIds`, all layout
 * features kept but no glyph added by them: a ligature stays only if its glyph is among those.
 */
async function subsetGlyphs(sfnt: Uint8Array, unicodes: number[], glyphIds: number[]) {
  const wasm = readFileSync(
    createRequire(import.meta.url).resolve('harfbuzzjs/dist/harfbuzz-subset.wasm'),
  );
  const { instance } = await WebAssembly.instantiate(wasm);
  const hb = instance.exports as unknown as SubsetExports;
  hb._initialize();
  const input = hb.hb_subset_input_create_or_fail();
  const data = hb.malloc(sfnt.byteLength);
  new Uint8Array(hb.memory.buffer).set(sfnt, data);
  const blob = hb.hb_blob_create(data, sfnt.byteLength, HB_MEMORY_MODE_WRITABLE, 0, 0);
  const face = hb.hb_face_create(blob, 0);
  hb.hb_blob_destroy(blob);
  const features = hb.hb_subset_input_set(input, HB_SUBSET_SETS_LAYOUT_FEATURE_TAG);
  hb.hb_set_clear(features);
  hb.hb_set_invert(features);
  const unicodeSet = hb.hb_subset_input_unicode_set(input);
  for (const code of unicodes) hb.hb_set_add(unicodeSet, code);
  const glyphSet = hb.hb_subset_input_glyph_set(input);
  for (const glyph of glyphIds) hb.hb_set_add(glyphSet, glyph);
  hb.hb_subset_input_set_flags(
    input,
    hb.hb_subset_input_get_flags(input) | HB_SUBSET_FLAGS_NO_LAYOUT_CLOSURE,
  );
  const subset = hb.hb_subset_or_fail(face, input);
  hb.hb_subset_input_destroy(input);
  if (subset === 0) throw new Error('the subset failed');
  const result = hb.hb_face_reference_blob(subset);
  const at = hb.hb_blob_get_data(result, 0);
  const bytes = new Uint8Array(hb.memory.buffer).slice(at, at + hb.hb_blob_get_length(result));
  hb.hb_blob_destroy(result);
  hb.hb_face_destroy(subset);
  hb.hb_face_destroy(face);
  hb.free(data);
  return bytes;
}

/** The subset of one icon font, as WOFF2. */
export async function makeIconFont(font: IconFont): Promise<Uint8Array> {
  const whole = readFileSync(font.source);
  if (font.names.length === 0) {
    return subsetFont(whole, String.fromCodePoint(...font.codePoints), { targetFormat: 'woff2' });
  }
  const shaping = await loadFont(whole);
  const glyphs = font.names.map((name) => {
    const drawn = glyphsOf(shaping, name);
    if (drawn.length !== 1 || drawn[0] === 0)
      throw new Error(`${name} is no glyph of ${font.file}`);
    return drawn[0];
  });
  const letters = [...new Set(font.names.join(''))].map((char) => char.codePointAt(0) ?? 0);
  const sfnt = await fontverter.convert(whole, 'truetype');
  const subset = await subsetGlyphs(new Uint8Array(sfnt), letters, glyphs);
  return new Uint8Array(await fontverter.convert(globalThis.Buffer.from(subset), 'woff2'));
}

async function main(): Promise<void> {
  mkdirSync(OUT, { recursive: true });
  for (const font of ICON_FONTS) {
    const bytes = await makeIconFont(font);
    writeFileSync(join(OUT, font.file), bytes);
    const glyphs = font.names.length || font.codePoints.length;
    console.log(`${relative(ROOT, join(OUT, font.file))}: ${glyphs} glyphs, ${bytes.length} bytes`);
  }
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) await main();
