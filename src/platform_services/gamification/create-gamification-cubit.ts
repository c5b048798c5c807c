import type { AppConfig } from '../../config/app-config';
import { testBuild } from '../../config/test-build';
import { devLog } from '../../core/log/log';
import type { Platform } from '../../platform/platform';
import { PlatformServerClient } from '../platform_server/platform-server-client';
import {
  GamificationCubit,
  type GamificationServerClient,
  type SuppressedRoutesTarget,
} from './gamification-cubit';
import { GamificationMockClient } from './gamification-mock-client';
import { GamificationRepository } from './gamification-repository';
import type { GamificationSamples } from './mock-gamification-server';

/** The mock's sample page and picture: files shipped with the app, so nothing leaves the device. */
export const gamificationSamples: GamificationSamples = {
  pageUrl: new URL('./samples/gamification-page.html', import.meta.url).href,
  imageUrl: new URL('./samples/gamification-icon.png', import.meta.url).href,
};

let warnedMissingClient = false;

// The routes go to the coordinator of the process-wide server client, looked up at each refresh.
// The ads start-up makes that client before the app root is built; should it be missing, the
// promotion still works and only the interstitial suppression is skipped.
const processServerClient: GamificationServerClient = {
  get interstitialCoordinator(): SuppressedRoutesTarget {
    const client = PlatformServerClient.instance;
    if (client) return client.interstitialCoordinator;
    if (!warnedMissingClient) {
      warnedMissingClient = true;
      devLog('Gamification: no interstitial coordinator to hand the routes to');
    }
    return { replaceSuppressedRoutes: () => {} };
  },
};

/**
 * The creation callback of the app root's provider. The mock reads a test's override of its
 * sample from the preferences only when `readsTestSetting` (a build made for the tests).
 */
export function createGamificationCubit(
  config: AppConfig,
  platform: Pick<Platform, 'preferences' | 'isolateHost'>,
  serverClient: GamificationServerClient = processServerClient,
  readsTestSetting: boolean = testBuild,
): GamificationCubit {
  const client = new GamificationMockClient(
    gamificationSamples,
    readsTestSetting ? platform.preferences : undefined,
  );
  const repository = new GamificationRepository(
    config.applicationId,
    config.projectId,
    client,
    platform.preferences,
  );
  return new GamificationCubit(repository, serverClient, platform.isolateHost);
}
