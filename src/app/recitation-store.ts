import type { AudioStore } from './audio-cache';

// The recitations are part of the app: after the first visit the service worker stores those not
// kept yet, one at a time with a pause between two and at low priority, so that every one plays
// offline without crowding what the app itself loads. A run stops while the device is offline or
// asks to save data, and before the storage left would run low; the next run goes on from what is
// kept.

/** The message by which the page asks the service worker for a run. */
export const STORE_RECITATIONS = 'store-recitations';

/** Storage kept free for everything else the app stores: this share of the quota, at least... */
export const RESERVE_SHARE = 0.1;
/** ...this many bytes. */
export const MIN_RESERVE_BYTES = 32 * 1024 * 1024;

/** What a page or a worker knows of its connection. */
export interface ConnectionState {
  readonly onLine: boolean;
  readonly connection?: { readonly saveData?: boolean };
}

export interface RecitationStoring {
  store: AudioStore;
  fetch: (url: string, init: RequestInit) => Promise<Response>;
  /** The connection as it is now; read before each file. */
  connection: () => ConnectionState;
  /** The origin's storage estimate; a field the browser does not give is undefined. */
  estimate: () => Promise<{ usage?: number; quota?: number }>;
  /** Waited between two downloads, so that the network and the server get breaks. */
  pause: () => Promise<void>;
}

export type StoringOutcome = 'complete' | 'offline' | 'saving-data' | 'storage-low';

export interface StoringRun {
  outcome: StoringOutcome;
  /** The files this run added to the store. */
  stored: number;
}

/** Why background downloads must wait now, or undefined when they may go on. */
export function backgroundFetchBlocked(state: ConnectionState): StoringOutcome | undefined {
  if (!state.onLine) return 'offline';
  if (state.connection?.saveData === true) return 'saving-data';
  return undefined;
}

/** Whether `bytes` more would still leave the reserve free; true when the browser gives no figures. */
function leavesRoom(estimate: { usage?: number; quota?: number }, bytes: number): boolean {
  const { usage, quota } = estimate;
  if (usage === undefined || quota === undefined) return true;
  const reserve = Math.max(MIN_RESERVE_BYTES, quota * RESERVE_SHARE);
  return quota - usage - bytes >= reserve;
}

/** Stores each of `urls` that the store lacks, in order, one at a time. */
export async function storeRecitations(
  urls: readonly string[],
  storing: RecitationStoring,
): Promise<StoringRun> {
  let stored = 0;
  let fetched = false;
  const stop = (outcome: StoringOutcome): StoringRun => ({ outcome, stored });
  for (const url of urls) {
    if (await storing.store.match(url)) continue;
    if (fetched) await storing.pause();
    fetched = true;
    const blocked = backgroundFetchBlocked(storing.connection());
    if (blocked) return stop(blocked);
    const estimate = await storing.estimate();
    if (!leavesRoom(estimate, 0)) return stop('storage-low');
    let response: Response;
    try {
      response = await storing.fetch(url, { credentials: 'same-origin', priority: 'low' });
    } catch {
      // No answer at all: the network is gone, and the next run tries again.
      return stop('offline');
    }
    if (response.status !== 200) {
      // A file the server lacks now is left for a later run; the others still come.
      await response.body?.cancel();
      continue;
    }
    const length = Number(response.headers.get('content-length'));
    if (Number.isFinite(length) && !leavesRoom(estimate, length)) {
      await response.body?.cancel();
      return stop('storage-low');
    }
    try {
      await storing.store.put(url, response);
    } catch (error) {
      if (error instanceof DOMException && error.name === 'QuotaExceededError')
        return stop('storage-low');
      // The body broke off on the way: treated as a lost network.
      return stop('offline');
    }
    stored += 1;
  }
  return stop('complete');
}
