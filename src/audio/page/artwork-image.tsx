import { Card } from '@mui/material';
import { type ReactNode, useEffect, useMemo, useState } from 'react';

/**
 * An image drawn to cover its box on a transparent card that clips it. An image that is not
 * ready at once stays invisible until decoded, then fades in over 500 ms.
 */
export function ArtworkImage({ source }: { source: Uint8Array | string }): ReactNode {
  const url = useMemo(
    () =>
      typeof source === 'string'
        ? source
        : URL.createObjectURL(new Blob([source as Uint8Array<ArrayBuffer>])),
    [source],
  );
  useEffect(
    () => () => {
      if (typeof source !== 'string') URL.revokeObjectURL(url);
    },
    [url, source],
  );
  const [shown, setShown] = useState(false);
  return (
    <Card
      elevation={0}
      sx={{ backgroundColor: 'transparent', overflow: 'hidden', width: '100%', height: '100%' }}
    >
      <img
        src={url}
        alt="Artwork"
        decoding="async"
        ref={(image) => {
          if (image?.complete && image.naturalWidth > 0 && !shown) setShown(true);
        }}
        onLoad={() => setShown(true)}
        style={{
          width: '100%',
          height: '100%',
          objectFit: 'cover',
          objectPosition: 'center',
          imageRendering: 'auto',
          opacity: shown ? 1 : 0,
          transition: 'opacity 500ms cubic-bezier(0, 0, 0.58, 1)',
          display: 'block',
        }}
      />
    </Card>
  );
}
