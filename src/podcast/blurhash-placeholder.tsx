import { decode } from 'blurhash';
import { type CSSProperties, type ReactNode, useEffect, useRef } from 'react';

/** The placeholder every episode image shows while it loads. */
export const EPISODE_IMAGE_BLURHASH = 'LEHV6nWB2yk8pyo0adR*.7kCMdnj';

/**
 * Entries stay for the life of the module and are shared between placeholders, so callers must
 * only read the arrays.
 */
const decoded = new Map<string, Uint8ClampedArray>();

function pixelsOf(hash: string, size: number): Uint8ClampedArray {
  const key = `${hash}@${size}`;
  let pixels = decoded.get(key);
  if (!pixels) {
    pixels = decode(hash, size, size);
    decoded.set(key, pixels);
  }
  return pixels;
}

/** A BlurHash decoded at 32 × 32 and stretched to cover its box. */
export function BlurHashPlaceholder({
  hash = EPISODE_IMAGE_BLURHASH,
  style,
}: {
  hash?: string;
  style?: CSSProperties;
}): ReactNode {
  const canvas = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const context = canvas.current?.getContext('2d');
    if (!context) return;
    const size = 32;
    const image = context.createImageData(size, size);
    // Copies 32 × 32 × 4 = 4096 RGBA bytes, leaving the cached array untouched.
    image.data.set(pixelsOf(hash, size));
    context.putImageData(image, 0, 0);
  }, [hash]);
  return (
    <div
      aria-hidden="true"
      data-testid="blurhash-placeholder"
      style={{ width: '100%', height: '100%' }}
    >
      <canvas
        ref={canvas}
        width={32}
        height={32}
        style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block', ...style }}
      />
    </div>
  );
}
