/*
 * Draws a 200x100 JPEG with three flat colour areas, has picturePreview shrink it to 20 pixels
 * wide, then decodes the returned data address to check the size and one pixel inside each area.
 */
import jpeg from 'jpeg-js';
import { describe, expect, it } from 'vitest';
import { picturePreview } from './picture-preview';

/** A 200x100 JPEG: red on the left half, blue on the right, a green band along the bottom. */
function picture(): Uint8Array {
  const width = 200;
  const height = 100;
  const data = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const at = (y * width + x) * 4;
      const colour = y >= 80 ? [0, 255, 0] : x < 100 ? [255, 0, 0] : [0, 0, 255];
      data.set([...colour, 255], at);
    }
  }
  return jpeg.encode({ data, width, height }, 95).data;
}

function decode(url: string) {
  expect(url.startsWith('data:image/jpeg;base64,')).toBe(true);
  return jpeg.decode(Buffer.from(url.slice(url.indexOf(',') + 1), 'base64'), { useTArray: true });
}

describe('the preview of a picture', () => {
  it('is as wide as asked, of the same aspect, each part of the colour it stands for', () => {
    const preview = decode(picturePreview(picture(), 20));
    expect([preview.width, preview.height]).toEqual([20, 10]);
    // Four bytes per pixel in rows of 20; the slice stops after three, leaving out alpha.
    const pixel = (x: number, y: number) => [
      ...preview.data.slice((y * 20 + x) * 4, (y * 20 + x) * 4 + 3),
    ];
    // JPEG is lossy, so a channel may be up to 39 off its pure colour.
    const near = (got: number[], want: number[]) =>
      got.every((value, channel) => Math.abs(value - want[channel]) < 40);
    expect(near(pixel(3, 3), [255, 0, 0]), `${pixel(3, 3)}`).toBe(true);
    expect(near(pixel(16, 3), [0, 0, 255]), `${pixel(16, 3)}`).toBe(true);
    // The green band starts at row 80 of 100, so it fills rows 8 and 9 of the preview.
    expect(near(pixel(3, 9), [0, 255, 0]), `${pixel(3, 9)}`).toBe(true);
    expect(near(pixel(16, 9), [0, 255, 0]), `${pixel(16, 9)}`).toBe(true);
  });
});
