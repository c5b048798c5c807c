/*
 * Entries lie in one map by key and file bytes in another by file name; `store` and `remove`
 * change both, so a replaced or removed entry takes its bytes with it. No method awaits anything,
 * so each call finishes its changes before another starts, without a queue. Nothing is evicted,
 * and `lookup` leaves `touched` as it was.
 */
import type { CacheEntry } from './cache-entry';
import { cacheFilePath } from './cache-file-name';
import type { CacheStore } from './cache-store';

/** A cache store in plain maps: the test double, and the last resort when no worker can start. */
export class MemoryCacheStore implements CacheStore {
  readonly entries = new Map<string, CacheEntry>();
  readonly files = new Map<string, Uint8Array>();

  async lookup(key: string): Promise<CacheEntry | undefined> {
    const entry = this.entries.get(key);
    return entry ? { ...entry } : undefined;
  }

  async existingKeys(keys: readonly string[]): Promise<string[]> {
    return keys.filter((key) => this.entries.has(key));
  }

  async read(entry: Pick<CacheEntry, 'fileName'>): Promise<Uint8Array | undefined> {
    return this.files.get(entry.fileName);
  }

  async store(entry: CacheEntry, bytes: Uint8Array): Promise<void> {
    const replaced = this.entries.get(entry.key);
    // Deleting comes before the new bytes are set, so a replacement under the same file name keeps
    // its bytes.
    if (replaced) this.files.delete(replaced.fileName);
    this.entries.set(entry.key, { ...entry });
    // Copied, so a caller that later changes its array does not alter the stored file.
    this.files.set(entry.fileName, bytes.slice());
  }

  async remove(key: string): Promise<void> {
    const entry = this.entries.get(key);
    if (entry) this.files.delete(entry.fileName);
    this.entries.delete(key);
  }

  pathOf(entry: CacheEntry): string {
    return cacheFilePath(entry.fileName);
  }

  async close(): Promise<void> {}
}
