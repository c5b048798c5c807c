import { detachedOverlayHost, type OverlayHost } from '../../overlay_host/overlay-host';
import type { AdsPlatform } from '../ads-platform';
import { HandlerMethodMessenger, methodTable } from '../method-channel';
import { type AdDrawing, BrowserMobileAds } from './browser-mobile-ads';
import {
  BrowserGdprDialog,
  BrowserUserMessaging,
  consentFormPresenter,
  gdprDialogPresenter,
} from './browser-user-messaging';
import { ConsentStore, type KeyValueStorage } from './consent-store';
import { consentTextsFor, deviceLanguage } from './consent-texts';
import { TestAdNetworkClient } from './test-ad-network-client';

/** The platform side of the app's "ump_outdate" channel: drops an outdated consent string. */
export function registerOutdatedConsentChannel(
  messenger: HandlerMethodMessenger,
  store: ConsentStore,
): void {
  messenger.setHandler(
    'ump_outdate',
    methodTable('ump_outdate', {
      deleteTCString: () => store.deleteOutdatedTcString(),
    }),
  );
}

function pageStorage(): KeyValueStorage {
  // Reading `localStorage` can throw when the browser denies storage to the page; the map then
  // keeps values until the page is reloaded.
  try {
    return window.localStorage;
  } catch {
    const map = new Map<string, string>();
    return {
      // Web storage answers null, not undefined, for a missing key.
      getItem: (key) => map.get(key) ?? null,
      setItem: (key, value) => void map.set(key, value),
      removeItem: (key) => void map.delete(key),
    };
  }
}

/**
 * The ads services of the browser, served by the test ad network at `adNetworkUrl`. Their
 * full-screen ads and consent questions register with `overlays`, where the back action finds them.
 */
export function createBrowserAdsPlatform(
  adNetworkUrl: string,
  overlays: OverlayHost = detachedOverlayHost,
  /** Loads what draws the creatives (by default with the first ad). */
  loadDrawing?: () => Promise<AdDrawing>,
): AdsPlatform {
  const network = new TestAdNetworkClient(adNetworkUrl);
  const store = new ConsentStore(pageStorage());
  const messenger = new HandlerMethodMessenger();
  // The consent questions speak the device's language, whatever the app's own locale.
  const texts = consentTextsFor(deviceLanguage());
  registerOutdatedConsentChannel(messenger, store);
  return {
    mobileAds: new BrowserMobileAds(network, loadDrawing, overlays, () => store.adRequestConsent()),
    userMessaging: new BrowserUserMessaging(
      network,
      store,
      consentFormPresenter(overlays, texts),
      texts.language,
    ),
    gdprDialog: new BrowserGdprDialog(network, store, gdprDialogPresenter(overlays, texts)),
    messenger,
  };
}
