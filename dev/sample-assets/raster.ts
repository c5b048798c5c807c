// A tiny software rasteriser for the sample pictures: opaque RGB canvas, shapes given as signed
// distance functions (negative inside), so every edge is anti-aliased without supersampling.
import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';

/**
 * Red, green and blue on a 0-255 scale. Values may be fractional: mix and hsl don't round, and the
 * fractions survive until the pixels are exported.
 */
export type Rgb = readonly [number, number, number];

/** Signed distance from a point to a shape's outline, in pixels; negative inside. */
export type Shape = (x: number, y: number) => number;

/**
 * Needs all six digits: "#2e8b6f" gives [46, 139, 111], while a short "#fff" would be read as
 * 0x000fff and give [0, 15, 255].
 */
export function hex(color: string): Rgb {
  const value = Number.parseInt(color.replace('#', ''), 16);
  return [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff];
}

export function mix(a: Rgb, b: Rgb, t: number): Rgb {
  // Clamping t keeps the result between the two colours, so callers may pass positions beyond
  // either end.
  const k = Math.min(1, Math.max(0, t));
  return [a[0] + (b[0] - a[0]) * k, a[1] + (b[1] - a[1]) * k, a[2] + (b[2] - a[2]) * k];
}

/** Colour from hue (0-360), saturation and lightness (0-1). */
export function hsl(h: number, s: number, l: number): Rgb {
  const c = (1 - Math.abs(2 * l - 1)) * s;
  // The double remainder brings negative hues into range: -30 becomes 330, so hp is 5.5 and the
  // last sector is chosen.
  const hp = (((h % 360) + 360) % 360) / 60;
  const x = c * (1 - Math.abs((hp % 2) - 1));
  const [r, g, b] =
    hp < 1
      ? [c, x, 0]
      : hp < 2
        ? [x, c, 0]
        : hp < 3
          ? [0, c, x]
          : hp < 4
            ? [0, x, c]
            : hp < 5
              ? [x, 0, c]
              : [c, 0, x];
  // Shifts all three channels equally to reach the wanted lightness. For hsl(120, 1, 0.5), c is 1,
  // x is 0 and m is 0, which gives [0, 255, 0].
  const m = l - c / 2;
  return [(r + m) * 255, (g + m) * 255, (b + m) * 255];
}

export interface Box {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

export class Raster {
  /**
   * Row by row, three floats per pixel, starting out black. Floats keep the fractions of
   * overlapping blends, so rounding happens once, on export.
   */
  readonly pixels: Float32Array;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.pixels = new Float32Array(width * height * 3);
  }

  /** Paints every pixel with the colour the function gives for its centre. */
  paint(color: (x: number, y: number) => Rgb): void {
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) {
        const c = color(x + 0.5, y + 0.5);
        const i = (y * this.width + x) * 3;
        this.pixels[i] = c[0];
        this.pixels[i + 1] = c[1];
        this.pixels[i + 2] = c[2];
      }
    }
  }

  verticalGradient(top: Rgb, bottom: Rgb): void {
    this.paint((_x, y) => mix(top, bottom, y / this.height));
  }

  diagonalGradient(from: Rgb, to: Rgb): void {
    // The largest possible x + y, so t runs from almost 0 at the top left to almost 1 at the
    // bottom right.
    const span = this.width + this.height;
    this.paint((x, y) => mix(from, to, (x + y) / span));
  }

  /** Blends a colour over the shape; `box` limits the scan to where the shape can be. */
  fill(shape: Shape, color: Rgb, opacity = 1, box?: Box): void {
    // The box is rounded outwards, so partly covered edge pixels are still visited, then cut to
    // the canvas, so the index never leaves the row or the array. A box wholly off the canvas
    // leaves the loops empty.
    const x0 = Math.max(0, Math.floor(box?.x0 ?? 0));
    const y0 = Math.max(0, Math.floor(box?.y0 ?? 0));
    const x1 = Math.min(this.width, Math.ceil(box?.x1 ?? this.width));
    const y1 = Math.min(this.height, Math.ceil(box?.y1 ?? this.height));
    for (let y = y0; y < y1; y++) {
      for (let x = x0; x < x1; x++) {
        // Turns distance into coverage over a one-pixel band: -0.5 or less is full, 0 on the
        // outline is half, 0.2 gives 0.3, and 0.5 or more is none.
        const coverage = Math.min(1, Math.max(0, 0.5 - shape(x + 0.5, y + 0.5)));
        if (coverage <= 0) continue;
        const a = coverage * opacity;
        const i = (y * this.width + x) * 3;
        // Moves the channel towards the colour by the share a: 100 towards 200 at 0.25 becomes
        // 125. Later fills blend over earlier ones, so the drawing order matters.
        this.pixels[i] += (color[0] - this.pixels[i]) * a;
        this.pixels[i + 1] += (color[1] - this.pixels[i + 1]) * a;
        this.pixels[i + 2] += (color[2] - this.pixels[i + 2]) * a;
      }
    }
  }

  /** Blends a soft glow: full opacity at the centre fading to nothing at the radius. */
  glow(cx: number, cy: number, radius: number, color: Rgb, opacity: number): void {
    this.fill(
      (x, y) => {
        const t = Math.hypot(x - cx, y - cy) / radius;
        // Not a true distance: it is chosen so that fill's 0.5 - d yields (1 - t) squared. Halfway
        // out, d is 0.25 and coverage 0.25; from the radius outwards, 1 gives no coverage.
        return t >= 1 ? 1 : 0.5 - (1 - t) * (1 - t);
      },
      color,
      opacity,
      { x0: cx - radius, y0: cy - radius, x1: cx + radius, y1: cy + radius },
    );
  }

  private rgba(): Buffer {
    const out = Buffer.alloc(this.width * this.height * 4);
    // p steps over the three stored channels while q steps over four output bytes, the fourth
    // being an opaque alpha.
    for (let p = 0, q = 0; p < this.pixels.length; p += 3, q += 4) {
      out[q] = clampByte(this.pixels[p]);
      out[q + 1] = clampByte(this.pixels[p + 1]);
      out[q + 2] = clampByte(this.pixels[p + 2]);
      out[q + 3] = 255;
    }
    return out;
  }

  toPng(): Buffer {
    // The input carries alpha, but colour type 2 writes plain RGB without it.
    return PNG.sync.write({ width: this.width, height: this.height, data: this.rgba() } as PNG, {
      colorType: 2,
    });
  }

  toJpeg(quality: number): Buffer {
    return jpeg.encode({ width: this.width, height: this.height, data: this.rgba() }, quality).data;
  }
}

/**
 * Clamping matters because a Buffer keeps just the low eight bits of a number: 256 would be stored
 * as 0.
 */
function clampByte(value: number): number {
  return Math.min(255, Math.max(0, Math.round(value)));
}

// Shapes.

export function circle(cx: number, cy: number, r: number): Shape {
  return (x, y) => Math.hypot(x - cx, y - cy) - r;
}

/**
 * r is the middle of the band: radius 10 with thickness 4 covers distances 8 to 12 from the
 * centre.
 */
export function ring(cx: number, cy: number, r: number, thickness: number): Shape {
  return (x, y) => Math.abs(Math.hypot(x - cx, y - cy) - r) - thickness / 2;
}

export function roundedRect(x0: number, y0: number, w: number, h: number, radius: number): Shape {
  const cx = x0 + w / 2;
  const cy = y0 + h / 2;
  // Half sizes of the rectangle shrunk by the radius, which is subtracted again at the end to
  // round the corners. The radius should not exceed half the shorter side.
  const hw = w / 2 - radius;
  const hh = h / 2 - radius;
  return (x, y) => {
    const qx = Math.abs(x - cx) - hw;
    const qy = Math.abs(y - cy) - hh;
    const outside = Math.hypot(Math.max(qx, 0), Math.max(qy, 0));
    // The first term counts outside the shrunk rectangle, the second inside it. For a 20 by 10 box
    // with radius 2, the centre gives 0 - 3 - 2 = -5 and the middle of the right edge 2 + 0 - 2 =
    // 0.
    return outside + Math.min(Math.max(qx, qy), 0) - radius;
  };
}

/** A closed polygon (points in order); the sign comes from the even-odd rule. */
export function polygon(points: readonly (readonly [number, number])[]): Shape {
  return (x, y) => {
    let best = Number.POSITIVE_INFINITY;
    let inside = false;
    // j trails i and starts at the last point, so the closing edge is included without repeating
    // the first point.
    for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
      const [ax, ay] = points[j];
      const [bx, by] = points[i];
      const dx = bx - ax;
      const dy = by - ay;
      const t = Math.min(1, Math.max(0, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy)));
      best = Math.min(best, Math.hypot(x - ax - t * dx, y - ay - t * dy));
      // The strict comparisons count a shared corner for one edge only, and skip horizontal edges,
      // so by - ay is never zero in the division.
      if (ay > y !== by > y && x < ((bx - ax) * (y - ay)) / (by - ay) + ax) inside = !inside;
    }
    return inside ? -best : best;
  };
}

/** A line segment of the given thickness with round ends. */
export function segment(ax: number, ay: number, bx: number, by: number, thickness: number): Shape {
  return (x, y) => {
    const dx = bx - ax;
    const dy = by - ay;
    const len2 = dx * dx + dy * dy;
    // With equal end points the length is zero; t = 0 avoids 0 / 0 and the segment becomes a round
    // dot.
    const t = len2 === 0 ? 0 : Math.min(1, Math.max(0, ((x - ax) * dx + (y - ay) * dy) / len2));
    return Math.hypot(x - ax - t * dx, y - ay - t * dy) - thickness / 2;
  };
}

export function union(...shapes: Shape[]): Shape {
  return (x, y) => {
    // Starting at infinity means that a union of no shapes paints nothing.
    let d = Number.POSITIVE_INFINITY;
    for (const shape of shapes) d = Math.min(d, shape(x, y));
    return d;
  };
}

export function subtract(shape: Shape, hole: Shape): Shape {
  // A point is inside only when it is inside the shape and outside the hole, whose sign is
  // flipped.
  return (x, y) => Math.max(shape(x, y), -hole(x, y));
}

/** A five-pointed star, one point up. */
export function star(cx: number, cy: number, outer: number, inner: number): Shape {
  const points: [number, number][] = [];
  for (let k = 0; k < 10; k++) {
    const r = k % 2 === 0 ? outer : inner;
    // Starts at -90 degrees, which is up because y grows downwards, and turns 36 degrees per
    // point, alternating outer and inner radius.
    const angle = -Math.PI / 2 + (k * Math.PI) / 5;
    points.push([cx + r * Math.cos(angle), cy + r * Math.sin(angle)]);
  }
  return polygon(points);
}
