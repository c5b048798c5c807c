import { Subject, type Subscription } from 'rxjs';
import type { PlatformServerSettings } from '../../config/settings-records';
import { unawaited } from '../../core/async/unawaited';
import { consoleLog } from '../../core/log/log';
import type { AppLifecycle, AppLifecycleState } from '../../platform/app_lifecycle/app-lifecycle';
import { type HttpClient, REQUEST_TIMEOUT_MS } from '../../platform/http/http-client';
import { randomIntInRange } from './random-int-in-range';
import { signRequest } from './sign-request';

export const PING_INTERVAL_MS = 30 * 60 * 1000;

/** What the client and its users ask of the interstitial coordinator. */
export interface MinIntervalTarget {
  /** Sets the least time between two interstitials; throws on a value that is no integer. */
  setMinInterval(value: unknown): void;
  /** Sets the routes on which no interstitial shows. */
  replaceSuppressedRoutes(routes: readonly string[]): void;
}

export interface PingTimers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export interface PlatformServerClientDeps {
  /** Kept for the client's life; sends the event reports. */
  httpClient: HttpClient;
  /** Makes the one-off client of each ping (the kept client by default). */
  newHttpClient?: () => HttpClient;
  appLifecycle: AppLifecycle;
  now?: () => number;
  timers?: PingTimers;
}

const defaultTimers: PingTimers = {
  setTimeout: (run, ms) => globalThis.setTimeout(run, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
};

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  return typeof value;
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null;
}

let current: PlatformServerClient | undefined;

/**
 * The client of the app-building platform's server: pings it at start, every 30 minutes and on
 * each return to the foreground, applies the remote ad settings of the answer, and reports
 * interstitial impressions with a signed request.
 */
export class PlatformServerClient {
  /** The process-wide client, once `setUpPlatformServerClient` has run. */
  static get instance(): PlatformServerClient | undefined {
    return current;
  }

  readonly pingPath = '/v3/ping/';
  readonly eventPath = '/v3/event/';
  readonly splashDelays = new Subject<number>();
  launchPending = true;
  resumedFromBackground = false;
  pingTimer: unknown = undefined;
  isEnabled: boolean | null = true;
  readonly networkEnabled = new Map<string, boolean>();
  readonly httpClient: HttpClient;

  private readonly newHttpClient: () => HttpClient;
  private readonly now: () => number;
  private readonly timers: PingTimers;
  private lifecycleSubscription: Subscription | undefined;

  constructor(
    readonly interstitialCoordinator: MinIntervalTarget,
    readonly settings: PlatformServerSettings,
    private readonly deps: PlatformServerClientDeps,
  ) {
    this.httpClient = deps.httpClient;
    this.newHttpClient = deps.newHttpClient ?? (() => deps.httpClient);
    this.now = deps.now ?? Date.now;
    this.timers = deps.timers ?? defaultTimers;
  }

  /** @internal Joins the app-lifecycle observers. */
  observeLifecycle(): void {
    this.lifecycleSubscription ??= this.deps.appLifecycle.changes.subscribe((state) =>
      this.onAppLifecycleChanged(state),
    );
  }

  takeLaunchFlag(): number {
    const flag = this.launchPending ? 1 : 0;
    this.launchPending = false;
    return flag;
  }

  takeResumedFlag(): number {
    const flag = this.resumedFromBackground ? 1 : 0;
    this.resumedFromBackground = false;
    return flag;
  }

  onAppLifecycleChanged(state: AppLifecycleState): void {
    if (!this.settings.isEnabled) return;
    if (state === 'paused') {
      this.resumedFromBackground = true;
      if (this.pingTimer !== undefined) {
        this.timers.clearTimeout(this.pingTimer);
        this.pingTimer = undefined;
      }
    } else if (state === 'resumed') {
      unawaited(this.ping());
    }
  }

  /** The server's origin: the scheme, host and port of the configured base URL. */
  private origin(): string {
    const base = new URL(this.settings.baseUrl);
    return `${base.protocol}//${base.host}`;
  }

  async ping(): Promise<void> {
    try {
      const origin = this.origin();
      const query = new URLSearchParams([
        ['_v', '3'],
        ['a', this.settings.appKey],
        ['l', String(this.takeLaunchFlag())],
        ['f', String(this.takeResumedFlag())],
        ['_cb', String(this.now())],
      ]);
      const url = `${origin}${this.pingPath}?${query}`;
      consoleLog(`Ping url -> ${url}`);
      // A server that never answers fails as a time-out, so the cycle goes on.
      const response = await this.newHttpClient().get(url, { timeoutMs: REQUEST_TIMEOUT_MS });
      const answer: unknown = JSON.parse(await response.text());
      consoleLog(JSON.stringify(answer));
      this.applyPingAnswer(answer);
    } catch (error) {
      consoleLog(String(error));
    } finally {
      this.armPingTimer();
    }
  }

  /** Applies the answer's keys in order; a value of the wrong kind stops at that key. */
  private applyPingAnswer(answer: unknown): void {
    if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) {
      throw new TypeError(`The ping answer is a ${kindOf(answer)}, not an object`);
    }
    const fields = answer as Record<string, unknown>;
    if (present(fields.isEnabled)) {
      if (typeof fields.isEnabled !== 'boolean') {
        throw new TypeError(`isEnabled must be a truth value, not a ${kindOf(fields.isEnabled)}`);
      }
      this.isEnabled = fields.isEnabled;
    }
    if (present(fields.interstitialDelay)) {
      this.interstitialCoordinator.setMinInterval(fields.interstitialDelay);
    }
    if (present(fields.splashDelayMin) && present(fields.splashDelayMax)) {
      this.splashDelays.next(
        randomIntInRange(fields.splashDelayMin as number, fields.splashDelayMax as number),
      );
    }
  }

  private armPingTimer(): void {
    // At most one ping timer is pending: a resume without a pause must not start a second cycle.
    if (this.pingTimer !== undefined) this.timers.clearTimeout(this.pingTimer);
    const timer = this.timers.setTimeout(() => {
      if (this.pingTimer === timer) this.pingTimer = undefined;
      unawaited(this.ping());
    }, PING_INTERVAL_MS);
    this.pingTimer = timer;
  }

  async reportAdImpression(): Promise<void> {
    if (!this.settings.isEnabled) return;
    try {
      const t = String(this.now());
      const signature = await this.signRequest(`${this.settings.appKey}:${t}:admob:i`);
      const query = new URLSearchParams([
        ['_v', '3'],
        ['a', this.settings.appKey],
        ['n', 'admob'],
        ['e', 'i'],
        ['t', t],
        ['_s', signature],
      ]);
      const url = `${this.origin()}${this.eventPath}?${query}`;
      consoleLog(`Report url -> ${url}`);
      await this.httpClient.get(url, { timeoutMs: REQUEST_TIMEOUT_MS });
    } catch (error) {
      consoleLog(String(error));
    }
  }

  signRequest(text: string): Promise<string> {
    return signRequest(text, this.settings.signingKey);
  }

  /** Closes the splash-delay stream. */
  dispose(): void {
    this.splashDelays.complete();
  }
}

/** Makes the process-wide client, observes the app lifecycle and sends the first ping. */
export function setUpPlatformServerClient(
  coordinator: MinIntervalTarget,
  settings: PlatformServerSettings,
  deps: PlatformServerClientDeps,
): PlatformServerClient {
  const client = new PlatformServerClient(coordinator, settings, deps);
  current = client;
  client.observeLifecycle();
  if (settings.isEnabled) unawaited(client.ping());
  return client;
}

/** Closes the splash-delay stream of the process-wide client (the app root's disposal). */
export function disposePlatformServerClient(): void {
  current?.dispose();
}

/** Forgets the process-wide client (tests). */
export function resetPlatformServerClientForTests(): void {
  current = undefined;
}
