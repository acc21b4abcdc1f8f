// The query service: every statement of the app goes through it, with its
// values bound. Statements issued before its signal (the window's live signal
// in the app) wait for it; the engine runs them all one at a time in the
// order they were issued.
import type { Log, Ready, SqlResultSet, SqlRow, SqlStatement, SqlValue, Sqlite } from '../platform/types';

export interface DBA {
  query(sql: string, params: readonly SqlValue[]): Promise<SqlResultSet>;
  /** Runs the statements in one transaction: all of them take effect, or none. */
  batch(statements: readonly SqlStatement[]): Promise<SqlResultSet[]>;
  /** Every row of the result, in the order returned. */
  getAll(rs: SqlResultSet): SqlRow[];
  /** The first row of the result as a one-row list; an empty list when there is none. */
  getById(rs: SqlResultSet): SqlRow[];
}

export interface DBADeps {
  /** The signal that statements wait for. */
  ready: Ready;
  sqlite: Sqlite;
  log: Log;
}

export function createDBA({ ready, sqlite, log }: DBADeps): DBA {
  let released = false;
  const held: (() => void)[] = [];
  ready.onReady(() => {
    released = true;
    for (const send of held.splice(0)) send();
  });

  function issue<T>(send: () => Promise<T>): Promise<T> {
    if (released) return send();
    return new Promise((resolve, reject) => {
      held.push(() => {
        send().then(resolve, reject);
      });
    });
  }

  async function logged<T>(send: () => Promise<T>): Promise<T> {
    try {
      return await issue(send);
    } catch (error) {
      log.warn('I found an error', error);
      throw error;
    }
  }

  return {
    // Copies, so that a caller changing its list later does not change what is bound.
    query: (sql, params) => {
      const bound = [...params];
      return logged(() => sqlite.run(sql, bound));
    },
    batch: (statements) => {
      const bound = statements.map(({ sql, params }) => ({ sql, params: [...params] }));
      return logged(() => sqlite.batch(bound));
    },
    getAll: (rs) => rs.rows,
    getById: (rs) => rs.rows.slice(0, 1),
  };
}
