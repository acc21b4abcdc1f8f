// With 500 favourites in the database, each with its own stored picture: how
// long the favourites screen takes from the tap on the home screen's button to
// the first cards painted, to every card in the document and painted, and to
// every card's picture address (pictures load as they scroll in); how much
// memory the screen holds; and how long a heart tap takes to its success toast
// with a picture of about 200 KB.
//
//   E2E_PORT_OFFSET=<n> npx vite build --mode e2e && E2E_PORT_OFFSET=<n> npx tsx e2e/favouritesBench.ts
//
// Uses the content-site stand-ins and the preview server of the journeys when
// they are up, else starts its own. Prints its figures; asserts nothing.
import type { ChildProcess } from 'node:child_process';
import { chromium, devices, type Browser, type CDPSession, type Page } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium';
import { GRAIN_PATH } from '../sites/content/media';
import { procesarTexto } from '../src/actions/procesarTexto';
import type { Post } from '../src/feeds/post';
import { startJourneySites } from './journeySites';
import { APP_PORT } from './ports';
import { siteUrl, standInUrl } from './support';
import { startPreviewServer } from '../scripts/previewServer';

const PREVIEW = `http://127.0.0.1:${APP_PORT}/`;
const RUNS = 10;
const FAVOURITES = 500;
const CARDS = '.state-view[data-state="devocionalesfavoritos"] .favourite-card';
const FIRST_PAGE = `${siteUrl('es')}/api/get_category_posts/?id=38&count=4&page=1`;

interface Timing {
  /** Until the first card is in the document. */
  first: number;
  /** Until the frame after that has been painted: the screen shows its first cards. */
  firstPainted: number;
  /** Until the last card is in the document. */
  dom: number;
  /** Until the frame after that has been painted. */
  painted: number;
  /** Until every card has its picture's display address. */
  pictures: number;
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

async function startPreview(): Promise<ChildProcess | undefined> {
  if (await isUp(PREVIEW)) return undefined;
  const child = startPreviewServer(APP_PORT, { detached: true });
  await waitUntilUp(PREVIEW, 30_000);
  return child;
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
const mb = (bytes: number): string => `${(bytes / 1_048_576).toFixed(2)} MB`;

async function openApp(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ ...devices['Pixel 7'], locale: 'es-MX' });
  const page = await context.newPage();
  // tsx keeps function names through a helper that the page does not have.
  await page.addInitScript('window.__name = (f) => f');
  await page.goto(PREVIEW);
  await page.locator('.verse-heading').waitFor();
  await page.locator('ion-loading').waitFor({ state: 'detached', timeout: 15_000 });
  return page;
}

/** 500 favourites of the site's devotionals, each with a picture file of its own in private storage. */
async function seedFavourites(page: Page, posts: Post[]): Promise<void> {
  const rows = Array.from({ length: FAVOURITES }, (_, i) => {
    const post = posts[i % posts.length];
    const picture = (post.thumbnail_images as Record<string, { url: string }>).medium_large?.url ?? '';
    return { id: 500_000 + i, title: post.title ?? '', contenido: procesarTexto(post.content), url: post.url ?? '', picture };
  });
  await page.evaluate(async (favourites) => {
    const { context } = (window as unknown as { __app: { context: import('../src/app/appContext').AppContext } }).__app;
    const { files } = context.platform;
    const { dba } = context.db;
    for (let start = 0; start < favourites.length; start += 25) {
      const batch = favourites.slice(start, start + 25);
      const stored = await Promise.all(batch.map((f) => (f.picture ? files.download(f.picture, `${f.id}picture.png`) : Promise.resolve(''))));
      const values = batch.map(() => '(?, ?, ?, ?, 1, 10, ?, ?, ?)').join(', ');
      const params = batch.flatMap((f, i) => [f.title, f.contenido, stored[i] ?? '', '', f.url, f.id, 'es']);
      await dba.query(`INSERT INTO frases (titulo, contenido, img_url, autor, me_gusta, id_categoria, post_url, post_id, idioma) VALUES ${values}`, params);
    }
    await dba.query('INSERT INTO frasesfavoritas (id_frase) SELECT id FROM frases WHERE post_id >= 500000', []);
  }, rows);
}

/** From the tap on the home screen's favourites button to the first card, to every card, and to every picture address. */
function timeFavourites(page: Page): Promise<Timing> {
  return page.evaluate(
    ([selector, expected]) =>
      new Promise<Timing>((resolve) => {
        const start = performance.now();
        const timing: Timing = { first: 0, firstPainted: 0, dom: 0, painted: 0, pictures: 0 };
        const afterPaint = (set: (ms: number) => void): void => {
          requestAnimationFrame(() => setTimeout(() => set(performance.now() - start)));
        };
        const finish = (): void => {
          if (timing.painted === 0 || timing.firstPainted === 0 || timing.pictures === 0) return;
          observer.disconnect();
          resolve(timing);
        };
        const observer = new MutationObserver(() => {
          const cards = document.querySelectorAll(selector).length;
          if (timing.first === 0 && cards > 0) {
            timing.first = performance.now() - start;
            afterPaint((ms) => {
              timing.firstPainted = ms;
              finish();
            });
          }
          if (timing.dom === 0 && cards === expected) {
            timing.dom = performance.now() - start;
            afterPaint((ms) => {
              timing.painted = ms;
              finish();
            });
          }
          const pictures = document.querySelectorAll(`${selector} .post-picture img`).length;
          if (timing.pictures === 0 && pictures === expected) {
            timing.pictures = performance.now() - start;
            finish();
          }
        });
        observer.observe(document.body, { childList: true, subtree: true });
        (document.querySelector('.lower-buttons .content-button') as HTMLElement).click();
      }),
    [CARDS, FAVOURITES] as const,
  );
}

async function backHome(page: Page): Promise<void> {
  await page.locator('.state-view[data-state="devocionalesfavoritos"] .back-button').click();
  await page.locator('.state-view[data-state="pantalladeinicio"] .verse-heading').waitFor();
}

async function heapUsed(cdp: CDPSession): Promise<{ heap: number; nodes: number }> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const metric = (name: string): number => metrics.find((m) => m.name === name)?.value ?? 0;
  return { heap: metric('JSHeapUsedSize'), nodes: metric('Nodes') };
}

async function benchFavourites(browser: Browser, posts: Post[]): Promise<void> {
  const page = await openApp(browser);
  const seeding = performance.now();
  await seedFavourites(page, posts);
  console.log(`Seeded ${FAVOURITES} favourites with their picture files in ${((performance.now() - seeding) / 1000).toFixed(1)} s`);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');

  await timeFavourites(page); // warm-up: the screen's code and the pictures' first reading
  await backHome(page);
  const before = await heapUsed(cdp);
  const timings: Timing[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    timings.push(await timeFavourites(page));
    if (run === RUNS - 1) {
      const shown = await heapUsed(cdp);
      console.log(
        `Memory held by the screen with ${FAVOURITES} cards (after a collection): JS heap +${mb(shown.heap - before.heap)} ` +
          `(${mb(before.heap)} on the home screen, ${mb(shown.heap)} on favourites), DOM nodes +${shown.nodes - before.nodes}`,
      );
    }
    await backHome(page);
  }
  const after = await heapUsed(cdp);
  console.log(`After leaving it ${RUNS} times: JS heap ${mb(after.heap)}, DOM nodes ${after.nodes - before.nodes} more than before`);
  const column = (name: keyof Timing): string =>
    `${name.padEnd(12)} median ${ms(median(timings.map((t) => t[name])))}  p90 ${ms(p90(timings.map((t) => t[name])))}`;
  console.log(`Favourites screen, ${FAVOURITES} cards, ${RUNS} runs after one warm-up (ms), from the tap on the home screen's button:`);
  for (const name of Object.keys(timings[0]) as (keyof Timing)[]) console.log(`  ${column(name)}`);
  await page.context().close();
}

/** From the heart tap to the success toast, for a new post whose picture is about 200 KB. */
async function benchHeart(browser: Browser, post: Post): Promise<void> {
  const page = await openApp(browser);
  const picture = siteUrl('es') + GRAIN_PATH;
  const size = (await (await fetch(picture)).arrayBuffer()).byteLength;
  const times: number[] = [];
  for (let run = 0; run <= RUNS; run += 1) {
    await page.evaluate(
      ([base, id, url]) => {
        const { context } = (window as unknown as { __app: { context: import('../src/app/appContext').AppContext } }).__app;
        context.shared.postContent = { ...base, id, thumbnail_images: { medium_large: { url, width: 260, height: 260 } } };
        context.nav.go('devocionaldiario');
      },
      [post, 2001 + run, picture] as const,
    );
    await page.locator('.state-view[data-state="devocionaldiario"] .favourite-button').waitFor();
    const elapsed = await page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          const start = performance.now();
          const observer = new MutationObserver(() => {
            const shown = Array.from(document.querySelectorAll('ion-toast')).some((t) => (t as HTMLElement & { message?: string }).message === 'Agregar frase a favoritos');
            if (!shown) return;
            observer.disconnect();
            resolve(performance.now() - start);
          });
          observer.observe(document.body, { childList: true, subtree: true });
          (document.querySelector('.state-view[data-state="devocionaldiario"] .favourite-button') as HTMLElement).click();
        }),
    );
    if (run > 0) times.push(elapsed); // the first is a warm-up
    await page.locator('ion-toast').waitFor({ state: 'detached' });
    await page.locator('.state-view[data-state="devocionaldiario"] .back-button').click();
    await page.locator('.state-view[data-state="pantalladeinicio"]').waitFor();
  }
  console.log(`Heart tap to the success toast, a picture of ${(size / 1024).toFixed(0)} KB, ${RUNS} runs after one warm-up (ms): median ${ms(median(times))}  p90 ${ms(p90(times))}`);
  await page.context().close();
}

async function main(): Promise<void> {
  const sites = (await isUp(`${standInUrl('es')}/__fault`)) ? undefined : await startJourneySites();
  const preview = await startPreview();
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  try {
    const { posts: page } = (await (await fetch(FIRST_PAGE)).json()) as { posts: Post[] };
    const posts = page.filter((post) => (post.thumbnail_images as Record<string, unknown> | undefined)?.medium_large !== undefined);
    console.log('Headless Chromium, Pixel 7');
    await benchFavourites(browser, posts);
    await benchHeart(browser, posts[0]);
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
