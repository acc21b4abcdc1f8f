// Benchmark, not a test: search on the device. 20,000 stored posts in three
// languages beside the phrase library, then 200 queries of one to four words,
// each timed from the page through the database worker and back, with the CPU
// 4x slower; and the size on disk of the index beside the stored posts'.
// Run `npm run bench:search`; it builds the app and prints its figures.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, devices, type Page } from '@playwright/test';
import { SEARCH_BENCH_PORT } from '../e2e/ports';
import { CHROMIUM_ARGS, findChromium } from './chromium';
import { startPreviewServer } from './previewServer';

const BASE = `http://127.0.0.1:${SEARCH_BENCH_PORT}/`;
const POSTS = Number(process.env.BENCH_POSTS ?? 20_000);
const QUERIES = 200;
const CPU_SLOWDOWN = 4;

async function waitForServer(): Promise<void> {
  for (let i = 0; i < 200; i += 1) {
    try {
      if ((await fetch(BASE)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error('the preview server did not come up');
}

/** Fills the index with posts made of the phrase library's words; answers the queries, made of the same words. */
function fill(page: Page, count: number, queries: number): Promise<{ query: string; language: string }[]> {
  return page.evaluate(
    async ([total, asked]) => {
      type Library = {
        index: { keepPosts(posts: unknown[]): Promise<void>; search(q: string, l: string): Promise<unknown[]> };
      };
      type Dba = { query(sql: string, params: unknown[]): Promise<{ rows: Record<string, unknown>[] }> };
      const { context } = (window as unknown as { __app: { context: { library(): Promise<Library>; db: { dba: Dba } } } }).__app;
      const { index } = await context.library();
      // A small seeded generator, so that every run stores and asks the same.
      let seed = 20_250_310;
      const random = (): number => {
        seed = (seed * 1_103_515_245 + 12_345) % 2 ** 31;
        return seed / 2 ** 31;
      };
      const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)];
      const languages = ['es', 'en', 'pt'];
      const { rows } = await context.db.dba.query('SELECT contenido, idioma FROM frases WHERE id_categoria <> 10', []);
      const words = new Map(languages.map((l) => [l, [] as string[]]));
      for (const row of rows) words.get(String(row.idioma))?.push(...(String(row.contenido).match(/[\p{L}]{3,}/gu) ?? []));
      const sentence = (language: string, length: number): string => Array.from({ length }, () => pick(words.get(language) ?? [])).join(' ');
      const kinds = ['devotional', 'video', 'status'];
      for (let first = 0; first < total; first += 500) {
        const batch = [];
        for (let i = first; i < Math.min(total, first + 500); i += 1) {
          const language = languages[i % 3];
          const title = sentence(language, 5);
          const paragraphs = Array.from({ length: 6 }, () => `${sentence(language, 30)}.`);
          const post = { id: i, url: `https://${language}.example/${i}`, title, content: paragraphs.map((p) => `<p>${p}</p>`).join('\n'), date: '2025-03-10 07:00:00' };
          batch.push({ kind: kinds[i % 3], site: `${language}.example`, postId: i, language, title, text: paragraphs.join('\n'), post: JSON.stringify(post) });
        }
        await index.keepPosts(batch);
      }
      return Array.from({ length: asked }, (_, i) => {
        const language = languages[i % 3];
        const length = 1 + (i % 4);
        // Some words typed in capitals and without their accents, some cut short.
        const typed = sentence(language, length)
          .split(' ')
          .map((word, w) => (w % 2 ? word.normalize('NFD').replace(/\p{M}/gu, '').toUpperCase() : i % 5 === 0 ? word.slice(0, 4) : word))
          .join(' ');
        return { query: typed, language };
      });
    },
    [count, queries] as const,
  );
}

function timeQueries(page: Page, queries: { query: string; language: string }[]): Promise<{ ms: number[]; found: number[] }> {
  return page.evaluate(async (list) => {
    type Library = { index: { search(q: string, l: string): Promise<unknown[]> } };
    const { context } = (window as unknown as { __app: { context: { library(): Promise<Library> } } }).__app;
    const { index } = await context.library();
    const ms: number[] = [];
    const found: number[] = [];
    for (const { query, language } of list) {
      const started = performance.now();
      const rows = await index.search(query, language);
      ms.push(performance.now() - started);
      found.push(rows.length);
    }
    return { ms, found };
  }, queries);
}

function sizes(page: Page): Promise<{ index: number; posts: number; phrases: number; file: number }> {
  return page.evaluate(async () => {
    type Dba = { query(sql: string, params: unknown[]): Promise<{ rows: Record<string, unknown>[] }> };
    const { dba } = (window as unknown as { __app: { context: { db: { dba: Dba } } } }).__app.context.db;
    const total = async (where: string): Promise<number> => Number((await dba.query(`SELECT coalesce(sum(pgsize), 0) AS bytes FROM dbstat WHERE ${where}`, [])).rows[0]?.bytes);
    return {
      index: await total("name LIKE 'busqueda_posts%'"),
      posts: await total("name IN ('posts_guardados', 'sqlite_autoindex_posts_guardados_1')"),
      phrases: await total("name LIKE 'busqueda_frases%'"),
      file: await total('1'),
    };
  });
}

const quantile = (values: number[], q: number): number => [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * q))] ?? NaN;
const kib = (bytes: number): string => `${(bytes / 1024).toFixed(0)} KiB`;

async function main(): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), 'search-bench-'));
  execFileSync('npx', ['vite', 'build', '--mode', 'e2e', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], { stdio: 'inherit' });
  const server = startPreviewServer(SEARCH_BENCH_PORT, { outDir });
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  try {
    await waitForServer();
    const context = await browser.newContext({ ...devices['Pixel 7'], locale: 'es-MX' });
    const page = await context.newPage();
    // tsx names the functions it compiles with a helper of its own, which the page lacks.
    await page.addInitScript({ content: 'window.__name = (f) => f;' });
    await page.goto(BASE);
    await page.locator('.verse-heading').waitFor();
    const filling = performance.now();
    const queries = await fill(page, POSTS, QUERIES);
    const filled = performance.now() - filling;
    // One query first, so that the engine's pages of the index are read once before the timing.
    await timeQueries(page, queries.slice(0, 1));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const { ms, found } = await timeQueries(page, queries);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const size = await sizes(page);
    console.log(`Search on the device: ${POSTS} stored posts in es, en and pt and the phrase library; headless Chromium, Pixel 7.`);
    console.log(`Storing them (unthrottled, 500 a statement): ${(filled / 1000).toFixed(1)} s`);
    console.log(`${QUERIES} queries of 1 to 4 words, CPU ${CPU_SLOWDOWN}x slower, each from the page through the worker and back (ms):`);
    console.log(`  median ${quantile(ms, 0.5).toFixed(1)}, p95 ${quantile(ms, 0.95).toFixed(1)}, max ${Math.max(...ms).toFixed(1)}; results per query: median ${quantile(found, 0.5)}, none for ${found.filter((n) => n === 0).length}`);
    console.log(`Size on disk: the posts' index ${kib(size.index)}, the stored posts ${kib(size.posts)} (index ${(size.index / size.posts).toFixed(2)}x),`);
    console.log(`  the phrases' index ${kib(size.phrases)}, the whole file ${kib(size.file)}`);
    await context.close();
  } finally {
    await browser.close();
    server.kill();
    rmSync(outDir, { recursive: true, force: true });
  }
}

await main();
