import { consoleLog } from '../core/log/log';
import type { InitializationStatus, MobileAds } from '../platform/ads_sdk/mobile-ads';

export const AD_MOB_START_TIMEOUT_MS = 3000;

export interface Timers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const globalTimers: Timers = {
  setTimeout: (run, ms) => globalThis.setTimeout(run, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
};

class StartTimeout extends Error {
  override name = 'TimeoutException';
}

/**
 * Starts the AdMob SDK and waits at most 3 seconds for its status. Always answers true: a slow or
 * failed start only prints a line, and the SDK's own start goes on.
 */
export async function initializeAdMob(
  ads: MobileAds,
  timers: Timers = globalTimers,
): Promise<boolean> {
  let timer: unknown;
  try {
    const status = await new Promise<InitializationStatus>((resolve, reject) => {
      timer = timers.setTimeout(
        () => reject(new StartTimeout('AdMob start timed out')),
        AD_MOB_START_TIMEOUT_MS,
      );
      ads.initialize().then(resolve, reject);
    });
    for (const [name, adapter] of status.adapterStatuses) {
      consoleLog(':::Admob adapters:::');
      consoleLog(`${name}::${adapter.description}`);
    }
  } catch {
    consoleLog(':::Admob initialize timeout:::');
  } finally {
    timers.clearTimeout(timer);
  }
  return true;
}
