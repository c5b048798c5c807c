// Configured ad units: one abstract base and one abstract kind per ad format. The AdMob kinds
// live in their own files; what each does is told where it acts (network start, slots, views).
import type { ReactNode } from 'react';
import type { MobileAds } from '../platform/ads_sdk/mobile-ads';
import type { BannerPlacementRegistry } from './banner-placement-registry';
import type { InterstitialCoordinator } from './interstitial-coordinator';

export abstract class AdPlacement {
  /** Whether the placement's ad network is ready; starts the network when needed. */
  abstract initializeNetwork(ads: MobileAds): Promise<boolean>;
  /** Called before the consent flow (first placement) and before each network start. */
  abstract prepare(): void;
}

export abstract class BannerAdPlacement extends AdPlacement {
  abstract readonly adUnitId: string;
  /** The registry that holds the placement; set once by the ads start-up. */
  abstract get registry(): BannerPlacementRegistry;
  abstract set registry(registry: BannerPlacementRegistry);
}

/** One interstitial slot: loads, keeps and shows one interstitial at a time. */
export abstract class InterstitialAdPlacement extends AdPlacement {
  abstract readonly isLoaded: boolean;
  abstract readonly isLoading: boolean;
  /** Its ad is on screen: shown, and neither dismissed nor failed to show yet. */
  abstract readonly isShowing: boolean;
  abstract attach(coordinator: InterstitialCoordinator): void;
  abstract load(): void;
  abstract show(): void;
}

export abstract class NativeAdPlacement extends AdPlacement {
  abstract readonly adUnitId: string;
  /** The view that loads and shows this placement's native ad. */
  abstract buildNativeAdView(onFailed: () => void, onLoaded: () => void): ReactNode;
}

// The configured placements are part of the app's configuration record.
declare module '../config/app-config' {
  interface AppConfig {
    readonly interstitialPlacements: readonly InterstitialAdPlacement[];
    readonly bannerPlacements: readonly BannerAdPlacement[];
    readonly nativePlacements: readonly NativeAdPlacement[];
  }
}
