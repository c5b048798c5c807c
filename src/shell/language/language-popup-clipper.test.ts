import { describe, expect, it } from 'vitest';
import { LanguagePopupClipper } from './language-popup-clipper';

describe('LanguagePopupClipper', () => {
  it('outlines the tab around the button and a panel with rounded corners', () => {
    // Button at x 100, its bottom at y 40, 60 x 40: tab from 92 to 168, top at -8, panel from 48.
    const clipper = new LanguagePopupClipper({ x: 100, y: 40 }, { width: 60, height: 40 });
    expect(clipper.svgPath({ width: 400, height: 600 })).toBe(
      [
        'M34 48',
        'L92 48',
        'L92 -6',
        'Q92 -8 94 -8',
        'L166 -8',
        'Q168 -8 168 -6',
        'L168 48',
        'L366 48',
        'Q368 48 368 50',
        'L368 318',
        'Q368 320 366 320',
        'L34 320',
        'Q32 320 32 318',
        'L32 50',
        'Q32 48 34 48',
        'Z',
      ].join(' '),
    );
  });

  it.each([
    // canvas height, bottom of the panel
    [600, 320],
    [320, 320],
    [250, 250],
  ])('a canvas %d high gives a panel down to %d', (height, bottom) => {
    const path = new LanguagePopupClipper({ x: 100, y: 40 }, { width: 60, height: 40 }).getClip({
      width: 400,
      height,
    });
    const lowest = Math.max(...path.flatMap((c) => ('y' in c ? [c.y] : [])));
    expect(lowest).toBe(bottom);
  });

  it.each([
    // button x, curved top-right corner
    [290, true], // right side of the tab 358 < 368
    [300, false], // right side 368, not less than 368
    [330, false],
  ])('a button at x %d gets a curved top-right panel corner: %s', (x, curved) => {
    const clipper = new LanguagePopupClipper({ x, y: 40 }, { width: 60, height: 40 });
    const path = clipper.getClip({ width: 400, height: 600 });
    const corner = path.some((c) => c.op === 'Q' && c.cx === 368 && c.cy === 48);
    expect(corner).toBe(curved);
    // Either way the outline goes on down the panel's right side.
    expect(path).toContainEqual({ op: 'L', x: 368, y: 318 });
  });
});
