// Native ad layouts of the platform side, registered by factory id. A factory draws a native
// creative and applies the custom options the app passes with the ad.
import type { NativeCustomOptions } from '../mobile-ads';
import type { CreativeWire } from '../test-ad-network-protocol';
import { callToAction, element, testAdBadge } from './creatives';

/**
 * Returns a new detached element for the caller to place. Options are looked up by the name of the
 * text part they style.
 */
export type NativeAdFactory = (creative: CreativeWire, options: NativeCustomOptions) => HTMLElement;

/** CSS of one text style option: "fontSize" (px), "color" and "backgroundColor" ("#aarrggbb"). */
export function styleFromOption(
  option: Readonly<Record<string, string | number>> | undefined,
): Record<string, string> {
  const style: Record<string, string> = {};
  if (!option) return style;
  const fontSize = option.fontSize;
  // Numbers given as text, NaN and infinities are skipped, leaving the size to be inherited; 16
  // becomes "16px".
  if (typeof fontSize === 'number' && Number.isFinite(fontSize))
    style['font-size'] = `${fontSize}px`;
  // An unreadable colour yields undefined and the property is left out, so one bad value does not
  // affect the other settings of the same option.
  const color = cssColorFromArgbText(option.color);
  if (color) style.color = color;
  const background = cssColorFromArgbText(option.backgroundColor);
  if (background) style.background = background;
  return style;
}

/** "#" and a 32-bit ARGB value in hexadecimal (leading zeros may be missing) to a CSS colour. */
export function cssColorFromArgbText(value: unknown): string | undefined {
  // The whole text must match, because `parseInt` alone would accept a valid start and ignore the
  // rest. Missing digits count as leading zeros, so the six-digit "#ff0000" has alpha 0 and comes
  // out fully transparent; opaque red is "#ffff0000".
  if (typeof value !== 'string' || !/^#[0-9a-fA-F]{1,8}$/.test(value)) return undefined;
  const argb = Number.parseInt(value.slice(1), 16);
  // Each shift brings one byte to the bottom and the mask keeps it. "#80ff0000" gives a = 128, r =
  // 255, g = 0 and b = 0; 128 / 255 rounded to three decimals makes "rgba(255, 0, 0, 0.502)".
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 1000) / 1000})`;
}

const lumoraNativeAd: NativeAdFactory = (creative, options) => {
  const text = (content: string, option: string, extra: Record<string, string> = {}) =>
    element('div', { ...extra, ...styleFromOption(options[option]) }, [content], {
      'data-native-part': option,
      // An ad's texts are in its own language, whatever the page's direction.
      dir: 'auto',
    });
  return element(
    'div',
    {
      'box-sizing': 'border-box',
      width: '100%',
      height: '100%',
      display: 'flex',
      'flex-direction': 'column',
      gap: '6px',
      padding: '12px',
      'font-family': 'Roboto, Arial, sans-serif',
      overflow: 'hidden',
    },
    [
      element('div', { display: 'flex', 'align-items': 'center', gap: '8px' }, [
        element('div', {
          width: '40px',
          height: '40px',
          'border-radius': '8px',
          background: creative.accent,
          'flex-shrink': '0',
        }),
        element('div', { flex: '1', overflow: 'hidden' }, [
          text(creative.headline, 'headlineTextStyle', { 'font-weight': '700' }),
          element('div', { display: 'flex', 'align-items': 'center', gap: '6px' }, [
            testAdBadge(),
            text(creative.advertiser, 'advertiserTextStyle'),
          ]),
        ]),
      ]),
      // The media view of the medium template: the creative's picture fills the middle.
      element(
        'div',
        {
          flex: '1',
          'min-height': '0',
          'border-radius': '6px',
          background: `radial-gradient(circle at 30% 35%, ${creative.accent} 0 18%, transparent 19%), linear-gradient(135deg, ${creative.accent}, ${creative.background})`,
        },
        [],
        { 'data-native-part': 'media', role: 'img', 'aria-label': 'Ad picture' },
      ),
      text(creative.body, 'bodyTextStyle', { overflow: 'hidden', 'max-height': '3.6em' }),
      element('div', { display: 'flex', 'align-items': 'center', gap: '12px' }, [
        text(creative.store, 'storeTextStyle'),
        text(creative.price, 'priceTextStyle'),
        element('div', { flex: '1' }),
        callToAction(
          creative.callToAction,
          {
            padding: '8px 14px',
            'border-radius': '4px',
            ...styleFromOption(options.callToActionStyle),
          },
          { 'data-native-part': 'callToActionStyle' },
        ),
      ]),
    ],
    { 'data-ad-format': 'native', 'aria-label': 'Test native ad' },
  );
};

/** The factories the platform side registers. */
export const nativeAdFactories: ReadonlyMap<string, NativeAdFactory> = new Map([
  ['lumoraNativeAd', lumoraNativeAd],
]);
