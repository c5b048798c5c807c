import { unawaited } from '../../core/async/unawaited';
import { HttpStatusError } from '../../core/errors/errors';
import { devLog } from '../../core/log/log';
import { type HttpClient, REQUEST_TIMEOUT_MS } from '../http/http-client';
import type { CacheEntry } from './cache-entry';
import { cacheFileNameOfPath, newCacheFileName } from './cache-file-name';
import type { CacheStore } from './cache-store';
import type { CachedFile, DownloadCache, DownloadOptions } from './download-cache';

export interface NetworkDownloadCacheOptions {
  /** How long a copy counts as fresh when the response does not say (ms). */
  defaultMaxAgeMs?: number;
  /** Time-out of one download (ms). */
  timeoutMs?: number;
  clock?: () => number;
}

const WEEK_MS = 7 * 24 * 60 * 60 * 1000;

/** The freshness a response asks for through Cache-Control max-age, in ms. */
function maxAgeOf(headers: Headers): number | undefined {
  const control = headers.get('cache-control');
  if (!control) return undefined;
  if (/(^|,)\s*(no-cache|no-store)\s*(,|$)/i.test(control)) return 0;
  const match = /(^|,)\s*max-age\s*=\s*"?(\d+)"?/i.exec(control);
  return match ? Number(match[2]) * 1000 : undefined;
}

/** Downloads over the app's HTTP client and keeps the files in a `CacheStore`. */
export class NetworkDownloadCache implements DownloadCache {
  private readonly defaultMaxAgeMs: number;
  private readonly timeoutMs: number;
  private readonly clock: () => number;
  /** Downloads in flight by key, so parallel image views share one request. */
  private readonly inFlight = new Map<string, Promise<CachedFile>>();

  constructor(
    private readonly http: HttpClient,
    private readonly store: CacheStore,
    options: NetworkDownloadCacheOptions = {},
  ) {
    this.defaultMaxAgeMs = options.defaultMaxAgeMs ?? WEEK_MS;
    this.timeoutMs = options.timeoutMs ?? REQUEST_TIMEOUT_MS;
    this.clock = options.clock ?? Date.now;
  }

  download(url: string, options: DownloadOptions = {}): Promise<CachedFile> {
    const key = options.key ?? url;
    const running = this.inFlight.get(key);
    if (running) return running;
    const download = this.fetchAndStore(url, key, options).finally(() => {
      this.inFlight.delete(key);
    });
    this.inFlight.set(key, download);
    return download;
  }

  async storedFile(key: string): Promise<CachedFile | undefined> {
    let entry: CacheEntry | undefined;
    try {
      entry = await this.store.lookup(key);
    } catch (error) {
      devLog(`Download cache index unavailable: ${String(error)}`);
      return undefined;
    }
    if (!entry) return undefined;
    const bytes = await this.store.read(entry).catch(() => undefined);
    if (!bytes) {
      // The index outlived its file (storage cleared by the browser): forget the entry.
      unawaited(this.store.remove(key).catch(() => undefined));
      return undefined;
    }
    return this.fileOf(entry, bytes);
  }

  async storedKeys(keys: readonly string[]): Promise<Set<string>> {
    if (keys.length === 0) return new Set();
    try {
      return new Set(await this.store.existingKeys(keys));
    } catch (error) {
      devLog(`Download cache index unavailable: ${String(error)}`);
      return new Set();
    }
  }

  async getFile(url: string, options: DownloadOptions = {}): Promise<CachedFile> {
    const stored = await this.storedFile(options.key ?? url);
    if (!stored) return this.download(url, options);
    if (stored.validTill <= this.clock()) {
      // Serve the stale copy now; the fresh one is there for the next view.
      unawaited(this.download(url, options).catch(() => undefined));
    }
    return stored;
  }

  async resolveFileUri(path: string): Promise<string | undefined> {
    const fileName = cacheFileNameOfPath(path);
    if (fileName === undefined) return undefined;
    const bytes = await this.store.read({ fileName }).catch(() => undefined);
    if (!bytes) return undefined;
    // A copy in memory: the page's own address for the bytes, as for the temporary files.
    return URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>]));
  }

  private async fetchAndStore(
    url: string,
    key: string,
    options: DownloadOptions,
  ): Promise<CachedFile> {
    const response = await this.http.get(url, {
      timeoutMs: options.timeoutMs ?? this.timeoutMs,
      cache: 'no-cache',
    });
    if (response.status < 200 || response.status > 299) {
      throw new HttpStatusError(response.status, url);
    }
    const bytes = await response.bytes();
    const now = this.clock();
    const entry: CacheEntry = {
      key,
      // Relative addresses inside the file resolve against where it really came from.
      url: response.url || url,
      fileName: newCacheFileName(now),
      contentType: response.headers.get('content-type') ?? undefined,
      length: bytes.byteLength,
      validTill: now + (maxAgeOf(response.headers) ?? this.defaultMaxAgeMs),
      touched: now,
    };
    const file = this.fileOf(entry, bytes);
    if (options.validate) await options.validate(file);
    try {
      await this.store.store(entry, bytes);
    } catch (error) {
      // The download itself succeeded; only the copy for later is missing.
      devLog(`Download cache could not store ${url}: ${String(error)}`);
    }
    return file;
  }

  private fileOf(entry: CacheEntry, bytes: Uint8Array): CachedFile {
    return {
      key: entry.key,
      url: entry.url,
      path: this.store.pathOf(entry),
      contentType: entry.contentType,
      validTill: entry.validTill,
      bytes: async () => bytes,
    };
  }
}
