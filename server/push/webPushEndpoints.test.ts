// The device calls of notifications with the app closed: the VAPID key, Web Push
// subscriptions and daily verse reminders, and what each refuses.
import { createECDH } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startPushServiceStandIn, type PushServiceStandIn } from './pushServiceStandIn.ts';
import type { PushServer } from './server.ts';
import { deviceCall, newDevice, startTestServer, type Device } from './testServer.ts';

let dir: string;
let server: PushServer;
let service: PushServiceStandIn;
/** 2027-03-10 12:00 UTC: 07:00 in New York is past. */
let clock = Date.parse('2027-03-10T12:00:00Z');

beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), 'push-webpush-'));
  clock = Date.parse('2027-03-10T12:00:00Z');
  server = await startTestServer(dir, { loopbackPushEndpoints: true, now: () => new Date(clock) });
  service = await startPushServiceStandIn();
});
afterEach(async () => {
  await server.close();
  await service.close();
  rmSync(dir, { recursive: true, force: true });
});

const REMINDER = { time: '07:00', timeZone: 'America/New_York', language: 'es' };

/** A browser key with one byte of its y changed: 65 bytes, 0x04 first, and no point on the curve. */
const offCurve = ((): string => {
  const keys = createECDH('prime256v1');
  keys.generateKeys();
  const point = keys.getPublicKey();
  point[64] = (point[64] ?? 0) ^ 1;
  return point.toString('base64url');
})();

/** Names as a resolver with no network answers them; any other does not resolve. */
const NAMES: Record<string, string[]> = {
  'push.example.org': ['93.184.215.14', '2606:2800:21f:cb07:6820:80da:af6b:8b2c'],
  'a.push.example.org': ['93.184.215.14'],
  'loopback.example.org': ['127.0.0.1'],
  'private.example.org': ['10.1.2.3'],
  'linklocal.example.org': ['169.254.169.254'],
  'uniquelocal.example.org': ['fd12:3456::1'],
  'mapped.example.org': ['::ffff:127.0.0.1'],
  'mixed.example.org': ['93.184.215.14', '192.168.1.1'],
};
const resolve = async (host: string): Promise<string[]> => {
  const found = NAMES[host];
  if (!found) throw Object.assign(new Error(`${host} not found`), { code: 'ENOTFOUND' });
  return found;
};

describe('the VAPID key', () => {
  it('is made at the first start, its file readable by the owner only, and stays across restarts', async () => {
    const res = await fetch(`${server.url}/push/vapid`);
    expect(res.status).toBe(200);
    const { publicKey } = (await res.json()) as { publicKey: string };
    const point = Buffer.from(publicKey, 'base64url');
    expect([point.length, point[0]]).toEqual([65, 4]);
    const file = join(dir, 'vapid.json');
    expect(statSync(file).mode & 0o777).toBe(0o600);
    expect(readFileSync(file, 'utf8')).toContain(publicKey);

    await server.close();
    server = await startTestServer(dir);
    expect(((await (await fetch(`${server.url}/push/vapid`)).json()) as { publicKey: string }).publicKey).toBe(publicKey);
  });

  it('answers pages of the allowed origins, with PUT and DELETE allowed where a route has them', async () => {
    const preflight = (path: string): Promise<Response> =>
      fetch(server.url + path, { method: 'OPTIONS', headers: { Origin: 'http://localhost:5173', 'Access-Control-Request-Method': 'PUT' } });
    const reminder = await preflight('/push/reminder');
    expect(reminder.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
    expect(reminder.headers.get('access-control-allow-methods')).toBe('PUT, DELETE, OPTIONS');
    expect(reminder.headers.get('access-control-allow-headers')).toMatch(/Authorization/);
    expect((await preflight('/push/webpush')).headers.get('access-control-allow-methods')).toBe('POST, DELETE, OPTIONS');
  });
});

describe('device calls', () => {
  let device: Device;
  let subscription: ReturnType<PushServiceStandIn['subscribe']>['subscription'];
  beforeEach(async () => {
    device = await newDevice(server);
    subscription = service.subscribe('browser').subscription;
  });

  const CALLS: [string, string, () => Record<string, string>][] = [
    ['POST', '/push/webpush', () => ({ ...subscription })],
    ['DELETE', '/push/webpush', () => ({ endpoint: subscription.endpoint })],
    ['PUT', '/push/reminder', () => REMINDER],
    ['DELETE', '/push/reminder', () => ({})],
  ];

  it.each(CALLS)('%s %s: no secret or another device\'s gets 401, an unknown token 404, and nothing changes', async (method, path, fields) => {
    const other = await newDevice(server);
    const body = { token: device.token, ...fields() };
    expect((await deviceCall(server, method, path, body)).status).toBe(401);
    expect((await deviceCall(server, method, path, body, other.secret)).status).toBe(401);
    expect((await deviceCall(server, method, path, { ...body, token: 'no-such-token' }, device.secret)).status).toBe(404);
    expect((await deviceCall(server, method, path, body, device.secret)).status).toBe(200);
    expect(await server.store.webPushOf(other.token)).toEqual([]);
  });

  it('keeps a subscription, moves an endpoint to the device that sends it last, and drops it on DELETE', async () => {
    expect((await deviceCall(server, 'POST', '/push/webpush', { token: device.token, ...subscription }, device.secret)).status).toBe(200);
    expect(await server.store.webPushOf(device.token)).toEqual([subscription]);
    const other = await newDevice(server);
    await deviceCall(server, 'POST', '/push/webpush', { token: other.token, ...subscription }, other.secret);
    expect(await server.store.webPushOf(device.token)).toEqual([]);
    expect(await server.store.webPushOf(other.token)).toEqual([subscription]);
    // A device cannot drop another's subscription.
    await deviceCall(server, 'DELETE', '/push/webpush', { token: device.token, endpoint: subscription.endpoint }, device.secret);
    expect(await server.store.webPushOf(other.token)).toEqual([subscription]);
    await deviceCall(server, 'DELETE', '/push/webpush', { token: other.token, endpoint: subscription.endpoint }, other.secret);
    expect(await server.store.webPushOf(other.token)).toEqual([]);
  });

  it('keeps at most five subscriptions per device, dropping the oldest', async () => {
    const endpoints: string[] = [];
    for (let i = 0; i < 7; i++) {
      const { subscription: made } = service.subscribe(`b${i}`);
      endpoints.push(made.endpoint);
      expect((await deviceCall(server, 'POST', '/push/webpush', { token: device.token, ...made }, device.secret)).status).toBe(200);
    }
    expect((await server.store.webPushOf(device.token)).map((s) => s.endpoint)).toEqual(endpoints.slice(2));
  });

  it.each([
    ['an http endpoint elsewhere', { endpoint: 'http://push.example.org/x' }],
    ['an endpoint that is no address', { endpoint: 'push service' }],
    ['an endpoint with a user name', { endpoint: 'https://user:pw@push.example.org/x' }],
    ['a javascript: endpoint', { endpoint: 'javascript:alert(1)' }],
    ['a p256dh of the wrong length', { p256dh: Buffer.alloc(64, 4).toString('base64url') }],
    ['a p256dh that is no point', { p256dh: Buffer.alloc(65, 2).toString('base64url') }],
    ['a p256dh of 65 bytes that is not on the curve', { p256dh: offCurve }],
    ['a p256dh that is not base64url', { p256dh: '+/+/'.repeat(22) }],
    ['an auth of the wrong length', { auth: Buffer.alloc(15).toString('base64url') }],
    ['no auth', { auth: undefined }],
  ])('refuses %s with 400', async (_name, change) => {
    const res = await deviceCall(server, 'POST', '/push/webpush', { token: device.token, ...subscription, ...change }, device.secret);
    expect(res.status).toBe(400);
    expect(await server.store.webPushOf(device.token)).toEqual([]);
  });

  describe('without the test option, an endpoint', () => {
    beforeEach(async () => {
      await server.close();
      server = await startTestServer(dir, { resolve });
      device = await newDevice(server);
    });
    const post = (endpoint: string): Promise<Response> =>
      deviceCall(server, 'POST', '/push/webpush', { token: device.token, ...subscription, endpoint }, device.secret);

    it.each([
      ['https on 443 of a public name', 'https://push.example.org/send/abc', 200],
      ['the stand-in’s, on this machine', '', 400],
      ['https://127.0.0.1/', 'https://127.0.0.1/x', 400],
      ['https://localhost/', 'https://localhost/x', 400],
      ['https://[::1]/', 'https://[::1]/x', 400],
      ['an address of a private network', 'https://10.0.0.1/x', 400],
      ['another port', 'https://push.example.org:8443/x', 400],
      ['port 443 written out', 'https://push.example.org:443/x', 200],
      ['a name that leads to 127.0.0.1', 'https://loopback.example.org/x', 400],
      ['a name that leads to a private network', 'https://private.example.org/x', 400],
      ['a name that leads to a link-local address', 'https://linklocal.example.org/x', 400],
      ['a name that leads to a unique-local address', 'https://uniquelocal.example.org/x', 400],
      ['a name that leads to 127.0.0.1 mapped in IPv6', 'https://mapped.example.org/x', 400],
      ['a name with one private address among public ones', 'https://mixed.example.org/x', 400],
      ['a name that does not resolve', 'https://nowhere.example.org/x', 400],
    ])('%s (%s): %i', async (_name, endpoint, status) => {
      const res = await post(endpoint || subscription.endpoint);
      expect(res.status).toBe(status);
      expect((await server.store.webPushOf(device.token)).length).toBe(status === 200 ? 1 : 0);
    });

    it('of a host that PUSH_WEBPUSH_HOSTS does not list is refused', async () => {
      await server.close();
      server = await startTestServer(dir, { resolve, webPushHosts: ['*.push.example.org'] });
      device = await newDevice(server);
      expect((await post('https://push.example.org/x')).status).toBe(400);
      expect((await post('https://a.push.example.org/x')).status).toBe(200);
    });
  });

  it.each([
    ['a time that is no time', { time: '7:00' }],
    ['a time past 23:59', { time: '24:00' }],
    ['an unknown time zone', { timeZone: 'Mars/Olympus' }],
    ['a language without verses', { language: 'fr' }],
    ['no time zone', { timeZone: undefined }],
  ])('refuses a reminder with %s with 400', async (_name, change) => {
    const res = await deviceCall(server, 'PUT', '/push/reminder', { token: device.token, ...REMINDER, ...change }, device.secret);
    expect(res.status).toBe(400);
    expect(await server.store.reminder(device.token)).toBeUndefined();
  });

  it('keeps a reminder whose time has passed today as sent today, and one still to come as not sent', async () => {
    const put = (time: string): Promise<Response> => deviceCall(server, 'PUT', '/push/reminder', { token: device.token, ...REMINDER, time, timeZone: 'america/new_york' }, device.secret);
    expect(await (await put('07:00')).json()).toEqual({ status: 'ok', ...REMINDER });
    expect(await server.store.reminder(device.token)).toEqual({ token: device.token, ...REMINDER, lastSent: '2027-03-10' });
    // Moved later the same day: today's verse was already settled, so it stays sent.
    await put('22:00');
    expect((await server.store.reminder(device.token))?.lastSent).toBe('2027-03-10');
    await deviceCall(server, 'DELETE', '/push/reminder', { token: device.token }, device.secret);
    expect(await server.store.reminder(device.token)).toBeUndefined();
    const later = await newDevice(server);
    await deviceCall(server, 'PUT', '/push/reminder', { token: later.token, ...REMINDER, time: '22:00' }, later.secret);
    expect((await server.store.reminder(later.token))?.lastSent).toBeNull();
  });
});

describe("a device's calls", () => {
  it('are bounded per token: past the bound 429 with Retry-After and nothing written, another device unhindered, and more as time passes', async () => {
    await server.close();
    server = await startTestServer(dir, { deviceRate: 6, now: () => new Date(clock) });
    const [device, other] = [await newDevice(server), await newDevice(server)];
    const put = (who: Device, time: string): Promise<Response> => deviceCall(server, 'PUT', '/push/reminder', { token: who.token, ...REMINDER, time }, who.secret);
    // Calls without the secret do not count against the device.
    for (let i = 0; i < 10; i++) expect((await put({ ...device, secret: 'wrong' }, '07:00')).status).toBe(401);
    for (let i = 0; i < 6; i++) expect((await put(device, `07:0${i}`)).status).toBe(200);
    const refused = await put(device, '08:00');
    expect(refused.status).toBe(429);
    expect(Number(refused.headers.get('retry-after'))).toBe(10);
    expect((await server.store.reminder(device.token))?.time).toBe('07:05');
    // Every device call counts, not the reminder's alone.
    expect((await deviceCall(server, 'POST', '/push/subscribe', { token: device.token, topic: 't' }, device.secret)).status).toBe(429);
    expect((await put(other, '09:00')).status).toBe(200);
    // Six a minute: one more every ten seconds.
    clock += 10_000;
    expect((await put(device, '08:00')).status).toBe(200);
    expect((await put(device, '08:01')).status).toBe(429);
  });
});
