// The web push client: a token and its secret from the push server, kept in the
// settings store (the secret sealed); topic subscriptions; and the server's stream of messages, read with
// the secret, resumed after every drop from the last message handled, each message
// acknowledged once handled and handed to the app's handler once: also when Web Push
// brings it to the service worker as well (see handledPushes.ts).
import { parsePush } from '../pushMessage';
import type { Log, Push, PushMessage, Settings } from '../types';
import { keepSetting } from '../keepSetting';
import { createEventParser } from './eventStream';
import { handledHere, type HandledPushes } from './handledPushes';
import type { SealedText } from './sealedText';

export const TOKEN_KEY = 'push_token';
/** The token's secret, sealed, beside the token it belongs to. */
export const SECRET_KEY = 'push_secret';
/** The id of the last message handled for the token kept. */
export const HANDLED_KEY = 'push_handled';
const TOPICS_KEY = 'push_topics';

/** The page as far as system notifications go. */
export interface PushPage {
  /** Whether the page is hidden and the user allows system notifications. */
  mayNotify(): boolean;
  /** Shows a system notification; false when none can be shown. `onClick` runs once the page is brought forward. */
  notify(title: string, body: string, tag: string, onClick: () => void): boolean;
  /** Calls the listener whenever the page is shown again. */
  onShown(listener: () => void): void;
  /** Whether the browser holds a Web Push subscription of the app, whose notifications the service worker shows. */
  subscribed(): Promise<boolean>;
}

export interface WebPushOptions {
  /** Scheme and host of the push server. */
  server: string;
  /** Address of its message stream. */
  stream: string;
  settings: Settings;
  log: Log;
  page?: PushPage;
  /** The first wait before reconnecting, doubled after each failure up to the longest. */
  retry?: { firstMs: number; longestMs: number };
  /** A stream that sends nothing, not even its heartbeat, for this long is taken as dropped. */
  silenceMs?: number;
  /** Waits between reconnections; answers early when the client is closed. */
  sleep?: (ms: number, stop: AbortSignal) => Promise<void>;
  /** How long after a message is handled its acknowledgement goes, with those of the messages that follow. */
  ackDelayMs?: number;
  /** Keeps the token's secret between runs; without it the secret lasts for this run only. */
  sealed?: SealedText;
  /** The ids handled, which the service worker shares; without it, this page's own. */
  handled?: HandledPushes;
}

/** A device's token and the secret that proves it, for its own calls to the push server. */
export interface DeviceCredentials {
  token: string;
  secret: string;
}

export interface WebPush extends Push {
  /** Ends the stream and every reconnection. */
  close(): void;
  /** The token with its secret; a token kept without one (from an older server) is exchanged for a new one. */
  credentials(): Promise<DeviceCredentials>;
  /** After the server answered that it no longer knows `gone`: a new token, its topics subscribed again. */
  renewCredentials(gone: string): Promise<DeviceCredentials>;
}

type Credentials = DeviceCredentials;

/** Whether the push server's answer to a device call says that the device needs a new token: it no longer knows the token (404) or takes its secret (401). */
export const tokenGone = (status: number): boolean => status === 404 || status === 401;

class TokenGone extends Error {
  constructor(readonly token: string) {
    super('The push server no longer knows this token');
  }
}

function browserPage(): PushPage {
  return {
    mayNotify: () =>
      document.visibilityState === 'hidden' && typeof Notification !== 'undefined' && Notification.permission === 'granted',
    notify(title, body, tag, onClick) {
      try {
        const notification = new Notification(title, { body, tag, icon: 'img/icon-192.png' });
        notification.onclick = () => {
          window.focus();
          notification.close();
          onClick();
        };
        return true;
      } catch {
        // Some browsers show notifications only through a service worker.
        return false;
      }
    },
    onShown(listener) {
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'visible') listener();
      });
    },
    async subscribed() {
      const registration = await navigator.serviceWorker?.getRegistration();
      return Boolean(await registration?.pushManager?.getSubscription());
    },
  };
}

/** Waits `ms`, or less when `stop` aborts; either way leaves no listener on `stop`. */
export function sleepFor(ms: number, stop: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    const done = (): void => {
      clearTimeout(timer);
      stop.removeEventListener('abort', done);
      resolve();
    };
    const timer = setTimeout(done, ms);
    stop.addEventListener('abort', done);
    if (stop.aborted) done();
  });
}

export function createWebPush(options: WebPushOptions): WebPush {
  const { settings, log } = options;
  const page = options.page ?? browserPage();
  const retry = options.retry ?? { firstMs: 1000, longestMs: 60_000 };
  const silenceMs = options.silenceMs ?? 75_000;
  const sleep = options.sleep ?? sleepFor;
  const ackDelayMs = options.ackDelayMs ?? 1000;
  const handled = options.handled ?? handledHere();
  const handlers = new Set<(message: PushMessage) => void>();
  const failureHandlers = new Set<(error: unknown) => void>();
  const closed = new AbortController();
  let memory: Credentials | undefined;
  let memoryHandled = 0;
  let credentialsRequest: Promise<Credentials> | undefined;
  let renewal: Promise<void> | undefined;
  let ackTimer: ReturnType<typeof setTimeout> | undefined;
  /** Messages that arrived while the page was hidden, each waiting for a tap on its notification or a return. */
  const held = new Set<() => void>();
  let watchingPage = false;
  let streaming = false;
  /** Messages are handed over one after another, in the order they came. */
  let handing: Promise<void> = Promise.resolve();

  const keep = (key: string, value: string): void => void keepSetting(settings, log, key, value, 'A push setting');

  function storedTopics(): string[] {
    try {
      const parsed: unknown = JSON.parse(settings.getItem(TOPICS_KEY) ?? '[]');
      return Array.isArray(parsed) ? parsed.filter((t): t is string => typeof t === 'string') : [];
    } catch {
      return [];
    }
  }

  /** A call to the server; its answer is read whole, so that the connection is free again. */
  async function call(path: string, body?: object, secret?: string): Promise<{ status: number; ok: boolean; answer: unknown }> {
    const res = await fetch(`${options.server}${path}`, {
      method: 'POST',
      headers: { ...(body ? { 'Content-Type': 'application/json' } : {}), ...(secret ? { Authorization: `Bearer ${secret}` } : {}) },
      body: body ? JSON.stringify(body) : undefined,
      signal: typeof AbortSignal.any === 'function' ? AbortSignal.any([closed.signal, AbortSignal.timeout(30_000)]) : AbortSignal.timeout(30_000),
    });
    return { status: res.status, ok: res.ok, answer: await res.json().catch(() => undefined) };
  }

  /** The credentials in use this run; `credentials()` reads the kept ones first. */
  function kept(): Credentials | undefined {
    const token = settings.getItem(TOKEN_KEY);
    // A settings store that could not keep the token leaves the run's own.
    return memory && (token === null || token === memory.token) ? memory : undefined;
  }

  async function keepSecret(pair: Credentials): Promise<void> {
    try {
      if (options.sealed) keep(SECRET_KEY, await options.sealed.seal(JSON.stringify(pair)));
    } catch (error) {
      log.warn('push: the secret is kept for this run only', error);
    }
  }

  /** The secret kept sealed for the token kept, when it opens. */
  async function keptSecret(): Promise<Credentials | undefined> {
    const token = settings.getItem(TOKEN_KEY);
    const sealed = settings.getItem(SECRET_KEY);
    if (!token || !sealed || !options.sealed) return undefined;
    const opened = await options.sealed.unseal(sealed).catch(() => undefined);
    try {
      const pair = opened ? (JSON.parse(opened) as Partial<Credentials>) : undefined;
      return pair?.token === token && typeof pair.secret === 'string' && pair.secret !== '' ? { token, secret: pair.secret } : undefined;
    } catch {
      return undefined;
    }
  }

  async function requestCredentials(): Promise<Credentials> {
    const res = await call('/push/token');
    if (!res.ok) throw new Error(`The push server answered ${res.status} to a token request`);
    const { token, secret } = (res.answer ?? {}) as { token?: unknown; secret?: unknown };
    if (typeof token !== 'string' || token === '' || typeof secret !== 'string' || secret === '') throw new Error('The push server gave no token or no secret');
    memory = { token, secret };
    memoryHandled = 0;
    // Ids handled belong to the token they came to.
    settings.removeItem(HANDLED_KEY);
    await handled.clear().catch((error: unknown) => log.warn('push: the handled messages could not be forgotten', error));
    keep(TOKEN_KEY, token);
    await keepSecret(memory);
    return memory;
  }

  async function readOrRequestCredentials(): Promise<Credentials> {
    const sealed = await keptSecret();
    if (sealed) return (memory = sealed);
    const older = settings.getItem(TOKEN_KEY);
    const fresh = await requestCredentials();
    // A token kept without a secret that opens (an older server's, or a lost key): the new one takes its topics.
    if (older) for (const topic of storedTopics()) await topicCall('/push/subscribe', topic, true);
    return fresh;
  }

  function credentials(): Promise<Credentials> {
    const known = kept();
    if (known) return Promise.resolve(known);
    credentialsRequest ??= readOrRequestCredentials().finally(() => (credentialsRequest = undefined));
    return credentialsRequest;
  }

  async function topicCall(path: '/push/subscribe' | '/push/unsubscribe', topic: string, renewed = false): Promise<void> {
    const used = await credentials();
    const res = await call(path, { token: used.token, topic }, used.secret);
    if (tokenGone(res.status) && !renewed) {
      await renewToken(used.token);
      return topicCall(path, topic, true);
    }
    if (!res.ok) throw new Error(`The push server answered ${res.status} for the topic ${topic}`);
  }

  /** Drops a token that the server no longer takes, takes a new one and subscribes its topics again. */
  function renewToken(gone: string): Promise<void> {
    if (kept()?.token !== gone) return renewal ?? Promise.resolve();
    for (const key of [TOKEN_KEY, SECRET_KEY, HANDLED_KEY]) settings.removeItem(key);
    memory = undefined;
    renewal = (async () => {
      await credentials();
      for (const topic of storedTopics()) await topicCall('/push/subscribe', topic, true);
    })().finally(() => (renewal = undefined));
    return renewal;
  }

  /** The id of the last message handled: the app's other pages that share the settings count too. */
  function handledUpTo(): number {
    const stored = Number(settings.getItem(HANDLED_KEY) ?? 0);
    return Math.max(memoryHandled, Number.isSafeInteger(stored) ? stored : 0);
  }

  /** Tells the server, a moment after a message is handled, that it needs to send nothing up to the last one handled. */
  function acknowledge(used: Credentials): void {
    ackTimer ??= setTimeout(() => {
      ackTimer = undefined;
      if (kept()?.token !== used.token || closed.signal.aborted) return;
      call('/push/ack', { token: used.token, id: handledUpTo() }, used.secret)
        .then((res) => {
          if (!res.ok) throw new Error(`The push server answered ${res.status} to an acknowledgement`);
        })
        .catch((error: unknown) => {
          // The next stream's Last-Event-ID acknowledges them all the same.
          if (!closed.signal.aborted) log.warn('push: an acknowledgement failed', error);
        });
    }, ackDelayMs);
  }

  function report(error: unknown): void {
    for (const handler of failureHandlers) handler(error);
  }

  /** Hands the message to the handlers unless Web Push or another page brought it first. */
  async function deliver(message: PushMessage, id: number): Promise<void> {
    if (!(await handled.claim(id))) return;
    for (const handler of handlers) handler(message);
  }

  const failedHandOver = (error: unknown): void => log.warn('push: a message could not be handed over', error);

  /** Keeps the message back until the page is shown again; `notify` may stand for it meanwhile. */
  function hold(message: PushMessage, id: number, notify?: (onTap: () => void) => boolean): void {
    const onReturn = (): void => {
      held.delete(onReturn);
      deliver(message, id).catch(failedHandOver);
    };
    const onTap = (): void => {
      if (!held.delete(onReturn)) return;
      deliver({ ...message, tap: 'background' }, id).catch(failedHandOver);
    };
    if (notify && !notify(onTap)) return void deliver(message, id).catch(failedHandOver);
    held.add(onReturn);
    if (watchingPage) return;
    watchingPage = true;
    page.onShown(() => {
      for (const release of [...held]) release();
    });
  }

  /**
   * While the page is hidden a message waits for its return: with a Web Push
   * subscription the service worker shows it; otherwise a notification of the
   * page's own stands for it until a tap or the return.
   */
  async function handOver(message: PushMessage, id: number): Promise<void> {
    if (!page.mayNotify()) return deliver(message, id);
    const subscribed = await page.subscribed().catch(() => false);
    if (subscribed) return hold(message, id);
    hold(message, id, (onTap) => page.notify(message.title, message.title2, String(id), onTap));
  }

  /** Takes a message of the stream once: ids only grow, so one at or below the last handled was taken already. */
  function arrive(message: PushMessage, id: number, used: Credentials): void {
    if (id <= handledUpTo()) return;
    memoryHandled = id;
    keep(HANDLED_KEY, String(id));
    acknowledge(used);
    handing = handing.then(() => handOver(message, id)).catch(failedHandOver);
  }

  /** Reads one stream until it ends or fails. */
  async function readStream(current: Credentials, opened: () => void): Promise<void> {
    const connection = new AbortController();
    const stop = (): void => connection.abort();
    closed.signal.addEventListener('abort', stop);
    let silence: ReturnType<typeof setTimeout> | undefined;
    const watch = (): void => {
      clearTimeout(silence);
      silence = setTimeout(stop, silenceMs);
    };
    try {
      watch();
      const last = handledUpTo();
      const res = await fetch(`${options.stream}?token=${encodeURIComponent(current.token)}`, {
        headers: { Accept: 'text/event-stream', Authorization: `Bearer ${current.secret}`, ...(last > 0 ? { 'Last-Event-ID': String(last) } : {}) },
        cache: 'no-store',
        signal: connection.signal,
      });
      if (tokenGone(res.status)) throw new TokenGone(current.token);
      if (!res.ok || !res.body) throw new Error(`The message stream answered ${res.status}`);
      opened();
      const feed = createEventParser((event) => {
        if (event.event !== 'message') return;
        const received = parsePush(event.data, event.id ?? '');
        if (received?.id !== undefined) arrive(received.message, received.id, current);
        else log.warn('push: a message without an id or not a JSON object was left out');
      });
      const reader = res.body.pipeThrough(new TextDecoderStream()).getReader();
      for (;;) {
        const { value, done } = await reader.read();
        if (done) break;
        watch();
        feed(value);
      }
      throw new Error('The message stream ended');
    } finally {
      clearTimeout(silence);
      closed.signal.removeEventListener('abort', stop);
    }
  }

  async function stream(): Promise<void> {
    let wait = retry.firstMs;
    while (!closed.signal.aborted) {
      try {
        await readStream(await credentials(), () => (wait = retry.firstMs));
      } catch (error) {
        if (closed.signal.aborted) return;
        if (error instanceof TokenGone) await renewToken(error.token).catch(report);
        report(error);
      }
      await sleep(wait, closed.signal);
      wait = Math.min(wait * 2, retry.longestMs);
    }
  }

  return {
    subscribe(topic) {
      const topics = storedTopics();
      if (!topics.includes(topic)) keep(TOPICS_KEY, JSON.stringify([...topics, topic]));
      return topicCall('/push/subscribe', topic);
    },
    unsubscribe(topic) {
      keep(TOPICS_KEY, JSON.stringify(storedTopics().filter((t) => t !== topic)));
      return topicCall('/push/unsubscribe', topic);
    },
    onMessage(handler, onFailure) {
      handlers.add(handler);
      if (onFailure) failureHandlers.add(onFailure);
      if (streaming || closed.signal.aborted) return;
      streaming = true;
      void stream();
    },
    token: async () => (await credentials()).token,
    credentials,
    async renewCredentials(gone) {
      await renewToken(gone);
      return credentials();
    },
    close() {
      clearTimeout(ackTimer);
      closed.abort();
    },
  };
}
