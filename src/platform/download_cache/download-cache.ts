/** One file kept by the download cache. */
export interface CachedFile {
  /** The key it is stored under (for the feed and images, the address itself). */
  readonly key: string;
  /** The address it was downloaded from, after redirects. */
  readonly url: string;
  /** Where the file lies: a "file:///" path in the app's private file system. */
  readonly path: string;
  readonly contentType: string | undefined;
  /** Until when (ms since the epoch) the copy counts as fresh. */
  readonly validTill: number;
  bytes(): Promise<Uint8Array>;
}

export interface DownloadOptions {
  /** The key to store the file under; the address by default. */
  key?: string;
  timeoutMs?: number;
  /**
   * Checks a downloaded file before it replaces the stored copy. When it fails, the stored copy
   * stays as it was and `download` fails with its error: a page of a captive portal or a cut-off
   * body must not take the place of the last good file.
   */
  validate?: (file: CachedFile) => Promise<void>;
}

/**
 * The app's one download cache. `download` always goes to the network and replaces the stored
 * copy; `storedFile` gives a copy of any age without touching the network; `getFile` serves a
 * stored copy when there is one (refreshing a stale one in the background) and downloads
 * otherwise, which is what image views want.
 */
export interface DownloadCache {
  /**
   * Fetches the address now (asking the server even when the browser holds a fresh copy),
   * stores the file under the key and delivers it. Fails with the network's error
   * (`SocketError`, `TimeoutError`, `HttpStatusError`, ...) or with the error of `validate`.
   * A download of a key already in flight shares that download.
   */
  download(url: string, options?: DownloadOptions): Promise<CachedFile>;
  /** The file stored under the key, whatever its age, or undefined. */
  storedFile(key: string): Promise<CachedFile | undefined>;
  /** Which of the keys have a stored file (one index query for many keys). */
  storedKeys(keys: readonly string[]): Promise<Set<string>>;
  /** A stored copy when there is one, else a download. */
  getFile(url: string, options?: DownloadOptions): Promise<CachedFile>;
  /**
   * An address the page can load (a media element, an image) for the `path` of a stored file;
   * undefined for another URI or a file no longer stored.
   */
  resolveFileUri(path: string): Promise<string | undefined>;
}
