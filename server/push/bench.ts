// A load run against the push server alone, in a process of its own on this machine:
// 20,000 registrations from 200 concurrent clients; 1,000 messages to one topic with
// 1,000 open streams; then the churn case, 200 streams that drop and reconnect every
// 50 to 250 ms while 1,000 messages go out; and 10,000 daily verses due in one minute
// (benchReminders.ts); then the abuse cases of benchAttacks.ts. The clients read and acknowledge as the
// app's web push client does: resuming with Last-Event-ID, dropping an id already shown.
// Prints errors, losses, duplicates, throughput, latency, CPU time and the server's
// memory; asserts nothing.
//
// With --postgres, the same on PostgreSQL (a throwaway cluster of scripts/postgres.sh,
// or the database of PUSH_BENCH_DATABASE_URL's cluster) with one server process and with
// three, the clients spread over them and the churning streams reconnecting to any;
// then three processes, one of them killed (-9) in the midst of the messages.
//
//   npm run bench:push [-- --postgres]
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { setMaxListeners } from 'node:events';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import { createEventParser } from '../../src/platform/web/eventStream';
import { hangingEndpoints, reminderFlood } from './benchAttacks.ts';
import { reminderBench } from './benchReminders.ts';
import { randomText } from './credentials.ts';
import { openPostgresStore } from './postgresStore.ts';
import { createDatabase } from './postgresDatabase.ts';

const REGISTRATIONS = 20_000;
const CLIENTS = 200;
const STREAMS = 1_000;
const MESSAGES = 1_000;
const SENDERS = 10;
const CHURN_STREAMS = 200;
/** As the web push client does: one acknowledgement a second at most, for all it showed. */
const ACK_DELAY_MS = 1000;
/** A churning stream stays open a random time in this range, then drops and reconnects. */
const CHURN_OPEN_MS = [50, 250] as const;
/** The churn case's messages go out one this often. */
const CHURN_SEND_EVERY_MS = 5;
/** The whole run stops after this, whatever is left. */
const DEADLINE_MS = 280_000;
const KEY = 'bench-registration-key-0000000000000000';
const SEND_KEY = randomText();

const here = dirname(fileURLToPath(import.meta.url));
const CLUSTER_SCRIPT = join(here, '..', '..', 'scripts', 'postgres.sh');
/** In the kill run, the process killed goes after this many messages. */
const KILL_AFTER = 300;

/** The server processes of a run, and their addresses. */
interface Servers {
  urls: string[];
  children: ChildProcess[];
}

const anyOf = <T>(items: readonly T[]): T => items[Math.floor(Math.random() * items.length)] as T;

function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return Number.NaN;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] as number;
}

const ms = (n: number): string => `${n.toFixed(2)} ms`;
const sleep = (time: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, time));

/** The server process's resident memory now and at its peak, in MiB (Linux). */
function memory(pid: number): { rss: number; peak: number } | undefined {
  try {
    const status = readFileSync(`/proc/${pid}/status`, 'utf8');
    const kib = (field: string): number => Number(new RegExp(`^${field}:\\s+(\\d+) kB`, 'm').exec(status)?.[1] ?? Number.NaN);
    return { rss: kib('VmRSS') / 1024, peak: kib('VmHWM') / 1024 };
  } catch {
    return undefined;
  }
}

/** CPU seconds the server process has used (Linux). */
function cpuSeconds(pid: number): number {
  try {
    const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1]?.split(' ') ?? [];
    return (Number(fields[11]) + Number(fields[12])) / 100;
  } catch {
    return Number.NaN;
  }
}

function showMemory(label: string, servers: Servers): void {
  for (const [i, child] of servers.children.entries()) {
    const which = servers.children.length > 1 ? ` (process ${i + 1})` : '';
    if (child.exitCode !== null || child.signalCode !== null) {
      console.log(`  server memory ${label}${which}: ended (${child.signalCode ?? child.exitCode})`);
      continue;
    }
    const m = memory(child.pid ?? 0);
    console.log(`  server memory ${label}${which}: ${m ? `${m.rss.toFixed(1)} MiB resident, peak ${m.peak.toFixed(1)} MiB` : 'not readable here'}`);
  }
}

const cpuOf = (servers: Servers): number => servers.children.reduce((sum, child) => sum + cpuSeconds(child.pid ?? 0), 0);

/** A server process with its data where the settings say (PUSH_DATA or PUSH_DATABASE_URL). */
async function startServer(data: Record<string, string>): Promise<{ child: ChildProcess; url: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', join(here, 'server.ts')], {
    env: { ...process.env, PUSH_PORT: '0', ...data, PUSH_KEY: KEY, PUSH_SEND_KEY: SEND_KEY, PUSH_TOKEN_RATE: '0' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = await new Promise<string>((resolve, reject) => {
    let seen = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      const match = /Push server (http:\/\/\S+)/.exec(seen);
      if (match?.[1]) resolve(match[1]);
    });
    child.once('exit', (code) => reject(new Error(`The push server ended (${code}) before it was up`)));
  });
  // Its access log is not read from here on.
  child.stdout?.resume();
  return { child, url };
}

function registrationBody(token: string): string {
  const info = encodeURIComponent('Mozilla/5.0 (Linux; Android 13) bench').replace(/%20/g, '+');
  return `device_token=${encodeURIComponent(token)}&device_type=android&channels_id=7&auth_key=${KEY}&device_info=${info}`;
}

async function registrations(urls: string[], stop: AbortSignal): Promise<void> {
  const latencies: number[] = [];
  let errors = 0;
  let next = 0;
  const started = performance.now();
  await Promise.all(
    Array.from({ length: CLIENTS }, async () => {
      while (next < REGISTRATIONS && !stop.aborted) {
        next += 1;
        const url = urls[next % urls.length] as string;
        const body = registrationBody(`${randomText(132)}:${randomText(840)}`);
        const t0 = performance.now();
        try {
          const res = await fetch(`${url}/push/savetoken/`, {
            method: 'POST',
            headers: { 'Content-Type': 'application/x-www-form-urlencoded;charset=utf-8;' },
            body,
            signal: stop,
          });
          await res.arrayBuffer();
          if (res.status !== 200) errors += 1;
        } catch {
          errors += 1;
        }
        latencies.push(performance.now() - t0);
      }
    }),
  );
  const seconds = (performance.now() - started) / 1000;
  latencies.sort((a, b) => a - b);
  console.log(`Registrations: ${latencies.length} from ${CLIENTS} concurrent clients in ${seconds.toFixed(2)} s`);
  console.log(`  errors: ${errors}`);
  console.log(`  throughput: ${(latencies.length / seconds).toFixed(0)} registrations/s`);
  console.log(`  latency: p50 ${ms(percentile(latencies, 50))}, p99 ${ms(percentile(latencies, 99))}, max ${ms(latencies.at(-1) ?? Number.NaN)}`);
}

/**
 * One device as the web push client is one: it resumes from the last id it showed,
 * drops an id at or below it, and acknowledges what it showed, one call at a time.
 */
class Device {
  /** Each message's index (from its title) shown, with the time it was shown. */
  readonly shown = new Map<number, number>();
  /** Messages shown a second time: the client's de-duplication let them through. */
  duplicatesShown = 0;
  /** Messages the server sent again and the client dropped. */
  redelivered = 0;
  streamsOpened = 0;
  errors = 0;
  private handled = 0;
  private ackTimer: NodeJS.Timeout | undefined;

  constructor(
    /** The process it was made on, which it calls. */
    private readonly url: string,
    readonly token: string,
    private readonly secret: string,
  ) {}

  static async create(url: string, topic: string, stop: AbortSignal): Promise<Device> {
    const res = await fetch(`${url}/push/token`, { method: 'POST', signal: stop });
    const { token, secret } = (await res.json()) as { token: string; secret: string };
    const device = new Device(url, token, secret);
    const sub = await device.post('/push/subscribe', { token, topic }, stop);
    if (sub.status !== 200) throw new Error(`The subscription answered ${sub.status}`);
    return device;
  }

  private post(path: string, body: object, stop: AbortSignal): Promise<Response> {
    return fetch(`${this.url}${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${this.secret}` },
      body: JSON.stringify(body),
      signal: stop,
    });
  }

  private arrive(id: number, index: number, stop: AbortSignal): void {
    if (id <= this.handled) {
      this.redelivered += 1;
      return;
    }
    this.handled = id;
    if (this.shown.has(index)) this.duplicatesShown += 1;
    else this.shown.set(index, performance.now());
    this.ackTimer ??= setTimeout(() => {
      this.ackTimer = undefined;
      this.post('/push/ack', { token: this.token, id: this.handled }, stop)
        .then((res) => res.arrayBuffer())
        // The next stream's Last-Event-ID acknowledges them all the same.
        .catch(() => undefined);
    }, ACK_DELAY_MS);
  }

  /** Reads one stream, from its own process or the one given, until `connection` aborts or the stream ends. */
  async read(connection: AbortSignal, stop: AbortSignal, url = this.url): Promise<void> {
    this.streamsOpened += 1;
    const headers: Record<string, string> = { Authorization: `Bearer ${this.secret}` };
    if (this.handled > 0) headers['Last-Event-ID'] = String(this.handled);
    try {
      const res = await fetch(`${url}/push/stream?token=${encodeURIComponent(this.token)}`, { headers, signal: connection });
      if (res.status !== 200 || !res.body) throw new Error(`The stream answered ${res.status}`);
      const feed = createEventParser((event) => {
        const index = Number(/^Message (\d+)$/.exec((JSON.parse(event.data) as { title: string }).title)?.[1]);
        this.arrive(Number(event.id), index, stop);
      });
      const decoder = new TextDecoder();
      const reader = res.body.getReader();
      for (;;) {
        const { value, done } = await reader.read();
        if (done) return;
        feed(decoder.decode(value, { stream: true }));
      }
    } catch {
      if (!connection.aborted) this.errors += 1;
    }
  }
}

interface SendRun {
  /** When each message's send began, by index. */
  started: number[];
  /** The indices of the messages the server took. */
  taken: Set<number>;
  latencies: number[];
  errors: number;
  seconds: number;
}

/** Sends through any process of `urls()`; one that fails is not counted as taken. */
async function sendMessages(urls: () => string[], topic: string, recipients: number, stop: AbortSignal, paceMs = 0, onSent?: (count: number) => void): Promise<SendRun> {
  const run: SendRun = { started: [], taken: new Set(), latencies: [], errors: 0, seconds: 0 };
  let next = 0;
  const begin = performance.now();
  await Promise.all(
    Array.from({ length: SENDERS }, async () => {
      while (next < MESSAGES && !stop.aborted) {
        const index = next;
        next += 1;
        if (paceMs > 0) await sleep(Math.max(0, begin + index * paceMs - performance.now()));
        const t0 = (run.started[index] = performance.now());
        try {
          const res = await fetch(`${anyOf(urls())}/push/send`, {
            method: 'POST',
            headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${SEND_KEY}` },
            body: JSON.stringify({ topic, title: `Message ${index}`, titlesecundario: 'Bench', title2: 'x'.repeat(120), url: 'video_diario' }),
            signal: stop,
          });
          const answer = (await res.json()) as { recipients?: number };
          if (res.status === 200) run.taken.add(index);
          onSent?.(run.taken.size);
          if (res.status !== 200 || answer.recipients !== recipients) throw new Error(`${res.status} ${JSON.stringify(answer)}`);
        } catch (error) {
          run.errors += 1;
          if (run.errors <= 3) console.log(`  a send failed: ${error instanceof Error ? `${error.message} ${String((error as { cause?: unknown }).cause ?? '')}` : error}`);
        }
        run.latencies.push(performance.now() - t0);
      }
    }),
  );
  run.seconds = (performance.now() - begin) / 1000;
  run.latencies.sort((a, b) => a - b);
  return run;
}

/** The messages the server took that the device has not shown. */
const missing = (device: Device, run: SendRun): number => [...run.taken].filter((index) => !device.shown.has(index)).length;

/** Waits until every device has shown every message the server took, or the time is up. */
async function allShown(devices: Device[], run: SendRun, stop: AbortSignal, waitMs: number): Promise<void> {
  const until = performance.now() + waitMs;
  while (!stop.aborted && performance.now() < until && devices.some((d) => missing(d, run) > 0)) await sleep(20);
}

function report(devices: Device[], run: SendRun): void {
  const lost = devices.reduce((sum, d) => sum + missing(d, run), 0);
  const delivery: number[] = [];
  for (const device of devices) for (const [index, at] of device.shown) delivery.push(at - (run.started[index] ?? at));
  delivery.sort((a, b) => a - b);
  const sum = (pick: (d: Device) => number): number => devices.reduce((total, d) => total + pick(d), 0);
  console.log(`  send errors: ${run.errors}; sent in ${run.seconds.toFixed(2)} s (${(MESSAGES / run.seconds).toFixed(0)} messages/s)`);
  console.log(`  send latency: p50 ${ms(percentile(run.latencies, 50))}, p99 ${ms(percentile(run.latencies, 99))}, max ${ms(run.latencies.at(-1) ?? Number.NaN)}`);
  console.log(`  messages lost: ${lost} of ${devices.length * run.taken.size}; duplicates shown after de-duplication: ${sum((d) => d.duplicatesShown)}`);
  console.log(`  sent again by the server and dropped by the client: ${sum((d) => d.redelivered)}; stream errors: ${sum((d) => d.errors)}`);
  console.log(`  delivery (send to shown): p50 ${ms(percentile(delivery, 50))}, p99 ${ms(percentile(delivery, 99))}, max ${ms(delivery.at(-1) ?? Number.NaN)}`);
}

async function steadyStreams(servers: Servers, stop: AbortSignal): Promise<void> {
  const { urls } = servers;
  const devices: Device[] = [];
  for (let i = 0; i < STREAMS; i += 20) {
    devices.push(...(await Promise.all(Array.from({ length: Math.min(20, STREAMS - i) }, (_, j) => Device.create(urls[(i + j) % urls.length] as string, 'steady', stop)))));
  }
  const connection = new AbortController();
  const stopConnections = (): void => connection.abort();
  stop.addEventListener('abort', stopConnections);
  for (const device of devices) void device.read(connection.signal, stop);
  await sleep(500);
  showMemory(`with ${STREAMS} streams open`, servers);
  const run = await sendMessages(() => urls, 'steady', STREAMS, stop);
  await allShown(devices, run, stop, 60_000);
  console.log(`Messages: ${MESSAGES} to one topic with ${STREAMS} open streams, from ${SENDERS} concurrent senders${spread(servers)}`);
  report(devices, run);
  showMemory('after the messages', servers);
  connection.abort();
  stop.removeEventListener('abort', stopConnections);
}

const spread = (servers: Servers): string => (servers.urls.length > 1 ? `, spread over ${servers.urls.length} processes` : '');

async function churn(servers: Servers, stop: AbortSignal): Promise<void> {
  const { urls } = servers;
  const devices = await Promise.all(Array.from({ length: CHURN_STREAMS }, (_, i) => Device.create(urls[i % urls.length] as string, 'churn', stop)));
  let churning = true;
  const loops = devices.map(async (device) => {
    while (churning && !stop.aborted) {
      const connection = new AbortController();
      const [low, high] = CHURN_OPEN_MS;
      const timer = setTimeout(() => connection.abort(), low + Math.random() * (high - low));
      await device.read(connection.signal, stop, anyOf(urls));
      clearTimeout(timer);
    }
  });
  const run = await sendMessages(() => urls, 'churn', CHURN_STREAMS, stop, CHURN_SEND_EVERY_MS);
  await allShown(devices, run, stop, 30_000);
  churning = false;
  await Promise.all(loops);
  console.log(
    `Churn: ${MESSAGES} messages to one topic, one every ${CHURN_SEND_EVERY_MS} ms, while ${CHURN_STREAMS} streams drop and reconnect every ${CHURN_OPEN_MS[0]} to ${CHURN_OPEN_MS[1]} ms (${devices.reduce((s, d) => s + d.streamsOpened, 0)} streams opened${servers.urls.length > 1 ? ', each to any process' : ''})`,
  );
  report(devices, run);
  showMemory('after the churn', servers);
}

/** Registrations, the steady streams and the churn against the servers. */
async function loadRun(servers: Servers): Promise<void> {
  const stop = AbortSignal.timeout(DEADLINE_MS);
  // Every request of the run listens to this one signal.
  setMaxListeners(0, stop);
  showMemory('at start', servers);
  let cpu = cpuOf(servers);
  await registrations(servers.urls, stop);
  console.log(`  server CPU: ${(cpuOf(servers) - cpu).toFixed(2)} s`);
  showMemory('after the registrations', servers);
  cpu = cpuOf(servers);
  await steadyStreams(servers, stop);
  console.log(`  server CPU for streams and messages: ${(cpuOf(servers) - cpu).toFixed(2)} s`);
  cpu = cpuOf(servers);
  await churn(servers, stop);
  console.log(`  server CPU for the churn: ${(cpuOf(servers) - cpu).toFixed(2)} s`);
  await reminderFlood(servers.urls[0] as string);
  if (stop.aborted) console.log(`Stopped at the deadline of ${DEADLINE_MS / 1000} s.`);
}

async function stopServers(servers: Servers): Promise<void> {
  await Promise.all(
    servers.children.map((child) => {
      if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
      const ended = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      return ended;
    }),
  );
}

async function startServers(count: number, data: Record<string, string>): Promise<Servers> {
  const started = await Promise.all(Array.from({ length: count }, () => startServer(data)));
  return { urls: started.map((s) => s.url), children: started.map((s) => s.child) };
}

/**
 * Three processes, with the steady case's streams spread over them; one is killed (-9)
 * after KILL_AFTER of the messages, and its streams' devices reconnect to the others.
 */
async function killRun(databaseUrl: string): Promise<void> {
  const servers = await startServers(3, { PUSH_DATABASE_URL: databaseUrl });
  const stop = AbortSignal.timeout(DEADLINE_MS);
  setMaxListeners(0, stop);
  let live = [...servers.urls];
  try {
    const devices: Device[] = [];
    for (let i = 0; i < STREAMS; i += 20) {
      devices.push(...(await Promise.all(Array.from({ length: Math.min(20, STREAMS - i) }, (_, j) => Device.create(servers.urls[(i + j) % 3] as string, 'kill', stop)))));
    }
    const silent = await Device.create(servers.urls[0] as string, 'kill', stop);
    let going = true;
    const loops = devices.map(async (device, i) => {
      let url = servers.urls[i % 3] as string;
      while (going && !stop.aborted) {
        const connection = new AbortController();
        const watch = setInterval(() => !going && connection.abort(), 100);
        await device.read(connection.signal, stop, url);
        clearInterval(watch);
        url = anyOf(live);
      }
    });
    await sleep(500);
    const killed = servers.children[2] as ChildProcess;
    const run = await sendMessages(() => live, 'kill', STREAMS + 1, stop, CHURN_SEND_EVERY_MS, (count) => {
      if (count === KILL_AFTER && killed.exitCode === null) {
        killed.kill('SIGKILL');
        live = servers.urls.slice(0, 2);
      }
    });
    await allShown(devices, run, stop, 60_000);
    going = false;
    await Promise.all(loops);
    console.log(`Kill -9: ${MESSAGES} messages, one every ${CHURN_SEND_EVERY_MS} ms, to ${STREAMS} streams over 3 processes; the third killed after ${KILL_AFTER}`);
    report(devices, run);
    const store = await openPostgresStore(databaseUrl);
    try {
      const kept = new Set((await store.pending(silent.token, 0, MESSAGES * 2)).map((m) => Number(/^Message (\d+)$/.exec((JSON.parse(m.payload) as { title: string }).title)?.[1])));
      console.log(`  acknowledged sends missing from the database: ${[...run.taken].filter((index) => !kept.has(index)).length} of ${run.taken.size}`);
    } finally {
      await store.close();
    }
    showMemory('after the kill run', servers);
  } finally {
    await stopServers(servers);
  }
}

async function sqliteRun(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'push-bench-'));
  const dataFile = join(dir, 'push.sqlite');
  const servers = await startServers(1, { PUSH_DATA: dataFile });
  try {
    await loadRun(servers);
  } finally {
    await stopServers(servers);
    const db = new Database(dataFile, { readonly: true });
    const stored = (db.prepare('SELECT COUNT(*) AS n FROM registrations').get() as { n: number }).n;
    const integrity = db.pragma('integrity_check', { simple: true }) as string;
    db.close();
    console.log(`Registrations stored in the data file after the server stopped: ${stored}; integrity check: ${integrity}`);
    rmSync(dir, { recursive: true, force: true });
  }
  await reminderBench();
  await hangingEndpoints();
}

async function postgresRun(): Promise<void> {
  const given = process.env.PUSH_BENCH_DATABASE_URL;
  const dir = given ? undefined : mkdtempSync(join(tmpdir(), 'push-bench-postgres-'));
  const cluster = given ?? execFileSync(CLUSTER_SCRIPT, ['start', dir as string], { encoding: 'utf8' }).trim();
  const run = randomText(48).toLowerCase().replace(/[^a-z0-9]/g, '');
  try {
    for (const count of [1, 3]) {
      console.log(`\n== PostgreSQL, ${count} server process${count > 1 ? 'es' : ''}`);
      const databaseUrl = await createDatabase(cluster, `push_bench_${run}_${count}`);
      const servers = await startServers(count, { PUSH_DATABASE_URL: databaseUrl });
      try {
        await loadRun(servers);
      } finally {
        await stopServers(servers);
      }
      const store = await openPostgresStore(databaseUrl);
      console.log(`Registrations stored in the database after the servers stopped: ${(await store.registrations()).length}`);
      await store.close();
    }
    console.log('\n== PostgreSQL, 3 server processes, one killed');
    await killRun(await createDatabase(cluster, `push_bench_${run}_kill`));
  } finally {
    if (dir) execFileSync(CLUSTER_SCRIPT, ['stop', dir]);
  }
}

if (process.argv.includes('--postgres')) await postgresRun();
else await sqliteRun();
