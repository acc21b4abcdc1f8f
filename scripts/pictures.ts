// The verse pictures, made as the editor makes them, in headless Chromium with
// no throttling, by the journeys' build (whose handle on the app reaches its
// picture maker):
//
//   npm run bench:picture   20 pictures of 1080 x 1920 (layout, drawing, PNG, stored file):
//                           prints the median and the largest time, and asserts nothing
//   npm run pictures        the longest and shortest verse of each language in both
//                           shapes, the longest on every background, and the editor screen
//                           (light, dark, twice the text size), into screenshots/pictures/
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, devices, type Browser, type Page } from '@playwright/test';
import type { Platform } from '../src/platform/types';
import { BACKGROUNDS } from '../src/screens/pictures/pictureBackgrounds';
import type { PictureShape, PictureWords } from '../src/screens/pictures/pictureLayout';
import type { makePicture } from '../src/screens/pictures/pictureScene';
import type { backgroundById } from '../src/screens/pictures/pictureBackgrounds';
import { PICTURE_LANGUAGES, verseWords } from '../src/shell/pictureSamples';
import { CHROMIUM_ARGS, findChromium } from './chromium';
import { startBenchServer, staticVersePage } from './benchServer';

const RUNS = 20;
const OUT = 'screenshots/pictures';

declare global {
  interface Window {
    __app: {
      context: { platform: Platform };
      makePicture: typeof makePicture;
      backgroundById: typeof backgroundById;
    };
  }
}

interface Made {
  ms: number;
  width: number;
  height: number;
  /** The PNG, base64, when asked for. */
  png?: string;
}

/** Makes one picture in the page, timed from the layout to the stored file. */
function make(page: Page, words: PictureWords, shape: PictureShape, background: string, withPng: boolean): Promise<Made> {
  return page.evaluate(
    async ({ words, shape, background, withPng }) => {
      const { context, makePicture, backgroundById } = window.__app;
      const { pictures, files } = context.platform;
      const measure = await pictures.measurer();
      const start = performance.now();
      const { address } = await makePicture(pictures, measure, words, shape, backgroundById(background), 'bench.png');
      const ms = performance.now() - start;
      if (address === undefined) throw new Error(`The text does not fit: ${words.text}`);
      const url = await files.displayUrl(address);
      const blob = await (await fetch(url)).blob();
      files.releaseDisplayUrl(url);
      const bitmap = await createImageBitmap(blob);
      const made: Made = { ms, width: bitmap.width, height: bitmap.height };
      if (withPng) {
        const bytes = new Uint8Array(await blob.arrayBuffer());
        let text = '';
        for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
        made.png = btoa(text);
      }
      return made;
    },
    { words, shape, background, withPng },
  );
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? (sorted[middle] as number) : ((sorted[middle - 1] as number) + (sorted[middle] as number)) / 2;
}

async function bench(page: Page): Promise<void> {
  let onPage = false;
  page.on('console', (message) => {
    if (message.text().includes('Pictures are drawn on the page')) onPage = true;
  });
  const words = verseWords('pt', 'longest');
  const first = await make(page, words, 'story', 'sunrise', false);
  const times: number[] = [];
  for (let i = 0; i < RUNS; i += 1) {
    const background = BACKGROUNDS[i % BACKGROUNDS.length]?.id ?? 'sunrise';
    const made = await make(page, words, 'story', background, false);
    if (made.width !== 1080 || made.height !== 1920) throw new Error(`A picture of ${made.width} x ${made.height}`);
    times.push(made.ms);
  }
  console.log(`A picture of 1080 x 1920 (the longest verse, every background in turn), ${RUNS} runs after a first one:`);
  console.log(`  first (fonts and worker starting): ${first.ms.toFixed(1)} ms`);
  console.log(`  median ${median(times).toFixed(1)} ms, largest ${Math.max(...times).toFixed(1)} ms, smallest ${Math.min(...times).toFixed(1)} ms`);
  console.log(`  drawn ${onPage ? 'on the page: the picture worker could not draw' : 'in the picture worker'}`);
}

async function samples(page: Page): Promise<void> {
  mkdirSync(OUT, { recursive: true });
  const write = (name: string, made: Made): void => {
    writeFileSync(join(OUT, `${name}.png`), Buffer.from(made.png ?? '', 'base64'));
    console.log(`${OUT}/${name}.png  ${made.width} x ${made.height}`);
  };
  let turn = 0;
  for (const code of PICTURE_LANGUAGES) {
    for (const which of ['longest', 'shortest'] as const) {
      for (const shape of ['story', 'square'] as const) {
        const background = BACKGROUNDS[turn++ % BACKGROUNDS.length]?.id ?? 'sunrise';
        write(`${code}-${which}-${shape}-${background}`, await make(page, verseWords(code, which), shape, background, true));
      }
    }
  }
  for (const background of BACKGROUNDS) write(`background-${background.id}`, await make(page, verseWords('en', 'longest'), 'story', background.id, true));
}

/** The editor as a phone shows it, opened from the home verse. */
async function shootEditor(browser: Browser, base: string): Promise<void> {
  const shots = [
    { name: 'editor-es-light', locale: 'es-MX', colorScheme: 'light', shape: undefined, fontSize: undefined },
    { name: 'editor-es-dark-square', locale: 'es-MX', colorScheme: 'dark', shape: 'Cuadrada (1:1)', fontSize: undefined },
    { name: 'editor-pt-large-text', locale: 'pt-BR', colorScheme: 'light', shape: undefined, fontSize: 32 },
  ] as const;
  for (const shot of shots) {
    const context = await browser.newContext({ ...devices['Pixel 7'], locale: shot.locale, colorScheme: shot.colorScheme });
    const page = await context.newPage();
    if (shot.fontSize) await (await context.newCDPSession(page)).send('Page.setFontSizes', { fontSizes: { standard: shot.fontSize } });
    await page.goto(base);
    await page.locator('.home .picture-button').click();
    const editor = page.locator('.state-view[data-state="crearimagen"]');
    if (shot.shape) await editor.getByText(shot.shape).click();
    await editor.locator('img.picture-preview').waitFor();
    await page.waitForFunction(() => document.querySelectorAll('img.swatch').length === 9 && !document.querySelector('.preview-making'));
    await page.waitForTimeout(600); // transitions end
    await page.screenshot({ path: join(OUT, `${shot.name}.png`) });
    console.log(`${OUT}/${shot.name}.png`);
    await context.close();
  }
}

async function main(): Promise<void> {
  const mode = process.argv[2];
  if (mode !== 'bench' && mode !== 'samples') throw new Error('Say bench or samples');
  const dir = mkdtempSync(join(tmpdir(), 'pictures-'));
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  try {
    execFileSync('npx', ['vite', 'build', '--mode', 'e2e', '--outDir', dir, '--emptyOutDir', '--logLevel', 'warn'], { stdio: 'inherit' });
    const server = await startBenchServer(dir, staticVersePage('', ''), 0);
    try {
      const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
      const page = await browser.newPage({ locale: 'es-MX' });
      await page.goto(base);
      await page.locator('.verse-heading').waitFor();
      if (mode === 'bench') await bench(page);
      else {
        await samples(page);
        await shootEditor(browser, base);
      }
    } finally {
      server.close();
    }
  } finally {
    await browser.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

await main();
