// Web Push delivery, against a stand-in push service that checks what a real one would:
// the VAPID header, the TTL, and a body that decrypts with the browser's private key;
// and the daily verse reminders the server sends that way and on the stream, with a
// clock the test sets: the missed ones after a restart, and never twice for one date.
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import webPush from 'web-push';
import { startPushServiceStandIn, vapidFaults, type PushServiceStandIn } from './pushServiceStandIn.ts';
import type { PushServer, PushServerOptions } from './server.ts';
import { dailyVerseMessage } from './reminders.ts';
import { closeServer, listen } from '../listening';
import { deviceCall, newDevice, openStream, send, startTestServer, subscribe, type Device } from './testServer.ts';
import { WEB_PUSH_TTL_S } from './webPush.ts';

/**
 * These are set anew for every test. Tests that restart the server assign `server` again, so the
 * helpers below read it when they are called and always reach the current one.
 */
let dir: string;
let server: PushServer;
let service: PushServiceStandIn;
/** How far the server's clock is ahead of the real one. */
let ahead: number;

/**
 * Starts a server on the current `dir`, so a second start finds the data the first one left. It
 * overwrites `server`: close the running one first, or `afterEach` can no longer reach it.
 */
async function start(extra: Partial<PushServerOptions> = {}): Promise<void> {
  // `now` reads `ahead` at each call, so changing `ahead` moves the clock of a server already
  // running. `extra` is spread last and wins over these defaults, such as the 1 ms retry wait that
  // keeps failing deliveries quick.
  server = await startTestServer(dir, { loopbackPushEndpoints: true, webPushRetryMs: 1, now: () => new Date(Date.now() + ahead), ...extra });
}

beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), 'push-webpush-'));
  ahead = 0;
  service = await startPushServiceStandIn();
  await start();
});
afterEach(async () => {
  await server.close();
  await service.close();
  rmSync(dir, { recursive: true, force: true });
});

/** A device with a browser subscription at the stand-in for each id. */
async function deviceWith(...ids: string[]): Promise<Device> {
  const device = await newDevice(server);
  for (const id of ids) {
    const res = await deviceCall(server, 'POST', '/push/webpush', { token: device.token, ...service.subscribe(id).subscription }, device.secret);
    expect(res.status).toBe(200);
  }
  return device;
}

/**
 * The accents and quotation marks show that text beyond ASCII survives encryption and decryption.
 */
const MESSAGE = { title: 'Hoy', titlesecundario: 'Devocional', title2: 'Una nueva lectura «ñ»', url: 'video_diario' };

describe('a message', () => {
  it('reaches every subscription of its recipients, as the stream gives it with its id, signed and encrypted as a push service takes it', async () => {
    const both = await deviceWith('phone', 'laptop');
    const one = await deviceWith('tablet');
    const none = await deviceWith();
    for (const device of [both, one, none]) await subscribe(server, device, 'daily');
    // Opened before the send, so that the next event on it is this message.
    const stream = await openStream(server, both);
    expect((await send(server, { topic: 'daily', ...MESSAGE })).status).toBe(200);
    const streamed = await stream.next();
    stream.close();
    // Deliveries run after the send has been answered; without this wait `received` could still be
    // incomplete.
    await server.webPushIdle();

    // Sorted because deliveries run side by side and may arrive in any order. The device without a
    // subscription adds nothing here.
    expect(service.received.map((r) => r.id).sort()).toEqual(['laptop', 'phone', 'tablet']);
    // `id` is compared with itself, so this line tests the rest: the TTL, a payload that is a
    // string, and an empty list of faults.
    for (const received of service.received) expect(received).toEqual({ id: received.id, ttl: WEB_PUSH_TTL_S, payload: expect.any(String), faults: [] });
    expect(JSON.parse(streamed.data)).toEqual({ messageType: 'notification', ...MESSAGE });
    // The stream carries the id as text beside the data, while the push payload holds it as a
    // number among the fields, hence the conversion.
    for (const { payload } of service.received) expect(JSON.parse(payload ?? '')).toEqual({ ...JSON.parse(streamed.data), id: Number(streamed.id) });

    // A message for one token goes to that device's subscriptions only.
    await send(server, { token: one.token, title: 'solo' });
    await server.webPushIdle();
    // The first three entries belong to the topic message above, so the slice leaves what the
    // second send caused.
    expect(service.received.slice(3).map((r) => [r.id, JSON.parse(r.payload ?? '').title])).toEqual([['tablet', 'solo']]);
  });

  it.each([404, 410])('drops a subscription its service answers %i for, and keeps the device\'s others', async (status) => {
    const device = await deviceWith('gone', 'kept');
    service.answer('gone', status);
    await send(server, { token: device.token, title: 'one' });
    await server.webPushIdle();
    expect((await server.store.webPushOf(device.token)).map((s) => s.endpoint)).toEqual([`${service.origin}/push/kept`]);
    await send(server, { token: device.token, title: 'two' });
    await server.webPushIdle();
    // Still one attempt after two messages: the second was never tried at the dropped endpoint,
    // while the other subscription got both.
    expect(service.attempts('gone')).toBe(1);
    expect(service.attempts('kept')).toBe(2);
  });

  it('is tried again after other failures, waiting longer each time, until the service takes it', async () => {
    const device = await deviceWith('flaky');
    // Attempts 1 and 3 get 503, attempt 2 gets 429, and attempt 4 is accepted.
    service.answer('flaky', (attempt) => (attempt < 4 ? (attempt === 2 ? 429 : 503) : 201));
    const started = Date.now();
    await send(server, { token: device.token, title: 'late' });
    // Polled, because waiting for idle is not enough: between retries no pass is running, only a
    // timer, so idle resolves before the fourth attempt. The idle wait after it lets the result of
    // that attempt reach the store.
    await expect.poll(() => service.attempts('flaky'), { timeout: 5000 }).toBe(4);
    await server.webPushIdle();
    // Waits of 1, 2 and 4 ms at least, the 429's Retry-After aside.
    expect(Date.now() - started).toBeGreaterThanOrEqual(7);
    expect(service.received.at(-1)?.payload).toContain('late');
    expect(await server.store.nextWebPush()).toBeUndefined();
    expect(await server.store.webPushOf(device.token)).toHaveLength(1);
  });

  it('is given up after ten attempts; the subscription and the kept message stay', async () => {
    const device = await deviceWith('down');
    service.answer('down', 500);
    await send(server, { token: device.token, title: 'never' });
    // Ten attempts have nine waits between them, doubling from 1 ms to 256 ms, 511 ms in all, so
    // the limit leaves ample room.
    await expect.poll(() => service.attempts('down'), { timeout: 10_000 }).toBe(10);
    await expect.poll(() => server.store.nextWebPush()).toBeUndefined();
    expect(await server.store.webPushOf(device.token)).toHaveLength(1);
    expect(await server.store.pending(device.token, 0, 10)).toHaveLength(1);
  });

  it('still waiting when the server stops is sent after it starts again', async () => {
    await server.close();
    // A minute's wait cannot run out during the test, so the second attempt can only come from the
    // restart with the clock moved.
    await start({ webPushRetryMs: 60_000 });
    const device = await deviceWith('later');
    service.answer('later', 503);
    await send(server, { token: device.token, title: 'after the restart' });
    await expect.poll(() => service.attempts('later')).toBe(1);
    await server.webPushIdle();
    await server.close();

    service.answer('later', 201);
    // Just past the 60,000 ms wait, which is stored as a time on the server's clock. The new
    // server finds the delivery due without another message being sent.
    ahead += 61_000;
    await start({ webPushRetryMs: 60_000 });
    await expect.poll(() => service.attempts('later')).toBe(2);
    await server.webPushIdle();
    expect(service.received.at(-1)?.payload).toContain('after the restart');
    expect(await server.store.nextWebPush()).toBeUndefined();
  });
});

describe('where a delivery goes', () => {
  it('connects to the address the name leads to at the delivery, and to none the policy refuses: a name that changes its answer is caught', async () => {
    // The stand-in's port on another loopback address, which the test option does not allow.
    const port = Number(new URL(service.origin).port);
    let trapped = 0;
    const trap = createServer((_req, res) => {
      trapped += 1;
      res.writeHead(201).end();
    });
    await listen(trap, port, '127.0.0.2');
    // The resolver below reads this variable at every look-up, so assigning it changes where the
    // name leads while the server runs.
    let answer = ['127.0.0.1'];
    await server.close();
    await start({ resolve: async (host) => (host === 'localhost' ? answer : []), webPushRetryMs: 300 });
    const device = await newDevice(server);
    const { subscription } = service.subscribe('renamed');
    // A host name is needed: Node connects to a literal IP address without any look-up, and the
    // resolver would not be asked.
    const endpoint = subscription.endpoint.replace('127.0.0.1', 'localhost');
    expect((await deviceCall(server, 'POST', '/push/webpush', { token: device.token, ...subscription, endpoint }, device.secret)).status).toBe(200);
    try {
      // The subscription was accepted while the name led to the allowed address. The refused
      // look-up now counts as an ordinary failure, not as a gone subscription, so the delivery
      // stays queued for a retry after 300 ms.
      answer = ['127.0.0.2'];
      await send(server, { token: device.token, title: 'held' });
      await expect.poll(() => server.store.nextWebPush()).toBeDefined();
      await server.webPushIdle();
      expect([trapped, service.attempts('renamed')]).toEqual([0, 0]);
      // Its answer back where the policy allows it, the delivery tried again gets there.
      answer = ['127.0.0.1'];
      await expect.poll(() => service.attempts('renamed'), { timeout: 5000 }).toBe(1);
      expect(trapped).toBe(0);
    } finally {
      // In `finally`, so that the port is released even when an expectation fails.
      await closeServer(trap);
    }
  }, 15_000);

  it('to a host that never answers holds up no other host, takes a bounded share of the deliveries, and each gives up in time', async () => {
    let open = 0;
    let most = 0;
    let asked = 0;
    // Requests are counted but never answered. `close` fires when the sender destroys the
    // connection at its time bound, which brings `open` down again.
    const never = createServer((_req, res) => {
      asked += 1;
      open += 1;
      most = Math.max(most, open);
      res.on('close', () => (open -= 1));
    });
    const port = await listen(never, 0, '127.0.0.1');
    await server.close();
    // The long retry wait keeps second attempts out of the test, so `asked` counts each hanging
    // delivery once.
    await start({ webPushTimeoutMs: 500, webPushRetryMs: 60_000 });
    try {
      // 70 subscriptions there, queued first; then one at a service that answers.
      for (let d = 0; d < 14; d++) {
        const device = await newDevice(server);
        await subscribe(server, device, 'all');
        for (let i = 0; i < 5; i++) {
          const made = service.subscribe(`hang-${d}-${i}`).subscription;
          const body = { token: device.token, ...made, endpoint: `http://127.0.0.1:${port}/push/${d}-${i}` };
          expect((await deviceCall(server, 'POST', '/push/webpush', body, device.secret)).status).toBe(200);
        }
      }
      const sound = await deviceWith('sound');
      await subscribe(server, sound, 'all');
      const sent = Date.now();
      await send(server, { topic: 'all', title: 'Hoy' });
      await expect.poll(() => service.attempts('sound'), { timeout: 2000 }).toBe(1);
      // Less than one time bound: the delivery arrived before any hanging one was given up, so it
      // did not wait for one of their places.
      expect(Date.now() - sent).toBeLessThan(500);
      // Every hanging delivery is tried in its turn, each given up after its time.
      await expect.poll(() => asked, { timeout: 10_000 }).toBe(70);
      await server.webPushIdle();
      // Exactly the default bound for one host: it is reached, and never exceeded.
      expect(most).toBe(16);
      // The server notices a closed connection slightly after the sender drops it, hence the poll.
      await expect.poll(() => open).toBe(0);
    } finally {
      // Closing a server waits for its open connections, and after a failed expectation some may
      // still be hanging.
      never.closeAllConnections();
      await closeServer(never);
    }
  }, 20_000);
});

describe('the stand-in push service', () => {
  const keys = webPush.generateVAPIDKeys();
  const origin = 'https://push.example.org';
  // Taken once, when the tests are collected, so every row of the table counts from the same
  // second.
  const nowS = Math.floor(Date.now() / 1000);
  // Always signs with the suite's private key. Passing another `publicKey` therefore gives a
  // header whose named key does not match its signature.
  const header = (audience: string, subject: string, exp: number, publicKey = keys.publicKey): string =>
    webPush.getVapidHeaders(audience, subject, publicKey, keys.privateKey, 'aes128gcm', exp).Authorization;

  // The expiry rows move the moment of checking, not the claim, as web-push refuses to sign an
  // expiry over 24 hours ahead. Checked at `nowS - 86_400`, an expiry of `nowS + 3600` lies 90,000
  // seconds ahead; checked at `nowS + 7200`, it passed an hour ago.
  it.each([
    ['a sound header', header(origin, 'mailto:ops@example.org', nowS + 3600), nowS, []],
    ['another audience', header('https://other.example.org', 'mailto:ops@example.org', nowS + 3600), nowS, [`aud is https://other.example.org, not ${origin}`]],
    ['an expiry more than 24 hours ahead', header(origin, 'https://example.org', nowS + 3600), nowS - 86_400, ['exp is not within the next 24 hours']],
    ['an expiry passed', header(origin, 'https://example.org', nowS + 3600), nowS + 7200, ['exp is not within the next 24 hours']],
    ['another key named', header(origin, 'mailto:ops@example.org', nowS + 60, webPush.generateVAPIDKeys().publicKey), nowS, ['the JWT is not signed with k']],
    ['no header', undefined, nowS, ['no VAPID Authorization header']],
  ])('finds what is wrong with %s', (_name, given, at, faults) => {
    // `at` is the row's time in seconds here, not the clock setter of the same name further down.
    expect(vapidFaults(given, origin, at)).toEqual(faults);
  });
});

async function readerAt(time: string, timeZone: string, language = 'pt'): Promise<Device> {
  const device = await newDevice(server);
  await deviceCall(server, 'POST', '/push/webpush', { token: device.token, ...service.subscribe(device.token).subscription }, device.secret);
  const res = await deviceCall(server, 'PUT', '/push/reminder', { token: device.token, time, timeZone, language }, device.secret);
  expect(res.status).toBe(200);
  return device;
}

/** Sets the server's clock to the instant (it runs on from there). */
const at = (iso: string): void => void (ahead = Date.parse(iso) - Date.now());
/**
 * Kept payloads have no `id` field, unlike those `pushed` returns, so they compare directly with
 * `dailyVerseMessage`.
 */
const kept = async (device: Device): Promise<unknown[]> => (await server.store.pending(device.token, 0, 100)).map((m) => JSON.parse(m.payload));
const pushed = (device: Device): unknown[] => service.received.filter((r) => r.id === device.token).map((r) => JSON.parse(r.payload ?? ''));

describe('the reminder clock', () => {
  // 06:00 in São Paulo (UTC-3).
  beforeEach(() => at('2027-06-01T09:00:00Z'));

  it("sends the day's verse at the reader's minute, on the stream and through Web Push, and records the date with it", async () => {
    const reader = await readerAt('07:00', 'America/Sao_Paulo');
    const stream = await openStream(server, reader);
    at('2027-06-01T09:59:00Z');
    // 09:59 UTC is 06:59 in São Paulo, one minute early; at 10:00 UTC the count becomes 1.
    expect(await server.tickReminders()).toBe(0);
    at('2027-06-01T10:00:00Z');
    expect(await server.tickReminders()).toBe(1);
    const verse = dailyVerseMessage('pt', '2027-06-01');
    const streamed = await stream.next();
    expect(JSON.parse(streamed.data)).toEqual(verse);
    stream.close();
    await server.webPushIdle();
    expect(pushed(reader)).toEqual([{ ...verse, id: Number(streamed.id) }]);
    expect((await server.store.reminder(reader.token))?.lastSent).toBe('2027-06-01');
    at('2027-06-01T10:01:00Z');
    // The reader's time has passed, but the date is already recorded as sent, so a later tick on
    // the same day sends nothing.
    expect(await server.tickReminders()).toBe(0);
    // The next day, the next day's verse.
    at('2027-06-02T10:00:00Z');
    expect(await server.tickReminders()).toBe(1);
    expect(await kept(reader)).toEqual([verse, dailyVerseMessage('pt', '2027-06-02')]);
  });

  it('sends the verses missed while the server was down once it is back, and never twice for one date', async () => {
    const early = await readerAt('07:00', 'America/Sao_Paulo');
    // Madrid is at UTC+2 in June, so 12:10 there is 10:10 UTC. The reader above is due at 10:00
    // UTC and the one below at 11:00 UTC: the stop from 09:30 to 10:40 covers the first two only.
    const madrid = await readerAt('12:10', 'Europe/Madrid', 'es');
    const later = await readerAt('08:00', 'America/Sao_Paulo', 'en');
    // Down from 06:30 to 07:40 São Paulo time (12:40 in Madrid).
    at('2027-06-01T09:30:00Z');
    await server.close();
    at('2027-06-01T10:40:00Z');
    await start();
    await server.tickReminders();
    expect(await kept(early)).toEqual([dailyVerseMessage('pt', '2027-06-01')]);
    expect(await kept(madrid)).toEqual([dailyVerseMessage('es', '2027-06-01')]);
    expect(await kept(later)).toEqual([]);
    await server.webPushIdle();
    expect(pushed(early)).toHaveLength(1);

    // A second restart, and ticks meanwhile, send nothing again.
    await server.close();
    at('2027-06-01T10:45:00Z');
    await start();
    await server.tickReminders();
    // The dates sent are kept in the data directory, so the new server knows them as the old one
    // did.
    expect(await server.tickReminders()).toBe(0);
    expect(await kept(early)).toHaveLength(1);
    at('2027-06-01T11:00:00Z');
    // 11:00 UTC is 08:00 in São Paulo: the one reminder counted is the third reader's, and the
    // other two stay at one message each.
    expect(await server.tickReminders()).toBe(1);
    expect(await kept(later)).toEqual([dailyVerseMessage('en', '2027-06-01')]);
    await server.webPushIdle();
    expect(service.received.filter((r) => r.faults.length > 0)).toEqual([]);
  });

  it("sends nothing to a reader who turned the reminder off", async () => {
    const reader = await readerAt('07:00', 'America/Sao_Paulo');
    await deviceCall(server, 'DELETE', '/push/reminder', { token: reader.token }, reader.secret);
    // The very minute at which the reminder would have been due, so the zero comes from the
    // deletion and not from the hour.
    at('2027-06-01T10:00:00Z');
    expect(await server.tickReminders()).toBe(0);
    expect(await kept(reader)).toEqual([]);
  });
});
