export type PathCommand =
  | { readonly op: 'M' | 'L'; readonly x: number; readonly y: number }
  | {
      readonly op: 'Q';
      readonly cx: number;
      readonly cy: number;
      readonly x: number;
      readonly y: number;
    }
  | { readonly op: 'Z' };

export interface Offset {
  readonly x: number;
  readonly y: number;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

/**
 * Outline of the language popup: a panel below the button with a tab reaching up around it.
 * `anchor` is the button's bottom-left corner in the popup's coordinates.
 */
export class LanguagePopupClipper {
  static readonly maxHeight = 320;
  static readonly radius = 2;
  static readonly sideInset = 32;
  static readonly margin = 8;

  constructor(
    readonly anchor: Offset,
    readonly buttonSize: Size,
  ) {}

  getClip(canvas: Size): PathCommand[] {
    const { radius: r, sideInset: side, margin } = LanguagePopupClipper;
    const h = Math.min(canvas.height, LanguagePopupClipper.maxHeight);
    const bottomOfTab = this.anchor.y + margin;
    const top = this.anchor.y - this.buttonSize.height - margin;
    const left = this.anchor.x - margin;
    const right = this.anchor.x + this.buttonSize.width + margin;
    const panelRight = canvas.width - side;
    const path: PathCommand[] = [];
    const move = (x: number, y: number) => path.push({ op: 'M', x, y });
    const line = (x: number, y: number) => path.push({ op: 'L', x, y });
    // Each corner is a quadratic curve whose control point is the corner itself.
    const curve = (cx: number, cy: number, x: number, y: number) =>
      path.push({ op: 'Q', cx, cy, x, y });

    move(side + r, bottomOfTab);
    line(left, bottomOfTab);
    line(left, top + r);
    curve(left, top, left + r, top);
    line(right - r, top);
    curve(right, top, right, top + r);
    line(right, bottomOfTab);
    if (right < panelRight) {
      line(panelRight - r, bottomOfTab);
      curve(panelRight, bottomOfTab, panelRight, bottomOfTab + r);
    }
    line(panelRight, h - r);
    curve(panelRight, h, panelRight - r, h);
    line(side + r, h);
    curve(side, h, side, h - r);
    line(side, bottomOfTab + r);
    curve(side, bottomOfTab, side + r, bottomOfTab);
    path.push({ op: 'Z' });
    return path;
  }

  /** The outline as SVG path data, for a CSS `clip-path: path(...)`. */
  svgPath(canvas: Size): string {
    return this.getClip(canvas)
      .map((c) => {
        if (c.op === 'Z') return 'Z';
        if (c.op === 'Q') return `Q${c.cx} ${c.cy} ${c.x} ${c.y}`;
        return `${c.op}${c.x} ${c.y}`;
      })
      .join(' ');
  }
}
