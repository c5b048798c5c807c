import { filePathOfUri, relativeParts, type TemporaryDirectory } from './temporary-directory';

/** A temporary directory in memory, for tests. `failWrites` makes every write fail. */
export class MemoryTemporaryDirectory implements TemporaryDirectory {
  readonly files = new Map<string, Uint8Array>();
  /** Absolute paths in the order they were written (a path written twice appears twice). */
  readonly writes: string[] = [];
  failWrites = false;

  constructor(private readonly root = '/data/tmp') {}

  async path(): Promise<string> {
    return this.root;
  }

  async writeFile(absolutePath: string, bytes: Uint8Array): Promise<void> {
    relativeParts(this.root, absolutePath);
    if (this.failWrites) throw new Error(`Cannot write ${absolutePath}`);
    this.files.set(absolutePath, Uint8Array.from(bytes));
    this.writes.push(absolutePath);
  }

  async readFile(absolutePath: string): Promise<Uint8Array> {
    const file = this.files.get(absolutePath);
    if (!file) throw new Error(`No such file: ${absolutePath}`);
    return file;
  }

  async resolveFileUri(uri: string): Promise<string | undefined> {
    const path = filePathOfUri(uri);
    return path !== undefined && this.files.has(path) ? `memory:${path}` : undefined;
  }
}
