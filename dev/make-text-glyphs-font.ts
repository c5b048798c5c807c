// Makes the small fonts that carry the characters of the app's own texts which the bundled text
// fonts lack (the brackets of the track titles, the Arabic of the titles), so that no built-in
// text falls back to whatever the system has, or to a box. The sources are Debian's fonts:
//   apt-get install fonts-droid-fallback fonts-noto-core
// Run with `npx tsx dev/make-text-glyphs-font.ts`; it writes src/app/text-glyphs/ (committed).
import { mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import subsetFont from 'subset-font';

const ROOT = resolve(import.meta.dirname, '..');
const OUT = join(ROOT, 'src/app/text-glyphs');

/** The text fonts the app bundles, whose subsets' ranges tell what they draw. */
const BUNDLED = ['@fontsource/roboto', '@fontsource/lato'];
/**
 * The faces the app loads of them (see src/app/main.tsx). Each gets glyph faces of the same
 * family and weight: a face of another weight, or of a weight range, would be matched instead of
 * the bundled face and leave the Latin text to the system's fonts.
 */
export const FACES: { family: string; weight: number }[] = [
  { family: 'Roboto', weight: 300 },
  { family: 'Roboto', weight: 400 },
  { family: 'Lato', weight: 700 },
];

interface Source {
  name: string;
  /** Which of the missing characters it is for. */
  takes: (code: number) => boolean;
  /** Font files by the least weight they serve. */
  files: { from: number; path: string }[];
}

const SOURCES: Source[] = [
  {
    name: 'cjk',
    takes: (code) => (code >= 0x3000 && code <= 0x30ff) || (code >= 0xff00 && code <= 0xffef),
    files: [{ from: 100, path: '/usr/share/fonts/truetype/droid/DroidSansFallbackFull.ttf' }],
  },
  {
    name: 'arabic',
    takes: (code) => (code >= 0x0600 && code <= 0x06ff) || (code >= 0xfb50 && code <= 0xfeff),
    files: [
      { from: 100, path: '/usr/share/fonts/truetype/noto/NotoSansArabic-Regular.ttf' },
      { from: 600, path: '/usr/share/fonts/truetype/noto/NotoSansArabic-Bold.ttf' },
    ],
  },
];

/** Code-point ranges of a CSS unicode-range list ("U+0000-00FF,U+0131"). */
function ranges(list: string): [number, number][] {
  return list.split(',').map((part) => {
    const [from, to] = part.trim().replace(/^U\+/i, '').split('-');
    return [Number.parseInt(from, 16), Number.parseInt(to ?? from, 16)];
  });
}

const covered: [number, number][] = BUNDLED.flatMap((pkg) =>
  Object.values(
    JSON.parse(readFileSync(join(ROOT, 'node_modules', pkg, 'unicode.json'), 'utf8')) as Record<
      string,
      string
    >,
  ).flatMap(ranges),
);
const isCovered = (code: number) => covered.some(([from, to]) => code >= from && code <= to);

function sourceFiles(dir: string): string[] {
  if (!statSync(dir).isDirectory()) return [dir];
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

/**
 * Where the app's own texts are written: the built-in configuration and its records, and the
 * toolkit's words in the app's locales (the share note is drawn).
 */
const TEXT_SOURCES = ['src/app/built-in', 'src/config', 'src/shell/toolkit-texts.ts'];

/** Every character of the app's built-in texts that the bundled fonts cannot draw. */
export function missingCharacters(): number[] {
  const missing = new Set<number>();
  for (const file of TEXT_SOURCES.flatMap((dir) => sourceFiles(join(ROOT, dir)))) {
    // Escaped characters count as written out.
    const text = readFileSync(file, 'utf8').replace(
      /\\u\{([0-9a-fA-F]+)\}|\\u([0-9a-fA-F]{4})/g,
      (_all, long: string | undefined, short: string | undefined) =>
        String.fromCodePoint(Number.parseInt(long ?? short ?? '0', 16)),
    );
    for (const char of text) {
      const code = char.codePointAt(0) ?? 0;
      if (code < 0x20 || (code >= 0xe000 && code <= 0xf8ff) || isCovered(code)) continue;
      missing.add(code);
    }
  }
  return [...missing].sort((a, b) => a - b);
}

const hex = (code: number) => code.toString(16).toUpperCase().padStart(4, '0');

async function main(): Promise<void> {
  const missing = missingCharacters();
  const unplaced = missing.filter((code) => !SOURCES.some((source) => source.takes(code)));
  if (unplaced.length)
    throw new Error(`No source font for ${unplaced.map((c) => `U+${hex(c)}`).join(', ')}`);
  mkdirSync(OUT, { recursive: true });
  const faces: string[] = [];
  for (const source of SOURCES) {
    const codes = missing.filter(source.takes);
    if (!codes.length) continue;
    const text = String.fromCodePoint(...codes);
    const range = codes.map((code) => `U+${hex(code)}`).join(', ');
    for (const file of source.files) {
      const name = `${source.name}-${file.from}.woff2`;
      const font = await subsetFont(readFileSync(file.path), text, { targetFormat: 'woff2' });
      writeFileSync(join(OUT, name), font);
      console.log(
        `${relative(ROOT, join(OUT, name))}: ${codes.length} characters, ${font.length} bytes`,
      );
    }
    for (const face of FACES) {
      const file = source.files.filter((candidate) => candidate.from <= face.weight).at(-1)!;
      faces.push(
        `@font-face {\n  font-family: "${face.family}";\n  font-style: normal;\n  font-weight: ${face.weight};\n  font-display: swap;\n  src: url("./${source.name}-${file.from}.woff2") format("woff2");\n  unicode-range: ${range};\n}\n`,
      );
    }
  }
  writeFileSync(
    join(OUT, 'text-glyphs.css'),
    `/* Made by dev/make-text-glyphs-font.ts: the characters of the app's own texts that the\n   bundled text fonts lack, as faces of the same families limited to those characters. */\n${faces.join('\n')}`,
  );
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) await main();
