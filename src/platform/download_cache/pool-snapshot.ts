// Reads a database that the "opfs-sahpool" file system keeps, without that file system. Starting
// it takes a synchronous handle on each of its files, which the browser gives only while the
// origin has free storage; reading a file takes none. So on a full disk the stored index can
// still be read, as a copy in memory.
//
// The pool keeps every file as a file of random name in its ".opaque" folder: a header of 4096
// bytes that begins with the file's path (ended by a NUL byte), then the file's bytes. A file
// that the pool has let go has an empty path.

import type { Database } from '@sqlite.org/sqlite-wasm';
import { loadSqlite } from './open-memory-database';

const HEADER_BYTES = 4096;
const PATH_BYTES = 512;

/** The folders a pool's files are read from (the private file system's root and its own). */
export interface SnapshotDirectory {
  getDirectoryHandle(name: string): Promise<SnapshotDirectory>;
  values(): AsyncIterable<{ kind: string; getFile?: () => Promise<Blob> }>;
}

async function pathOf(file: Blob): Promise<string> {
  const head = new Uint8Array(await file.slice(0, PATH_BYTES).arrayBuffer());
  const end = head.indexOf(0);
  return new TextDecoder().decode(head.subarray(0, end < 0 ? head.length : end));
}

/**
 * The bytes of the pool's file at `path`; undefined when there is none, or when a rollback
 * journal of it holds an unfinished write (its bytes may then be half written).
 */
export async function readPoolFile(
  root: SnapshotDirectory,
  poolDirectory: string,
  path: string,
): Promise<Uint8Array | undefined> {
  const opaque = await (await root.getDirectoryHandle(poolDirectory)).getDirectoryHandle('.opaque');
  let bytes: Uint8Array | undefined;
  let unfinished = false;
  for await (const handle of opaque.values()) {
    if (handle.kind !== 'file' || !handle.getFile) continue;
    const file = await handle.getFile();
    if (file.size <= HEADER_BYTES) continue;
    const name = await pathOf(file);
    if (name === path) bytes = new Uint8Array(await file.slice(HEADER_BYTES).arrayBuffer());
    else if (name === `${path}-journal`) {
      // A journal whose header is not zeroed belongs to a write that did not finish.
      const first = new Uint8Array(await file.slice(HEADER_BYTES, HEADER_BYTES + 8).arrayBuffer());
      unfinished = first.some((byte) => byte !== 0);
    }
  }
  return unfinished ? undefined : bytes;
}

/** An in-memory database holding a copy of the bytes of a database file. */
export async function databaseFromBytes(bytes: Uint8Array): Promise<Database> {
  const sqlite = await loadSqlite();
  const db = new sqlite.oo1.DB(':memory:', 'c');
  const memory = sqlite.wasm.allocFromTypedArray(bytes);
  const flags =
    sqlite.capi.SQLITE_DESERIALIZE_FREEONCLOSE | sqlite.capi.SQLITE_DESERIALIZE_RESIZEABLE;
  const rc = sqlite.capi.sqlite3_deserialize(
    db,
    'main',
    memory,
    bytes.byteLength,
    bytes.byteLength,
    flags,
  );
  db.checkRc(rc);
  return db;
}
