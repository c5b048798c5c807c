import { createProviderToken, useProvided } from '../core/state/react';
import type { AdsPlatform } from './ads_sdk/ads-platform';
import type { Analytics } from './analytics/analytics';
import type { AppLifecycle } from './app_lifecycle/app-lifecycle';
import type { AssetBundle } from './asset_bundle/asset-bundle';
import type { AudioPlayerFactory } from './audio_player/audio-player';
import type { AudioService } from './audio_service/audio-service';
import type { CrashReporter } from './crash_reports/crash-reporter';
import type { DeviceInfo } from './device_info/device-info';
import type { DownloadCache } from './download_cache/download-cache';
import type { HttpClient } from './http/http-client';
import type { IsolateHost } from './isolate_timer/isolate-timer';
import type { OrientationService } from './orientation/orientation';
import type { PictureWorker } from './picture_worker/picture-worker';
import type { PreferencesProvider } from './preferences/preferences';
import type { RatingPromptFactory } from './rating_prompt/rating-prompt';
import type { ShareSheet } from './share/share-sheet';
import type { SystemNavigator } from './system_navigator/system-navigator';
import type { TemporaryDirectory } from './temp_dir/temporary-directory';
import type { UrlLauncher } from './url_launcher/url-launcher';

/**
 * The platform services of the app, each behind its own interface. The real adapters are chosen
 * once at start-up (src/app/) and handed down the view tree; tests hand in doubles.
 */
export interface Platform {
  preferences: PreferencesProvider;
  http: HttpClient;
  crashReports: CrashReporter;
  analytics: Analytics;
  deviceInfo: DeviceInfo;
  appLifecycle: AppLifecycle;
  orientation: OrientationService;
  urlLauncher: UrlLauncher;
  share: ShareSheet;
  /** Leaves the app: `BrowserSystemNavigator` closes the window where the browser allows it. */
  systemNavigator: SystemNavigator;
  assetBundle: AssetBundle;
  /** The one download cache (podcast feed, covers, episode images): `createBrowserDownloadCache`. */
  downloadCache: DownloadCache;
  /** Periodic timers off the main thread: `WorkerIsolateHost` in the browser. */
  isolateHost: IsolateHost;
  /** The rate-the-app prompt: `ratingPromptFactory` over the preferences and URL launcher. */
  ratingPrompts: RatingPromptFactory;
  /** The ads SDK, its consent services and the app's "ump_outdate" channel: `createBrowserAdsPlatform`. */
  ads: AdsPlatform;
  /** The background audio service (media notification): `MediaSessionAudioService`. */
  audioService: AudioService;
  /** Makes the player each audio handler owns: `HtmlAudioPlayer` over media elements. */
  createAudioPlayer: AudioPlayerFactory;
  /** Files handed to the audio service as "file:///" URIs: `OpfsTemporaryDirectory`. */
  temporaryDirectory: TemporaryDirectory;
  /** One-off background extraction of embedded pictures: `WebPictureWorker`. */
  pictureWorker: PictureWorker;
  /** The preferred locales of the device, most preferred first (BCP 47 tags). */
  preferredLocales: () => readonly string[];
}

export const PlatformToken = createProviderToken<Platform>('Platform');

export function usePlatform(): Platform {
  return useProvided(PlatformToken);
}
