// The database worker: sqlite-wasm on the opfs-sahpool VFS, where the installed
// file persists; an in-memory file where the browser lacks what the pool needs.
// The pool is used by one window at a time: the worker of a second window
// waits for the first to let go of it, and says so, rather than work on a copy.
import sqlite3InitModule, { type SAHPoolUtil } from '@sqlite.org/sqlite-wasm';
import { holdDatabaseLock, lockManager } from './databaseLock';
import { createDatabaseEngine, DATABASE_FILE, memoryStore, type EngineSetup, type FileStore } from '../sqliteEngine';
import { describeError, serveDatabase, type WorkerReply, type WorkerRequest } from './sqliteProtocol';

// Pool files are named by absolute paths.
const POOL_PATH = `/${DATABASE_FILE}`;

function poolStore(pool: SAHPoolUtil): FileStore {
  // Opening a name the pool lacks would create an empty file there.
  const has = (): boolean => pool.getFileNames().includes(POOL_PATH);
  return {
    persistent: true,
    has,
    put: async (bytes) => {
      await pool.importDb(POOL_PATH, bytes);
    },
    open: () => {
      if (!has()) return undefined;
      const db = new pool.OpfsSAHPoolDb(POOL_PATH);
      // The pool serves this one connection alone, so the connection keeps its
      // lock and its page cache from one statement to the next instead of
      // checking the file again before each.
      db.exec('PRAGMA locking_mode = EXCLUSIVE');
      return db;
    },
  };
}

function reply(message: WorkerReply): void {
  self.postMessage(message);
}

async function startEngine(): Promise<EngineSetup> {
  const sqlite3 = await sqlite3InitModule();
  const locks = lockManager();
  const held = locks ? await holdDatabaseLock(locks, () => reply({ kind: 'held' })) : undefined;
  try {
    return { sqlite3, store: poolStore(await sqlite3.installOpfsSAHPoolVfs({ name: 'rezazurududo-pool' })) };
  } catch (error) {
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
