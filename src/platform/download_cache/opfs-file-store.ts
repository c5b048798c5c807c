/*
 * Stores whole files by name in one browser-private folder, which is opened on first use and
 * shared by the later calls. Reading or deleting a missing file is a normal outcome, while other
 * storage errors reach the caller.
 */
import type { FileStore } from './file-store';

/**
 * Files in one folder of the Origin Private File System. Writes go through a writable stream,
 * which the browser commits atomically on close, so a reader in another tab never sees half a
 * file.
 */
export class OpfsFileStore implements FileStore {
  private folder: Promise<FileSystemDirectoryHandle> | undefined;

  constructor(readonly directory = 'download_cache') {}

  private dir(): Promise<FileSystemDirectoryHandle> {
    // The promise is kept, not the handle, so operations that start together wait for one folder
    // look-up.
    this.folder ??= navigator.storage
      .getDirectory()
      .then((root) => root.getDirectoryHandle(this.directory, { create: true }));
    return this.folder;
  }

  async write(name: string, bytes: Uint8Array): Promise<void> {
    const handle = await (await this.dir()).getFileHandle(name, { create: true });
    // Written bytes stay apart from the visible file until `close` succeeds; until then a reader
    // gets the previous content.
    const writable = await handle.createWritable();
    try {
      await writable.write(bytes as Uint8Array<ArrayBuffer>);
      await writable.close();
    } catch (error) {
      // Gives up the uncommitted bytes. A failure of `abort` itself is swallowed so that the
      // caller sees the error that broke the write.
      await writable.abort().catch(() => undefined);
      throw error;
    }
  }

  async read(name: string): Promise<Uint8Array | undefined> {
    try {
      const handle = await (await this.dir()).getFileHandle(name);
      return new Uint8Array(await (await handle.getFile()).arrayBuffer());
    } catch (error) {
      // Only a missing file becomes undefined; turning other errors into undefined would make them
      // look like a lost file.
      if (error instanceof DOMException && error.name === 'NotFoundError') return undefined;
      throw error;
    }
  }

  async delete(name: string): Promise<void> {
    try {
      await (await this.dir()).removeEntry(name);
    } catch (error) {
      if (error instanceof DOMException && error.name === 'NotFoundError') return;
      throw error;
    }
  }

  async list(): Promise<string[]> {
    const names: string[] = [];
    const dir = (await this.dir()) as FileSystemDirectoryHandle & {
      keys(): AsyncIterable<string>;
    };
    for await (const name of dir.keys()) names.push(name);
    return names;
  }

  pathOf(name: string): string {
    return `file:///${this.directory}/${name}`;
  }
}
