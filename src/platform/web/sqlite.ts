// The browser's SQL engine: requests go to the database worker, which answers
// each by its id. The worker starts on the first request, so the first screen
// never waits for the engine to download.
import type { Log, Sqlite } from '../types';
import type { DatabaseWorker, WorkerAnswer, WorkerAnswers, WorkerCommand, WorkerReply } from './sqliteProtocol';

interface Waiting {
  resolve(result: WorkerAnswer): void;
  reject(error: Error): void;
}

export function browserWorker(): DatabaseWorker {
  const worker = new Worker(new URL('./sqlite.worker.ts', import.meta.url), { type: 'module' });
  return {
    postMessage: (request) => worker.postMessage(request),
    terminate: () => worker.terminate(),
    onReply: (handler) => worker.addEventListener('message', (event: MessageEvent<WorkerReply>) => handler(event.data)),
    onFailure: (handler) => worker.addEventListener('error', (event) => handler(event.message)),
  };
}

/** `shippedFileUrl`: the absolute address of the database file that the app ships. */
export function createWebSqlite(shippedFileUrl: string, log: Log, startWorker: () => DatabaseWorker = browserWorker): Sqlite {
  let worker: DatabaseWorker | undefined;
  // Whether the app has opened the database, so that a new worker opens it too.
  let opened = false;
  let nextId = 1;
  const waiting = new Map<number, Waiting>();

  function onReply(reply: WorkerReply): void {
    if (reply.kind === 'warn') {
      log.warn(reply.message, reply.detail);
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

  function currentWorker(): DatabaseWorker {
    if (worker) return worker;
    const started = startWorker();
    started.onReply(onReply);
    started.onFailure((message) => onFailure(started, message));
    worker = started;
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
    return new Promise((resolve, reject) => {
      // The worker answers each command with that command's answer.
      waiting.set(id, { resolve: resolve as (result: WorkerAnswer) => void, reject });
      target.postMessage({ id, command });
    });
  }

  return {
    install: () => send({ kind: 'install', url: shippedFileUrl }),
    open: () => {
      const answer = send({ kind: 'open', url: shippedFileUrl });
      opened = true;
      return answer;
    },
    run: (sql, params) => send({ kind: 'run', sql, params: [...params] }),
  };
}
