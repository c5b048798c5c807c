/*
 * Checks that each icon reachable from the configuration can be drawn, and that the glyph tables
 * agree with the installed Font Awesome package. The configuration is walked as a plain object
 * graph, so icons in new records are found without listing them here. The package's style sheet
 * supplies code points and its metadata supplies styles, both read as text once when the module
 * loads.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { IconData } from '../../config/icon';
import { FONT_AWESOME_GLYPHS, glyphText, MATERIAL_GLYPHS } from '../../shell/icons';
import { buildAppConfig } from './built-in-configuration';

/** Every icon anywhere in the configuration's object graph. */
function iconsIn(root: unknown): IconData[] {
  const found: IconData[] = [];
  const seen = new Set<unknown>();
  const visit = (value: unknown) => {
    // Remembering visited objects counts a shared record once and ends the walk on a cycle.
    if (value === null || typeof value !== 'object' || seen.has(value)) return;
    seen.add(value);
    if (value instanceof IconData) {
      found.push(value);
      return;
    }
    // Object.values of a Map is empty, so its entries need values(); without this, icons inside
    // item maps would be missed.
    for (const child of value instanceof Map ? value.values() : Object.values(value)) visit(child);
  };
  visit(root);
  return found;
}

/**
 * ES modules have no require of their own; this one resolves files inside installed packages.
 */
const require = createRequire(import.meta.url);
/** Font Awesome's own names of its code points, from the package's style sheet. */
const FA_CSS = readFileSync(require.resolve('@fortawesome/fontawesome-free/css/all.css'), 'utf8');
const FA_METADATA = readFileSync(
  require.resolve('@fortawesome/fontawesome-free/metadata/icons.yml'),
  'utf8',
);

function fontAwesomeCodePoint(name: string): number | undefined {
  // Captures the hex digits of the icon's :before rule: content "\f001" gives 'f001', parsed as
  // 0xf001. Only an f followed by three hex digits matches; otherwise the result is undefined.
  const match = new RegExp(`\\.fa-${name}:before \\{\\s*content: "\\\\(f[0-9a-f]{3})"`).exec(
    FA_CSS,
  );
  return match ? Number.parseInt(match[1], 16) : undefined;
}

function fontAwesomeStyles(name: string): string[] {
  // Starts at the icon's own line and skips only indented lines until its styles list, so the
  // search cannot run on into the next icon's entry.
  const entry = new RegExp(`^${name}:\\n(?:  .*\\n)*?  styles:\\n((?:    - \\w+\\n)+)`, 'm').exec(
    FA_METADATA,
  );
  return entry ? [...entry[1].matchAll(/- (\w+)/g)].map((m) => m[1]) : [];
}

describe('the icons of the configuration', () => {
  const icons = iconsIn(buildAppConfig());

  it('are found, of both icon fonts', () => {
    expect(icons.length).toBeGreaterThanOrEqual(6);
    expect(new Set(icons.map((icon) => icon.fontFamily))).toEqual(
      new Set(['FontAwesome5_Solid', 'FontAwesome5']),
    );
  });

  it('each have a glyph', () => {
    const unmapped = icons.filter((icon) => glyphText(icon) === null);
    expect(unmapped.map((icon) => `${icon.fontFamily} 0x${icon.codePoint.toString(16)}`)).toEqual(
      [],
    );
  });
});

describe('the glyph maps', () => {
  // Object keys come back as strings, so Number restores the code point: '61441' becomes 0xf001.
  it.each(
    Object.entries(FONT_AWESOME_GLYPHS).flatMap(([family, glyphs]) =>
      Object.entries(glyphs).map(([code, name]) => [family, Number(code), name] as const),
    ),
  )('%s %i is "%s" of the Font Awesome package, in that style', (family, code, name) => {
    expect(fontAwesomeCodePoint(name)).toBe(code);
    expect(fontAwesomeStyles(name)).toContain(family === 'FontAwesome5' ? 'regular' : 'solid');
  });

  it('draws a Material glyph by its name and a Font Awesome glyph by its code point', () => {
    expect(glyphText({ codePoint: 0xe5be, fontFamily: 'MaterialIcons' })).toBe('skip_previous');
    expect(glyphText({ codePoint: 0xf001, fontFamily: 'FontAwesome5_Solid' })).toBe('\u{f001}');
  });

  // The middle two rows are code points the configuration uses in the other Font Awesome style,
  // which shows that the lookup depends on the family as well as the number.
  it.each([
    [0xe5c4, 'MaterialIcons'],
    [0xf1c9, 'FontAwesome5_Solid'],
    [0xf001, 'FontAwesome5'],
    [0xf001, 'SomeOtherFont'],
  ])('draws nothing, not a box, for unmapped 0x%s of %s', (codePoint, fontFamily) => {
    expect(glyphText({ codePoint, fontFamily })).toBeNull();
  });

  it('names each Material glyph once', () => {
    const names = Object.values(MATERIAL_GLYPHS);
    expect(new Set(names).size).toBe(names.length);
  });
});
