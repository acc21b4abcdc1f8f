// The database worker that the page's start script starts on a first run, as
// soon as the app's script has arrived and before it runs, with the install of
// the shipped file asked for at once; the app's SQL engine adopts it when it
// starts. Until then the start script keeps what the worker says, and the app
// hears that first, so that no reply is lost.
import type { DatabaseWorker, WorkerReply } from './sqliteProtocol';

/** The id of the install that the start script asks for; the engine numbers its own requests from 1. */
export const EARLY_INSTALL_ID = 0;

/** What the start script leaves for the app. */
export interface EarlyDatabase {
  /** The worker, started now if it has not been yet. */
  worker(): DatabaseWorker;
  /** The id of the install asked for. */
  installId: number;
}

/** What a worker has said that nobody has heard yet. */
export interface Heard {
  replies: WorkerReply[];
  failures: string[];
}

/** The start script's worker, started when asked if it has not been yet, and what it has said meanwhile. */
interface StartedInstall {
  start(): Worker;
  heard: Heard;
}

declare global {
  interface Window {
    /** Left by the start script for the app's SQL engine, which takes it away. */
    earlyDatabase?: StartedInstall;
  }
}

/** A page's worker as its client sees it. */
export function databaseWorkerOf(worker: Worker): DatabaseWorker {
  return {
    postMessage: (request) => worker.postMessage(request),
    terminate: () => worker.terminate(),
    onReply: (handler) => worker.addEventListener('message', (event: MessageEvent<WorkerReply>) => handler(event.data)),
    onFailure: (handler) => worker.addEventListener('error', (event) => handler(event.message)),
  };
}

/**
 * The worker with what it says kept until someone listens: its replies until
 * the first reply handler, its failure until the first failure handler;
 * `heard` is what it said before, which comes first.
 */
export function holdingReplies(worker: DatabaseWorker, heard: Heard = { replies: [], failures: [] }): DatabaseWorker {
  let replies: WorkerReply[] | undefined = heard.replies;
  let failures: string[] | undefined = heard.failures;
  const replyHandlers: ((reply: WorkerReply) => void)[] = [];
  const failureHandlers: ((message: string) => void)[] = [];
  worker.onReply((reply) => {
    if (replies) replies.push(reply);
    else for (const handler of replyHandlers) handler(reply);
  });
  worker.onFailure((message) => {
    if (failures) failures.push(message);
    else for (const handler of failureHandlers) handler(message);
  });
  return {
    postMessage: (request) => worker.postMessage(request),
    terminate: () => worker.terminate(),
    onReply: (handler) => {
      replyHandlers.push(handler);
      const held = replies ?? [];
      replies = undefined;
      for (const reply of held) handler(reply);
    },
    onFailure: (handler) => {
      failureHandlers.push(handler);
      const held = failures ?? [];
      failures = undefined;
      for (const message of held) handler(message);
    },
  };
}

/** The addresses of what the install needs, as the build names them. */
export interface InstallFiles {
  /** The database worker's script. */
  worker: string;
  /** The database file that the app ships. */
  database: string;
  /** The engine's wasm, which the worker asks for once its own script has arrived. */
  engine: string;
}

/** Calls `then` once the app's script (the page's module script) has arrived. */
function onceAppScriptArrived(then: () => void): void {
  const script = document.querySelector<HTMLScriptElement>('script[type="module"][src]');
  const observer = new PerformanceObserver((list) => {
    if (!list.getEntries().some((entry) => entry.name === script?.src)) return;
    observer.disconnect();
    then();
  });
  observer.observe({ type: 'resource', buffered: true });
}

/**
 * Leaves the app a worker that installs the shipped database file. The
 * engine's wasm, most of the install's bytes, is fetched once the first paint
 * is drawn, sharing the link with the rest of the app's script; the worker,
 * which finds the wasm in the browser's cache, starts once the app's script
 * has arrived (or when the app asks for it first), so that its own script and
 * the database file leave the app's script the rest of the link until then.
 */
export function startEarlyInstall(files: InstallFiles): void {
  let started: Worker | undefined;
  let engine: Promise<unknown> | undefined;
  const fetchEngine = (): void => {
    engine ??= fetch(files.engine)
      .then((answer) => answer.arrayBuffer())
      .catch(() => undefined);
  };
  const heard: Heard = { replies: [], failures: [] };
  const start = (): Worker => {
    if (started) return started;
    fetchEngine();
    started = new Worker(files.worker, { type: 'module' });
    started.onmessage = (event: MessageEvent<WorkerReply>) => heard.replies.push(event.data);
    started.onerror = (event) => heard.failures.push(event.message);
    started.postMessage({ id: EARLY_INSTALL_ID, command: { kind: 'install', url: new URL(files.database, document.baseURI).href } });
    return started;
  };
  window.earlyDatabase = { start, heard };
  // After the frame that draws the first paint.
  requestAnimationFrame(() => setTimeout(fetchEngine, 0));
  onceAppScriptArrived(() => void start());
}

/** The worker the start script left, taken away so that only one engine adopts it. */
export function adoptEarlyDatabase(): EarlyDatabase | undefined {
  if (typeof window === 'undefined') return undefined;
  const left = window.earlyDatabase;
  delete window.earlyDatabase;
  if (!left) return undefined;
  let adopted: DatabaseWorker | undefined;
  const worker = (): DatabaseWorker => {
    if (adopted) return adopted;
    const started = left.start();
    // From here the app hears the worker itself, after what the start script heard.
    started.onmessage = null;
    started.onerror = null;
    adopted = holdingReplies(databaseWorkerOf(started), left.heard);
    return adopted;
  };
  return { worker, installId: EARLY_INSTALL_ID };
}
