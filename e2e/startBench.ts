// Benchmark, not a test: the JavaScript the first screen needs (gzip) and the
// time from navigation to the home screen shown, on a first and a later start.
// Run `npx vite build && npx tsx e2e/startBench.ts`; it prints its figures.
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { chromium, devices } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium';

const PORT = 4175;
const BASE = `http://127.0.0.1:${PORT}/`;
const RUNS = 10;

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

const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;

async function main(): Promise<void> {
  const server = spawn('node_modules/.bin/vite', ['preview', '--host', '127.0.0.1', '--port', String(PORT), '--strictPort', '--bypass-lock'], { stdio: 'ignore' });
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  try {
    await waitForServer();
    const first: number[] = [];
    const later: number[] = [];
    let scripts = new Map<string, number>();
    for (let run = 0; run < RUNS; run += 1) {
      const context = await browser.newContext({ ...devices['Pixel 7'], locale: 'es-MX' });
      const page = await context.newPage();
      const loaded = new Map<string, number>();
      page.on('response', (response) => {
        const url = new URL(response.url());
        if (url.pathname.endsWith('.js') && response.request().frame() === page.mainFrame()) {
          loaded.set(url.pathname, gzipSync(readFileSync(`dist${url.pathname}`)).length);
        }
      });
      for (const times of [first, later]) {
        await page.goto(BASE, { waitUntil: 'commit' });
        await page.locator('.verse-heading').waitFor();
        times.push(await page.evaluate(() => performance.now()));
        if (times === first && run === 0) scripts = new Map(loaded);
      }
      await context.close();
    }
    // The database worker loads beside the first screen, which does not wait for it.
    const kib = (entries: [string, number][]): string => (entries.reduce((a, [, b]) => a + b, 0) / 1024).toFixed(1);
    const all = [...scripts.entries()];
    const screen = all.filter(([path]) => !path.includes('worker'));
    console.log(`JavaScript the first screen needs: ${kib(screen)} KiB gzip in ${screen.length} files`);
    for (const [path, size] of screen) console.log(`  ${path}: ${(size / 1024).toFixed(1)} KiB`);
    console.log(`JavaScript of the database worker, loaded in the background: ${kib(all.filter(([path]) => path.includes('worker')))} KiB gzip`);
    console.log(`navigation to home screen shown, first start: median ${median(first).toFixed(0)} ms, max ${Math.max(...first).toFixed(0)} ms`);
    console.log(`navigation to home screen shown, later start: median ${median(later).toFixed(0)} ms, max ${Math.max(...later).toFixed(0)} ms`);
  } finally {
    await browser.close();
    server.kill();
  }
}

await main();
