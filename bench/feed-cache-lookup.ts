// Download-cache figures: the time to find and read one stored file when the SQLite index (in
// memory, as under Node) holds 1,000 entries. Figures only. Run alone with
// `npx tsx bench/feed-cache-lookup.ts`.
import { pathToFileURL } from 'node:url';
import type { CacheEntry } from '../src/platform/download_cache/cache-entry';
import { newCacheFileName } from '../src/platform/download_cache/cache-file-name';
import { IndexedCacheStore } from '../src/platform/download_cache/indexed-cache-store';
import { MemoryFileStore } from '../src/platform/download_cache/memory-file-store';
import { NetworkDownloadCache } from '../src/platform/download_cache/network-download-cache';
import { openMemoryDatabase } from '../src/platform/download_cache/open-memory-database';
import { SqliteCacheIndex } from '../src/platform/download_cache/sqlite-cache-index';
import { FetchHttpClient } from '../src/platform/http/http-client';

export interface CacheLookupFigures {
  entries: number;
  lookups: number;
  /** Median time of one `storedFile` (index look-up, touch and file read). */
  medianUs: number;
}

/**
 * Fills the store with `entries` files before any clock starts, then times `lookups` reads one
 * after another through the cache. A key with no file throws, so a miss cannot pass as a quick
 * read.
 */
export async function timeCacheLookup(entries = 1000, lookups = 2000): Promise<CacheLookupFigures> {
  const db = await openMemoryDatabase();
  // The limit is twice the number stored, so filling stays well below it: 1,000 entries against
  // 2,000.
  const store = new IndexedCacheStore(new SqliteCacheIndex(db), new MemoryFileStore(), {
    maxEntries: entries * 2,
  });
  const now = Date.now();
  const body = new Uint8Array(20 * 1024);
  for (let i = 0; i < entries; i++) {
    const entry: CacheEntry = {
      key: `https://images.test/episode-${i}.jpg`,
      url: `https://images.test/episode-${i}.jpg`,
      fileName: newCacheFileName(now),
      contentType: 'image/jpeg',
      length: body.length,
      validTill: now + 86_400_000,
      touched: now + i,
    };
    await store.store(entry, body);
  }
  const cache = new NetworkDownloadCache(new FetchHttpClient(), store);
  const times: number[] = [];
  for (let i = 0; i < lookups; i++) {
    // Stepping by a prime scatters the reads instead of walking the entries in order: with 1,000
    // entries, i = 1 reads episode 919 and i = 2 episode 838. The step shares no factor with
    // 1,000, so 2,000 look-ups read every entry exactly twice.
    const key = `https://images.test/episode-${(i * 7919) % entries}.jpg`;
    const start = performance.now();
    const file = await cache.storedFile(key);
    if (!file) throw new Error(`missing ${key}`);
    times.push(performance.now() - start);
  }
  db.close();
  times.sort((a, b) => a - b);
  // Times are in milliseconds, hence the factor 1000. Of 2,000 sorted times this takes index
  // 1,000, the upper of the two middle ones; with no look-ups the result is NaN.
  return { entries, lookups, medianUs: times[Math.floor(times.length / 2)] * 1000 };
}

export function formatCacheLookupFigures(figures: CacheLookupFigures): string {
  return `download-cache look-up with ${figures.entries} entries: ${figures.medianUs.toFixed(0)} µs per stored file (median of ${figures.lookups})`;
}

// Importing the module measures nothing; the run starts just when this is the script being
// executed.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  timeCacheLookup().then((figures) => console.log(formatCacheLookupFigures(figures)));
}
