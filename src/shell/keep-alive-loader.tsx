import { CircularProgress } from '@mui/material';
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { MaterialIcon } from './icons';

/** The failure face of a loader: an icon and "Ad failed to load". */
export function AdFailedPlaceholder(): ReactNode {
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <MaterialIcon codePoint={57657} color="var(--on-surface)" />
      <div style={{ height: 8 }} />
      <span style={{ color: 'var(--on-surface)', fontSize: 16 }}>Ad failed to load</span>
    </div>
  );
}

/**
 * Covers a view that loads asynchronously with a progress indicator until it reports success,
 * shows the failure placeholder after a failure before success, and tells its owner. Its state is
 * kept as long as the view stays mounted (lists keep their tiles mounted).
 */
export function KeepAliveLoader({
  builder,
  onFailed,
}: {
  builder: (onFailed: () => void, onLoaded: () => void) => ReactNode | null;
  onFailed: () => void;
}): ReactNode {
  const [isLoaded, setLoaded] = useState(false);
  const [hasFailed, setFailed] = useState(false);
  const loaded = useRef(false);
  const mounted = useRef(true);
  const ownerOnFailed = useRef(onFailed);
  ownerOnFailed.current = onFailed;
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const onLoadedHook = useCallback(() => {
    if (!mounted.current) return;
    loaded.current = true;
    setLoaded(true);
  }, []);
  const onFailedHook = useCallback(() => {
    if (!mounted.current) return;
    setFailed(true);
    if (!loaded.current) ownerOnFailed.current();
  }, []);
  const view = builder(onFailedHook, onLoadedHook);
  return (
    <div style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
      {view}
      {!isLoaded && hasFailed && <AdFailedPlaceholder />}
      {!isLoaded && !hasFailed && (
        <div
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <CircularProgress thickness={4} aria-label="Loading" />
        </div>
      )}
    </div>
  );
}
