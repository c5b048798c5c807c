/*
 * Builds the bundle of hooks the app root is given: attaching the navigator, wrapping the app in
 * the gamification provider, starting the rate prompts and disposing of the platform server
 * client. The configuration and platform are captured in closures, so the cubit is created when
 * the provider asks for it, not when the bundle is built. The page-frame parts are one constant
 * object shared by each bundle.
 */
import type { ReactNode } from 'react';
import { BannerAdArea } from '../ads/banner-ad-area';
import type { AppConfig } from '../config/app-config';
import { Provider } from '../core/state/react';
import type { Platform } from '../platform/platform';
import { createGamificationCubit } from '../platform_services/gamification/create-gamification-cubit';
import { GamificationCubitToken } from '../platform_services/gamification/gamification-cubit-token';
import { GamificationOverlay } from '../platform_services/gamification/gamification-overlay';
import { disposePlatformServerClient } from '../platform_services/platform_server/platform-server-client';
import { RateAppManager } from '../platform_services/rate/rate-app-manager';
import { useRatePromptAfterFrame } from '../platform_services/rate/use-rate-prompt-after-frame';
import type { AppRootServices } from '../shell/app-root';
import type { NavigatorOverlayHost } from '../shell/navigation/navigator-overlay-host';
import type { PageFrameParts } from '../shell/page-frame/page-frame-parts';

/** The page frames' banner area, gamification overlay and rate prompt. */
const pageFrameParts: PageFrameParts = {
  BannerArea: BannerAdArea,
  BodyOverlay: GamificationOverlay,
  useAfterFrame: () => useRatePromptAfterFrame(),
};

/** Wires what the app root starts and stops with its own life, and what it hands down. */
export function createAppRootServices(
  config: AppConfig,
  platform: Platform,
  overlays?: NavigatorOverlayHost,
): AppRootServices {
  // Without overlays, attachNavigator is undefined rather than a function, so the caller has to
  // allow for its absence.
  return {
    attachNavigator: overlays && ((navigator) => overlays.attach(navigator)),
    provideFeatureHolders: (app: ReactNode) => (
      <Provider
        token={GamificationCubitToken}
        create={() => createGamificationCubit(config, platform)}
        lazy={false}
      >
        {app}
      </Provider>
    ),
    pageFrameParts,
    // Uses the configuration passed in at call time, not the captured one; only the rating prompts
    // come from the closure.
    initRateApp: (appConfig) =>
      RateAppManager.instance.initRateApp(appConfig, platform.ratingPrompts),
    disposePlatformServerClient,
  };
}
