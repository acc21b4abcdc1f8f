// Statements on an sqlite-wasm database, shared by the browser worker and the
// in-memory engine of the tests, so both run the same code on the same file.
import type { Database, PreparedStatement, SqlValue as EngineValue, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SqlResultSet, SqlRow, SqlValue } from './types';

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
  columns.forEach((column, index) => {
    row[column] = toSqlValue(statement.get(index), column);
  });
  return row;
}

/**
 * Runs one statement in a transaction of its own, the values bound to its `?`
 * placeholders in order. A failure rolls the transaction back and throws.
 */
export function runStatement(
  sqlite3: Sqlite3Static,
  db: Database,
  sql: string,
  params: readonly SqlValue[],
): SqlResultSet {
  return db.transaction(() => {
    const statement = db.prepare(sql);
    try {
      if (statement.parameterCount !== params.length) {
        throw new RangeError(`the statement takes ${statement.parameterCount} values but ${params.length} were given`);
      }
      if (params.length > 0) statement.bind(params);
      const columns = statement.columnCount > 0 ? statement.getColumnNames() : [];
      const changesBefore = db.changes(true);
      const rows: SqlRow[] = [];
      while (statement.step()) rows.push(readRow(statement, columns));
      // changes() keeps the count of the last writing statement, so a read must not report it.
      const rowsAffected = db.changes(true) === changesBefore ? 0 : db.changes();
      const result: SqlResultSet = { rows, rowsAffected };
      if (rowsAffected > 0 && INSERT_STATEMENT.test(sql)) {
        result.insertId = Number(sqlite3.capi.sqlite3_last_insert_rowid(db));
      }
      return result;
    } finally {
      statement.finalize();
    }
  });
}

function isDatabaseFile(bytes: Uint8Array): boolean {
  return bytes.byteLength >= SQLITE_HEADER.length && [...SQLITE_HEADER].every((c, i) => bytes[i] === c.charCodeAt(0));
}

/** Opens an in-memory database holding a copy of the bytes of a database file. */
export function loadDatabase(sqlite3: Sqlite3Static, bytes: Uint8Array): Database {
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
    capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE,
  );
  if (rc !== capi.SQLITE_OK) {
    db.close();
    throw new sqlite3.SQLite3Error(rc);
  }
  return db;
}

/** The bytes of the database as a file. */
export function exportDatabase(sqlite3: Sqlite3Static, db: Database): Uint8Array {
  return sqlite3.capi.sqlite3_js_db_export(db);
}

/** Runs tasks one at a time in the order given, each whatever the outcome of the ones before. */
export function createSerialQueue(): <T>(task: () => T | Promise<T>) => Promise<T> {
  let tail: Promise<unknown> = Promise.resolve();
  return <T>(task: () => T | Promise<T>): Promise<T> => {
    const result = tail.then(task);
    tail = result.catch(() => undefined);
    return result;
  };
}
