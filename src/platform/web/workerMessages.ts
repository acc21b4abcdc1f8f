// The window's side of the service worker's push messages (see pushWorker.ts):
// a message the worker posts while the window is visible, unless the stream or
// another window took it first, and the messages it kept while no window was,
// taken when the app starts, when it is shown again and when a notification is
// tapped. A tapped one carries `tap: 'background'`, as one tapped on the
// stream's own notification does.
import { pushMessageOf } from '../pushMessage';
import type { Log, Push, PushMessage } from '../types';
import type { HandledPushes } from './handledPushes';
import type { KeptRecords } from './keptRecords';
import { isWorkerNote, keptMessages, type KeptMessage } from './pushWorker';

export interface WorkerMessagesOptions {
  kept: Pick<KeptRecords<KeptMessage>, 'takeAll'>;
  /** The ids handled, which the stream and the worker share. */
  handled: Pick<HandledPushes, 'claim'>;
  /** Calls the listener with what the worker posts. */
  listen(listener: (data: unknown) => void): void;
  /** Calls the listener whenever the window is shown again. */
  onShown(listener: () => void): void;
  log: Log;
}

export interface WorkerMessages {
  /** Hands every message from the worker to the handler; a handler given again is the same one. */
  onMessage(handler: (message: PushMessage) => void): void;
}

export function createWorkerMessages(options: WorkerMessagesOptions): WorkerMessages {
  const handlers = new Set<(message: PushMessage) => void>();
  /** Messages posted before the app handed over its handler. */
  const early: PushMessage[] = [];
  const deliver = (message: PushMessage): void => {
    if (handlers.size === 0) early.push(message);
    for (const handler of handlers) handler(message);
  };
  const takeKept = (): void => {
    options.kept.takeAll().then(
      (kept) => {
        // What an earlier worker kept may have another shape.
        for (const { message, tapped } of kept) deliver(pushMessageOf(tapped ? { ...message, tap: 'background' } : message));
      },
      (error: unknown) => options.log.warn('push: the kept messages could not be read', error),
    );
  };
  // Listening from the start, so that nothing the worker posts while the app starts is lost.
  options.listen((data) => {
    if (!isWorkerNote(data)) return;
    if (data.type === 'push-kept') {
      if (handlers.size > 0) takeKept();
      return;
    }
    // A worker of an earlier version may post a message of another shape.
    const message = pushMessageOf(data.message);
    const { id } = data;
    if (typeof id !== 'number') return deliver(message);
    options.handled.claim(id).then(
      (first) => first && deliver(message),
      (error: unknown) => options.log.warn('push: a message could not be handed over', error),
    );
  });
  return {
    onMessage(handler) {
      if (handlers.has(handler)) return;
      const first = handlers.size === 0;
      handlers.add(handler);
      if (!first) return;
      for (const message of early.splice(0)) handler(message);
      options.onShown(takeKept);
      takeKept();
    },
  };
}

export function browserWorkerMessages(log: Log, handled: HandledPushes): WorkerMessages {
  return createWorkerMessages({
    kept: keptMessages(),
    handled,
    listen: (listener) => navigator.serviceWorker?.addEventListener('message', (event) => listener(event.data)),
    onShown: (listener) =>
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'visible') listener();
      }),
    log,
  });
}

/** The stream's push client, whose handlers also get the worker's messages. */
export function withWorkerMessages<P extends Push>(push: P, worker: WorkerMessages): P {
  return {
    ...push,
    onMessage(handler, onFailure) {
      push.onMessage(handler, onFailure);
      worker.onMessage(handler);
    },
  };
}
