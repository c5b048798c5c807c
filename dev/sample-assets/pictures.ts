// The sample pictures: backgrounds, dashboard card pictures, the default music icon, track covers
// and the small images of the sample pages. Every drawing is deterministic.
import { drawCentredText, textWidth } from './block-font';
import {
  circle,
  hex,
  hsl,
  mix,
  polygon,
  Raster,
  type Rgb,
  ring,
  roundedRect,
  segment,
  star,
  subtract,
  union,
} from './raster';

/**
 * Shared by the larger JPEG pictures; trackCover sets its own quality. A new value changes the
 * bytes of each picture that uses it, so committed copies must be made again.
 */
const JPEG_QUALITY = 72;
const WHITE: Rgb = [255, 255, 255];
const INK = hex('#15473A');

/** Soft circles scattered in a fixed pattern, for a little depth on plain gradients. */
function bokeh(raster: Raster, color: Rgb, count: number, seed: number): void {
  // The generator's whole state is this number, so one seed gives one pattern. With seed 7 the
  // first state is 1282168116, which next() returns as about 0.597. Later products pass the range
  // of exact integers and are rounded, equally on each run; doing the sum in BigInt would give
  // other pictures.
  let state = seed;
  const next = () => {
    state = (state * 1103515245 + 12345) % 2147483648;
    return state / 2147483648;
  };
  for (let k = 0; k < count; k++) {
    // Each circle takes four values in a fixed order: radius, x, y, strength. Reordering the calls
    // redraws the whole pattern. On a raster 540 wide the radius runs from 27 to about 113 pixels.
    const r = (0.05 + next() * 0.16) * raster.width;
    raster.glow(next() * raster.width, next() * raster.height, r, color, 0.1 + next() * 0.14);
  }
}

/**
 * The tip reaches further from cx than the back edge does. At 166 with size 70 the corners lie at
 * x 138 and 204.5, which puts the centre of gravity near 160, the middle of the circle in
 * audioCard.
 */
function playTriangle(cx: number, cy: number, size: number) {
  return polygon([
    [cx - size * 0.4, cy - size * 0.5],
    [cx + size * 0.55, cy],
    [cx - size * 0.4, cy + size * 0.5],
  ]);
}

/** A beamed pair of eighth notes. */
function musicNote(cx: number, cy: number, size: number) {
  // Shapes are laid out on a grid of 100 units around the centre, with y growing downwards; s
  // turns units into pixels.
  const s = size / 100;
  // Returns a distance function like the other shapes: negative inside, zero on the outline,
  // positive outside.
  const head = (x: number, y: number) => (px: number, py: number) => {
    // A tilted ellipse: scale the distance of a rotated point.
    const dx = px - x;
    const dy = py - y;
    const a = -0.45;
    const rx = dx * Math.cos(a) - dy * Math.sin(a);
    const ry = dx * Math.sin(a) + dy * Math.cos(a);
    // Exact on the outline but only approximate elsewhere. With s = 1, a point 28 along the long
    // axis gives 10 although the edge is 14 away. Scaling by the shorter half-axis turns the ratio
    // back into pixels.
    return (Math.hypot(rx / (14 * s), ry / (10 * s)) - 1) * 10 * s;
  };
  return union(
    head(cx - 22 * s, cy + 30 * s),
    head(cx + 26 * s, cy + 22 * s),
    segment(cx - 10 * s, cy + 28 * s, cx - 10 * s, cy - 34 * s, 6 * s),
    segment(cx + 38 * s, cy + 20 * s, cx + 38 * s, cy - 42 * s, 6 * s),
    polygon([
      [cx - 13 * s, cy - 30 * s],
      [cx + 41 * s, cy - 46 * s],
      [cx + 41 * s, cy - 30 * s],
      [cx - 13 * s, cy - 14 * s],
    ]),
  );
}

/**
 * The stand starts at 26 units below the centre, the lowest point of the holder's ring (30 - 4),
 * so the two parts meet. Moving one means moving the other.
 */
function microphone(cx: number, cy: number, size: number) {
  const s = size / 100;
  return union(
    roundedRect(cx - 18 * s, cy - 48 * s, 36 * s, 62 * s, 18 * s),
    // The holder: the lower half of a ring around the capsule.
    subtract(ring(cx, cy - 4 * s, 30 * s, 7 * s), (_x, y) => y - (cy - 4 * s)),
    segment(cx, cy + 26 * s, cx, cy + 44 * s, 7 * s),
    segment(cx - 20 * s, cy + 46 * s, cx + 20 * s, cy + 46 * s, 7 * s),
  );
}

function globe(cx: number, cy: number, r: number, line: number) {
  // Dividing x by k turns the ellipse into a circle of radius r, and multiplying the result by k
  // brings it back to pixels at the sides. For k = 0.5 and r = 100 the ellipse is 50 wide each
  // way. The floor of 0.05 prevents division by zero.
  const meridian = (k: number) => (x: number, y: number) => {
    // An ellipse through the poles, squeezed horizontally by k.
    const d = Math.hypot((x - cx) / Math.max(k, 0.05), y - cy) - r;
    return Math.abs(d) * Math.max(k, 0.05) - line / 2;
  };
  const inside = circle(cx, cy, r);
  // The larger of two distances is the overlap of two shapes. The lines at half height need it:
  // they are drawn r long each way, but the disc is only about 0.87 r wide there.
  const clip = (shape: (x: number, y: number) => number) => (x: number, y: number) =>
    Math.max(shape(x, y), inside(x, y));
  return union(
    ring(cx, cy, r, line),
    clip(segment(cx - r, cy, cx + r, cy, line)),
    clip(segment(cx - r, cy - r * 0.5, cx + r, cy - r * 0.5, line)),
    clip(segment(cx - r, cy + r * 0.5, cx + r, cy + r * 0.5, line)),
    clip(segment(cx, cy - r, cx, cy + r, line)),
    clip(meridian(0.5)),
  );
}

/**
 * Shrinks the cell size one step at a time until the text fits. It stops at 2 even if the text is
 * still wider than maxWidth, so very long words can overflow.
 */
function label(raster: Raster, text: string, y: number, color: Rgb, maxWidth: number): void {
  let cell = 8;
  while (cell > 2 && textWidth(text, cell) > maxWidth) cell--;
  drawCentredText(raster, text, raster.width / 2, y, cell, color);
}

export function dashboardBackground(): Buffer {
  const r = new Raster(540, 960);
  r.verticalGradient(hex('#1D5C4B'), hex('#0B2A22'));
  bokeh(r, hex('#9FE3C9'), 14, 7);
  return r.toJpeg(JPEG_QUALITY);
}

export function audioPlayerBackground(): Buffer {
  const r = new Raster(540, 960);
  r.verticalGradient(hex('#2B1B4F'), hex('#0E0A1E'));
  // The radii grow from 44 to 308, so the last ring runs off the sides, while the strength falls
  // from 0.195 to 0.045. At k = 9 it would drop below zero.
  for (let k = 1; k <= 7; k++) {
    r.fill(ring(270, 420, k * 44, 3), hex('#B9A4FF'), 0.22 - k * 0.025);
  }
  r.glow(270, 420, 120, hex('#7E5CF2'), 0.35);
  return r.toJpeg(JPEG_QUALITY);
}

export function podcastBackground(): Buffer {
  const r = new Raster(540, 960);
  r.verticalGradient(hex('#474C5F'), hex('#15171F'));
  // The centre lies 50 pixels below the picture, so only arcs show, with their tops from y 750 up
  // to 470.
  for (let k = 0; k < 5; k++) {
    r.fill(ring(270, 1010, 260 + k * 70, 4), hex('#F5F0C5'), 0.16 - k * 0.025);
  }
  bokeh(r, hex('#F5F0C5'), 6, 3);
  return r.toJpeg(JPEG_QUALITY);
}

export function topCard(): Buffer {
  const r = new Raster(640, 320);
  r.diagonalGradient(hex('#F1F7F5'), hex('#BFE3D6'));
  // Four sine waves, 16 pixels apart and stronger towards the bottom. The distance is measured
  // straight up and down, which is close enough for slopes this gentle.
  for (let k = 0; k < 4; k++) {
    r.fill(
      (x, y) => Math.abs(y - (250 + k * 16 + 14 * Math.sin(x / 60 + k))) - 3,
      INK,
      0.12 + k * 0.05,
    );
  }
  r.fill(musicNote(110, 140, 120), INK, 0.9);
  drawCentredText(r, 'SORAVI', 390, 105, 10, INK);
  drawCentredText(r, 'LISTEN  READ  LEARN', 390, 200, 4, INK, 0.8);
  return r.toJpeg(JPEG_QUALITY);
}

export function audioCard(): Buffer {
  const r = new Raster(320, 320);
  r.diagonalGradient(hex('#EAFB6A'), hex('#B8D80F'));
  r.fill(circle(160, 130, 78), INK);
  r.fill(playTriangle(166, 130, 70), hex('#E2F91F'));
  label(r, 'AUDIO', 246, INK, 260);
  return r.toPng();
}

export function podcastCard(): Buffer {
  const r = new Raster(320, 320);
  r.verticalGradient(hex('#5A6078'), hex('#343849'));
  r.glow(160, 130, 120, hex('#F5F0C5'), 0.25);
  r.fill(microphone(160, 125, 130), hex('#F5F0C5'));
  label(r, 'PODCAST', 250, WHITE, 270);
  return r.toPng();
}

export function websiteCard(): Buffer {
  const r = new Raster(320, 640);
  r.verticalGradient(hex('#F1F7F5'), hex('#CFE8DF'));
  r.fill(globe(160, 200, 100, 9), INK);
  for (let k = 0; k < 6; k++) {
    // The third and sixth bars are shorter, so the six read as two paragraphs of text.
    const width = k % 3 === 2 ? 150 : 220;
    r.fill(roundedRect(50, 360 + k * 28, width, 12, 6), INK, 0.35);
  }
  label(r, 'WEB', 560, INK, 260);
  return r.toJpeg(JPEG_QUALITY);
}

export function rateCard(): Buffer {
  const r = new Raster(320, 320);
  r.diagonalGradient(hex('#FFF6D8'), hex('#FFD36B'));
  r.fill(star(160, 135, 95, 40), hex('#F29D0B'));
  r.fill(star(160, 135, 70, 30), hex('#FFE08A'), 0.6);
  label(r, 'RATE', 250, INK, 260);
  return r.toPng();
}

export function otherAppsCard(): Buffer {
  const r = new Raster(320, 320);
  r.diagonalGradient(hex('#E3F2FD'), hex('#9CC9F2'));
  for (let row = 0; row < 3; row++) {
    for (let col = 0; col < 3; col++) {
      // The hues step by 18 from 190 to 334 over the nine tiles, row by row.
      const color = hsl(190 + (row * 3 + col) * 18, 0.55, 0.42);
      r.fill(roundedRect(85 + col * 52, 40 + row * 52, 42, 42, 10), color);
    }
  }
  label(r, 'APPS', 250, INK, 260);
  return r.toPng();
}

export function customPageCard(): Buffer {
  const r = new Raster(640, 320);
  r.diagonalGradient(hex('#15473A'), hex('#2E8B6F'));
  bokeh(r, hex('#B5F5DC'), 6, 11);
  for (let k = 0; k < 4; k++) {
    const x = 110 + k * 140;
    // Uses the same colour rule as appIcon's base colour, so tile k matches the icon with index k.
    // A change to one should be made to both.
    r.fill(roundedRect(x - 48, 50, 96, 96, 22), hsl(30 + k * 70, 0.6, 0.55));
    r.fill(circle(x, 98, 22), WHITE, 0.85);
  }
  drawCentredText(r, 'NEW APPS', 320, 190, 9, WHITE);
  drawCentredText(r, 'AD', 320, 268, 4, WHITE, 0.75);
  return r.toJpeg(JPEG_QUALITY);
}

export function musicIcon(): Buffer {
  const r = new Raster(256, 256);
  r.diagonalGradient(hex('#5C6BC0'), hex('#283593'));
  r.glow(128, 120, 130, hex('#9FA8DA'), 0.3);
  r.fill(musicNote(128, 128, 170), WHITE);
  return r.toPng();
}

/** The cover embedded in a playlist track: a colour of its own and its number. */
export function trackCover(trackNumber: number): Buffer {
  const r = new Raster(96, 96);
  // Steps of 137.5 degrees keep neighbouring tracks far apart in colour: tracks 1, 2 and 3 get
  // 137.5, 275 and 52.5.
  const hue = (trackNumber * 137.5) % 360;
  r.diagonalGradient(hsl(hue, 0.55, 0.55), hsl(hue + 40, 0.6, 0.28));
  r.fill(ring(48, 40, 26, 3), WHITE, 0.55);
  r.fill(musicNote(48, 40, 34), WHITE, 0.9);
  // Padded to three digits, so track 7 shows 007 and the text has the same number of characters
  // for tracks 1 to 999.
  drawCentredText(r, String(trackNumber).padStart(3, '0'), 48, 72, 3, WHITE);
  return r.toJpeg(80);
}

/** The podcast's cover (channel image). */
export function podcastCover(): Buffer {
  const r = new Raster(400, 400);
  r.diagonalGradient(hex('#474C5F'), hex('#1C1F2A'));
  r.glow(200, 160, 170, hex('#F5F0C5'), 0.22);
  r.fill(microphone(200, 150, 150), hex('#F5F0C5'));
  drawCentredText(r, 'VESTRANO', 200, 300, 7, WHITE);
  return r.toJpeg(JPEG_QUALITY);
}

/** Artwork of a few episodes that carry their own picture. */
export function episodeCover(episode: number): Buffer {
  const r = new Raster(300, 300);
  // Episode 7 gives 399, which wraps to 39. The second colour below adds 30 without wrapping, so
  // hsl can receive values above 360.
  const hue = (episode * 57) % 360;
  r.diagonalGradient(hsl(hue, 0.5, 0.5), hsl(hue + 30, 0.55, 0.22));
  for (let k = 0; k < 5; k++) r.fill(ring(150, 130, 30 + k * 22, 3), WHITE, 0.5 - k * 0.08);
  drawCentredText(r, `EP ${episode}`, 150, 230, 6, WHITE);
  return r.toJpeg(JPEG_QUALITY);
}

/** App icons of the sample "other apps" page. */
export function appIcon(index: number, word: string): Buffer {
  const r = new Raster(96, 96);
  const base = hsl(30 + index * 70, 0.6, 0.55);
  // The divisor is width plus height, so the share of the darker colour rises from 0 at the top
  // left to almost 1 at the bottom right.
  r.paint((x, y) => mix(base, hsl(30 + index * 70, 0.6, 0.3), (x + y) / 192));
  r.fill(circle(48, 38, 20), WHITE, 0.9);
  drawCentredText(r, word, 48, 68, 2, WHITE);
  return r.toPng();
}

/** The sample web site's logo. */
export function siteLogo(): Buffer {
  const r = new Raster(240, 80);
  r.diagonalGradient(hex('#15473A'), hex('#2E8B6F'));
  // The globe ends near x 68, line included, and the word is centred at 150 in the space to its
  // right.
  r.fill(globe(40, 40, 26, 4), WHITE);
  drawCentredText(r, 'RHEMOR', 150, 26, 4, WHITE);
  return r.toPng();
}
