// The local test ad network: answers the ads SDK's start, ad and consent requests with test
// creatives (data that the app draws), and lets tests and users choose fill, load failures, show
// failures, a slow start and the consent situation through /__control/settings.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { decodeTcString } from '../src/platform/ads_sdk/browser/tc-string';
import {
  type AdAnswer,
  type AdFormat,
  type AdNetworkBehaviour,
  type AdRequestConsent,
  adFormats,
  type CreativeWire,
  consentOfQuery,
  defaultAdNetworkBehaviour,
  type StartAnswer,
} from '../src/platform/ads_sdk/test-ad-network-protocol';
import {
  answeredPreflight,
  applyHeaders,
  OPEN_CORS,
  Recorder,
  type RunningServer,
  readControl,
  type ServerOptions,
  sendJson,
  sendText,
  servedTestHooks,
  startServer,
} from './http/server-kit';

/** No ads and no consent question: the app runs without anything covering it. */
export function quietAdNetworkBehaviour(): AdNetworkBehaviour {
  // A fill of 0 makes the comparison in handleAd true for any random number, so valid ad requests
  // end in "no fill".
  const behaviour = defaultAdNetworkBehaviour();
  behaviour.fill = { banner: 0, interstitial: 0, native: 0 };
  behaviour.consent = {
    required: false,
    formAvailable: false,
    updateFails: false,
    formLoadFails: false,
  };
  return behaviour;
}

/**
 * One entry of the log that tests read. Besides the outcomes named below, a rejected ad request is
 * logged as "invalid" and an unknown address as "notFound".
 */
export interface AdNetworkRequest {
  at: string;
  kind: 'start' | 'ad' | 'click' | 'consent' | 'consentForm' | 'other';
  format?: AdFormat;
  unit?: string;
  /** What the network answered: "filled", "noFill", "failed", "ok", "hung". */
  outcome: string;
  /**
   * Set for filled ads and for clicks; a click repeats the id of its ad, which ties the two
   * entries together.
   */
  responseId?: string;
  /** The consent an ad request carried, with the purposes its TC string consents to. */
  consent?: AdRequestConsent & { purposes: number[] | null };
  /** Whether a filled ad was chosen with the user's data. */
  personalised?: boolean;
}

/** Storing on the device, choosing ads by a profile, and building that profile. */
const PERSONALISED_AD_PURPOSES = [1, 3, 4];

/** The purposes a TC string consents to; null when there is none or it cannot be read. */
function consentedPurposes(tcString: string | null): number[] | null {
  // Null and an empty list differ for the caller: null lets servesPersonalised go on to the dialog
  // answer, an empty list is a refusal.
  if (tcString === null) return null;
  try {
    return decodeTcString(tcString).purposesConsent.slice();
  } catch {
    return null;
  }
}

/**
 * Whether an ad may be chosen with the user's data: where consent rules apply, only with a TC
 * string that consents to the purposes of personalised ads, or (without a TC string) a "yes" in
 * the personalised-ads dialog.
 */
export function servesPersonalised(consent: AdRequestConsent): boolean {
  // Only an explicit false lifts the rules; null, meaning not yet known, is treated as if they
  // apply.
  if (consent.gdprApplies === false) return true;
  const purposes = consentedPurposes(consent.tcString);
  // An empty list is truthy, so a TC string that refuses everything is decided here and gives
  // false. [1, 2] fails for want of 3 and 4, while [1, 2, 3, 4, 5] passes.
  if (purposes) return PERSONALISED_AD_PURPOSES.every((purpose) => purposes.includes(purpose));
  // The null check keeps an unreadable TC string from falling through to the dialog answer: its
  // purposes are null too, but the string itself is not.
  return consent.tcString === null && consent.dialogAnswer === 'personalised';
}

export interface AdNetworkOptions extends ServerOptions {
  /** The behaviour at start and after a reset (the full test experience by default). */
  behaviour?: AdNetworkBehaviour;
}

export interface AdNetwork extends RunningServer {
  readonly behaviour: AdNetworkBehaviour;
  readonly requests: Recorder<AdNetworkRequest>;
  reset(): void;
}

/**
 * Background, foreground and accent, in the order creativeFor takes them apart.
 */
const PALETTES: [string, string, string][] = [
  ['#0b3d91', '#ffffff', '#ffb300'],
  ['#fff8e1', '#3e2723', '#d84315'],
  ['#e8f5e9', '#1b5e20', '#2e7d32'],
  ['#212121', '#fafafa', '#00bcd4'],
];

function creativeFor(
  format: AdFormat,
  serial: number,
  clickUrl: string,
  personalised: boolean,
): CreativeWire {
  // Serials start at 1, so the first ad takes the second palette, the fourth ad the first one (4 %
  // 4 = 0), and the fifth repeats the second.
  const [background, foreground, accent] = PALETTES[serial % PALETTES.length];
  const label = { banner: 'banner', interstitial: 'interstitial', native: 'native ad' }[format];
  return {
    headline: `Test ${label} #${serial}`,
    body: `This is a ${personalised ? '' : 'non-personalised '}test creative of the local ad network. Nothing here is a real offer.`,
    advertiser: 'Local Test Network',
    callToAction: 'Learn more',
    store: 'Test Store',
    price: 'Free',
    clickUrl,
    background,
    foreground,
    accent,
  };
}

/** Merges a partial behaviour into the current one, keeping only known keys of the right kind. */
export function mergeBehaviour(
  current: AdNetworkBehaviour,
  input: Record<string, unknown>,
): AdNetworkBehaviour {
  // Works on a copy, so the behaviour passed in stays as it was and the caller decides whether to
  // adopt the result.
  const next = structuredClone(current);
  // Null, arrays and plain values become an empty record, so the lookups below find nothing and
  // leave the current settings alone.
  const record = (value: unknown) =>
    typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : {};
  const fill = record(input.fill);
  const loadFailure = record(input.loadFailure);
  for (const format of adFormats) {
    // Keeps the fill a probability: 1.5 becomes 1 and -2 becomes 0.
    if (typeof fill[format] === 'number')
      next.fill[format] = Math.min(1, Math.max(0, fill[format] as number));
    if (typeof loadFailure[format] === 'boolean')
      next.loadFailure[format] = loadFailure[format] as boolean;
  }
  if (typeof input.showFailure === 'boolean') next.showFailure = input.showFailure;
  // Not clamped like the fill, because a negative delay has a meaning of its own: handleStart then
  // never answers.
  if (typeof input.startDelayMs === 'number') next.startDelayMs = input.startDelayMs;
  const consent = record(input.consent);
  for (const key of ['required', 'formAvailable', 'updateFails', 'formLoadFails'] as const) {
    if (typeof consent[key] === 'boolean') next.consent[key] = consent[key] as boolean;
  }
  return next;
}

const ADAPTERS: StartAnswer['adapters'] = [
  {
    name: 'TestAdNetworkAdapter',
    description: 'Local test ad network, ready.',
    state: 'ready',
    latencyMs: 3,
  },
  {
    name: 'TestMediationAdapter',
    description: 'Mediation stand-in, ready.',
    state: 'ready',
    latencyMs: 5,
  },
];

/**
 * Starts the server and ties its handlers to one shared state: the current behaviour, the request
 * log, the ad serial and the answers being held. The behaviour given in the options is kept as the
 * starting point and only ever cloned, so a caller that alters that object later also alters what
 * a reset goes back to.
 */
export async function startAdNetwork(options: AdNetworkOptions = {}): Promise<AdNetwork> {
  const initial = options.behaviour ?? defaultAdNetworkBehaviour();
  let behaviour = structuredClone(initial);
  const requests = new Recorder<AdNetworkRequest>();
  // A reset leaves this running, so response ids stay unique for as long as the server lives.
  let serial = 0;
  // Responses deliberately left unanswered, kept so that close can end them.
  const hung = new Set<ServerResponse>();

  const record = (entry: Omit<AdNetworkRequest, 'at'>) =>
    requests.add({ at: new Date().toISOString(), ...entry });

  async function handleStart(res: ServerResponse) {
    // Read once, so a settings change made while a start request waits does not affect that
    // request.
    const delay = behaviour.startDelayMs;
    if (delay < 0) {
      // Never answers: the SDK's start must time out on the app's side.
      record({ kind: 'start', outcome: 'hung' });
      hung.add(res);
      // Forgets the response once its connection ends, for instance when the client gives up, so
      // the set holds only open ones.
      res.on('close', () => hung.delete(res));
      return;
    }
    if (delay > 0) await new Promise((resolve) => setTimeout(resolve, delay));
    // Logged after the wait, so a delayed start shows up in the log only when its answer goes out;
    // a held one is logged at once.
    record({ kind: 'start', outcome: 'ok' });
    sendJson(res, 200, { adapters: ADAPTERS } satisfies StartAnswer);
  }

  // Checks in a fixed order: invalid request, load failure, fill, and only then a creative. The
  // format has to be checked first because it comes unverified from the query and is used as a key
  // into the behaviour afterwards.
  function handleAd(res: ServerResponse, url: URL) {
    const format = url.searchParams.get('format') as AdFormat;
    const unit = url.searchParams.get('unit') ?? '';
    const carried = consentOfQuery(url.searchParams);
    const consent = { ...carried, purposes: consentedPurposes(carried.tcString) };
    if (!adFormats.includes(format) || unit === '') {
      record({ kind: 'ad', format, unit, consent, outcome: 'invalid' });
      sendJson(res, 400, { error: { code: 1, message: 'Invalid request.' } } satisfies AdAnswer);
      return;
    }
    if (behaviour.loadFailure[format]) {
      record({ kind: 'ad', format, unit, consent, outcome: 'failed' });
      sendJson(res, 500, { error: { code: 0, message: 'Internal error.' } } satisfies AdAnswer);
      return;
    }
    // Math.random() is at least 0 and below 1, so a fill of 0 never serves an ad, 1 always does,
    // and 0.25 serves about one in four.
    if (Math.random() >= behaviour.fill[format]) {
      record({ kind: 'ad', format, unit, consent, outcome: 'noFill' });
      sendJson(res, 200, { error: { code: 3, message: 'No fill.' } } satisfies AdAnswer);
      return;
    }
    // Only filled ads advance the serial: a first banner gets "test-banner-1", and refused
    // requests leave no gaps.
    serial += 1;
    const responseId = `test-${format}-${serial}`;
    const personalised = servesPersonalised(carried);
    record({ kind: 'ad', format, unit, consent, outcome: 'filled', responseId, personalised });
    // Needs no escaping: the format has passed the check above, and the id is made of that format
    // and a number.
    const clickUrl = `${url.origin}/v1/click?format=${format}&response=${responseId}`;
    const answer: AdAnswer = {
      responseId,
      personalised,
      creative: creativeFor(format, serial, clickUrl, personalised),
    };
    // The ad still counts as filled in the log, since the failure comes later, when the app shows
    // it. Otherwise the field is left out rather than set to false.
    if (format === 'interstitial' && behaviour.showFailure) answer.failShow = true;
    sendJson(res, 200, answer);
  }

  /** The ad's page, opened by a tap on an ad: counts the click. */
  function handleClick(res: ServerResponse, url: URL) {
    const format = url.searchParams.get('format') as AdFormat;
    const responseId = url.searchParams.get('response') ?? '';
    record({ kind: 'click', format, responseId, outcome: 'ok' });
    sendText(
      res,
      200,
      '<!doctype html><html lang="en"><title>Test ad</title><body><h1>Test ad</h1>' +
        '<p>The page of a test ad of the local ad network. Nothing here is a real offer.</p>',
      'text/html; charset=utf-8',
    );
  }

  function handleConsent(res: ServerResponse, url: URL) {
    const consent = behaviour.consent;
    if (url.pathname === '/v1/consent/form') {
      // The form fails either when told to or when the situation says there is none, so the two
      // consent answers cannot contradict each other.
      const failed = consent.formLoadFails || !consent.formAvailable;
      record({ kind: 'consentForm', outcome: failed ? 'failed' : 'ok' });
      if (failed) sendJson(res, 500, { error: 'The consent form could not be loaded.' });
      else sendJson(res, 200, { form: 'consent' });
      return;
    }
    record({ kind: 'consent', outcome: consent.updateFails ? 'failed' : 'ok' });
    if (consent.updateFails) sendJson(res, 500, { error: 'Consent information is unavailable.' });
    else
      sendJson(res, 200, {
        consentRequired: consent.required,
        formAvailable: consent.formAvailable,
      });
  }

  async function handleControl(req: IncomingMessage, res: ServerResponse, url: URL) {
    // Leaves the bare name of the control: "/__control/settings/" gives "settings", and
    // "/__control" gives an empty name, which ends in the 404 below.
    const what = url.pathname.replace(/^\/__control\/?/, '').replace(/\/$/, '');
    if (what === 'reset') {
      // Cloned because the current behaviour is handed out through the getter below; a change made
      // to it there must not reach the starting one.
      behaviour = structuredClone(initial);
      requests.clear();
    } else if (what === 'settings') {
      // A GET only reads. Other methods merge the body into the current behaviour, and either way
      // the reply shows the behaviour now in force.
      if (req.method !== 'GET') behaviour = mergeBehaviour(behaviour, await readControl(req));
    } else {
      sendJson(res, 404, { error: `Unknown control ${what}` });
      return;
    }
    sendJson(res, 200, behaviour);
  }

  const server = await startServer(
    'ad-network',
    async (req, res, url) => {
      // Set before any branch, so error answers carry the cross-origin headers too and a page of
      // another origin can read them. The methods come after the spread to take precedence over an
      // entry of the same name.
      applyHeaders(res, {
        ...OPEN_CORS,
        'Access-Control-Allow-Methods': 'GET, PUT, POST, OPTIONS',
      });
      // Must come before the GET-only check, since settings are changed with PUT and a reset is a
      // POST.
      if (await servedTestHooks(req, res, url, { control: handleControl, requests })) return;
      if (answeredPreflight(req, res)) return;
      if (req.method !== 'GET') {
        sendJson(res, 405, { error: 'method not allowed' });
        return;
      }
      if (url.pathname === '/v1/start') return handleStart(res);
      if (url.pathname === '/v1/ad') return handleAd(res, url);
      if (url.pathname === '/v1/click') return handleClick(res, url);
      if (url.pathname === '/v1/consent' || url.pathname === '/v1/consent/form') {
        return handleConsent(res, url);
      }
      if (url.pathname === '/') {
        sendText(
          res,
          200,
          [
            'Local test ad network.',
            '',
            'Current behaviour (change it with PUT /__control/settings and a JSON body,',
            'for example {"fill": {"interstitial": 0}, "showFailure": true, "startDelayMs": -1}):',
            JSON.stringify(behaviour, null, 2),
            '',
            'Requests so far: GET /__requests. Back to the start: POST /__control/reset.',
          ].join('\n'),
        );
        return;
      }
      // Unknown addresses are logged as well, so a test can notice a request the app should not
      // have made.
      record({ kind: 'other', outcome: 'notFound' });
      sendJson(res, 404, { error: 'not found' });
    },
    options,
  );

  return {
    ...server,
    // A getter, because merges and resets replace the object; a plain property would go on showing
    // the behaviour from the start.
    get behaviour() {
      return behaviour;
    },
    requests,
    reset() {
      behaviour = structuredClone(initial);
      requests.clear();
    },
    // Placed after the spread so that it replaces the server's own close. Held answers are
    // destroyed first: a Node HTTP server does not finish closing while a request is still open,
    // and these would never end by themselves.
    close: async () => {
      for (const res of hung) res.destroy();
      await server.close();
    },
  };
}
