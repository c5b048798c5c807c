import { filePathOfUri, relativeParts, type TemporaryDirectory } from './temporary-directory';

const ROOT = '/tmp';

/** The temporary directory as a folder "tmp" of the origin private file system. */
export class OpfsTemporaryDirectory implements TemporaryDirectory {
  private readonly objectUrls = new Map<string, string>();
  private folder: Promise<FileSystemDirectoryHandle> | undefined;
  private writes: Promise<unknown> = Promise.resolve();

  constructor(private readonly storage: StorageManager = navigator.storage) {}

  async path(): Promise<string> {
    await this.root();
    return ROOT;
  }

  private root(): Promise<FileSystemDirectoryHandle> {
    this.folder ??= this.storage
      .getDirectory()
      .then((origin) => origin.getDirectoryHandle('tmp', { create: true }));
    this.folder.catch(() => {
      this.folder = undefined;
    });
    return this.folder;
  }

  private async fileHandle(absolutePath: string, create: boolean): Promise<FileSystemFileHandle> {
    const parts = relativeParts(ROOT, absolutePath);
    let directory = await this.root();
    for (const part of parts.slice(0, -1)) {
      directory = await directory.getDirectoryHandle(part, { create });
    }
    return directory.getFileHandle(parts[parts.length - 1], { create });
  }

  writeFile(absolutePath: string, bytes: Uint8Array): Promise<void> {
    // Writes run one at a time, so two writes of one file never interleave.
    const write = this.writes.then(async () => {
      const handle = await this.fileHandle(absolutePath, true);
      const writable = await handle.createWritable();
      await writable.write(bytes as Uint8Array<ArrayBuffer>);
      await writable.close();
    });
    this.writes = write.catch(() => undefined);
    return write;
  }

  async readFile(absolutePath: string): Promise<Uint8Array> {
    await this.writes;
    const file = await (await this.fileHandle(absolutePath, false)).getFile();
    return new Uint8Array(await file.arrayBuffer());
  }

  async resolveFileUri(uri: string): Promise<string | undefined> {
    const path = filePathOfUri(uri);
    if (!path?.startsWith(`${ROOT}/`)) return undefined;
    try {
      await this.writes;
      const file = await (await this.fileHandle(path, false)).getFile();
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
