// Several push server processes on one PostgreSQL database serve as one: a message sent
// through any reaches every stream on every process, in id order and once; a device's
// stream moves between them without losing anything; work that must happen once
// happens once; they share one send key and one VAPID key pair; and when one is killed
// (-9) during a send, the others go on and its streams resume elsewhere.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import pg from 'pg';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openPostgresStore } from './postgresStore.ts';
import { startPushServiceStandIn, type PushServiceStandIn } from './pushServiceStandIn.ts';
import { findSendKey } from './send.ts';
import { startPushServer, type PushServer, type PushServerOptions } from './server.ts';
import { newDatabase, NO_POSTGRES, postgresCluster } from './testDatabase.ts';
import type { StreamEvent } from '../../src/platform/web/eventStream';
import { deviceCall, idsOf, newDevice, openStream, postJson, REGISTRATION_KEY, send, SEND_KEY, subscribe, type Device, type Stream } from './testServer.ts';

/**
 * Without a cluster both suites are skipped and the hooks return early, so nothing below may rely
 * on `url`, `dir` or `service` being set outside a test.
 */
const cluster = postgresCluster();
const SERVER = join(dirname(fileURLToPath(import.meta.url)), 'server.ts');
/** These tests start several servers, some in processes of their own. */
const SLOW = { timeout: 60_000 };

let url: string;
let dir: string;
let service: PushServiceStandIn;
const servers: PushServer[] = [];
const children: ChildProcess[] = [];

// Each test gets an empty database, so ids, keys and token hits of one test cannot show up in
// another.
beforeEach(async () => {
  if (!cluster) return;
  url = await newDatabase(cluster);
  dir = mkdtempSync(join(tmpdir(), 'push-processes-'));
  service = await startPushServiceStandIn();
});
afterEach(async () => {
  if (!cluster) return;
  for (const child of children.splice(0)) child.kill('SIGKILL');
  for (const server of servers.splice(0)) await server.close();
  await service.close();
  rmSync(dir, { recursive: true, force: true });
});

/** `count` servers in this process, each with its own connections to the database. */
async function startServers(count: number, extra: Partial<PushServerOptions> = {}): Promise<PushServer[]> {
  // `extra` is spread last so that a test can override these values. The token rate is off by
  // default, as a limit would count all of a test's devices against one address.
  const started = await Promise.all(
    Array.from({ length: count }, () =>
      startPushServer({ port: 0, dataFile: join(dir, 'unused.sqlite'), databaseUrl: url, key: REGISTRATION_KEY, sendKey: SEND_KEY, tokenRate: 0, loopbackPushEndpoints: true, ...extra }),
    ),
  );
  servers.push(...started);
  return started;
}

/** The stream's next `count` events, however long they take. */
async function take(stream: Stream, count: number): Promise<StreamEvent[]> {
  // Waits without a limit of its own, so a lost event shows as the test's timeout. It says nothing
  // of surplus events, which is why tests follow it with `drain`.
  const events: StreamEvent[] = [];
  while (events.length < count) events.push(await stream.next());
  return events;
}

const titles = (events: { data: string }[]): string[] => events.map((event) => (JSON.parse(event.data) as { title: string }).title);

describe.skipIf(!cluster)(`push servers on one database${cluster ? '' : ` (${NO_POSTGRES})`}`, () => {
  it('hand a message sent through any of them to the streams on every one, in id order, each id once', SLOW, async () => {
    const [a, b, c] = (await startServers(3)) as [PushServer, PushServer, PushServer];
    const devices = await Promise.all([a, b, c].map((server) => newDevice(server)));
    // A subscription covers only messages kept after it, so every device subscribes before the
    // first send.
    for (const device of devices) await subscribe(a, device, 'news');
    const streams = await Promise.all(devices.map((device, i) => openStream([a, b, c][i] as PushServer, device)));
    // All 45 sends start together, 15 through each server, so ids are taken from the counter by
    // three processes' worth of connections at once.
    const answers = await Promise.all(Array.from({ length: 45 }, (_, i) => send([a, b, c][i % 3] as PushServer, { topic: 'news', title: `m${i}` })));
    // The answers are in the order of the calls, which need not be the order of the ids. Sorted by
    // number, they are the exact sequence each stream must show.
    const ids = (await Promise.all(answers.map(async (res) => ((await res.json()) as { id: number }).id))).sort((x, y) => x - y);
    for (const stream of streams) {
      expect(idsOf(await take(stream, ids.length))).toEqual(ids);
      expect(await stream.drain()).toEqual([]);
      stream.close();
    }
  });

  it('keep delivering until acknowledged when a device moves its stream to another process', SLOW, async () => {
    const [a, b] = (await startServers(2)) as [PushServer, PushServer];
    const device = await newDevice(a);
    const first = await openStream(a, device);
    for (const title of ['one', 'two']) await send(b, { token: device.token, title });
    // Both events are read, which proves that both reached the first stream, but only the first is
    // kept for the acknowledgement.
    const [one] = [await first.next(), await first.next()];
    first.close();
    // Only "one" was shown and acknowledged: "two" and what comes next follow the device to b.
    await postJson(a, '/push/ack', { token: device.token, id: Number(one?.id) }, device.secret);
    // Sent while the device has no stream open, so it can only arrive from the stored data when
    // the next stream starts.
    await send(a, { token: device.token, title: 'three' });
    const moved = await openStream(b, device);
    expect(titles(await take(moved, 2))).toEqual(['two', 'three']);
    await send(a, { token: device.token, title: 'four' });
    expect(titles(await take(moved, 1))).toEqual(['four']);
    expect(await moved.drain()).toEqual([]);
    moved.close();
  });

  it("send a reader's daily verse once, whichever ticks, and each Web Push delivery once, its retries not doubled", SLOW, async () => {
    // A clock that runs, set to a minute before the reader's time.
    let ahead = Date.parse('2030-05-06T06:59:00Z') - Date.now();
    // The clock reads `ahead` on each call, so raising it moves all three servers on together. The
    // retry wait of 1 ms keeps the refused delivery from slowing the test.
    const all = await startServers(3, { now: () => new Date(Date.now() + ahead), webPushRetryMs: 1 });
    const [a, b] = all as [PushServer, PushServer];
    const device = await newDevice(a);
    const browser = service.subscribe('phone', a.vapidPublicKey);
    expect((await deviceCall(b, 'POST', '/push/webpush', { token: device.token, ...browser.subscription }, device.secret)).status).toBe(200);
    expect((await deviceCall(a, 'PUT', '/push/reminder', { token: device.token, time: '07:00', timeZone: 'UTC', language: 'en' }, device.secret)).status).toBe(200);
    // The first attempt is refused and later ones accepted, so one message handled properly makes
    // exactly two attempts.
    service.answer('phone', (attempt) => (attempt === 1 ? 500 : 201));
    const stream = await openStream(b, device);

    // The clock passes 07:00 UTC, the reader's time, and all three servers tick at once. One of
    // them gets the reminder row and the others find the date recorded, so the counts add up to 1,
    // for example 0, 1 and 0.
    ahead += 60_000;
    const sent = await Promise.all(all.map((server) => server.tickReminders()));
    expect(sent.reduce((sum, n) => sum + n, 0)).toBe(1);
    await take(stream, 1);
    expect(await stream.drain()).toEqual([]);
    await expect.poll(() => service.received.filter((r) => r.faults.length === 0).length, { timeout: 10_000 }).toBe(2);
    // Two requests have arrived by now; waiting until every server is idle gives a doubled retry
    // the chance to show as a third.
    await Promise.all(all.map((server) => server.webPushIdle()));
    expect(service.attempts('phone')).toBe(2);
    stream.close();
  });

  it('end their streams when the connection that hears messages drops, and hear them again once it is back', SLOW, async () => {
    const [a] = (await startServers(1)) as [PushServer];
    const device = await newDevice(a);
    const stream = await openStream(a, device);
    const admin = new pg.Client({ connectionString: url });
    await admin.connect();
    // pg_stat_activity shows a session's latest statement, and the listening connection runs
    // nothing after its LISTEN. The text must equal the one the store sends. This admin session
    // shows a different text and so spares itself.
    await admin.query("SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE query = 'LISTEN push_message'");
    await admin.end();
    // Waiting for the end makes sure that the server has noticed the drop before the next message
    // is sent.
    await stream.ended;
    const deaf = (await (await send(a, { token: device.token, title: 'while deaf' })).json()) as { id: number };
    // The client comes back and catches up from the data.
    const back = await openStream(a, device);
    expect(titles(await take(back, 1))).toEqual(['while deaf']);
    back.close();
    // Once the server hears again, a message sent while a stream is open comes on it.
    let last = deaf.id;
    await expect
      .poll(
        async () => {
          // Opening from the last probe's id keeps earlier probes from being replayed. The new
          // probe is sent after the stream opened, so it has to come through the listening
          // connection.
          const live = await openStream(a, device, { lastId: last });
          const probe = (await (await send(a, { token: device.token, title: `probe ${last}` })).json()) as { id: number };
          last = probe.id;
          // While the server is still deaf nothing comes, and after 2 seconds the round yields an
          // empty list and the poll tries again. The catch covers a stream that is ended during
          // the round, as happens when listening resumes.
          const heard = await Promise.race([live.next().then((event) => titles([event])), new Promise<string[]>((resolve) => setTimeout(() => resolve([]), 2000))]).catch(() => []);
          live.close();
          return heard;
        },
        { timeout: 20_000 },
      )
      .toEqual([expect.stringMatching(/^probe /)]);
  });

  it('count the token rate of an address together', SLOW, async () => {
    const all = await startServers(3, { tokenRate: 4 });
    // Each server gets three of the nine requests, fewer than its limit of 4, so servers counting
    // alone would let all of them through. Counted together, four pass and five are refused.
    const statuses = await Promise.all(Array.from({ length: 9 }, (_, i) => fetch(`${(all[i % 3] as PushServer).url}/push/token`, { method: 'POST' }).then((res) => res.status)));
    expect(statuses.filter((status) => status === 200)).toHaveLength(4);
    expect(statuses.filter((status) => status === 429)).toHaveLength(5);
  });
});

interface Spawned {
  child: ChildProcess;
  url: Promise<string>;
}

/** A server in a process of its own on the test's database, with no key but those it keeps there. */
function spawnServer(): Spawned {
  // Port 0 lets the system choose a free port, so the address has to be read from the child's
  // output. No send key is passed, which leaves the server to the one in the database.
  const child = spawn(process.execPath, ['--import', 'tsx', SERVER], {
    env: { ...process.env, PUSH_PORT: '0', PUSH_DATABASE_URL: url, PUSH_KEY: REGISTRATION_KEY, PUSH_TOKEN_RATE: '0', PUSH_LOOPBACK_PUSH_ENDPOINTS: '1' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  children.push(child);
  let stderr = '';
  child.stderr?.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  const address = new Promise<string>((resolve, reject) => {
    // Output is gathered because a line may come in several chunks.
    let seen = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      const match = /Push server (http:\/\/\S+)/.exec(seen);
      if (match?.[1]) resolve(match[1]);
    });
    // Once the address is known this rejection has no effect, so killing a running server later
    // does no harm. An exit before that carries the collected stderr into the test's failure.
    child.once('exit', (code) => reject(new Error(`The server ended (${code}): ${stderr}`)));
  });
  // A child may exit before a test awaits its address; this keeps that from being an unhandled
  // rejection, and whoever awaits it still gets the error.
  address.catch(() => undefined);
  return { child, url: address };
}

/**
 * Only `url` is really there. Other members are undefined despite the type, which is why the tests
 * below fetch the VAPID key over HTTP.
 */
const asServer = (address: string): PushServer => ({ url: address }) as PushServer;

/**
 * A device as the web push client is one: it shows each id once, resumes with the last
 * id it showed, and when its stream ends it opens another on a process still up.
 */
function follow(device: Device, live: () => string[], shown: Set<string>, going: () => boolean): Promise<void> {
  return (async () => {
    let last = 0;
    while (going()) {
      const up = live();
      // The list is asked for anew each round, so a killed process drops out once `live` changes.
      // Until then a failed connection simply leads to another pick.
      const stream = await openStream(asServer(up[Math.floor(Math.random() * up.length)] as string), device, { lastId: last }).catch(() => undefined);
      if (!stream || stream.status !== 200) continue;
      // `next` can wait forever on a quiet stream. Closing the stream once `going` turns false is
      // what lets the inner loop end.
      const stop = setInterval(() => !going() && stream.close(), 50);
      for (;;) {
        const event = await stream.next().catch(() => undefined);
        if (!event) break;
        // Repeats after a resume are skipped. A message handed on after a higher id is skipped too
        // and never enters `shown`, so a break in id order fails the test just as a loss does.
        if (Number(event.id) > last) {
          last = Number(event.id);
          shown.add(titles([event])[0] as string);
        }
      }
      clearInterval(stop);
    }
  })();
}

describe.skipIf(!cluster)(`push server processes on one database${cluster ? '' : ` (${NO_POSTGRES})`}`, () => {
  it('started together on an empty database share one VAPID key and one send key, and sign for each other', SLOW, async () => {
    // The three start at once on an empty database, so they compete both to make the schema and to
    // store the first keys.
    const addresses = await Promise.all([spawnServer(), spawnServer(), spawnServer()].map((spawned) => spawned.url));
    const keys = await Promise.all(addresses.map(async (address) => ((await (await fetch(`${address}/push/vapid`)).json()) as { publicKey: string }).publicKey));
    expect(new Set(keys).size).toBe(1);
    const sendKey = await findSendKey({ PUSH_DATABASE_URL: url });
    // A topic without followers is still answered with 200, so this checks only that each process
    // accepts the shared key.
    for (const address of addresses) expect((await send(asServer(address), { topic: 'nobody', title: 'x' }, sendKey)).status).toBe(200);

    // Subscribed through the first with the key it gave; sent through the second; signed by whichever sends it.
    const [first, second] = addresses.map(asServer) as [PushServer, PushServer];
    const device = await newDevice(first);
    const browser = service.subscribe('phone', keys[0]);
    expect((await deviceCall(first, 'POST', '/push/webpush', { token: device.token, ...browser.subscription }, device.secret)).status).toBe(200);
    // Goes through the second process, while the browser subscribed through the first with the key
    // that one gave.
    expect((await send(second, { token: device.token, title: 'Hoy' }, sendKey)).status).toBe(200);
    await expect.poll(() => service.received.length, { timeout: 10_000 }).toBe(1);
    expect(service.received[0]).toMatchObject({ faults: [], payload: expect.stringContaining('Hoy') });
  });

  it('go on when one is killed (-9) during a send: every acknowledged message is kept, and its streams resume elsewhere with none lost', SLOW, async () => {
    const spawned = [spawnServer(), spawnServer(), spawnServer()];
    const addresses = await Promise.all(spawned.map((s) => s.url));
    let live = [...addresses];
    const sendKey = await findSendKey({ PUSH_DATABASE_URL: url });
    const devices = await Promise.all(Array.from({ length: 12 }, (_, i) => newDevice(asServer(addresses[i % 3] as string))));
    // Follows the topic but never opens a stream or acknowledges anything, so all that is kept for
    // the topic stays pending for it and can be compared at the end.
    const silent = await newDevice(asServer(addresses[0] as string));
    for (const device of [...devices, silent]) await subscribe(asServer(addresses[0] as string), device, 'burst');
    let going = true;
    const shown = devices.map(() => new Set<string>());
    // `live` and `going` are passed as functions because both variables are reassigned while the
    // readers run.
    const readers = devices.map((device, i) => follow(device, () => live, shown[i] as Set<string>, () => going));

    const acknowledged: string[] = [];
    let n = 0;
    // Six senders make 25 sends each, 150 in all, with at most six under way at a time. The shared
    // `n` makes every title unique.
    const senders = Array.from({ length: 6 }, async (_, s) => {
      for (let i = 0; i < 25; i += 1) {
        const title = `m${s}-${(n += 1)}`;
        // A send cut off by the kill gives no answer and is not counted, though its message may
        // have been kept. The checks therefore ask only that acknowledged titles are present, not
        // that no others are.
        const res = await send(asServer(addresses[(s + i) % 3] as string), { topic: 'burst', title }, sendKey).catch(() => undefined);
        if (res?.status === 200) acknowledged.push(title);
        // In the midst of the sends, some of them to it.
        if (acknowledged.length === 40) {
          // The count can stand at 40 for more than one sender's check; killing again and setting
          // the same list changes nothing. Sends to this address go on afterwards and fail.
          spawned[2]?.child.kill('SIGKILL');
          live = addresses.slice(0, 2);
        }
      }
    });
    await Promise.all(senders);
    // Guards against an empty success: with too few sends accepted, the checks below would prove
    // little.
    expect(acknowledged.length).toBeGreaterThan(100);

    await expect.poll(() => shown.every((set) => acknowledged.every((title) => set.has(title))), { timeout: 20_000 }).toBe(true);
    // Only now, with every title shown, are the readers told to stop; earlier they could leave
    // before catching up.
    going = false;
    await Promise.all(readers);
    const store = await openPostgresStore(url);
    try {
      // Read straight from the database, without any server between. The limit of 1000 is well
      // above the 150 sends, so one page holds everything.
      const kept = new Set((await store.pending(silent.token, 0, 1000)).map((m) => (JSON.parse(m.payload) as { title: string }).title));
      expect(acknowledged.filter((title) => !kept.has(title))).toEqual([]);
    } finally {
      await store.close();
    }
  });
});
