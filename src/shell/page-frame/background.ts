import type { CSSProperties } from 'react';
import { cssColor } from '../../core/color';

/** A box filled with the colour and, when given, the image scaled to cover it, centred. */
export function buildBackgroundDecoration(
  color: number,
  imageUrl: string | undefined,
): CSSProperties {
  return {
    backgroundColor: cssColor(color),
    ...(imageUrl
      ? {
          backgroundImage: `url("${encodeURI(imageUrl)}")`,
          backgroundSize: 'cover',
          backgroundPosition: 'center',
          backgroundRepeat: 'no-repeat',
        }
      : {}),
  };
}
