import type { MobileAds } from '../platform/ads_sdk/mobile-ads';
import { BannerAdPlacement } from './ad-placements';
import type { BannerPlacementRegistry } from './banner-placement-registry';
import { initializeAdMob } from './initialize-ad-mob';
import { LateField } from './late-field';

/** A banner unit of the AdMob network ("adMobBanner" in an activity's banner networks). */
export class AdMobBannerPlacement extends BannerAdPlacement {
  private readonly registryField = new LateField<BannerPlacementRegistry>('registry');

  constructor(readonly adUnitId: string) {
    super();
  }

  /** The registry that holds the placement; set once by the ads start-up. */
  get registry(): BannerPlacementRegistry {
    return this.registryField.get();
  }
  set registry(registry: BannerPlacementRegistry) {
    this.registryField.assign(registry);
  }

  initializeNetwork(ads: MobileAds): Promise<boolean> {
    return initializeAdMob(ads);
  }

  prepare(): void {}
}
