// Benchmark, not a test: the time of one database round trip from the page
// through the worker and back, for reads and for writes, each awaited before
// the next, and for reads issued all at once.
// Run `npx vite build --mode e2e && npx tsx e2e/sqliteBench.ts`; it prints its figures.
import { chromium, devices, type Page } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium';
import { APP_PORT } from './ports';
import { startPreviewServer } from '../scripts/previewServer';

const PORT = APP_PORT + 3;
const BASE = `http://127.0.0.1:${PORT}/`;
const RUNS = 7;
const STATEMENTS = 400;

interface Case {
  name: string;
  sql: string;
  params: (i: number) => (string | number)[];
  /** Issued without waiting for the one before. */
  atOnce?: boolean;
}

const CASES: Case[] = [
  { name: 'read, awaited', sql: 'SELECT id, titulo FROM frases WHERE id = ?', params: (i) => [(i % 40) + 1] },
  { name: 'write, awaited', sql: 'UPDATE usuarios SET bg_color = ? WHERE id = 1', params: (i) => [`#${i}`] },
  { name: 'read, all at once', sql: 'SELECT id, titulo FROM frases WHERE id = ?', params: (i) => [(i % 40) + 1], atOnce: true },
];

async function waitForServer(): Promise<void> {
  for (let i = 0; i < 100; i += 1) {
    try {
      if ((await fetch(BASE)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error('the preview server did not come up');
}

/** Milliseconds per statement of one case, measured in the page. */
function perStatement(page: Page, { sql, params, atOnce }: Case): Promise<number> {
  const values = Array.from({ length: STATEMENTS }, (_, i) => params(i));
  return page.evaluate(
    async ([statement, list, together]) => {
      type Dba = { query(sql: string, params: unknown[]): Promise<unknown> };
      const { dba } = (window as unknown as { __app: { context: { db: { dba: Dba } } } }).__app.context.db;
      const started = performance.now();
      if (together) await Promise.all(list.map((p) => dba.query(statement, p)));
      else for (const p of list) await dba.query(statement, p);
      return (performance.now() - started) / list.length;
    },
    [sql, values, atOnce ?? false] as const,
  );
}

const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;

async function main(): Promise<void> {
  const server = startPreviewServer(PORT);
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  try {
    await waitForServer();
    const times = new Map<string, number[]>(CASES.map((c) => [c.name, []]));
    for (let run = 0; run < RUNS; run += 1) {
      const context = await browser.newContext({ ...devices['Pixel 7'], locale: 'es-MX' });
      const page = await context.newPage();
      await page.goto(BASE);
      await page.locator('.verse-heading').waitFor();
      // The first statements wait for the engine and the install; leave them out.
      await perStatement(page, { ...CASES[0], name: 'warm-up' });
      for (const c of CASES) times.get(c.name)?.push(await perStatement(page, c));
      await context.close();
    }
    console.log(`database round trip, ${STATEMENTS} statements per run, ${RUNS} runs (ms per statement):`);
    for (const [name, values] of times) {
      console.log(`  ${name}: median ${median(values).toFixed(3)}, min ${Math.min(...values).toFixed(3)}, max ${Math.max(...values).toFixed(3)}`);
    }
  } finally {
    await browser.close();
    server.kill();
  }
}

await main();
