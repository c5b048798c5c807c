import { createBrowserAdsPlatform } from '../platform/ads_sdk/browser/browser-ads-platform';
import { LazyFirebaseAnalytics } from '../platform/analytics/analytics';
import { BrowserAppLifecycle } from '../platform/app_lifecycle/app-lifecycle';
import { FetchAssetBundle } from '../platform/asset_bundle/asset-bundle';
import { createBrowserAudioServices } from '../platform/audio_service/browser-audio-services';
import { BrowserCrashReporter } from '../platform/crash_reports/browser-crash-reporter';
import { BrowserDeviceInfo } from '../platform/device_info/device-info';
import { createBrowserDownloadCache } from '../platform/download_cache/browser-download-cache';
import { FetchHttpClient } from '../platform/http/http-client';
import { WorkerIsolateHost } from '../platform/isolate_timer/worker-isolate-host';
import { BrowserOrientation } from '../platform/orientation/orientation';
import type { Platform } from '../platform/platform';
import { browserPreferencesProvider } from '../platform/preferences/preferences';
import { ratingPromptFactory } from '../platform/rating_prompt/rating-prompt';
import { BrowserShareSheet } from '../platform/share/share-sheet';
import { BrowserSystemNavigator } from '../platform/system_navigator/system-navigator';
import { BrowserUrlLauncher } from '../platform/url_launcher/url-launcher';
import { storeDetailsUrl } from './built-in/built-in-configuration';
import { settings } from './settings';

/** The real adapters of every platform service, chosen once at start-up. */
export function createBrowserPlatform(): Platform {
  const preferences = browserPreferencesProvider();
  const http = new FetchHttpClient();
  const urlLauncher = new BrowserUrlLauncher();
  const assetBundle = new FetchAssetBundle(document.baseURI);
  return {
    preferences,
    http,
    crashReports: new BrowserCrashReporter(),
    analytics: new LazyFirebaseAnalytics({
      projectId: settings.projectId,
      apiKey: import.meta.env.VITE_FIREBASE_API_KEY as string | undefined,
      appId: import.meta.env.VITE_FIREBASE_APP_ID as string | undefined,
      measurementId: import.meta.env.VITE_FIREBASE_MEASUREMENT_ID as string | undefined,
    }),
    deviceInfo: new BrowserDeviceInfo(),
    appLifecycle: new BrowserAppLifecycle(),
    orientation: new BrowserOrientation(),
    urlLauncher,
    share: new BrowserShareSheet(),
    systemNavigator: new BrowserSystemNavigator(),
    assetBundle,
    ...createBrowserAudioServices(assetBundle),
    downloadCache: createBrowserDownloadCache(http),
    isolateHost: new WorkerIsolateHost(),
    ratingPrompts: ratingPromptFactory({
      preferences,
      urlLauncher,
      storePageUrl: (id) => storeDetailsUrl(id),
      now: () => Date.now(),
    }),
    ads: createBrowserAdsPlatform(settings.adNetworkUrl),
    preferredLocales: () => navigator.languages ?? [navigator.language],
  };
}
