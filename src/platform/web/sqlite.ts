// The browser's SQL engine: requests go to the database worker, which answers
// each by its id. The worker starts on the first request, so the first screen
// never waits for the engine to download; on a first run the page's start
// script has started it already, with the install under way, and the engine
// adopts it (earlyDatabase.ts).
import type { Log, Sqlite, SqliteStorage } from '../types';
import { adoptEarlyDatabase, databaseWorkerOf, type EarlyDatabase } from './earlyDatabase';
import type { DatabaseWorker, WorkerAnswer, WorkerAnswers, WorkerCommand, WorkerReply } from './sqliteProtocol';

interface Waiting {
  resolve(result: WorkerAnswer): void;
  reject(error: Error): void;
}

export function browserWorker(): DatabaseWorker {
  return databaseWorkerOf(new Worker(new URL('./sqlite.worker.ts', import.meta.url), { type: 'module' }));
}

/**
 * `shippedFileUrl`: the absolute address of the database file that the app
 * ships; `early`: a worker started before the engine, whose install answers
 * the engine's first.
 */
export function createWebSqlite(
  shippedFileUrl: string,
  log: Log,
  startWorker: () => DatabaseWorker = browserWorker,
  early: EarlyDatabase | undefined = adoptEarlyDatabase(),
): Sqlite {
  let worker: DatabaseWorker | undefined;
  // Whether the app has opened the database, so that a new worker opens it too.
  let opened = false;
  let nextId = 1;
  const waiting = new Map<number, Waiting>();
  const heldHandlers: (() => void)[] = [];
  let heldElsewhere = false;

  function onReply(reply: WorkerReply): void {
    if (reply.kind === 'warn') {
      log.warn(reply.message, reply.detail);
      return;
    }
    if (reply.kind === 'held') {
      log.warn('Another window of the app holds the database: its requests wait for it');
      heldElsewhere = true;
      for (const handler of heldHandlers) handler();
      return;
    }
    const request = waiting.get(reply.id);
    waiting.delete(reply.id);
    if (reply.kind === 'done') request?.resolve(reply.result);
    else request?.reject(new Error(reply.message));
  }

  // A failed worker answers nothing more: fail what waits, and let the next request start afresh.
  function onFailure(failed: DatabaseWorker, message: string): void {
    if (failed !== worker) return;
    log.error('The database worker failed', message);
    failed.terminate();
    worker = undefined;
    const error = new Error(`the database worker failed: ${message}`);
    for (const request of waiting.values()) request.reject(error);
    waiting.clear();
  }

  function listen(started: DatabaseWorker): void {
    worker = started;
    started.onReply(onReply);
    started.onFailure((message) => onFailure(started, message));
  }

  /** The answer to the request `id`, once the worker gives it. */
  function answerTo<K extends WorkerCommand['kind']>(id: number): Promise<WorkerAnswers[K]> {
    return new Promise((resolve, reject) => {
      waiting.set(id, { resolve: resolve as (result: WorkerAnswer) => void, reject });
    });
  }

  // The early worker's install waits for its answer before the worker's held replies are heard.
  let earlyInstall: Promise<SqliteStorage> | undefined;
  if (early) {
    earlyInstall = answerTo<'install'>(early.installId);
    // The app may never ask for it.
    earlyInstall.catch(() => undefined);
    listen(early.worker());
  }

  function currentWorker(): DatabaseWorker {
    if (worker) return worker;
    const started = startWorker();
    listen(started);
    // A new worker has nothing open; its first request opens the database again.
    if (opened) {
      send({ kind: 'open', url: shippedFileUrl }).catch((error: unknown) =>
        log.error('The database could not be opened again', error),
      );
    }
    return started;
  }

  function send<C extends WorkerCommand>(command: C): Promise<WorkerAnswers[C['kind']]> {
    const target = currentWorker();
    const id = nextId++;
    // The worker answers each command with that command's answer.
    const answer = answerTo<C['kind']>(id);
    target.postMessage({ id, command });
    return answer;
  }

  return {
    install: () => {
      const answer = earlyInstall ?? send({ kind: 'install', url: shippedFileUrl });
      earlyInstall = undefined;
      return answer;
    },
    open: () => {
      const answer = send({ kind: 'open', url: shippedFileUrl });
      opened = true;
      return answer;
    },
    run: (sql, params) => send({ kind: 'run', sql, params: [...params] }),
    batch: (statements) => send({ kind: 'batch', statements: statements.map(({ sql, params }) => ({ sql, params: [...params] })) }),
    readSetAside: (sql, params) => send({ kind: 'readSetAside', sql, params: [...params] }),
    setAsideFiles: () => send({ kind: 'setAsideFiles' }),
    onHeldElsewhere: (handler) => {
      heldHandlers.push(handler);
      if (heldElsewhere) handler();
    },
  };
}
