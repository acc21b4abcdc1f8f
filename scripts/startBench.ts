// Start-up benchmark: how soon the home screen's verse shows, against a static
// page holding one verse, on a throttled phone (CPU 4x slower, 150 ms latency,
// 1.6 Mbit/s each way) in headless Chromium at a phone's viewport; when the
// app's own window is live; how long the first-run install of the database
// takes; how much JavaScript comes first; and a database round trip through
// the app's query service. It prints its figures and asserts nothing.
//
//   npm run bench                (BENCH_RUNS=n for another number of runs)
//
// It builds the app for production (and the journeys' build, whose handle on
// the app times the round trip) into a directory of its own and serves both as
// they would be deployed (see benchServer.ts). A first start is a fresh
// browser profile; a later start is the next launch in that profile, served by
// the service worker. The static page and the app are measured in turn in every run.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium, devices, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { versiculos } from '../src/app/versiculos';
import { BENCH_PORTS } from '../e2e/ports';
import { CHROMIUM_ARGS, findChromium } from './chromium';
import { STATIC_PAGE, startBenchServer, staticVersePage } from './benchServer';

const RUNS = Number(process.env.BENCH_RUNS ?? 7) || 7;
const ROUND_TRIPS = 300;
const CPU_SLOWDOWN = 4;
const NETWORK = { offline: false, latency: 150, downloadThroughput: 200_000, uploadThroughput: 200_000 };
const PHONE = { ...devices['Pixel 7'], locale: 'es-MX' };
const WAIT_MS = 120_000;
const MARKS_SCRIPT = fileURLToPath(new URL('startMarks.js', import.meta.url));

/** What startMarks.js records in the page, each a time since its navigation started (ms). */
interface Marks {
  /** The verse drawn on screen, by the app or by the page's first paint of it. */
  verse?: number;
  firstContentfulPaint?: number;
  /** The app's own window in place of the page's first paint. */
  live?: number;
  /** `check_database` written: the first-run install has succeeded. */
  installed?: number;
  /** The install's progress dialog gone from the page. */
  dialogGone?: number;
}

interface Script {
  name: string;
  gzipBytes: number;
  /** When it had arrived (ms). */
  end: number;
}

declare global {
  interface Window {
    __bench: Marks;
  }
}

async function throttledPage(context: BrowserContext, cpu = CPU_SLOWDOWN): Promise<Page> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', NETWORK);
  return page;
}

async function newPhone(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'allow' });
  await context.addInitScript({ path: MARKS_SCRIPT });
  return context;
}

/** Waits until the page has recorded the verse, or the verse, the live window and the end of the install. */
async function marksOnce(page: Page, until: 'verse' | 'live' | 'install'): Promise<Marks> {
  await page.waitForFunction(
    (what) => {
      const marks = window.__bench;
      const live = marks.live !== undefined || (marks.verse !== undefined && document.getElementById('first-paint') === null);
      if (what === 'verse') return marks.verse !== undefined;
      return live && (what === 'live' || (marks.installed !== undefined && marks.dialogGone !== undefined));
    },
    until,
    { polling: 100, timeout: WAIT_MS },
  );
  const marks = await page.evaluate(() => ({ ...window.__bench }));
  // A page without a first paint is live once its verse shows.
  return { ...marks, live: marks.live ?? marks.verse };
}

/** The scripts the page fetched, by their size on the wire. */
function scriptsOf(page: Page): Promise<Script[]> {
  return page.evaluate(() =>
    (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
      .filter((entry) => new URL(entry.name).pathname.endsWith('.js'))
      .map((entry) => ({ name: new URL(entry.name).pathname, gzipBytes: entry.encodedBodySize, end: entry.responseEnd })),
  );
}

interface Run {
  staticFirst: Marks;
  staticLater: Marks;
  appFirst: Marks;
  appLater: Marks;
  scripts: Script[];
}

async function oneRun(browser: Browser, app: string, staticPage: string): Promise<Run> {
  const staticContext = await newPhone(browser);
  const appContext = await newPhone(browser);
  try {
    // A later start opens a new page in the same profile, as a launch does, after the first one has gone.
    const start = async (context: BrowserContext, address: string, until: 'verse' | 'install' | 'live', previous?: Page) => {
      await previous?.close();
      const tab = await throttledPage(context);
      await tab.goto(address);
      return { tab, marks: await marksOnce(tab, until) };
    };
    const staticFirst = await start(staticContext, staticPage, 'verse');
    const appFirst = await start(appContext, app, 'install');
    const scripts = await scriptsOf(appFirst.tab);
    // A later start is served by the service worker once it holds the app.
    await appFirst.tab.waitForFunction(async () => Boolean((await navigator.serviceWorker.ready).active), null, { timeout: WAIT_MS });

    const staticLater = await start(staticContext, staticPage, 'verse', staticFirst.tab);
    const appLater = await start(appContext, app, 'live', appFirst.tab);
    return { staticFirst: staticFirst.marks, staticLater: staticLater.marks, appFirst: appFirst.marks, appLater: appLater.marks, scripts };
  } finally {
    await staticContext.close();
    await appContext.close();
  }
}

/** Times statements issued one after another through the query service, each from issue to answer. */
async function roundTrips(browser: Browser, app: string, cpu: number): Promise<number[]> {
  const context = await newPhone(browser);
  try {
    const page = await throttledPage(context, cpu);
    await page.goto(app);
    await marksOnce(page, 'install');
    return await page.evaluate(async (count) => {
      type Query = (sql: string, params: unknown[]) => Promise<unknown>;
      const { dba } = (window as unknown as { __app: { context: { db: { dba: { query: Query } } } } }).__app.context.db;
      const times: number[] = [];
      for (let i = 0; i < count + 20; i += 1) {
        const start = performance.now();
        await dba.query('SELECT 1', []);
        if (i >= 20) times.push(performance.now() - start);
      }
      return times;
    }, ROUND_TRIPS);
  } finally {
    await context.close();
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length / 2;
  return Number.isInteger(middle) ? (sorted[middle - 1] + sorted[middle]) / 2 : sorted[Math.floor(middle)];
}

function row(label: string, values: number[], yardstick?: number[], digits = 0): string {
  const figure = (value: number): string => value.toFixed(digits).padStart(7);
  const ratio = yardstick ? `${(median(values) / median(yardstick)).toFixed(2)}x`.padStart(8) : '';
  return `${label.padEnd(52)}${figure(median(values))}${figure(Math.min(...values))}${figure(Math.max(...values))}${ratio}`;
}

const kib = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KiB`;

/** The scripts of the first run that had arrived by `until`, the database worker's apart. */
function printScripts(title: string, scripts: Script[], until: number, inline: number): void {
  const before = scripts.filter((script) => script.end <= until);
  const page = before.filter((script) => !/\.worker\b/.test(script.name));
  const total = page.reduce((sum, script) => sum + script.gzipBytes, 0) + inline;
  console.log(`${title}: ${kib(total)} gzip${inline > 0 ? `, of which ${kib(inline)} inline in the page` : ''}`);
  for (const script of before) console.log(`  ${script.name}: ${kib(script.gzipBytes)}${/\.worker\b/.test(script.name) ? ' (the database worker, not counted)' : ''}`);
}

/** The gzip size of the page's inline scripts, which run before anything it fetches. */
function inlineScriptBytes(appDir: string): number {
  const html = readFileSync(join(appDir, 'index.html'), 'utf8');
  const inline = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((match) => match[1]).join('');
  return inline === '' ? 0 : gzipSync(inline, { level: 9 }).length;
}

function build(outDir: string, mode: string): void {
  execFileSync('npx', ['vite', 'build', '--mode', mode, '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], { stdio: 'inherit' });
}

async function main(): Promise<void> {
  const workDir = mkdtempSync(join(tmpdir(), 'start-bench-'));
  const servers: Server[] = [];
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  try {
    const appDir = join(workDir, 'app');
    const handleDir = join(workDir, 'handle');
    build(appDir, 'production');
    build(handleDir, 'e2e');
    const [first] = versiculos;
    const page = staticVersePage(first.versiculo, first.libro);
    servers.push(await startBenchServer(appDir, page, BENCH_PORTS.app), await startBenchServer(handleDir, page, BENCH_PORTS.handle));
    const app = `http://127.0.0.1:${BENCH_PORTS.app}/`;
    const staticPage = `http://127.0.0.1:${BENCH_PORTS.app}${STATIC_PAGE}`;

    const runs: Run[] = [];
    for (let i = 0; i < RUNS; i += 1) {
      runs.push(await oneRun(browser, app, staticPage));
      process.stdout.write(`run ${i + 1} of ${RUNS}\r`);
    }
    const throttled = await roundTrips(browser, `http://127.0.0.1:${BENCH_PORTS.handle}/`, CPU_SLOWDOWN);
    const unthrottled = await roundTrips(browser, `http://127.0.0.1:${BENCH_PORTS.handle}/`, 1);

    const of = (pick: (run: Run) => number | undefined): number[] => runs.map((run) => pick(run) ?? NaN);
    const staticFirst = of((r) => r.staticFirst.verse);
    const staticLater = of((r) => r.staticLater.verse);
    console.log(`Start-up, ${RUNS} runs alternating with a one-verse static page; headless Chromium at a Pixel 7's viewport,`);
    console.log(`CPU ${CPU_SLOWDOWN}x slower, ${NETWORK.latency} ms latency, ${(NETWORK.downloadThroughput * 8) / 1e6} Mbit/s down and up.`);
    console.log(`Times from the start of navigation (ms); the ratio is the app's median over the static page's.\n`);
    console.log(`${''.padEnd(52)} median    min    max   ratio`);
    console.log(row('static page: verse shown, first start', staticFirst));
    console.log(row('static page: verse shown, later start', staticLater));
    console.log(row('app: verse shown, first start', of((r) => r.appFirst.verse), staticFirst));
    console.log(row('app: home screen live, first start', of((r) => r.appFirst.live), staticFirst));
    console.log(row('app: database installed (check_database), first start', of((r) => r.appFirst.installed), staticFirst));
    console.log(row('app: install dialog gone, first start', of((r) => r.appFirst.dialogGone), staticFirst));
    console.log(row('app: verse shown, later start (service worker)', of((r) => r.appLater.verse), staticLater));
    console.log(row('app: home screen live, later start', of((r) => r.appLater.live), staticLater));

    const inline = inlineScriptBytes(appDir);
    const [sample] = runs;
    console.log('\nJavaScript of the first start of the first run, by its size on the wire:');
    printScripts('before the verse', sample.scripts, sample.appFirst.verse ?? 0, inline);
    printScripts('before the home screen is live', sample.scripts, sample.appFirst.live ?? 0, inline);

    console.log(`\nDatabase round trip, SELECT 1 through the query service, ${ROUND_TRIPS} in a row (ms):`);
    console.log(`${''.padEnd(52)} median    min    max`);
    console.log(row(`CPU ${CPU_SLOWDOWN}x slower`, throttled, undefined, 2));
    console.log(row('CPU unthrottled', unthrottled, undefined, 2));
  } finally {
    await browser.close();
    for (const server of servers) server.close();
    rmSync(workDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
