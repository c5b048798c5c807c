import type { CacheEntry } from './cache-entry';

/**
 * Where the cache keeps its files and their index. Implementations: the SQLite index with a file
 * store (in a worker in the browser, in memory under Node), a worker proxy, and a memory double.
 */
export interface CacheStore {
  /** The entry under the key, undefined when none; marks it as used. */
  lookup(key: string): Promise<CacheEntry | undefined>;
  /** Which of the keys have an entry. */
  existingKeys(keys: readonly string[]): Promise<string[]>;
  /** The bytes of an entry's file, undefined when the file is gone. */
  read(entry: Pick<CacheEntry, 'fileName'>): Promise<Uint8Array | undefined>;
  /** Stores the file and its entry, replacing any earlier entry and file under the same key. */
  store(entry: CacheEntry, bytes: Uint8Array): Promise<void>;
  /** Forgets the entry and deletes its file. */
  remove(key: string): Promise<void>;
  /** The "file:///" path of an entry's file. */
  pathOf(entry: CacheEntry): string;
  close(): Promise<void>;
}
