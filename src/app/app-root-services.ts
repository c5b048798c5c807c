/*
 * Binds the configuration and the platform to the functions the app root calls, so the root can
 * use them without knowing the platform.
 */
import type { Platform } from '../platform/platform';
import { createGamificationCubit } from '../platform_services/gamification/create-gamification-cubit';
import { disposePlatformServerClient } from '../platform_services/platform_server/platform-server-client';
import { RateAppManager } from '../platform_services/rate/rate-app-manager';
import type { AppRootServices } from '../shell/app-root';
import type { AppConfig } from './config/app-config';

/** Wires what the app root starts and stops with its own life. */
export function createAppRootServices(config: AppConfig, platform: Platform): AppRootServices {
  return {
    // Nothing is created until this is called.
    createGamificationCubit: () => createGamificationCubit(config, platform),
    // Uses the configuration given at the call, unlike the cubit, which uses the captured one.
    initRateApp: (appConfig) =>
      RateAppManager.instance.initRateApp(appConfig, platform.ratingPrompts),
    disposePlatformServerClient,
  };
}
