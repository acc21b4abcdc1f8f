// How long the devotional list takes to come back from the cache, from the tap
// on the reading screen's back button to every row rendered, with one and with
// ten pages cached; and how much of the settings store ten pages take.
//
//   npx vite build --mode e2e && npx tsx e2e/listBench.ts
//
// Uses the content-site stand-ins and the preview server of the journeys when
// they are up, else starts its own. Prints its figures; asserts nothing.
import type { ChildProcess } from 'node:child_process';
import { chromium, devices, type Browser, type Page } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium';
import { startJourneySites } from './journeySites';
import { APP_PORT } from './ports';
import { siteUrl, standInUrl } from './support';
import { startPreviewServer } from '../scripts/previewServer';

const PREVIEW_PORT = APP_PORT;
const PREVIEW = `http://127.0.0.1:${PREVIEW_PORT}/`;
const RUNS = 10;
const PAGE_SIZE = 4;
const CATEGORY = `${siteUrl('es')}/api/get_category_posts/?id=38&count=${PAGE_SIZE}`;
const ROWS = '.state-view[data-state="listadevocionales"] .post-row';

interface SitePost {
  id: number;
  [member: string]: unknown;
}

interface Timing {
  /** Until the last row is in the document. */
  dom: number;
  /** Until the frame after that has been painted. */
  painted: number;
}

async function isUp(url: string): Promise<boolean> {
  try {
    await fetch(url);
    return true;
  } catch {
    return false;
  }
}

async function waitUntilUp(url: string, timeoutMs: number): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!(await isUp(url))) {
    if (Date.now() > end) throw new Error(`${url} did not come up`);
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
}

/** The journeys' preview server, or one of our own that `stop` ends. */
async function startPreview(): Promise<ChildProcess | undefined> {
  if (await isUp(PREVIEW)) return undefined;
  const child = startPreviewServer(PREVIEW_PORT, { detached: true });
  await waitUntilUp(PREVIEW, 30_000);
  return child;
}

/** Every devotional of the Spanish site, repeated under new ids until there are `count`. */
async function samplePosts(count: number): Promise<SitePost[]> {
  const first = (await (await fetch(`${CATEGORY}&page=1`)).json()) as { pages: number; posts: SitePost[] };
  const site = [...first.posts];
  for (let page = 2; page <= first.pages; page += 1) {
    site.push(...((await (await fetch(`${CATEGORY}&page=${page}`)).json()) as { posts: SitePost[] }).posts);
  }
  return Array.from({ length: count }, (_, i) => ({ ...site[i % site.length], id: site[i % site.length].id + 100_000 * Math.floor(i / site.length) }));
}

async function openList(browser: Browser, posts: SitePost[]): Promise<Page> {
  const context = await browser.newContext({ ...devices['Pixel 7'], locale: 'es-MX' });
  const page = await context.newPage();
  await page.goto(PREVIEW);
  await page.locator('.verse-heading').waitFor();
  await page.locator('ion-loading').waitFor({ state: 'detached', timeout: 15_000 });
  await page.evaluate(
    ([cached, pages]) => {
      localStorage.setItem('rootsPosts', JSON.stringify(cached));
      localStorage.setItem('rootsDate', new Date().toISOString());
      localStorage.setItem('rootsLastPage', pages);
      localStorage.setItem('rootsTotalPages', pages);
    },
    [posts, String(posts.length / PAGE_SIZE)] as const,
  );
  await page.locator('.content-button').filter({ hasText: /^Leer devocionales$/ }).click();
  await page.locator(ROWS).nth(posts.length - 1).waitFor();
  return page;
}

/** Opens the first row, then times the way back to the list with all its rows. */
async function timeBack(page: Page, rows: number): Promise<Timing> {
  await page.locator(ROWS).first().click();
  await page.locator('.state-view[data-state="devocionaldiario"] .back-button').waitFor();
  return page.evaluate(
    ([selector, expected]) =>
      new Promise<Timing>((resolve) => {
        const start = performance.now();
        const observer = new MutationObserver(() => {
          if (document.querySelectorAll(selector).length !== expected) return;
          observer.disconnect();
          const dom = performance.now() - start;
          requestAnimationFrame(() => setTimeout(() => resolve({ dom, painted: performance.now() - start })));
        });
        observer.observe(document.body, { childList: true, subtree: true });
        (document.querySelector('.back-button') as HTMLElement).click();
      }),
    [ROWS, rows] as const,
  );
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length / 2;
  return Number.isInteger(middle) ? (sorted[middle - 1] + sorted[middle]) / 2 : sorted[Math.floor(middle)];
}

function p90(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.ceil(0.9 * sorted.length) - 1];
}

const ms = (value: number): string => value.toFixed(1).padStart(7);

async function bench(browser: Browser, posts: SitePost[]): Promise<void> {
  const page = await openList(browser, posts);
  await timeBack(page, posts.length); // warm-up: the reading screen's first opening
  const timings: Timing[] = [];
  for (let run = 0; run < RUNS; run += 1) timings.push(await timeBack(page, posts.length));
  const dom = timings.map((t) => t.dom);
  const painted = timings.map((t) => t.painted);
  const pages = posts.length / PAGE_SIZE;
  console.log(
    `${`${pages} page${pages === 1 ? '' : 's'} (${posts.length} rows)`.padEnd(20)}` +
      `rows in DOM  median ${ms(median(dom))}  p90 ${ms(p90(dom))}   painted  median ${ms(median(painted))}  p90 ${ms(p90(painted))}`,
  );
  if (pages === 10) {
    const text = (await page.evaluate(() => localStorage.getItem('rootsPosts'))) ?? '';
    const utf8 = Buffer.byteLength(text, 'utf8');
    console.log(
      `rootsPosts, 10 pages: ${text.length} characters, ${utf8} bytes UTF-8, ${text.length * 2} bytes UTF-16; ` +
        `${Math.round(utf8 / pages)} bytes UTF-8 a page`,
    );
  }
  await page.context().close();
}

async function main(): Promise<void> {
  const sites = (await isUp(`${standInUrl('es')}/__fault`)) ? undefined : await startJourneySites();
  const preview = await startPreview();
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  try {
    const posts = await samplePosts(10 * PAGE_SIZE);
    console.log(`Back from the reading screen to the cached list, ${RUNS} runs each after one warm-up (ms), headless Chromium, Pixel 7`);
    await bench(browser, posts.slice(0, PAGE_SIZE));
    await bench(browser, posts);
  } finally {
    await browser.close();
    await sites?.close();
    if (preview?.pid !== undefined) process.kill(-preview.pid);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
