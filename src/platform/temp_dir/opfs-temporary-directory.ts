import { filePathOfUri, relativeParts, type TemporaryDirectory } from './temporary-directory';

const ROOT = '/tmp';

/**
 * The temporary directory as a folder "tmp" of the origin private file system. A browser that
 * refuses that file system (some private windows do) gets the files kept in memory instead, so
 * that what is written here can still be read and handed on for this visit.
 */
export class OpfsTemporaryDirectory implements TemporaryDirectory {
  private readonly objectUrls = new Map<string, string>();
  private folder: Promise<FileSystemDirectoryHandle> | undefined;
  private writes: Promise<unknown> = Promise.resolve();
  /** The files, once the private file system was refused. */
  private memory: Map<string, Uint8Array> | undefined;

  constructor(private readonly storage: StorageManager = navigator.storage) {}

  async path(): Promise<string> {
    await this.opfsRoot();
    return ROOT;
  }

  /** The folder in the private file system, or undefined when the files are kept in memory. */
  private async opfsRoot(): Promise<FileSystemDirectoryHandle | undefined> {
    if (this.memory) return undefined;
    this.folder ??= Promise.resolve().then(async () => {
      const origin = await this.storage.getDirectory();
      return origin.getDirectoryHandle('tmp', { create: true });
    });
    try {
      return await this.folder;
    } catch {
      this.memory ??= new Map();
      return undefined;
    }
  }

  private async fileHandle(
    root: FileSystemDirectoryHandle,
    absolutePath: string,
    create: boolean,
  ): Promise<FileSystemFileHandle> {
    const parts = relativeParts(ROOT, absolutePath);
    let directory = root;
    for (const part of parts.slice(0, -1)) {
      directory = await directory.getDirectoryHandle(part, { create });
    }
    return directory.getFileHandle(parts[parts.length - 1], { create });
  }

  writeFile(absolutePath: string, bytes: Uint8Array): Promise<void> {
    // Writes run one at a time, so two writes of one file never interleave.
    const write = this.writes.then(async () => {
      const root = await this.opfsRoot();
      if (!root) {
        relativeParts(ROOT, absolutePath);
        this.memory?.set(absolutePath, Uint8Array.from(bytes));
        return;
      }
      const handle = await this.fileHandle(root, absolutePath, true);
      const writable = await handle.createWritable();
      await writable.write(bytes as Uint8Array<ArrayBuffer>);
      await writable.close();
    });
    this.writes = write.catch(() => undefined);
    return write;
  }

  async readFile(absolutePath: string): Promise<Uint8Array> {
    await this.writes;
    const file = await this.readBlob(absolutePath);
    return new Uint8Array(await file.arrayBuffer());
  }

  private async readBlob(absolutePath: string): Promise<Blob> {
    const root = await this.opfsRoot();
    if (!root) {
      const bytes = this.memory?.get(absolutePath);
      if (!bytes) throw new Error(`No such file: ${absolutePath}`);
      return new Blob([bytes as Uint8Array<ArrayBuffer>]);
    }
    return (await this.fileHandle(root, absolutePath, false)).getFile();
  }

  async resolveFileUri(uri: string): Promise<string | undefined> {
    const path = filePathOfUri(uri);
    if (!path?.startsWith(`${ROOT}/`)) return undefined;
    try {
      await this.writes;
      const file = await this.readBlob(path);
      // The file is rewritten in place, so each resolve takes its current content. The address
      // is made for a copy in memory: one for the stored file blocks the page for a while.
      const url = URL.createObjectURL(new Blob([await file.arrayBuffer()], { type: file.type }));
      const previous = this.objectUrls.get(path);
      this.objectUrls.set(path, url);
      if (previous) setTimeout(() => URL.revokeObjectURL(previous), 60_000);
      return url;
    } catch {
      return undefined;
    }
  }
}
