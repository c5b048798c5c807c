import { createElement, type ReactNode } from 'react';
import type { ActivityConfig } from '../config/activity-config';
import { KeepAliveLoader } from '../shell/keep-alive-loader';
import type { NativeAdPlacement } from './ad-placements';
import { shuffled } from './shuffled';

export const AD_MOB_NATIVE = 'adMobNative';

let current: NativePlacementRegistry | undefined;

/** The native placements registered at start-up. */
export class NativePlacementRegistry {
  static get instance(): NativePlacementRegistry {
    current ??= new NativePlacementRegistry();
    return current;
  }

  /** Forgets the process-wide registry (tests). */
  static resetForTests(): void {
    current = undefined;
  }

  readonly placements: NativeAdPlacement[] = [];
}

/**
 * The dashboard's native ad: a loader around the view of a random registered placement, or
 * nothing when the dashboard allows no native network with a placement.
 */
export function pickNativeAd(
  activity: ActivityConfig,
  onFailed: () => void,
  registry: NativePlacementRegistry = NativePlacementRegistry.instance,
): ReactNode {
  const networks = activity.nativeAdNetworks?.networks;
  if (!networks || registry.placements.length === 0) return null;
  const kept = networks.includes(AD_MOB_NATIVE) ? registry.placements : [];
  if (kept.length === 0) return null;
  const placement = shuffled(kept)[0];
  return createElement(KeepAliveLoader, {
    builder: (failed: () => void, loaded: () => void) =>
      placement.buildNativeAdView(failed, loaded),
    onFailed,
  });
}
