import { type CSSProperties, type ReactNode, useState } from 'react';
import { usePlatform } from '../platform/platform';
import { useCachedImage } from './use-cached-image';

export interface CachedNetworkImageProps {
  url: string | undefined;
  /** How the picture fills its box. */
  fit: 'cover' | 'fill' | 'contain';
  /** Shown until the picture has loaded; it fades out as the picture fades in. */
  placeholder?: ReactNode;
  /** Shown instead of the picture when it cannot be loaded. */
  error?: ReactNode;
  /** Fade-in of the picture (ms, CSS easing). */
  fadeIn?: { durationMs: number; easing: string };
  /** Fade-out of the placeholder (ms, CSS easing). */
  fadeOut?: { durationMs: number; easing: string };
  alt?: string;
  style?: CSSProperties;
}

/** A network image kept in the app's download cache. */
export function CachedNetworkImage({
  url,
  fit,
  placeholder,
  error,
  fadeIn = { durationMs: 500, easing: 'ease-in' },
  fadeOut = { durationMs: 1000, easing: 'ease-out' },
  alt = '',
  style,
}: CachedNetworkImageProps): ReactNode {
  const platform = usePlatform();
  const image = useCachedImage(url, platform.downloadCache);
  const [loaded, setLoaded] = useState<string | undefined>(undefined);
  const [failed, setFailed] = useState<string | undefined>(undefined);
  const src = image.src;
  const broken = image.status === 'error' || (src !== undefined && failed === src);
  const shown = src !== undefined && loaded === src;
  const layer: CSSProperties = { position: 'absolute', inset: 0, width: '100%', height: '100%' };
  return (
    <div
      style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden', ...style }}
    >
      {broken ? (
        <div style={{ ...layer, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          {error}
        </div>
      ) : (
        <>
          {placeholder !== undefined && (
            <div
              style={{
                ...layer,
                opacity: shown ? 0 : 1,
                transition: `opacity ${fadeOut.durationMs}ms ${fadeOut.easing}`,
              }}
            >
              {placeholder}
            </div>
          )}
          {src !== undefined && (
            <img
              src={src}
              alt={alt}
              draggable={false}
              onLoad={() => setLoaded(src)}
              onError={() => setFailed(src)}
              style={{
                ...layer,
                objectFit: fit,
                opacity: shown ? 1 : 0,
                transition: `opacity ${fadeIn.durationMs}ms ${fadeIn.easing}`,
              }}
            />
          )}
        </>
      )}
    </div>
  );
}
