import { reportUnhandledError, unawaited } from '../core/async/unawaited';
import { devLog } from '../core/log/log';
import {
  type AdError,
  defaultAdRequest,
  type InterstitialAd,
  type MobileAds,
} from '../platform/ads_sdk/mobile-ads';
import { InterstitialAdPlacement } from './ad-placements';
import { initializeAdMob } from './initialize-ad-mob';
import type { InterstitialCoordinator } from './interstitial-coordinator';
import { LateField } from './late-field';

/** After a failed load the slot does not load again for this long. */
export const LOAD_FAILURE_BACK_OFF_MS = 30000;

/**
 * One interstitial slot of the AdMob network. States by (isLoading, isLoaded, ad): idle
 * (false, false, none), loading (true, false, none), ready (false, true, ad), showing
 * (false, false, ad).
 */
export class AdMobInterstitialPlacement extends InterstitialAdPlacement {
  private readonly coordinatorField = new LateField<InterstitialCoordinator>('coordinator');
  isLoaded = false;
  isLoading = false;
  ad: InterstitialAd | undefined = undefined;
  lastLoadFailureMs = 0;

  constructor(readonly adUnitId: string) {
    super();
  }

  get isShowing(): boolean {
    return this.ad !== undefined && !this.isLoaded && !this.isLoading;
  }

  get coordinator(): InterstitialCoordinator {
    return this.coordinatorField.get();
  }

  initializeNetwork(ads: MobileAds): Promise<boolean> {
    return initializeAdMob(ads);
  }

  prepare(): void {}

  attach(coordinator: InterstitialCoordinator): void {
    this.coordinatorField.assign(coordinator);
    this.load();
  }

  load(): void {
    const coordinator = this.coordinator;
    if (coordinator.now() < this.lastLoadFailureMs + LOAD_FAILURE_BACK_OFF_MS) return;
    this.isLoading = true;
    this.isLoaded = false;
    unawaited(
      coordinator.ads.loadInterstitialAd({
        adUnitId: this.adUnitId,
        request: defaultAdRequest,
        adLoadCallback: {
          onAdLoaded: (ad) => this.onAdLoaded(ad),
          onAdFailedToLoad: () => this.onAdFailedToLoad(),
        },
      }),
    );
  }

  onAdFailedToLoad(): void {
    this.lastLoadFailureMs = this.coordinator.now();
    this.isLoaded = false;
    this.isLoading = false;
  }

  onAdLoaded(ad: InterstitialAd): void {
    this.isLoaded = true;
    this.isLoading = false;
    this.ad = ad;
    ad.fullScreenContentCallback = {
      onAdDismissedFullScreenContent: (shown) => this.onAdDismissed(shown),
      onAdFailedToShowFullScreenContent: (shown, error) => this.onAdFailedToShow(shown, error),
      onAdImpression: (shown) => this.onAdImpression(shown),
    };
  }

  show(): void {
    if (!this.isLoaded || !this.ad) return;
    this.isLoaded = false;
    unawaited(this.ad.show());
  }

  onAdDismissed(ad: InterstitialAd): void {
    this.finishShowing(ad);
  }

  /** Handled like a dismissal: the held move must never stay stuck behind an ad. */
  onAdFailedToShow(ad: InterstitialAd, _error: AdError): void {
    this.finishShowing(ad);
  }

  onAdImpression(ad: InterstitialAd): void {
    const client = this.coordinator.platformServerClient();
    if (client) unawaited(client.reportAdImpression());
    devLog(`Admob interstitial imp ${ad} loaded: ${ad.responseInfo?.responseId ?? 'null'}`);
  }

  private finishShowing(ad: InterstitialAd): void {
    try {
      this.coordinator.runPendingNavigation();
    } catch (error) {
      // A failing move must not keep the slot from loading its next ad.
      reportUnhandledError(error);
    }
    unawaited(ad.dispose());
    this.ad = undefined;
    this.load();
  }
}
