// Test creatives drawn by the SDK from the network's data. Each is clearly labelled as a test ad.
import type { CreativeWire } from '../test-ad-network-protocol';

/**
 * Keys are CSS names with hyphens, such as 'font-size', because setProperty ignores camelCase
 * ones. Values may be undefined.
 */
type Style = Partial<Record<string, string>>;

/**
 * Builds an element with its inline style, attributes and children in one call. A string child is
 * appended as a text node, so markup in a headline or label shows as literal characters and is not
 * parsed.
 */
export function element(
  tag: string,
  style: Style,
  children: (Node | string)[] = [],
  attributes: Record<string, string> = {},
): HTMLElement {
  const node = document.createElement(tag);
  for (const [name, value] of Object.entries(style)) {
    // Skipping undefined lets a caller pass an optional style value without writing a condition
    // around it.
    if (value !== undefined) node.style.setProperty(name, value);
  }
  for (const [name, value] of Object.entries(attributes)) node.setAttribute(name, value);
  for (const child of children) node.append(child);
  return node;
}

/**
 * The flex-shrink of 0 keeps the badge at full width in the banner's row, so a long headline gives
 * way instead of the label.
 */
export function testAdBadge(): HTMLElement {
  return element(
    'span',
    {
      'font-family': 'Roboto, Arial, sans-serif',
      'font-size': '10px',
      'font-weight': '700',
      padding: '1px 4px',
      'border-radius': '3px',
      background: '#f4b400',
      color: '#202124',
      'flex-shrink': '0',
    },
    ['Test Ad'],
  );
}

/**
 * The ad's call to action: a button that opens the ad's page. The ad that draws it hears the
 * tap through the "data-ad-cta" attribute.
 */
export function callToAction(
  label: string,
  style: Style,
  attributes: Record<string, string> = {},
): HTMLElement {
  // The spread order decides who wins: the caller's style comes after the defaults and may replace
  // them, while type and data-ad-cta come after the caller's attributes and cannot be replaced.
  // Inline ads find the button by that attribute to attach their click handler.
  return element(
    'button',
    { border: 'none', cursor: 'pointer', font: 'inherit', 'min-height': '32px', ...style },
    [label],
    { ...attributes, type: 'button', 'data-ad-cta': '' },
  );
}

/** A labelled test banner filling `width` × `height`. */
export function drawBanner(creative: CreativeWire, width: number, height: number): HTMLElement {
  // With border-box sizing, border and padding count inside the given size: a 320 × 50 banner
  // takes up exactly that, leaving 320 - 2 - 16 = 302 px across for badge, headline and button.
  // The headline takes the free space and is cut with an ellipsis.
  return element(
    'div',
    {
      width: `${width}px`,
      height: `${height}px`,
      'box-sizing': 'border-box',
      display: 'flex',
      'align-items': 'center',
      gap: '8px',
      padding: '0 8px',
      background: creative.background,
      color: creative.foreground,
      border: `1px solid ${creative.accent}`,
      'font-family': 'Roboto, Arial, sans-serif',
      overflow: 'hidden',
    },
    [
      testAdBadge(),
      element(
        'span',
        {
          flex: '1',
          'font-size': '14px',
          'white-space': 'nowrap',
          overflow: 'hidden',
          'text-overflow': 'ellipsis',
        },
        [creative.headline],
      ),
      callToAction(creative.callToAction, {
        'font-size': '12px',
        padding: '4px 8px',
        'border-radius': '4px',
        background: creative.accent,
        color: creative.background,
      }),
    ],
    { 'data-ad-format': 'banner', 'aria-label': 'Test banner ad', role: 'group' },
  );
}

/** A full-screen test interstitial with a close button. */
export function drawInterstitial(creative: CreativeWire, onClose: () => void): HTMLElement {
  // Placed absolutely against the fixed overlay, so it stays out of the centred column. The top
  // offset adds the device's safe area: an inset of 47 px puts it at 59 px, and without one it
  // sits at 12 px.
  const close = element(
    'button',
    {
      position: 'absolute',
      top: 'calc(12px + env(safe-area-inset-top, 0px))',
      right: '12px',
      width: '40px',
      height: '40px',
      'border-radius': '20px',
      border: 'none',
      background: 'rgba(0,0,0,0.6)',
      color: '#ffffff',
      'font-size': '22px',
      cursor: 'pointer',
    },
    ['×'],
    { type: 'button', 'aria-label': 'Close ad' },
  );
  // The listener removes itself after the first click, so a quick double click calls onClose once.
  close.addEventListener('click', onClose, { once: true });
  return element(
    'div',
    {
      position: 'fixed',
      inset: '0',
      'z-index': '2147483000',
      display: 'flex',
      'flex-direction': 'column',
      'align-items': 'center',
      'justify-content': 'center',
      gap: '16px',
      padding: '24px',
      background: creative.background,
      color: creative.foreground,
      'font-family': 'Roboto, Arial, sans-serif',
      'text-align': 'center',
    },
    [
      testAdBadge(),
      element('div', { 'font-size': '28px', 'font-weight': '700' }, [creative.headline]),
      element('div', { 'font-size': '16px', 'max-width': '420px' }, [creative.body]),
      element(
        'div',
        {
          'font-size': '16px',
          padding: '10px 20px',
          'border-radius': '6px',
          background: creative.accent,
          color: creative.background,
        },
        [creative.callToAction],
      ),
      close,
    ],
    {
      'data-ad-format': 'interstitial',
      role: 'dialog',
      'aria-modal': 'true',
      'aria-label': 'Test interstitial ad',
    },
  );
}
