// The push server: device registrations from the app, device tokens with their
// secrets and topics for the web push client, its stream of messages delivered at
// least once, and sending with the send key. The contract is the push protocol page;
// README.md beside this file lists the settings.
//
//   npx tsx server/push/server.ts
import { mkdirSync, realpathSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { closeServer, listen } from '../listening';
import { checkedVapidKeys, digestOf, matchesDigest, newDeviceCredentials, newSendKey, newVapidKeys, parseVapidKeys, sameKey, type VapidKeys } from './credentials.ts';
import { BodyError, parseBody, parseFormBody, type Fields } from './formBody.ts';
import { createDeviceCallLimit, type DeviceCallLimit } from './rateLimit.ts';
import { answerClientError, defaultHosts, HttpError, hostAllowed, readBody, targetOf } from './request.ts';
import { dailyVerseMessage, dueReminders, isReminderLanguage, lastSentWhenSet, readReminderFields, type Reminder } from './reminders.ts';
import { StreamSender, type Sender } from './sender.ts';
import { openPostgresStore, type PostgresStore } from './postgresStore.ts';
import { openSqliteStore } from './sqliteStore.ts';
import type { Device, MessageTarget, PushStore } from './store.ts';
import { readSubscriptionFields, WebPushSender } from './webPush.ts';
import { endpointFault, systemResolve, type EndpointPolicy, type Resolve } from './webPushEndpoint.ts';

export const DEFAULT_PORT = 8110;
export const LOCAL_KEY = 'local-registration-key';
/** A contact that names no one: a deployment sets its own with PUSH_VAPID_SUBJECT. */
export const DEFAULT_VAPID_SUBJECT = 'mailto:push@example.invalid';
export const DEFAULT_DATA_FILE = join(dirname(fileURLToPath(import.meta.url)), 'data', 'push.sqlite');

const DAY_MS = 86_400_000;
const MINUTE_MS = 60_000;
const MAX_BODY = 8192;
const MAX_HEADERS = 16 * 1024;
const MAX_LOGGED = 5000;
const MAX_BEHIND = 1 << 20;
/** A device's time last seen is written again once it is this old. */
const SEEN_GRAIN_MS = 3_600_000;
const SWEEP_MS = 10 * 60_000;
const TOPIC = /^[A-Za-z0-9_.~%-]{1,200}$/;
const CHANNEL = /^[1-9][0-9]{0,8}$/;
const MESSAGE_ID = /^(0|[1-9][0-9]{0,15})$/;
const MESSAGE_FIELDS = ['messageType', 'title', 'titlesecundario', 'title2', 'url'] as const;
const JSON_TYPE = 'application/json; charset=utf-8';
const LOOPBACK_ORIGIN = /^https?:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d+)?$/;

/** Each path and the methods it answers; the test controls only when they are on. */
const ROUTES: Record<string, readonly string[]> = {
  '/push/savetoken': ['POST'],
  '/push/token': ['POST'],
  '/push/subscribe': ['POST'],
  '/push/unsubscribe': ['POST'],
  '/push/stream': ['GET'],
  '/push/ack': ['POST'],
  '/push/send': ['POST'],
  '/push/vapid': ['GET'],
  '/push/webpush': ['POST', 'DELETE'],
  '/push/reminder': ['PUT', 'DELETE'],
};
const TEST_ROUTES: Record<string, readonly string[]> = { '/push/__requests': ['GET'], '/push/__reset': ['POST'] };

export interface PushServerOptions {
  /** Address to listen on; 127.0.0.1 by default. */
  host?: string;
  /** 0 picks a free port. */
  port?: number;
  /** The SQLite file; made, with its folder, when missing. Not used with `databaseUrl`. */
  dataFile: string;
  /** A PostgreSQL database (postgres://...) that the server shares with other processes, in place of the SQLite file. */
  databaseUrl?: string;
  /** The registration key: it opens /push/savetoken/ only, and ships in every app build. */
  key: string;
  /** The send key; when not given it is kept with the data (send.key beside the file, or in the database), made at the first start. */
  sendKey?: string;
  /** The VAPID key pair; when not given it is kept with the data as the send key is. */
  vapidKeys?: VapidKeys;
  /** Origins whose pages may call the server; pages on this machine when not given; "*" for any. */
  origins?: readonly string[];
  /** Host header values answered; the listening address, localhost, 127.0.0.1 and [::1] with the port when not given. */
  allowedHosts?: readonly string[];
  /** Whether /push/__requests and /push/__reset exist. */
  testControls?: boolean;
  /** New device tokens per client address in any minute; 0 for no limit. */
  tokenRate?: number;
  /** Calls of one device's token a minute (and in a burst); 0 for no limit. */
  deviceRate?: number;
  /** Counts device calls in place of the server's own count (a store shared by several processes). */
  deviceCallLimit?: DeviceCallLimit;
  /** Days after which a device that made no call is forgotten. */
  tokenDays?: number;
  /** Days a message is kept for a device that has not acknowledged it. */
  keepDays?: number;
  streamsPerToken?: number;
  /** Time a request has to arrive whole. */
  requestTimeoutMs?: number;
  heartbeatMs?: number;
  /** Delivery of new messages to devices; the message streams by default. */
  sender?: Sender;
  /** The operator's contact for push services (VAPID `sub`): a mailto: or https: address. */
  vapidSubject?: string;
  /** Web Push subscriptions kept per token; one more replaces the oldest. */
  webPushPerToken?: number;
  /** Takes http and https subscription endpoints on this machine too (tests with a stand-in push service). */
  loopbackPushEndpoints?: boolean;
  /** The push services' hosts that endpoints may name (`*.example.org` for the names under it); any public host when not given. */
  webPushHosts?: readonly string[];
  /** Resolves the endpoints' host names; the system's resolver by default. */
  resolve?: Resolve;
  /** The time one Web Push delivery has. */
  webPushTimeoutMs?: number;
  /** Web Push deliveries in flight at once to one host. */
  webPushPerHost?: number;
  /** The wait after a first failed Web Push delivery; it doubles with every further one. */
  webPushRetryMs?: number;
  now?: () => Date;
  /** One line per request: method, path and status, never a body, a key or a secret. */
  accessLog?: (line: string) => void;
}

export interface PushServer {
  /** Scheme, host and port. */
  url: string;
  store: PushStore;
  /** Where the send key is kept, when it was not given: its file, or the database's table. */
  sendKeyPlace?: string;
  /** The public VAPID key browsers subscribe with, base64url. */
  vapidPublicKey: string;
  /** Resolves once no Web Push delivery due now is left. */
  webPushIdle(): Promise<void>;
  /** Sends the daily verses due now (it runs on its own every minute, and at the start); answers how many were sent. */
  tickReminders(): Promise<number>;
  openStreams(): number;
  /** Forgets unseen devices and old messages (it runs on its own every ten minutes). */
  sweep(): Promise<void>;
  close(): Promise<void>;
}

export interface RequestRecord {
  method: string;
  /** The path, without its query. */
  path: string;
  status: number;
  time: string;
  /** The first 8 characters of the token named. */
  token?: string;
}

function required(fields: Fields, name: string): string {
  const value = fields[name];
  if (value === undefined) throw new HttpError(400, `The field ${name} is missing.`);
  return value;
}

function bounded(name: string, value: string, max: number): string {
  if (value.length > max) throw new HttpError(400, `The field ${name} is longer than ${max} characters.`);
  return value;
}

function topicOf(fields: Fields): string {
  const topic = required(fields, 'topic');
  if (!TOPIC.test(topic)) throw new HttpError(400, 'A topic is 1 to 200 letters, digits or - _ . ~ %.');
  return topic;
}

function messageIdOf(text: string, name: string): number {
  if (!MESSAGE_ID.test(text) || !Number.isSafeInteger(Number(text))) throw new HttpError(400, `${name} must be a message id.`);
  return Number(text);
}

function bearer(req: IncomingMessage): string | undefined {
  return /^Bearer +(\S+) *$/i.exec(req.headers.authorization ?? '')?.[1];
}

export async function startPushServer(options: PushServerOptions): Promise<PushServer> {
  if (options.key === '') throw new Error('The registration key is empty.');
  if (options.sendKey === '') throw new Error('The send key is empty.');
  if (options.vapidSubject !== undefined && !/^(mailto:\S+@\S+|https:\/\/\S+)$/.test(options.vapidSubject)) {
    throw new Error('The VAPID subject must be a mailto: or https: address.');
  }
  const now = options.now ?? (() => new Date());
  const tokenDays = options.tokenDays ?? 90;
  const keepDays = options.keepDays ?? 28;
  const origins = options.origins;
  const routes = new Map(Object.entries({ ...ROUTES, ...(options.testControls ? TEST_ROUTES : {}) }));
  const requests: RequestRecord[] = [];
  const deviceCalls = options.deviceCallLimit ?? createDeviceCallLimit(options.deviceRate ?? 600, () => now().getTime());
  const policy: EndpointPolicy = {
    resolve: options.resolve ?? systemResolve,
    ...(options.webPushHosts ? { hosts: options.webPushHosts.map((host) => host.toLowerCase()) } : {}),
    ...(options.loopbackPushEndpoints ? { allowLoopback: true } : {}),
  };

  let postgres: PostgresStore | undefined;
  let store: PushStore;
  if (options.databaseUrl !== undefined) store = postgres = await openPostgresStore(options.databaseUrl, now);
  else {
    // A folder made here is its owner's alone, as the keys and the data it will hold; one that is there stays as it is.
    mkdirSync(dirname(options.dataFile), { recursive: true, mode: 0o700 });
    // The file is claimed first: a second server on it stops here, before it touches anything.
    store = openSqliteStore(options.dataFile, now);
  }
  const limiter = store.tokenRate(options.tokenRate ?? 30);
  let sendKey: string;
  let vapid: VapidKeys;
  try {
    sendKey = options.sendKey ?? (await store.keptSecret('send', newSendKey));
    vapid = options.vapidKeys ?? parseVapidKeys(await store.keptSecret('vapid', newVapidKeys), store.secretPlace('vapid'));
  } catch (error) {
    await store.close();
    throw error;
  }
  const streams = new StreamSender({
    heartbeatMs: options.heartbeatMs ?? 25_000,
    perToken: options.streamsPerToken ?? 4,
    maxBehind: MAX_BEHIND,
  });
  // On a shared database a stream may be held by any process: each hears every message
  // at its commit and hands it to its own streams. Another sender is called once, here.
  const direct: Sender | undefined = options.sender ?? (postgres ? undefined : streams);
  if (postgres && !options.sender) {
    try {
      await postgres.watch({
        tokens: () => streams.tokens(),
        message: (token, message) => void streams.deliver(token, message),
        // Their clients come back with Last-Event-ID and catch up from the data.
        missed: () => streams.endAll(),
      });
    } catch (error) {
      streams.close();
      await store.close();
      throw error;
    }
  }
  const webPush = new WebPushSender({
    store,
    vapid,
    subject: options.vapidSubject ?? DEFAULT_VAPID_SUBJECT,
    now,
    policy,
    ...(options.webPushRetryMs !== undefined ? { retryMs: options.webPushRetryMs } : {}),
    ...(options.webPushTimeoutMs !== undefined ? { timeoutMs: options.webPushTimeoutMs } : {}),
    ...(options.webPushPerHost !== undefined ? { perHost: options.webPushPerHost } : {}),
    warn: (text) => console.error(`push server: ${text}`),
  });
  const webPushPerToken = options.webPushPerToken ?? 5;
  let allowedHosts = new Set<string>();

  const allowedOrigin = (origin: string | undefined): origin is string =>
    origin !== undefined && (origins === undefined ? LOOPBACK_ORIGIN.test(origin) : origins.includes('*') || origins.includes(origin));

  /** The device of a call whose secret is right; unknown: 404, no or a wrong secret: 401, one call too many: 429. */
  async function device(req: IncomingMessage, token: string | undefined, record: RequestRecord): Promise<Device & { token: string }> {
    if (token === undefined) throw new HttpError(400, 'The field token is missing.');
    record.token = token.slice(0, 8);
    const known = await store.device(token);
    if (!known) throw new HttpError(404, 'This server has handed out no such token.');
    if (!matchesDigest(bearer(req), known.secretDigest)) {
      throw new HttpError(401, "Send the token's secret as Authorization: Bearer.", { 'WWW-Authenticate': 'Bearer' });
    }
    // Counted once the secret is right, so that no one else can use up a device's calls.
    const wait = await deviceCalls.take(token);
    if (wait !== undefined) throw new HttpError(429, 'Too many calls of this token.', { 'Retry-After': String(wait) });
    if (!(Date.parse(known.seenAt) > now().getTime() - SEEN_GRAIN_MS)) await store.touch([token]);
    return { ...known, token };
  }

  function requireSendKey(req: IncomingMessage): void {
    if (!sameKey(bearer(req), sendKey)) throw new HttpError(403, 'Send the send key as Authorization: Bearer.');
  }

  /**
   * Hands a kept message to its recipients' open streams (or the sender given) and to Web
   * Push; answers how many had a stream open (on a shared database: in this process).
   */
  function deliver(id: number, recipients: readonly string[], payload: string): number {
    let delivered = 0;
    for (const token of recipients) if (direct ? direct.deliver(token, { id, payload }) : streams.has(token)) delivered += 1;
    webPush.wake();
    return delivered;
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const method = req.method ?? 'GET';
    const origin = req.headers.origin;
    const cors: Record<string, string> = allowedOrigin(origin)
      ? { 'Access-Control-Allow-Origin': origin, 'Access-Control-Expose-Headers': 'Retry-After', Vary: 'Origin' }
      : {};
    const record: RequestRecord = { method, path: '', status: 0, time: now().toISOString() };

    const finish = (status: number): void => {
      record.status = status;
      if (options.testControls) {
        requests.push(record);
        if (requests.length > MAX_LOGGED) requests.shift();
      }
      options.accessLog?.(`${method} ${record.path || '-'} ${status}`);
    };
    const reply = (status: number, body: object, extra: Record<string, string> = {}): void => {
      const bytes = Buffer.from(JSON.stringify(body), 'utf8');
      res.writeHead(status, { ...cors, ...extra, 'Content-Type': JSON_TYPE, 'Content-Length': String(bytes.length), 'Cache-Control': 'no-store' });
      res.end(bytes);
      finish(status);
    };

    try {
      const target = targetOf(req.url);
      record.path = target.path;
      if (!hostAllowed(req.headers.host, allowedHosts)) throw new HttpError(421, 'This server does not answer for that host.');
      const path = target.path.replace(/\/+$/, '') || '/';
      const methods = routes.get(path);
      if (!methods) throw new HttpError(404, 'There is nothing at this path.');
      if (method === 'OPTIONS') {
        res.writeHead(204, {
          ...cors,
          ...(cors['Access-Control-Allow-Origin']
            ? {
                'Access-Control-Allow-Methods': [...methods, 'OPTIONS'].join(', '),
                'Access-Control-Allow-Headers': 'Content-Type, Authorization, Last-Event-ID',
                'Access-Control-Max-Age': '600',
              }
            : {}),
        });
        res.end();
        return finish(204);
      }
      if (!methods.includes(method)) throw new HttpError(405, `${path} answers ${methods.join(', ')} only.`, { Allow: [...methods, 'OPTIONS'].join(', ') });
      // Every body is read within its limit, so that none is read whole only to be dropped.
      const body = method !== 'GET' ? parseBody(await readBody(req, MAX_BODY), req.headers['content-type']) : {};

      switch (path) {
        case '/push/savetoken': {
          if (!sameKey(body.auth_key, options.key)) throw new HttpError(403, 'The registration key is wrong.');
          const token = bounded('device_token', required(body, 'device_token'), 4096);
          const type = bounded('device_type', required(body, 'device_type'), 64);
          const channel = required(body, 'channels_id');
          const info = bounded('device_info', required(body, 'device_info'), 1024);
          if (token === '') throw new HttpError(400, 'The device token is empty.');
          if (type === '') throw new HttpError(400, 'The device type is empty.');
          if (!CHANNEL.test(channel)) throw new HttpError(400, 'channels_id must be a positive whole number.');
          const added = await store.register({ token, channel: Number(channel), type, info });
          return reply(200, { status: 'ok', registered: added ? 'new' : 'known' });
        }
        case '/push/token': {
          const wait = await limiter.take(req.socket.remoteAddress ?? '');
          if (wait !== undefined) throw new HttpError(429, 'Too many new tokens from this address.', { 'Retry-After': String(wait) });
          const { token, secret } = newDeviceCredentials();
          await store.addDevice(token, digestOf(secret));
          record.token = token.slice(0, 8);
          return reply(200, { token, secret });
        }
        case '/push/subscribe':
        case '/push/unsubscribe': {
          const { token } = await device(req, body.token, record);
          const topic = topicOf(body);
          await (path === '/push/subscribe' ? store.subscribe(token, topic) : store.unsubscribe(token, topic));
          return reply(200, { status: 'ok' });
        }
        case '/push/ack': {
          const { token } = await device(req, body.token, record);
          await store.acknowledge(token, messageIdOf(required(body, 'id'), 'id'));
          return reply(200, { status: 'ok' });
        }
        case '/push/stream': {
          const { token, acknowledged } = await device(req, parseFormBody(target.query).token, record);
          const header = req.headers['last-event-id'];
          const lastId = header === undefined ? 0 : messageIdOf(String(header).trim(), 'Last-Event-ID');
          if (lastId > acknowledged) await store.acknowledge(token, lastId);
          finish(200);
          return await streams.open(token, res, cors, lastId, (after, limit) => store.pending(token, after, limit));
        }
        case '/push/send': {
          requireSendKey(req);
          if ((body.topic === undefined) === (body.token === undefined)) throw new HttpError(400, 'Give either a topic or a token.');
          const target: MessageTarget = body.topic !== undefined ? { topic: topicOf(body) } : { token: body.token as string };
          const fields: Fields = { messageType: 'notification' };
          for (const name of MESSAGE_FIELDS) if (body[name] !== undefined) fields[name] = body[name];
          const payload = JSON.stringify(fields);
          const kept = await store.addMessage(target, payload);
          if (!kept) throw new HttpError(404, 'This server has handed out no such token.');
          const delivered = deliver(kept.id, kept.recipients, payload);
          return reply(200, { status: 'ok', id: kept.id, recipients: kept.recipients.length, delivered });
        }
        case '/push/vapid':
          return reply(200, { publicKey: vapid.publicKey });
        case '/push/webpush': {
          const { token } = await device(req, body.token, record);
          if (method === 'DELETE') {
            await store.removeWebPush(bounded('endpoint', required(body, 'endpoint'), 4096), token);
            return reply(200, { status: 'ok' });
          }
          const subscription = readSubscriptionFields(body, policy);
          if (typeof subscription === 'string') throw new HttpError(400, subscription);
          const fault = await endpointFault(subscription.endpoint, policy);
          if (fault !== undefined) throw new HttpError(400, fault);
          await store.addWebPush(token, subscription, webPushPerToken);
          return reply(200, { status: 'ok' });
        }
        case '/push/reminder': {
          const { token } = await device(req, body.token, record);
          if (method === 'DELETE') {
            await store.deleteReminder(token);
            return reply(200, { status: 'ok' });
          }
          const reminder = readReminderFields(body);
          if (typeof reminder === 'string') throw new HttpError(400, reminder);
          const previous = (await store.reminder(token))?.lastSent ?? null;
          const lastSent = lastSentWhenSet(previous, reminder, now().getTime());
          await store.setReminder({ token, ...reminder, lastSent });
          return reply(200, { status: 'ok', time: reminder.time, timeZone: reminder.timeZone, language: reminder.language });
        }
        case '/push/__requests':
          requireSendKey(req);
          return reply(200, { requests });
        case '/push/__reset':
          requireSendKey(req);
          await store.clear();
          streams.endAll();
          requests.length = 0;
          return reply(200, { status: 'ok' });
      }
    } catch (e) {
      if (!(e instanceof BodyError || e instanceof HttpError)) throw e;
      if (res.headersSent || !req.socket.writable) return void res.destroy();
      const closing: Record<string, string> = e.status === 413 ? { Connection: 'close' } : {};
      return reply(e.status, { error: e.message }, { ...(e instanceof HttpError ? e.headers : {}), ...closing });
    }
  }

  const timeout = options.requestTimeoutMs ?? 10_000;
  const server = createServer(
    {
      maxHeaderSize: MAX_HEADERS,
      requestTimeout: timeout,
      headersTimeout: timeout,
      connectionsCheckingInterval: Math.max(10, Math.min(1000, timeout / 10)),
      // A missing Host is refused by the server's own check, with 421.
      requireHostHeader: false,
    },
    (req, res) => {
      handle(req, res).catch((e: unknown) => {
        console.error('push server:', e instanceof Error ? e.message : e);
        if (res.headersSent || !req.socket.writable) return void res.destroy();
        res.writeHead(500, { 'Content-Type': JSON_TYPE });
        res.end(JSON.stringify({ error: 'The server failed.' }));
      });
    },
  );
  server.on('clientError', answerClientError);

  async function sweep(): Promise<void> {
    deviceCalls.prune();
    const open = streams.tokens();
    if (open.length > 0) await store.touch(open);
    const at = now().getTime();
    await store.exclusively('sweep', async () => {
      await limiter.prune();
      await store.expire(new Date(at - tokenDays * DAY_MS), new Date(at - keepDays * DAY_MS));
    });
  }
  /** Sends each reminder due now its verse, recording the date sent in the message's own transaction. */
  async function sendDueReminders(): Promise<number> {
    const reminders = (await store.reminders()).filter((r): r is Reminder => isReminderLanguage(r.language));
    const due = dueReminders(reminders, now().getTime());
    const sent = await Promise.all(
      due.map(async ({ reminder, localDate }) => {
        const payload = JSON.stringify(dailyVerseMessage(reminder.language, localDate));
        const kept = await store.addReminderMessage(reminder.token, localDate, payload);
        if (kept) deliver(kept.id, kept.recipients, payload);
        return kept ? 1 : 0;
      }),
    );
    return sent.reduce<number>((sum, one) => sum + one, 0);
  }
  // One tick at a time: a slow one delays the next instead of overlapping it.
  let ticking: Promise<number> = Promise.resolve(0);
  // On a shared database one process at a time sends them; the date each records keeps any from going twice.
  const tickReminders = (): Promise<number> =>
    (ticking = ticking
      .catch(() => 0)
      .then(() => store.exclusively('reminders', sendDueReminders))
      .then((sent) => sent ?? 0));
  const tickNow = (): void => {
    // Also what another process claimed and did not send before it stopped, once its claim ends.
    webPush.wake();
    tickReminders().catch((e: unknown) => console.error('push server: the reminders failed:', e instanceof Error ? e.message : e));
  };
  // At the start of every minute, so that a verse for 07:00 goes out at 07:00:00.
  let reminderClock: NodeJS.Timeout | undefined;
  const nextMinute = (): void => {
    reminderClock = setTimeout(
      () => {
        tickNow();
        nextMinute();
      },
      MINUTE_MS - (Date.now() % MINUTE_MS),
    );
    reminderClock.unref();
  };
  nextMinute();

  const sweeper = setInterval(() => {
    sweep().catch((e: unknown) => console.error('push server: the sweep failed:', e instanceof Error ? e.message : e));
  }, SWEEP_MS);
  sweeper.unref();

  const host = options.host ?? '127.0.0.1';
  try {
    const port = await listen(server, options.port ?? DEFAULT_PORT, host);
    // What a restart finds still queued, and the verses of the minutes it was down.
    tickNow();
    allowedHosts = new Set((options.allowedHosts ?? defaultHosts(host, port)).map((h) => h.toLowerCase()));
    return {
      url: `http://${host.includes(':') ? `[${host}]` : host}:${port}`,
      store,
      ...(options.sendKey === undefined ? { sendKeyPlace: store.secretPlace('send') } : {}),
      vapidPublicKey: vapid.publicKey,
      webPushIdle: () => webPush.idle(),
      tickReminders,
      openStreams: () => streams.openStreams,
      sweep,
      close: async () => {
        clearInterval(sweeper);
        clearTimeout(reminderClock);
        await ticking.catch(() => 0);
        streams.close();
        if (direct !== streams) direct?.close();
        await closeServer(server);
        await webPush.close();
        await store.close();
      },
    };
  } catch (e) {
    clearInterval(sweeper);
    clearTimeout(reminderClock);
    streams.close();
    await webPush.close();
    await store.close();
    throw e;
  }
}

/** A whole number from the environment, at least `min`; the default when unset. */
function wholeNumber(env: NodeJS.ProcessEnv, name: string, min: number): number | undefined {
  const text = env[name];
  if (text === undefined || text === '') return undefined;
  const value = Number(text);
  if (!Number.isSafeInteger(value) || value < min) throw new Error(`${name} must be a whole number of at least ${min}, not ${JSON.stringify(text)}.`);
  return value;
}

/** A comma-separated list from the environment; undefined when unset or empty. */
function list(text: string | undefined): string[] | undefined {
  const items = text?.split(',').map((item) => item.trim()).filter((item) => item !== '');
  return items && items.length > 0 ? items : undefined;
}

/** A key from the environment: unset gives the default, set but empty is refused. */
function key(env: NodeJS.ProcessEnv, name: string): string | undefined {
  const value = env[name];
  if (value === '') throw new Error(`${name} is set but empty: give it a value, or unset it.`);
  return value;
}

/** PUSH_DATABASE_URL: a postgres:// or postgresql:// address, or unset for the SQLite file. */
export function databaseUrlOf(env: NodeJS.ProcessEnv): string | undefined {
  const url = env.PUSH_DATABASE_URL;
  if (url === undefined || url === '') return undefined;
  if (!/^postgres(ql)?:\/\//.test(url)) throw new Error('PUSH_DATABASE_URL must be a postgres:// address.');
  return url;
}

/** PUSH_VAPID_PUBLIC_KEY and PUSH_VAPID_PRIVATE_KEY: both or neither, one pair. */
function vapidKeysOf(env: NodeJS.ProcessEnv): VapidKeys | undefined {
  const publicKey = key(env, 'PUSH_VAPID_PUBLIC_KEY');
  const privateKey = key(env, 'PUSH_VAPID_PRIVATE_KEY');
  if (publicKey === undefined && privateKey === undefined) return undefined;
  if (publicKey === undefined || privateKey === undefined) throw new Error('Set both PUSH_VAPID_PUBLIC_KEY and PUSH_VAPID_PRIVATE_KEY, or neither.');
  return checkedVapidKeys(publicKey, privateKey, 'PUSH_VAPID_PUBLIC_KEY and PUSH_VAPID_PRIVATE_KEY');
}

/** The server's settings from the environment. */
export function optionsFromEnv(env: NodeJS.ProcessEnv): PushServerOptions {
  const port = wholeNumber(env, 'PUSH_PORT', 0) ?? DEFAULT_PORT;
  if (port > 65535) throw new Error(`PUSH_PORT must be a port, not ${port}.`);
  const sendKey = key(env, 'PUSH_SEND_KEY');
  const databaseUrl = databaseUrlOf(env);
  const vapidKeys = vapidKeysOf(env);
  const options: PushServerOptions = {
    host: env.PUSH_HOST || '127.0.0.1',
    port,
    dataFile: env.PUSH_DATA || DEFAULT_DATA_FILE,
    ...(databaseUrl !== undefined ? { databaseUrl } : {}),
    ...(vapidKeys ? { vapidKeys } : {}),
    key: key(env, 'PUSH_KEY') ?? LOCAL_KEY,
    ...(sendKey !== undefined ? { sendKey } : {}),
    testControls: env.PUSH_TEST_CONTROLS === '1',
    loopbackPushEndpoints: env.PUSH_LOOPBACK_PUSH_ENDPOINTS === '1',
    ...(env.PUSH_VAPID_SUBJECT ? { vapidSubject: env.PUSH_VAPID_SUBJECT } : {}),
  };
  const origins = list(env.PUSH_ORIGINS);
  const allowedHosts = list(env.PUSH_ALLOWED_HOSTS);
  const webPushHosts = list(env.PUSH_WEBPUSH_HOSTS);
  const numbers = {
    tokenRate: wholeNumber(env, 'PUSH_TOKEN_RATE', 0),
    deviceRate: wholeNumber(env, 'PUSH_DEVICE_RATE', 0),
    tokenDays: wholeNumber(env, 'PUSH_TOKEN_DAYS', 1),
    keepDays: wholeNumber(env, 'PUSH_KEEP_DAYS', 1),
    streamsPerToken: wholeNumber(env, 'PUSH_STREAMS_PER_TOKEN', 1),
    requestTimeoutMs: wholeNumber(env, 'PUSH_REQUEST_TIMEOUT_MS', 1),
    webPushPerToken: wholeNumber(env, 'PUSH_WEBPUSH_PER_TOKEN', 1),
    webPushPerHost: wholeNumber(env, 'PUSH_WEBPUSH_PER_HOST', 1),
  };
  return {
    ...options,
    ...(origins ? { origins } : {}),
    ...(allowedHosts ? { allowedHosts } : {}),
    ...(webPushHosts ? { webPushHosts } : {}),
    ...Object.fromEntries(Object.entries(numbers).filter(([, value]) => value !== undefined)),
  };
}

/** What the server prints when it is up: its address, and where its send key is kept (never the key). */
export function startNotice(server: PushServer): string {
  return server.sendKeyPlace ? `${server.url} (its send key is kept in ${server.sendKeyPlace})` : server.url;
}

async function main(): Promise<void> {
  const server = await startPushServer({ ...optionsFromEnv(process.env), accessLog: (line) => console.log(line) });
  console.log(`Push server ${startNotice(server)}`);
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
