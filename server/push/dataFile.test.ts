// The data file: kept across restarts and crashes (kill -9 at a random moment), one
// server per file however close together two start, and files of an earlier build.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { PushServer } from './server.ts';
import { StoreInUse } from './store.ts';
import { deviceCall, newDevice, postJson, REGISTRATION_KEY, send, SEND_KEY, startTestServer, subscribe, type Device } from './testServer.ts';

/**
 * Resolved from this module's own URL, so the tests can run from any working directory.
 */
const SERVER = join(dirname(fileURLToPath(import.meta.url)), 'server.ts');

let dir: string;
let dataFile: string;
/**
 * Each spawned server is listed here so that a test that fails halfway leaves no process behind.
 */
const children: ChildProcess[] = [];

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'push-data-'));
  dataFile = join(dir, 'push.sqlite');
});
afterEach(() => {
  // The splice empties the list as it hands the children over, so the next test starts with none.
  // Killing a child that has already exited does nothing.
  for (const child of children.splice(0)) child.kill('SIGKILL');
  rmSync(dir, { recursive: true, force: true });
});

interface Started {
  child: ChildProcess;
  /** The server's address once it serves; undefined when it ended first. */
  url: Promise<string | undefined>;
  exit: Promise<{ code: number | null; stderr: string }>;
}

/** The server in a process of its own, on the test's data file. */
function spawnServer(): Started {
  // Port 0 lets the system choose a free port, so two servers started together can only collide
  // over the data file, not over the address.
  const child = spawn(process.execPath, ['--import', 'tsx', SERVER], {
    env: { ...process.env, PUSH_PORT: '0', PUSH_DATA: dataFile, PUSH_KEY: REGISTRATION_KEY, PUSH_SEND_KEY: SEND_KEY, PUSH_TOKEN_RATE: '0' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  children.push(child);
  let stderr = '';
  child.stderr?.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  // Standard error is gathered from the start and handed over with the exit code, so a test can
  // check both why and how a server ended.
  const exit = new Promise<{ code: number | null; stderr: string }>((resolve) => child.once('exit', (code) => resolve({ code, stderr })));
  // Settles in one of two ways: with the address printed on standard output, or with undefined
  // when the process exits first. A promise settles once, so an exit after the address was seen
  // changes nothing.
  const url = new Promise<string | undefined>((resolve) => {
    let seen = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      const match = /Push server (http:\/\/\S+)/.exec(seen);
      if (match?.[1]) resolve(match[1]);
    });
    void exit.then(() => resolve(undefined));
  });
  return { child, url, exit };
}

/**
 * Waits for the exit as well as sending the signal: until the process is gone it may still hold
 * the data file, and the next start or integrity check would meet it there.
 */
async function killed(started: Started): Promise<void> {
  started.child.kill('SIGKILL');
  await started.exit;
}

/**
 * SQLite answers the single text "ok" for a sound file, and otherwise a description of what is
 * damaged. Opening the file after a kill also makes SQLite recover from any journal left behind.
 */
function integrity(file: string): string {
  const db = new Database(file);
  try {
    return db.pragma('integrity_check', { simple: true }) as string;
  } finally {
    db.close();
  }
}

/**
 * Wraps the address of a server in another process for helpers that take a PushServer. Only `url`
 * is there: reading `store` or calling `close` on it would fail.
 */
const asServer = (url: string): PushServer => ({ url }) as PushServer;
/** These tests start server processes, a second or so each. */
const SLOW = { timeout: 60_000 };

/**
 * Starts a server, runs `clients` loops of `request` against it and kills it (-9) at a
 * random moment once it has acknowledged `atLeast` of them, however busy the machine;
 * answers what the requests it acknowledged returned. The file must be sound after.
 */
async function crashDuring<T>(clients: number, atLeast: number, request: (url: string, n: number) => Promise<T | undefined>): Promise<T[]> {
  const started = spawnServer();
  const url = (await started.url) as string;
  const acknowledged: T[] = [];
  let n = 0;
  // Counts the loops still running, so the wait below ends even if the server dies before enough
  // requests are acknowledged.
  let looping = clients;
  const loops = Array.from({ length: clients }, async () => {
    for (;;) {
      try {
        // The number is raised before the request starts, so no two clients get the same one; the
        // first is 1.
        const value = await request(url, (n += 1));
        // An undefined value means the server answered but did not accept; it isn't counted, and
        // the loop goes on.
        if (value !== undefined) acknowledged.push(value);
      } catch {
        // A request that throws ends its loop. This is how all the loops stop once the server has
        // been killed.
        looping -= 1;
        return;
      }
    }
  });
  while (acknowledged.length < atLeast && looping > 0) await new Promise((resolve) => setTimeout(resolve, 10));
  // Up to 399 ms more of traffic, so the kill lands at a different point of the writes on each
  // run.
  await new Promise((resolve) => setTimeout(resolve, Math.floor(Math.random() * 400)));
  await killed(started);
  // An answer that arrived just before the kill may still be on its way into the list, so the
  // loops must finish before it is returned.
  await Promise.all(loops);
  expect(integrity(dataFile)).toBe('ok');
  return acknowledged;
}

describe('a crash', () => {
  it('at a random moment of a registration burst loses no acknowledged registration, and leaves the file sound', SLOW, async () => {
    const acknowledged: string[] = [];
    // The three rounds use the same file, so rounds two and three also start a server on what a
    // kill left behind.
    for (let round = 0; round < 3; round += 1) {
      acknowledged.push(
        ...(await crashDuring(40, 35, async (url, n) => {
          // Round and number together keep tokens distinct across rounds, as in crash-0-1 and
          // crash-1-1, since the numbering starts again with each server.
          const token = `crash-${round}-${n}`;
          const body = `device_token=${token}&device_type=android&channels_id=7&auth_key=${REGISTRATION_KEY}&device_info=x`;
          const res = await fetch(`${url}/push/savetoken/`, { method: 'POST', body, headers: { 'Content-Type': 'application/x-www-form-urlencoded' } });
          return res.status === 200 ? token : undefined;
        })),
      );
      const db = new Database(dataFile, { readonly: true });
      const stored = new Set((db.prepare('SELECT device_token FROM registrations').all() as { device_token: string }[]).map((r) => r.device_token));
      db.close();
      // Checks the tokens of all rounds so far, so a later crash must not lose an earlier round's
      // rows either. Stored tokens that were not acknowledged are allowed: the kill may fall
      // between the write and the answer.
      expect(acknowledged.filter((token) => !stored.has(token))).toEqual([]);
    }
    // Three rounds of at least 35 make 105. Without this check the test would also pass if hardly
    // anything had been acknowledged.
    expect(acknowledged.length).toBeGreaterThan(100);
  });

  it('at a random moment of a send loses no acknowledged message for any recipient, and leaves the file sound', SLOW, async () => {
    const first = spawnServer();
    const firstUrl = (await first.url) as string;
    const devices: Device[] = [];
    for (let i = 0; i < 20; i += 1) {
      const device = await newDevice(asServer(firstUrl));
      await subscribe(asServer(firstUrl), device, 'daily');
      devices.push(device);
    }
    // The setup server is killed too, not closed, so the devices and their subscriptions must
    // survive a crash before the sends begin.
    await killed(first);

    const acknowledged: number[] = [];
    for (let round = 0; round < 3; round += 1) {
      acknowledged.push(
        ...(await crashDuring(10, 8, async (url) => {
          const res = await send(asServer(url), { topic: 'daily', title: `round ${round}` });
          return res.status === 200 ? ((await res.json()) as { id: number }).id : undefined;
        })),
      );
    }

    // The kept messages are read through the store of a server in this process, which can open the
    // file because the last spawned one is dead.
    const server = await startTestServer(dir);
    try {
      for (const device of devices) {
        // Each device is checked on its own, so a message kept for 19 of the 20 recipients still
        // fails the test.
        const kept = new Set((await server.store.pending(device.token, 0, 1_000_000)).map((m) => m.id));
        expect(acknowledged.filter((id) => !kept.has(id))).toEqual([]);
      }
    } finally {
      await server.close();
    }
    // At least 8 sends in each of three rounds make 24, so the comparison above can't pass on an
    // empty list.
    expect(acknowledged.length).toBeGreaterThan(20);
  });
});

describe('one server per data file', () => {
  it('of two servers started at the same moment, exactly one serves and the other exits with 1 and a message', SLOW, async () => {
    for (let round = 0; round < 4; round += 1) {
      // The first round starts on no file at all, the later ones on the file the first made.
      const pair = [spawnServer(), spawnServer()];
      // Each address settles either way, so this waits until both servers have come up or ended.
      const urls = await Promise.all(pair.map((started) => started.url));
      const serving = pair.filter((_started, i) => urls[i] !== undefined);
      expect(serving).toHaveLength(1);
      const refused = pair.find((started) => !serving.includes(started)) as Started;
      const { code, stderr } = await refused.exit;
      expect(code).toBe(1);
      expect(stderr).toMatch(/in use by another push server/);
      const url = urls.find((u) => u !== undefined) as string;
      // Asked only after the other server has exited, to show that the refused start did not
      // disturb the one serving.
      expect((await fetch(`${url}/push/token`, { method: 'POST' })).status).toBe(200);
      // The next round needs the file free. As the server is killed, that round also shows that a
      // dead server's claim on the file doesn't block a new one.
      await killed(serving[0] as Started);
    }
  });

  it('refuses a second server in the same process, and the first goes on serving', async () => {
    const server = await startTestServer(dir);
    try {
      // The refusal must come as this error class, and the calls after it show that the failed
      // start left the first server's store usable.
      await expect(startTestServer(dir)).rejects.toBeInstanceOf(StoreInUse);
      const device = await newDevice(server);
      expect((await postJson(server, '/push/subscribe', { token: device.token, topic: 't' }, device.secret)).status).toBe(200);
    } finally {
      await server.close();
    }
  });
});

describe('a restart', () => {
  it('keeps registrations, devices, topics and kept messages', async () => {
    let server = await startTestServer(dir);
    // With no Content-Type given, fetch labels a text body text/plain, which the server reads as a
    // form.
    await fetch(`${server.url}/push/savetoken/`, { method: 'POST', body: `device_token=a&device_type=android&channels_id=7&auth_key=${REGISTRATION_KEY}&device_info=x` });
    const device = await newDevice(server);
    await subscribe(server, device, 'daily');
    const { id } = (await (await send(server, { topic: 'daily', title: 'kept' })).json()) as { id: number };
    // The close must finish before the second start, or that start would be refused as a second
    // server on the file.
    await server.close();

    server = await startTestServer(dir);
    try {
      expect((await server.store.registrations()).map((r) => r.device_token)).toEqual(['a']);
      expect(await server.store.tokensOf('daily')).toEqual([device.token]);
      expect((await server.store.pending(device.token, 0, 10)).map((m) => m.id)).toEqual([id]);
    } finally {
      await server.close();
    }
  });

  it("opens a file of the earlier build: its registrations stay, its tokens without a secret are refused until renewed, reminders are kept", async () => {
    const db = new Database(dataFile);
    // Builds the old tables by hand: `tokens` has no column for a secret, and there is no table
    // for reminders.
    db.exec(`
      CREATE TABLE registrations (device_token TEXT NOT NULL, channels_id INTEGER NOT NULL, device_type TEXT NOT NULL, device_info TEXT NOT NULL, created_at TEXT NOT NULL, PRIMARY KEY (device_token, channels_id));
      CREATE TABLE tokens (token TEXT PRIMARY KEY, created_at TEXT NOT NULL);
      CREATE TABLE subscriptions (token TEXT NOT NULL REFERENCES tokens (token), topic TEXT NOT NULL, created_at TEXT NOT NULL, PRIMARY KEY (token, topic));
      CREATE TABLE messages (id INTEGER PRIMARY KEY AUTOINCREMENT, topic TEXT, token TEXT, payload TEXT NOT NULL, created_at TEXT NOT NULL);
      CREATE TABLE pending (token TEXT NOT NULL, message_id INTEGER NOT NULL REFERENCES messages (id), PRIMARY KEY (token, message_id));
      INSERT INTO registrations VALUES ('old-phone', 7, 'android', 'x', '2025-01-01T00:00:00.000Z');
      INSERT INTO tokens VALUES ('old:token', '2025-01-01T00:00:00.000Z');
      INSERT INTO subscriptions VALUES ('old:token', 'daily', '2025-01-01T00:00:00.000Z');
    `);
    db.close();
    const server = await startTestServer(dir);
    try {
      expect((await server.store.registrations()).map((r) => r.device_token)).toEqual(['old-phone']);
      expect((await postJson(server, '/push/subscribe', { token: 'old:token', topic: 'other' }, '')).status).toBe(401);
      const device = await newDevice(server);
      await subscribe(server, device, 'daily');
      // The old token's subscription is still listed though its own calls are refused. The new
      // token is random, so the expected pair is sorted to match the order the store gives.
      expect(await server.store.tokensOf('daily')).toEqual([device.token, 'old:token'].sort());
      const reminder = { token: device.token, time: '07:00', timeZone: 'Europe/Madrid', language: 'pt' };
      // The old file had nowhere to keep a reminder, so storing one and reading it back shows that
      // opening the file added what was lacking.
      expect((await deviceCall(server, 'PUT', '/push/reminder', reminder, device.secret)).status).toBe(200);
      expect((await server.store.reminders()).map((r) => r.token)).toEqual([device.token]);
    } finally {
      await server.close();
    }
  });
});
