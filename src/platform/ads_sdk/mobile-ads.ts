// The mobile ads SDK as the app uses it: start-up with adapter statuses, banner, interstitial and
// native ads with their callbacks, response information and disposal. The browser adapter serves
// it from the local test ad network; tests use the doubles in testing/.

/** Size of a banner in CSS pixels. */
export class AdSize {
  static readonly banner = new AdSize(320, 50);
  constructor(
    readonly width: number,
    readonly height: number,
  ) {}
  toString(): string {
    return `AdSize(${this.width}x${this.height})`;
  }
}

/** Targeting of one ad request; the app only sends default requests. */
export interface AdRequest {
  readonly keywords?: readonly string[];
}

export const defaultAdRequest: AdRequest = Object.freeze({});

/** What the network answered for one loaded ad. */
export class ResponseInfo {
  constructor(
    readonly responseId: string | null,
    readonly adapterName: string | null = null,
  ) {}
}

/** Error codes of failed loads. */
export const LoadAdErrorCode = {
  internalError: 0,
  invalidRequest: 1,
  networkError: 2,
  noFill: 3,
} as const;

export class AdError {
  constructor(
    readonly code: number,
    readonly domain: string,
    readonly message: string,
  ) {}
  toString(): string {
    return `AdError(code: ${this.code}, domain: ${this.domain}, message: ${this.message})`;
  }
}

export class LoadAdError extends AdError {
  constructor(
    code: number,
    domain: string,
    message: string,
    readonly responseInfo: ResponseInfo | null = null,
  ) {
    super(code, domain, message);
  }
  override toString(): string {
    return `LoadAdError(code: ${this.code}, domain: ${this.domain}, message: ${this.message})`;
  }
}

/** One ad object of the SDK. Its text form names its kind and unit. */
export interface Ad {
  readonly adUnitId: string;
  /** Set once the ad has loaded; null before and when the network sent none. */
  readonly responseInfo: ResponseInfo | null;
  dispose(): Promise<void>;
  toString(): string;
}

/** An ad the app places in its own layout (banner and native ads). */
export interface PlatformAdView {
  /** Draws the ad into `container`; the returned function takes it out again. */
  attachView(container: HTMLElement): () => void;
}

export interface BannerAdListener {
  onAdLoaded?(ad: BannerAd): void;
  onAdFailedToLoad?(ad: BannerAd, error: LoadAdError): void;
  onAdImpression?(ad: BannerAd): void;
  onAdClicked?(ad: BannerAd): void;
}

export interface BannerAd extends Ad, PlatformAdView {
  readonly size: AdSize;
  /** Starts loading; the listener tells the outcome. */
  load(): Promise<void>;
}

export interface FullScreenContentCallback {
  onAdShowedFullScreenContent?(ad: InterstitialAd): void;
  onAdDismissedFullScreenContent?(ad: InterstitialAd): void;
  onAdFailedToShowFullScreenContent?(ad: InterstitialAd, error: AdError): void;
  onAdImpression?(ad: InterstitialAd): void;
  onAdClicked?(ad: InterstitialAd): void;
}

export interface InterstitialAd extends Ad {
  fullScreenContentCallback: FullScreenContentCallback | undefined;
  /** Covers the app with the ad; the callbacks tell what happened. */
  show(): Promise<void>;
}

export interface InterstitialAdLoadCallback {
  onAdLoaded(ad: InterstitialAd): void;
  onAdFailedToLoad(error: LoadAdError): void;
}

/** Options handed to a native ad factory: option name to a map of style entries. */
export type NativeCustomOptions = Readonly<
  Record<string, Readonly<Record<string, string | number>>>
>;

export interface NativeAdListener {
  onAdLoaded?(ad: NativeAd): void;
  onAdFailedToLoad?(ad: NativeAd, error: LoadAdError): void;
  onAdImpression?(ad: NativeAd): void;
  onAdClicked?(ad: NativeAd): void;
}

export interface NativeAd extends Ad, PlatformAdView {
  readonly factoryId: string;
  readonly customOptions: NativeCustomOptions;
  load(): Promise<void>;
}

export type AdapterInitializationState = 'notReady' | 'ready';

export interface AdapterStatus {
  readonly state: AdapterInitializationState;
  readonly description: string;
  readonly latencyMs: number;
}

export interface InitializationStatus {
  /** Adapter name to status, in the order the network reported them. */
  readonly adapterStatuses: ReadonlyMap<string, AdapterStatus>;
}

export interface MobileAds {
  /** Starts the SDK once; later calls answer the same start. */
  initialize(): Promise<InitializationStatus>;
  createBannerAd(options: {
    adUnitId: string;
    size: AdSize;
    request: AdRequest;
    listener: BannerAdListener;
  }): BannerAd;
  /** Loads one interstitial; the callback tells the outcome. */
  loadInterstitialAd(options: {
    adUnitId: string;
    request: AdRequest;
    adLoadCallback: InterstitialAdLoadCallback;
  }): Promise<void>;
  createNativeAd(options: {
    adUnitId: string;
    factoryId: string;
    request: AdRequest;
    customOptions: NativeCustomOptions;
    listener: NativeAdListener;
  }): NativeAd;
}
