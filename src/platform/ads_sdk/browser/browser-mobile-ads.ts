/*
 * Implements the mobile ads interface for the browser: creatives are fetched over a test network
 * client and drawn as page elements. Loading an ad first obtains the drawing module, then a
 * creative, and either step reports failure as a LoadAdError value instead of throwing. Banner and
 * native ads share a base class that draws once both a creative and a container are present, in
 * whichever order they arrive. An interstitial is handed to its callback already loaded, covers
 * the page when shown, and is torn down by its close button, the back action or disposal. Listener
 * calls are mostly deferred to a later task, so the flags for disposal, showing and impressions
 * are checked again when they run.
 */
import { holdModal } from '../../overlay_host/modal-overlay';
import {
  detachedOverlayHost,
  type OverlayHandle,
  type OverlayHost,
} from '../../overlay_host/overlay-host';
import {
  type AdapterStatus,
  AdError,
  type AdRequest,
  type AdSize,
  type BannerAd,
  type BannerAdListener,
  type FullScreenContentCallback,
  type InitializationStatus,
  type InterstitialAd,
  type InterstitialAdLoadCallback,
  LoadAdError,
  LoadAdErrorCode,
  type MobileAds,
  type NativeAd,
  type NativeAdListener,
  type NativeCustomOptions,
  ResponseInfo,
} from '../mobile-ads';
import {
  type AdFormat,
  type AdRequestConsent,
  type CreativeWire,
  NO_CONSENT_STORED,
} from '../test-ad-network-protocol';
import type { NativeAdFactory } from './native-ad-factories';
import type { TestAdNetworkClient } from './test-ad-network-client';

/** What draws the creatives: loaded with the first ad. */
export type AdDrawing = typeof import('./ad-drawing');

/**
 * The dynamic import fetches the module on the first call, so an app that never loads an ad does
 * not run the drawing code.
 */
const loadAdDrawing = (): Promise<AdDrawing> => import('./ad-drawing');

const ERROR_DOMAIN = 'test-ad-network';
const ADAPTER_NAME = 'TestAdNetworkAdapter';

/**
 * A successful fetch in the form the ad classes use. Failures travel beside it as LoadAdError, and
 * callers tell the two apart with instanceof.
 */
interface LoadedCreative {
  responseInfo: ResponseInfo;
  creative: CreativeWire;
  failShow: boolean;
}

/** SDK callbacks arrive later, like messages from a platform side. */
function later(run: () => void): void {
  // A zero delay still lets the current call and its pending promise reactions finish first, so a
  // caller can store the returned ad before its listener runs. Calls queued one after another run
  // in that order.
  setTimeout(run, 0);
}

/** The mobile ads SDK over the local test ad network; creatives are drawn in the page. */
export class BrowserMobileAds implements MobileAds {
  private started: Promise<InitializationStatus> | undefined;
  private drawingLoad: Promise<AdDrawing> | undefined;

  constructor(
    private readonly network: TestAdNetworkClient,
    private readonly loadDrawing: () => Promise<AdDrawing> = loadAdDrawing,
    private readonly overlays: OverlayHost = detachedOverlayHost,
    /** The consent state each ad request carries, read when the ad is asked for. */
    private readonly consent: () => AdRequestConsent = () => NO_CONSENT_STORED,
  ) {}

  initialize(): Promise<InitializationStatus> {
    // The promise itself is kept, not its result, so calls made while the start is still pending
    // share it and the network is started once.
    this.started ??= this.network.start().then(({ adapters }) => {
      const statuses = new Map<string, AdapterStatus>();
      for (const adapter of adapters) {
        statuses.set(adapter.name, {
          state: adapter.state,
          description: adapter.description,
          latencyMs: adapter.latencyMs,
        });
      }
      return { adapterStatuses: statuses };
    });
    return this.started;
  }

  /**
   * @internal What draws the creatives, loaded once; a failed load is tried again with the next
   * ad, which fails as a network error meanwhile.
   */
  async drawingOrFail(): Promise<AdDrawing | LoadAdError> {
    // Ads that load at the same time wait on one shared promise, so the module is requested once
    // for them.
    this.drawingLoad ??= this.loadDrawing();
    try {
      return await this.drawingLoad;
    } catch (error) {
      // Forgetting the rejected promise is what lets the next ad try again; if it were kept, each
      // later load would receive the same old failure.
      this.drawingLoad = undefined;
      return new LoadAdError(
        LoadAdErrorCode.networkError,
        ERROR_DOMAIN,
        `Network error: ${String(error)}`,
      );
    }
  }

  /** @internal Fetches one creative; a failure of any kind comes back as a load error. */
  async fetchCreative(format: AdFormat, adUnitId: string): Promise<LoadedCreative | LoadAdError> {
    try {
      // Consent is read here for each request, so an answer given between two ads is carried by
      // the second. The read is inside the try, so a failure there also becomes a load error.
      const answer = await this.network.requestAd(format, adUnitId, this.consent());
      if (answer.error || !answer.creative) {
        // An answer with neither an error nor a creative counts as no fill, so code past this
        // point can rely on a creative being there.
        const error = answer.error ?? { code: LoadAdErrorCode.noFill, message: 'No fill.' };
        return new LoadAdError(error.code, ERROR_DOMAIN, error.message);
      }
      return {
        responseInfo: new ResponseInfo(answer.responseId ?? null, ADAPTER_NAME),
        creative: answer.creative,
        failShow: answer.failShow === true,
      };
    } catch (error) {
      return new LoadAdError(
        LoadAdErrorCode.networkError,
        ERROR_DOMAIN,
        `Network error: ${String(error)}`,
      );
    }
  }

  createBannerAd(options: {
    adUnitId: string;
    size: AdSize;
    request: AdRequest;
    listener: BannerAdListener;
  }): BannerAd {
    // Creating the ad requests nothing; the caller has to call load() on it.
    return new BrowserBannerAd(this, options.adUnitId, options.size, options.listener);
  }

  /**
   * The outcome is told through the callback, not the promise: the promise resolves once the
   * callback has been queued, so awaiting it does not mean the callback has run.
   */
  async loadInterstitialAd(options: {
    adUnitId: string;
    request: AdRequest;
    adLoadCallback: InterstitialAdLoadCallback;
  }): Promise<void> {
    const failed = (error: LoadAdError) =>
      later(() => options.adLoadCallback.onAdFailedToLoad(error));
    // The drawing module comes first, so no ad is requested from the network when nothing could
    // draw it.
    const drawing = await this.drawingOrFail();
    if (drawing instanceof LoadAdError) return failed(drawing);
    const result = await this.fetchCreative('interstitial', options.adUnitId);
    if (result instanceof LoadAdError) return failed(result);
    // The ad receives the draw function itself, which lets show() put the creative on screen
    // without waiting for a load.
    const ad = new BrowserInterstitialAd(
      options.adUnitId,
      result,
      this.overlays,
      drawing.drawInterstitial,
    );
    later(() => options.adLoadCallback.onAdLoaded(ad));
  }

  createNativeAd(options: {
    adUnitId: string;
    factoryId: string;
    request: AdRequest;
    customOptions: NativeCustomOptions;
    listener: NativeAdListener;
  }): NativeAd {
    return new BrowserNativeAd(this, options);
  }
}

/** Shared life of an ad drawn into the app's layout: load once, draw when attached, one impression. */
abstract class InlineAd {
  responseInfo: ResponseInfo | null = null;
  protected creative: CreativeWire | undefined;
  protected drawing: AdDrawing | undefined;
  /**
   * The element the ad is drawn into now, or undefined while detached. The caller owns the
   * element; the ad only replaces its children.
   */
  private container: HTMLElement | undefined;
  private impressionSent = false;
  protected disposed = false;
  private loadStarted = false;

  constructor(
    protected readonly sdk: BrowserMobileAds,
    readonly adUnitId: string,
    private readonly format: AdFormat,
  ) {}

  protected abstract draw(creative: CreativeWire): HTMLElement;
  protected abstract loaded(): void;
  protected abstract failed(error: LoadAdError): void;
  protected abstract impression(): void;
  protected abstract clicked(): void;

  async load(): Promise<void> {
    // The flag is never reset, so an ad whose load failed cannot be loaded again; a new ad object
    // is needed.
    if (this.loadStarted) return;
    this.loadStarted = true;
    const drawing = await this.sdk.drawingOrFail();
    // This has to be set before fetchOrFail runs, because the native ad's override looks up its
    // factory in the drawing module.
    if (!(drawing instanceof LoadAdError)) this.drawing = drawing;
    const result = drawing instanceof LoadAdError ? drawing : await this.fetchOrFail();
    // The ad may have been disposed during either wait; it then keeps no creative and tells its
    // listener nothing.
    if (this.disposed) return;
    if (result instanceof LoadAdError) {
      later(() => this.failed(result));
      return;
    }
    this.creative = result.creative;
    this.responseInfo = result.responseInfo;
    later(() => {
      // Disposal can also fall between queueing this task and running it, hence the second check.
      if (this.disposed) return;
      this.loaded();
      this.render();
    });
  }

  protected fetchOrFail(): Promise<LoadedCreative | LoadAdError> {
    return this.sdk.fetchCreative(this.format, this.adUnitId);
  }

  /**
   * May be called before or after loading, since render() does nothing until a creative is
   * present. The returned function detaches only while its own container is current: after
   * attaching A and then B, calling A's function leaves B's drawing in place.
   */
  attachView(container: HTMLElement): () => void {
    this.container = container;
    this.render();
    return () => {
      if (this.container === container) {
        container.replaceChildren();
        this.container = undefined;
      }
    };
  }

  /**
   * Reached from both load() and attachView(). Each run builds a new element and swaps out the old
   * one, so repeated runs do not pile up drawings or click handlers.
   */
  private render(): void {
    const container = this.container;
    if (!container || !this.creative || this.disposed) return;
    const drawn = this.draw(this.creative);
    const clickUrl = this.creative.clickUrl;
    // A tap on the call to action opens the ad's page and is reported, as a real ad's is.
    drawn.querySelector('[data-ad-cta]')?.addEventListener('click', () => {
      if (this.disposed) return;
      window.open(clickUrl, '_blank', 'noopener');
      this.clicked();
    });
    container.replaceChildren(drawn);
    if (!this.impressionSent) {
      // Set before the callback is queued, so a redraw or a move to another container does not
      // count a second impression.
      this.impressionSent = true;
      later(() => {
        if (!this.disposed) this.impression();
      });
    }
  }

  async dispose(): Promise<void> {
    // The flag goes first and stays set: queued load and impression tasks test it, and render()
    // refuses to draw from then on.
    this.disposed = true;
    this.container?.replaceChildren();
    this.container = undefined;
  }
}

class BrowserBannerAd extends InlineAd implements BannerAd {
  constructor(
    sdk: BrowserMobileAds,
    adUnitId: string,
    readonly size: AdSize,
    private readonly listener: BannerAdListener,
  ) {
    super(sdk, adUnitId, 'banner');
  }
  protected draw(creative: CreativeWire): HTMLElement {
    // The assertion holds because render() calls this only with a creative, and load() stores a
    // creative only after the drawing module was obtained.
    return this.drawing!.drawBanner(creative, this.size.width, this.size.height);
  }
  protected loaded(): void {
    this.listener.onAdLoaded?.(this);
  }
  protected failed(error: LoadAdError): void {
    this.listener.onAdFailedToLoad?.(this, error);
  }
  protected impression(): void {
    this.listener.onAdImpression?.(this);
  }
  protected clicked(): void {
    this.listener.onAdClicked?.(this);
  }
  override toString(): string {
    return `BannerAd(${this.adUnitId})`;
  }
}

class BrowserNativeAd extends InlineAd implements NativeAd {
  readonly factoryId: string;
  readonly customOptions: NativeCustomOptions;
  private readonly listener: NativeAdListener;
  private factory: NativeAdFactory | undefined;

  constructor(
    sdk: BrowserMobileAds,
    options: {
      adUnitId: string;
      factoryId: string;
      customOptions: NativeCustomOptions;
      listener: NativeAdListener;
    },
  ) {
    super(sdk, options.adUnitId, 'native');
    this.factoryId = options.factoryId;
    this.customOptions = options.customOptions;
    this.listener = options.listener;
  }

  protected override async fetchOrFail(): Promise<LoadedCreative | LoadAdError> {
    // The factory is resolved before the network is asked, so an unregistered id fails as an
    // invalid request without using up an ad request. Keeping it here also gives draw() its
    // factory.
    this.factory = this.drawing?.nativeAdFactories.get(this.factoryId);
    if (!this.factory) {
      return new LoadAdError(
        LoadAdErrorCode.invalidRequest,
        ERROR_DOMAIN,
        `No native ad factory registered with id ${this.factoryId}`,
      );
    }
    return super.fetchOrFail();
  }
  protected draw(creative: CreativeWire): HTMLElement {
    return this.factory!(creative, this.customOptions);
  }
  protected loaded(): void {
    this.listener.onAdLoaded?.(this);
  }
  protected failed(error: LoadAdError): void {
    this.listener.onAdFailedToLoad?.(this, error);
  }
  protected impression(): void {
    this.listener.onAdImpression?.(this);
  }
  protected clicked(): void {
    this.listener.onAdClicked?.(this);
  }
  override toString(): string {
    return `NativeAd(${this.adUnitId})`;
  }
}

/**
 * An interstitial that can be shown once. The overlay field marks whether it is on screen, and
 * both ways of ending it clear that field.
 */
class BrowserInterstitialAd implements InterstitialAd {
  fullScreenContentCallback: FullScreenContentCallback | undefined;
  readonly responseInfo: ResponseInfo;
  private shown = false;
  private disposed = false;
  private impressionSent = false;
  private overlay: HTMLElement | undefined;
  private backHandle: OverlayHandle | undefined;
  private releaseModal: (() => void) | undefined;
  private readonly creative: CreativeWire;
  private readonly failShow: boolean;

  constructor(
    readonly adUnitId: string,
    loaded: LoadedCreative,
    private readonly overlays: OverlayHost,
    private readonly drawInterstitial: AdDrawing['drawInterstitial'],
  ) {
    this.responseInfo = loaded.responseInfo;
    this.creative = loaded.creative;
    this.failShow = loaded.failShow;
  }

  async show(): Promise<void> {
    // The callback is captured now for the show results, while impression and dismissal read the
    // field again when they happen.
    const callback = this.fullScreenContentCallback;
    if (this.disposed || this.shown) {
      const reason = this.disposed ? 'The ad was disposed.' : 'The ad has already been shown.';
      later(() =>
        callback?.onAdFailedToShowFullScreenContent?.(this, new AdError(1, ERROR_DOMAIN, reason)),
      );
      return;
    }
    // Set before the failShow test, so a failed attempt uses the ad up too: a second show()
    // reports that it has already been shown.
    this.shown = true;
    if (this.failShow) {
      later(() =>
        callback?.onAdFailedToShowFullScreenContent?.(
          this,
          new AdError(2, ERROR_DOMAIN, 'The ad could not be shown.'),
        ),
      );
      return;
    }
    const overlay = this.drawInterstitial(this.creative, () => this.close());
    this.overlay = overlay;
    document.body.append(overlay);
    this.releaseModal = holdModal(overlay);
    // The back action dismisses the ad as its close button does.
    this.backHandle = this.overlays.open({ onBack: () => this.close() });
    callback?.onAdShowedFullScreenContent?.(this);
    later(() => {
      // A missing overlay means the ad was closed, which already sent the impression, or was
      // disposed, which sends none.
      if (this.overlay) this.sendImpression();
    });
  }

  /** One impression per shown ad, also when the ad is closed before its impression was told. */
  private sendImpression(): void {
    if (this.impressionSent) return;
    this.impressionSent = true;
    this.fullScreenContentCallback?.onAdImpression?.(this);
  }

  private close(): void {
    // The close button and the back action both lead here; whichever comes second finds no overlay
    // and does nothing.
    if (!this.overlay) return;
    // Sent before teardown, so the listener hears of the impression before the dismissal even when
    // the ad is closed at once.
    this.sendImpression();
    this.overlay.remove();
    this.overlay = undefined;
    this.releaseModal?.();
    this.releaseModal = undefined;
    // The back entry goes before the dismissal runs the move that the ad held.
    this.backHandle?.close();
    this.backHandle = undefined;
    this.fullScreenContentCallback?.onAdDismissedFullScreenContent?.(this);
  }

  /**
   * Takes down the same things as close() but tells the callback nothing. It also works on an ad
   * that was never shown, where the optional calls do nothing.
   */
  async dispose(): Promise<void> {
    this.disposed = true;
    this.overlay?.remove();
    this.overlay = undefined;
    this.releaseModal?.();
    this.releaseModal = undefined;
    this.backHandle?.close();
    this.backHandle = undefined;
  }

  toString(): string {
    return `InterstitialAd(${this.adUnitId})`;
  }
}
