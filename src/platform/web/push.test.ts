import { getEventListeners } from 'node:events';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sendMessage, type Message } from '../../../server/push/send';
import type { PushServer } from '../../../server/push/server';
import { startPushServiceStandIn, type PushServiceStandIn } from '../../../server/push/pushServiceStandIn';
import { deviceCall, SEND_KEY, startTestServer } from '../../../server/push/testServer';
import { FakeLog, FakeSettings } from '../fake/fakePlatform';
import { pushMessageOf } from '../pushMessage';
import type { PushMessage } from '../types';
import { createWebPush, HANDLED_KEY, SECRET_KEY, TOKEN_KEY, type PushPage, type WebPush, type WebPushOptions, sleepFor } from './push';
import { handledHere } from './handledPushes';
import { createPushWorker, type KeptMessage, type NotificationShown } from './pushWorker';
import { createSealedText, type KeyStore, type SealedText } from './sealedText';
import { createWorkerMessages, withWorkerMessages } from './workerMessages';

let dir: string;
let server: PushServer;
const clients: WebPush[] = [];

async function startServer(port = 0): Promise<PushServer> {
  return startTestServer(dir, { port, heartbeatMs: 60_000, loopbackPushEndpoints: true, webPushRetryMs: 1 });
}

beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), 'web-push-'));
  server = await startServer();
});
afterEach(async () => {
  for (const client of clients.splice(0)) client.close();
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});

const shownPage: PushPage = { mayNotify: () => false, notify: () => false, onShown: () => undefined, subscribed: () => Promise.resolve(false) };

const keys = (): KeyStore => {
  let kept: CryptoKey | undefined;
  return { get: () => Promise.resolve(kept), put: (key) => Promise.resolve(void (kept = key)) };
};
/** The browser's key store: every client of a test seals with it, as the pages of one browser do. */
let browserKeys: KeyStore;
beforeEach(() => {
  browserKeys = keys();
});

function client(settings: FakeSettings, extra: Partial<WebPushOptions> = {}): WebPush {
  const push = createWebPush({
    server: server.url,
    stream: `${server.url}/push/stream`,
    settings,
    log: new FakeLog(),
    page: shownPage,
    ackDelayMs: 5,
    sealed: createSealedText(browserKeys),
    ...extra,
  });
  clients.push(push);
  return push;
}

/** A handler that collects what it is handed; `until(n)` resolves once it holds n messages. */
function collector() {
  const messages: PushMessage[] = [];
  let wake: (() => void) | undefined;
  const handler = (message: PushMessage): void => {
    messages.push(message);
    wake?.();
  };
  const until = async (count: number): Promise<PushMessage[]> => {
    while (messages.length < count) await new Promise<void>((resolve) => (wake = resolve));
    return messages;
  };
  return { messages, handler, until };
}

const send = (message: Message): Promise<unknown> => sendMessage(server.url, SEND_KEY, message);

describe('the web push client', () => {
  it('keeps its token and secret, subscribes its topics and hands each message over once, however often the handler is given', async () => {
    const settings = new FakeSettings();
    const push = client(settings);
    await push.subscribe('01noviembreingles');
    const token = settings.getItem(TOKEN_KEY);
    expect(token).toMatch(/^[A-Za-z0-9_-]{22,}$/);
    // The secret is kept sealed, never in the clear.
    const { secret } = await push.credentials();
    expect(settings.getItem(SECRET_KEY)).toBeTruthy();
    for (const value of settings.store.values()) expect(value).not.toContain(secret);
    expect(await server.store.tokensOf('01noviembreingles')).toEqual([token]);
    expect(await push.token()).toBe(token);

    const inbox = collector();
    for (let i = 0; i < 3; i += 1) push.onMessage(inbox.handler);
    await send({ topic: '01noviembreingles', title: 'One', titlesecundario: 'S', title2: 'M', url: 'video_diario' });
    await send({ topic: '05noviembreespanol', title: 'Otro' });
    await send({ topic: '01noviembreingles', title: 'Two' });
    expect(await inbox.until(2)).toEqual([
      { messageType: 'notification', title: 'One', titlesecundario: 'S', title2: 'M', url: 'video_diario' },
      pushMessageOf({ messageType: 'notification', title: 'Two' }),
    ]);

    // What it handled it acknowledged: the server keeps nothing more for it.
    await vi.waitFor(async () => expect(await server.store.pending(token as string, 0, 10)).toEqual([]));

    // A later start with the same settings store keeps the token.
    expect(await client(settings).token()).toBe(token);
  });

  it('resumes after the server comes back with what was sent meanwhile, each message once', async () => {
    const push = client(new FakeSettings(), { retry: { firstMs: 10, longestMs: 10 } });
    await push.subscribe('daily');
    const inbox = collector();
    push.onMessage(inbox.handler);
    await vi.waitFor(() => expect(server.openStreams()).toBe(1));
    await send({ topic: 'daily', title: 'before' });
    await inbox.until(1);

    const { port } = new URL(server.url);
    await server.close();
    server = await startServer(Number(port));
    // Sent before the client is back: kept for it until its stream opens.
    await send({ topic: 'daily', title: 'while away' });
    await vi.waitFor(() => expect(server.openStreams()).toBe(1));
    await send({ topic: 'daily', title: 'after' });
    expect((await inbox.until(3)).map((m) => m.title)).toEqual(['before', 'while away', 'after']);
  });

  it('reconnects after the stream drops, waiting longer after each failure, and reports every failure', async () => {
    const waits: number[] = [];
    const failures: unknown[] = [];
    const sleep = (ms: number): Promise<void> => {
      waits.push(ms);
      return new Promise((resolve) => setTimeout(resolve, 5));
    };
    const push = client(new FakeSettings(), { retry: { firstMs: 100, longestMs: 400 }, sleep });
    const inbox = collector();
    push.onMessage(inbox.handler, (error) => failures.push(error));
    await vi.waitFor(() => expect(server.openStreams()).toBe(1));

    const { port } = new URL(server.url);
    await server.close();
    await vi.waitFor(() => expect(waits.length).toBeGreaterThanOrEqual(4));
    server = await startServer(Number(port));
    await vi.waitFor(() => expect(server.openStreams()).toBe(1));
    expect(waits.slice(0, 4)).toEqual([100, 200, 400, 400]);
    expect(failures.length).toBeGreaterThanOrEqual(4);
    expect(failures.every((f) => f instanceof Error)).toBe(true);

    await send({ token: await push.token(), title: 'back' });
    expect(await inbox.until(1)).toEqual([pushMessageOf({ messageType: 'notification', title: 'back' })]);

    // Once connected again, the next drop starts from the first wait.
    const before = waits.length;
    await server.close();
    await vi.waitFor(() => expect(waits.length).toBeGreaterThan(before));
    expect(waits[before]).toBe(100);
  });

  it('takes a new token when the server no longer knows its own, and subscribes its topics again', async () => {
    const settings = new FakeSettings();
    const push = client(settings, { retry: { firstMs: 10, longestMs: 10 } });
    await push.subscribe('topicA');
    const inbox = collector();
    push.onMessage(inbox.handler);
    const first = settings.getItem(TOKEN_KEY);
    await vi.waitFor(() => expect(server.openStreams()).toBe(1));

    await fetch(`${server.url}/push/__reset`, { method: 'POST', headers: { Authorization: `Bearer ${SEND_KEY}` } });
    await vi.waitFor(async () => expect(await server.store.tokensOf('topicA')).toHaveLength(1));
    const renewed = settings.getItem(TOKEN_KEY);
    expect(renewed).not.toBe(first);
    expect(await server.store.tokensOf('topicA')).toEqual([renewed]);
    await send({ topic: 'topicA', title: 'again' });
    expect(await inbox.until(1)).toMatchObject([{ title: 'again' }]);
  });

  it('while the page is hidden, a system notification stands for the message until it is tapped or the page is shown', async () => {
    let hidden = true;
    const notifications: { title: string; body: string; tap: () => void }[] = [];
    let onShown = (): void => undefined;
    const page: PushPage = {
      mayNotify: () => hidden,
      notify: (title, body, _tag, tap) => {
        notifications.push({ title, body, tap });
        return true;
      },
      onShown: (listener) => (onShown = listener),
      subscribed: () => Promise.resolve(false),
    };
    const push = client(new FakeSettings(), { page });
    const inbox = collector();
    push.onMessage(inbox.handler);
    const token = await push.token();

    await send({ token, title: 'First', title2: 'tap me' });
    await vi.waitFor(() => expect(notifications).toHaveLength(1));
    expect(notifications[0]).toMatchObject({ title: 'First', body: 'tap me' });
    expect(inbox.messages).toEqual([]);
    notifications[0]?.tap();
    expect(await inbox.until(1)).toEqual([pushMessageOf({ messageType: 'notification', title: 'First', title2: 'tap me', tap: 'background' })]);

    await send({ token, title: 'Second' });
    await vi.waitFor(() => expect(notifications).toHaveLength(2));
    hidden = false;
    onShown();
    notifications[1]?.tap();
    notifications[0]?.tap();
    expect((await inbox.until(2)).map((m) => [m.title, m.tap])).toEqual([
      ['First', 'background'],
      ['Second', undefined],
    ]);
  });
});

describe('a message that comes both through the stream and through Web Push', () => {
  let service: PushServiceStandIn;
  beforeEach(async () => {
    service = await startPushServiceStandIn();
  });
  afterEach(() => service.close());

  /**
   * A browser with the app: a page whose push client reads the stream and takes the
   * service worker's messages, and the worker, which the push service hands what the
   * server sent through Web Push. They share the handled ids, as IndexedDB shares them.
   */
  async function browser() {
    const window = { open: true, hidden: false };
    const handled = handledHere();
    const kept = new Map<string, KeptMessage>();
    const shownListeners: (() => void)[] = [];
    const pageNotifications: string[] = [];
    let post = (_data: unknown): void => undefined;
    const page: PushPage = {
      mayNotify: () => window.hidden,
      notify: (title) => (pageNotifications.push(title), true),
      onShown: (listener) => void shownListeners.push(listener),
      subscribed: () => Promise.resolve(true),
    };
    const stream = client(new FakeSettings(), { page, handled });
    const fromWorker = createWorkerMessages({
      kept: {
        takeAll() {
          const all = [...kept.values()];
          kept.clear();
          return Promise.resolve(all);
        },
      },
      handled,
      listen: (listener) => (post = listener),
      onShown: (listener) => void shownListeners.push(listener),
      log: new FakeLog(),
    });
    const shown: NotificationShown[] = [];
    const worker = createPushWorker(
      {
        windows: () => Promise.resolve(window.open ? [{ visible: !window.hidden, focus: () => Promise.resolve(), post: (note) => post(note) }] : []),
        show: (notification) => Promise.resolve(void shown.push(notification)),
        open: () => Promise.resolve(),
        kept: { put: (id, value) => Promise.resolve(void kept.set(String(id), value)) },
        handled,
        language: () => Promise.resolve('en'),
        newId: () => `n-${shown.length}`,
        warn: () => undefined,
      },
      { addressOf: () => './', icon: 'icon.png', badge: 'badge.png' },
    );
    const { token, secret } = await stream.credentials();
    const res = await deviceCall(server, 'POST', '/push/webpush', { token, ...service.subscribe('browser').subscription }, secret);
    expect(res.status).toBe(200);
    let pushed = 0;
    return {
      window,
      token,
      app: withWorkerMessages(stream, fromWorker),
      shown,
      pageNotifications,
      show: () => shownListeners.forEach((listener) => listener()),
      /** Hands the worker what the push service received since the last call. */
      async webPush(): Promise<void> {
        await server.webPushIdle();
        for (const received of service.received.slice(pushed)) await worker.push(received.payload);
        pushed = service.received.length;
      },
    };
  }

  it('reaches the open app once, whichever path brings it first', async () => {
    const b = await browser();
    const inbox = collector();
    // Web Push first: the worker hands it to the window before the app's stream is open.
    await send({ token: b.token, title: 'Web Push first' });
    await b.webPush();
    b.app.onMessage(inbox.handler);
    await inbox.until(1);
    // The stream first.
    await send({ token: b.token, title: 'stream first' });
    await inbox.until(2);
    await b.webPush();
    await send({ token: b.token, title: 'last' });
    await b.webPush();
    expect((await inbox.until(3)).map((m) => m.title)).toEqual(['Web Push first', 'stream first', 'last']);
    await vi.waitFor(async () => expect(await server.store.pending(b.token, 0, 10)).toEqual([]));
    expect(inbox.messages).toHaveLength(3);
    expect([b.shown, b.pageNotifications]).toEqual([[], []]);
  });

  it('reaches the closed app as one notification, which the app takes once when it opens', async () => {
    const b = await browser();
    b.window.open = false;
    await send({ token: b.token, title: 'while closed' });
    await b.webPush();
    expect(b.shown.map((n) => n.title)).toEqual(['while closed']);

    b.window.open = true;
    const inbox = collector();
    b.app.onMessage(inbox.handler);
    await send({ token: b.token, title: 'open' });
    await b.webPush();
    expect((await inbox.until(2)).map((m) => m.title)).toEqual(['while closed', 'open']);
    await vi.waitFor(async () => expect(await server.store.pending(b.token, 0, 10)).toEqual([]));
    expect(inbox.messages).toHaveLength(2);
    expect(b.shown).toHaveLength(1);
  });

  it('leaves a hidden page to the worker\'s notification, and hands the message over once when the page is shown', async () => {
    const b = await browser();
    const inbox = collector();
    b.app.onMessage(inbox.handler);
    await vi.waitFor(() => expect(server.openStreams()).toBe(1));
    b.window.hidden = true;
    await send({ token: b.token, title: 'while hidden' });
    await vi.waitFor(async () => expect(await server.store.pending(b.token, 0, 10)).toEqual([]));
    await b.webPush();
    expect(b.shown.map((n) => n.title)).toEqual(['while hidden']);

    b.window.hidden = false;
    b.show();
    await send({ token: b.token, title: 'shown' });
    await b.webPush();
    expect((await inbox.until(2)).map((m) => m.title)).toEqual(['while hidden', 'shown']);
    expect(inbox.messages).toHaveLength(2);
    expect([b.shown, b.pageNotifications]).toEqual([[expect.objectContaining({ title: 'while hidden' })], []]);
  });
});

/**
 * A push server that does what a real one may: it sends kept messages again on every
 * stream (here all of them, acknowledged or not), and refuses the secrets it is told to.
 */
function fakePushServer() {
  const streams: { url: string; authorization?: string; lastEventId?: string }[] = [];
  const acks: unknown[] = [];
  const subscriptions: { token: string; authorization?: string }[] = [];
  const events: string[] = [];
  const refused = new Set<string>();
  let issued = 0;
  const body = (req: IncomingMessage): Promise<Record<string, string>> =>
    new Promise((resolve) => {
      let text = '';
      req.on('data', (chunk: Buffer) => (text += chunk.toString()));
      req.on('end', () => resolve(text ? (JSON.parse(text) as Record<string, string>) : {}));
    });
  const answer = (res: ServerResponse, status: number, value: object): void => {
    res.writeHead(status, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify(value));
  };
  const http = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://x').pathname;
    const authorization = req.headers.authorization;
    if (path === '/push/token') {
      issued += 1;
      return answer(res, 200, { token: `tok-${issued}`, secret: `sec-${issued}` });
    }
    if (authorization && refused.has(authorization)) return answer(res, 401, { error: 'no' });
    if (path === '/push/stream') {
      streams.push({ url: req.url ?? '', authorization, lastEventId: req.headers['last-event-id'] as string | undefined });
      res.writeHead(200, { 'Content-Type': 'text/event-stream' });
      // Everything, every time, then the stream ends and the client comes back.
      return res.end(events.join(''));
    }
    void body(req).then((fields) => {
      if (path === '/push/ack') acks.push(fields);
      if (path === '/push/subscribe') subscriptions.push({ token: fields.token ?? '', authorization });
      answer(res, 200, { status: 'ok' });
    });
  });
  return {
    streams,
    acks,
    subscriptions,
    refused,
    add: (id: number, title: string) => events.push(`id: ${id}\ndata: ${JSON.stringify({ title })}\n\n`),
    listen: () => new Promise<string>((resolve) => http.listen(0, '127.0.0.1', () => resolve(`http://127.0.0.1:${(http.address() as AddressInfo).port}`))),
    close: () => new Promise<void>((resolve) => http.close(() => resolve())),
  };
}

describe('against a server that sends messages again', () => {
  let fake: ReturnType<typeof fakePushServer>;
  let url: string;
  beforeEach(async () => {
    fake = fakePushServer();
    url = await fake.listen();
  });
  afterEach(async () => {
    for (const c of clients.splice(0)) c.close();
    await fake.close();
  });
  const fakeClient = (settings: FakeSettings): WebPush => client(settings, { server: url, stream: `${url}/push/stream`, retry: { firstMs: 5, longestMs: 5 } });

  it('reads the stream with its secret in a header, resumes from the last id handled, acknowledges it, and shows no id twice, also after a reload', async () => {
    for (const [id, title] of [[1, 'one'], [2, 'two'], [3, 'three']] as const) fake.add(id, title);
    const settings = new FakeSettings();
    const push = fakeClient(settings);
    const inbox = collector();
    push.onMessage(inbox.handler);
    await vi.waitFor(() => expect(fake.streams.length).toBeGreaterThanOrEqual(3));
    expect(inbox.messages.map((m) => m.title)).toEqual(['one', 'two', 'three']);
    expect(fake.streams[0]).toEqual({ url: '/push/stream?token=tok-1', authorization: 'Bearer sec-1', lastEventId: undefined });
    expect(fake.streams.at(-1)).toMatchObject({ authorization: 'Bearer sec-1', lastEventId: '3' });
    await vi.waitFor(() => expect(fake.acks.at(-1)).toEqual({ token: 'tok-1', id: 3 }));
    expect(settings.getItem(HANDLED_KEY)).toBe('3');
    push.close();

    // The page loads again with the same settings: nothing shown again, the next message once.
    const again = fakeClient(settings);
    const later = collector();
    again.onMessage(later.handler);
    const before = fake.streams.length;
    await vi.waitFor(() => expect(fake.streams.length).toBeGreaterThan(before + 1));
    fake.add(4, 'four');
    expect((await later.until(1)).map((m) => m.title)).toEqual(['four']);
    const streamsNow = fake.streams.length;
    await vi.waitFor(() => expect(fake.streams.length).toBeGreaterThan(streamsNow + 1));
    expect(later.messages.map((m) => m.title)).toEqual(['four']);
  });

  it('takes a new token and secret when the server refuses its secret, and subscribes its topics again', async () => {
    const settings = new FakeSettings();
    const push = fakeClient(settings);
    await push.subscribe('daily');
    fake.refused.add('Bearer sec-1');
    push.onMessage(collector().handler);
    await vi.waitFor(() => expect(fake.streams.at(-1)?.authorization).toBe('Bearer sec-2'));
    expect(fake.subscriptions).toEqual([
      { token: 'tok-1', authorization: 'Bearer sec-1' },
      { token: 'tok-2', authorization: 'Bearer sec-2' },
    ]);
    expect(settings.getItem(TOKEN_KEY)).toBe('tok-2');
    expect(await push.credentials()).toEqual({ token: 'tok-2', secret: 'sec-2' });
  });
});

describe('its token request', () => {
  let fakeServer: Server;
  afterEach(() => new Promise<void>((resolve) => fakeServer.close(() => resolve())));

  it.each([
    ['an empty token', 200, '{"token":""}'],
    ['no token', 200, '{}'],
    ['an answer that is not JSON', 200, 'oops'],
    ['an error status', 500, '{"token":"abc:def"}'],
  ])('fails on %s and keeps nothing', async (_name, status, body) => {
    fakeServer = createServer((_req, res) => {
      res.writeHead(status, { 'Content-Type': 'application/json' });
      res.end(body);
    });
    await new Promise<void>((resolve) => fakeServer.listen(0, '127.0.0.1', resolve));
    const url = `http://127.0.0.1:${(fakeServer.address() as AddressInfo).port}`;
    const settings = new FakeSettings();
    const push = client(settings, { server: url, stream: `${url}/push/stream` });
    await expect(push.token()).rejects.toThrow();
    expect(settings.getItem(TOKEN_KEY)).toBeNull();
  });
});

describe('its credentials', () => {
  let fakeServer: Server;
  let url: string;
  let issued: { token: string; secret: string }[];
  let subscribed: string[];
  let giveSecrets: boolean;
  beforeEach(async () => {
    [issued, subscribed, giveSecrets] = [[], [], true];
    fakeServer = createServer((req, res) => {
      let body = '';
      req.on('data', (chunk: Buffer) => (body += chunk.toString()));
      req.on('end', () => {
        res.writeHead(200, { 'Content-Type': 'application/json' });
        if (req.url === '/push/token') {
          const pair = { token: `token-${issued.length + 1}`, secret: `secret-${issued.length + 1}-0123456789abcdef` };
          issued.push(pair);
          res.end(JSON.stringify(giveSecrets ? pair : { token: pair.token }));
          return;
        }
        const { token, topic } = JSON.parse(body) as { token: string; topic: string };
        subscribed.push(`${token} ${topic}`);
        res.end('{"status":"ok"}');
      });
    });
    await new Promise<void>((resolve) => fakeServer.listen(0, '127.0.0.1', resolve));
    url = `http://127.0.0.1:${(fakeServer.address() as AddressInfo).port}`;
  });
  afterEach(() => new Promise<void>((resolve) => fakeServer.close(() => resolve())));

  const own = (settings: FakeSettings, sealed: SealedText) => client(settings, { server: url, stream: `${url}/push/stream`, sealed });

  it('are the token with its secret, kept sealed for the next run, never in the clear', async () => {
    const [settings, sealed] = [new FakeSettings(), createSealedText(keys())];
    expect(await own(settings, sealed).credentials()).toEqual(issued[0]);
    for (const value of settings.store.values()) expect(value).not.toContain(issued[0]?.secret);
    expect(await own(settings, sealed).credentials()).toEqual(issued[0]);
    expect(issued).toHaveLength(1);
  });

  it('exchange a token kept without its secret for a new one, and subscribe its topics again', async () => {
    const settings = new FakeSettings();
    settings.setItem(TOKEN_KEY, 'token-of-an-older-server');
    settings.setItem('push_topics', '["01noviembreingles"]');
    expect(await own(settings, createSealedText(keys())).credentials()).toEqual(issued[0]);
    expect(subscribed).toEqual(['token-1 01noviembreingles']);
  });

  it('are new after the server forgot the token', async () => {
    const push = own(new FakeSettings(), createSealedText(keys()));
    await push.subscribe('topicA');
    const first = await push.credentials();
    expect(await push.renewCredentials(first.token)).toEqual(issued[1]);
    expect(await push.credentials()).toEqual(issued[1]);
    expect(subscribed).toEqual(['token-1 topicA', 'token-2 topicA']);
  });

  it('fail where the server gives no secret', async () => {
    giveSecrets = false;
    await expect(own(new FakeSettings(), createSealedText(keys())).credentials()).rejects.toThrow('no secret');
  });
});

describe('its wait between reconnections', () => {
  it('leaves no listener on the lifelong signal, whether the wait ends or the client closes', async () => {
    const closed = new AbortController();
    for (let i = 0; i < 20; i += 1) await sleepFor(0, closed.signal);
    expect(getEventListeners(closed.signal, 'abort')).toHaveLength(0);

    const long = sleepFor(60_000, closed.signal);
    closed.abort();
    await long;
    expect(getEventListeners(closed.signal, 'abort')).toHaveLength(0);
    // A wait asked after the close answers at once.
    await sleepFor(60_000, closed.signal);
  });
});
