/*
 * Builds one AdMob placement of each kind from the ad unit ids in the settings and hands out the
 * same set on every call. The ids are read at the first call, so a later change to them has no
 * effect.
 */
import { settings } from '../config/settings';
import { AdMobBannerPlacement } from './ad-mob-banner-placement';
import { AdMobInterstitialPlacement } from './ad-mob-interstitial-placement';
import { AdMobNativePlacement } from './ad-mob-native-placement';
import type {
  BannerAdPlacement,
  InterstitialAdPlacement,
  NativeAdPlacement,
} from './ad-placements';

export interface BuiltInPlacements {
  readonly interstitialPlacements: readonly InterstitialAdPlacement[];
  readonly bannerPlacements: readonly BannerAdPlacement[];
  readonly nativePlacements: readonly NativeAdPlacement[];
}

let cached: BuiltInPlacements | undefined;

/** The configured ad units (one of each kind), built on first use and shared. */
export function builtInPlacements(): BuiltInPlacements {
  // Placements carry state such as a running load, so callers have to share these objects instead
  // of building their own.
  cached ??= {
    interstitialPlacements: [new AdMobInterstitialPlacement(settings.interstitialAdUnitId)],
    bannerPlacements: [new AdMobBannerPlacement(settings.bannerAdUnitId)],
    nativePlacements: [new AdMobNativePlacement(settings.nativeAdUnitId)],
  };
  return cached;
}
