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

/** GET /v1/ad?format=…&unit=… with status 200; a failure carries `error` instead. */
export interface AdAnswer {
  responseId?: string;
  creative?: CreativeWire;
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
