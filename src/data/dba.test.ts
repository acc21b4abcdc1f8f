/*
 * Exercises the query service on a real engine: when a statement is sent, which values it carries,
 * and what the caller and the log get when it fails. startApp leaves the ready signal to the case,
 * for statements that must be held; startedApp has already fired it. Statements are often issued
 * together and awaited later, because their order has to come from the service and the engine, not
 * from the caller's waiting.
 */
import { describe, expect, it } from 'vitest';
import { FakeLog } from '../platform/fake/fakePlatform';
import { FakeReady } from '../platform/fake/ready';
import { createFakeSqlite } from '../platform/fake/sqlite';
import type { SqlValue } from '../platform/types';
import { createDBA } from './dba';
import { shippedEngine, startApp, startedApp } from './testDatabase';

describe('DBA', () => {
  it('runs statements issued without waiting in the order issued', async () => {
    const { dba } = startedApp();
    const insert = dba.query('INSERT INTO frasesfavoritas (id_frase) VALUES (?)', [42]);
    // Issued while the insert is still pending; it finds the row only because the engine keeps the
    // order of issue.
    const read = dba.query('SELECT id_frase FROM frasesfavoritas WHERE id_frase = ?', [42]);
    await insert;
    expect(dba.getAll(await read)).toEqual([{ id_frase: 42 }]);
  });

  it('holds a statement issued before the ready signal and runs it after the database is open', async () => {
    const { dba, ready, log } = startApp();
    let answered = false;
    const early = dba.query('SELECT letra FROM usuarios WHERE id = ?', [1]).finally(() => {
      answered = true;
    });
    // Gives a statement that was wrongly sent early the time to settle, which would set answered.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(answered).toBe(false);

    // startApp registered the handler that copies and opens the file before createDBA registered
    // the one that releases held statements.
    ready.fire();
    expect(dba.getAll(await early)).toEqual([{ letra: '14px' }]);
    expect(log.lines).toEqual([]);
  });

  it('sends at once when made after the ready signal', async () => {
    const sqlite = shippedEngine();
    const ready = new FakeReady();
    // The signal comes before the service exists, so its handler must still be called on
    // registering; otherwise the statement would stay held and the query would never settle.
    ready.fire();
    await sqlite.install();
    await sqlite.open();
    const dba = createDBA({ ready, sqlite, log: new FakeLog() });
    expect(dba.getAll(await dba.query('SELECT id FROM usuarios', []))).toEqual([{ id: 1 }]);
  });

  it('binds the values as they were when the statement was issued', async () => {
    const { dba, ready } = startApp();
    const params: SqlValue[] = [101];
    const pending = dba.query('SELECT count(*) AS n FROM frases WHERE id_categoria = ?', params);
    // The statement is still held here, so without the copy made in query it would be bound with
    // 999. The 10 expected is the number of phrases in category 101.
    params[0] = 999;
    ready.fire();
    expect(dba.getAll(await pending)).toEqual([{ n: 10 }]);
  });

  // Category 103 has several children; ordered by id, the first is 111, and getById drops the
  // rest.
  it.each([
    ['no row', 'SELECT id FROM usuarios WHERE id = ?', [999], []],
    ['one row', 'SELECT id FROM usuarios WHERE id = ?', [1], [{ id: 1 }]],
    ['several rows', 'SELECT id FROM categorias WHERE id_padre = ? ORDER BY id', [103], [{ id: 111 }]],
  ])('getById of a result with %s gives a list of at most its first row', async (_case, sql, params, expected) => {
    const { dba } = startedApp();
    expect(dba.getById(await dba.query(sql, params))).toEqual(expected);
  });

  it('logs a failed statement, rejects with its error and goes on with the next one', async () => {
    const { dba, log } = startedApp();
    const failed = dba.query('SELECT * FROM no_such_table', []);
    // Issued before the failure is known, to show that a rejected statement does not stop those
    // behind it.
    const next = dba.query('SELECT id FROM usuarios', []);
    const error = await failed.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(Error);
    expect(log.lines).toEqual([{ level: 'warn', values: ['I found an error', error] }]);
    expect(dba.getAll(await next)).toEqual([{ id: 1 }]);
  });

  // With no shipped file the copy and the open fail, but startApp swallows those rejections, so
  // the failure reaches callers through their own statements. allSettled waits for the three
  // outcomes where Promise.all would reject at the first.
  it('fails and logs every statement after an open that found no file', async () => {
    const { dba, log } = startedApp(createFakeSqlite(undefined));
    const statements = [
      dba.query('SELECT id FROM usuarios', []),
      dba.query('UPDATE usuarios SET idioma = ? WHERE id = 1', ['en']),
      dba.query('SELECT id FROM categorias WHERE idioma = ?', ['es']),
    ];
    const outcomes = await Promise.allSettled(statements);
    expect(outcomes.map((o) => o.status)).toEqual(['rejected', 'rejected', 'rejected']);
    expect(log.lines.filter((l) => l.level === 'warn' && l.values[0] === 'I found an error')).toHaveLength(3);
  });
});
