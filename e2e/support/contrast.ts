// The contrast of a drawn glyph against what is behind it, read from the pixels Chromium draws:
// the element is shot once as it is and once hidden, so each pixel of the glyph is compared with
// the very pixel of background it covers (gradients and pictures included).
import type { Locator } from 'playwright-core';
import { PNG } from 'pngjs';

export type Rgb = readonly [number, number, number];

function channel(value: number): number {
  const c = value / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

export function luminance([r, g, b]: Rgb): number {
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

/** The contrast ratio of two colours, 1 to 21. */
export function contrastRatio(a: Rgb, b: Rgb): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

export interface GlyphContrast {
  /** The strongest contrast of a glyph pixel against the same pixel without the glyph. */
  ratio: number;
  foreground: Rgb;
  background: Rgb;
  /** How many pixels the glyph changes. */
  ink: number;
}

const hex = (rgb: Rgb) => `#${rgb.map((c) => c.toString(16).padStart(2, '0')).join('')}`;

export function describeContrast(contrast: GlyphContrast): string {
  return `${contrast.ratio.toFixed(2)}:1 (${hex(contrast.foreground)} on ${hex(contrast.background)}, ${contrast.ink} px)`;
}

/** Measures the glyph drawn by `glyph` (an icon-font span or an SVG) against its background. */
export async function glyphContrast(glyph: Locator): Promise<GlyphContrast> {
  const page = glyph.page();
  await page.evaluate(() => document.fonts.ready);
  await glyph.scrollIntoViewIfNeeded();
  const box = await glyph.boundingBox();
  if (!box) throw new Error('the glyph is not drawn');
  const viewport = page.viewportSize() ?? { width: 10_000, height: 10_000 };
  const x = Math.max(0, Math.floor(box.x));
  const y = Math.max(0, Math.floor(box.y));
  const clip = {
    x,
    y,
    width: Math.min(viewport.width, Math.ceil(box.x + box.width)) - x,
    height: Math.min(viewport.height, Math.ceil(box.y + box.height)) - y,
  };
  const shoot = async () =>
    PNG.sync.read(await page.screenshot({ clip, animations: 'disabled', scale: 'css' }));
  const drawn = await shoot();
  await glyph.evaluate((element) => {
    (element as HTMLElement).style.setProperty('visibility', 'hidden', 'important');
  });
  let bare: PNG;
  try {
    bare = await shoot();
  } finally {
    await glyph.evaluate((element) => {
      (element as HTMLElement).style.removeProperty('visibility');
    });
  }
  let best: GlyphContrast = { ratio: 1, foreground: [0, 0, 0], background: [0, 0, 0], ink: 0 };
  let ink = 0;
  for (let i = 0; i < drawn.data.length; i += 4) {
    const foreground: Rgb = [drawn.data[i], drawn.data[i + 1], drawn.data[i + 2]];
    const background: Rgb = [bare.data[i], bare.data[i + 1], bare.data[i + 2]];
    const ratio = contrastRatio(foreground, background);
    if (ratio > 1.05) ink++;
    if (ratio > best.ratio) best = { ratio, foreground, background, ink: 0 };
  }
  return { ...best, ink };
}
