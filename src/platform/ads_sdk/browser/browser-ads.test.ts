// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { OverlayHost } from '../../overlay_host/overlay-host';
import { MemoryStorage } from '../../preferences/preferences';
import {
  AdSize,
  defaultAdRequest,
  type InterstitialAd,
  type LoadAdError,
  LoadAdErrorCode,
} from '../mobile-ads';
import {
  type AdNetworkBehaviour,
  type CreativeWire,
  defaultAdNetworkBehaviour,
} from '../test-ad-network-protocol';
import { ConsentStatus, type FormError } from '../user-messaging';
import { BrowserMobileAds } from './browser-mobile-ads';
import {
  BrowserGdprDialog,
  BrowserUserMessaging,
  consentFormPresenter,
  gdprDialogPresenter,
} from './browser-user-messaging';
import { ConsentStore } from './consent-store';
import { consentTextsFor } from './consent-texts';
import { decodeTcString } from './tc-string';
import { TestAdNetworkClient } from './test-ad-network-client';

const creative: CreativeWire = {
  headline: 'Headline text',
  body: 'Body text',
  advertiser: 'Advertiser',
  callToAction: 'Install',
  store: 'Store',
  price: 'Free',
  clickUrl: 'http://ads.test/v1/click?response=r1',
  background: '#ffffff',
  foreground: '#000000',
  accent: '#1a73e8',
};

/** A fetch double that answers like the test ad network with the given behaviour. */
function networkFetch(behaviour: AdNetworkBehaviour, requests: string[] = []) {
  // Paths are matched in turn, and whatever is left counts as an ad request whose format comes
  // from the query. The behaviour object is read on each request, not copied.
  return async (input: string): Promise<Response> => {
    const url = new URL(input);
    // The log keeps the encoded query, so the unit `unit/1` is recorded as `unit%2F1`.
    requests.push(url.pathname + url.search);
    const json = (body: unknown, status = 200) =>
      new Response(JSON.stringify(body), {
        status,
        headers: { 'content-type': 'application/json' },
      });
    if (url.pathname === '/v1/start') {
      return json({
        adapters: [{ name: 'A', description: 'Ready.', state: 'ready', latencyMs: 1 }],
      });
    }
    if (url.pathname === '/v1/consent') {
      if (behaviour.consent.updateFails) return json({ error: 'down' }, 500);
      return json({
        consentRequired: behaviour.consent.required,
        formAvailable: behaviour.consent.formAvailable,
      });
    }
    if (url.pathname === '/v1/consent/form') {
      return behaviour.consent.formLoadFails ? json({ error: 'down' }, 500) : json({ ok: true });
    }
    const format = url.searchParams.get('format') as 'banner' | 'interstitial' | 'native';
    // A load failure is a 500 whose body still carries code 0, while no fill is a normal 200
    // answer with code 3. The failure is checked first, so it wins when both are set.
    if (behaviour.loadFailure[format])
      return json({ error: { code: 0, message: 'Internal error.' } }, 500);
    // Nothing is random here: a fill rate below 1, even 0.9, gives no fill on every request, which
    // keeps the tests repeatable.
    if (behaviour.fill[format] < 1) return json({ error: { code: 3, message: 'No fill.' } });
    return json({ responseId: `${format}-r1`, creative, failShow: behaviour.showFailure });
  };
}

/** An overlay host that records what is opened and closed, and lets the test press back. */
function recordingOverlays() {
  const log: string[] = [];
  const open: { onBack?: () => void }[] = [];
  const host: OverlayHost = {
    open: (options = {}) => {
      log.push(options.onBack ? 'open (back closes)' : 'open (back keeps)');
      open.push(options);
      return {
        close: () => {
          log.push('close');
          open.splice(open.indexOf(options), 1);
        },
      };
    },
  };
  const pressBack = () => open.at(-1)?.onBack?.();
  return { host, log, pressBack };
}

function sdk(change: (b: AdNetworkBehaviour) => void = () => {}, overlays?: OverlayHost) {
  const behaviour = defaultAdNetworkBehaviour();
  change(behaviour);
  const requests: string[] = [];
  const network = new TestAdNetworkClient('http://127.0.0.1:9', networkFetch(behaviour, requests));
  return { ads: new BrowserMobileAds(network, undefined, overlays), network, requests };
}

const settle = async () => {
  // SDK callbacks run from zero-delay timers, and one may queue the next: a loaded ad draws, then
  // its impression waits for another timer. Several rounds let such chains and the promises
  // between them finish before a test looks at the events.
  for (let i = 0; i < 6; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

// Interstitials are appended to the body itself, so leftovers would be found by the document-wide
// queries of the next test.
afterEach(() => document.body.replaceChildren());

describe('BrowserMobileAds', () => {
  it('starts once and reports the adapters in order', async () => {
    const { ads, requests } = sdk();
    // The second call is made before the first answer arrives, so it must join the request under
    // way. Checking identity below shows that both got the same status object.
    const [a, b] = await Promise.all([ads.initialize(), ads.initialize()]);
    expect(a).toBe(b);
    expect([...a.adapterStatuses.keys()]).toEqual(['A']);
    expect(requests.filter((r) => r === '/v1/start')).toHaveLength(1);
  });

  it('loads a banner, draws it when attached, and makes one impression', async () => {
    const { ads, requests } = sdk();
    const events: string[] = [];
    const banner = ads.createBannerAd({
      adUnitId: 'unit/1',
      size: AdSize.banner,
      request: defaultAdRequest,
      listener: {
        onAdLoaded: () => events.push('loaded'),
        onAdImpression: () => events.push('impression'),
      },
    });
    // The promise of `load` resolves before `onAdLoaded` runs, because the callback is put off to
    // a timer; hence the `settle` after it.
    await banner.load();
    await settle();
    // No container is attached yet, so nothing has been drawn and no impression may be counted.
    expect(events).toEqual(['loaded']);
    expect(banner.responseInfo?.responseId).toBe('banner-r1');
    expect(requests).toContain('/v1/ad?format=banner&unit=unit%2F1');
    const container = document.createElement('div');
    document.body.append(container);
    const detach = banner.attachView(container);
    await settle();
    const drawn = container.querySelector('[data-ad-format="banner"]') as HTMLElement;
    expect(drawn.textContent).toContain('Test Ad');
    expect(drawn.textContent).toContain('Headline text');
    expect([drawn.style.width, drawn.style.height]).toEqual(['320px', '50px']);
    // Attaching again draws the ad anew, but the impression belongs to the ad and not to the
    // drawing, so the events must not grow.
    banner.attachView(container);
    await settle();
    expect(events).toEqual(['loaded', 'impression']);
    // This function came from the first attachment. It still clears the view because the second
    // one used the same container element.
    detach();
    expect(container.childElementCount).toBe(0);
  });

  it.each([
    [
      'no fill',
      (b: AdNetworkBehaviour) => {
        b.fill.banner = 0;
      },
      3,
    ],
    [
      'a load failure',
      (b: AdNetworkBehaviour) => {
        b.loadFailure.banner = true;
      },
      0,
    ],
  ])('fails a banner load on %s', async (_name, change, code) => {
    const { ads } = sdk(change);
    const errors: LoadAdError[] = [];
    const banner = ads.createBannerAd({
      adUnitId: 'u',
      size: AdSize.banner,
      request: defaultAdRequest,
      listener: { onAdFailedToLoad: (_ad, error) => errors.push(error) },
    });
    await banner.load();
    await settle();
    // Comparing the whole list also shows that the failure was reported once, not only that the
    // code is right.
    expect(errors.map((e) => e.code)).toEqual([code]);
  });

  it('fails an ad whose drawing code cannot load as a network error, and loads it for the next', async () => {
    const behaviour = defaultAdNetworkBehaviour();
    const requests: string[] = [];
    const network = new TestAdNetworkClient(
      'http://127.0.0.1:9',
      networkFetch(behaviour, requests),
    );
    let loads = 0;
    const ads = new BrowserMobileAds(network, async () => {
      loads++;
      if (loads === 1) throw new TypeError('Failed to fetch dynamically imported module');
      return import('./ad-drawing');
    });
    const outcomes: string[] = [];
    const banner = () =>
      ads.createBannerAd({
        adUnitId: 'u',
        size: AdSize.banner,
        request: defaultAdRequest,
        listener: {
          onAdLoaded: () => outcomes.push('loaded'),
          onAdFailedToLoad: (_ad, error) => outcomes.push(`failed ${error.code}`),
        },
      });
    await banner().load();
    await settle();
    // No creative is asked for that could not be drawn.
    expect([outcomes, requests.filter((r) => r.startsWith('/v1/ad'))]).toEqual([
      [`failed ${LoadAdErrorCode.networkError}`],
      [],
    ]);
    await banner().load();
    await ads.loadInterstitialAd({
      adUnitId: 'i',
      request: defaultAdRequest,
      adLoadCallback: {
        onAdLoaded: () => outcomes.push('interstitial loaded'),
        onAdFailedToLoad: () => outcomes.push('interstitial failed'),
      },
    });
    await settle();
    expect(outcomes.slice(1)).toEqual(['loaded', 'interstitial loaded']);
    expect(loads).toBe(2);
  });

  it('fails loads with a network error when the network cannot be reached', async () => {
    // A browser's fetch rejects with a TypeError when the server can't be reached, so no answer
    // exists from which an error code could be read.
    const network = new TestAdNetworkClient('http://127.0.0.1:9', async () => {
      throw new TypeError('Failed to fetch');
    });
    const ads = new BrowserMobileAds(network);
    const errors: LoadAdError[] = [];
    await ads.loadInterstitialAd({
      adUnitId: 'u',
      request: defaultAdRequest,
      adLoadCallback: { onAdLoaded: () => {}, onAdFailedToLoad: (e) => errors.push(e) },
    });
    await settle();
    expect(errors.map((e) => e.code)).toEqual([2]);
    // The two calls differ in how they fail: a load turns the exception into a callback with code
    // 2, while `initialize` rejects its promise.
    await expect(ads.initialize()).rejects.toThrow();
  });

  async function loadInterstitial(
    change?: (b: AdNetworkBehaviour) => void,
    overlays?: OverlayHost,
  ) {
    const { ads } = sdk(change, overlays);
    let loaded: InterstitialAd | undefined;
    await ads.loadInterstitialAd({
      adUnitId: 'u',
      request: defaultAdRequest,
      adLoadCallback: {
        onAdLoaded: (ad) => {
          loaded = ad;
        },
        onAdFailedToLoad: () => {},
      },
    });
    await settle();
    const events: string[] = [];
    loaded!.fullScreenContentCallback = {
      onAdShowedFullScreenContent: () => events.push('showed'),
      onAdImpression: () => events.push('impression'),
      onAdDismissedFullScreenContent: () => events.push('dismissed'),
      onAdFailedToShowFullScreenContent: (_ad, error) => events.push(`failed: ${error.message}`),
    };
    return { ad: loaded!, events };
  }

  it('shows an interstitial over the page until its close button is pressed', async () => {
    const { ad, events } = await loadInterstitial();
    await ad.show();
    await settle();
    const overlay = document.querySelector('[aria-label="Test interstitial ad"]');
    expect(overlay).not.toBeNull();
    expect(events).toEqual(['showed', 'impression']);
    // Closing removes the overlay and reports the dismissal within the click itself, so the checks
    // that follow need no `settle`.
    (document.querySelector('[aria-label="Close ad"]') as HTMLButtonElement).click();
    expect(document.querySelector('[aria-label="Test interstitial ad"]')).toBeNull();
    expect(events).toEqual(['showed', 'impression', 'dismissed']);
    // Dismissing doesn't make the ad usable again: a second `show` reports a failure, which comes
    // from a timer and so needs the `settle`.
    await ad.show();
    await settle();
    expect(events.at(-1)).toBe('failed: The ad has already been shown.');
  });

  it('is closed by the back action as by its button, with one impression even when closed at once', async () => {
    const overlays = recordingOverlays();
    const { ad, events } = await loadInterstitial(undefined, overlays.host);
    await ad.show();
    expect(overlays.log).toEqual(['open (back closes)']);
    overlays.pressBack();
    expect(document.querySelector('[aria-label="Test interstitial ad"]')).toBeNull();
    await settle();
    expect(events).toEqual(['showed', 'impression', 'dismissed']);
    expect(overlays.log).toEqual(['open (back closes)', 'close']);
  });

  it('fails to show when the network says so, without covering the page', async () => {
    const { ad, events } = await loadInterstitial((b) => {
      // This setting travels inside a successful ad answer as `failShow`, so the load works and
      // the failure appears only at `show`.
      b.showFailure = true;
    });
    await ad.show();
    await settle();
    expect(document.querySelector('[data-ad-format="interstitial"]')).toBeNull();
    expect(events).toEqual(['failed: The ad could not be shown.']);
  });

  it('lays out a native ad with its factory and applies the custom options', async () => {
    const { ads } = sdk();
    const loaded: string[] = [];
    const native = ads.createNativeAd({
      adUnitId: 'n',
      factoryId: 'lumoraNativeAd',
      request: defaultAdRequest,
      customOptions: {
        headlineTextStyle: { fontSize: 16, color: '#ff112233' },
        callToActionStyle: { fontSize: 13, color: '#ffffffff', backgroundColor: '#80ff0000' },
      },
      listener: { onAdLoaded: () => loaded.push('loaded') },
    });
    await native.load();
    await settle();
    const container = document.createElement('div');
    document.body.append(container);
    native.attachView(container);
    const headline = container.querySelector(
      '[data-native-part="headlineTextStyle"]',
    ) as HTMLElement;
    const action = container.querySelector('[data-native-part="callToActionStyle"]') as HTMLElement;
    expect(loaded).toEqual(['loaded']);
    expect(headline.textContent).toBe('Headline text');
    expect(headline.style.fontSize).toBe('16px');
    expect(headline.style.color).toBe('rgb(17, 34, 51)');
    expect(action.style.background).toContain('rgba(255, 0, 0, 0.502)');
    // The medium template's middle is the creative's picture.
    const media = container.querySelector('[data-native-part="media"]') as HTMLElement;
    expect(media.getAttribute('role')).toBe('img');
    expect(media.style.flex).toContain('1');
    expect(media.style.background).toContain('gradient');
  });

  it.each(['banner', 'native'] as const)(
    'opens the ad page of a %s ad when its call to action is tapped, and reports the click',
    async (format) => {
      const { ads } = sdk();
      const events: string[] = [];
      const opened: unknown[][] = [];
      const open = window.open;
      window.open = ((...args: unknown[]) => {
        opened.push(args);
        return null;
      }) as typeof window.open;
      try {
        const listener = { onAdClicked: () => events.push('clicked') };
        const ad =
          format === 'banner'
            ? ads.createBannerAd({
                adUnitId: 'b',
                size: AdSize.banner,
                request: defaultAdRequest,
                listener,
              })
            : ads.createNativeAd({
                adUnitId: 'n',
                factoryId: 'lumoraNativeAd',
                request: defaultAdRequest,
                customOptions: {},
                listener,
              });
        await ad.load();
        await settle();
        const container = document.createElement('div');
        document.body.append(container);
        ad.attachView(container);
        const action = container.querySelector('[data-ad-cta]') as HTMLButtonElement;
        expect(action.textContent).toBe('Install');
        expect(events).toEqual([]);
        action.click();
        expect(events).toEqual(['clicked']);
        expect(opened).toEqual([[creative.clickUrl, '_blank', 'noopener']]);
        await ad.dispose();
        action.click();
        expect(events).toEqual(['clicked']);
      } finally {
        window.open = open;
      }
    },
  );

  it("carries the consent store's state at the time of each request", async () => {
    const storage = new MemoryStorage();
    const store = new ConsentStore(storage, () => Date.UTC(2026, 0, 1));
    const requests: string[] = [];
    const network = new TestAdNetworkClient(
      'http://127.0.0.1:9',
      networkFetch(defaultAdNetworkBehaviour(), requests),
    );
    const ads = new BrowserMobileAds(network, undefined, undefined, () => store.adRequestConsent());
    const consentOfLast = async () => {
      await ads.fetchCreative('banner', 'u');
      const query = new URL(requests.at(-1)!, 'http://x').searchParams;
      return Object.fromEntries(
        ['gdpr', 'gdpr_consent', 'ads_choice'].map((key) => [key, query.get(key)]),
      );
    };
    expect(await consentOfLast()).toEqual({ gdpr: null, gdpr_consent: null, ads_choice: null });
    store.applyConsentInfo({ consentRequired: true, formAvailable: true });
    expect(await consentOfLast()).toEqual({ gdpr: '1', gdpr_consent: null, ads_choice: null });
    store.recordFormAnswer(false);
    const refused = storage.getItem('IABTCF_TCString');
    expect(await consentOfLast()).toEqual({ gdpr: '1', gdpr_consent: refused, ads_choice: null });
    store.recordFormAnswer(true);
    const given = storage.getItem('IABTCF_TCString');
    expect(given).not.toBe(refused);
    expect(await consentOfLast()).toEqual({ gdpr: '1', gdpr_consent: given, ads_choice: null });
    store.recordGdprDialogAnswer('nonPersonalised');
    expect((await consentOfLast()).ads_choice).toBe('nonPersonalised');
  });

  it('fails a native ad whose factory is not registered', async () => {
    const { ads, requests } = sdk();
    const errors: string[] = [];
    const native = ads.createNativeAd({
      adUnitId: 'n',
      factoryId: 'unknownFactory',
      request: defaultAdRequest,
      customOptions: {},
      listener: { onAdFailedToLoad: (_ad, error) => errors.push(error.message) },
    });
    await native.load();
    await settle();
    expect(errors).toEqual(['No native ad factory registered with id unknownFactory']);
    // The missing factory is found before the network is asked, so no ad is requested that could
    // not be drawn.
    expect(requests).toEqual([]);
  });
});

describe('BrowserUserMessaging', () => {
  // Both prompts are replaced by functions that give `answer` and note in `asked` which of them
  // opened. User messaging and the dialog share one network and one store, as they do in the real
  // platform.
  function messaging(change: (b: AdNetworkBehaviour) => void = () => {}, answer = true) {
    const behaviour = defaultAdNetworkBehaviour();
    change(behaviour);
    const network = new TestAdNetworkClient('http://127.0.0.1:9', networkFetch(behaviour));
    const storage = new MemoryStorage();
    const store = new ConsentStore(storage);
    const asked: string[] = [];
    const ump = new BrowserUserMessaging(network, store, async () => {
      asked.push('form');
      return answer;
    });
    const gdpr = new BrowserGdprDialog(network, store, async () => {
      asked.push('gdpr');
      return answer;
    });
    return { ump, gdpr, asked, store };
  }

  // Turns the two callbacks into one promise. A failure resolves with its error instead of
  // rejecting, so tests compare the result with 'ok'.
  function update(ump: BrowserUserMessaging): Promise<'ok' | FormError> {
    return new Promise((resolve) =>
      ump.consentInformation.requestConsentInfoUpdate({}, () => resolve('ok'), resolve),
    );
  }

  it('asks through the form, keeps the answer, and reports it as obtained after a restart', async () => {
    const { ump, asked, store } = messaging();
    expect(await update(ump)).toBe('ok');
    expect(await ump.consentInformation.getConsentStatus()).toBe(ConsentStatus.required);
    expect(await ump.consentInformation.isConsentFormAvailable()).toBe(true);
    // A load failure would also end as null here; the check that the form was asked is what proves
    // it was really shown.
    const dismissed = await new Promise<FormError | null>((resolve) =>
      ump.loadConsentForm(
        (form) => form.show(resolve),
        () => resolve(null),
      ),
    );
    expect(dismissed).toBeNull();
    expect(asked).toEqual(['form']);
    // Only the store is carried over to the new instance, so the status `obtained` must come from
    // what the first one saved there.
    const restarted = new BrowserUserMessaging(
      new TestAdNetworkClient('http://127.0.0.1:9', networkFetch(defaultAdNetworkBehaviour())),
      store,
    );
    expect(await update(restarted)).toBe('ok');
    expect(await restarted.consentInformation.getConsentStatus()).toBe(ConsentStatus.obtained);
  });

  it.each([
    [
      'the update fails',
      (b: AdNetworkBehaviour) => {
        b.consent.updateFails = true;
      },
    ],
  ])('calls the failure callback when %s', async (_name, change) => {
    const { ump } = messaging(change);
    expect(await update(ump)).not.toBe('ok');
  });

  it.each([
    [
      'no form is available',
      (b: AdNetworkBehaviour) => {
        b.consent.formAvailable = false;
      },
    ],
    [
      'the form fails to load',
      (b: AdNetworkBehaviour) => {
        b.consent.formLoadFails = true;
      },
    ],
  ])('fails the form load when %s', async (_name, change) => {
    const { ump } = messaging(change);
    // Both cases change only the form, so the update itself succeeds and the failure has to come
    // from `loadConsentForm`.
    await update(ump);
    const outcome = await new Promise<string>((resolve) =>
      ump.loadConsentForm(
        () => resolve('loaded'),
        (error) => resolve(error.message),
      ),
    );
    expect(outcome).not.toBe('loaded');
  });

  it.each([
    {
      name: 'consent required, first time',
      required: true,
      before: false,
      answer: true,
      asked: ['gdpr'],
    },
    {
      name: 'consent required, answered before',
      required: true,
      before: true,
      answer: false,
      asked: [],
    },
    { name: 'consent not required', required: false, before: false, answer: true, asked: [] },
  ])('GDPR dialog: $name', async ({ required, before, answer, asked }) => {
    const setup = messaging((b) => {
      b.consent.required = required;
    });
    if (before) setup.store.recordGdprDialogAnswer('personalised');
    setup.asked.length = 0;
    // `answer` is both the prompt's reply and the expected result. Where no prompt opens, the
    // dialog decides alone: false when an answer is already stored, true when consent isn't
    // required.
    expect(await setup.gdpr.showDialog({ isForTest: false, testDeviceId: 'x' })).toBe(answer);
    expect(setup.asked).toEqual(asked);
  });

  it('GDPR dialog answers false when its platform side fails', async () => {
    // The prompt would answer true by default, so the false below can't come from it; the failed
    // consent request must be turned into false instead of a rejection.
    const { gdpr } = messaging((b) => {
      b.consent.updateFails = true;
    });
    expect(await gdpr.showDialog({ isForTest: false, testDeviceId: 'x' })).toBe(false);
  });
});

describe('consent questions and the back action', () => {
  it('asks with an overlay that back leaves open, and closes it with the answer', async () => {
    const overlays = recordingOverlays();
    const answer = consentFormPresenter(overlays.host)();
    const dialog = () => document.querySelector('[data-ads-sdk-dialog="consent-form"]');
    await vi.waitFor(() => expect(overlays.log).toEqual(['open (back keeps)']));
    overlays.pressBack();
    expect(dialog()).not.toBeNull();
    (dialog()!.querySelector('[data-choice="consent"]') as HTMLButtonElement).click();
    await expect(answer).resolves.toBe(true);
    expect(dialog()).toBeNull();
    expect(overlays.log).toEqual(['open (back keeps)', 'close']);
  });
});

describe("consent questions in the device's language", () => {
  const shown = (kind: string) => {
    const dialog = document.querySelector(`[data-ads-sdk-dialog="${kind}"]`)!;
    return {
      title: dialog.querySelector('h2')?.textContent,
      choices: [...dialog.querySelectorAll('button')].map((button) => button.textContent),
      press: (id: string) =>
        (dialog.querySelector(`[data-choice="${id}"]`) as HTMLButtonElement).click(),
    };
  };

  it.each([
    [
      'ar-EG',
      'خيارات الخصوصية',
      ['عدم الموافقة', 'موافقة'],
      'الإعلانات المخصّصة',
      ['لا، شكرًا', 'نعم، متابعة'],
    ],
    [
      'ar',
      'خيارات الخصوصية',
      ['عدم الموافقة', 'موافقة'],
      'الإعلانات المخصّصة',
      ['لا، شكرًا', 'نعم، متابعة'],
    ],
    [
      'en-GB',
      'Your privacy choices',
      ['Do not consent', 'Consent'],
      'Personalised ads',
      ['No, thanks', 'Yes, continue'],
    ],
    [
      'fr-FR',
      'Your privacy choices',
      ['Do not consent', 'Consent'],
      'Personalised ads',
      ['No, thanks', 'Yes, continue'],
    ],
  ])(
    'asks a %s device in its language where it has one',
    async (tag, formTitle, formChoices, dialogTitle, dialogChoices) => {
      const texts = consentTextsFor(tag);
      const form = consentFormPresenter(undefined, texts)();
      await vi.waitFor(() =>
        expect(shown('consent-form')).toMatchObject({ title: formTitle, choices: formChoices }),
      );
      shown('consent-form').press('reject');
      await expect(form).resolves.toBe(false);
      const dialog = gdprDialogPresenter(undefined, texts)();
      await vi.waitFor(() =>
        expect(shown('gdpr-dialog')).toMatchObject({ title: dialogTitle, choices: dialogChoices }),
      );
      shown('gdpr-dialog').press('personalised');
      await expect(dialog).resolves.toBe(true);
    },
  );

  it('records the language the form asked in within the consent string', async () => {
    const store = new ConsentStore(new MemoryStorage());
    const network = new TestAdNetworkClient(
      'http://127.0.0.1:9',
      networkFetch(defaultAdNetworkBehaviour()),
    );
    const ump = new BrowserUserMessaging(network, store, async () => true, 'AR');
    await new Promise<void>((resolve) =>
      ump.consentInformation.requestConsentInfoUpdate({}, resolve, () => resolve()),
    );
    await new Promise((resolve) => ump.loadConsentForm((form) => form.show(resolve), resolve));
    expect(decodeTcString(store.readTcString()!.text).consentLanguage).toBe('AR');
  });
});
