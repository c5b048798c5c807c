import jpeg from 'jpeg-js';

/**
 * A small copy of a JPEG picture, `width` pixels wide (its aspect kept), as a data address: the
 * page can draw it with its first paint, before the picture itself has arrived. Each pixel of the
 * copy is the mean of the picture's pixels it stands for.
 */
export function picturePreview(bytes: Uint8Array, width: number, quality = 60): string {
  const picture = jpeg.decode(bytes, { useTArray: true });
  const height = Math.max(1, Math.round((picture.height * width) / picture.width));
  const data = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    const top = Math.floor((y * picture.height) / height);
    const bottom = Math.max(top + 1, Math.floor(((y + 1) * picture.height) / height));
    for (let x = 0; x < width; x++) {
      const left = Math.floor((x * picture.width) / width);
      const right = Math.max(left + 1, Math.floor(((x + 1) * picture.width) / width));
      const sum = [0, 0, 0];
      for (let sy = top; sy < bottom; sy++) {
        for (let sx = left; sx < right; sx++) {
          const at = (sy * picture.width + sx) * 4;
          for (let channel = 0; channel < 3; channel++) sum[channel] += picture.data[at + channel];
        }
      }
      const count = (bottom - top) * (right - left);
      const to = (y * width + x) * 4;
      for (let channel = 0; channel < 3; channel++) data[to + channel] = sum[channel] / count;
      data[to + 3] = 255;
    }
  }
  const encoded = jpeg.encode({ data, width, height }, quality).data;
  return `data:image/jpeg;base64,${Buffer.from(encoded).toString('base64')}`;
}
