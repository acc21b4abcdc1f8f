// The web push client: a token from the push server, kept in the settings store
// with its secret (sealed); topic subscriptions; and the server's stream of
// messages, handed to the app's handler once each, with a reconnection after every drop.
import type { Log, Push, PushMessage, Settings } from '../types';
import { createEventParser, type StreamEvent } from './eventStream';
import type { SealedText } from './sealedText';

export const TOKEN_KEY = 'push_token';
/** The token's secret, sealed, beside the token it belongs to. */
const SECRET_KEY = 'push_secret';
const TOPICS_KEY = 'push_topics';
/** Ids of delivered messages remembered to keep a message from being delivered twice. */
const SEEN_LIMIT = 500;

/** The page as far as system notifications go. */
export interface PushPage {
  /** Whether the page is hidden and the user allows system notifications. */
  mayNotify(): boolean;
  /** Shows a system notification; false when none can be shown. `onClick` runs once the page is brought forward. */
  notify(title: string, body: string, tag: string, onClick: () => void): boolean;
  /** Calls the listener whenever the page is shown again. */
  onShown(listener: () => void): void;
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
  /** Keeps the token's secret between runs; without it the secret lasts for this run only. */
  sealed?: SealedText;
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
  };
}

function sleepFor(ms: number, stop: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, ms);
    stop.addEventListener('abort', () => {
      clearTimeout(timer);
      resolve();
    });
  });
}

/** A message's fields from an event of the stream; undefined when they are not a JSON object. */
function messageOf(event: StreamEvent): PushMessage | undefined {
  try {
    const parsed: unknown = JSON.parse(event.data);
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed) ? (parsed as PushMessage) : undefined;
  } catch {
    return undefined;
  }
}

export function createWebPush(options: WebPushOptions): WebPush {
  const { settings, log } = options;
  const page = options.page ?? browserPage();
  const retry = options.retry ?? { firstMs: 1000, longestMs: 60_000 };
  const silenceMs = options.silenceMs ?? 75_000;
  const sleep = options.sleep ?? sleepFor;
  const handlers = new Set<(message: PushMessage) => void>();
  const failureHandlers = new Set<(error: unknown) => void>();
  const seen = new Set<string>();
  const closed = new AbortController();
  let memoryToken: string | null = null;
  let memorySecret: DeviceCredentials | undefined;
  let tokenRequest: Promise<string> | undefined;
  let renewal: Promise<void> | undefined;
  /** Messages that arrived while the page was hidden, each waiting for a tap on its notification or a return. */
  const held = new Set<() => void>();
  let watchingPage = false;
  let streaming = false;

  function keep(key: string, value: string): void {
    try {
      settings.setItem(key, value);
    } catch (error) {
      log.warn('push: could not keep', key, error);
    }
  }

  function storedTopics(): string[] {
    try {
      const parsed: unknown = JSON.parse(settings.getItem(TOPICS_KEY) ?? '[]');
      return Array.isArray(parsed) ? parsed.filter((t): t is string => typeof t === 'string') : [];
    } catch {
      return [];
    }
  }

  async function call(path: string, body?: object): Promise<Response> {
    return fetch(`${options.server}${path}`, {
      method: 'POST',
      headers: body ? { 'Content-Type': 'application/json' } : {},
      body: body ? JSON.stringify(body) : undefined,
      signal: typeof AbortSignal.any === 'function' ? AbortSignal.any([closed.signal, AbortSignal.timeout(30_000)]) : AbortSignal.timeout(30_000),
    });
  }

  async function requestToken(): Promise<string> {
    const res = await call('/push/token');
    if (!res.ok) throw new Error(`The push server answered ${res.status} to a token request`);
    const body = (await res.json().catch(() => undefined)) as { token?: unknown; secret?: unknown } | undefined;
    const token = body?.token;
    if (typeof token !== 'string' || token === '') throw new Error('The push server gave no token');
    memoryToken = token;
    keep(TOKEN_KEY, token);
    const secret = body?.secret;
    if (typeof secret === 'string' && secret !== '') {
      memorySecret = { token, secret };
      await keepSecret(memorySecret);
    }
    return token;
  }

  async function keepSecret(pair: DeviceCredentials): Promise<void> {
    try {
      if (options.sealed) keep(SECRET_KEY, await options.sealed.seal(JSON.stringify(pair)));
    } catch (error) {
      log.warn('push: the secret is kept for this run only', error);
    }
  }

  async function keptSecret(current: string): Promise<string | undefined> {
    if (memorySecret?.token === current) return memorySecret.secret;
    const sealed = settings.getItem(SECRET_KEY);
    const opened = sealed && options.sealed ? await options.sealed.unseal(sealed).catch(() => undefined) : undefined;
    try {
      const pair = opened ? (JSON.parse(opened) as Partial<DeviceCredentials>) : undefined;
      if (pair?.token !== current || typeof pair.secret !== 'string') return undefined;
      memorySecret = { token: current, secret: pair.secret };
      return pair.secret;
    } catch {
      return undefined;
    }
  }

  async function credentials(renewed = false): Promise<DeviceCredentials> {
    const current = await token();
    const secret = await keptSecret(current);
    if (secret !== undefined) return { token: current, secret };
    if (renewed) throw new Error('The push server gave no secret');
    await renewToken(current);
    return credentials(true);
  }

  function token(): Promise<string> {
    const known = settings.getItem(TOKEN_KEY) || memoryToken;
    if (known) return Promise.resolve(known);
    tokenRequest ??= requestToken().finally(() => (tokenRequest = undefined));
    return tokenRequest;
  }

  async function topicCall(path: '/push/subscribe' | '/push/unsubscribe', topic: string, renewed = false): Promise<void> {
    const used = await token();
    const res = await call(path, { token: used, topic });
    if (res.status === 404 && !renewed) {
      await renewToken(used);
      return topicCall(path, topic, true);
    }
    if (!res.ok) throw new Error(`The push server answered ${res.status} for the topic ${topic}`);
  }

  /** Drops a token that the server no longer knows, takes a new one and subscribes its topics again. */
  function renewToken(gone: string): Promise<void> {
    if ((settings.getItem(TOKEN_KEY) || memoryToken) !== gone) return renewal ?? Promise.resolve();
    settings.removeItem(TOKEN_KEY);
    settings.removeItem(SECRET_KEY);
    memoryToken = null;
    memorySecret = undefined;
    renewal = (async () => {
      await token();
      for (const topic of storedTopics()) await topicCall('/push/subscribe', topic, true);
    })().finally(() => (renewal = undefined));
    return renewal;
  }

  function report(error: unknown): void {
    for (const handler of failureHandlers) handler(error);
  }

  function deliver(message: PushMessage): void {
    for (const handler of handlers) handler(message);
  }

  /** Hands a message over once; while the page is hidden a system notification stands for it until a tap or a return. */
  function arrive(message: PushMessage, id: string | undefined): void {
    if (id !== undefined) {
      if (seen.has(id)) return;
      seen.add(id);
      if (seen.size > SEEN_LIMIT) seen.delete(seen.values().next().value as string);
    }
    if (!page.mayNotify()) return deliver(message);
    const onReturn = (): void => {
      held.delete(onReturn);
      deliver(message);
    };
    const onTap = (): void => {
      if (!held.delete(onReturn)) return;
      deliver({ ...message, tap: 'background' });
    };
    const title = typeof message.title === 'string' ? message.title : '';
    const body = typeof message.title2 === 'string' ? message.title2 : '';
    if (!page.notify(title, body, id ?? title, onTap)) return deliver(message);
    held.add(onReturn);
    if (watchingPage) return;
    watchingPage = true;
    page.onShown(() => {
      for (const release of [...held]) release();
    });
  }

  /** Reads one stream until it ends or fails. */
  async function readStream(current: string, opened: () => void): Promise<void> {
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
      const res = await fetch(`${options.stream}?token=${encodeURIComponent(current)}`, {
        headers: { Accept: 'text/event-stream' },
        cache: 'no-store',
        signal: connection.signal,
      });
      if (res.status === 404) throw new TokenGone(current);
      if (!res.ok || !res.body) throw new Error(`The message stream answered ${res.status}`);
      opened();
      const feed = createEventParser((event) => {
        if (event.event !== 'message') return;
        const message = messageOf(event);
        if (message) arrive(message, event.id);
        else log.warn('push: a message that is not a JSON object was left out');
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
        await readStream(await token(), () => (wait = retry.firstMs));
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
    token,
    credentials: () => credentials(),
    async renewCredentials(gone) {
      await renewToken(gone);
      return credentials(true);
    },
    close() {
      closed.abort();
    },
  };
}
