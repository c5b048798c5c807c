import { FetchHttpClient, type HttpClient } from '../http/http-client';
import { MemoryCacheStore } from './memory-cache-store';
import { NetworkDownloadCache } from './network-download-cache';

/** A download cache whose files stay in memory: the double for component tests. */
export function createMemoryDownloadCache(
  http: HttpClient = new FetchHttpClient(),
  clock: () => number = Date.now,
): NetworkDownloadCache {
  return new NetworkDownloadCache(http, new MemoryCacheStore(), { clock });
}
