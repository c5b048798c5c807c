import type { NativeCustomOptions } from '../platform/ads_sdk/mobile-ads';

/** The colour roles the native layout uses, as 0xAARRGGBB values. */
export interface NativeAdColors {
  readonly onSurface: number;
  readonly secondary: number;
  readonly onSecondary: number;
}

/** "#" and the 32-bit ARGB value in lower-case hexadecimal, without leading zeros. */
export function colorText(argb: number): string {
  return `#${(argb >>> 0).toString(16)}`;
}

/** The custom options of the native layout: text styles by name, in this order. */
export function nativeAdCustomOptions(colors: NativeAdColors): NativeCustomOptions {
  const text = (fontSize: number) => ({ fontSize, color: colorText(colors.onSurface) });
  return {
    headlineTextStyle: text(16),
    advertiserTextStyle: text(14),
    bodyTextStyle: text(12),
    storeTextStyle: text(12),
    priceTextStyle: text(12),
    callToActionStyle: {
      fontSize: 13,
      color: colorText(colors.onSecondary),
      backgroundColor: colorText(colors.secondary),
    },
  };
}

/** Reads a CSS colour of the forms "#rgb", "#rrggbb", "#rrggbbaa" or "rgb[a](r, g, b[, a])" as ARGB. */
export function argbFromCss(css: string): number | undefined {
  const text = css.trim().toLowerCase();
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})$/.exec(text);
  if (hex) {
    let digits = hex[1];
    if (digits.length === 3) digits = [...digits].map((d) => d + d).join('');
    const alpha = digits.length === 8 ? Number.parseInt(digits.slice(6), 16) : 255;
    return ((alpha << 24) | Number.parseInt(digits.slice(0, 6), 16)) >>> 0;
  }
  const fn = /^rgba?\(\s*(\d+)\s*,\s*(\d+)\s*,\s*(\d+)\s*(?:,\s*([\d.]+)\s*)?\)$/.exec(text);
  if (fn) {
    const [r, g, b] = [fn[1], fn[2], fn[3]].map((v) => Math.min(255, Number(v)));
    const alpha = fn[4] === undefined ? 255 : Math.round(Math.min(1, Number(fn[4])) * 255);
    return ((alpha << 24) | (r << 16) | (g << 8) | b) >>> 0;
  }
  return undefined;
}
