import { useEffect, useState } from 'react';
import type { DownloadCache } from '../platform/download_cache/download-cache';

export type CachedImage =
  | { status: 'loading'; src?: undefined }
  | { status: 'ready'; src: string }
  | { status: 'error'; src?: undefined };

/**
 * The address to draw a network image from: an object URL of the copy in the download cache,
 * fetched into it when missing. When the cache cannot fetch the image (a host that refuses
 * cross-origin reads), the image is drawn from its address directly.
 */
export function useCachedImage(url: string | undefined, cache: DownloadCache): CachedImage {
  const [image, setImage] = useState<CachedImage>({ status: 'loading' });
  useEffect(() => {
    if (url === undefined || url.trim() === '') {
      setImage({ status: 'error' });
      return;
    }
    let cancelled = false;
    let objectUrl: string | undefined;
    setImage({ status: 'loading' });
    cache.getFile(url).then(
      async (file) => {
        const bytes = await file.bytes();
        if (cancelled) return;
        objectUrl = URL.createObjectURL(
          new Blob([bytes as Uint8Array<ArrayBuffer>], { type: file.contentType ?? '' }),
        );
        setImage({ status: 'ready', src: objectUrl });
      },
      () => {
        if (!cancelled) setImage({ status: 'ready', src: url });
      },
    );
    return () => {
      cancelled = true;
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [url, cache]);
  return image;
}
