// A load run against the push server alone, in a process of its own on this machine:
// 10,000 registrations from 50 concurrent clients, then 1,000 messages to one topic
// with 200 open streams. Prints errors, throughput, latency and the server's memory;
// asserts nothing.
//
//   npm run bench:push
import { spawn, type ChildProcess } from 'node:child_process';
import { setMaxListeners } from 'node:events';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createEventParser } from '../../src/platform/web/eventStream';
import { newDeviceToken } from './tokens.ts';

const REGISTRATIONS = 10_000;
const CLIENTS = 50;
const STREAMS = 200;
const MESSAGES = 1_000;
const SENDERS = 10;
/** The whole run stops after this, whatever is left. */
const DEADLINE_MS = 240_000;
const KEY = 'bench-registration-key-0000000000000000';
const TOPIC = 'benchtopic';

const here = dirname(fileURLToPath(import.meta.url));
const { Database } = createRequire(import.meta.url)('node-sqlite3-wasm') as typeof import('node-sqlite3-wasm');

function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return Number.NaN;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] as number;
}

const ms = (n: number): string => `${n.toFixed(2)} ms`;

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

function showMemory(label: string, pid: number): void {
  const m = memory(pid);
  console.log(`  server memory ${label}: ${m ? `${m.rss.toFixed(1)} MiB resident, peak ${m.peak.toFixed(1)} MiB` : 'not readable here'}`);
}

async function startServer(dataFile: string): Promise<{ child: ChildProcess; url: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', join(here, 'server.ts')], {
    env: { ...process.env, PUSH_PORT: '0', PUSH_DATA: dataFile, PUSH_KEY: KEY },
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

async function registrations(url: string, stop: AbortSignal): Promise<void> {
  const latencies: number[] = [];
  let errors = 0;
  let next = 0;
  const started = performance.now();
  await Promise.all(
    Array.from({ length: CLIENTS }, async () => {
      while (next < REGISTRATIONS && !stop.aborted) {
        next += 1;
        const body = registrationBody(newDeviceToken());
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

interface Listener {
  received: Set<string>;
  duplicates: number;
}

async function openStream(url: string, token: string, listener: Listener, stop: AbortSignal, onMessage: () => void): Promise<void> {
  const res = await fetch(`${url}/push/stream?token=${encodeURIComponent(token)}`, { signal: stop });
  if (res.status !== 200 || !res.body) throw new Error(`The stream answered ${res.status}`);
  const feed = createEventParser((event) => {
    const id = event.id ?? '';
    if (listener.received.has(id)) listener.duplicates += 1;
    else listener.received.add(id);
    onMessage();
  });
  const decoder = new TextDecoder();
  const reader = res.body.getReader();
  void (async () => {
    for (;;) {
      const { value, done } = await reader.read();
      if (done) return;
      feed(decoder.decode(value, { stream: true }));
    }
  })().catch(() => undefined);
}

async function messages(url: string, stop: AbortSignal, pid: number): Promise<void> {
  const listeners: Listener[] = [];
  let delivered = 0;
  let allDelivered: () => void = () => undefined;
  const done = new Promise<void>((resolve) => (allDelivered = resolve));
  const onMessage = (): void => {
    delivered += 1;
    if (delivered === STREAMS * MESSAGES) allDelivered();
  };
  for (let i = 0; i < STREAMS; i += 1) {
    const { token } = (await (await fetch(`${url}/push/token`, { method: 'POST', signal: stop })).json()) as { token: string };
    await fetch(`${url}/push/subscribe`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ token, topic: TOPIC }), signal: stop });
    const listener: Listener = { received: new Set(), duplicates: 0 };
    listeners.push(listener);
    await openStream(url, token, listener, stop, onMessage);
  }
  showMemory(`with ${STREAMS} streams open`, pid);

  const latencies: number[] = [];
  let errors = 0;
  let next = 0;
  const started = performance.now();
  await Promise.all(
    Array.from({ length: SENDERS }, async () => {
      while (next < MESSAGES && !stop.aborted) {
        next += 1;
        const t0 = performance.now();
        try {
          const res = await fetch(`${url}/push/send`, {
            method: 'POST',
            headers: { 'Content-Type': 'application/json' },
            body: JSON.stringify({ auth_key: KEY, topic: TOPIC, title: `Message ${next}`, titlesecundario: 'Bench', title2: 'x'.repeat(120), url: 'video_diario' }),
            signal: stop,
          });
          const answer = (await res.json()) as { delivered?: number };
          if (res.status !== 200 || answer.delivered !== STREAMS) errors += 1;
        } catch {
          errors += 1;
        }
        latencies.push(performance.now() - t0);
      }
    }),
  );
  const sent = (performance.now() - started) / 1000;
  await Promise.race([done, new Promise((resolve) => stop.addEventListener('abort', resolve))]);
  const received = (performance.now() - started) / 1000;
  latencies.sort((a, b) => a - b);
  const missing = listeners.reduce((sum, l) => sum + (MESSAGES - l.received.size), 0);
  const duplicates = listeners.reduce((sum, l) => sum + l.duplicates, 0);
  console.log(`Messages: ${latencies.length} to one topic with ${STREAMS} open streams, from ${SENDERS} concurrent senders`);
  console.log(`  errors: ${errors} sends, ${missing} deliveries missing, ${duplicates} delivered twice`);
  console.log(`  sent in ${sent.toFixed(2)} s (${(latencies.length / sent).toFixed(0)} messages/s); all ${delivered} deliveries received in ${received.toFixed(2)} s (${(delivered / received).toFixed(0)} deliveries/s)`);
  console.log(`  send latency: p50 ${ms(percentile(latencies, 50))}, p99 ${ms(percentile(latencies, 99))}, max ${ms(latencies.at(-1) ?? Number.NaN)}`);
  showMemory('after the messages', pid);
}

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'push-bench-'));
  const dataFile = join(dir, 'push.sqlite');
  const { child, url } = await startServer(dataFile);
  const stop = AbortSignal.timeout(DEADLINE_MS);
  // Every request of the run listens to this one signal.
  setMaxListeners(0, stop);
  const pid = child.pid ?? 0;
  try {
    showMemory('at start', pid);
    let cpu = cpuSeconds(pid);
    await registrations(url, stop);
    console.log(`  server CPU: ${(cpuSeconds(pid) - cpu).toFixed(2)} s`);
    showMemory('after the registrations', pid);
    cpu = cpuSeconds(pid);
    await messages(url, stop, pid);
    console.log(`  server CPU for streams and messages: ${(cpuSeconds(pid) - cpu).toFixed(2)} s`);
    if (stop.aborted) console.log(`Stopped at the deadline of ${DEADLINE_MS / 1000} s.`);
  } finally {
    const ended = new Promise((resolve) => child.once('exit', resolve));
    child.kill('SIGTERM');
    await ended;
    const db = new Database(dataFile, { readOnly: true });
    const stored = db.get('SELECT COUNT(*) AS n FROM registrations')?.n;
    db.close();
    console.log(`Registrations stored in the data file after the server stopped: ${String(stored)}`);
    rmSync(dir, { recursive: true, force: true });
  }
}

await main();
