// The wire format between the SDK's browser adapter and the local test ad network (dev/ad-network.ts).
// Creatives travel as data; the SDK draws them.

export type AdFormat = 'banner' | 'interstitial' | 'native';

export const adFormats: readonly AdFormat[] = ['banner', 'interstitial', 'native'];

export interface AdapterStatusWire {
  name: string;
  description: string;
  state: 'ready' | 'notReady';
  latencyMs: number;
}

/** GET /v1/start */
export interface StartAnswer {
  adapters: AdapterStatusWire[];
}

export interface CreativeWire {
  headline: string;
  body: string;
  advertiser: string;
  callToAction: string;
  store: string;
  price: string;
  /** The ad's page: the network counts a click when it is opened. */
  clickUrl: string;
  /** Colours as "#rrggbb". */
  background: string;
  foreground: string;
  accent: string;
}

/** The consent an ad request carries: what the consent store holds when the ad is asked for. */
export interface AdRequestConsent {
  /** Whether consent rules apply to the user; null while the consent service has not said. */
  gdprApplies: boolean | null;
  /** The stored TC string; null while none is stored. */
  tcString: string | null;
  /** The answer of the personalised-ads dialog; null while it has not been answered. */
  dialogAnswer: 'personalised' | 'nonPersonalised' | null;
}

export const NO_CONSENT_STORED: AdRequestConsent = {
  gdprApplies: null,
  tcString: null,
  dialogAnswer: null,
};

/**
 * The query parameters of an ad request's consent: `gdpr` (1 or 0), `gdpr_consent` (the TC
 * string) and `ads_choice` (the dialog's answer), each left out while unknown.
 */
export function consentQuery(consent: AdRequestConsent): Record<string, string> {
  const query: Record<string, string> = {};
  if (consent.gdprApplies !== null) query.gdpr = consent.gdprApplies ? '1' : '0';
  if (consent.tcString !== null) query.gdpr_consent = consent.tcString;
  if (consent.dialogAnswer !== null) query.ads_choice = consent.dialogAnswer;
  return query;
}

/** Reads what `consentQuery` wrote; anything else counts as unknown. */
export function consentOfQuery(params: URLSearchParams): AdRequestConsent {
  const gdpr = params.get('gdpr');
  const choice = params.get('ads_choice');
  return {
    gdprApplies: gdpr === '1' ? true : gdpr === '0' ? false : null,
    tcString: params.get('gdpr_consent') || null,
    dialogAnswer: choice === 'personalised' || choice === 'nonPersonalised' ? choice : null,
  };
}

/** GET /v1/ad?format=…&unit=…&(consent) with status 200; a failure carries `error` instead. */
export interface AdAnswer {
  responseId?: string;
  creative?: CreativeWire;
  /** Whether the creative was chosen with the user's data; false without consent. */
  personalised?: boolean;
  /** The interstitial fails when it is asked to show. */
  failShow?: boolean;
  error?: { code: number; message: string };
}

/** GET /v1/consent */
export interface ConsentInfoAnswer {
  consentRequired: boolean;
  formAvailable: boolean;
}

/** What the network does; changed at run time through PUT /__control/settings. */
export interface AdNetworkBehaviour {
  /** Share of requests that are filled, per format (0 never, 1 always). */
  fill: Record<AdFormat, number>;
  /** Requests of these formats fail with an internal error. */
  loadFailure: Record<AdFormat, boolean>;
  /** Interstitials fail when shown. */
  showFailure: boolean;
  /** Delay of the start answer in milliseconds; a negative value never answers. */
  startDelayMs: number;
  consent: {
    required: boolean;
    formAvailable: boolean;
    updateFails: boolean;
    formLoadFails: boolean;
  };
}

export function defaultAdNetworkBehaviour(): AdNetworkBehaviour {
  return {
    fill: { banner: 1, interstitial: 1, native: 1 },
    loadFailure: { banner: false, interstitial: false, native: false },
    showFailure: false,
    startDelayMs: 0,
    consent: { required: true, formAvailable: true, updateFails: false, formLoadFails: false },
  };
}
