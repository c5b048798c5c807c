import type { AppConfig } from '../config/app-config';
import { unawaited } from '../core/async/unawaited';
import { debugPrint } from '../core/log/log';
import type { Platform } from '../platform/platform';
import { setUpPlatformServerClient } from '../platform_services/platform_server/platform-server-client';
import { NavigationCoordinator } from '../shell/navigation/navigation-coordinator';
import type { AdPlacement } from './ad-placements';
import { BannerPlacementRegistry } from './banner-placement-registry';
import { ConsentManager } from './consent/consent-manager';
import { InterstitialCoordinator } from './interstitial-coordinator';
import { NativePlacementRegistry } from './native-placement-registry';

/** Devices below this Android SDK level get no ads. */
export const MIN_ADS_SDK_LEVEL = 20;

export const ADS_FAILURE_HINT_KEY = 'Exception in ads initialization: ';

/**
 * The ads and platform-services start-up: the interstitial coordinator and the platform server
 * client, then (on supported devices) consent, the ad network start and the placements. A failure
 * is reported and swallowed; what was registered before it stays registered.
 */
export async function initializeAds(config: AppConfig, platform: Platform): Promise<void> {
  try {
    const ads = platform.ads;
    const coordinator = new InterstitialCoordinator({ ads: ads.mobileAds });
    setUpPlatformServerClient(coordinator, config.platformServer, {
      httpClient: platform.http,
      appLifecycle: platform.appLifecycle,
    });

    const sdkLevel = await platform.deviceInfo.androidSdkLevel();
    if (sdkLevel < MIN_ADS_SDK_LEVEL) return;

    const placements: AdPlacement[] = [
      ...config.nativePlacements,
      ...config.bannerPlacements,
      ...config.interstitialPlacements,
    ];
    if (placements.length > 0) {
      placements[0].prepare();
      await ConsentManager.instance.requestConsent(ads);
    }
    // Stops at the first placement whose network start answers true, so the placements after it
    // are neither prepared nor started here.
    for (const placement of placements) {
      placement.prepare();
      if (await placement.initializeNetwork(ads.mobileAds)) break;
    }

    if (config.nativePlacements.length > 0) {
      NativePlacementRegistry.instance.placements.push(...config.nativePlacements);
    }
    if (config.interstitialPlacements.length > 0) {
      coordinator.slots.push(...config.interstitialPlacements);
      NavigationCoordinator.instance.listeners.push(coordinator);
      // Overwrites an interval the platform server stored earlier: a ping answer of 60000 that
      // arrived before this line gives way to a configured 120000, while one that arrives later
      // replaces it.
      coordinator.minIntervalMs = config.interstitialIntervalMs;
      // Walks coordinator.slots, so it has to come after the push above.
      coordinator.attachSlots();
    }
    if (config.bannerPlacements.length > 0) {
      const registry = BannerPlacementRegistry.instance;
      registry.placements.push(...config.bannerPlacements);
      NavigationCoordinator.instance.listeners.push(registry);
      for (const placement of registry.placements) placement.registry = registry;
    }
  } catch (error) {
    // Reporting is not awaited, so start-up does not wait for the crash report to be delivered.
    unawaited(
      platform.crashReports.captureException(error, {
        stackTrace: error instanceof Error ? error.stack : undefined,
        hint: { [ADS_FAILURE_HINT_KEY]: String(error) },
      }),
    );
    debugPrint(String(error));
  }
}
