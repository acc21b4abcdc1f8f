// The daily verse reminders as the server sends them, with a clock the test moves: once
// at the reader's local time, on the stream and through Web Push, the missed ones after
// a restart, and never twice for one date.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startPushServiceStandIn, type PushServiceStandIn } from './pushServiceStandIn.ts';
import { dailyVerseMessage } from './reminders.ts';
import type { PushServer } from './server.ts';
import { deviceCall, newDevice, openStream, startTestServer, type Device } from './testServer.ts';

let dir: string;
let server: PushServer;
let service: PushServiceStandIn;
let clock: number;

const start = async (): Promise<void> => {
  server = await startTestServer(dir, { loopbackPushEndpoints: true, now: () => new Date(clock) });
  // The tick of the start, done before the test goes on.
  await server.tickReminders();
};

beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), 'push-reminders-'));
  // 06:00 in São Paulo (UTC-3).
  clock = Date.parse('2027-06-01T09:00:00Z');
  service = await startPushServiceStandIn();
  await start();
});
afterEach(async () => {
  await server.close();
  await service.close();
  rmSync(dir, { recursive: true, force: true });
});

async function readerAt(time: string, timeZone: string, language = 'pt'): Promise<Device> {
  const device = await newDevice(server);
  await deviceCall(server, 'POST', '/push/webpush', { token: device.token, ...service.subscribe(device.token).subscription }, device.secret);
  const res = await deviceCall(server, 'PUT', '/push/reminder', { token: device.token, time, timeZone, language }, device.secret);
  expect(res.status).toBe(200);
  return device;
}

const at = (iso: string): void => void (clock = Date.parse(iso));
const kept = async (device: Device): Promise<unknown[]> => (await server.store.pending(device.token, 0, 100)).map((m) => JSON.parse(m.payload));
const pushed = (device: Device): unknown[] => service.received.filter((r) => r.id === device.token).map((r) => JSON.parse(r.payload ?? ''));

describe('the reminder clock', () => {
  it("sends the day's verse at the reader's minute, on the stream and through Web Push, and records the date with it", async () => {
    const reader = await readerAt('07:00', 'America/Sao_Paulo');
    const stream = await openStream(server, reader);
    at('2027-06-01T09:59:00Z');
    expect(await server.tickReminders()).toBe(0);
    at('2027-06-01T10:00:00Z');
    expect(await server.tickReminders()).toBe(1);
    const verse = dailyVerseMessage('pt', '2027-06-01');
    expect(JSON.parse((await stream.next()).data)).toEqual(verse);
    stream.close();
    await server.webPushIdle();
    expect(pushed(reader)).toEqual([verse]);
    expect((await server.store.reminder(reader.token))?.lastSent).toBe('2027-06-01');
    at('2027-06-01T10:01:00Z');
    expect(await server.tickReminders()).toBe(0);
    // The next day, the next day's verse.
    at('2027-06-02T10:00:00Z');
    expect(await server.tickReminders()).toBe(1);
    expect(await kept(reader)).toEqual([verse, dailyVerseMessage('pt', '2027-06-02')]);
  });

  it('sends the verses missed while the server was down once it is back, and never twice for one date', async () => {
    const early = await readerAt('07:00', 'America/Sao_Paulo');
    const madrid = await readerAt('12:10', 'Europe/Madrid', 'es');
    const later = await readerAt('08:00', 'America/Sao_Paulo', 'en');
    // Down from 06:30 to 07:40 São Paulo time (12:40 in Madrid).
    at('2027-06-01T09:30:00Z');
    await server.close();
    at('2027-06-01T10:40:00Z');
    await start();
    expect(await kept(early)).toEqual([dailyVerseMessage('pt', '2027-06-01')]);
    expect(await kept(madrid)).toEqual([dailyVerseMessage('es', '2027-06-01')]);
    expect(await kept(later)).toEqual([]);
    await server.webPushIdle();
    expect(pushed(early)).toHaveLength(1);

    // A second restart, and ticks meanwhile, send nothing again.
    await server.close();
    at('2027-06-01T10:45:00Z');
    await start();
    expect(await server.tickReminders()).toBe(0);
    expect(await kept(early)).toHaveLength(1);
    at('2027-06-01T11:00:00Z');
    expect(await server.tickReminders()).toBe(1);
    expect(await kept(later)).toEqual([dailyVerseMessage('en', '2027-06-01')]);
    await server.webPushIdle();
    expect(service.received.filter((r) => r.faults.length > 0)).toEqual([]);
  });

  it("sends nothing to a reader who turned the reminder off", async () => {
    const reader = await readerAt('07:00', 'America/Sao_Paulo');
    await deviceCall(server, 'DELETE', '/push/reminder', { token: reader.token }, reader.secret);
    at('2027-06-01T10:00:00Z');
    expect(await server.tickReminders()).toBe(0);
    expect(await kept(reader)).toEqual([]);
  });
});
