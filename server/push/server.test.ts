/*
 * Starts the push server for real and checks it over HTTP, looking into its store where an answer
 * alone would prove too little. Each test gets its own temporary folder and a server started on
 * it, both kept in module variables that the helpers read at call time. A test that closes the
 * server must therefore put a running one back in `server`, which the teardown closes. Most tests
 * make devices, subscribe them, send messages, and compare what the streams or the store then
 * hold. Tests about ages and rates pass in their own clock and move it by hand.
 */
import { chmodSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import webPush from 'web-push';
import { findSendKey, sendMessage } from './send.ts';
import { optionsFromEnv, startNotice, startPushServer, type PushServer, type PushServerOptions } from './server.ts';
import {
  dataOnPostgres,
  idsOf,
  newDevice,
  openStream,
  postJson,
  REGISTRATION_KEY,
  send,
  SEND_KEY,
  startTestServer,
  subscribe,
  type Device,
} from './testServer.ts';

/**
 * The trailing ";" with no parameter after it belongs to the case: the server has to accept the
 * header in exactly this form.
 */
const PART_TYPE = 'application/x-www-form-urlencoded;charset=utf-8;';
/**
 * The decoded form of `device_info` in PART_BODY, so the two change together: "%2F" becomes "/",
 * "%3B" becomes ";" and "+" becomes a blank.
 */
const INFO = 'Mozilla/5.0 (Linux; Android 13) Chrome/120.0';
// The body as the app writes it: parentheses kept, blanks as "+", ":" ";" "/" percent-encoded.
const PART_BODY =
  'device_token=dGhpcyBpcyBh%3AAPA91b-ZxY_w9&device_type=android&channels_id=7' +
  `&auth_key=${REGISTRATION_KEY}&device_info=Mozilla%2F5.0+(Linux%3B+Android+13)+Chrome%2F120.0`;

let dir: string;
let server: PushServer;
/**
 * Filled by the servers that `beforeEach` and `restart` start. A server that a test starts without
 * the `accessLog` option writes nothing here.
 */
const accessLog: string[] = [];

/**
 * Stops the server and starts another on the same folder, so what it kept there carries over.
 * `extra` is spread last and can override the defaults here; options of an earlier restart are not
 * remembered.
 */
async function restart(extra: Partial<PushServerOptions> = {}): Promise<void> {
  await server.close();
  server = await startTestServer(dir, { accessLog: (line) => accessLog.push(line), ...extra });
}

beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), 'push-server-'));
  accessLog.length = 0;
  server = await startTestServer(dir, { accessLog: (line) => accessLog.push(line) });
});
afterEach(async () => {
  // The server goes down before its folder is removed, since it keeps its data file open while it
  // runs.
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * `headers` is spread last, so a caller can add to the content type or replace it. `server` is
 * read at each call, so this also reaches a server that a test has just restarted.
 */
function post(path: string, body: string, contentType?: string, headers: Record<string, string> = {}): Promise<Response> {
  return fetch(server.url + path, { method: 'POST', body, headers: { ...(contentType ? { 'Content-Type': contentType } : {}), ...headers } });
}

/**
 * The payload of a stream event. The message id is not in it: the sender writes that on the
 * event's own id line.
 */
const fieldsOf = (event: { data: string }): unknown => JSON.parse(event.data);
/**
 * An acknowledgement covers the ids up to the given one. With id 0 it acknowledges nothing but
 * still counts as a call from the device, which the tests about ages use to keep a token alive.
 */
const ack = (device: Device, id: number): Promise<Response> => postJson(server, '/push/ack', { token: device.token, id }, device.secret);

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
    // The answer only says "new", so the row itself is read from the store. The comparison is
    // exact: the token's "%3A" must have become ":", the channel must be the number 7, and a
    // stored `auth_key` would fail it.
    const stored = await server.store.registrations();
    expect(stored).toEqual([
      { device_token: 'dGhpcyBpcyBh:APA91b-ZxY_w9', channels_id: 7, device_type: 'android', device_info: INFO, created_at: expect.any(String) },
    ]);

    // The second call leaves out the final slash, so both spellings of the path must reach the
    // same route. Comparing with `stored` includes `created_at`: registering again must not change
    // the first time.
    const again = await post('/push/savetoken', PART_BODY, type);
    expect(await again.json()).toEqual({ status: 'ok', registered: 'known' });
    expect(await server.store.registrations()).toEqual(stored);
  });

  it('keeps the same token once per channel and takes a JSON body too', async () => {
    await post('/push/savetoken/', PART_BODY, PART_TYPE);
    // An empty `device_info` is accepted here, while the table below has a missing one refused
    // with 400.
    const json8 = JSON.stringify({ device_token: 'dGhpcyBpcyBh:APA91b-ZxY_w9', device_type: 'android', channels_id: 8, auth_key: REGISTRATION_KEY, device_info: '' });
    expect((await post('/push/savetoken/', json8, 'application/json')).status).toBe(200);
    // Sorted because the order of the rows is not part of what is tested. The default sort
    // compares as text, which is enough for 7 and 8 but would put 10 before 7.
    expect((await server.store.registrations()).map((r) => r.channels_id).sort()).toEqual([7, 8]);
  });

  // Builds a form body from valid fields with some replaced. Undefined leaves a field out, while
  // '' sends it empty, and the two are separate cases below. Values are not encoded here, so they
  // must come encoded already, as "abc%3Adef" does.
  const body = (overrides: Record<string, string | undefined>): string =>
    Object.entries({ device_token: 'abc%3Adef', device_type: 'android', channels_id: '7', auth_key: REGISTRATION_KEY, device_info: 'x', ...overrides })
      .filter(([, v]) => v !== undefined)
      .map(([n, v]) => `${n}=${v as string}`)
      .join('&');

  // The form rows each spoil one thing in a valid body, so the status can only come from that: 403
  // for the key, 400 for a field, 415 for the content type. The row about letter case needs a
  // REGISTRATION_KEY with at least one capital; without one, lowercasing would give the right key
  // back.
  it.each([
    ['a wrong key', body({ auth_key: 'wrong' }), PART_TYPE, 403],
    ['a key differing only in case', body({ auth_key: REGISTRATION_KEY.toLowerCase() }), PART_TYPE, 403],
    ['no key', body({ auth_key: undefined }), PART_TYPE, 403],
    ['the send key', body({ auth_key: SEND_KEY }), PART_TYPE, 403],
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
    ['a JSON token that is not a text', JSON.stringify({ device_token: { a: 1 }, device_type: 'android', channels_id: 7, auth_key: REGISTRATION_KEY, device_info: 'x' }), 'application/json', 400],
    ['a multipart body', body({}), 'multipart/form-data; boundary=x', 415],
  ])('refuses %s and stores nothing', async (_name, text, type, status) => {
    const res = await post('/push/savetoken/', text, type);
    expect(res.status).toBe(status);
    expect(await res.json()).toEqual({ error: expect.any(String) });
    expect(await server.store.registrations()).toEqual([]);
  });
});

describe('credentials', () => {
  let device: Device;
  let other: Device;
  // Runs after the outer `beforeEach`, so the server is already up. `device` follows topic1 and
  // `other` follows nothing; the checks on subscriptions and kept messages below count on exactly
  // that.
  beforeEach(async () => {
    [device, other] = [await newDevice(server), await newDevice(server)];
    await subscribe(server, device, 'topic1');
  });

  it('hands out a token and a secret of at least 128 random bits each, in letters, digits, - and _', async () => {
    // A character out of 64 carries 6 bits, so 22 of them give 132 bits, while 21 would give only
    // 126, short of 128.
    for (const value of [device.token, device.secret, other.token, other.secret]) expect(value).toMatch(/^[A-Za-z0-9_-]{22,}$/);
    expect(new Set([device.token, device.secret, other.token, other.secret]).size).toBe(4);
  });

  // The table is built when the tests are collected, before `beforeEach` has made a device. The
  // text 'device' therefore only marks the row, and the test swaps in the real secret when it
  // runs.
  it.each([
    ['without a key', undefined],
    ['with the registration key', REGISTRATION_KEY],
    ["with a device's secret", 'device'],
    ['with a wrong key', `${SEND_KEY}x`],
    ['with the send key in another case', SEND_KEY.toUpperCase()],
  ])('refuses a send %s (403) and keeps no message', async (_name, key) => {
    const given = key === 'device' ? device.secret : key;
    // The body carries the valid registration key as `auth_key`, so a refusal also shows that this
    // key does not open sending from inside the body.
    const res = await postJson(server, '/push/send', { topic: 'topic1', title: 'x', auth_key: REGISTRATION_KEY }, given);
    expect(res.status).toBe(403);
    expect(await res.json()).toEqual({ error: expect.any(String) });
    // `device` follows topic1, so a message that had been accepted would be kept for it and show
    // up here.
    expect(await server.store.pending(device.token, 0, 10)).toEqual([]);
  });

  it.each([
    ['GET', '/push/__requests'],
    ['POST', '/push/__reset'],
  ])('opens %s %s with the send key only', async (method, path) => {
    for (const key of [undefined, REGISTRATION_KEY, device.secret]) {
      const res = await fetch(server.url + path, { method, headers: key ? { Authorization: `Bearer ${key}` } : {} });
      expect(res.status).toBe(403);
    }
    // Checked between the refused calls and the accepted one: a refused reset must have left the
    // subscription in place, and after the accepted one this would prove nothing.
    expect(await server.store.tokensOf('topic1')).toEqual([device.token]);
    const res = await fetch(server.url + path, { method, headers: { Authorization: `Bearer ${SEND_KEY}` } });
    expect(res.status).toBe(200);
  });

  // Each entry performs one device call with a secret chosen apart from the device, and would
  // leave a trace if let through: topic2 gained, topic1 lost, or messages up to id 1000
  // acknowledged.
  const deviceCalls: [string, (d: Device, secret: string | undefined) => Promise<Response>][] = [
    ['subscribe', (d, secret) => postJson(server, '/push/subscribe', { token: d.token, topic: 'topic2' }, secret)],
    ['unsubscribe', (d, secret) => postJson(server, '/push/unsubscribe', { token: d.token, topic: 'topic1' }, secret)],
    ['ack', (d, secret) => postJson(server, '/push/ack', { token: d.token, id: 1000 }, secret)],
    [
      'stream',
      async (d, secret) => {
        const stream = await openStream(server, d, { secret: secret ?? '', lastId: 1000 });
        stream.close();
        // Wraps the stream's status in an empty Response, so that the tests can treat all the
        // calls alike.
        return new Response(null, { status: stream.status });
      },
    ],
  ];
  // Functions rather than values, since `other` gets its secret only in `beforeEach`, after this
  // table has been built.
  const wrongSecrets: [string, (() => string | undefined)][] = [
    ['no secret', () => undefined],
    ["another token's secret", () => other.secret],
    ['the registration key', () => REGISTRATION_KEY],
    ['the send key', () => SEND_KEY],
  ];

  // Every call is paired with every wrong secret: 4 calls times 4 secrets make 16 tests.
  it.each(deviceCalls.flatMap(([call, run]) => wrongSecrets.map(([name, secret]) => [call, name, run, secret] as const)))(
    'refuses a device %s with %s (401) and changes nothing',
    async (_call, _name, run, secret) => {
      // Something must be waiting before the refused call; otherwise an acknowledgement that
      // slipped through would have nothing to remove and the last check could not notice it.
      const kept = (await (await send(server, { topic: 'topic1', title: 'kept' })).json()) as { id: number };
      const res = await run(device, secret());
      expect(res.status).toBe(401);
      expect(await server.store.tokensOf('topic1')).toEqual([device.token]);
      expect(await server.store.tokensOf('topic2')).toEqual([]);
      expect((await server.store.pending(device.token, 0, 10)).map((m) => m.id)).toEqual([kept.id]);
    },
  );

  // The secret is a real one and only the token is made up. An unknown token is answered with 404,
  // apart from the 401 for a wrong secret, so a client can tell that its token is gone.
  it.each(deviceCalls)('answers a device %s for an unknown token with 404', async (_call, run) => {
    expect((await run({ token: 'made-up-token', secret: device.secret }, device.secret)).status).toBe(404);
  });

  it('has no test controls unless they are switched on', async () => {
    // The test server has these controls on by default, as the tests above rely on. Switched off,
    // they answer 404 even to the right send key.
    await restart({ testControls: false });
    for (const [method, path] of [
      ['GET', '/push/__requests'],
      ['POST', '/push/__reset'],
    ] as const) {
      expect((await fetch(server.url + path, { method, headers: { Authorization: `Bearer ${SEND_KEY}` } })).status).toBe(404);
    }
  });

  it('lists requests with a token cut to 8 characters, and writes no key or secret anywhere', async () => {
    await post('/push/savetoken/', PART_BODY, PART_TYPE);
    await post('/push/savetoken/', PART_BODY.replace(REGISTRATION_KEY, 'wrong-key-text'), PART_TYPE);
    await send(server, { token: device.token, title: 'x' }, 'wrong-send-key');
    (await openStream(server, device, { secret: other.secret })).close();
    const log = await fetch(`${server.url}/push/__requests`, { headers: { Authorization: `Bearer ${SEND_KEY}` } });
    const text = await log.text();
    const { requests } = JSON.parse(text) as { requests: Record<string, unknown>[] };
    // Only the last four are compared, since making and subscribing the devices was recorded
    // before them. The request for the list does not appear in its own answer. Only the stream
    // entry has a token; the refused send named one in its body, and its entry shows none.
    expect(requests.slice(-4)).toEqual([
      { method: 'POST', path: '/push/savetoken/', status: 200, time: expect.any(String) },
      { method: 'POST', path: '/push/savetoken/', status: 403, time: expect.any(String) },
      { method: 'POST', path: '/push/send', status: 403, time: expect.any(String) },
      { method: 'GET', path: '/push/stream', status: 401, time: expect.any(String), token: device.token.slice(0, 8) },
    ]);
    // The device's whole token is searched for as well: the list may show its first 8 characters
    // and no more.
    for (const written of [text, accessLog.join('\n')]) {
      for (const secret of [REGISTRATION_KEY, 'wrong-key-text', SEND_KEY, 'wrong-send-key', device.secret, other.secret, device.token]) {
        expect(written).not.toContain(secret);
      }
    }
  });

  it.skipIf(dataOnPostgres())('keeps only a digest of each secret in its data file', async () => {
    // SQLite keeps recent writes in a separate -wal file and moves them into the main file when
    // the last connection closes. Read while the server runs, push.sqlite might not contain the
    // token yet.
    await server.close();
    // Latin-1 turns each byte into one character, so the text inside a binary file can be searched
    // without decoding errors.
    const file = readFileSync(join(dir, 'push.sqlite')).toString('latin1');
    // Finding the token proves that the search works on this file; without that, the missing
    // secret would mean little.
    expect(file).toContain(device.token);
    expect(file).not.toContain(device.secret);
    // The teardown closes `server`, so a running one is put back.
    server = await startTestServer(dir);
  });
});

describe('the send key', () => {
  it('is made at the first start, kept in send.key (mode 0600) in the data folder, and found by npm run push', async () => {
    await server.close();
    // No send key is passed, so the server has to make one itself. Port 0 lets the system pick a
    // free port.
    server = await startPushServer({ port: 0, dataFile: join(dir, 'push.sqlite'), key: REGISTRATION_KEY });
    const file = join(dir, 'send.key');
    expect(server.sendKeyPlace).toBe(file);
    // The mode from `statSync` also holds the file type: 0o100600 & 0o777 leaves 0o600.
    expect(statSync(file).mode & 0o777).toBe(0o600);
    // The environment is passed in as an object, so send-key settings of the process running the
    // tests play no part.
    const key = await findSendKey({ PUSH_DATA: join(dir, 'push.sqlite') });
    // 43 characters of 6 bits give 258 bits; 42 would give 252, short of 256.
    expect(key).toMatch(/^[A-Za-z0-9_-]{43,}$/);
    expect(startNotice(server)).toContain(file);
    expect(startNotice(server)).not.toContain(key);
    // A topic nobody follows is still answered with 200, so this checks the key alone and needs no
    // device.
    expect((await sendMessage(server.url, key, { topic: 'nobody', title: 'x' })).status).toBe(200);

    // The next start keeps the same key.
    await server.close();
    server = await startPushServer({ port: 0, dataFile: join(dir, 'push.sqlite'), key: REGISTRATION_KEY });
    expect(await findSendKey({ PUSH_DATA: join(dir, 'push.sqlite') })).toBe(key);
    expect((await sendMessage(server.url, key, { topic: 'nobody', title: 'x' })).status).toBe(200);
    // The file still holds the other key, so this shows that the environment comes first.
    expect(await findSendKey({ PUSH_SEND_KEY: 'from-the-environment', PUSH_DATA: join(dir, 'push.sqlite') })).toBe('from-the-environment');
  });

  it('is kept with the data in a folder of its owner alone (0700), the data file 0600, an earlier one made so', async () => {
    await server.close();
    // Neither `data` nor `push` exists yet: the server has to create both, and the mode of each is
    // checked below.
    const folder = join(dir, 'data', 'push');
    const dataFile = join(folder, 'push.sqlite');
    server = await startPushServer({ port: 0, dataFile, key: REGISTRATION_KEY });
    // Makes the server write to its database before the modes are read, since the list below
    // expects the -wal file to be there.
    await newDevice(server);
    const modes = () => Object.fromEntries(readdirSync(folder).map((name) => [name, statSync(join(folder, name)).mode & 0o777]));
    expect(statSync(folder).mode & 0o777).toBe(0o700);
    expect(statSync(join(dir, 'data')).mode & 0o777).toBe(0o700);
    // Compares the whole folder, so a new file that the server starts to keep there fails this
    // test until it is listed with its mode.
    expect(modes()).toEqual({ 'push.sqlite': 0o600, 'push.sqlite-wal': 0o600, 'send.key': 0o600, 'vapid.json': 0o600 });

    await server.close();
    // Stands for a data file left readable to others by an earlier start. The server must tighten
    // it on opening, not only when it creates the file.
    chmodSync(dataFile, 0o644);
    server = await startPushServer({ port: 0, dataFile, key: REGISTRATION_KEY });
    expect(statSync(dataFile).mode & 0o777).toBe(0o600);
  });

  it('is not found where no server has kept one', async () => {
    await expect(findSendKey({ PUSH_DATA: join(dir, 'elsewhere', 'push.sqlite') })).rejects.toThrow(/No send key/);
  });

  // An empty value is refused rather than treated as unset, which would quietly bring in a
  // default. `findSendKey` treats an empty PUSH_SEND_KEY the same way.
  it.each(['PUSH_SEND_KEY', 'PUSH_KEY'])('%s set but empty stops the server from starting', (name) => {
    expect(() => optionsFromEnv({ [name]: '' })).toThrow(`${name} is set but empty`);
  });

  it('reads the settings of the environment, and refuses bad numbers', () => {
    // '0' must come out as the number 0, not as a missing value, because a token rate of 0 lifts
    // the limit. Lists are split at commas and trimmed: 'push.example:443, other' gives two hosts.
    // PUSH_KEY is not set here, so `key` shows its default.
    expect(
      optionsFromEnv({
        PUSH_TOKEN_RATE: '0',
        PUSH_STREAMS_PER_TOKEN: '2',
        PUSH_ALLOWED_HOSTS: 'push.example:443, other',
        PUSH_TEST_CONTROLS: '1',
        PUSH_DEVICE_RATE: '120',
        PUSH_WEBPUSH_HOSTS: 'push.example.org, *.push.example.net',
        PUSH_WEBPUSH_PER_HOST: '4',
      }),
    ).toMatchObject({
      tokenRate: 0,
      streamsPerToken: 2,
      allowedHosts: ['push.example:443', 'other'],
      testControls: true,
      key: 'local-registration-key',
      deviceRate: 120,
      webPushHosts: ['push.example.org', '*.push.example.net'],
      webPushPerHost: 4,
    });
    expect(optionsFromEnv({}).testControls).toBe(false);
    // Zero is valid for the token rate but not for the days to keep messages. The port is refused
    // because 65535 is the highest there is.
    for (const bad of [{ PUSH_TOKEN_RATE: '-1' }, { PUSH_KEEP_DAYS: '0' }, { PUSH_REQUEST_TIMEOUT_MS: 'soon' }, { PUSH_PORT: '70000' }]) {
      expect(() => optionsFromEnv(bad)).toThrow();
    }
  });

  it('takes a VAPID key pair from the environment over the one kept, and refuses half a pair or two halves that do not match', async () => {
    const pair = webPush.generateVAPIDKeys();
    const options = optionsFromEnv({ PUSH_VAPID_PUBLIC_KEY: pair.publicKey, PUSH_VAPID_PRIVATE_KEY: pair.privateKey, PUSH_DATABASE_URL: 'postgres://push@db.example/push' });
    expect(options).toMatchObject({ vapidKeys: pair, databaseUrl: 'postgres://push@db.example/push' });
    await restart({ vapidKeys: pair });
    expect(await (await fetch(`${server.url}/push/vapid`)).json()).toEqual({ publicKey: pair.publicKey });
    // In order: half a pair, the public half of another pair, a private half that is no key, and a
    // database URL with another scheme. The pattern below accepts a message about either subject.
    for (const bad of [
      { PUSH_VAPID_PUBLIC_KEY: pair.publicKey },
      { PUSH_VAPID_PUBLIC_KEY: webPush.generateVAPIDKeys().publicKey, PUSH_VAPID_PRIVATE_KEY: pair.privateKey },
      { PUSH_VAPID_PUBLIC_KEY: pair.publicKey, PUSH_VAPID_PRIVATE_KEY: 'not-a-key' },
      { PUSH_DATABASE_URL: 'mysql://db.example/push' },
    ]) {
      expect(() => optionsFromEnv(bad)).toThrow(/VAPID|postgres/);
    }
  });
});

describe('device tokens', () => {
  it('hands out at most PUSH_TOKEN_RATE tokens per address in any minute, then 429 with Retry-After', async () => {
    let clock = Date.parse('2030-01-01T00:00:00Z');
    await restart({ tokenRate: 3, now: () => new Date(clock) });
    // The tokens are taken at 0, 10 and 20 seconds, which leaves the clock at 30. The first leaves
    // the one-minute window at 60, hence a Retry-After of 30.
    for (let i = 0; i < 3; i += 1) {
      expect((await post('/push/token', '')).status).toBe(200);
      clock += 10_000;
    }
    const refused = await post('/push/token', '');
    expect(refused.status).toBe(429);
    expect(refused.headers.get('retry-after')).toBe('30');
    expect(await refused.json()).toEqual({ error: expect.any(String) });
    clock += 30_000;
    // At 60 seconds only the tokens taken at 10 and 20 still count. The refused call at 30 must
    // not count either, or the window would hold three again.
    expect((await post('/push/token', '')).status).toBe(200);
  });

  it('lifts the limit with a rate of 0', async () => {
    await restart({ tokenRate: 0 });
    const answers = await Promise.all(Array.from({ length: 60 }, () => post('/push/token', '')));
    expect(answers.every((res) => res.status === 200)).toBe(true);
  });

  it.each([
    ['a topic of 200 characters', 'a'.repeat(200), 200],
    ['the characters allowed', 'Az09-_.~%', 200],
    ['a topic of 201 characters', 'a'.repeat(201), 400],
    ['an empty topic', '', 400],
    ['a slash', 'a/b', 400],
    ['a blank', 'a b', 400],
  ])('answers a subscription to %s with %i', async (_name, topic, status) => {
    const device = await newDevice(server);
    expect((await postJson(server, '/push/subscribe', { token: device.token, topic }, device.secret)).status).toBe(status);
    // In every row, a subscription with no topic at all is refused too.
    expect((await postJson(server, '/push/subscribe', { token: device.token }, device.secret)).status).toBe(400);
  });

  it('forgets a token unseen for PUSH_TOKEN_DAYS, with its topics and messages, and keeps one that called', async () => {
    let clock = Date.parse('2030-01-01T00:00:00Z');
    // Messages are kept for 365 days, far longer than the 91 that pass here, so a message can only
    // disappear together with its token.
    await restart({ tokenDays: 90, keepDays: 365, now: () => new Date(clock) });
    const [quiet, active] = [await newDevice(server), await newDevice(server)];
    for (const device of [quiet, active]) await subscribe(server, device, 'daily');
    await send(server, { topic: 'daily', title: 'one' });
    clock += 60 * 86_400_000;
    // `quiet` is last seen on day 0 and `active` on day 60. At the sweep on day 91 that makes 91
    // days against 31, with a limit of 90. Id 0 acknowledges nothing, so the message is still
    // there for the last check.
    expect((await ack(active, 0)).status).toBe(200);
    clock += 31 * 86_400_000;
    await server.sweep();
    expect(await server.store.tokensOf('daily')).toEqual([active.token]);
    expect(await server.store.device(quiet.token)).toBeUndefined();
    expect((await postJson(server, '/push/subscribe', { token: quiet.token, topic: 'daily' }, quiet.secret)).status).toBe(404);
    expect(await server.store.pending(active.token, 0, 10)).toHaveLength(1);
  });

  it('counts a stream that stays open as a call', async () => {
    let clock = Date.parse('2030-01-01T00:00:00Z');
    await restart({ tokenDays: 90, now: () => new Date(clock) });
    const device = await newDevice(server);
    const stream = await openStream(server, device);
    // No request comes in during these 100 days, so only the open stream can keep the token past
    // its 90. The sweep has to run before the stream is closed.
    clock += 100 * 86_400_000;
    await server.sweep();
    expect(await server.store.device(device.token)).toBeDefined();
    stream.close();
  });
});

describe('messages', () => {
  it("reach the streams of the topic's tokens and no other, in order", async () => {
    const [english, spanish, both] = [await newDevice(server), await newDevice(server), await newDevice(server)];
    await subscribe(server, english, '01noviembreingles');
    await subscribe(server, spanish, '05noviembreespanol');
    await subscribe(server, both, '01noviembreingles');
    await subscribe(server, both, '05noviembreespanol');
    const streams = { english: await openStream(server, english), spanish: await openStream(server, spanish), both: await openStream(server, both) };

    const toEnglish = { topic: '01noviembreingles', title: 'Today', titlesecundario: 'Video', title2: 'Watch', url: 'video_diario' };
    expect((await sendMessage(server.url, SEND_KEY, toEnglish)).body).toMatchObject({ status: 'ok', recipients: 2, delivered: 2 });
    await sendMessage(server.url, SEND_KEY, { topic: '05noviembreespanol', title: 'Hoy', url: 'notificacion_diaria' });

    // What a device receives is not quite what was sent: `messageType` is filled in, the topic is
    // left out, and fields that were not given stay absent, as in `spanish1`.
    const english1 = { messageType: 'notification', title: 'Today', titlesecundario: 'Video', title2: 'Watch', url: 'video_diario' };
    const spanish1 = { messageType: 'notification', title: 'Hoy', url: 'notificacion_diaria' };
    expect(fieldsOf(await streams.english.next())).toEqual(english1);
    expect(fieldsOf(await streams.spanish.next())).toEqual(spanish1);
    expect(fieldsOf(await streams.both.next())).toEqual(english1);
    expect(fieldsOf(await streams.both.next())).toEqual(spanish1);
    for (const stream of Object.values(streams)) stream.close();
  });

  it('are not kept for a topic nobody follows, and ids still only grow', async () => {
    const device = await newDevice(server);
    await subscribe(server, device, 'a');
    const first = (await (await send(server, { topic: 'a', title: 'one' })).json()) as { id: number };
    const none = (await (await send(server, { topic: 'nobody', title: 'lost' })).json()) as { id: number; recipients: number };
    expect(none.recipients).toBe(0);
    // A message kept for nobody still uses up an id.
    expect(none.id).toBeGreaterThan(first.id);
    // Both dates are in 1970, so nothing is old enough to go; the check of kept messages below
    // still finds the first one.
    await server.store.expire(new Date(0), new Date(0));
    // The highest id now belongs to a message that was not kept. A server that resumed from the
    // highest kept id would hand out that number a second time.
    await restart();
    const after = (await (await send(server, { topic: 'a', title: 'two' })).json()) as { id: number };
    expect(after.id).toBeGreaterThan(none.id);
    expect((await server.store.pending(device.token, 0, 10)).map((m) => m.id)).toEqual([first.id, after.id]);

    await fetch(`${server.url}/push/__reset`, { method: 'POST', headers: { Authorization: `Bearer ${SEND_KEY}` } });
    const fresh = await newDevice(server);
    const afterReset = (await (await send(server, { token: fresh.token, title: 'three' })).json()) as { id: number };
    // Ids may not start over after a reset either: a stream skips messages at or below the last id
    // its client has seen, so lower ids would never reach it.
    expect(afterReset.id).toBeGreaterThan(after.id);
  });

  it('are sent again on every stream until acknowledged, and never after', async () => {
    const device = await newDevice(server);
    await subscribe(server, device, 't');
    const ids: number[] = [];
    for (const title of ['one', 'two', 'three']) ids.push(((await (await send(server, { topic: 't', title })).json()) as { id: number }).id);

    const first = await openStream(server, device);
    expect(idsOf(await first.drain())).toEqual(ids);
    first.close();
    // Reading a message does not acknowledge it, so the second stream starts from the beginning
    // again.
    const again = await openStream(server, device);
    expect(idsOf(await again.drain())).toEqual(ids);
    again.close();

    expect((await ack(device, ids[0] as number)).status).toBe(200);
    const afterAck = await openStream(server, device);
    expect(idsOf(await afterAck.drain())).toEqual(ids.slice(1));
    afterAck.close();

    // Last-Event-ID acknowledges up to it: the next stream starts after it too.
    const resumed = await openStream(server, device, { lastId: ids[1] });
    expect(idsOf(await resumed.drain())).toEqual(ids.slice(2));
    resumed.close();
    const last = await openStream(server, device);
    expect(idsOf(await last.drain())).toEqual(ids.slice(2));
    last.close();
  });

  it('stay owed to a device that leaves their topic, and reach one that joins it only from then on', async () => {
    const [leaving, joining] = [await newDevice(server), await newDevice(server)];
    await subscribe(server, leaving, 't');
    const sendTo = async (title: string): Promise<number> => ((await (await send(server, { topic: 't', title })).json()) as { id: number }).id;
    const kept = (device: Device): Promise<number[]> => server.store.pending(device.token, 0, 10).then((messages) => messages.map((m) => m.id));
    const first = await sendTo('one');
    expect((await postJson(server, '/push/unsubscribe', { token: leaving.token, topic: 't' }, leaving.secret)).status).toBe(200);
    await subscribe(server, joining, 't');
    const second = await sendTo('two');
    // The recipients of a message are settled when it is sent. Following the topic again brings
    // 'three' but not 'two', which was sent in between, and leaving did not take 'one' away.
    await subscribe(server, leaving, 't');
    const third = await sendTo('three');
    expect(await kept(leaving)).toEqual([first, third]);
    expect(await kept(joining)).toEqual([second, third]);
    await ack(leaving, first);
    expect(await kept(leaving)).toEqual([third]);
  });

  it('sends what is kept, then new messages, each id once and in order, while sends go on during the catch-up', { timeout: 30_000 }, async () => {
    const device = await newDevice(server);
    await subscribe(server, device, 't');
    // Large enough that the catch-up waits for the reader, and new messages come meanwhile.
    const sent: Promise<Response>[] = [];
    // The 300 sends start together, so ids need not follow the loop. Their titles alone come to
    // 600,000 characters, past the 64 KB at which the catch-up pauses, and 300 messages need more
    // than one page of 200.
    for (let i = 0; i < 300; i += 1) sent.push(send(server, { topic: 't', title: `m${i}`, title2: 'x'.repeat(2000) }));
    // Waits for the first 250 only: up to 50 sends may still be under way when the stream opens,
    // and those are the ones that test the change from kept to new messages.
    await Promise.all(sent.slice(0, 250));
    const stream = await openStream(server, device);
    await Promise.all(sent);
    const answers = await Promise.all(sent.map(async (res) => ((await (await res).json()) as { id: number }).id));
    const received = idsOf(await stream.drain(300));
    // Ids are compared as numbers, since a plain sort would put 10 before 9.
    expect(received).toEqual([...answers].sort((a, b) => a - b));
    stream.close();
  });

  it('loses none and repeats none for a client that drops and resumes from its last id', { timeout: 30_000 }, async () => {
    const device = await newDevice(server);
    await subscribe(server, device, 't');
    const seen: number[] = [];
    let lastId = 0;
    const sending = (async () => {
      for (let i = 0; i < 120; i += 1) await send(server, { topic: 't', title: `m${i}` });
    })();
    let done = false;
    void sending.then(() => (done = true));
    // Goes on until the sends are finished and nothing is kept above `lastId`; either condition
    // alone could stop too early.
    while (!done || (await server.store.pending(device.token, lastId, 1)).length > 0) {
      const stream = await openStream(server, device, { lastId });
      // When the 60 ms run out first, the events count as never received: `lastId` stays where it
      // was, and the next stream has to send them again. That imitates a connection lost halfway.
      const events = await Promise.race([stream.drain(40), new Promise<[]>((resolve) => setTimeout(() => resolve([]), 60))]);
      stream.close();
      for (const id of idsOf(events)) {
        if (id > lastId) seen.push(id);
        lastId = Math.max(lastId, id);
      }
    }
    // If a stream jumped ahead, the ids it skipped would lie below `lastId` and never be added,
    // leaving fewer than 120.
    expect(seen).toHaveLength(120);
    expect(new Set(seen).size).toBe(120);
    expect(seen).toEqual([...seen].sort((a, b) => a - b));
  });

  it('are kept PUSH_KEEP_DAYS for a device that does not acknowledge them', async () => {
    let clock = Date.parse('2030-01-01T00:00:00Z');
    await restart({ keepDays: 28, now: () => new Date(clock) });
    const device = await newDevice(server);
    await send(server, { token: device.token, title: 'old' });
    clock += 20 * 86_400_000;
    await send(server, { token: device.token, title: 'newer' });
    // The sweep runs on day 29: 'old' is 29 days old, past the limit of 28, and 'newer' is 9.
    clock += 9 * 86_400_000;
    // Makes the device seen again before the sweep without acknowledging either message, so that
    // only their age decides.
    await ack(device, 0);
    await server.sweep();
    const kept = await server.store.pending(device.token, 0, 10);
    expect(kept.map((m) => JSON.parse(m.payload).title)).toEqual(['newer']);
  });

  it('open at most PUSH_STREAMS_PER_TOKEN streams per token: one more closes the oldest', async () => {
    await restart({ streamsPerToken: 2 });
    const device = await newDevice(server);
    const [oldest, second] = [await openStream(server, device), await openStream(server, device)];
    let oldestEnded = false;
    void oldest.ended.then(() => (oldestEnded = true));
    const third = await openStream(server, device);
    await oldest.ended;
    expect(oldestEnded).toBe(true);
    expect(server.openStreams()).toBe(2);
    await send(server, { token: device.token, title: 'x' });
    // That both of these still receive shows that the stream given up was the oldest, which the
    // count of 2 alone would not.
    expect(fieldsOf(await second.next())).toMatchObject({ title: 'x' });
    expect(fieldsOf(await third.next())).toMatchObject({ title: 'x' });
    second.close();
    third.close();
  });

  it('keep a stream open with a comment line', async () => {
    await restart({ heartbeatMs: 30 });
    const device = await newDevice(server);
    // Read as raw text, because comment lines are not events and an event reader would pass over
    // them. The stream opens with another comment, so the loop looks for the ping itself.
    const res = await fetch(`${server.url}/push/stream?token=${device.token}`, { headers: { Authorization: `Bearer ${device.secret}` } });
    const reader = res.body?.getReader();
    let text = '';
    while (!text.includes(': ping')) text += new TextDecoder().decode((await reader?.read())?.value);
    await reader?.cancel();
  });

  it('close a stream more than 1 MB behind, and keep its messages', { timeout: 60_000 }, async () => {
    const device = await newDevice(server);
    // A plain socket, because it can be left unread, so that the data backs up on the server's
    // side.
    const socket = connect(Number(new URL(server.url).port), '127.0.0.1');
    socket.write(`GET /push/stream?token=${device.token} HTTP/1.1\r\nHost: ${new URL(server.url).host}\r\nAuthorization: Bearer ${device.secret}\r\n\r\n`);
    // The stream is never read: the messages pile up until the server gives up on it.
    socket.pause();
    // Sends must wait until the stream is counted, or the loop below would see no open stream and
    // end at once.
    await vi.waitFor(() => expect(server.openStreams()).toBe(1));
    const title = 'x'.repeat(7000);
    let sent = 0;
    // At 7,000 characters a message, 1 MB takes about 150, and more are needed because the
    // system's socket buffers fill first. The cap of 3,000, some 21 MB, ends the loop if the
    // stream is never closed.
    while (server.openStreams() > 0 && sent < 3000) {
      await Promise.all(Array.from({ length: 20 }, () => send(server, { token: device.token, title })));
      sent += 20;
    }
    socket.destroy();
    expect(server.openStreams()).toBe(0);
    // Staying under the cap shows that the server closed the stream, since the socket is destroyed
    // only after the loop.
    expect(sent).toBeLessThan(3000);
    // The limit of 10,000 lies above the cap, so the page size cannot hide a lost or doubled
    // message.
    expect(await server.store.pending(device.token, 0, 10_000)).toHaveLength(sent);
  });

  // Exactly one of topic and token must be given. A token nobody has is an error, unlike a topic
  // nobody follows, which is accepted with 0 recipients.
  it.each([
    ['neither topic nor token', { title: 'x' }, 400],
    ['both topic and token', { topic: 't', token: 'x', title: 'x' }, 400],
    ['a token nobody has', { token: 'nobody', title: 'x' }, 404],
    ['a topic with a blank', { topic: 'a b', title: 'x' }, 400],
  ])('refuses a send with %s', async (_name, message, status) => {
    const res = await send(server, message);
    expect(res.status).toBe(status);
    expect(await res.json()).toEqual({ error: expect.any(String) });
  });

  it.each([
    ['no id', {}],
    ['an id that is not a whole number', { id: '1.5' }],
    ['a negative id', { id: -1 }],
  ])('refuses an acknowledgement with %s', async (_name, fields) => {
    const device = await newDevice(server);
    expect((await postJson(server, '/push/ack', { token: device.token, ...fields }, device.secret)).status).toBe(400);
  });

  it('refuses a stream with a Last-Event-ID that is not a message id', async () => {
    const device = await newDevice(server);
    const res = await fetch(`${server.url}/push/stream?token=${device.token}`, { headers: { Authorization: `Bearer ${device.secret}`, 'Last-Event-ID': 'abc' } });
    // The id has to be checked before the stream starts, because opening one sends status 200 at
    // once and no error status can follow.
    expect(res.status).toBe(400);
  });
});

describe('CORS', () => {
  it('answers the pages of this machine by default, and only PUSH_ORIGINS when given', async () => {
    // Carries no credentials, just as a browser's preflight does not, so it must be answered
    // before any secret is checked.
    const preflight = await fetch(`${server.url}/push/stream`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://127.0.0.1:4173', 'Access-Control-Request-Method': 'GET', 'Access-Control-Request-Headers': 'authorization, last-event-id' },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:4173');
    expect(preflight.headers.get('access-control-allow-headers')).toMatch(/Authorization.*Last-Event-ID/);
    // The missing header is what keeps a browser from showing the answer to a page of another
    // origin.
    const foreign = await post('/push/token', '', undefined, { Origin: 'https://elsewhere.example' });
    expect(foreign.headers.get('access-control-allow-origin')).toBeNull();

    await restart({ origins: ['https://app.example'] });
    const listed = await post('/push/token', '', undefined, { Origin: 'https://app.example' });
    expect(listed.headers.get('access-control-allow-origin')).toBe('https://app.example');
    // A given list replaces the default instead of adding to it, so the local page allowed above
    // no longer is.
    const local = await post('/push/token', '', undefined, { Origin: 'http://127.0.0.1:4173' });
    expect(local.headers.get('access-control-allow-origin')).toBeNull();
  });
});
