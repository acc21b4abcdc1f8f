// The database worker: sqlite-wasm on the opfs-sahpool VFS, where the installed
// file persists; an in-memory file where the browser lacks what the pool needs.
// The pool is used by one window at a time: the worker of a second window
// waits for the first to let go of it, and says so, rather than work on a copy.
// Where the pool cannot be opened because the storage is full or failing, the
// kept file is read for reading alone, and never replaced by an empty copy.
import sqlite3InitModule, { type Database, type SAHPoolUtil, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { setAsideFolder } from './setAsideFolder';
import { holdDatabaseLock, lockManager } from './databaseLock';
import { readPoolFile } from './poolFile';
import { createDatabaseEngine, DATABASE_FILE, memoryStore, readOnlyStore, SET_ASIDE_KEPT, type EngineSetup, type FileStore } from '../sqliteEngine';
import { describeError, serveDatabase, type WorkerReply, type WorkerRequest } from './sqliteProtocol';

// Pool files are named by absolute paths.
const POOL_PATH = `/${DATABASE_FILE}`;
const POOL_NAME = 'rezazurududo-pool';
/** The files the pool keeps ready: the database, its journal at each write, and room to spare. */
const POOL_CAPACITY = 6;

function poolStore(sqlite3: Sqlite3Static, pool: SAHPoolUtil): FileStore {
  // Opening a name the pool lacks would create an empty file there.
  const has = (): boolean => pool.getFileNames().includes(POOL_PATH);
  // Where the copy cannot be written (the storage is full or failing), this run works on it in memory.
  let fallback: FileStore | undefined;
  let opened: Database | undefined;
  return {
    get persistent() {
      return fallback?.persistent ?? true;
    },
    get notKept() {
      return fallback?.notKept;
    },
    has: () => fallback?.has() ?? has(),
    put: async (bytes) => {
      try {
        // A failed import names no file in the pool, so the next start installs again.
        await pool.importDb(POOL_PATH, bytes);
      } catch (error) {
        reply({ kind: 'warn', message: 'The database could not be installed: it lives in memory until the next start', detail: describeError(error) });
        fallback = memoryStore(sqlite3, false, 'failing');
        await fallback.put(bytes);
      }
    },
    open: () => {
      if (fallback) return fallback.open();
      if (!has()) return undefined;
      opened = new pool.OpfsSAHPoolDb(POOL_PATH);
      // The pool serves this one connection alone, so the connection keeps its
      // lock and its page cache from one statement to the next instead of
      // checking the file again before each.
      opened.exec('PRAGMA locking_mode = EXCLUSIVE');
      return opened;
    },
    setAside: async (name) => {
      opened?.close();
      opened = undefined;
      const bytes = pool.exportFile(POOL_PATH);
      // Written in full before the pool lets go of the file.
      await setAsideFolder.put(name, bytes);
      pool.unlink(POOL_PATH);
      await setAsideFolder.keepNewest(SET_ASIDE_KEPT);
      return bytes;
    },
    setAsideNames: () => setAsideFolder.names(),
  };
}

function reply(message: WorkerReply): void {
  self.postMessage(message);
}

/** Whether the failure says that the browser keeps no files for the app at all (a private window, an old browser). */
function keepsNoFiles(error: unknown): boolean {
  return (
    typeof navigator.storage?.getDirectory !== 'function' ||
    (error instanceof DOMException && error.name === 'SecurityError') ||
    (error instanceof Error && /missing required OPFS APIs/i.test(error.message))
  );
}

/** Where the pool cannot be opened although the browser keeps files: the kept file for reading, or memory where there is none. */
async function storeWithoutPool(sqlite3: Sqlite3Static, error: unknown): Promise<FileStore> {
  const kept = await readPoolFile(POOL_NAME, POOL_PATH).catch(() => undefined);
  if (kept) {
    reply({ kind: 'warn', message: 'The storage is full or failing: the kept database is open for reading only', detail: describeError(error) });
    return readOnlyStore(sqlite3, kept);
  }
  reply({ kind: 'warn', message: 'The storage is full or failing: the database lives in memory until the next start', detail: describeError(error) });
  return memoryStore(sqlite3, false, 'failing');
}

/**
 * The pool with room for the database and its journal. The engine makes a
 * pool's files only where it has none, so a pool whose making ran out of room
 * part-way keeps too few at every later start, and its first write would fail
 * for want of a journal: the files missing are made at each start.
 */
async function openPool(sqlite3: Sqlite3Static): Promise<SAHPoolUtil> {
  // A pool that fails to open keeps its files, where by default the engine would try to delete them.
  const pool = await sqlite3.installOpfsSAHPoolVfs({ name: POOL_NAME, preserveOnInitFailure: true });
  try {
    await pool.reserveMinimumCapacity(POOL_CAPACITY);
  } catch (error) {
    // Lets go of the pool's files, kept, so that the database among them can be read without the pool.
    pool.pauseVfs();
    throw error;
  }
  return pool;
}

async function startEngine(): Promise<EngineSetup> {
  const sqlite3 = await sqlite3InitModule();
  const locks = lockManager();
  const held = locks ? await holdDatabaseLock(locks, () => reply({ kind: 'held' })) : undefined;
  try {
    return { sqlite3, store: poolStore(sqlite3, await openPool(sqlite3)) };
  } catch (error) {
    if (!keepsNoFiles(error)) return { sqlite3, store: await storeWithoutPool(sqlite3, error) };
    // Another window may have what this one cannot use.
    held?.release();
    reply({
      kind: 'warn',
      message: 'The browser cannot keep the database: it lives in memory and nothing persists',
      detail: describeError(error),
    });
    return { sqlite3, store: memoryStore(sqlite3) };
  }
}

async function fetchFile(url: string): Promise<Uint8Array> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`${url} answered ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
}

const serve = serveDatabase(createDatabaseEngine(startEngine), fetchFile);

self.addEventListener('message', (event: MessageEvent<WorkerRequest>) => {
  void serve(event.data).then(reply);
});
