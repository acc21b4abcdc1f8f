// What the push server's tests share: a server on a free port in a folder of the test's
// own, device calls with their secret, and a reader of a token's stream.
import { connect } from 'node:net';
import { join } from 'node:path';
import { createEventParser, type StreamEvent } from '../../src/platform/web/eventStream';
import { startPushServer, type PushServer, type PushServerOptions } from './server.ts';
import { newDatabase } from './testDatabase.ts';

export const REGISTRATION_KEY = 'k3yOfThirtyEightLettersAndDigits000001';
export const SEND_KEY = 'send-key-of-the-tests-0000000000000000000';

/** The PostgreSQL cluster the test file's servers keep their data in; the SQLite file when none. */
let cluster: string | undefined;
/** Each test folder's database, so that a server started again on the folder finds its data. */
const databases = new Map<string, Promise<string>>();

/** From now on, this test file's servers keep their data in a database of the cluster. */
export function keepDataInPostgres(clusterUrl: string): void {
  cluster = clusterUrl;
}

export const dataOnPostgres = (): boolean => cluster !== undefined;

/** The database of the test's folder, made at its first use. */
function databaseOf(dir: string, clusterUrl: string): Promise<string> {
  let url = databases.get(dir);
  if (!url) databases.set(dir, (url = newDatabase(clusterUrl)));
  return url;
}

export async function startTestServer(dir: string, extra: Partial<PushServerOptions> = {}): Promise<PushServer> {
  return startPushServer({
    port: 0,
    dataFile: join(dir, 'push.sqlite'),
    ...(cluster !== undefined ? { databaseUrl: await databaseOf(dir, cluster) } : {}),
    key: REGISTRATION_KEY,
    sendKey: SEND_KEY,
    testControls: true,
    tokenRate: 0,
    ...extra,
  });
}

export interface Device {
  token: string;
  secret: string;
}

export async function newDevice(server: PushServer): Promise<Device> {
  const res = await fetch(`${server.url}/push/token`, { method: 'POST' });
  if (res.status !== 200) throw new Error(`The token request answered ${res.status}`);
  return (await res.json()) as Device;
}

/** A POST with a JSON body; `secret` goes in the Authorization header. */
export function postJson(server: PushServer, path: string, body: object, secret?: string): Promise<Response> {
  return deviceCall(server, 'POST', path, body, secret);
}

export async function subscribe(server: PushServer, device: Device, topic: string): Promise<void> {
  const res = await postJson(server, '/push/subscribe', { token: device.token, topic }, device.secret);
  if (res.status !== 200) throw new Error(`The subscription answered ${res.status}`);
}

export function send(server: PushServer, message: Record<string, string>, key = SEND_KEY): Promise<Response> {
  return postJson(server, '/push/send', message, key);
}

export interface Stream {
  status: number;
  /** The next event; rejects once the stream has ended without one. */
  next(): Promise<StreamEvent>;
  /** Every event until the stream has been quiet for the time given. */
  drain(quietMs?: number): Promise<StreamEvent[]>;
  /** Resolves when the server ends the stream. */
  ended: Promise<void>;
  close(): void;
}

/** Opens a token's message stream with its secret (or the one given), from the id given. */
export async function openStream(server: PushServer, device: Device, options: { lastId?: number; secret?: string } = {}): Promise<Stream> {
  const abort = new AbortController();
  const headers: Record<string, string> = { Authorization: `Bearer ${options.secret ?? device.secret}` };
  if (options.lastId !== undefined) headers['Last-Event-ID'] = String(options.lastId);
  const res = await fetch(`${server.url}/push/stream?token=${encodeURIComponent(device.token)}`, { headers, signal: abort.signal });
  const events: StreamEvent[] = [];
  const waiting: { resolve: (event: StreamEvent) => void; reject: (error: Error) => void }[] = [];
  /** Told when an event is queued, or the stream ends. */
  let arrived: (() => void) | undefined;
  let over = false;
  const feed = createEventParser((event) => {
    const waiter = waiting.shift();
    if (waiter) waiter.resolve(event);
    else {
      events.push(event);
      arrived?.();
    }
  });
  const ended = (async () => {
    if (res.status !== 200 || !res.body) return;
    const decoder = new TextDecoder();
    const reader = res.body.getReader();
    for (;;) {
      const chunk = await reader.read();
      if (chunk.done) return;
      feed(decoder.decode(chunk.value, { stream: true }));
    }
  })()
    .catch(() => undefined)
    .finally(() => {
      over = true;
      arrived?.();
      for (const waiter of waiting.splice(0)) waiter.reject(new Error('The stream ended'));
    });
  const next = (): Promise<StreamEvent> => {
    const ready = events.shift();
    if (ready) return Promise.resolve(ready);
    if (over) return Promise.reject(new Error('The stream ended'));
    return new Promise((resolve, reject) => waiting.push({ resolve, reject }));
  };
  return {
    status: res.status,
    next,
    async drain(quietMs = 150) {
      const all: StreamEvent[] = [];
      for (;;) {
        all.push(...events.splice(0));
        if (over) return all;
        // Waits without taking an event, so that none is lost to a wait that timed out.
        const more = await new Promise<boolean>((resolve) => {
          const quiet = setTimeout(() => resolve(false), quietMs);
          arrived = () => {
            clearTimeout(quiet);
            resolve(true);
          };
        });
        arrived = undefined;
        if (!more) return all;
      }
    },
    ended,
    close: () => abort.abort(),
  };
}

export const idsOf = (events: StreamEvent[]): number[] => events.map((event) => Number(event.id));

export interface RawAnswer {
  status: number;
  headers: string;
  body: string;
  /** Whether the server closed the connection within the wait. */
  closed: boolean;
}

/**
 * Writes the bytes as they are to the server and reads its answer: for what a fetch
 * would not send (a bad target or Host, a body that never ends, huge headers).
 */
export function rawRequest(server: PushServer, parts: (string | Buffer)[], options: { gapMs?: number; waitMs?: number } = {}): Promise<RawAnswer> {
  const { port } = new URL(server.url);
  return new Promise((resolve) => {
    const socket = connect(Number(port), '127.0.0.1');
    let received = '';
    let closed = false;
    let settled = false;
    const settle = (): void => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      socket.destroy();
      const head = received.slice(0, received.indexOf('\r\n\r\n'));
      resolve({ status: Number(/^HTTP\/1\.1 (\d{3})/.exec(received)?.[1] ?? 0), headers: head, body: received.slice(head.length + 4), closed });
    };
    socket.on('data', (data) => {
      received += data.toString('utf8');
      // A whole answer on a connection kept open ends the wait; one that closes it is waited for.
      const end = received.indexOf('\r\n\r\n');
      const length = /^content-length: *(\d+)/im.exec(received.slice(0, end))?.[1];
      const whole = end >= 0 && length !== undefined && Buffer.byteLength(received.slice(end + 4)) >= Number(length);
      if (whole && !/^connection: *close/im.test(received.slice(0, end))) settle();
    });
    socket.on('error', () => undefined);
    socket.on('close', () => {
      closed = true;
      settle();
    });
    void (async () => {
      for (const part of parts) {
        if (socket.destroyed) return;
        socket.write(part);
        if (options.gapMs) await new Promise((r) => setTimeout(r, options.gapMs));
      }
    })();
    const timer = setTimeout(settle, options.waitMs ?? 2000);
  });
}

/** A JSON call of a device with a method of its choosing; `secret` goes in the Authorization header. */
export function deviceCall(server: PushServer, method: string, path: string, body: object, secret?: string): Promise<Response> {
  return fetch(server.url + path, {
    method,
    headers: { 'Content-Type': 'application/json', ...(secret !== undefined ? { Authorization: `Bearer ${secret}` } : {}) },
    body: JSON.stringify(body),
  });
}
