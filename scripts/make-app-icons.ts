// Draws the app icons of the web app manifest (a white note on the app-bar orange) into
// public/icons/. Deterministic; the output is committed.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { PNG } from 'pngjs';

const ORANGE = [0xfd, 0x5f, 0x33];
const WHITE = [0xff, 0xff, 0xff];

function draw(size: number, maskable: boolean): Buffer {
  const png = new PNG({ width: size, height: size });
  // A maskable icon keeps its drawing inside the central 80 % safe zone.
  const scale = maskable ? 0.7 : 0.9;
  const c = size / 2;
  const unit = (size * scale) / 100;
  const inNote = (x: number, y: number): boolean => {
    // Note in a 100-unit box centred on the icon: two heads, two stems and a beam.
    const u = (x - c) / unit + 50;
    const v = (y - c) / unit + 50;
    const head = (hx: number, hy: number) => ((u - hx) / 11) ** 2 + ((v - hy) / 8) ** 2 <= 1;
    const stem = (sx: number) => u >= sx - 3 && u <= sx + 3 && v >= 22 && v <= 72;
    const beam = u >= 38 && u <= 78 && v >= 18 + (78 - u) * 0.1 && v <= 30 + (78 - u) * 0.1;
    return head(30, 74) || head(70, 70) || stem(38) || stem(78) || beam;
  };
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const i = (y * size + x) * 4;
      const color = inNote(x + 0.5, y + 0.5) ? WHITE : ORANGE;
      png.data[i] = color[0];
      png.data[i + 1] = color[1];
      png.data[i + 2] = color[2];
      png.data[i + 3] = 0xff;
    }
  }
  return PNG.sync.write(png);
}

const out = join(import.meta.dirname, '..', 'public', 'icons');
mkdirSync(out, { recursive: true });
for (const size of [192, 512]) {
  writeFileSync(join(out, `icon-${size}.png`), draw(size, false));
  writeFileSync(join(out, `icon-${size}-maskable.png`), draw(size, true));
}
writeFileSync(join(out, 'apple-touch-icon.png'), draw(180, false));
