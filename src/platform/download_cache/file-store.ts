/** Flat storage of whole files by name. */
export interface FileStore {
  write(name: string, bytes: Uint8Array): Promise<void>;
  /** The file's bytes, undefined when there is no such file. */
  read(name: string): Promise<Uint8Array | undefined>;
  /** Deletes the file; a missing file is no error. */
  delete(name: string): Promise<void>;
  /** Every file name in the store. */
  list(): Promise<string[]>;
  /** The "file:///" path the app's other services use for the file. */
  pathOf(name: string): string;
}
