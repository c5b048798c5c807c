/*
 * Turns cache operations into numbered messages to a worker and matches the replies back to the
 * promises that wait for them. The operations go through `call`, which picks memory or worker,
 * starting a worker if none runs, and files the promise in `pending` under its id until `onReply`
 * settles it. Once `fallback` exists, storage operations run there and post nothing. A worker
 * error or `close` ends the worker and rejects what is still waiting.
 */
import type { CacheEntry } from './cache-entry';
import { cacheFilePath } from './cache-file-name';
import type { CacheMode, CacheOperation, CacheReply } from './cache-protocol';
import type { CacheStore } from './cache-store';
import { MemoryCacheStore } from './memory-cache-store';

type Pending = { resolve: (value: unknown) => void; reject: (error: Error) => void };

/**
 * The cache store of a tab: a proxy to the cache worker, which is started on the first operation
 * (SQLite is loaded only when the cache is first needed). When no worker can start, the tab keeps
 * its files in memory for the session.
 */
export class WorkerCacheStore implements CacheStore {
  private worker: Worker | undefined;
  private fallback: MemoryCacheStore | undefined;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();

  constructor(
    private readonly createWorker: () => Worker = () =>
      new Worker(new URL('./cache-worker.ts', import.meta.url), { type: 'module' }),
  ) {}

  /** How the index is kept in this tab; for diagnostics and tests. */
  mode(): Promise<CacheMode | 'memory'> {
    if (this.fallback) return Promise.resolve('memory');
    // `mode` gives `call` no memory variant, so the call rejects when no worker can start; that
    // rejection, like a failure reported by the worker, becomes 'memory' here.
    return this.call<CacheMode>({ op: 'mode' }).catch(() => 'memory' as const);
  }

  lookup(key: string): Promise<CacheEntry | undefined> {
    return this.call({ op: 'lookup', key }, (store) => store.lookup(key));
  }

  existingKeys(keys: readonly string[]): Promise<string[]> {
    return this.call({ op: 'keys', keys: [...keys] }, (store) => store.existingKeys(keys));
  }

  read(entry: Pick<CacheEntry, 'fileName'>): Promise<Uint8Array | undefined> {
    return this.call({ op: 'read', fileName: entry.fileName }, (store) => store.read(entry));
  }

  store(entry: CacheEntry, bytes: Uint8Array): Promise<void> {
    return this.call({ op: 'store', entry, bytes }, (store) => store.store(entry, bytes));
  }

  remove(key: string): Promise<void> {
    return this.call({ op: 'remove', key }, (store) => store.remove(key));
  }

  pathOf(entry: CacheEntry): string {
    return cacheFilePath(entry.fileName);
  }

  async close(): Promise<void> {
    this.worker?.terminate();
    this.worker = undefined;
    // A terminated worker answers nothing more, so without this rejection callers still waiting
    // would hang for good.
    for (const waiting of this.pending.values()) waiting.reject(new Error('Download cache closed'));
    this.pending.clear();
  }

  private call<T>(
    operation: CacheOperation,
    inMemory?: (store: MemoryCacheStore) => Promise<unknown>,
  ): Promise<T> {
    if (this.fallback && inMemory) return inMemory(this.fallback) as Promise<T>;
    const worker = this.ensureWorker();
    if (!worker) {
      if (!inMemory) return Promise.reject(new Error('Download cache worker unavailable'));
      return inMemory(this.memoryFallback()) as Promise<T>;
    }
    // Replies may come in any order; ids are not reused, so a late reply cannot settle another
    // operation's promise.
    const id = this.nextId++;
    return new Promise<T>((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (value: unknown) => void, reject });
      // Posted without a transfer list, so the bytes of a `store` are copied and the caller's
      // array stays usable.
      worker.postMessage({ id, ...operation });
    });
  }

  private ensureWorker(): Worker | undefined {
    if (this.worker) return this.worker;
    try {
      const worker = this.createWorker();
      worker.addEventListener('message', (event: MessageEvent<CacheReply>) =>
        this.onReply(event.data),
      );
      worker.addEventListener('error', (event) => {
        // Keeps the browser from also reporting the error as uncaught.
        event.preventDefault();
        this.failWorker(new Error(`Download cache worker failed: ${event.message}`));
      });
      this.worker = worker;
      return worker;
    } catch {
      return undefined;
    }
  }

  private onReply(reply: CacheReply): void {
    const waiting = this.pending.get(reply.id);
    if (!waiting) return;
    this.pending.delete(reply.id);
    if (reply.ok) waiting.resolve(reply.value);
    else {
      // Only message and name come back from the worker, so callers can tell errors apart by
      // `name`, not by class.
      const error = new Error(reply.error.message);
      error.name = reply.error.name;
      waiting.reject(error);
    }
  }

  /** A worker that cannot load leaves the tab with a memory store for the rest of the session. */
  private failWorker(error: Error): void {
    this.worker?.terminate();
    this.worker = undefined;
    // Operations already waiting are rejected, not repeated in memory; later ones use the
    // fallback, which starts empty.
    this.memoryFallback();
    for (const waiting of this.pending.values()) waiting.reject(error);
    this.pending.clear();
  }

  private memoryFallback(): MemoryCacheStore {
    this.fallback ??= new MemoryCacheStore();
    return this.fallback;
  }
}
