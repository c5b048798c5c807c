/*
 * Runs initializeAds against a platform of fakes and checks what it leaves behind: calls to the
 * consent and ad SDKs, printed lines, registries and navigation listeners. The registries, the
 * listener list and the server client are process-wide, so they are emptied before each test. Most
 * tests build a config and a platform, change the fakes, await the start-up and then read the
 * fakes' records. The second group reaches the consent flow through the same entry point, since
 * requestConsent is not called directly.
 */
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import type { AppConfig } from '../config/app-config';
import { PlatformServerSettings } from '../config/settings-records';
import { setDebugPrint } from '../core/log/log';
import {
  createFakeAdsPlatform,
  type FakeAdsPlatform,
} from '../platform/ads_sdk/testing/fake-ads-platform';
import { ConsentStatus } from '../platform/ads_sdk/user-messaging';
import { ManualAppLifecycle } from '../platform/app_lifecycle/app-lifecycle';
import { RecordingCrashReporter } from '../platform/crash_reports/crash-reporter';
import { FixedDeviceInfo } from '../platform/device_info/device-info';
import { type HttpResponse, MockHttpClient, textResponse } from '../platform/http/http-client';
import type { Platform } from '../platform/platform';
import {
  PlatformServerClient,
  resetPlatformServerClientForTests,
} from '../platform_services/platform_server/platform-server-client';
import { NavigationCoordinator } from '../shell/navigation/navigation-coordinator';
import { AdMobBannerPlacement } from './ad-mob-banner-placement';
import { AdMobInterstitialPlacement } from './ad-mob-interstitial-placement';
import { AdMobNativePlacement } from './ad-mob-native-placement';
import type {
  BannerAdPlacement,
  InterstitialAdPlacement,
  NativeAdPlacement,
} from './ad-placements';
import { BannerPlacementRegistry } from './banner-placement-registry';
import { ADS_FAILURE_HINT_KEY, initializeAds } from './initialize-ads';
import { InterstitialCoordinator } from './interstitial-coordinator';
import { NativePlacementRegistry } from './native-placement-registry';

/**
 * A kind left out gets one default placement from config, while an empty array means none of that
 * kind.
 */
interface Placements {
  native?: NativeAdPlacement[];
  banner?: BannerAdPlacement[];
  interstitial?: InterstitialAdPlacement[];
}

/**
 * Only the fields the start-up needs are filled in, hence the cast. The interval of 120000 ms
 * differs from the 60000 ms a ping answers below, so a test can tell which of the two won.
 */
function config(placements: Placements = {}): AppConfig {
  return {
    nativePlacements: placements.native ?? [new AdMobNativePlacement('native-1')],
    bannerPlacements: placements.banner ?? [new AdMobBannerPlacement('banner-1')],
    interstitialPlacements: placements.interstitial ?? [new AdMobInterstitialPlacement('inter-1')],
    interstitialIntervalMs: 120000,
    platformServer: new PlatformServerSettings(
      'http://127.0.0.1:47999',
      'app-key',
      '0a1b2c3d',
      true,
    ),
  } as unknown as AppConfig;
}

/**
 * Returns each fake under its own type next to the same object cast to Platform, so a test can
 * pass the platform in and still read the fakes. The default level of 30 lies above the limit for
 * ads.
 */
function platform(
  options: { level?: number; ping?: () => Promise<HttpResponse> | HttpResponse } = {},
) {
  const ads = createFakeAdsPlatform();
  const http = new MockHttpClient(options.ping ?? (() => textResponse('{}')));
  const crashReports = new RecordingCrashReporter();
  const value = {
    ads,
    http,
    crashReports,
    appLifecycle: new ManualAppLifecycle(),
    deviceInfo: new FixedDeviceInfo(options.level ?? 30),
  };
  return { ...value, platform: value as unknown as Platform };
}

/**
 * Lets eight timer turns pass, which also drains the promise callbacks queued between them. It
 * needs real timers: with fake ones the first wait would not end unless the clock was moved.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 8; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Looked up on each call and emptied in place through its length, so whoever holds the same array
 * sees the change too.
 */
const listeners = () => NavigationCoordinator.instance.listeners;

let lines: MockInstance<typeof console.log>;
let debugLines: string[];

beforeEach(() => {
  listeners().length = 0;
  BannerPlacementRegistry.resetForTests();
  NativePlacementRegistry.resetForTests();
  resetPlatformServerClientForTests();
  // Silences the console and records the calls, from which printed takes the first argument of
  // each.
  lines = vi.spyOn(console, 'log').mockImplementation(() => {});
  debugLines = [];
  // debugPrint output is collected apart from the console lines, so the failure test can compare
  // it exactly.
  setDebugPrint((message) => debugLines.push(message));
});

afterEach(() => {
  vi.useRealTimers();
  listeners().length = 0;
});

const printed = () => lines.mock.calls.map((call) => String(call[0]));

describe('initializeAds', () => {
  it('on a supported device: consent, one network start, registrations and the listener order', async () => {
    const { platform: p, ads } = platform();
    // A Map keeps its insertion order, so the adapter lines are expected in this order. The
    // heading is printed once per adapter and therefore appears twice.
    ads.mobileAds.start = new Map([
      ['AdapterOne', { state: 'ready', description: 'first ready', latencyMs: 1 }],
      ['AdapterTwo', { state: 'notReady', description: 'second waiting', latencyMs: 2 }],
    ]);
    const appConfig = config();
    await initializeAds(appConfig, p);

    expect(ads.messenger.calls).toEqual([
      { channel: 'ump_outdate', method: 'deleteTCString', args: null },
    ]);
    expect(ads.userMessaging.calls[0]).toBe('update');
    expect(ads.mobileAds.initializeCalls).toBe(1);
    // Lines that start with "Ping" or a brace are dropped, which leaves the adapter report to be
    // compared in full.
    expect(printed().filter((line) => !line.startsWith('Ping') && !line.startsWith('{'))).toEqual([
      ':::Admob adapters:::',
      'AdapterOne::first ready',
      ':::Admob adapters:::',
      'AdapterTwo::second waiting',
    ]);
    expect(NativePlacementRegistry.instance.placements).toEqual(appConfig.nativePlacements);
    expect(BannerPlacementRegistry.instance.placements).toEqual(appConfig.bannerPlacements);
    // The interstitial coordinator has to come before the banner registry, as initializeAds adds
    // them in that order.
    const [first, second] = listeners();
    expect(listeners()).toHaveLength(2);
    expect(first).toBeInstanceOf(InterstitialCoordinator);
    expect(second).toBe(BannerPlacementRegistry.instance);
    const coordinator = first as InterstitialCoordinator;
    expect(coordinator.slots).toEqual(appConfig.interstitialPlacements);
    expect(coordinator.minIntervalMs).toBe(120000);
    const slot = appConfig.interstitialPlacements[0] as AdMobInterstitialPlacement;
    expect(slot.coordinator).toBe(coordinator);
    // The load starts during the start-up itself, before there has been any navigation.
    expect(slot.isLoading).toBe(true);
    expect(ads.mobileAds.interstitialLoads.map((l) => l.adUnitId)).toEqual(['inter-1']);
    expect((appConfig.bannerPlacements[0] as AdMobBannerPlacement).registry).toBe(
      BannerPlacementRegistry.instance,
    );
    // The server client must hold the very coordinator that listens to navigation; otherwise an
    // interval sent by the server would land in an object that shows no ads.
    expect(PlatformServerClient.instance?.interstitialCoordinator).toBe(coordinator);
  });

  // The limit is 20 and the check is "below", so 19 stops and 20 goes on. The ping is expected in
  // both rows, because the server client is set up before the level is read.
  it.each([
    [19, false],
    [20, true],
  ])('Android SDK level %i runs the ads: %s', async (level, runs) => {
    const { platform: p, ads, http } = platform({ level });
    await initializeAds(config(), p);
    await flush();
    expect(PlatformServerClient.instance).toBeDefined();
    expect(http.requests.map((r) => new URL(r.url).pathname)).toEqual(['/v3/ping/']);
    expect(ads.userMessaging.calls.length > 0).toBe(runs);
    expect(ads.mobileAds.initializeCalls).toBe(runs ? 1 : 0);
    expect(NativePlacementRegistry.instance.placements.length > 0).toBe(runs);
    expect(BannerPlacementRegistry.instance.placements.length > 0).toBe(runs);
    expect(listeners()).toHaveLength(runs ? 2 : 0);
  });

  // An empty placement list skips both consent and the network start. Native placements join no
  // listener list, so the names cover interstitials and banners alone.
  it.each([
    {
      name: 'no placements',
      placements: { native: [], banner: [], interstitial: [] },
      consent: false,
      joined: [],
    },
    {
      name: 'interstitials only',
      placements: { native: [], banner: [] },
      consent: true,
      joined: ['InterstitialCoordinator'],
    },
    {
      name: 'banners only',
      placements: { native: [], interstitial: [] },
      consent: true,
      joined: ['BannerPlacementRegistry'],
    },
  ])('$name', async ({ placements, consent, joined }) => {
    const { platform: p, ads } = platform();
    await initializeAds(config(placements), p);
    expect(ads.userMessaging.calls.length > 0).toBe(consent);
    expect(ads.mobileAds.initializeCalls).toBe(consent ? 1 : 0);
    expect(listeners().map((l) => l.constructor.name)).toEqual(joined);
  });

  it('goes on after 3 seconds when the network start never answers', async () => {
    // Installed before the start-up runs: globalTimers looks up setTimeout at each call, so the
    // three-second limit is then measured on the fake clock.
    vi.useFakeTimers();
    const { platform: p, ads } = platform();
    ads.mobileAds.start = 'never';
    let done = false;
    // Not awaited, because the promise cannot settle until the test moves the clock.
    void initializeAds(config(), p).then(() => {
      done = true;
    });
    // One millisecond short of the 3000 ms limit the start-up still waits; the next millisecond
    // ends the wait, and registration goes on as usual.
    await vi.advanceTimersByTimeAsync(2999);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
    expect(printed()).toContain(':::Admob initialize timeout:::');
    expect(listeners()).toHaveLength(2);
  });

  it('reports an exception while registering banners, keeps what was registered, and completes', async () => {
    const { platform: p, crashReports } = platform();
    const broken = new AdMobBannerPlacement('banner-1');
    // The setter throws when initializeAds assigns the registry to the placement. That is its last
    // step, so the native and interstitial registrations have already happened and must survive.
    Object.defineProperty(broken, 'registry', {
      set() {
        throw new Error('registry refused');
      },
    });
    // The failure is reported, not rethrown, so the caller sees a normal completion.
    await expect(initializeAds(config({ banner: [broken] }), p)).resolves.toBeUndefined();
    expect(crashReports.captured).toHaveLength(1);
    expect(crashReports.captured[0].hint).toEqual({
      [ADS_FAILURE_HINT_KEY]: 'Error: registry refused',
    });
    expect(crashReports.captured[0].stackTrace).toContain('registry refused');
    expect(debugLines).toEqual(['Error: registry refused']);
    const coordinator = listeners()[0] as InterstitialCoordinator;
    expect(coordinator).toBeInstanceOf(InterstitialCoordinator);
    expect(coordinator.slots).toHaveLength(1);
    expect(NativePlacementRegistry.instance.placements).toHaveLength(1);
  });

  // The start-up writes the configured 120000 after its awaits. An early ping sets 60000 before
  // that and is overwritten; a late one arrives afterwards and stays.
  it.each([
    { name: 'ping answers before the interval is set', early: true, expected: 120000 },
    { name: 'ping answers after the interval is set', early: false, expected: 60000 },
  ])('$name: interval $expected', async ({ early, expected }) => {
    let answer: (response: HttpResponse) => void = () => {};
    const pending = new Promise<HttpResponse>((resolve) => {
      answer = resolve;
    });
    const body = textResponse('{"interstitialDelay": 60000}');
    // In the early case the ping does not use the pending promise, so answering it below has no
    // effect there.
    const { platform: p } = platform({ ping: () => (early ? body : pending) });
    await initializeAds(config(), p);
    answer(body);
    await flush();
    expect((listeners()[0] as InterstitialCoordinator).minIntervalMs).toBe(expected);
  });
});

describe('requestConsent', () => {
  // Calls is the full, ordered record of the user messaging fake, so an extra step fails a case as
  // much as an absent one. Lines holds the console output of the fallback dialog, and an empty
  // list means that the dialog must not be asked at all.
  type ConsentCase = {
    name: string;
    setUp: (ads: FakeAdsPlatform) => void;
    calls: string[];
    lines: string[];
  };
  const cases: ConsentCase[] = [
    {
      name: 'form available, consent required: the form is shown',
      // The form is loaded before the status is read, so the status decides whether it is shown,
      // not whether it is loaded. Required and unknown show it; obtained and not required do not.
      setUp: (ads) => {
        ads.userMessaging.status = ConsentStatus.required;
      },
      calls: ['update', 'isFormAvailable', 'loadForm', 'getStatus', 'show'],
      lines: [],
    },
    {
      name: 'form available, status unknown: the form is shown',
      setUp: (ads) => {
        ads.userMessaging.status = ConsentStatus.unknown;
      },
      calls: ['update', 'isFormAvailable', 'loadForm', 'getStatus', 'show'],
      lines: [],
    },
    {
      name: 'form available, consent obtained: loaded but not shown',
      setUp: (ads) => {
        ads.userMessaging.status = ConsentStatus.obtained;
      },
      calls: ['update', 'isFormAvailable', 'loadForm', 'getStatus'],
      lines: [],
    },
    {
      name: 'form available, consent not required: loaded but not shown',
      setUp: (ads) => {
        ads.userMessaging.status = ConsentStatus.notRequired;
      },
      calls: ['update', 'isFormAvailable', 'loadForm', 'getStatus'],
      lines: [],
    },
    {
      name: 'the form fails to load',
      // A form that exists but does not load ends the flow without the fallback dialog, which is
      // kept for the case of no form.
      setUp: (ads) => {
        ads.userMessaging.formLoads = false;
      },
      calls: ['update', 'isFormAvailable', 'loadForm'],
      lines: [],
    },
    {
      name: 'the update fails',
      // After a failed update not even the availability of a form is asked for.
      setUp: (ads) => {
        ads.userMessaging.updateSucceeds = false;
      },
      calls: ['update'],
      lines: [],
    },
    {
      name: 'no form, the dialog service answers true',
      // The answer is left at the fake's default, which is true, as the expected line shows.
      setUp: (ads) => {
        ads.userMessaging.formAvailable = false;
      },
      calls: ['update', 'isFormAvailable'],
      lines: ['GDPR dialog value is true'],
    },
    {
      name: 'no form, the dialog service answers false',
      setUp: (ads) => {
        ads.userMessaging.formAvailable = false;
        ads.gdprDialog.answer = false;
      },
      calls: ['update', 'isFormAvailable'],
      lines: ['GDPR dialog value is false'],
    },
    {
      name: 'no form, the dialog service fails',
      // GdprDialogFallback catches the error and prints it as a string, so the start-up does not
      // fail.
      setUp: (ads) => {
        ads.userMessaging.formAvailable = false;
        ads.gdprDialog.answer = new Error('dialog broke');
      },
      calls: ['update', 'isFormAvailable'],
      lines: ['Error: dialog broke'],
    },
  ];

  it.each(cases)('$name', async ({ setUp, calls, lines: expected }) => {
    const { platform: p, ads } = platform();
    setUp(ads);
    await initializeAds(config(), p);
    // Gives work that the start-up did not wait for time to finish before the records are
    // compared.
    await flush();
    expect(ads.userMessaging.calls).toEqual(calls);
    const consentLines = printed().filter(
      (line) => line.startsWith('GDPR') || line.startsWith('Error'),
    );
    expect(consentLines).toEqual(expected);
    if (expected.length > 0) {
      expect(ads.gdprDialog.calls).toHaveLength(1);
      expect(ads.gdprDialog.calls[0].isForTest).toBe(false);
      // Checks the form of the id, 32 lowercase hex digits, and not its value.
      expect(ads.gdprDialog.calls[0].testDeviceId).toMatch(/^[0-9a-f]{32}$/);
    } else {
      expect(ads.gdprDialog.calls).toEqual([]);
    }
  });

  it('asks for the update only after the outdated consent string is deleted', async () => {
    const { platform: p, ads } = platform();
    let release: (value: boolean) => void = () => {};
    // Records the call itself, since it replaces the method that would have done so, and then
    // hangs until release is called.
    ads.messenger.invoke = async (channel, method, args) => {
      ads.messenger.calls.push({ channel, method, args });
      return new Promise((resolve) => {
        release = resolve;
      });
    };
    const done = initializeAds(config(), p);
    // Gives the start-up enough turns to go past the deletion if it did not wait for it; the empty
    // call list then shows that it does wait.
    await flush();
    expect(ads.messenger.calls).toHaveLength(1);
    expect(ads.userMessaging.calls).toEqual([]);
    release(true);
    await done;
    expect(ads.userMessaging.calls[0]).toBe('update');
  });
});
