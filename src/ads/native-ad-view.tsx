/*
 * Creates a native ad in an effect, asks it to load and draws it only after its loaded event. The
 * theme's CSS colours become ARGB numbers and then the layout's custom options, read when the ad
 * is created. Later renders just refresh a ref through which the ad's events reach the current
 * callbacks, so a new callback or colour does not reload the ad. Cleanup silences the events and
 * disposes the ad.
 */
import { useTheme } from '@mui/material/styles';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { unawaited } from '../core/async/unawaited';
import { AdWidget } from '../platform/ads_sdk/ad-widget';
import { defaultAdRequest, type NativeAd } from '../platform/ads_sdk/mobile-ads';
import { usePlatform } from '../platform/platform';
import type { AdMobNativePlacement } from './ad-mob-native-placement';
import { argbFromCss, type NativeAdColors, nativeAdCustomOptions } from './native-ad-options';

export const NATIVE_AD_FACTORY_ID = 'lumoraNativeAd';

/** The colour roles of the theme in force (the page theme maps its scheme onto the palette). */
function useNativeAdColors(): NativeAdColors {
  const { palette } = useTheme();
  // A form argbFromCss cannot read, such as hsl, yields undefined and takes the fallback: opaque
  // black, or opaque white for onSecondary.
  const read = (css: string, fallback: number) => argbFromCss(css) ?? fallback;
  return {
    onSurface: read(palette.text.secondary, 0xff000000),
    secondary: read(palette.secondary.main, 0xff000000),
    onSecondary: read(palette.secondary.contrastText, 0xffffffff),
  };
}

/** One native ad laid out by the platform's "lumoraNativeAd" layout, loaded after the first frame. */
export function NativeAdView({
  adUnitId,
  placement,
  onFailed,
  onLoaded,
}: {
  adUnitId: string;
  placement: AdMobNativePlacement;
  onFailed: () => void;
  onLoaded: (placement: AdMobNativePlacement) => void;
}): ReactNode {
  const { mobileAds } = usePlatform().ads;
  const colors = useNativeAdColors();
  const [nativeAd, setNativeAd] = useState<NativeAd | undefined>(undefined);
  const [isLoaded, setLoaded] = useState(false);
  const latest = useRef({ onFailed, onLoaded, placement, colors, adUnitId });
  latest.current = { onFailed, onLoaded, placement, colors, adUnitId };

  // Effects run after the first frame has been drawn: the options read the theme then in force.
  useEffect(() => {
    let active = true;
    // The unit id and colours are fixed at this point; a later change of either leaves the
    // existing ad as it is.
    const first = latest.current;
    const ad = mobileAds.createNativeAd({
      adUnitId: first.adUnitId,
      factoryId: NATIVE_AD_FACTORY_ID,
      request: defaultAdRequest,
      customOptions: nativeAdCustomOptions(first.colors),
      listener: {
        onAdLoaded: () => {
          // An event can still arrive after cleanup and must not reach the parent on behalf of a
          // disposed ad.
          if (!active) return;
          latest.current.onLoaded(latest.current.placement);
          setLoaded(true);
        },
        onAdFailedToLoad: () => {
          if (active) latest.current.onFailed();
        },
      },
    });
    setNativeAd(ad);
    unawaited(ad.load());
    return () => {
      active = false;
      // A change of mobileAds reruns the effect, and without this reset the next ad would be drawn
      // before it had loaded.
      setLoaded(false);
      unawaited(ad.dispose());
    };
  }, [mobileAds]);

  return (
    <div
      data-native-ad={isLoaded ? 'loaded' : 'loading'}
      style={{
        width: '100%',
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {isLoaded && nativeAd && <AdWidget ad={nativeAd} style={{ width: '100%', height: '100%' }} />}
    </div>
  );
}
