import { describe, expect, it } from 'vitest';
import { FakeLog } from '../fake/fakePlatform';
import { readShippedDatabase } from '../fake/shippedDatabase';
import { loadEngine } from '../fake/sqlite';
import { createDatabaseEngine, memoryStore, type FileStore } from '../sqliteEngine';
import { EARLY_INSTALL_ID, holdingReplies, type EarlyDatabase, type Heard } from './earlyDatabase';
import { createWebSqlite } from './sqlite';
import { serveDatabase, type DatabaseWorker, type WorkerReply, type WorkerRequest } from './sqliteProtocol';

/**
 * Nothing is downloaded from here: the in-process workers hand back the bytes below and only
 * record the address they were asked for.
 */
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
  // Shared by all workers of one inProcessWorkers call. It is made by the first worker that needs
  // it and outlives that worker, which is how a file survives a death when pool is true.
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
    // Each worker has its own handlers and its own alive flag, so an answer from a dead worker
    // cannot reach the engine through its successor.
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
        // The request still runs to its end after a death, since it shares this process; alive is
        // read when the reply is ready, so only the answer is lost.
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

  // killCurrent takes the last entry of started, so a request must have started a worker before it
  // is called.
  return {
    start,
    fetched,
    started,
    /** The worker last started dies, answering nothing more. */
    killCurrent: (message = 'out of memory') => started[started.length - 1].die(message),
  };
}

/**
 * A freshly loaded copy has no favourites, so a row found here after a restart can only come from
 * the file the earlier worker wrote.
 */
const favourites = 'SELECT id_frase FROM frasesfavoritas';

describe('web sqlite: the database worker', () => {
  // Each row gives pool, label, the favourites left after the death, and the number of loads. The
  // install loads the file once. With the pool the second worker finds it, so the count stays 1;
  // without it the second worker's open loads it again, which makes 2.
  it.each([
    [true, 'the pool keeps the file', [{ id_frase: 4 }], 1],
    [false, 'the file lives in memory and is loaded again', [], 2],
  ])('opens the database again in the worker started after one died (pool %s: %s)', async (pool, _case, kept, loads) => {
    const workers = inProcessWorkers(pool);
    const log = new FakeLog();
    const sqlite = createWebSqlite(SHIPPED_URL, log, workers.start);
    await sqlite.install();
    await expect(sqlite.open()).resolves.toEqual(pool ? { persistent: true } : { persistent: false, notKept: 'unavailable' });
    await sqlite.run('INSERT INTO frasesfavoritas (id_frase) VALUES (?)', [4]);

    // The kill follows in the same tick, before any reply can arrive, so this request is still
    // waiting and must be rejected rather than left hanging.
    const waiting = sqlite.run('SELECT count(*) AS n FROM frases', []);
    workers.killCurrent();
    await expect(waiting).rejects.toThrow(/worker failed: out of memory/);
    expect(log.has('The database worker failed')).toBe(true);

    // This request starts the second worker. As the app had opened the database, the engine sends
    // an open ahead of the query; without it the query would reach a worker with nothing open.
    expect((await sqlite.run(favourites, [])).rows).toEqual(kept);
    expect((await sqlite.run('SELECT count(*) AS n FROM frases', [])).rows[0].n).toBeGreaterThan(0);
    // The count query reuses the worker that the favourites query started, so the death costs one
    // new worker, not one per request.
    expect(workers.started).toHaveLength(2);
    expect(workers.fetched).toEqual(Array(loads).fill(SHIPPED_URL));
  });

  it('recovers from a worker that failed before the first open answered', async () => {
    const workers = inProcessWorkers(false);
    const sqlite = createWebSqlite(SHIPPED_URL, new FakeLog(), workers.start);
    // The engine notes that the app opened the database as soon as the open is sent, not when it
    // is answered. That is why the next worker opens it too, although this open fails.
    const open = sqlite.open();
    workers.killCurrent('the script failed to load');
    await expect(open).rejects.toThrow(/failed to load/);

    expect((await sqlite.run(favourites, [])).rows).toEqual([]);
  });
});

/** A worker that records what it is sent and replies only when told to. */
function scriptedWorker() {
  const sent: WorkerRequest[] = [];
  const replyHandlers: ((reply: WorkerReply) => void)[] = [];
  const failureHandlers: ((message: string) => void)[] = [];
  const worker: DatabaseWorker = {
    postMessage: (request) => sent.push(request),
    terminate: () => undefined,
    onReply: (handler) => replyHandlers.push(handler),
    onFailure: (handler) => failureHandlers.push(handler),
  };
  return {
    worker,
    sent,
    // Delivery is synchronous, so whatever a reply changes in the engine can be checked on the
    // next line.
    reply: (reply: WorkerReply) => replyHandlers.forEach((handler) => handler(reply)),
    fail: (message: string) => failureHandlers.forEach((handler) => handler(message)),
  };
}

/** A worker started before the engine, as the start script does: the install sent, its replies held after those `heard`. */
function earlyWorker(heard?: Heard) {
  const scripted = scriptedWorker();
  // The wrapper goes on before anything is sent, so it can keep replies and failures that come
  // before the engine registers its handlers.
  const worker = holdingReplies(scripted.worker, heard);
  worker.postMessage({ id: EARLY_INSTALL_ID, command: { kind: 'install', url: SHIPPED_URL } });
  const early: EarlyDatabase = { worker: () => worker, installId: EARLY_INSTALL_ID };
  return { ...scripted, early };
}

/**
 * Passed as the engine's way to start workers, it turns any request that does not go to the early
 * worker into a failure.
 */
const noWorker = (): DatabaseWorker => {
  throw new Error('no worker may be started');
};

describe('web sqlite: the worker started before the engine', () => {
  it('answers the first install with the early one, replies given before the engine listened included', async () => {
    const w = earlyWorker();
    w.reply({ kind: 'warn', message: 'The browser cannot keep the database', detail: 'SecurityError' });
    // Given before the engine exists. The engine registers the early install as waiting before it
    // listens; in the opposite order this reply would find no request and install would never
    // settle.
    w.reply({ kind: 'done', id: EARLY_INSTALL_ID, result: { persistent: false } });
    const log = new FakeLog();
    const sqlite = createWebSqlite(SHIPPED_URL, log, noWorker, w.early);

    await expect(sqlite.install()).resolves.toEqual({ persistent: false });
    expect(log.has('The browser cannot keep the database')).toBe(true);
    expect(w.sent.map((request) => request.command.kind)).toEqual(['install']);
  });

  it('hears first what the start script heard before the app came, then what the worker says after', async () => {
    const w = earlyWorker({ replies: [{ kind: 'warn', message: 'heard by the start script', detail: '' }], failures: [] });
    w.reply({ kind: 'warn', message: 'held for the engine', detail: '' });
    const log = new FakeLog();
    const sqlite = createWebSqlite(SHIPPED_URL, log, noWorker, w.early);
    // Arrives before install is called; the early install's promise keeps the result until the app
    // asks for it.
    w.reply({ kind: 'done', id: EARLY_INSTALL_ID, result: { persistent: true } });

    await expect(sqlite.install()).resolves.toEqual({ persistent: true });
    expect(log.lines.map((line) => line.values[0])).toEqual(['heard by the start script', 'held for the engine']);
  });

  it('sends the later requests to the early worker in order, and a second install as one of them', async () => {
    const w = earlyWorker();
    const sqlite = createWebSqlite(SHIPPED_URL, new FakeLog(), noWorker, w.early);
    const install = sqlite.install();
    const open = sqlite.open();
    const run = sqlite.run('SELECT 1 AS n', []);
    // The early install has an id of its own, outside the engine's count, so the open takes 1 and
    // the run 2, and install itself sends nothing.
    expect(w.sent.map(({ id, command }) => [id, command.kind])).toEqual([
      [EARLY_INSTALL_ID, 'install'],
      [1, 'open'],
      [2, 'run'],
    ]);
    w.reply({ kind: 'done', id: EARLY_INSTALL_ID, result: { persistent: true } });
    w.reply({ kind: 'done', id: 1, result: { persistent: true } });
    w.reply({ kind: 'done', id: 2, result: { rows: [{ n: 1 }], rowsAffected: 0 } });
    await expect(install).resolves.toEqual({ persistent: true });
    await expect(open).resolves.toEqual({ persistent: true });
    await expect(run).resolves.toEqual({ rows: [{ n: 1 }], rowsAffected: 0 });

    // The early answer is handed out once. This call is an ordinary request with the next id, 3,
    // and meets the worker's own refusal.
    const again = sqlite.install();
    expect(w.sent.at(-1)).toEqual({ id: 3, command: { kind: 'install', url: SHIPPED_URL } });
    w.reply({ kind: 'failed', id: 3, message: 'rezazurududo.db already exists in the database directory' });
    await expect(again).rejects.toThrow(/already exists/);
  });

  // The two failures differ in what they leave: a failed reply rejects one request and keeps the
  // worker, while a worker failure rejects all that wait and drops the worker.
  it.each([
    ['its install fails', (w: ReturnType<typeof earlyWorker>) => w.reply({ kind: 'failed', id: EARLY_INSTALL_ID, message: 'the file answered 404' }), /answered 404/],
    ['it fails', (w: ReturnType<typeof earlyWorker>) => w.fail('the script failed to load'), /worker failed: the script failed to load/],
  ])('reports the install failed when %s before the engine listened, and a new worker serves what follows', async (_case, failEarly, reported) => {
    const w = earlyWorker();
    failEarly(w);
    const workers = inProcessWorkers(true);
    const sqlite = createWebSqlite(SHIPPED_URL, new FakeLog(), workers.start, w.early);
    await expect(sqlite.install()).rejects.toThrow(reported);

    // The worker left is the early one while it lives; a new one once it has failed.
    const retried = sqlite.install();
    // With the early worker still in use, the retry is the engine's first own request, id 1, and
    // needs an answer by hand. A newly started in-process worker answers by itself.
    if (workers.started.length === 0) w.reply({ kind: 'done', id: 1, result: { persistent: true } });
    await expect(retried).resolves.toEqual({ persistent: true });
  });

  it('tells each listener, one that comes later too, that another window holds the database, even when the start script heard it', async () => {
    const w = earlyWorker({ replies: [{ kind: 'held' }], failures: [] });
    const log = new FakeLog();
    const sqlite = createWebSqlite(SHIPPED_URL, log, noWorker, w.early);
    const told: string[] = [];
    sqlite.onHeldElsewhere(() => told.push('first'));
    const install = sqlite.install();
    expect(told).toEqual(['first']);
    // The engine remembers that the database is held, so a late listener is called on registering,
    // and the first one is not called again.
    sqlite.onHeldElsewhere(() => told.push('later'));
    expect(told).toEqual(['first', 'later']);
    // Being held settles no request: the install stays pending until its own answer comes.
    w.reply({ kind: 'done', id: EARLY_INSTALL_ID, result: { persistent: true } });
    await expect(install).resolves.toEqual({ persistent: true });
    expect(log.has('Another window of the app holds the database: its requests wait for it')).toBe(true);
  });

  it('lets an early install that nobody asks for settle unheard', async () => {
    const w = earlyWorker();
    const sqlite = createWebSqlite(SHIPPED_URL, new FakeLog(), noWorker, w.early);
    // This rejects a promise that no caller holds. The engine attaches an empty catch to it,
    // without which the test run would report an unhandled rejection.
    w.reply({ kind: 'failed', id: EARLY_INSTALL_ID, message: 'the file answered 404' });
    const run = sqlite.run('SELECT 1 AS n', []);
    w.reply({ kind: 'done', id: 1, result: { rows: [{ n: 1 }], rowsAffected: 0 } });
    await expect(run).resolves.toEqual({ rows: [{ n: 1 }], rowsAffected: 0 });
  });
});

describe('database engine: the install', () => {
  it('reads the shipped file while the engine starts', async () => {
    // The promise's executor runs at once, so release is already the real resolver when it is
    // called below.
    let release = (): void => undefined;
    const startGate = new Promise<void>((resolve) => (release = resolve));
    const engine = createDatabaseEngine(async () => {
      await startGate;
      return { sqlite3: await loadEngine(), store: memoryStore(await loadEngine(), true) };
    });
    const reads: string[] = [];
    const install = engine.install(async () => {
      reads.push('read');
      return shipped;
    });
    // Checked without an await while the gate is still shut, so a read that waited for the engine
    // would leave the list empty.
    expect(reads).toEqual(['read']);
    release();
    await expect(install).resolves.toEqual({ persistent: true });
  });

  it('reports an existing file before a failed read', async () => {
    const sqlite3 = await loadEngine();
    const store = memoryStore(sqlite3, true);
    await store.put(shipped);
    const engine = createDatabaseEngine(async () => ({ sqlite3, store }));
    // Both problems are present at once, and the existing file must win: a caller told only of
    // being offline would not learn that the database is already installed.
    await expect(engine.install(() => Promise.reject(new Error('offline')))).rejects.toThrow(/already exists/);
  });
});
