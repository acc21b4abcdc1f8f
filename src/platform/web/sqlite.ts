// The browser's SQL engine: requests go to the database worker, which answers
// each by its id. The worker starts on the first request, so the first screen
// never waits for the engine to download.
import type { Log, SqlResultSet, Sqlite } from '../types';
import type { WorkerCommand, WorkerReply, WorkerRequest } from './sqlite.worker';

interface Waiting {
  resolve(result: SqlResultSet | undefined): void;
  reject(error: Error): void;
}

/** `shippedFileUrl`: the absolute address of the database file that the app ships. */
export function createWebSqlite(shippedFileUrl: string, log: Log): Sqlite {
  let worker: Worker | undefined;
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

  // A worker that cannot start answers nothing: fail what waits, and let the next request start afresh.
  function onWorkerError(event: ErrorEvent): void {
    log.error('The database worker failed', event.message);
    worker?.terminate();
    worker = undefined;
    const error = new Error(`the database worker failed: ${event.message}`);
    for (const request of waiting.values()) request.reject(error);
    waiting.clear();
  }

  function startWorker(): Worker {
    const started = new Worker(new URL('./sqlite.worker.ts', import.meta.url), { type: 'module' });
    started.addEventListener('message', (event: MessageEvent<WorkerReply>) => onReply(event.data));
    started.addEventListener('error', onWorkerError);
    return started;
  }

  function send(command: WorkerCommand): Promise<SqlResultSet | undefined> {
    worker ??= startWorker();
    const request: WorkerRequest = { id: nextId++, command };
    const target = worker;
    return new Promise((resolve, reject) => {
      waiting.set(request.id, { resolve, reject });
      target.postMessage(request);
    });
  }

  return {
    install: async () => {
      await send({ kind: 'install', url: shippedFileUrl });
    },
    open: async () => {
      await send({ kind: 'open' });
    },
    run: async (sql, params) => {
      const result = await send({ kind: 'run', sql, params: [...params] });
      if (!result) throw new Error('the database worker gave no result');
      return result;
    },
  };
}
