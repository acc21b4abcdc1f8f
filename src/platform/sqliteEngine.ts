// The database engine on sqlite-wasm, shared by the browser worker and the
// engine of the tests, so both run the same code on the same file: the copy of
// the shipped file into a file store, its opening, and one statement at a time.
import type { Database, PreparedStatement, SqlValue as EngineValue, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { READ_ONLY_REFUSAL } from './outOfSpace';
import type { NotKept, SqlResultSet, SqlRow, SqlStatement, SqliteStorage, SqlValue } from './types';

/** Name of the shipped database file, in the app's files and in the database directory. */
export const DATABASE_FILE = 'rezazurududo.db';

const SQLITE_HEADER = 'SQLite format 3\0';
const INSERT_STATEMENT = /^\s*(insert|replace)\b/i;

function toSqlValue(value: EngineValue, column: string): SqlValue {
  if (value === null || typeof value === 'string' || typeof value === 'number') return value;
  if (typeof value === 'bigint') return Number(value);
  throw new TypeError(`column ${column} holds binary data, which the app does not read`);
}

function readRow(statement: PreparedStatement, columns: readonly string[]): SqlRow {
  const row: SqlRow = {};
  for (let index = 0; index < columns.length; index += 1) {
    row[columns[index]] = toSqlValue(statement.get(index), columns[index]);
  }
  return row;
}

/** A prepared statement kept for its next run, with what its text alone decides. */
interface Prepared {
  statement: PreparedStatement;
  /** Whether it leaves the database as it is. */
  reads: boolean;
  /** Whether it inserts, and so reports the rowid of its new row. */
  inserts: boolean;
}

/** How many prepared statements a database keeps; the app issues far fewer distinct ones. */
const KEPT_STATEMENTS = 64;

/**
 * The database's prepared statements by their text, each prepared once and
 * reset after each run; the oldest one goes when there are too many.
 * Closing the database finalizes what it holds.
 */
function statementCache(sqlite3: Sqlite3Static, db: Database): (sql: string) => Prepared {
  const kept = new Map<string, Prepared>();
  return (sql) => {
    const found = kept.get(sql);
    if (found) return found;
    const statement = db.prepare(sql);
    const prepared: Prepared = {
      statement,
      reads: Boolean(sqlite3.capi.sqlite3_stmt_readonly(statement)),
      inserts: INSERT_STATEMENT.test(sql),
    };
    if (kept.size >= KEPT_STATEMENTS) {
      const [oldest, { statement: gone }] = kept.entries().next().value as [string, Prepared];
      kept.delete(oldest);
      gone.finalize();
    }
    kept.set(sql, prepared);
    return prepared;
  };
}

function stepRows({ statement }: Prepared): SqlRow[] {
  const rows: SqlRow[] = [];
  if (!statement.step()) return rows;
  // Named once a row is there: a table changed since the last run has the step prepare the statement again.
  const columns = statement.getColumnNames();
  do rows.push(readRow(statement, columns));
  while (statement.step());
  return rows;
}

function stepWrite(sqlite3: Sqlite3Static, db: Database, prepared: Prepared): SqlResultSet {
  const changesBefore = db.changes(true);
  const rows = stepRows(prepared);
  // changes() keeps the count of the last writing statement, so a statement that changed nothing must not report it.
  const rowsAffected = db.changes(true) === changesBefore ? 0 : db.changes();
  const result: SqlResultSet = { rows, rowsAffected };
  if (rowsAffected > 0 && prepared.inserts) {
    result.insertId = Number(sqlite3.capi.sqlite3_last_insert_rowid(db));
  }
  return result;
}

/** Binds the values to the statement's `?` placeholders in order and runs it, in the transaction open. */
function execute(sqlite3: Sqlite3Static, db: Database, prepared: Prepared, params: readonly SqlValue[]): SqlResultSet {
  const { statement } = prepared;
  try {
    if (statement.parameterCount !== params.length) {
      throw new RangeError(`the statement takes ${statement.parameterCount} values but ${params.length} were given`);
    }
    // Every placeholder is bound at each run, so no value stays from the run before.
    if (params.length > 0) statement.bind(params);
    if (prepared.reads) return { rows: stepRows(prepared), rowsAffected: 0 };
    return stepWrite(sqlite3, db, prepared);
  } finally {
    // The step's failure, if any, is the one thrown; the reset only readies the statement for its next run.
    statement.resetNoThrow();
  }
}

/** An open database, its prepared statements, and whether it may be written. */
interface OpenDatabase {
  db: Database;
  prepare: (sql: string) => Prepared;
  readOnly: boolean;
}

function prepareFor(open: OpenDatabase, sql: string): Prepared {
  const prepared = open.prepare(sql);
  if (open.readOnly && !prepared.reads) throw new Error(READ_ONLY_REFUSAL);
  return prepared;
}

/**
 * Runs one statement in a transaction of its own. A failure rolls the
 * transaction back and throws.
 */
function runStatement(sqlite3: Sqlite3Static, open: OpenDatabase, sql: string, params: readonly SqlValue[]): SqlResultSet {
  const prepared = prepareFor(open, sql);
  // A read's own implicit transaction is all it needs, and it changes nothing; only a write pays for an explicit one.
  if (prepared.reads) return execute(sqlite3, open.db, prepared, params);
  return open.db.transaction(() => execute(sqlite3, open.db, prepared, params));
}

/** Runs the statements in order in one transaction: all of them take effect, or, when one fails, none. */
function runBatch(sqlite3: Sqlite3Static, open: OpenDatabase, statements: readonly SqlStatement[]): SqlResultSet[] {
  return open.db.transaction(() => statements.map(({ sql, params }) => execute(sqlite3, open.db, prepareFor(open, sql), params)));
}

/** The bytes of the database as a file. */
export function exportDatabase(sqlite3: Sqlite3Static, db: Database): Uint8Array {
  return sqlite3.capi.sqlite3_js_db_export(db);
}

/** Runs tasks one at a time in the order given, each whatever the outcome of the ones before. */
function createSerialQueue(): <T>(task: () => T | Promise<T>) => Promise<T> {
  let tail: Promise<unknown> = Promise.resolve();
  return <T>(task: () => T | Promise<T>): Promise<T> => {
    const result = tail.then(task);
    tail = result.catch(() => undefined);
    return result;
  };
}

function isDatabaseFile(bytes: Uint8Array): boolean {
  return bytes.byteLength >= SQLITE_HEADER.length && [...SQLITE_HEADER].every((c, i) => bytes[i] === c.charCodeAt(0));
}

/** Opens an in-memory database holding a copy of the bytes of a database file. */
function loadDatabase(sqlite3: Sqlite3Static, bytes: Uint8Array, readOnly = false): Database {
  if (!isDatabaseFile(bytes)) throw new Error('the bytes are not an SQLite database file');
  const { capi, wasm } = sqlite3;
  const db = new sqlite3.oo1.DB(':memory:');
  // The engine owns the copy from here on and frees it when the database closes.
  const rc = capi.sqlite3_deserialize(
    db,
    'main',
    wasm.allocFromTypedArray(bytes),
    bytes.byteLength,
    bytes.byteLength,
    capi.SQLITE_DESERIALIZE_FREEONCLOSE | (readOnly ? capi.SQLITE_DESERIALIZE_READONLY : capi.SQLITE_DESERIALIZE_RESIZEABLE),
  );
  if (rc !== capi.SQLITE_OK) {
    db.close();
    throw new sqlite3.SQLite3Error(rc);
  }
  return db;
}

/** Where the installed file lives. */
export interface FileStore {
  /** Whether the file outlives this run of the app. */
  readonly persistent: boolean;
  /** Where the file does not outlive the run, why (see SqliteStorage). */
  readonly notKept?: NotKept;
  /** Whether the store holds the kept file for reading only (see SqliteStorage). */
  readonly readOnly?: boolean;
  has(): boolean;
  put(bytes: Uint8Array): Promise<void>;
  /** The installed file, opened; undefined when there is none (never an empty new one). */
  open(): Database | undefined;
  /**
   * Moves the installed file, closed, out of the store under `name`, never
   * deleting it, and keeps the newest SET_ASIDE_KEPT files so set aside; answers the file's bytes.
   */
  setAside(name: string): Promise<Uint8Array>;
  /** The names of the files set aside, oldest first. */
  setAsideNames(): Promise<string[]>;
}

/** How many damaged files are kept aside at most: the newest. */
export const SET_ASIDE_KEPT = 2;

/** The name a damaged file is set aside under, which says when: rezazurududo-damaged-2027-01-05T02-45-12Z.db. */
export function setAsideName(when: Date): string {
  return `rezazurududo-damaged-${when.toISOString().slice(0, 19).replaceAll(':', '-')}Z.db`;
}

const DAMAGE = /SQLITE_(NOTADB|CORRUPT)|not a database|malformed/i;

/**
 * Why the opened file cannot be read, or undefined where it can: a file that
 * is not a database, or one whose quick check finds damage. A busy or
 * otherwise failing file is no damage: that failure is thrown.
 */
export function damageOf(db: Database): string | undefined {
  try {
    const found = db.selectValues('PRAGMA quick_check').map(String);
    return found.length === 1 && found[0] === 'ok' ? undefined : found.join('; ');
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    if (DAMAGE.test(message)) return message;
    throw error;
  }
}

/**
 * A store in the engine's memory: its file lives as long as the store.
 * `persistent` says whether the store stands for a directory that outlives
 * the run (as the fake one of the tests does).
 */
export function memoryStore(sqlite3: Sqlite3Static, persistent = false, notKept?: NotKept): FileStore {
  let file: Database | undefined;
  const aside: { name: string; bytes: Uint8Array }[] = [];
  return {
    persistent,
    ...(persistent ? {} : { notKept: notKept ?? 'unavailable' }),
    has: () => file !== undefined,
    put: async (bytes) => {
      file = loadDatabase(sqlite3, bytes);
    },
    open: () => file,
    setAside: async (name) => {
      if (!file) throw new Error(`there is no ${DATABASE_FILE} to set aside`);
      const bytes = exportDatabase(sqlite3, file);
      file.close();
      file = undefined;
      aside.push({ name, bytes });
      aside.splice(0, Math.max(0, aside.length - SET_ASIDE_KEPT));
      return bytes;
    },
    setAsideNames: async () => aside.map((file) => file.name),
  };
}

/** A copy of a damaged file's bytes, open for reading what can still be read; undefined where even its header is gone. */
function salvageCopy(sqlite3: Sqlite3Static, bytes: Uint8Array): Database | undefined {
  try {
    return loadDatabase(sqlite3, bytes, true);
  } catch {
    return undefined;
  }
}

/**
 * The kept file, read into memory for reading alone, where the storage that
 * holds it cannot be written (it is full or failing): nothing is installed
 * over it and no write reaches it.
 */
export function readOnlyStore(sqlite3: Sqlite3Static, bytes: Uint8Array): FileStore {
  const file = loadDatabase(sqlite3, bytes, true);
  return {
    persistent: true,
    readOnly: true,
    has: () => true,
    put: () => Promise.reject(new Error(READ_ONLY_REFUSAL)),
    open: () => file,
    setAside: () => Promise.reject(new Error(READ_ONLY_REFUSAL)),
    setAsideNames: async () => [],
  };
}

/** What the engine answers an install or an open with: where the file is kept, and how. */
function storageOf(store: FileStore, setAside?: string): SqliteStorage {
  return {
    persistent: store.persistent,
    ...(store.notKept ? { notKept: store.notKept } : {}),
    ...(store.readOnly ? { readOnly: true } : {}),
    ...(setAside ? { setAside } : {}),
  };
}

/** The engine and the store it keeps the database file in. */
export interface EngineSetup {
  sqlite3: Sqlite3Static;
  store: FileStore;
}

/** Reads the database file that the app ships. */
export type ShippedFile = () => Promise<Uint8Array>;

/** The requests of the platform's SQL engine, run one at a time in the order made. */
export interface DatabaseEngine {
  /** Copies the shipped file into the store; fails when the store has it already. */
  install(shipped: ShippedFile): Promise<SqliteStorage>;
  /**
   * Opens the installed file. Where the store lacks it (a store that does not
   * outlive the run holds nothing from an earlier start; a kept one may have
   * been cleared), the shipped file is put there first.
   */
  open(shipped: ShippedFile): Promise<SqliteStorage>;
  run(sql: string, params: readonly SqlValue[]): Promise<SqlResultSet>;
  batch(statements: readonly SqlStatement[]): Promise<SqlResultSet[]>;
  /** Reads the damaged file set aside at this run's open. */
  readSetAside(sql: string, params: readonly SqlValue[]): Promise<SqlResultSet>;
  setAsideNames(): Promise<string[]>;
}

/** The engine on the setup that `start` makes when the first request comes. */
export function createDatabaseEngine(start: () => Promise<EngineSetup>, now: () => Date = () => new Date()): DatabaseEngine {
  const enqueue = createSerialQueue();
  let setup: Promise<EngineSetup> | undefined;
  let db: OpenDatabase | undefined;
  // The damaged file set aside at this run's open, for what can still be read of it.
  let salvage: OpenDatabase | undefined;

  /** Sets a damaged installed file aside and puts the shipped one in its place; answers the name it went under. */
  async function replaceDamaged(sqlite3: Sqlite3Static, store: FileStore, shipped: ShippedFile): Promise<{ file: Database; name: string }> {
    const name = setAsideName(now());
    const bytes = await store.setAside(name);
    const copy = salvageCopy(sqlite3, bytes);
    salvage = copy && { db: copy, prepare: statementCache(sqlite3, copy), readOnly: true };
    await store.put(await shipped());
    const file = store.open();
    if (!file) throw new Error(`there is no ${DATABASE_FILE} in the database directory`);
    return { file, name };
  }
  const started = (): Promise<EngineSetup> => (setup ??= start());

  return {
    install: (shipped) => {
      // The file is read while the engine starts.
      const bytes = shipped();
      bytes.catch(() => undefined);
      return enqueue(async () => {
        const { store } = await started();
        if (store.has()) throw new Error(`${DATABASE_FILE} already exists in the database directory`);
        await store.put(await bytes);
        return storageOf(store);
      });
    },
    open: (shipped) =>
      enqueue(async () => {
        const { sqlite3, store } = await started();
        // A kept directory without the file (its storage was cleared, the settings kept) gets the shipped file again.
        if (!store.has()) await store.put(await shipped());
        if (db) return storageOf(store);
        let file = store.open();
        if (!file) throw new Error(`there is no ${DATABASE_FILE} in the database directory`);
        let setAside: string | undefined;
        const damage = store.readOnly ? undefined : damageOf(file);
        if (damage !== undefined) ({ file, name: setAside } = await replaceDamaged(sqlite3, store, shipped));
        db = { db: file, prepare: statementCache(sqlite3, file), readOnly: store.readOnly ?? false };
        return storageOf(store, setAside);
      }),
    run: (sql, params) =>
      enqueue(async () => {
        const { sqlite3 } = await started();
        if (!db) throw new Error('no database is open');
        return runStatement(sqlite3, db, sql, params);
      }),
    batch: (statements) =>
      enqueue(async () => {
        const { sqlite3 } = await started();
        if (!db) throw new Error('no database is open');
        return runBatch(sqlite3, db, statements);
      }),
    readSetAside: (sql, params) =>
      enqueue(async () => {
        const { sqlite3 } = await started();
        if (!salvage) throw new Error('no damaged file was set aside, or nothing of it can be read');
        return runStatement(sqlite3, salvage, sql, params);
      }),
    setAsideNames: () =>
      enqueue(async () => {
        const { store } = await started();
        return store.setAsideNames();
      }),
  };
}
