/*
 * Turns four GET endpoints of the ad network into typed answers. Requests go through `getJson`,
 * which reports a failed fetch or an HTTP error status as `AdNetworkError`. `requestAd` looks into
 * that error's body and may return it as an ordinary answer; the other methods let the error pass
 * to the caller.
 */
import {
  type AdAnswer,
  type AdFormat,
  type AdRequestConsent,
  type ConsentInfoAnswer,
  consentQuery,
  NO_CONSENT_STORED,
  type StartAnswer,
} from '../test-ad-network-protocol';

type FetchLike = (input: string, init?: RequestInit) => Promise<Response>;

/** Thrown when the network answers with an HTTP error or cannot be reached. */
export class AdNetworkError extends Error {
  override name = 'AdNetworkError';
  /**
   * `status` is null when no response arrived at all.
   */
  constructor(
    message: string,
    readonly status: number | null,
    readonly body: unknown = null,
  ) {
    super(message);
  }
}

/** Requests to the local test ad network. */
export class TestAdNetworkClient {
  constructor(
    private readonly baseUrl: string,
    private readonly fetchImpl: FetchLike = (input, init) => fetch(input, init),
  ) {}

  private async getJson(path: string): Promise<unknown> {
    let response: Response;
    try {
      response = await this.fetchImpl(`${this.baseUrl}${path}`, { cache: 'no-store' });
    } catch (error) {
      throw new AdNetworkError(`Ad network unreachable: ${String(error)}`, null);
    }
    let body: unknown = null;
    try {
      // Parsed before the status check, so that an error reply's JSON can travel in the exception.
      body = await response.json();
    } catch {
      body = null;
    }
    if (!response.ok)
      throw new AdNetworkError(`Ad network answered ${response.status}`, response.status, body);
    return body;
  }

  async start(): Promise<StartAnswer> {
    const body = (await this.getJson('/v1/start')) as StartAnswer | null;
    return { adapters: Array.isArray(body?.adapters) ? body.adapters : [] };
  }

  async requestAd(
    format: AdFormat,
    adUnitId: string,
    consent: AdRequestConsent = NO_CONSENT_STORED,
  ): Promise<AdAnswer> {
    const query = new URLSearchParams({ format, unit: adUnitId, ...consentQuery(consent) });
    try {
      // A null body becomes {}, an answer with neither `creative` nor `error`.
      return ((await this.getJson(`/v1/ad?${query}`)) ?? {}) as AdAnswer;
    } catch (error) {
      // A failed request that still explains itself is a failed load, not a broken network.
      if (error instanceof AdNetworkError && isAdAnswer(error.body)) return error.body;
      throw error;
    }
  }

  async consentInfo(): Promise<ConsentInfoAnswer> {
    const body = (await this.getJson('/v1/consent')) as Partial<ConsentInfoAnswer> | null;
    // Missing fields take the strict reading: a null body gives `consentRequired` true and
    // `formAvailable` false.
    return {
      consentRequired: body?.consentRequired !== false,
      formAvailable: body?.formAvailable === true,
    };
  }

  async consentForm(): Promise<void> {
    await this.getJson('/v1/consent/form');
  }
}

function isAdAnswer(value: unknown): value is AdAnswer {
  // The null test must precede `in`, which throws on null; a non-JSON error reply has a null body.
  return typeof value === 'object' && value !== null && 'error' in value;
}
