// The real SQL engine in memory, for tests: a database directory that holds at
// most the one installed file, and a handle that the app opens on it.
import sqlite3InitModule, { type Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { Sqlite } from '../types';
import { createSerialQueue, DATABASE_FILE, loadDatabase, runStatement } from '../sqliteEngine';

export interface FakeSqlite extends Sqlite {
  /** Whether the database directory holds the installed file. */
  hasFile(): boolean;
  /**
   * The engine of the app's next start: the same database directory, with its
   * file as the earlier starts left it, and nothing open yet.
   */
  restart(): FakeSqlite;
}

interface DatabaseDirectory {
  readonly shippedFile: Uint8Array | undefined;
  /** The installed file; the live database is the file, so every write lands in it. */
  file: Database | undefined;
}

let engine: Promise<Sqlite3Static> | undefined;

function loadEngine(): Promise<Sqlite3Static> {
  engine ??= sqlite3InitModule();
  return engine;
}

function startOn(directory: DatabaseDirectory): FakeSqlite {
  const enqueue = createSerialQueue();
  let handle: Database | undefined;
  return {
    install: () =>
      enqueue(async () => {
        const sqlite3 = await loadEngine();
        if (directory.file) throw new Error(`${DATABASE_FILE} already exists in the database directory`);
        if (!directory.shippedFile) throw new Error(`the app ships no ${DATABASE_FILE}`);
        directory.file = loadDatabase(sqlite3, directory.shippedFile);
      }),
    open: () =>
      enqueue(() => {
        if (!directory.file) throw new Error(`there is no ${DATABASE_FILE} in the database directory`);
        handle = directory.file;
      }),
    run: (sql, params) =>
      enqueue(async () => {
        const sqlite3 = await loadEngine();
        if (!handle) throw new Error('no database is open');
        return runStatement(sqlite3, handle, sql, params);
      }),
    hasFile: () => directory.file !== undefined,
    restart: () => startOn(directory),
  };
}

/** An engine whose app ships the given database file (none: the copy fails). */
export function createFakeSqlite(shippedFile: Uint8Array | undefined): FakeSqlite {
  return startOn({ shippedFile, file: undefined });
}
