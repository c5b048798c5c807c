import type { CacheEntry } from './cache-entry';
import { cacheFileCreatedAt } from './cache-file-name';
import type { CacheStore } from './cache-store';
import type { FileStore } from './file-store';
import { SerialQueue } from './serial-queue';
import type { SqliteCacheIndex } from './sqlite-cache-index';

export interface IndexedCacheStoreOptions {
  /** Most entries kept; the least recently used beyond it are deleted. */
  maxEntries?: number;
  clock?: () => number;
}

const ORPHAN_AGE_MS = 24 * 60 * 60 * 1000;

/**
 * The SQLite index with its file store. Changes run one at a time, so an entry never points at a
 * file that a concurrent replacement has already deleted.
 */
export class IndexedCacheStore implements CacheStore {
  private readonly queue = new SerialQueue();
  private readonly maxEntries: number;
  private readonly clock: () => number;

  constructor(
    readonly index: SqliteCacheIndex,
    readonly files: FileStore,
    options: IndexedCacheStoreOptions = {},
  ) {
    this.maxEntries = options.maxEntries ?? 2000;
    this.clock = options.clock ?? Date.now;
  }

  lookup(key: string): Promise<CacheEntry | undefined> {
    return this.queue.run(() => {
      const entry = this.index.find(key);
      if (!entry) return undefined;
      const touched = this.clock();
      try {
        this.index.touch(key, touched);
      } catch {
        // A full disk refuses the write; the copy is still there to read, only its place in
        // the eviction order stays as it was.
        return entry;
      }
      return { ...entry, touched };
    });
  }

  existingKeys(keys: readonly string[]): Promise<string[]> {
    return this.queue.run(() => this.index.existing(keys));
  }

  read(entry: Pick<CacheEntry, 'fileName'>): Promise<Uint8Array | undefined> {
    return this.files.read(entry.fileName);
  }

  store(entry: CacheEntry, bytes: Uint8Array): Promise<void> {
    return this.queue.run(async () => {
      await this.files.write(entry.fileName, bytes);
      const replaced = this.index.put(entry);
      if (replaced && replaced.fileName !== entry.fileName) await this.deleteQuietly(replaced);
      for (const victim of this.index.trim(this.maxEntries)) await this.deleteQuietly(victim);
    });
  }

  remove(key: string): Promise<void> {
    return this.queue.run(async () => {
      const removed = this.index.remove(key);
      if (removed) await this.deleteQuietly(removed);
    });
  }

  pathOf(entry: CacheEntry): string {
    return this.files.pathOf(entry.fileName);
  }

  /** Registers an entry whose file is already written (a copy made while another tab owned the index). */
  adopt(entry: CacheEntry): Promise<void> {
    return this.queue.run(async () => {
      const existing = this.index.find(entry.key);
      if (existing && existing.touched >= entry.touched) return;
      if (!(await this.files.read(entry.fileName))) return;
      const replaced = this.index.put(entry);
      if (replaced && replaced.fileName !== entry.fileName) await this.deleteQuietly(replaced);
    });
  }

  /** Deletes files that no entry names and that are older than a day. */
  sweepOrphans(): Promise<number> {
    return this.queue.run(async () => {
      const known = this.index.fileNames();
      const cutoff = this.clock() - ORPHAN_AGE_MS;
      let deleted = 0;
      for (const name of await this.files.list()) {
        if (known.has(name)) continue;
        const created = cacheFileCreatedAt(name);
        if (created !== undefined && created > cutoff) continue;
        await this.files.delete(name);
        deleted++;
      }
      return deleted;
    });
  }

  async close(): Promise<void> {
    await this.queue.run(() => undefined);
  }

  private async deleteQuietly(entry: CacheEntry): Promise<void> {
    try {
      await this.files.delete(entry.fileName);
    } catch {
      // A file that cannot be deleted now is swept later as an orphan.
    }
  }
}
