/*
 * Creates one banner ad when the view mounts, loads it and disposes it on unmount. The ad's
 * listener turns load results into state, and from that state the render shows an empty box, the
 * ad or a collapsed box.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { unawaited } from '../core/async/unawaited';
import { devLog } from '../core/log/log';
import { AdWidget } from '../platform/ads_sdk/ad-widget';
import { AdSize, type BannerAd, defaultAdRequest } from '../platform/ads_sdk/mobile-ads';
import { usePlatform } from '../platform/platform';

interface BannerAdViewState {
  bannerAd: BannerAd | undefined;
  isLoaded: boolean;
  isFailed: boolean;
}

/** One 320 × 50 banner, loaded once in the view's life; a failed banner takes no space. */
export function BannerAdView({
  adUnitId,
  onLoaded,
}: {
  adUnitId: string;
  onLoaded: () => void;
}): ReactNode {
  const { mobileAds } = usePlatform().ads;
  const [state, setState] = useState<BannerAdViewState>({
    bannerAd: undefined,
    isLoaded: false,
    isFailed: false,
  });
  // Holds the newest callback so the listener, created once in the effect, does not call an
  // outdated one or force the effect to run again.
  const onLoadedRef = useRef(onLoaded);
  onLoadedRef.current = onLoaded;
  // The unit of the first build: a later pick of another unit leaves this banner as it is.
  const unit = useRef(adUnitId);

  useEffect(() => {
    // Cleared on cleanup so a load result that arrives later does not set state.
    let active = true;
    const bannerAd = mobileAds.createBannerAd({
      adUnitId: unit.current,
      size: AdSize.banner,
      request: defaultAdRequest,
      listener: {
        onAdLoaded: () => {
          if (active) setState((s) => ({ ...s, isLoaded: true }));
        },
        onAdFailedToLoad: (ad) => {
          if (active) setState((s) => ({ ...s, isLoaded: false, isFailed: true }));
          unawaited(ad.dispose());
        },
        onAdImpression: (ad) => {
          // Runs on an impression, not when the load completes.
          onLoadedRef.current();
          devLog(`Admob banner imp ${ad} loaded: ${ad.responseInfo?.responseId ?? 'null'}`);
        },
      },
    });
    setState((s) => ({ ...s, bannerAd }));
    // The listener went in with createBannerAd, so it is in place before this load can report a
    // result.
    unawaited(bannerAd.load());
    return () => {
      active = false;
      unawaited(bannerAd.dispose());
    };
  }, [mobileAds]);

  if (state.isFailed) return <div data-banner-ad="failed" style={{ width: 0, height: 0 }} />;
  return (
    <div
      data-banner-ad={state.isLoaded ? 'loaded' : 'loading'}
      style={{
        width: AdSize.banner.width,
        height: AdSize.banner.height,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {state.isLoaded && state.bannerAd && <AdWidget ad={state.bannerAd} />}
    </div>
  );
}
