import type { Database, SqlValue } from '@sqlite.org/sqlite-wasm';
import type { CacheEntry } from './cache-entry';

// The index of cached files in one SQLite table. Every statement takes its values as bound
// parameters; no value is ever spliced into SQL text.

const SCHEMA_VERSION = 1;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS cache_entry (
  key TEXT PRIMARY KEY NOT NULL,
  url TEXT NOT NULL,
  file_name TEXT NOT NULL UNIQUE,
  content_type TEXT,
  length INTEGER NOT NULL,
  valid_till INTEGER NOT NULL,
  touched INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS cache_entry_touched ON cache_entry (touched);
`;

const COLUMNS = 'key, url, file_name, content_type, length, valid_till, touched';

function toEntry(row: Record<string, SqlValue>): CacheEntry {
  return {
    key: String(row.key),
    url: String(row.url),
    fileName: String(row.file_name),
    contentType: row.content_type === null ? undefined : String(row.content_type),
    length: Number(row.length),
    validTill: Number(row.valid_till),
    touched: Number(row.touched),
  };
}

export class SqliteCacheIndex {
  constructor(private readonly db: Database) {
    const version = Number(db.selectValue('PRAGMA user_version') ?? 0);
    if (version > SCHEMA_VERSION) {
      // Written by a newer build: start over rather than misread it.
      db.exec('DROP TABLE IF EXISTS cache_entry');
    }
    try {
      db.exec(SCHEMA);
      db.exec(`SELECT ${COLUMNS} FROM cache_entry LIMIT 0`);
    } catch {
      // A table of another layout under this version (a damaged index) would fail every look-up
      // and every store for good: start over, as for a newer build's table.
      db.exec('DROP TABLE IF EXISTS cache_entry');
      db.exec(SCHEMA);
    }
    // A pragma takes no bound parameters; the version is a constant of this file. An index that
    // is current is opened without a write, so it opens on a full disk too.
    if (version !== SCHEMA_VERSION) db.exec(`PRAGMA user_version = ${SCHEMA_VERSION}`);
  }

  find(key: string): CacheEntry | undefined {
    const row = this.db.selectObject(`SELECT ${COLUMNS} FROM cache_entry WHERE key = ?`, [key]);
    return row ? toEntry(row) : undefined;
  }

  /** The keys among `keys` that have an entry; queried in chunks of bound parameters. */
  existing(keys: readonly string[]): string[] {
    const found: string[] = [];
    const CHUNK = 500;
    for (let start = 0; start < keys.length; start += CHUNK) {
      const chunk = keys.slice(start, start + CHUNK);
      const placeholders = chunk.map(() => '?').join(', ');
      const rows = this.db.selectObjects(
        `SELECT key FROM cache_entry WHERE key IN (${placeholders})`,
        chunk as string[],
      );
      for (const row of rows) found.push(String(row.key));
    }
    return found;
  }

  touch(key: string, touched: number): void {
    this.db.exec({ sql: 'UPDATE cache_entry SET touched = ? WHERE key = ?', bind: [touched, key] });
  }

  /** Inserts or replaces the entry; gives back the entry it replaced, if any. */
  put(entry: CacheEntry): CacheEntry | undefined {
    let replaced: CacheEntry | undefined;
    this.db.transaction(() => {
      replaced = this.find(entry.key);
      this.db.exec({
        sql: `INSERT OR REPLACE INTO cache_entry (${COLUMNS}) VALUES (?, ?, ?, ?, ?, ?, ?)`,
        bind: [
          entry.key,
          entry.url,
          entry.fileName,
          entry.contentType ?? null,
          entry.length,
          entry.validTill,
          entry.touched,
        ],
      });
    });
    return replaced;
  }

  remove(key: string): CacheEntry | undefined {
    const existing = this.find(key);
    if (existing) this.db.exec({ sql: 'DELETE FROM cache_entry WHERE key = ?', bind: [key] });
    return existing;
  }

  count(): number {
    return Number(this.db.selectValue('SELECT count(*) FROM cache_entry') ?? 0);
  }

  /** Removes the least recently used entries beyond `maxEntries`; gives back those removed. */
  trim(maxEntries: number): CacheEntry[] {
    const excess = this.count() - maxEntries;
    if (excess <= 0) return [];
    const victims = this.db
      .selectObjects(`SELECT ${COLUMNS} FROM cache_entry ORDER BY touched ASC, key ASC LIMIT ?`, [
        excess,
      ])
      .map(toEntry);
    this.db.transaction(() => {
      for (const victim of victims) {
        this.db.exec({ sql: 'DELETE FROM cache_entry WHERE key = ?', bind: [victim.key] });
      }
    });
    return victims;
  }

  all(): CacheEntry[] {
    return this.db.selectObjects(`SELECT ${COLUMNS} FROM cache_entry ORDER BY key`).map(toEntry);
  }

  /** Every file name the index refers to. */
  fileNames(): Set<string> {
    const rows = this.db.selectObjects('SELECT file_name FROM cache_entry');
    return new Set(rows.map((row) => String(row.file_name)));
  }
}
