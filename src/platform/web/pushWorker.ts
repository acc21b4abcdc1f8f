// The service worker's part in push messages. A message that arrives while one
// of the app's windows is visible goes to that window, which handles it as a
// message of the stream. Otherwise the worker shows it as a notification and
// keeps it, for the app to take when it opens or is shown again, unless the
// app's stream brought it first; a tap on the notification marks it tapped and
// brings a window forward, or opens one at the address the app gives for that
// message. The window's side is workerMessages.ts.
import { parsePush, pushMessageOf } from '../pushMessage';
import type { PushMessage } from '../types';
import { sharedHandledPushes, type HandledPushes } from './handledPushes';
import { keptRecords, type KeptRecords } from './keptRecords';

export interface KeptMessage {
  message: PushMessage;
  /** Whether the reader tapped its notification. */
  tapped: boolean;
}

/** What the worker posts to a window: a message with the server's id, where it came with one. */
export type WorkerNote = { type: 'push-message'; message: PushMessage; id?: number } | { type: 'push-kept' };

export const isWorkerNote = (data: unknown): data is WorkerNote =>
  typeof data === 'object' && data !== null && ((data as WorkerNote).type === 'push-message' || (data as WorkerNote).type === 'push-kept');

/** The messages the worker keeps, by id. */
export const keptMessages = (): KeptRecords<KeptMessage> => keptRecords<KeptMessage>('velmora-push-kept', 'messages');
/** What the window tells the worker: the language of its notifications (`language`). */
export const workerState = (): KeptRecords<string> => keptRecords<string>('velmora-push-state', 'state');

export interface AppWindow {
  visible: boolean;
  focus(): Promise<unknown>;
  post(note: WorkerNote): void;
}

export interface NotificationShown {
  title: string;
  body: string;
  icon: string;
  badge: string;
  lang?: string;
  tag: string;
  data: { id: string; message: PushMessage };
}

/** The service worker's surroundings, as the worker logic needs them. */
export interface WorkerScope {
  /** The app's own windows (its page, not other pages of its origin). */
  windows(): Promise<AppWindow[]>;
  show(notification: NotificationShown): Promise<void>;
  /** Opens a window at an address relative to the app's page. */
  open(address: string): Promise<void>;
  kept: Pick<KeptRecords<KeptMessage>, 'put'>;
  /** The ids handled, which the app's pages share. */
  handled: Pick<HandledPushes, 'claim'>;
  language(): Promise<string | undefined>;
  newId(): string;
  warn(...values: unknown[]): void;
}

export interface WorkerPolicy {
  /** The address a tap on the message's notification opens, relative to the app's page. */
  addressOf(message: PushMessage): string;
  /** The notifications' pictures, at addresses relative to the app's page. */
  icon: string;
  badge: string;
}

export function createPushWorker(scope: WorkerScope, policy: WorkerPolicy) {
  return {
    async push(data: string | undefined): Promise<void> {
      const received = parsePush(data);
      if (!received) {
        scope.warn('push: a message that is not a JSON object was left out');
        return;
      }
      const { message } = received;
      const visible = (await scope.windows()).filter((window) => window.visible);
      if (visible.length > 0) {
        const note: WorkerNote = received.id === undefined ? { type: 'push-message', message } : { type: 'push-message', message, id: received.id };
        for (const window of visible) window.post(note);
        return;
      }
      // The app's stream took it already, while a window was visible.
      if (received.id !== undefined && !(await scope.handled.claim(received.id))) return;
      const id = scope.newId();
      await scope.kept.put(id, { message, tapped: false });
      const lang = await scope.language().catch(() => undefined);
      await scope.show({
        title: message.title,
        body: message.title2,
        icon: policy.icon,
        badge: policy.badge,
        ...(lang ? { lang } : {}),
        tag: id,
        data: { id, message },
      });
    },

    async click(data: unknown): Promise<void> {
      const shown = data as Partial<NotificationShown['data']> | null;
      if (typeof shown?.id !== 'string' || typeof shown.message !== 'object' || shown.message === null) return;
      // A notification of an earlier worker may hold a message of another shape.
      const message = pushMessageOf(shown.message);
      await scope.kept.put(shown.id, { message, tapped: true });
      const windows = await scope.windows();
      const window = windows.find((w) => w.visible) ?? windows[0];
      if (!window) return scope.open(policy.addressOf(message));
      // A focus the browser does not allow leaves the window where it is; it takes the message all the same.
      await window.focus().catch((error: unknown) => scope.warn('push: the window could not be brought forward', error));
      window.post({ type: 'push-kept' });
    },
  };
}

/** The parts of the service worker's global scope used here (the DOM types have no worker scope). */
interface ExtendableEvent extends Event {
  waitUntil(promise: Promise<unknown>): void;
}
interface PushEvent extends ExtendableEvent {
  readonly data: { text(): string } | null;
}
interface NotificationEvent extends ExtendableEvent {
  readonly notification: Notification;
}
interface WindowClient {
  readonly url: string;
  readonly visibilityState: DocumentVisibilityState;
  focus(): Promise<WindowClient>;
  postMessage(message: WorkerNote): void;
}
interface ServiceWorkerScope {
  readonly registration: ServiceWorkerRegistration;
  readonly clients: {
    matchAll(options: { type: 'window'; includeUncontrolled: boolean }): Promise<WindowClient[]>;
    openWindow(url: string): Promise<WindowClient | null>;
  };
  addEventListener(type: 'push', listener: (event: PushEvent) => void): void;
  addEventListener(type: 'notificationclick', listener: (event: NotificationEvent) => void): void;
}

/** Listens to the service worker's push and notification-tap events (call it in the worker, at its start). */
export function startPushWorker(policy: WorkerPolicy): void {
  const worker = self as unknown as ServiceWorkerScope;
  const page = new URL('./', worker.registration.scope).href;
  /** Whether a window shows the app's page (whatever its screen), not another page of its origin. */
  const isAppPage = (url: string): boolean => {
    const { origin, pathname } = new URL(url);
    return `${origin}${pathname}` === page || `${origin}${pathname}` === `${page}index.html`;
  };
  const state = workerState();
  let count = 0;
  const push = createPushWorker(
    {
      async windows() {
        const clients = await worker.clients.matchAll({ type: 'window', includeUncontrolled: true });
        return clients
          .filter((client) => isAppPage(client.url))
          .map((client): AppWindow => ({ visible: client.visibilityState === 'visible', focus: () => client.focus(), post: (note) => client.postMessage(note) }));
      },
      show: ({ title, ...options }) => worker.registration.showNotification(title, options),
      async open(address) {
        await worker.clients.openWindow(new URL(address, page).href);
      },
      kept: keptMessages(),
      handled: sharedHandledPushes((...values) => console.warn(...values)),
      language: () => state.get('language'),
      // Ids sort in arrival order, the order in which the app takes them.
      newId: () => `${Date.now().toString().padStart(15, '0')}-${(count++).toString().padStart(6, '0')}`,
      warn: (...values) => console.warn(...values),
    },
    { ...policy, icon: new URL(policy.icon, page).href, badge: new URL(policy.badge, page).href },
  );
  worker.addEventListener('push', (event) => event.waitUntil(push.push(event.data?.text())));
  worker.addEventListener('notificationclick', (event) => {
    event.notification.close();
    event.waitUntil(push.click(event.notification.data));
  });
}
