import { settings } from '../config/settings';
import { createBrowserAdsPlatform } from '../platform/ads_sdk/browser/browser-ads-platform';
import { LazyFirebaseAnalytics } from '../platform/analytics/analytics';
import { BrowserAppLifecycle } from '../platform/app_lifecycle/app-lifecycle';
import { FetchAssetBundle } from '../platform/asset_bundle/asset-bundle';
import { BrowserCrashReporter } from '../platform/crash_reports/browser-crash-reporter';
import { BrowserDeviceInfo } from '../platform/device_info/device-info';
import { FetchHttpClient } from '../platform/http/http-client';
import { WorkerIsolateHost } from '../platform/isolate_timer/worker-isolate-host';
import { BrowserOrientation } from '../platform/orientation/orientation';
import type { OverlayHost } from '../platform/overlay_host/overlay-host';
import type { Platform } from '../platform/platform';
import { browserPreferencesProvider } from '../platform/preferences/preferences';
import { ratingPromptFactory } from '../platform/rating_prompt/rating-prompt';
import { BrowserShareSheet } from '../platform/share/share-sheet';
import { BrowserSystemNavigator } from '../platform/system_navigator/system-navigator';
import { BrowserUrlLauncher } from '../platform/url_launcher/url-launcher';
import { deferredLoad, type FirstFrameSignal } from './after-first-frame';
import { storeDetailsUrl } from './built-in/store-details-url';
import { lazyAudioServices, lazyDownloadCache } from './lazy-platform-services';

/** A crash-report client whose SDK loads after the first frame, or at once for a report. */
class DeferredCrashReporter extends BrowserCrashReporter {
  constructor(private readonly signal: FirstFrameSignal) {
    super(deferredLoad(signal, () => import('../platform/crash_reports/crash-report-sdk')));
  }

  override captureException(
    error: unknown,
    options?: Parameters<BrowserCrashReporter['captureException']>[1],
  ): Promise<void> {
    // The mark comes before the hand-over, so that the SDK load given to the base class is already
    // released from waiting when the error reaches it.
    this.signal.markUrgent();
    return super.captureException(error, options);
  }
}

/**
 * The real adapters of every platform service, chosen once at start-up. The crash-report and
 * analytics SDKs load after the first frame; the audio services and the download cache load on
 * first use (the audio services also when the page is idle after the first frame, so the player
 * starts without waiting for them).
 */
export function createBrowserPlatform(signal: FirstFrameSignal, overlays: OverlayHost): Platform {
  const preferences = browserPreferencesProvider();
  const http = new FetchHttpClient();
  const urlLauncher = new BrowserUrlLauncher({ storeBaseUrl: settings.storeBaseUrl });
  const assetBundle = new FetchAssetBundle(document.baseURI);
  const analytics = new LazyFirebaseAnalytics({
    projectId: settings.projectId,
    apiKey: import.meta.env.VITE_FIREBASE_API_KEY as string | undefined,
    appId: import.meta.env.VITE_FIREBASE_APP_ID as string | undefined,
    measurementId: import.meta.env.VITE_FIREBASE_MEASUREMENT_ID as string | undefined,
  });
  const downloadCache = lazyDownloadCache(() =>
    import('../platform/download_cache/browser-download-cache').then((module) =>
      module.createBrowserDownloadCache(http),
    ),
  );
  // An episode the download cache holds plays from its stored file.
  const audio = lazyAudioServices(() =>
    import('../platform/audio_service/browser-audio-services').then((module) =>
      module.createBrowserAudioServices(assetBundle, (uri) => downloadCache.resolveFileUri(uri)),
    ),
  );
  void signal.afterFirstFrame().then(() => audio.load().catch(() => {}));
  return {
    preferences,
    http,
    crashReports: new DeferredCrashReporter(signal),
    analytics: { initialize: () => signal.afterFirstFrame().then(() => analytics.initialize()) },
    deviceInfo: new BrowserDeviceInfo(),
    appLifecycle: new BrowserAppLifecycle(),
    orientation: new BrowserOrientation(),
    urlLauncher,
    share: new BrowserShareSheet(),
    systemNavigator: new BrowserSystemNavigator(),
    assetBundle,
    audioService: audio.audioService,
    createAudioPlayer: audio.createAudioPlayer,
    temporaryDirectory: audio.temporaryDirectory,
    pictureWorker: audio.pictureWorker,
    downloadCache,
    isolateHost: new WorkerIsolateHost(),
    ratingPrompts: ratingPromptFactory({
      preferences,
      urlLauncher,
      storePageUrl: (id) => storeDetailsUrl(id),
      now: () => Date.now(),
    }),
    // Ads are asked for during the start-up; they are drawn after the first frame.
    ads: createBrowserAdsPlatform(
      settings.adNetworkUrl,
      overlays,
      deferredLoad(signal, () => import('../platform/ads_sdk/browser/ad-drawing')),
    ),
    preferredLocales: () => navigator.languages ?? [navigator.language],
  };
}
