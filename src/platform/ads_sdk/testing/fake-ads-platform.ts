// Test doubles of the ads services. Every ad the code under test creates is recorded, and the test
// decides when and how it loads, shows, fails or makes an impression.
import type { AdsPlatform } from '../ads-platform';
import type { CodecValue, MethodMessenger } from '../method-channel';
import {
  type AdapterStatus,
  AdError,
  type AdSize,
  type BannerAd,
  type BannerAdListener,
  type FullScreenContentCallback,
  type InitializationStatus,
  type InterstitialAd,
  type InterstitialAdLoadCallback,
  LoadAdError,
  type MobileAds,
  type NativeAd,
  type NativeAdListener,
  type NativeCustomOptions,
  ResponseInfo,
} from '../mobile-ads';
import {
  type ConsentForm,
  type ConsentInformation,
  ConsentStatus,
  FormError,
  type GdprDialogService,
  type UserMessagingPlatform,
} from '../user-messaging';

/**
 * Builds a new error on each call; code 3 equals `LoadAdErrorCode.noFill`.
 */
export const noFill = () => new LoadAdError(3, 'fake', 'No fill.');

/**
 * Shared half of the banner and native doubles. `load` only counts the call; nothing reaches a
 * listener until the test calls `loaded`, `failedToLoad` or `impression` on the subclass.
 */
abstract class FakeInlineAd {
  responseInfo: ResponseInfo | null = null;
  loadCalls = 0;
  disposed = false;
  readonly containers: HTMLElement[] = [];

  constructor(readonly adUnitId: string) {}

  async load(): Promise<void> {
    this.loadCalls++;
  }

  /**
   * Records the container and replaces its whole content with one marker node. The returned
   * function empties the container but leaves it in `containers`, so a test can still see where
   * the ad was attached.
   */
  attachView(container: HTMLElement): () => void {
    this.containers.push(container);
    const node = container.ownerDocument.createElement('div');
    // `toString` resolves to the subclass, so a banner for unit `u1` is marked `FakeBannerAd(u1)`.
    node.setAttribute('data-fake-ad', this.toString());
    container.replaceChildren(node);
    return () => container.replaceChildren();
  }

  /**
   * Only sets the flag. The trigger methods do not check it, so a test can still deliver a
   * callback after disposal.
   */
  async dispose(): Promise<void> {
    this.disposed = true;
  }
}

export class FakeBannerAd extends FakeInlineAd implements BannerAd {
  constructor(
    adUnitId: string,
    readonly size: AdSize,
    readonly listener: BannerAdListener,
  ) {
    super(adUnitId);
  }
  loaded(responseId: string | null = 'banner-response'): void {
    // Set before the callback, because a listener may read `responseInfo` from the ad it is given.
    // A null id still yields a `ResponseInfo` object, one whose `responseId` is null.
    this.responseInfo = new ResponseInfo(responseId);
    this.listener.onAdLoaded?.(this);
  }
  failedToLoad(error: LoadAdError = noFill()): void {
    this.listener.onAdFailedToLoad?.(this, error);
  }
  impression(): void {
    this.listener.onAdImpression?.(this);
  }
  override toString(): string {
    return `FakeBannerAd(${this.adUnitId})`;
  }
}

export class FakeNativeAd extends FakeInlineAd implements NativeAd {
  readonly factoryId: string;
  readonly customOptions: NativeCustomOptions;
  readonly listener: NativeAdListener;
  constructor(options: {
    adUnitId: string;
    factoryId: string;
    customOptions: NativeCustomOptions;
    listener: NativeAdListener;
  }) {
    super(options.adUnitId);
    this.factoryId = options.factoryId;
    this.customOptions = options.customOptions;
    this.listener = options.listener;
  }
  loaded(responseId: string | null = 'native-response'): void {
    // As with the banner, the response information must be in place before the listener runs.
    this.responseInfo = new ResponseInfo(responseId);
    this.listener.onAdLoaded?.(this);
  }
  failedToLoad(error: LoadAdError = noFill()): void {
    this.listener.onAdFailedToLoad?.(this, error);
  }
  override toString(): string {
    return `FakeNativeAd(${this.adUnitId})`;
  }
}

export class FakeInterstitialAd implements InterstitialAd {
  fullScreenContentCallback: FullScreenContentCallback | undefined;
  showCalls = 0;
  disposed = false;
  readonly responseInfo: ResponseInfo | null;
  constructor(
    readonly adUnitId: string,
    responseId: string | null,
  ) {
    // Here a null id means no response information at all, unlike the inline ads, which wrap the
    // null in a `ResponseInfo`.
    this.responseInfo = responseId === null ? null : new ResponseInfo(responseId);
  }
  /**
   * Counts the request and resolves without any callback; the test then reports the outcome
   * through `dismissed` or `failedToShow`.
   */
  async show(): Promise<void> {
    this.showCalls++;
  }
  dismissed(): void {
    // The callback object is looked up at the moment of the event, so it may be assigned or
    // replaced after loading. While it is undefined, the event does nothing.
    this.fullScreenContentCallback?.onAdDismissedFullScreenContent?.(this);
  }
  failedToShow(error = new AdError(2, 'fake', 'Could not show.')): void {
    this.fullScreenContentCallback?.onAdFailedToShowFullScreenContent?.(this, error);
  }
  impression(): void {
    this.fullScreenContentCallback?.onAdImpression?.(this);
  }
  async dispose(): Promise<void> {
    this.disposed = true;
  }
  toString(): string {
    return `FakeInterstitialAd(${this.adUnitId})`;
  }
}

/** One outstanding interstitial load; the test completes it. */
export class FakeInterstitialLoad {
  settled = false;
  constructor(
    readonly adUnitId: string,
    private readonly callback: InterstitialAdLoadCallback,
  ) {}
  succeed(responseId: string | null = 'interstitial-response'): FakeInterstitialAd {
    const ad = new FakeInterstitialAd(this.adUnitId, responseId);
    // Marked before the callback runs: if `onAdLoaded` starts another load at once,
    // `pendingInterstitialLoads` lists the new load and no longer this one.
    this.settled = true;
    this.callback.onAdLoaded(ad);
    return ad;
  }
  fail(error: LoadAdError = noFill()): void {
    // Same order as in `succeed`, so a retry started inside the failure callback is the one left
    // pending.
    this.settled = true;
    this.callback.onAdFailedToLoad(error);
  }
}

export type FakeStart = ReadonlyMap<string, AdapterStatus> | 'never' | Error;

/**
 * Keeps every created ad and requested load in creation order, so a test can pick one by index and
 * drive it. Loads stay in `interstitialLoads` after they settle.
 */
export class FakeMobileAds implements MobileAds {
  /** What `initialize` answers: adapter statuses, a start that never ends, or a failure. */
  start: FakeStart = new Map();
  initializeCalls = 0;
  readonly banners: FakeBannerAd[] = [];
  readonly natives: FakeNativeAd[] = [];
  readonly interstitialLoads: FakeInterstitialLoad[] = [];

  initialize(): Promise<InitializationStatus> {
    this.initializeCalls++;
    // Read anew on each call, so a test can fail the first start and then set a map for the next.
    // Repeated calls are counted and do not share one promise.
    const start = this.start;
    // This promise never settles, which lets a test exercise the caller's waiting or timeout path.
    if (start === 'never') return new Promise(() => {});
    if (start instanceof Error) return Promise.reject(start);
    return Promise.resolve({ adapterStatuses: start });
  }

  createBannerAd(options: {
    adUnitId: string;
    size: AdSize;
    listener: BannerAdListener;
  }): BannerAd {
    const ad = new FakeBannerAd(options.adUnitId, options.size, options.listener);
    this.banners.push(ad);
    return ad;
  }

  /**
   * Resolves once the load is recorded, not when it finishes; the outcome comes later through
   * `succeed` or `fail`.
   */
  async loadInterstitialAd(options: {
    adUnitId: string;
    adLoadCallback: InterstitialAdLoadCallback;
  }): Promise<void> {
    this.interstitialLoads.push(new FakeInterstitialLoad(options.adUnitId, options.adLoadCallback));
  }

  createNativeAd(options: {
    adUnitId: string;
    factoryId: string;
    customOptions: NativeCustomOptions;
    listener: NativeAdListener;
  }): NativeAd {
    const ad = new FakeNativeAd(options);
    this.natives.push(ad);
    return ad;
  }

  /** The interstitial loads not yet completed. */
  pendingInterstitialLoads(): FakeInterstitialLoad[] {
    // Returns a new array, so a test can complete loads while looping over it.
    return this.interstitialLoads.filter((load) => !load.settled);
  }
}

export class FakeUserMessaging implements UserMessagingPlatform {
  /** Every call in order: "update", "isFormAvailable", "getStatus", "loadForm", "show". */
  readonly calls: string[] = [];
  updateSucceeds = true;
  formAvailable = true;
  formLoads = true;
  status: ConsentStatus = ConsentStatus.required;
  /**
   * The arrow functions keep `this` bound to the outer double, so they share its flags and its
   * `calls` list.
   */
  readonly consentInformation: ConsentInformation = {
    requestConsentInfoUpdate: (_params, onSuccess, onFailure) => {
      this.calls.push('update');
      // The callback waits for a microtask, so it runs after the request has returned, as the
      // interface promises. `updateSucceeds` is read only then; a change made right after the call
      // still counts.
      queueMicrotask(() =>
        this.updateSucceeds ? onSuccess() : onFailure(new FormError(1, 'update failed')),
      );
    },
    isConsentFormAvailable: async () => {
      this.calls.push('isFormAvailable');
      return this.formAvailable;
    },
    getConsentStatus: async () => {
      this.calls.push('getStatus');
      // Answers whatever the test has set; dismissing the form does not change the status.
      return this.status;
    },
  };

  loadConsentForm(
    onLoaded: (form: ConsentForm) => void,
    onFailure: (error: FormError) => void,
  ): void {
    this.calls.push('loadForm');
    // The call is logged at once but the outcome is deferred, and `formLoads` is read when the
    // microtask runs. Loading and then showing a form adds "loadForm" and "show" to `calls`.
    queueMicrotask(() => {
      if (!this.formLoads) {
        onFailure(new FormError(3, 'form failed to load'));
        return;
      }
      onLoaded({
        show: (onDismissed) => {
          this.calls.push('show');
          // Dismissal always carries null, the value for an answered form, and comes after `show`
          // has returned.
          queueMicrotask(() => onDismissed(null));
        },
      });
    });
  }
}

export class FakeGdprDialog implements GdprDialogService {
  readonly calls: { isForTest: boolean; testDeviceId: string }[] = [];
  /**
   * `answer` is public so a test can change it between calls; an `Error` makes the call reject
   * instead of resolving.
   */
  constructor(public answer: boolean | Error = true) {}
  async showDialog(options: { isForTest: boolean; testDeviceId: string }): Promise<boolean> {
    this.calls.push(options);
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  }
}

export class RecordingMessenger implements MethodMessenger {
  readonly calls: { channel: string; method: string; args: CodecValue }[] = [];
  constructor(public answer: CodecValue | Error = true) {}
  async invoke(channel: string, method: string, args: CodecValue): Promise<CodecValue> {
    // Recorded before the outcome is decided, so failed calls appear in the list too.
    this.calls.push({ channel, method, args });
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  }
}

export interface FakeAdsPlatform extends AdsPlatform {
  readonly mobileAds: FakeMobileAds;
  readonly userMessaging: FakeUserMessaging;
  readonly gdprDialog: FakeGdprDialog;
  readonly messenger: RecordingMessenger;
}

/**
 * Builds new doubles on every call, so recorded calls and settings do not carry over from one
 * platform to the next.
 */
export function createFakeAdsPlatform(): FakeAdsPlatform {
  return {
    mobileAds: new FakeMobileAds(),
    userMessaging: new FakeUserMessaging(),
    gdprDialog: new FakeGdprDialog(),
    messenger: new RecordingMessenger(),
  };
}
