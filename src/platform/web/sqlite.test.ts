import { describe, expect, it } from 'vitest';
import { FakeLog } from '../fake/fakePlatform';
import { readShippedDatabase } from '../fake/shippedDatabase';
import { loadEngine } from '../fake/sqlite';
import { createDatabaseEngine, memoryStore, type FileStore } from '../sqliteEngine';
import { createWebSqlite } from './sqlite';
import { serveDatabase, type DatabaseWorker, type WorkerReply } from './sqliteProtocol';

const SHIPPED_URL = 'http://app.test/rezazurududo.db';
const shipped = readShippedDatabase();

/**
 * Database workers run in this process on the worker's own request handling.
 * With a pool, every worker finds the file the earlier ones left; without
 * one, each worker starts with nothing, as a browser's new worker does.
 */
function inProcessWorkers(pool: boolean) {
  const fetched: string[] = [];
  const started: { die(message: string): void }[] = [];
  let poolStore: FileStore | undefined;

  function start(): DatabaseWorker {
    const engine = createDatabaseEngine(async () => {
      const sqlite3 = await loadEngine();
      const store = pool ? (poolStore ??= memoryStore(sqlite3, true)) : memoryStore(sqlite3);
      return { sqlite3, store };
    });
    const serve = serveDatabase(engine, async (url) => {
      fetched.push(url);
      return shipped;
    });
    const replyHandlers: ((reply: WorkerReply) => void)[] = [];
    const failureHandlers: ((message: string) => void)[] = [];
    let alive = true;
    started.push({
      die(message) {
        alive = false;
        for (const handler of failureHandlers) handler(message);
      },
    });
    return {
      postMessage(request) {
        void serve(request).then((reply) => {
          if (alive) for (const handler of replyHandlers) handler(reply);
        });
      },
      terminate() {
        alive = false;
      },
      onReply: (handler) => replyHandlers.push(handler),
      onFailure: (handler) => failureHandlers.push(handler),
    };
  }

  return {
    start,
    fetched,
    started,
    /** The worker last started dies, answering nothing more. */
    killCurrent: (message = 'out of memory') => started[started.length - 1].die(message),
  };
}

const favourites = 'SELECT id_frase FROM frasesfavoritas';

describe('web sqlite: the database worker', () => {
  it.each([
    [true, 'the pool keeps the file', [{ id_frase: 4 }], 1],
    [false, 'the file lives in memory and is loaded again', [], 2],
  ])('opens the database again in the worker started after one died (pool %s: %s)', async (pool, _case, kept, loads) => {
    const workers = inProcessWorkers(pool);
    const log = new FakeLog();
    const sqlite = createWebSqlite(SHIPPED_URL, log, workers.start);
    await sqlite.install();
    await expect(sqlite.open()).resolves.toEqual({ persistent: pool });
    await sqlite.run('INSERT INTO frasesfavoritas (id_frase) VALUES (?)', [4]);

    const waiting = sqlite.run('SELECT count(*) AS n FROM frases', []);
    workers.killCurrent();
    await expect(waiting).rejects.toThrow(/worker failed: out of memory/);
    expect(log.has('The database worker failed')).toBe(true);

    expect((await sqlite.run(favourites, [])).rows).toEqual(kept);
    expect((await sqlite.run('SELECT count(*) AS n FROM frases', [])).rows[0].n).toBeGreaterThan(0);
    expect(workers.started).toHaveLength(2);
    expect(workers.fetched).toEqual(Array(loads).fill(SHIPPED_URL));
  });

  it('recovers from a worker that failed before the first open answered', async () => {
    const workers = inProcessWorkers(false);
    const sqlite = createWebSqlite(SHIPPED_URL, new FakeLog(), workers.start);
    const open = sqlite.open();
    workers.killCurrent('the script failed to load');
    await expect(open).rejects.toThrow(/failed to load/);

    expect((await sqlite.run(favourites, [])).rows).toEqual([]);
  });
});
