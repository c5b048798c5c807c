import type { HttpClient } from '../http/http-client';
import type { DownloadCache } from './download-cache';
import { NetworkDownloadCache } from './network-download-cache';
import { WorkerCacheStore } from './worker-cache-store';

/** The browser's download cache: files and index kept by the cache worker, loaded on first use. */
export function createBrowserDownloadCache(http: HttpClient): DownloadCache {
  return new NetworkDownloadCache(http, new WorkerCacheStore());
}
