/*
 * Ties one AdMob native ad unit to its view and to the network start; the view gets the placement
 * itself along with its unit id.
 */
import type { ReactNode } from 'react';
import type { MobileAds } from '../platform/ads_sdk/mobile-ads';
import { NativeAdPlacement } from './ad-placements';
import { initializeAdMob } from './initialize-ad-mob';
import { NativeAdView } from './native-ad-view';

/** A native unit of the AdMob network ("adMobNative" in the dashboard's native networks). */
export class AdMobNativePlacement extends NativeAdPlacement {
  constructor(readonly adUnitId: string) {
    super();
  }

  buildNativeAdView(onFailed: () => void, onLoaded: () => void): ReactNode {
    return (
      <NativeAdView
        adUnitId={this.adUnitId}
        placement={this}
        onFailed={onFailed}
        onLoaded={() => onLoaded()}
      />
    );
  }

  initializeNetwork(ads: MobileAds): Promise<boolean> {
    return initializeAdMob(ads);
  }

  /**
   * Nothing to do ahead of the consent flow or network start.
   */
  prepare(): void {}
}
