// The requests the server refuses, each answered as the protocol's table says, with a
// JSON error and nothing changed.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { PushServer } from './server.ts';
import { newDevice, rawRequest, REGISTRATION_KEY, startTestServer, subscribe, type Device } from './testServer.ts';

let dir: string;
let server: PushServer;
let host: string;
let device: Device;

beforeAll(async () => {
  dir = mkdtempSync(`${tmpdir()}/push-refusals-`);
  server = await startTestServer(dir, { requestTimeoutMs: 300 });
  host = new URL(server.url).host;
});
afterAll(async () => {
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});
beforeEach(async () => {
  device = await newDevice(server);
});

/** A whole request with the headers given, and a body whose length is declared. */
function request(method: string, target: string, headers: Record<string, string> = {}, body: string | Buffer = ''): (string | Buffer)[] {
  const lines = Object.entries({ Host: host, 'Content-Length': String(Buffer.byteLength(body)), ...headers }).map(([n, v]) => `${n}: ${v}\r\n`);
  return [`${method} ${target} HTTP/1.1\r\n${lines.join('')}\r\n`, body];
}

async function expectError(parts: (string | Buffer)[], status: number, options?: { waitMs?: number; gapMs?: number }): Promise<void> {
  const answer = await rawRequest(server, parts, options);
  expect(answer.status).toBe(status);
  expect(JSON.parse(answer.body)).toEqual({ error: expect.any(String) });
}

const subscribeBody = (token: string, topic: string): string => `token=${token}&topic=${topic}`;
const auth = (): Record<string, string> => ({ Authorization: `Bearer ${device.secret}`, 'Content-Type': 'application/x-www-form-urlencoded' });

describe('bodies', () => {
  it('answers a body over 8 KB with 413 and stores nothing', async () => {
    await expectError(request('POST', '/push/subscribe', auth(), subscribeBody(device.token, `t&pad=${'x'.repeat(9000)}`)), 413);
    expect(await server.store.tokensOf('t')).toEqual([]);
  });

  it('cuts a chunked body off as soon as it passes 8 KB, before it ends', async () => {
    const chunk = `400\r\n${'x'.repeat(1024)}\r\n`;
    const start = `POST /push/savetoken/ HTTP/1.1\r\nHost: ${host}\r\nTransfer-Encoding: chunked\r\n\r\n`;
    // 9 KB, then the client holds on: the answer comes while the body is still open.
    const answer = await rawRequest(server, [start, ...Array.from({ length: 9 }, () => chunk)], { waitMs: 250 });
    expect(answer.status).toBe(413);
    expect(answer.headers).toMatch(/connection: close/i);
  });

  it('answers a request not complete in PUSH_REQUEST_TIMEOUT_MS with 408 and closes the connection', async () => {
    const [head] = request('POST', '/push/savetoken/', { 'Content-Length': '100' });
    const answer = await rawRequest(server, [head as string, 'device_token=a'], { waitMs: 3000 });
    expect(answer.status).toBe(408);
    expect(JSON.parse(answer.body)).toEqual({ error: expect.any(String) });
    expect(answer.closed).toBe(true);

    const slowHeaders = await rawRequest(server, [`GET /push/stream HTTP/1.1\r\nHost: ${host}\r\n`], { waitMs: 3000 });
    expect([slowHeaders.status, slowHeaders.closed]).toEqual([408, true]);
  });

  it('answers headers over 16 KB with 431', async () => {
    await expectError(request('POST', '/push/token', { 'X-Padding': 'x'.repeat(17 * 1024) }), 431);
  });
});

describe('request targets and hosts', () => {
  it.each([
    ['a target naming another host', '//host/push/__requests'],
    ['a target that does not parse', '//['],
    ['a backslash standing for a slash', '/\\host/push/__requests'],
    ['an absolute address', `http://${'127.0.0.1'}/push/token`],
    ['an asterisk', '*'],
    ['a malformed percent-encoding', '/push/%zz'],
  ])('answers %s with 400', async (_name, target) => {
    await expectError(request('POST', target), 400);
  });

  it.each([
    ['a foreign host', 'push.example'],
    ['a loopback name with another port', 'localhost:1'],
    ['no port', '127.0.0.1'],
  ])('answers %s with 421', async (_name, value) => {
    await expectError(request('POST', '/push/token', { Host: value }), 421);
  });

  it('answers localhost, 127.0.0.1 and [::1] with the port, in any letter case', async () => {
    const { port } = new URL(server.url);
    for (const value of [`localhost:${port}`, `127.0.0.1:${port}`, `[::1]:${port}`, `LOCALHOST:${port}`]) {
      expect((await rawRequest(server, request('POST', '/push/token', { Host: value }))).status).toBe(200);
    }
  });

  it('answers only PUSH_ALLOWED_HOSTS when they are given', async () => {
    const other = await startTestServer(mkdtempSync(`${dir}/hosts-`), { allowedHosts: ['push.example'] });
    try {
      expect((await rawRequest(other, request('POST', '/push/token', { Host: 'push.example' }))).status).toBe(200);
      expect((await rawRequest(other, request('POST', '/push/token', { Host: new URL(other.url).host }))).status).toBe(421);
    } finally {
      await other.close();
    }
  });

  it('answers an unknown path with 404 and a known one with the wrong method with 405', async () => {
    await expectError(request('GET', '/push/nothing'), 404);
    await expectError(request('GET', '/push/send'), 405);
    expect((await rawRequest(server, request('GET', '/push/send'))).headers).toMatch(/allow: POST, OPTIONS/i);
  });
});

describe('fields', () => {
  const form = { 'Content-Type': 'application/x-www-form-urlencoded' };
  const json = { 'Content-Type': 'application/json' };
  const token = (): string => device.token;

  it.each<[string, () => Record<string, string>, () => string | Buffer]>([
    ['a NUL in a form field', () => form, () => subscribeBody(token(), 't%00')],
    ['a NUL after a token in a form', () => form, () => subscribeBody(`${token()}%00`, 't')],
    ['a percent-encoded byte that is not UTF-8', () => form, () => subscribeBody(token(), 't%C3%28')],
    ['raw bytes that are not UTF-8', () => form, () => Buffer.concat([Buffer.from(subscribeBody(token(), 't')), Buffer.from([0xff, 0xfe])])],
    ['a field given twice in a form', () => form, () => `${subscribeBody(token(), 't')}&topic=u`],
    ['a NUL in a JSON text', () => json, () => JSON.stringify({ token: token(), topic: 't\u0000' })],
    ['a lone surrogate in a JSON text', () => json, () => `{"token":"${token()}","topic":"t\\ud800"}`],
    ['a key given twice in JSON', () => json, () => `{"token":"${token()}","topic":"t","topic":"u"}`],
    ['a JSON list', () => json, () => '[1,2]'],
    ['a JSON text', () => json, () => '"token"'],
    ['JSON null', () => json, () => 'null'],
    ['a JSON value that is an object', () => json, () => JSON.stringify({ token: token(), topic: { t: 1 } })],
    ['a JSON value that is true', () => json, () => JSON.stringify({ token: token(), topic: true })],
    ['JSON that does not end', () => json, () => `{"token":"${token()}"`],
    ['JSON with more after the object', () => json, () => `{"token":"${token()}","topic":"t"} {}`],
  ])('answers %s with 400 and subscribes nothing', async (_name, headers, body) => {
    await expectError(request('POST', '/push/subscribe', { ...headers(), Authorization: `Bearer ${device.secret}` }, body()), 400);
    expect(await server.store.tokensOf('t')).toEqual([]);
  });

  it('takes JSON with blanks, escapes and numbers', async () => {
    const body = ` { "token" : "${token()}" ,\n "topic":"\\u0074" } `;
    expect((await rawRequest(server, request('POST', '/push/subscribe', { ...json, Authorization: `Bearer ${device.secret}` }, body))).status).toBe(200);
    expect(await server.store.tokensOf('t')).toEqual([device.token]);
  });

  it.each([
    ['a token given twice', () => `token=${token()}&token=${token()}`],
    ['a NUL in the token', () => `token=${token()}%00`],
  ])('answers a stream with %s in its query with 400', async (_name, query) => {
    await expectError(request('GET', `/push/stream?${query()}`, { Authorization: `Bearer ${device.secret}` }), 400);
  });

  it('keeps a registration key out of every call but the registration', async () => {
    await subscribe(server, device, 'kept');
    const body = `token=${token()}&topic=kept&auth_key=${REGISTRATION_KEY}`;
    await expectError(request('POST', '/push/unsubscribe', { ...form, Authorization: `Bearer ${REGISTRATION_KEY}` }, body), 401);
    expect(await server.store.tokensOf('kept')).toEqual([device.token]);
  });
});
