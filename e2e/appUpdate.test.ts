import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import { startBenchServer, staticVersePage } from '../scripts/benchServer';
import { UPDATE_PORT } from './ports';

const BASE = `http://127.0.0.1:${UPDATE_PORT}/`;
const FIRST = 'Versículo del día, devocionales, videos y estados cristianos.';
const SECOND = 'A new build of the app.';

/**
 * A new deployment: the page changes, and so does its revision in the service
 * worker's list, as a rebuild changes them.
 */
function deployNewBuild(root: string): void {
  const page = join(root, 'index.html');
  writeFileSync(page, readFileSync(page, 'utf8').replace(FIRST, SECOND));
  const worker = join(root, 'sw.js');
  const next = readFileSync(worker, 'utf8').replace(/(\{url:"index\.html",revision:")[0-9a-f]+"/, '$1new-build"');
  expect(next).toContain('revision:"new-build"');
  writeFileSync(worker, next);
}

/** The page's description; none while the page is being replaced, as when the new worker brings the new page in. */
const description = (page: import('@playwright/test').Page): Promise<string | null> =>
  page.evaluate(() => document.querySelector('meta[name="description"]')?.getAttribute('content') ?? null).catch(() => null);

test('a new build is served at the next start, with nothing cleared', async ({ browser }) => {
  const root = mkdtempSync(join(tmpdir(), 'app-update-'));
  cpSync('dist', root, { recursive: true });
  let server: Server | undefined = await startBenchServer(root, staticVersePage('', ''), UPDATE_PORT);
  const context = await browser.newContext({ serviceWorkers: 'allow', locale: 'es-MX' });
  try {
    const page = await context.newPage();
    await page.goto(BASE);
    await expect(page.locator('.verse-text')).not.toBeEmpty();
    // The worker keeps the app once it has stored every file.
    await expect.poll(() => page.evaluate(async () => Boolean((await navigator.serviceWorker.ready).active)), { timeout: 20_000 }).toBe(true);
    expect(await description(page)).toBe(FIRST);

    await new Promise((resolve) => server?.close(resolve));
    deployNewBuild(root);
    server = await startBenchServer(root, staticVersePage('', ''), UPDATE_PORT);

    // The start finds the new worker, which takes over and brings the new page in.
    await page.reload();
    await expect.poll(() => description(page), { timeout: 20_000 }).toBe(SECOND);
    await expect(page.locator('.verse-text')).not.toBeEmpty();
  } finally {
    await context.close();
    await new Promise((resolve) => server?.close(resolve));
    rmSync(root, { recursive: true, force: true });
  }
});
