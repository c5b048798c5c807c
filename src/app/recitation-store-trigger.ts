import {
  backgroundFetchBlocked,
  type ConnectionState,
  STORE_RECITATIONS,
} from './recitation-store';

/** How long the app is left to itself after its first frame before the recitations are fetched. */
export const SETTLE_MS = 3000;

export interface TriggerEnvironment {
  /** Resolves with the active service worker once there is one. */
  ready: () => Promise<{ postMessage(message: unknown): void } | null | undefined>;
  connection: () => ConnectionState;
  /** Calls `listener` each time the device comes online or changes its data-saving choice. */
  onConnectionChange: (listener: () => void) => void;
  wait: (ms: number) => Promise<void>;
}

function browserEnvironment(): TriggerEnvironment | undefined {
  if (!('serviceWorker' in navigator)) return undefined;
  return {
    ready: () => navigator.serviceWorker.ready.then((registration) => registration.active),
    connection: () => navigator as ConnectionState,
    onConnectionChange: (listener) => {
      window.addEventListener('online', listener);
      const connection = (navigator as { connection?: EventTarget }).connection;
      connection?.addEventListener?.('change', listener);
    },
    wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  };
}

/**
 * Asks the service worker to store the recitations it lacks, once the app has settled after its
 * first frame and again whenever the device comes back online or stops saving data. A device
 * that is offline or saving data is not asked; the worker checks again before each file.
 */
export function askToStoreRecitations(
  settled: Promise<void>,
  environment: TriggerEnvironment | undefined = browserEnvironment(),
): Promise<void> {
  if (!environment) return Promise.resolve();
  const ask = async () => {
    if (backgroundFetchBlocked(environment.connection())) return;
    (await environment.ready())?.postMessage(STORE_RECITATIONS);
  };
  return settled
    .then(() => environment.wait(SETTLE_MS))
    .then(async () => {
      environment.onConnectionChange(() => void ask());
      await ask();
    })
    .catch((error: unknown) => {
      console.warn('The recitations are not stored for offline use', error);
    });
}
