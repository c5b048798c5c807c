/**
 * The app's temporary directory: files written here may be handed to other parts of the system
 * as "file:///" URIs of their absolute paths.
 */
export interface TemporaryDirectory {
  /** The directory's absolute path, without a trailing slash. */
  path(): Promise<string>;
  /** Creates or replaces the file at an absolute path inside the directory. */
  writeFile(absolutePath: string, bytes: Uint8Array): Promise<void>;
  readFile(absolutePath: string): Promise<Uint8Array>;
  /**
   * An address the page can load for a "file:" URI of a file in this directory; undefined for
   * another URI or a missing file.
   */
  resolveFileUri(uri: string): Promise<string | undefined>;
}

/** The absolute path that a "file:" URI names ("file:////tmp/a.png" names "/tmp/a.png"). */
export function filePathOfUri(uri: string): string | undefined {
  if (!uri.startsWith('file:')) return undefined;
  const rest = uri.slice('file:'.length).replace(/^\/+/, '/');
  if (!rest.startsWith('/')) return undefined;
  try {
    return decodeURIComponent(rest);
  } catch {
    return rest;
  }
}

/** The parts of `absolutePath` below `root`; throws for a path outside it. */
export function relativeParts(root: string, absolutePath: string): string[] {
  if (!absolutePath.startsWith(`${root}/`)) {
    throw new Error(`${absolutePath} is not inside ${root}`);
  }
  const parts = absolutePath.slice(root.length + 1).split('/');
  if (parts.some((part) => part === '' || part === '.' || part === '..')) {
    throw new Error(`Invalid file path: ${absolutePath}`);
  }
  return parts;
}
