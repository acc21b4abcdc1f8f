// The real SQL engine for tests, on a database directory in memory that holds
// at most the one installed file. The directory either outlives a start of the
// app (as the browser's file pool does) or is lost with it (as where the
// browser cannot keep files).
import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { Sqlite } from '../types';
import { createDatabaseEngine, DATABASE_FILE, exportDatabase, memoryStore, readOnlyStore, type FileStore, type ShippedFile } from '../sqliteEngine';

export interface FakeSqlite extends Sqlite {
  /** Whether the database directory holds the installed file. */
  hasFile(): boolean;
  /**
   * The engine of the app's next start, with nothing open yet: on the same
   * database directory, its file as the earlier starts left it, or, where the
   * directory does not outlive a start, on an empty one; as the options say.
   */
  restart(options?: StartOptions): FakeSqlite;
  /**
   * Changes the bytes of the installed file as a failing device would, for
   * the next start (the header kept: the store holds database files alone).
   */
  damageFile(change: (bytes: Uint8Array) => void): Promise<void>;
}

/** How a start of the app finds the database directory. */
export interface StartOptions {
  /** Another window holds the database until this settles: the engine says so, and its requests wait. */
  heldUntil?: Promise<void>;
  /**
   * The storage is full: the kept file is read for reading alone, or, where
   * there is none, the shipped one lives in memory for this start.
   */
  full?: boolean;
}

export interface FakeSqliteOptions extends StartOptions {
  /** Whether the directory outlives a start of the app; true unless told. */
  persistent?: boolean;
}

let engine: Promise<Sqlite3Static> | undefined;

export function loadEngine(): Promise<Sqlite3Static> {
  engine ??= sqlite3InitModule();
  return engine;
}

/** The file that the app ships, or a failure when it ships none. */
function shippedFileOf(bytes: Uint8Array | undefined): ShippedFile {
  return async () => {
    if (!bytes) throw new Error(`the app ships no ${DATABASE_FILE}`);
    return bytes;
  };
}

interface DatabaseDirectory {
  readonly persistent: boolean;
  /** Made when the engine first starts on the directory. */
  store?: FileStore;
}

/** The store of a start whose storage is full: the kept file's bytes for reading, else memory. */
function fullStore(sqlite3: Sqlite3Static, directory: DatabaseDirectory): FileStore {
  const kept = directory.store?.open();
  return kept ? readOnlyStore(sqlite3, exportDatabase(sqlite3, kept)) : memoryStore(sqlite3, false, 'failing');
}

function startOn(shipped: ShippedFile, directory: DatabaseDirectory, { heldUntil, full }: StartOptions = {}): FakeSqlite {
  const heldHandlers: (() => void)[] = [];
  let held = false;
  const db = createDatabaseEngine(async () => {
    if (heldUntil) {
      held = true;
      for (const handler of heldHandlers) handler();
      await heldUntil;
    }
    const sqlite3 = await loadEngine();
    if (full) return { sqlite3, store: fullStore(sqlite3, directory) };
    directory.store ??= memoryStore(sqlite3, directory.persistent);
    return { sqlite3, store: directory.store };
  });
  return {
    install: () => db.install(shipped),
    open: () => db.open(shipped),
    run: (sql, params) => db.run(sql, params),
    batch: (statements) => db.batch(statements),
    readSetAside: (sql, params) => db.readSetAside(sql, params),
    setAsideFiles: () => db.setAsideNames(),
    onHeldElsewhere: (handler) => {
      heldHandlers.push(handler);
      if (held) handler();
    },
    hasFile: () => directory.store?.has() ?? false,
    restart: (next) => startOn(shipped, directory.persistent ? directory : { persistent: false }, next),
    damageFile: async (change) => {
      const sqlite3 = await loadEngine();
      const file = directory.store?.open();
      if (!directory.store || !file) throw new Error(`there is no ${DATABASE_FILE} to damage`);
      const bytes = exportDatabase(sqlite3, file);
      change(bytes);
      await directory.store.put(bytes);
    },
  };
}

/** An engine whose app ships the given database file (none: the copy fails). */
export function createFakeSqlite(shippedFile: Uint8Array | undefined, options: FakeSqliteOptions = {}): FakeSqlite {
  return startOn(shippedFileOf(shippedFile), { persistent: options.persistent ?? true }, options);
}
