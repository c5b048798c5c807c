// Names of cached files: the creation time in base 36, a dash and 16 random hexadecimal digits.
// The time lets the owner of the index delete files that no entry refers to once they are old
// enough that no other tab can still be about to register them.

export function newCacheFileName(now: number): string {
  const random = new Uint8Array(8);
  crypto.getRandomValues(random);
  const hex = Array.from(random, (byte) => byte.toString(16).padStart(2, '0')).join('');
  return `${Math.max(0, Math.floor(now)).toString(36)}-${hex}`;
}

const CACHE_FILE_NAME = /^([0-9a-z]+)-[0-9a-f]{16}$/;

/** The creation time of a name made by `newCacheFileName`, undefined for any other name. */
export function cacheFileCreatedAt(name: string): number | undefined {
  const match = CACHE_FILE_NAME.exec(name);
  return match ? Number.parseInt(match[1], 36) : undefined;
}

const PATH_PREFIX = 'file:///download_cache/';

/** The "file:///" path by which the app's other services name a cached file. */
export function cacheFilePath(fileName: string): string {
  return `${PATH_PREFIX}${fileName}`;
}

/** The cached file a path names, undefined for any other path or address. */
export function cacheFileNameOfPath(path: string): string | undefined {
  if (!path.startsWith(PATH_PREFIX)) return undefined;
  const name = path.slice(PATH_PREFIX.length);
  return CACHE_FILE_NAME.test(name) ? name : undefined;
}
