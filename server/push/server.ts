// The push server: device registrations from the app, tokens and topic
// subscriptions for the web push client, its stream of messages, and sending.
//
//   npx tsx server/push/server.ts
//
// Settings from the environment: PUSH_PORT (8110), PUSH_HOST (127.0.0.1),
// PUSH_DATA (server/push/data/push.sqlite), PUSH_KEY (the registration key;
// the local default matches the app's), PUSH_ORIGINS (comma-separated origins
// whose pages may call it; pages on this machine by default, "*" for any).
// See server/push/README.md for the endpoints.

import { createHash, timingSafeEqual } from 'node:crypto';
import { mkdirSync, realpathSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { BodyError, parseBody } from './formBody.ts';
import { StreamSender, type Sender } from './sender.ts';
import { openPushStore, type PushStore } from './store.ts';
import { newDeviceToken } from './tokens.ts';
import { closeServer, listen } from '../listening';

export const DEFAULT_PORT = 8110;
export const LOCAL_KEY = 'local-registration-key';
export const DEFAULT_DATA_FILE = join(dirname(fileURLToPath(import.meta.url)), 'data', 'push.sqlite');

const MAX_BODY = 8192;
const MAX_LOGGED = 5000;
const MAX_TOKEN = 4096;
const MAX_FIELD = 4096;
const TOPIC = /^[A-Za-z0-9_.~%-]{1,900}$/;
const CHANNEL = /^[1-9][0-9]{0,8}$/;
const MESSAGE_FIELDS = ['messageType', 'title', 'titlesecundario', 'title2', 'url'] as const;
const JSON_TYPE = 'application/json; charset=utf-8';
const LOOPBACK_ORIGIN = /^https?:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d+)?$/;

export interface PushServerOptions {
  /** Address to listen on; 127.0.0.1 by default. */
  host?: string;
  /** 0 picks a free port. */
  port?: number;
  /** The SQLite file; made, with its folder, when missing. */
  dataFile: string;
  /** The registration key that registrations, sends and the test controls must carry. */
  key: string;
  /** Origins whose pages may call the server; pages on this machine when not given; "*" for any. */
  origins?: readonly string[];
  /** Delivery to devices; the message stream by default. */
  sender?: Sender;
  heartbeatMs?: number;
  /** Days a message is kept for a device that is offline. */
  keepDays?: number;
  /** One line per request: method, path and status, never a body or a key. */
  accessLog?: (line: string) => void;
}

export interface PushServer {
  /** Scheme, host and port. */
  url: string;
  store: PushStore;
  openStreams(): number;
  close(): Promise<void>;
}

export interface RequestRecord {
  method: string;
  /** The path, without its query. */
  path: string;
  status: number;
  time: string;
  token?: string;
  topic?: string;
  channel?: string;
}

class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

function digest(text: string): Buffer {
  return createHash('sha256').update(text, 'utf8').digest();
}

/** Compares in constant time, so the answer's timing tells nothing of the key. */
function sameKey(given: string | undefined, key: string): boolean {
  return given !== undefined && timingSafeEqual(digest(given), digest(key));
}

function readText(req: IncomingMessage): Promise<string> {
  const declared = Number(req.headers['content-length'] ?? 0);
  if (declared > MAX_BODY) return Promise.reject(new BodyError(413, `The body is larger than ${MAX_BODY} bytes.`));
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let over = false;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY) over = true;
      else chunks.push(chunk);
    });
    req.on('end', () => (over ? reject(new BodyError(413, `The body is larger than ${MAX_BODY} bytes.`)) : resolve(Buffer.concat(chunks).toString('utf8'))));
    req.on('error', reject);
  });
}

function required(fields: Record<string, string>, name: string): string {
  const value = fields[name];
  if (value === undefined) throw new HttpError(400, `The field ${name} is missing.`);
  return value;
}

function bounded(name: string, value: string, max: number): string {
  if (value.length > max) throw new HttpError(400, `The field ${name} is longer than ${max} characters.`);
  return value;
}

function topicOf(fields: Record<string, string>): string {
  const topic = required(fields, 'topic');
  if (!TOPIC.test(topic)) throw new HttpError(400, 'A topic is 1 to 900 letters, digits or - _ . ~ %.');
  return topic;
}

export async function startPushServer(options: PushServerOptions): Promise<PushServer> {
  mkdirSync(dirname(options.dataFile), { recursive: true });
  const store = openPushStore(options.dataFile);
  const streams = new StreamSender(options.heartbeatMs ?? 25_000);
  const sender = options.sender ?? streams;
  const keepMs = (options.keepDays ?? 28) * 86_400_000;
  const requests: RequestRecord[] = [];
  const origins = options.origins;

  let lastPrune = 0;

  /** Hands a token what it is owed; what reached it is owed no longer. */
  async function sendOwed(token: string): Promise<void> {
    const owed = store.pendingFor(token);
    const last = owed.at(-1);
    if (!last) return;
    let reached = true;
    for (const message of owed) reached = (await sender.deliver(token, message)) && reached;
    if (reached) await store.dropPending(token, last.id);
  }

  const allowedOrigin = (origin: string | undefined): boolean =>
    origin !== undefined && (origins === undefined ? LOOPBACK_ORIGIN.test(origin) : origins.includes('*') || origins.includes(origin));

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', 'http://push');
    const path = url.pathname.replace(/\/+$/, '') || '/';
    const method = req.method ?? 'GET';
    const origin = req.headers.origin;
    const cors: Record<string, string> = allowedOrigin(origin) ? { 'Access-Control-Allow-Origin': origin as string, Vary: 'Origin' } : {};
    const record: RequestRecord = { method, path: url.pathname, status: 0, time: new Date().toISOString() };

    const finish = (status: number): void => {
      record.status = status;
      requests.push(record);
      if (requests.length > MAX_LOGGED) requests.shift();
      options.accessLog?.(`${method} ${url.pathname} ${status}`);
    };
    const reply = (status: number, body: object, extra: Record<string, string> = {}): void => {
      const bytes = Buffer.from(JSON.stringify(body), 'utf8');
      res.writeHead(status, { ...cors, ...extra, 'Content-Type': JSON_TYPE, 'Content-Length': String(bytes.length) });
      res.end(bytes);
      finish(status);
    };
    const fields = async (): Promise<Record<string, string>> => parseBody(await readText(req), req.headers['content-type']);
    const bearer = (): string | undefined => /^Bearer (.+)$/.exec(req.headers.authorization ?? '')?.[1];
    const requireKey = (given: string | undefined): void => {
      if (!sameKey(given, options.key)) throw new HttpError(403, 'The key is wrong.');
    };
    const knownToken = (token: string): string => {
      if (!store.hasToken(token)) throw new HttpError(404, 'This server has handed out no such token.');
      record.token = token;
      return token;
    };

    try {
      if (method === 'OPTIONS') {
        res.writeHead(204, {
          ...cors,
          ...(cors['Access-Control-Allow-Origin']
            ? {
                'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
                'Access-Control-Allow-Headers': 'Content-Type, Authorization',
                'Access-Control-Max-Age': '600',
              }
            : {}),
        });
        res.end();
        return finish(204);
      }
      const route = `${method} ${path}`;
      switch (route) {
        case 'POST /push/savetoken': {
          const body = await fields();
          requireKey(body.auth_key);
          const token = bounded('device_token', required(body, 'device_token'), MAX_TOKEN);
          const type = bounded('device_type', required(body, 'device_type'), 64);
          const channel = required(body, 'channels_id');
          const info = bounded('device_info', required(body, 'device_info'), 1024);
          if (token === '') throw new HttpError(400, 'The device token is empty.');
          if (type === '') throw new HttpError(400, 'The device type is empty.');
          if (!CHANNEL.test(channel)) throw new HttpError(400, 'channels_id must be a positive whole number.');
          record.channel = channel;
          const added = await store.register({ token, channel: Number(channel), type, info });
          return reply(200, { status: 'ok', registered: added ? 'new' : 'known' });
        }
        case 'POST /push/token': {
          const token = newDeviceToken();
          await store.addToken(token);
          record.token = token;
          return reply(200, { token });
        }
        case 'POST /push/subscribe':
        case 'POST /push/unsubscribe': {
          const body = await fields();
          const token = knownToken(required(body, 'token'));
          const topic = (record.topic = topicOf(body));
          await (path.endsWith('/subscribe') ? store.subscribe(token, topic) : store.unsubscribe(token, topic));
          return reply(200, { status: 'ok' });
        }
        case 'GET /push/stream': {
          const token = knownToken(url.searchParams.get('token') ?? '');
          streams.attach(token, res, cors);
          finish(200);
          return sendOwed(token);
        }
        case 'POST /push/send': {
          const body = await fields();
          requireKey(body.auth_key ?? bearer());
          const hasTopic = body.topic !== undefined;
          if (hasTopic === (body.token !== undefined)) throw new HttpError(400, 'Give either a topic or a token.');
          const target = hasTopic ? { topic: (record.topic = topicOf(body)) } : { token: (record.token = required(body, 'token')) };
          const message: Record<string, string> = { messageType: 'notification' };
          for (const name of MESSAGE_FIELDS) if (body[name] !== undefined) message[name] = bounded(name, body[name], MAX_FIELD);
          if (target.token !== undefined && !store.knows(target.token)) throw new HttpError(404, 'No device has this token.');
          const recipients = target.topic !== undefined ? store.tokensOf(target.topic) : [target.token];
          const payload = JSON.stringify(message);
          const id = await store.addMessage(target, payload);
          const outcomes = await Promise.all(recipients.map((token) => sender.deliver(token, { id, payload })));
          const offline = recipients.filter((_, i) => !outcomes[i]);
          if (offline.length > 0) {
            await store.addPending(id, offline);
            // A device that connected while the message was being kept gets it now.
            await Promise.all(offline.filter((token) => streams.isOpen(token)).map(sendOwed));
          }
          if (Date.now() - lastPrune > 60_000) {
            lastPrune = Date.now();
            await store.dropPendingBefore(new Date(lastPrune - keepMs));
          }
          return reply(200, { status: 'ok', id, recipients: recipients.length, delivered: recipients.length - offline.length });
        }
        case 'GET /push/__requests':
          requireKey(bearer());
          return reply(200, { requests });
        case 'POST /push/__reset': {
          const body = await fields();
          requireKey(body.auth_key ?? bearer());
          await store.clear();
          streams.endAll();
          requests.length = 0;
          return reply(200, { status: 'ok' });
        }
        default: {
          const known = ['/push/savetoken', '/push/token', '/push/subscribe', '/push/unsubscribe', '/push/stream', '/push/send', '/push/__requests', '/push/__reset'];
          return known.includes(path) ? reply(405, { error: `${method} is not answered here.` }) : reply(404, { error: 'No such endpoint.' });
        }
      }
    } catch (e) {
      if (e instanceof BodyError || e instanceof HttpError) {
        return reply(e.status, { error: e.message }, e.status === 413 ? { Connection: 'close' } : {});
      }
      throw e;
    }
  }

  const server = createServer((req, res) => {
    handle(req, res).catch((e: unknown) => {
      console.error('push server:', e instanceof Error ? e.message : e);
      if (!res.headersSent) {
        res.writeHead(500, { 'Content-Type': JSON_TYPE });
        res.end(JSON.stringify({ error: 'The server failed.' }));
      } else res.destroy();
    });
  });

  try {
    const port = await listen(server, options.port ?? DEFAULT_PORT, options.host ?? '127.0.0.1');
    return {
      url: `http://${options.host ?? '127.0.0.1'}:${port}`,
      store,
      openStreams: () => streams.openStreams,
      close: async () => {
        streams.close();
        if (sender !== streams) sender.close();
        await closeServer(server);
        store.close();
      },
    };
  } catch (e) {
    streams.close();
    store.close();
    throw e;
  }
}

/** The server's settings from the environment. */
export function optionsFromEnv(env: NodeJS.ProcessEnv): PushServerOptions {
  const port = Number(env.PUSH_PORT ?? DEFAULT_PORT);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`Bad PUSH_PORT: ${env.PUSH_PORT}`);
  const origins = env.PUSH_ORIGINS?.split(',').map((o) => o.trim()).filter((o) => o !== '');
  return {
    host: env.PUSH_HOST || '127.0.0.1',
    port,
    dataFile: env.PUSH_DATA || DEFAULT_DATA_FILE,
    key: env.PUSH_KEY || LOCAL_KEY,
    origins: origins && origins.length > 0 ? origins : undefined,
  };
}

async function main(): Promise<void> {
  const server = await startPushServer({ ...optionsFromEnv(process.env), accessLog: (line) => console.log(line) });
  console.log(`Push server ${server.url}`);
  const stop = (): void => {
    void server.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

if (process.argv[1] && import.meta.url === pathToFileURL(realpathSync(process.argv[1])).href) {
  main().catch((e: unknown) => {
    console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  });
}
