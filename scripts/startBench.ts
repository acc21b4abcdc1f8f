// Start-up benchmark: how soon the home screen's verse shows, against a static
// page holding one verse, on a throttled phone (CPU 4x slower, 150 ms latency,
// 1.6 Mbit/s each way) in headless Chromium; how long the first-run install of
// the database takes; how much JavaScript comes before the verse; and a
// database round trip through the app's query service. It prints its figures
// and asserts nothing.
//
//   npm run bench                (BENCH_RUNS=n for another number of runs)
//
// It builds the app for production (and the journeys' build, whose handle on
// the app times the round trip) into a directory of its own and serves both as
// they would be deployed (see benchServer.ts).
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, devices, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { versiculos } from '../src/home/versiculos';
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
  /** The verse's text drawn on screen. */
  verse?: number;
  firstContentfulPaint?: number;
  /** `check_database` written: the first-run install has succeeded. */
  installed?: number;
  /** The install's progress dialog gone from the page. */
  dialogGone?: number;
}

interface Script {
  name: string;
  gzipBytes: number;
  /** Fetched for the database worker rather than for the page. */
  worker: boolean;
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

/** Waits until the page has recorded the verse, or the verse and the end of the install. */
async function marksOnce(page: Page, until: 'verse' | 'install'): Promise<Marks> {
  await page.waitForFunction(
    (what) => {
      const marks = window.__bench;
      return marks.verse !== undefined && (what === 'verse' || (marks.installed !== undefined && marks.dialogGone !== undefined));
    },
    until,
    { polling: 100, timeout: WAIT_MS },
  );
  return page.evaluate(() => ({ ...window.__bench }));
}

/** The scripts that had arrived when the verse was painted, by their size on the wire. */
function scriptsBefore(page: Page, verse: number): Promise<Script[]> {
  return page.evaluate((until) => {
    const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    return entries
      .filter((entry) => new URL(entry.name).pathname.endsWith('.js') && entry.responseEnd <= until)
      .map((entry) => ({ name: new URL(entry.name).pathname, gzipBytes: entry.encodedBodySize, worker: entry.initiatorType === 'other' }));
  }, verse);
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
    const staticTab = await throttledPage(staticContext);
    const appTab = await throttledPage(appContext);

    await staticTab.goto(staticPage);
    const staticFirst = await marksOnce(staticTab, 'verse');

    await appTab.goto(app);
    const appFirst = await marksOnce(appTab, 'install');
    const scripts = await scriptsBefore(appTab, appFirst.verse as number);
    // A later start is served by the service worker once it holds the app.
    await appTab.waitForFunction(async () => Boolean((await navigator.serviceWorker.ready).active), null, { timeout: WAIT_MS });

    await staticTab.goto(staticPage);
    const staticLater = await marksOnce(staticTab, 'verse');
    await appTab.goto(app);
    const appLater = await marksOnce(appTab, 'verse');
    return { staticFirst, staticLater, appFirst, appLater, scripts };
  } finally {
    await staticContext.close();
    await appContext.close();
  }
}

/** Times `count` statements issued one after another through the query service, each from issue to answer. */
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
  return `${label.padEnd(44)}${figure(median(values))}${figure(Math.min(...values))}${figure(Math.max(...values))}${ratio}`;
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
    console.log(`${''.padEnd(44)} median    min    max   ratio`);
    console.log(row('static page: verse shown, first start', staticFirst));
    console.log(row('static page: verse shown, later start', staticLater));
    console.log(row('app: first paint, first start', of((r) => r.appFirst.firstContentfulPaint), staticFirst));
    console.log(row('app: verse shown, first start', of((r) => r.appFirst.verse), staticFirst));
    console.log(row('app: database installed (check_database)', of((r) => r.appFirst.installed), staticFirst));
    console.log(row('app: install dialog gone', of((r) => r.appFirst.dialogGone), staticFirst));
    console.log(row('app: first paint, later start', of((r) => r.appLater.firstContentfulPaint), staticLater));
    console.log(row('app: verse shown, later start', of((r) => r.appLater.verse), staticLater));

    const kib = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KiB`;
    const perRun = runs.map((run) => run.scripts.filter((s) => !s.worker).reduce((sum, s) => sum + s.gzipBytes, 0));
    console.log(`\nJavaScript before the verse, first start (gzip, as sent): median ${kib(median(perRun))}, min ${kib(Math.min(...perRun))}, max ${kib(Math.max(...perRun))}`);
    for (const script of runs[0].scripts) console.log(`  ${script.name}: ${kib(script.gzipBytes)}${script.worker ? ' (database worker)' : ''}`);

    console.log(`\nDatabase round trip, SELECT 1 through the query service, ${ROUND_TRIPS} in a row (ms):`);
    console.log(`${''.padEnd(44)} median    min    max`);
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
