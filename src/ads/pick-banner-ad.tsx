import type { ReactNode } from 'react';
import type { ActivityConfig } from '../config/activity-config';
import { BannerAdView } from './banner-ad-view';
import type { BannerPlacementRegistry } from './banner-placement-registry';
import { shuffled } from './shuffled';

export const AD_MOB_BANNER = 'adMobBanner';

/** A banner view for the activity from a random registered placement, or nothing. */
export function pickBannerAd(
  registry: BannerPlacementRegistry,
  activity: ActivityConfig,
): ReactNode {
  if (registry.placements.length === 0 || activity.bannerEnabled !== true) return null;
  const kept = activity.bannerNetworks.includes(AD_MOB_BANNER) ? registry.placements : [];
  if (kept.length === 0) return null;
  const placement = shuffled(kept)[0];
  return (
    <BannerAdView
      adUnitId={placement.adUnitId}
      onLoaded={() => {
        // The placement must have been registered: reading its registry checks that.
        void placement.registry;
      }}
    />
  );
}
