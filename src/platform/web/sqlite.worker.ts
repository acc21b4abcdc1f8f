// The database worker: sqlite-wasm on the opfs-sahpool VFS, where the installed
// file persists; an in-memory file where the browser lacks what the pool needs.
// Requests are handled one at a time in the order they arrive.
import sqlite3InitModule, { type Database, type SAHPoolUtil, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { createSerialQueue, DATABASE_FILE, loadDatabase, runStatement } from '../sqliteEngine';
import type { SqlResultSet, SqlValue } from '../types';

export type WorkerCommand =
  | { kind: 'install'; url: string }
  | { kind: 'open' }
  | { kind: 'run'; sql: string; params: SqlValue[] };

export interface WorkerRequest {
  id: number;
  command: WorkerCommand;
}

export type WorkerReply =
  | { kind: 'done'; id: number; result?: SqlResultSet }
  | { kind: 'failed'; id: number; message: string }
  | { kind: 'warn'; message: string; detail: string };

/** Where the installed file lives. */
interface FileStore {
  has(): boolean;
  put(bytes: Uint8Array): Promise<void>;
  /** The installed file, opened; undefined when there is none (never an empty new one). */
  open(): Database | undefined;
}

// Pool files are named by absolute paths.
const POOL_PATH = `/${DATABASE_FILE}`;

function poolStore(pool: SAHPoolUtil): FileStore {
  // Opening a name the pool lacks would create an empty file there.
  const has = (): boolean => pool.getFileNames().includes(POOL_PATH);
  return {
    has,
    put: async (bytes) => {
      await pool.importDb(POOL_PATH, bytes);
    },
    open: () => (has() ? new pool.OpfsSAHPoolDb(POOL_PATH) : undefined),
  };
}

function memoryStore(sqlite3: Sqlite3Static): FileStore {
  let file: Database | undefined;
  return {
    has: () => file !== undefined,
    put: async (bytes) => {
      file = loadDatabase(sqlite3, bytes);
    },
    open: () => file,
  };
}

function reply(message: WorkerReply): void {
  self.postMessage(message);
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

let engine: Promise<{ sqlite3: Sqlite3Static; store: FileStore }> | undefined;

async function startEngine(): Promise<{ sqlite3: Sqlite3Static; store: FileStore }> {
  const sqlite3 = await sqlite3InitModule();
  try {
    return { sqlite3, store: poolStore(await sqlite3.installOpfsSAHPoolVfs({ name: 'rezazurududo-pool' })) };
  } catch (error) {
    reply({
      kind: 'warn',
      message: 'The browser cannot keep the database: it lives in memory and nothing persists',
      detail: describe(error),
    });
    return { sqlite3, store: memoryStore(sqlite3) };
  }
}

let db: Database | undefined;

async function handle(command: WorkerCommand): Promise<SqlResultSet | undefined> {
  engine ??= startEngine();
  const { sqlite3, store } = await engine;
  switch (command.kind) {
    case 'install': {
      if (store.has()) throw new Error(`${DATABASE_FILE} already exists in the database directory`);
      const response = await fetch(command.url);
      if (!response.ok) throw new Error(`${command.url} answered ${response.status}`);
      await store.put(new Uint8Array(await response.arrayBuffer()));
      return undefined;
    }
    case 'open':
      db ??= store.open();
      if (!db) throw new Error(`there is no ${DATABASE_FILE} in the database directory`);
      return undefined;
    case 'run':
      if (!db) throw new Error('no database is open');
      return runStatement(sqlite3, db, command.sql, command.params);
  }
}

const enqueue = createSerialQueue();

self.addEventListener('message', (event: MessageEvent<WorkerRequest>) => {
  const { id, command } = event.data;
  enqueue(() => handle(command)).then(
    (result) => reply({ kind: 'done', id, result }),
    (error: unknown) => reply({ kind: 'failed', id, message: describe(error) }),
  );
});
