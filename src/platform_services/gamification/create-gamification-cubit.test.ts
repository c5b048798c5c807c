/*
 * Runs the real creation function against in-memory preferences, a fake isolate host and a mock
 * HTTP client, then checks which banner is shown and which routes reach the interstitial
 * coordinator. The shared helper sets up the process-wide server client before it creates the
 * cubit, because the default server client looks that instance up when routes are handed over.
 * Cubits and the process-wide client outlive a single call, so both are cleaned up after each
 * test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { AppConfig } from '../../config/app-config';
import { PlatformServerSettings } from '../../config/settings-records';
import { ManualAppLifecycle } from '../../platform/app_lifecycle/app-lifecycle';
import { MockHttpClient, textResponse } from '../../platform/http/http-client';
import { FakeIsolateHost } from '../../platform/isolate_timer/fake-isolate-host';
import { MemoryStorage, memoryPreferencesProvider } from '../../platform/preferences/preferences';
import {
  resetPlatformServerClientForTests,
  setUpPlatformServerClient,
} from '../platform_server/platform-server-client';
import { createGamificationCubit, gamificationSamples } from './create-gamification-cubit';
import type { GamificationCubit } from './gamification-cubit';
import { GAMIFICATION_MOCK_SETTING_KEY } from './gamification-mock-client';
import { GamificationShown } from './gamification-state';
import { GAMIFICATION_UUID_KEY } from './gamification-uuid';

/**
 * The creation function reads just these two fields of the configuration, so the cast spares the
 * rest.
 */
const config = { applicationId: 'app.id', projectId: 'project-1' } as unknown as AppConfig;
const AUDIO = '/audioplayer_1655144136_549bc824f2';

const made: GamificationCubit[] = [];
// `splice(0)` empties the list while handing out its cubits, so a later test does not close them
// again. The client is reset only after they are closed.
afterEach(async () => {
  for (const cubit of made.splice(0)) await cubit.close();
  resetPlatformServerClientForTests();
});

/**
 * The setting is stored before the cubit exists, and `testBuild` decides whether the mock gets the
 * preferences to read it from.
 */
async function start(setting?: object, testBuild = true) {
  const storage = new MemoryStorage();
  const preferences = memoryPreferencesProvider(storage);
  if (setting) {
    const prefs = await preferences.getInstance();
    await prefs.setString(GAMIFICATION_MOCK_SETTING_KEY, JSON.stringify(setting));
  }
  // One entry per hand-over, each a copy: `[[]]` means one call with an empty list, while `[]`
  // would mean no call.
  const suppressed: string[][] = [];
  setUpPlatformServerClient(
    {
      setMinInterval: () => {},
      replaceSuppressedRoutes: (routes) => suppressed.push([...routes]),
    },
    new PlatformServerSettings('http://127.0.0.1:1', 'key', 'sign', false),
    {
      httpClient: new MockHttpClient(() => textResponse('')),
      appLifecycle: new ManualAppLifecycle(),
    },
  );
  const host = new FakeIsolateHost();
  // Passing `undefined` selects the default parameter, the process-wide client set up above.
  const cubit = createGamificationCubit(
    config,
    { preferences, isolateHost: host },
    undefined,
    testBuild,
  );
  made.push(cubit);
  // The state is looked at only after the fake host's time has moved on.
  await host.advance(300_000);
  return { cubit, suppressed, preferences };
}

describe('createGamificationCubit', () => {
  it('answers the sample banner on no route and suppresses nothing', async () => {
    const { cubit, suppressed, preferences } = await start();
    expect(cubit.state).toBeInstanceOf(GamificationShown);
    const { config: shown } = cubit.state as GamificationShown;
    expect(shown.activityPaths).toEqual([]);
    expect(shown.content).toMatchObject({ url: gamificationSamples.pageUrl, title: 'Title' });
    expect(suppressed).toEqual([[]]);
    expect((await preferences.getInstance()).getString(GAMIFICATION_UUID_KEY)).toBeTruthy();
  });

  it("hands the listed routes to the process-wide client's interstitial coordinator", async () => {
    const { cubit, suppressed } = await start({ answer: { activityPaths: [AUDIO] } });
    expect((cubit.state as GamificationShown).config.activityPaths).toEqual([AUDIO]);
    expect(suppressed).toEqual([[AUDIO]]);
  });

  it('ignores a stored test setting in a build not made for the tests', async () => {
    // The setting is the one from the test before; with `false` the mock receives no preferences,
    // so the sample's empty route list stands.
    const { cubit, suppressed } = await start({ answer: { activityPaths: [AUDIO] } }, false);
    expect((cubit.state as GamificationShown).config.activityPaths).toEqual([]);
    expect(suppressed).toEqual([[]]);
  });

  it('points the samples at files of the app itself', () => {
    expect(gamificationSamples.pageUrl).toMatch(/gamification-page\.html$/);
    // The picture passes either as a file address or as an inlined PNG data URL.
    expect(gamificationSamples.imageUrl).toMatch(/gamification-icon\.png$|^data:image\/png/);
  });
});
