// A load run of the content relay, in a process of its own, in front of the
// stand-in sites: what a cache miss costs beside asking the site itself; 200
// concurrent readers on kept answers (the app's list pages, posts and pictures);
// 200 readers arriving at once on one answer not yet kept; then, against a relay
// in front of a site that never answers and of 3.9 MB pictures, what a hanging
// site and large answers do to it. Prints requests a second, latencies and the
// relay's memory; asserts nothing.
//
//   npm run bench:relay          (BENCH_SECONDS=n sets the length of the load, 10 s)
import { fork, type ChildProcess } from 'node:child_process';
import { Agent, createServer, get } from 'node:http';
import { cpus } from 'node:os';
import { fileURLToPath } from 'node:url';
import { startContentSites } from '../../sites/content/server.ts';
import { closeServer, listen } from '../listening';
import { SITE_NAMES, UPLOADS, type SiteName } from './routes.ts';
import { startRelay, type RelayOptions, type RelayStats } from './server.ts';

const READERS = 200;
const LOAD_SECONDS = Number(process.env.BENCH_SECONDS ?? 10) || 10;
const SAMPLE_MS = 250;
/** The lists the app reads, site and path without the page. */
const LISTS: [SiteName, string][] = [
  ['es', '/api/get_category_posts/?id=38&count=4'],
  ['es', '/api/get_category_posts/?id=9&count=3'],
  ['es', '/api/get_category_posts/?id=8&count=4'],
  ['en', '/api/get_category_posts/?id=4&count=4'],
  ['pt', '/api/get_category_posts/?id=11&count=4'],
  ['multi', '/api/get_category_posts/?id=19&count=6'],
  ['multi', '/api/get_category_posts/?id=17&count=4'],
  ['multi', '/api/get_category_posts/?id=16&count=4'],
  ['fallback', '/api/get_recent_posts/?count=6'],
];
const PAGES = 3;

/** What the relay's process tells about itself. */
interface Report {
  rss: number;
  heapUsed: number;
  cpuMs: number;
  stats: RelayStats;
}

type Message = { url: string } | Report;

// ---- the relay's own process -------------------------------------------------

async function serve(): Promise<void> {
  const sites = JSON.parse(process.env.BENCH_SITES ?? '{}') as Record<SiteName, string>;
  const options = JSON.parse(process.env.BENCH_OPTIONS ?? '{}') as RelayOptions;
  const relay = await startRelay({ ...options, port: 0, sites });
  process.send?.({ url: relay.url } satisfies Message);
  process.on('message', (message) => {
    // A collection now, as a busy relay has them all the time.
    if (message === 'gc') return void globalThis.gc?.();
    const { user, system } = process.cpuUsage();
    const { rss, heapUsed } = process.memoryUsage();
    process.send?.({ rss, heapUsed, cpuMs: (user + system) / 1000, stats: relay.stats() } satisfies Message);
  });
  process.on('disconnect', () => void relay.close().then(() => process.exit(0)));
}

// ---- the readers ---------------------------------------------------------------

const agent = new Agent({ keepAlive: true, maxSockets: READERS });

/** One GET, read to its end: its status, size and time in ms. */
function fetchTimed(url: string): Promise<{ status: number; bytes: number; ms: number }> {
  const started = performance.now();
  return new Promise((resolve, reject) => {
    get(url, { agent, headers: { Origin: 'http://127.0.0.1:5173' } }, (res) => {
      let bytes = 0;
      res.on('data', (chunk: Buffer) => (bytes += chunk.length));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, bytes, ms: performance.now() - started }));
      res.on('error', reject);
    }).on('error', reject);
  });
}

function quantile(sorted: readonly number[], q: number): number {
  return sorted.length === 0 ? Number.NaN : (sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? Number.NaN);
}

const median = (values: number[]): number => quantile([...values].sort((a, b) => a - b), 0.5);
const mib = (bytes: number): string => `${(bytes / 1024 / 1024).toFixed(1)} MiB`;
const ms = (n: number): string => `${n.toFixed(2)} ms`;

class RelayProcess {
  readonly #child: ChildProcess;
  readonly #waiting: { resolve(message: Message): void; reject(error: Error): void }[] = [];

  constructor(sites: Record<SiteName, string>, options: RelayOptions = {}) {
    this.#child = fork(fileURLToPath(import.meta.url), ['--serve'], {
      execArgv: ['--import', 'tsx', '--expose-gc'],
      env: { ...process.env, BENCH_SITES: JSON.stringify(sites), BENCH_OPTIONS: JSON.stringify(options) },
      stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
    });
    this.#child.on('message', (message: Message) => this.#waiting.shift()?.resolve(message));
    this.#child.on('exit', (code) => {
      for (const waiter of this.#waiting.splice(0)) waiter.reject(new Error(`The relay ended (${code})`));
    });
  }

  #next(): Promise<Message> {
    return new Promise((resolve, reject) => this.#waiting.push({ resolve, reject }));
  }

  async url(): Promise<string> {
    const message = await this.#next();
    if (!('url' in message)) throw new Error('The relay did not tell its address');
    return message.url;
  }

  async report(): Promise<Report> {
    const answer = this.#next();
    this.#child.send('report');
    const message = await answer;
    if ('url' in message) throw new Error('The relay did not report');
    return message;
  }

  collectGarbage(): void {
    this.#child.send('gc');
  }

  stop(): void {
    if (this.#child.connected) this.#child.disconnect();
  }
}

/** The addresses a reader of the app asks for: list pages, their posts and the pictures those name. */
async function readerAddresses(relay: string): Promise<string[]> {
  const addresses = new Set<string>();
  for (const [site, path] of LISTS) {
    for (let page = 1; page <= PAGES; page += 1) {
      const list = `${relay}/${site}${path}&page=${page}`;
      addresses.add(list);
      const { posts } = (await (await fetch(list)).json()) as { posts: { id: number; thumbnail_images?: Record<string, { url: string }> | [] }[] };
      for (const post of posts) {
        addresses.add(`${relay}/${site}/api/get_post/?post_id=${post.id}`);
        const images = Array.isArray(post.thumbnail_images) ? {} : (post.thumbnail_images ?? {});
        for (const size of ['thumbnail', 'medium_large'] as const) if (images[size]) addresses.add(images[size].url);
      }
    }
  }
  return [...addresses];
}

async function missCost(sites: Record<SiteName, string>, addresses: string[]): Promise<void> {
  const siteAddress = (address: string): string => {
    const [, site = '', ...rest] = new URL(address).pathname.split('/');
    const { search } = new URL(address);
    return `${sites[site as SiteName]}/${rest.join('/')}${search}`;
  };
  const times = { direct: [] as number[], miss: [] as number[], hit: [] as number[] };
  for (const address of addresses) {
    times.direct.push((await fetchTimed(siteAddress(address))).ms);
    times.miss.push((await fetchTimed(address)).ms);
    times.hit.push((await fetchTimed(address)).ms);
  }
  console.log(`One reader, ${addresses.length} answers one after another (median ms):`);
  console.log(`  from the site itself ${ms(median(times.direct))}; through the relay, not kept ${ms(median(times.miss))}, kept ${ms(median(times.hit))}`);
  console.log(`  a miss costs ${ms(median(times.miss) - median(times.direct))} over asking the site, ${ms(median(times.miss) - median(times.hit))} over a kept answer`);
}

async function load(relay: RelayProcess, addresses: string[]): Promise<void> {
  const before = await relay.report();
  const latencies: number[] = [];
  let errors = 0;
  let bytes = 0;
  let peakRss = before.rss;
  let peakHeap = before.heapUsed;
  const sampler = setInterval(() => {
    void relay.report().then((report) => {
      peakRss = Math.max(peakRss, report.rss);
      peakHeap = Math.max(peakHeap, report.heapUsed);
    });
  }, SAMPLE_MS);
  const end = performance.now() + LOAD_SECONDS * 1000;
  let seed = 1;
  const started = performance.now();
  await Promise.all(
    Array.from({ length: READERS }, async (_, reader) => {
      let i = reader;
      while (performance.now() < end) {
        seed = (seed * 1_103_515_245 + 12_345) % 2_147_483_648;
        i = (i + seed) % addresses.length;
        try {
          const got = await fetchTimed(addresses[i] ?? '');
          latencies.push(got.ms);
          bytes += got.bytes;
          if (got.status !== 200) errors += 1;
        } catch {
          errors += 1;
        }
      }
    }),
  );
  const seconds = (performance.now() - started) / 1000;
  clearInterval(sampler);
  const after = await relay.report();
  latencies.sort((a, b) => a - b);
  const perRequest = (after.cpuMs - before.cpuMs) / latencies.length;
  console.log(`${READERS} concurrent readers on kept answers for ${seconds.toFixed(1)} s (${addresses.length} answers: lists, posts, pictures):`);
  console.log(`  ${latencies.length} requests, ${errors} errors: ${(latencies.length / seconds).toFixed(0)} requests/s, ${mib(bytes / seconds)}/s`);
  console.log(`  latency: p50 ${ms(quantile(latencies, 0.5))}, p99 ${ms(quantile(latencies, 0.99))}, max ${ms(latencies.at(-1) ?? Number.NaN)}`);
  console.log(`  relay CPU ${(perRequest * 1000).toFixed(0)} µs a request; site requests during the load: ${after.stats.siteRequests - before.stats.siteRequests}`);
  console.log(`  relay memory: ${mib(before.rss)} resident before, peak ${mib(peakRss)}; heap ${mib(before.heapUsed)} before, peak ${mib(peakHeap)}`);
}

async function crowdOnAMiss(relay: RelayProcess, url: string): Promise<void> {
  const before = (await relay.report()).stats.siteRequests;
  const started = performance.now();
  const answers = await Promise.all(Array.from({ length: READERS }, () => fetchTimed(url)));
  const all = performance.now() - started;
  const after = (await relay.report()).stats.siteRequests;
  const failed = answers.filter((got) => got.status !== 200).length;
  console.log(`${READERS} readers at once on an answer not kept: ${after - before} site request, all answered in ${ms(all)}, ${failed} errors`);
}

/** One GET with a deadline: its status, or 0 when none came in time. */
function statusWithin(url: string, waitMs: number): Promise<{ status: number; ms: number }> {
  const started = performance.now();
  return new Promise((resolve) => {
    const req = get(url, { agent: false, timeout: waitMs }, (res) => {
      res.resume();
      res.on('end', () => resolve({ status: res.statusCode ?? 0, ms: performance.now() - started }));
    });
    req.on('timeout', () => req.destroy());
    req.on('error', () => resolve({ status: 0, ms: performance.now() - started }));
  });
}

const PICTURE_BYTES = 3.9 * 1024 * 1024;
const HANGING_READS = 32;
const LARGE_READERS = 64;
const ATTACK_TIMEOUT_MS = 2000;

/**
 * A site whose answers under `hang/` never come, and whose `big/` pictures are
 * 3.9 MB each, sent with their length.
 */
async function attackSite(): Promise<{ url: string; close(): Promise<void> }> {
  const picture = Buffer.alloc(PICTURE_BYTES, 7);
  const server = createServer((req, res) => {
    if (req.url?.includes('/hang/')) return;
    res.writeHead(200, { 'Content-Type': 'image/png', 'Content-Length': String(picture.length) });
    res.end(picture);
  });
  const port = await listen(server, 0, '127.0.0.1');
  return { url: `http://127.0.0.1:${port}`, close: () => closeServer(server) };
}

async function attacks(sites: Record<SiteName, string>): Promise<void> {
  const site = await attackSite();
  // The Spanish site hangs or sends large pictures; the fallback site is the stand-in.
  const relay = new RelayProcess({ ...sites, es: site.url }, { timeoutMs: ATTACK_TIMEOUT_MS });
  try {
    const url = await relay.url();
    const upload = (folder: string, i: number): string => `${url}/es${UPLOADS}${folder}/${i}.png`;
    console.log(`A relay whose Spanish site never answers or sends 3.9 MB pictures (RELAY_TIMEOUT_MS=${ATTACK_TIMEOUT_MS}, RELAY_CACHE_MB=64):`);

    const hanging = Array.from({ length: HANGING_READS }, (_, i) => statusWithin(upload('hang', i), ATTACK_TIMEOUT_MS * 3));
    await new Promise((resolve) => setTimeout(resolve, 300));
    relay.collectGarbage();
    const fallback = await statusWithin(`${url}/fallback/api/get_recent_posts/?count=6&page=7`, ATTACK_TIMEOUT_MS * 3);
    const answered = await Promise.all(hanging);
    const timedOut = answered.filter((got) => got.status === 504);
    console.log(`  ${HANGING_READS} reads of the hanging site: ${timedOut.length} got their 504 within ${(ATTACK_TIMEOUT_MS * 3) / 1000} s (median ${ms(median(timedOut.map((got) => got.ms)))}); the rest got no answer`);
    console.log(`  the fallback site meanwhile: ${fallback.status || 'no answer'} in ${ms(fallback.ms)}`);

    const more = Array.from({ length: 64 }, (_, i) => statusWithin(upload('hang', 100 + i), ATTACK_TIMEOUT_MS * 3));
    await new Promise((resolve) => setTimeout(resolve, 200));
    const behind = await statusWithin(`${url}/fallback/api/get_recent_posts/?count=6&page=8`, ATTACK_TIMEOUT_MS * 3);
    await Promise.all(more);
    console.log(`  the fallback site with 64 more reads of the hanging site under way: ${behind.status || 'no answer'} in ${ms(behind.ms)}`);

    const before = await relay.report();
    let peakRss = before.rss;
    const sampler = setInterval(() => void relay.report().then((report) => (peakRss = Math.max(peakRss, report.rss))), 50);
    const started = performance.now();
    const large = await Promise.all(Array.from({ length: LARGE_READERS }, (_, i) => statusWithin(upload('big', i), 60_000)));
    clearInterval(sampler);
    const after = await relay.report();
    peakRss = Math.max(peakRss, after.rss);
    console.log(
      `  ${LARGE_READERS} readers of ${LARGE_READERS} pictures of 3.9 MB at once: ${large.filter((got) => got.status === 200).length} answered 200 in ${ms(performance.now() - started)}; relay memory ${mib(before.rss)} before, peak ${mib(peakRss)}; kept ${mib(after.stats.bytes)}`,
    );
  } finally {
    relay.stop();
    await site.close();
  }
}

async function main(): Promise<void> {
  const sites = await startContentSites({ ports: Object.fromEntries(SITE_NAMES.map((name) => [name, 0])), cors: false });
  const relay = new RelayProcess(sites.urls);
  try {
    const url = await relay.url();
    console.log(`Content relay bench: Node ${process.versions.node}, ${cpus().length} CPUs; the readers, the stand-ins and the relay on this machine`);
    const start = await relay.report();
    console.log(`Relay memory at the start: ${mib(start.rss)} resident, heap ${mib(start.heapUsed)}`);
    // The addresses come from the sites' first pages as the relay gives them; the rest are not kept yet.
    const addresses = (await readerAddresses(url)).filter((address) => new URL(address).pathname.includes(UPLOADS) || address.includes('get_post'));
    await missCost(sites.urls, addresses);
    const kept = await readerAddresses(url);
    const warm = await relay.report();
    console.log(`Kept: ${warm.stats.entries} answers, ${mib(warm.stats.bytes)}; relay memory ${mib(warm.rss)} resident, heap ${mib(warm.heapUsed)}`);
    await load(relay, kept);
    await crowdOnAMiss(relay, `${url}/es/api/get_category_posts/?id=38&count=10&page=1`);
    relay.stop();
    await attacks(sites.urls);
  } finally {
    relay.stop();
    agent.destroy();
    await sites.close();
  }
}

if (process.argv.includes('--serve')) void serve();
else
  main().catch((e: unknown) => {
    console.error(e);
    process.exit(1);
  });
