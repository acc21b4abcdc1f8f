// The messages between the browser's SQL engine and its database worker, and
// the worker's side of them: each request answered by its id, one at a time in
// the order the requests arrive.
import type { DatabaseEngine } from '../sqliteEngine';
import type { SqlResultSet, SqlStatement, SqliteStorage, SqlValue } from '../types';

export type WorkerCommand =
  | { kind: 'install'; url: string }
  | { kind: 'open'; url: string }
  | { kind: 'run'; sql: string; params: SqlValue[] }
  | { kind: 'batch'; statements: SqlStatement[] }
  | { kind: 'readSetAside'; sql: string; params: SqlValue[] }
  | { kind: 'setAsideFiles' };

/** What each command answers with. */
export interface WorkerAnswers {
  install: SqliteStorage;
  open: SqliteStorage;
  run: SqlResultSet;
  batch: SqlResultSet[];
  readSetAside: SqlResultSet;
  setAsideFiles: string[];
}

export type WorkerAnswer = WorkerAnswers[keyof WorkerAnswers];

export interface WorkerRequest {
  id: number;
  command: WorkerCommand;
}

export type WorkerReply =
  | { kind: 'done'; id: number; result: WorkerAnswer }
  | { kind: 'failed'; id: number; message: string }
  | { kind: 'warn'; message: string; detail: string }
  /** Another window of the app holds the database; requests wait until it lets go. */
  | { kind: 'held' };

/** The worker as its client sees it. */
export interface DatabaseWorker {
  postMessage(request: WorkerRequest): void;
  terminate(): void;
  onReply(handler: (reply: WorkerReply) => void): void;
  /** The worker failed and will answer nothing more. */
  onFailure(handler: (message: string) => void): void;
}

export function describeError(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The worker's side: the reply to each request, the shipped file read from the address given. */
export function serveDatabase(
  engine: DatabaseEngine,
  readFile: (url: string) => Promise<Uint8Array>,
): (request: WorkerRequest) => Promise<WorkerReply> {
  function answer(command: WorkerCommand): Promise<WorkerAnswer> {
    switch (command.kind) {
      case 'install':
        return engine.install(() => readFile(command.url));
      case 'open':
        return engine.open(() => readFile(command.url));
      case 'run':
        return engine.run(command.sql, command.params);
      case 'batch':
        return engine.batch(command.statements);
      case 'readSetAside':
        return engine.readSetAside(command.sql, command.params);
      case 'setAsideFiles':
        return engine.setAsideNames();
    }
  }
  return ({ id, command }) =>
    answer(command).then(
      (result): WorkerReply => ({ kind: 'done', id, result }),
      (error: unknown): WorkerReply => ({ kind: 'failed', id, message: describeError(error) }),
    );
}
