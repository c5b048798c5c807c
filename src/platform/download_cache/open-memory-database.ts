import sqlite3InitModule, { type Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';

let sqlite: Promise<Sqlite3Static> | undefined;

/** Loads the SQLite module once per process or worker. */
export function loadSqlite(): Promise<Sqlite3Static> {
  sqlite ??= sqlite3InitModule();
  return sqlite;
}

/** A fresh in-memory database: the index under Node tests and for a session-only index. */
export async function openMemoryDatabase(): Promise<Database> {
  const module = await loadSqlite();
  return new module.oo1.DB(':memory:', 'c');
}
