// How long the status screen takes from the hand-over of a tapped status (the
// current post set, the state entered) to its picture shown, with a cold
// browser cache each run; and how many bytes a status share downloads (the
// single-post answer and the file), for a picture status and an mp4 status.
//
//   E2E_PORT_OFFSET=<n> npx vite build --mode e2e && E2E_PORT_OFFSET=<n> npx tsx e2e/statusBench.ts
//
// Starts its own content-site stand-ins behind the relay, and a preview server. Prints its figures; asserts nothing.
import { chromium, devices } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium';
import { customField, mediumLargeUrl, type Post } from '../src/feeds/post';
import { statusPostAddress } from '../src/feeds/singlePost';
import { isVideoStatus } from '../src/feeds/postVideo';
import { startJourneySites } from './journeySites';
import { APP_PORT, E2E_SITE_URLS } from './ports';
import { startPreviewServer } from '../scripts/previewServer';

const PORT = APP_PORT + 2;
const PREVIEW = `http://127.0.0.1:${PORT}/`;
const RUNS = 10;

async function waitUntilUp(url: string): Promise<void> {
  for (let i = 0; i < 200; i += 1) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`${url} did not come up`);
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length / 2;
  return Number.isInteger(middle) ? ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2 : (sorted[Math.floor(middle)] ?? 0);
}

const bytesOf = async (url: string): Promise<number> => (await (await fetch(url)).arrayBuffer()).byteLength;

async function main(): Promise<void> {
  const sites = await startJourneySites();
  const preview = startPreviewServer(PORT);
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  try {
    await waitUntilUp(PREVIEW);
    const { posts } = (await (await fetch(`${E2E_SITE_URLS.multi}/api/get_category_posts/?id=19&count=100`)).json()) as { posts: Post[] };
    const picture = posts.find((post) => !isVideoStatus(post) && mediumLargeUrl(post) !== '');
    const mp4 = posts.find((post) => isVideoStatus(post) && customField(post, 'urlvideo').endsWith('.mp4'));
    if (!picture || !mp4) throw new Error('The status feed lacks a picture or an mp4 status');

    const times: number[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      const context = await browser.newContext({ ...devices['Pixel 7'], locale: 'es-MX' });
      const page = await context.newPage();
      await page.addInitScript('window.__name = (f) => f');
      await page.goto(PREVIEW);
      await page.locator('.verse-heading').waitFor();
      await page.locator('ion-loading').waitFor({ state: 'detached', timeout: 15_000 });
      // The screen's code is fetched already, as it is shortly after start.
      await page.waitForLoadState('networkidle');
      times.push(
        await page.evaluate(
          (post) =>
            new Promise<number>((resolve) => {
              const { context: app } = (window as unknown as { __app: { context: { shared: { postContent: unknown }; nav: { go(state: string): void } } } }).__app;
              const start = performance.now();
              app.shared.postContent = post;
              app.nav.go('estadocristiano');
              const check = (): void => {
                const img = document.querySelector<HTMLImageElement>('.state-view[data-state="estadocristiano"] .post-picture img');
                if (img?.complete && img.naturalWidth > 0) requestAnimationFrame(() => resolve(performance.now() - start));
                else requestAnimationFrame(check);
              };
              check();
            }),
          picture,
        ),
      );
      await context.close();
    }
    console.log(`status picture shown after the hand-over, cold cache: median ${median(times).toFixed(1)} ms over ${RUNS} runs (min ${Math.min(...times).toFixed(1)}, max ${Math.max(...times).toFixed(1)})`);

    for (const [name, post, file] of [
      ['picture status', picture, mediumLargeUrl(picture)],
      ['mp4 status', mp4, customField(mp4, 'urlvideo')],
    ] as const) {
      const answer = await bytesOf(statusPostAddress(E2E_SITE_URLS, 'es', post));
      const body = await bytesOf(file);
      console.log(`${name} share downloads ${answer + body} bytes: the single-post answer ${answer}, the file ${body}`);
    }
  } finally {
    await browser.close();
    preview.kill();
    await sites.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
