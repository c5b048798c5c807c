/*
 * Wires the browser's ads services around one network client and one consent store. User
 * messaging, the GDPR dialog and the handler for outdated consent strings all get the same store,
 * so they work on the same saved data. The channel handler is registered before the platform
 * object is returned, so callers receive a messenger that already answers.
 */
import type { AdsPlatform } from '../ads-platform';
import { HandlerMethodMessenger, methodTable } from '../method-channel';
import { BrowserMobileAds } from './browser-mobile-ads';
import { BrowserGdprDialog, BrowserUserMessaging } from './browser-user-messaging';
import { ConsentStore, type KeyValueStorage } from './consent-store';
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

/** The ads services of the browser, served by the test ad network at `adNetworkUrl`. */
export function createBrowserAdsPlatform(adNetworkUrl: string): AdsPlatform {
  const network = new TestAdNetworkClient(adNetworkUrl);
  const store = new ConsentStore(pageStorage());
  const messenger = new HandlerMethodMessenger();
  registerOutdatedConsentChannel(messenger, store);
  return {
    mobileAds: new BrowserMobileAds(network),
    userMessaging: new BrowserUserMessaging(network, store),
    gdprDialog: new BrowserGdprDialog(network, store),
    messenger,
  };
}
