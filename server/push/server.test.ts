import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createEventParser, type StreamEvent } from '../../src/platform/web/eventStream';
import { sendMessage } from './send.ts';
import { startPushServer, type PushServer, type PushServerOptions } from './server.ts';

const KEY = 'k3yOfThirtyEightLettersAndDigits000001';
const PART_TYPE = 'application/x-www-form-urlencoded;charset=utf-8;';
const INFO = 'Mozilla/5.0 (Linux; Android 13) Chrome/120.0';
// The body as the app writes it: parentheses kept, blanks as "+", ":" ";" "/" percent-encoded.
const PART_BODY =
  'device_token=dGhpcyBpcyBh%3AAPA91b-ZxY_w9&device_type=android&channels_id=7' +
  `&auth_key=${KEY}&device_info=Mozilla%2F5.0+(Linux%3B+Android+13)+Chrome%2F120.0`;

let dir: string;
let server: PushServer;
const accessLog: string[] = [];

function start(extra: Partial<PushServerOptions> = {}): Promise<PushServer> {
  return startPushServer({ port: 0, dataFile: join(dir, 'push.sqlite'), key: KEY, accessLog: (line) => accessLog.push(line), ...extra });
}

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'push-server-'));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));
beforeEach(async () => {
  server = await start();
});
afterEach(async () => {
  await server.close();
  rmSync(join(dir, 'push.sqlite'), { force: true });
});

function post(path: string, body: string, contentType?: string, headers: Record<string, string> = {}): Promise<Response> {
  return fetch(server.url + path, { method: 'POST', body, headers: { ...(contentType ? { 'Content-Type': contentType } : {}), ...headers } });
}

const json = (value: object): string => JSON.stringify(value);

async function newToken(): Promise<string> {
  const res = await post('/push/token', '');
  return ((await res.json()) as { token: string }).token;
}

async function subscribe(token: string, topic: string): Promise<void> {
  const res = await post('/push/subscribe', json({ token, topic }), 'application/json');
  expect(res.status).toBe(200);
}

interface Stream {
  next(): Promise<StreamEvent>;
  close(): void;
}

/** Opens a token's message stream; resolves once the server has taken it. */
async function openStream(token: string, on: PushServer = server): Promise<Stream> {
  const abort = new AbortController();
  const res = await fetch(`${on.url}/push/stream?token=${encodeURIComponent(token)}`, { signal: abort.signal });
  expect(res.status).toBe(200);
  const events: StreamEvent[] = [];
  const waiting: ((event: StreamEvent) => void)[] = [];
  const feed = createEventParser((event) => {
    const waiter = waiting.shift();
    if (waiter) waiter(event);
    else events.push(event);
  });
  void (async () => {
    const decoder = new TextDecoder();
    const reader = res.body?.getReader();
    for (;;) {
      const chunk = await reader?.read();
      if (!chunk || chunk.done) return;
      feed(decoder.decode(chunk.value, { stream: true }));
    }
  })().catch(() => undefined);
  return {
    next: () => {
      const ready = events.shift();
      return ready ? Promise.resolve(ready) : new Promise((resolve) => waiting.push(resolve));
    },
    close: () => abort.abort(),
  };
}

const fieldsOf = (event: StreamEvent): unknown => JSON.parse(event.data);

describe('device registration', () => {
  it.each([
    ['the exact content type of the app', PART_TYPE],
    ['a form type without parameters', 'application/x-www-form-urlencoded'],
    ['plain text', 'text/plain;charset=UTF-8'],
    ['no content type', undefined],
  ])('stores the registration sent with %s, once', async (_name, type) => {
    const first = await post('/push/savetoken/', PART_BODY, type);
    expect(first.status).toBe(200);
    expect(first.headers.get('content-type')).toMatch(/^application\/json/);
    expect(await first.json()).toEqual({ status: 'ok', registered: 'new' });
    const stored = server.store.registrations();
    expect(stored).toEqual([
      { device_token: 'dGhpcyBpcyBh:APA91b-ZxY_w9', channels_id: 7, device_type: 'android', device_info: INFO, created_at: expect.any(String) },
    ]);

    const again = await post('/push/savetoken', PART_BODY, type);
    expect(await again.json()).toEqual({ status: 'ok', registered: 'known' });
    expect(server.store.registrations()).toEqual(stored);
  });

  it('keeps the same token once per channel and takes a JSON body too', async () => {
    await post('/push/savetoken/', PART_BODY, PART_TYPE);
    const json8 = json({ device_token: 'dGhpcyBpcyBh:APA91b-ZxY_w9', device_type: 'android', channels_id: '8', auth_key: KEY, device_info: '' });
    expect((await post('/push/savetoken/', json8, 'application/json')).status).toBe(200);
    expect(server.store.registrations().map((r) => r.channels_id).sort()).toEqual([7, 8]);
  });

  const field = (name: string, value: string): string => `&${name}=${value}`;
  const body = (overrides: Record<string, string | undefined>): string => {
    const fields: Record<string, string | undefined> = {
      device_token: 'abc%3Adef',
      device_type: 'android',
      channels_id: '7',
      auth_key: KEY,
      device_info: 'x',
      ...overrides,
    };
    return Object.entries(fields)
      .filter(([, v]) => v !== undefined)
      .map(([n, v]) => field(n, v as string))
      .join('')
      .slice(1);
  };

  it.each([
    ['a wrong key', body({ auth_key: 'wrong' }), PART_TYPE, 403],
    ['a key differing only in case', body({ auth_key: KEY.toLowerCase() }), PART_TYPE, 403],
    ['no key', body({ auth_key: undefined }), PART_TYPE, 403],
    ['an empty device token', body({ device_token: '' }), PART_TYPE, 400],
    ['no device token', body({ device_token: undefined }), PART_TYPE, 400],
    ['no device type', body({ device_type: undefined }), PART_TYPE, 400],
    ['no device info', body({ device_info: undefined }), PART_TYPE, 400],
    ['no channel', body({ channels_id: undefined }), PART_TYPE, 400],
    ['channel 0', body({ channels_id: '0' }), PART_TYPE, 400],
    ['a negative channel', body({ channels_id: '-7' }), PART_TYPE, 400],
    ['a channel with a fraction', body({ channels_id: '7.5' }), PART_TYPE, 400],
    ['a channel of letters', body({ channels_id: 'seven' }), PART_TYPE, 400],
    ['a channel with a leading zero', body({ channels_id: '07' }), PART_TYPE, 400],
    ['a field given twice', `${body({})}&device_token=other`, PART_TYPE, 400],
    ['a malformed percent-encoding', body({ device_token: 'abc%3' }), PART_TYPE, 400],
    ['a body that is not JSON', '{"device_token":', 'application/json', 400],
    ['a JSON list', '[1,2]', 'application/json', 400],
    ['a JSON token that is not a text', json({ device_token: { a: 1 }, device_type: 'android', channels_id: 7, auth_key: KEY, device_info: 'x' }), 'application/json', 400],
    ['a body over 8 KB', body({ device_info: 'x'.repeat(9000) }), PART_TYPE, 413],
    ['a multipart body', body({}), 'multipart/form-data; boundary=x', 415],
  ])('refuses %s and stores nothing', async (_name, text, type, status) => {
    const res = await post('/push/savetoken/', text, type);
    expect(res.status).toBe(status);
    expect(await res.json()).toEqual({ error: expect.any(String) });
    expect(server.store.registrations()).toEqual([]);
  });

  it('writes its key nowhere: neither in its request log nor in its access log', async () => {
    await post('/push/savetoken/', PART_BODY, PART_TYPE);
    await post('/push/savetoken/', body({ auth_key: 'wrong-key-text' }), PART_TYPE);
    const log = await fetch(`${server.url}/push/__requests`, { headers: { Authorization: `Bearer ${KEY}` } });
    const text = await log.text();
    expect(JSON.parse(text).requests).toMatchObject([
      { method: 'POST', path: '/push/savetoken/', status: 200, channel: '7' },
      { method: 'POST', path: '/push/savetoken/', status: 403 },
    ]);
    for (const written of [text, accessLog.join('\n')]) {
      expect(written).not.toContain(KEY);
      expect(written).not.toContain('wrong-key-text');
    }
  });
});

describe('tokens, topics and the message stream', () => {
  it('hands out tokens of letters, digits, ":" and "-", each new', async () => {
    const tokens = [await newToken(), await newToken()];
    for (const token of tokens) expect(token).toMatch(/^[A-Za-z0-9-]{22}:[A-Za-z0-9-]{140}$/);
    expect(tokens[0]).not.toBe(tokens[1]);
  });

  it('sends a message to the streams of the topic\'s tokens and to no other', async () => {
    const [english, spanish, both] = [await newToken(), await newToken(), await newToken()];
    await subscribe(english, '01noviembreingles');
    await subscribe(spanish, '05noviembreespanol');
    await subscribe(both, '01noviembreingles');
    await subscribe(both, '05noviembreespanol');
    const streams = { english: await openStream(english), spanish: await openStream(spanish), both: await openStream(both) };

    const toEnglish = { topic: '01noviembreingles', title: 'Today', titlesecundario: 'Video', title2: 'Watch', url: 'video_diario' };
    expect((await sendMessage(server.url, KEY, toEnglish)).body).toMatchObject({ status: 'ok', recipients: 2, delivered: 2 });
    await sendMessage(server.url, KEY, { topic: '05noviembreespanol', title: 'Hoy', url: 'notificacion_diaria' });

    const english1 = { messageType: 'notification', title: 'Today', titlesecundario: 'Video', title2: 'Watch', url: 'video_diario' };
    const spanish1 = { messageType: 'notification', title: 'Hoy', url: 'notificacion_diaria' };
    expect(fieldsOf(await streams.english.next())).toEqual(english1);
    // Each stream keeps the order of sending, so the Spanish stream's first message shows it had no English one.
    expect(fieldsOf(await streams.spanish.next())).toEqual(spanish1);
    expect(fieldsOf(await streams.both.next())).toEqual(english1);
    expect(fieldsOf(await streams.both.next())).toEqual(spanish1);
    for (const stream of Object.values(streams)) stream.close();
  });

  it('stops sending a topic once it is unsubscribed, and sends to a single token', async () => {
    const token = await newToken();
    await subscribe(token, 'a');
    expect((await post('/push/unsubscribe', json({ token, topic: 'a' }), 'application/json')).status).toBe(200);
    const stream = await openStream(token);
    expect((await sendMessage(server.url, KEY, { topic: 'a', title: 'none' })).body).toMatchObject({ recipients: 0 });
    expect((await sendMessage(server.url, KEY, { token, title: 'just you', messageType: 'data' })).body).toMatchObject({ delivered: 1 });
    expect(fieldsOf(await stream.next())).toEqual({ messageType: 'data', title: 'just you' });
    stream.close();
  });

  it('keeps a message for a token that is offline until its stream opens', async () => {
    const token = await newToken();
    await subscribe(token, 'topic1');
    expect((await sendMessage(server.url, KEY, { topic: 'topic1', title: 'one' })).body).toMatchObject({ recipients: 1, delivered: 0 });
    await sendMessage(server.url, KEY, { topic: 'topic1', title: 'two' });
    const stream = await openStream(token);
    const [first, second] = [await stream.next(), await stream.next()];
    expect([fieldsOf(first), fieldsOf(second)]).toMatchObject([{ title: 'one' }, { title: 'two' }]);
    expect(Number(second.id)).toBeGreaterThan(Number(first.id));
    stream.close();

    // Taken once: a second stream starts empty and gets the next message first.
    const again = await openStream(token);
    await sendMessage(server.url, KEY, { topic: 'topic1', title: 'three' });
    expect(fieldsOf(await again.next())).toMatchObject({ title: 'three' });
    again.close();
  });

  it.each([
    ['a send with a wrong key', '/push/send', json({ auth_key: 'no', topic: 't', title: 'x' }), 403],
    ['a send with neither topic nor token', '/push/send', json({ auth_key: KEY, title: 'x' }), 400],
    ['a send with both topic and token', '/push/send', json({ auth_key: KEY, topic: 't', token: 'x', title: 'x' }), 400],
    ['a send to a token nobody has', '/push/send', json({ auth_key: KEY, token: 'nobody:0', title: 'x' }), 404],
    ['a topic with a blank', '/push/send', json({ auth_key: KEY, topic: 'a b', title: 'x' }), 400],
    ['a subscription of a token not handed out here', '/push/subscribe', json({ token: 'made-up:token', topic: 't' }), 404],
    ['a reset with a wrong key', '/push/__reset', json({ auth_key: 'no' }), 403],
  ])('refuses %s', async (_name, path, text, status) => {
    const res = await post(path, text, 'application/json');
    expect(res.status).toBe(status);
    expect(await res.json()).toEqual({ error: expect.any(String) });
  });

  it('refuses a subscription without a good topic', async () => {
    const token = await newToken();
    for (const body of [{ token }, { token, topic: '' }, { token, topic: 'a/b' }]) {
      expect((await post('/push/subscribe', json(body), 'application/json')).status).toBe(400);
    }
  });

  it('refuses a stream for a token it did not hand out, and unknown paths and methods', async () => {
    expect((await fetch(`${server.url}/push/stream?token=made-up`)).status).toBe(404);
    expect((await fetch(`${server.url}/push/nothing`)).status).toBe(404);
    expect((await fetch(`${server.url}/push/send`)).status).toBe(405);
  });

  it('answers the pages of this machine with CORS, and no other origin', async () => {
    const preflight = await fetch(`${server.url}/push/subscribe`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://127.0.0.1:4173', 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'content-type' },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:4173');
    expect(preflight.headers.get('access-control-allow-headers')).toMatch(/Content-Type/);
    const foreign = await post('/push/token', '', undefined, { Origin: 'https://elsewhere.example' });
    expect(foreign.headers.get('access-control-allow-origin')).toBeNull();

    await server.close();
    server = await start({ origins: ['https://app.example'] });
    const listed = await post('/push/token', '', undefined, { Origin: 'https://app.example' });
    expect(listed.headers.get('access-control-allow-origin')).toBe('https://app.example');
    const local = await post('/push/token', '', undefined, { Origin: 'http://127.0.0.1:4173' });
    expect(local.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('forgets everything on a reset with its key', async () => {
    const token = await newToken();
    await post('/push/savetoken/', PART_BODY, PART_TYPE);
    expect((await post('/push/__reset', json({ auth_key: KEY }), 'application/json')).status).toBe(200);
    expect(server.store.registrations()).toEqual([]);
    expect(server.store.hasToken(token)).toBe(false);
  });
});

describe('its data file', () => {
  it('keeps registrations, tokens and subscriptions across a restart', async () => {
    await post('/push/savetoken/', PART_BODY, PART_TYPE);
    const token = await newToken();
    await subscribe(token, '01noviembreingles');
    const before = server.store.registrations();
    await server.close();

    server = await start();
    expect(server.store.registrations()).toEqual(before);
    const stream = await openStream(token);
    expect((await sendMessage(server.url, KEY, { topic: '01noviembreingles', title: 'after' })).body).toMatchObject({ delivered: 1 });
    expect(fieldsOf(await stream.next())).toMatchObject({ title: 'after' });
    stream.close();
  });

  it.each([
    ['a process that is gone', () => spawnSync(process.execPath, ['-e', '']).pid, true],
    ['no process written down', () => undefined, true],
    ['a process still running', () => process.ppid, false],
  ])('with the lock of %s left on it, starts only if that process is gone', async (_name, holder, starts) => {
    await post('/push/savetoken/', PART_BODY, PART_TYPE);
    await server.close();
    const file = join(dir, 'push.sqlite');
    mkdirSync(`${file}.lock`);
    const pid = holder();
    if (pid !== undefined) writeFileSync(`${file}.owner`, String(pid));
    if (starts) {
      server = await start();
      expect(server.store.registrations()).toHaveLength(1);
    } else {
      await expect(start()).rejects.toThrow(`in use by process ${process.ppid}`);
      rmSync(`${file}.lock`, { recursive: true });
      server = await start();
    }
  });
});
