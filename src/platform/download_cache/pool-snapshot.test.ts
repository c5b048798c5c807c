/*
 * Checks that an index can be read straight out of a pool's folder, and that the bytes of a
 * database open as a separate, writable one in memory. The folders are plain objects around Blobs,
 * so `readPoolFile` runs without a browser's file system, while the second suite uses real SQLite.
 */
import { describe, expect, it } from 'vitest';
import { loadSqlite, openMemoryDatabase } from './open-memory-database';
import { databaseFromBytes, readPoolFile, type SnapshotDirectory } from './pool-snapshot';
import { SqliteCacheIndex } from './sqlite-cache-index';

/** A pool file as the pool writes it: a 4096-byte header that starts with the path, then the data. */
function poolFile(path: string, data: Uint8Array<ArrayBuffer>): Blob {
  // The unused rest of the header stays zero, which ends the path; an empty path gives the header
  // of a let-go file.
  const header = new Uint8Array(4096);
  header.set(new TextEncoder().encode(path));
  return new Blob([header, data]);
}

function folder(files: Blob[], folders: Record<string, SnapshotDirectory> = {}): SnapshotDirectory {
  return {
    getDirectoryHandle: async (name) => {
      const found = folders[name];
      if (!found) throw new DOMException('not found', 'NotFoundError');
      return found;
    },
    async *values() {
      // A folder among the files, without `getFile`, which the reader has to skip.
      yield { kind: 'directory' };
      for (const file of files) yield { kind: 'file', getFile: async () => file };
    },
  };
}

const pool = (...files: Blob[]) => folder([], { pool: folder([], { '.opaque': folder(files) }) });
const bytes = (...values: number[]) => Uint8Array.from(values);
const INDEX = '/index.sqlite3';

describe('readPoolFile', () => {
  // The journal cases turn on the first eight bytes after the header: 512 zeros leave the index
  // readable, four non-zero bytes make the result undefined although the index file is there.
  it.each([
    ['the file at the path', [poolFile(INDEX, bytes(1, 2, 3))], bytes(1, 2, 3)],
    [
      'the file among others and a let-go one',
      [poolFile('/other', bytes(9)), poolFile('', bytes(8)), poolFile(INDEX, bytes(4))],
      bytes(4),
    ],
    ['nothing for a pool without the file', [poolFile('/other', bytes(9))], undefined],
    [
      'the file beside a finished journal (zeroed header)',
      [poolFile(INDEX, bytes(5)), poolFile(`${INDEX}-journal`, new Uint8Array(512))],
      bytes(5),
    ],
    [
      'nothing while a journal holds an unfinished write',
      [poolFile(INDEX, bytes(5)), poolFile(`${INDEX}-journal`, bytes(0xd9, 0xd5, 0x05, 0xf9))],
      undefined,
    ],
  ])('gives %s', async (_case, files, expected) => {
    expect(await readPoolFile(pool(...files), 'pool', INDEX)).toEqual(expected);
  });

  it('fails when the pool was never made', async () => {
    // A missing folder rejects, unlike a missing file in an existing pool, which gives undefined.
    await expect(readPoolFile(folder([]), 'pool', INDEX)).rejects.toThrow('not found');
  });
});

describe('databaseFromBytes', () => {
  it('opens a copy of a stored index that can be read and written in memory', async () => {
    const stored = await openMemoryDatabase();
    new SqliteCacheIndex(stored).put({
      key: 'feed',
      url: 'http://127.0.0.1/feed.xml',
      fileName: 'x-0123456789abcdef',
      contentType: 'application/rss+xml',
      length: 10,
      validTill: 1,
      touched: 2,
    });
    const sqlite = await loadSqlite();
    const copy = await databaseFromBytes(sqlite.capi.sqlite3_js_db_export(stored));
    // Closed only after the export, which needs it open, and before the first look-up, so the copy
    // has to live on its own bytes.
    stored.close();
    const index = new SqliteCacheIndex(copy);
    expect(index.find('feed')?.fileName).toBe('x-0123456789abcdef');
    // Moves `touched` from the stored 2 to 3, which proves that the copy takes writes.
    index.touch('feed', 3);
    expect(index.find('feed')?.touched).toBe(3);
  });
});
