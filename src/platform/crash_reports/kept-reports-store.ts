// The reports kept unsent, in IndexedDB, oldest first. A kept report stays stored while it is
// sent again, marked as being sent by this page for a while, and leaves the store only once the
// service has taken it: a page closed in the middle of that send loses nothing, and the report
// goes out from the next visit once the mark has run out. Other pages (a second tab) leave a
// marked report alone, so no two send it at once.

/** How long a report marked as being sent is left to the page that marked it. */
export const SENDING_MARK_MS = 30_000;

const STORE = 'queue';

type Serialized = string | Uint8Array;

/** A stored report. Reports kept by earlier versions are stored as the bare serialized text. */
interface Entry {
  envelope: Serialized;
  /** Until when the page that is sending it holds it (epoch milliseconds). */
  sendingUntil?: number;
}

export interface EnvelopeCodec<E extends object> {
  serialize: (envelope: E) => Serialized;
  parse: (serialized: Serialized) => E;
}

export interface KeptReportsStoreOptions<E extends object> {
  dbName: string;
  /** The most reports kept; a new one made while that many wait is dropped. */
  maxQueueSize: number;
  codec: EnvelopeCodec<E>;
  /** Called with a delay when every kept report is held by another page: look again then. */
  lookAgainIn?: (delayMs: number) => void;
  now?: () => number;
  indexedDB?: IDBFactory;
}

function settled<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function committed(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = transaction.onabort = () => reject(transaction.error);
  });
}

function entryOf(value: unknown): Entry | undefined {
  if (typeof value === 'string' || value instanceof Uint8Array) return { envelope: value };
  if (value && typeof value === 'object' && 'envelope' in value) return value as Entry;
  return undefined;
}

/**
 * The store of the crash-report client's offline transport: `push` keeps a report that failed,
 * `shift` hands out the oldest one not being sent, `unshift` takes back one whose send failed,
 * and `taken` removes one the service has taken. Storage failures lose the report, as they
 * would anyway; they never fail the app.
 */
export class KeptReportsStore<E extends object> {
  private database: Promise<IDBDatabase> | undefined;
  /** The keys of the reports this page is sending, by the envelope handed out. */
  private readonly keys = new WeakMap<E, IDBValidKey>();

  constructor(private readonly options: KeptReportsStoreOptions<E>) {}

  private open(): Promise<IDBDatabase> {
    if (!this.database) {
      const request = (this.options.indexedDB ?? indexedDB).open(this.options.dbName);
      request.onupgradeneeded = () => {
        if (!request.result.objectStoreNames.contains(STORE))
          request.result.createObjectStore(STORE);
      };
      this.database = settled(request);
      // A failed open is tried again on the next call.
      this.database.catch(() => (this.database = undefined));
    }
    return this.database;
  }

  private async change<T>(work: (store: IDBObjectStore) => Promise<T>): Promise<T | undefined> {
    try {
      const transaction = (await this.open()).transaction(STORE, 'readwrite');
      const done = committed(transaction);
      // Awaited below; a failed commit after failed work must not go unhandled meanwhile.
      done.catch(() => undefined);
      const result = await work(transaction.objectStore(STORE));
      await done;
      return result;
    } catch {
      return undefined;
    }
  }

  private now(): number {
    return (this.options.now ?? Date.now)();
  }

  /** Keeps a report whose first send failed, after the others. */
  async push(envelope: E): Promise<void> {
    if (this.keys.has(envelope)) return this.unshift(envelope);
    await this.add(envelope, (keys) => Math.max(0, ...keys) + 1);
  }

  /** Takes back a report whose send failed: it keeps its place, free to be sent again. */
  async unshift(envelope: E): Promise<void> {
    const key = this.keys.get(envelope);
    if (key === undefined) {
      await this.add(envelope, (keys) => Math.min(0, ...keys) - 1);
      return;
    }
    this.keys.delete(envelope);
    await this.change(async (store) => {
      const entry = entryOf(await settled(store.get(key)));
      if (entry) store.put({ envelope: entry.envelope }, key);
    });
  }

  /** The oldest report that no page is sending, now marked as sent by this one. */
  async shift(): Promise<E | undefined> {
    let heldUntil = Number.POSITIVE_INFINITY;
    const found = await this.change(async (store) => {
      const [keys, values] = await Promise.all([
        settled(store.getAllKeys()),
        settled(store.getAll()),
      ]);
      const now = this.now();
      for (let i = 0; i < keys.length; i++) {
        const entry = entryOf(values[i]);
        const until = entry?.sendingUntil;
        // A mark further ahead than a mark can be was made by a clock since put back: void.
        if (until !== undefined && until > now && until - now <= SENDING_MARK_MS) {
          heldUntil = Math.min(heldUntil, until);
          continue;
        }
        let envelope: E | undefined;
        try {
          envelope = entry && this.options.codec.parse(entry.envelope);
        } catch {
          envelope = undefined;
        }
        if (!entry || !envelope) {
          // Nothing any page could send: drop it rather than stop the queue at it.
          store.delete(keys[i]);
          continue;
        }
        store.put({ envelope: entry.envelope, sendingUntil: now + SENDING_MARK_MS }, keys[i]);
        return { envelope, key: keys[i] };
      }
      return undefined;
    });
    if (found) {
      this.keys.set(found.envelope, found.key);
      return found.envelope;
    }
    if (heldUntil !== Number.POSITIVE_INFINITY)
      this.options.lookAgainIn?.(Math.max(0, heldUntil - this.now()));
    return undefined;
  }

  /** Removes a report the service has taken; a report that was never kept is let be. */
  async taken(envelope: E): Promise<void> {
    const key = this.keys.get(envelope);
    if (key === undefined) return;
    this.keys.delete(envelope);
    await this.change(async (store) => {
      store.delete(key);
    });
  }

  private async add(envelope: E, keyFor: (keys: number[]) => number): Promise<void> {
    let serialized: Serialized;
    try {
      serialized = this.options.codec.serialize(envelope);
    } catch {
      return;
    }
    await this.change(async (store) => {
      const keys = (await settled(store.getAllKeys())) as number[];
      if (keys.length >= this.options.maxQueueSize) return;
      store.put({ envelope: serialized }, keyFor(keys));
    });
  }
}
