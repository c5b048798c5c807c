import type { ActivityConfig } from '../config/activity-config';
import type { MobileAds } from '../platform/ads_sdk/mobile-ads';
import { PlatformServerClient } from '../platform_services/platform_server/platform-server-client';
import type { NavigationListener } from '../shell/navigation/navigation-coordinator';
import type { InterstitialAdPlacement } from './ad-placements';

export const AD_MOB_INTERSTITIAL = 'adMobInterstitial';

export interface InterstitialCoordinatorOptions {
  /** The SDK the slots load from. */
  ads: MobileAds;
  /** Wall-clock milliseconds since the epoch. */
  now?: () => number;
  /** The platform server client whose flags gate showing (the process-wide one by default). */
  platformServerClient?: () => PlatformServerClient | undefined;
}

function describeKind(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  if (typeof value === 'number') return 'real number';
  return typeof value;
}

/**
 * The navigation listener that may show an interstitial when the user moves to or leaves an
 * activity. While the ad is on screen it holds the move and runs it when the ad is closed.
 */
export class InterstitialCoordinator implements NavigationListener {
  readonly slots: InterstitialAdPlacement[] = [];
  minIntervalMs = 0;
  pendingNavigation: (() => void) | undefined = undefined;
  lastShownAtMs = 0;
  lastShownSlot: InterstitialAdPlacement | undefined = undefined;
  readonly suppressedRoutes: string[] = [];

  readonly ads: MobileAds;
  readonly now: () => number;
  readonly platformServerClient: () => PlatformServerClient | undefined;

  constructor(options: InterstitialCoordinatorOptions) {
    this.ads = options.ads;
    this.now = options.now ?? Date.now;
    this.platformServerClient =
      options.platformServerClient ?? (() => PlatformServerClient.instance);
  }

  async onNavigate(activity: ActivityConfig, move: () => void): Promise<boolean> {
    if (this.slots.length === 0) return false;
    if (!activity.interstitialEnabled || activity.interstitialNetworks.length === 0) return false;
    if (this.suppressedRoutes.includes(activity.route)) return false;
    const candidates = activity.interstitialNetworks.includes(AD_MOB_INTERSTITIAL)
      ? [...this.slots]
      : [];
    if (candidates.length === 0) return false;
    // While an ad is on screen no other is loaded or shown over it, and the move that ad holds
    // stays held.
    if (this.slots.some((slot) => slot.isShowing)) return false;

    const now = this.now();
    this.pendingNavigation = undefined;
    if (this.lastShownAtMs !== 0 && now - this.lastShownAtMs < this.minIntervalMs) return false;

    let fallback: InterstitialAdPlacement | undefined;
    for (const candidate of candidates) {
      if (!candidate.isLoading && !candidate.isLoaded) {
        // A load started here completes later; the candidate does not count in this walk.
        candidate.load();
        continue;
      }
      if (!candidate.isLoaded) continue;
      if (!this.networkGatePasses()) continue;
      if (candidate !== this.lastShownSlot) {
        this.showNow(candidate, move, now);
        return true;
      }
      fallback = candidate;
    }
    if (fallback) {
      this.showNow(fallback, move, now);
      return true;
    }
    return false;
  }

  onNavigated(_activity: ActivityConfig): void {}

  attachSlots(): void {
    for (const slot of this.slots) slot.attach(this);
  }

  /** Stores a remote interval; only an integer is accepted, without bounds. */
  setMinInterval(value: unknown): void {
    if (typeof value !== 'number' || !Number.isInteger(value)) {
      throw new TypeError(
        `interstitialDelay must be an integer, not a ${describeKind(value)}: ${JSON.stringify(value)}`,
      );
    }
    this.minIntervalMs = value;
  }

  runPendingNavigation(): void {
    const move = this.pendingNavigation;
    if (!move) return;
    try {
      move();
    } finally {
      if (this.pendingNavigation === move) this.pendingNavigation = undefined;
    }
  }

  replaceSuppressedRoutes(routes: readonly string[]): void {
    this.suppressedRoutes.splice(0, this.suppressedRoutes.length, ...routes);
  }

  private showNow(slot: InterstitialAdPlacement, move: () => void, now: number): void {
    this.pendingNavigation = move;
    this.lastShownAtMs = now;
    this.lastShownSlot = slot;
    slot.show();
  }

  /** The remote switch: consulted only when the platform server settings are enabled. */
  private networkGatePasses(): boolean {
    const client = this.platformServerClient();
    if (!client?.settings.isEnabled) return true;
    if (client.isEnabled !== true) return false;
    const admob = client.networkEnabled.get('admob');
    return admob === undefined || admob === true;
  }
}
