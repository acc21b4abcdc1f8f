// Rasterises the app's drawings in public/img into the PNGs the app ships.
// Run with `npx tsx scripts/render-images.ts`; uses the system Chromium
// (CHROMIUM_PATH, or chromium / chromium-browser on PATH).
import { chromium } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from './chromium';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

interface Render {
  svg: string;
  png: string;
  /** Size in CSS pixels; the PNG is this times `scale`. */
  width: number;
  height: number;
  scale: number;
}

const imgDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'img');

const renders: readonly Render[] = [
  { svg: 'logo.svg', png: '48.png', width: 48, height: 48, scale: 3 },
  { svg: 'logo.svg', png: 'icon-192.png', width: 192, height: 192, scale: 1 },
  { svg: 'logo.svg', png: 'icon-512.png', width: 512, height: 512, scale: 1 },
  { svg: 'cambiaridioma.svg', png: 'cambiaridioma.png', width: 240, height: 160, scale: 3 },
  { svg: 'envelope2.svg', png: 'envelope2.png', width: 160, height: 160, scale: 3 },
  { svg: 'camaradevideo.svg', png: 'camaradevideo.png', width: 160, height: 160, scale: 3 },
  { svg: 'estadoscristianos.svg', png: 'estadoscristianos.png', width: 160, height: 160, scale: 3 },
  { svg: 'badge.svg', png: 'badge-96.png', width: 96, height: 96, scale: 1 },
];

function pageFor(svgFile: string, width: number, height: number): string {
  const data = readFileSync(join(imgDir, svgFile)).toString('base64');
  return `<!doctype html><html><body style="margin:0;background:transparent">`
    + `<img src="data:image/svg+xml;base64,${data}" width="${width}" height="${height}" style="display:block">`
    + `</body></html>`;
}

async function main(): Promise<void> {
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: CHROMIUM_ARGS });
  try {
    for (const { svg, png, width, height, scale } of renders) {
      const page = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: scale });
      await page.setContent(pageFor(svg, width, height), { waitUntil: 'load' });
      await page.screenshot({
        path: join(imgDir, png),
        omitBackground: true,
        clip: { x: 0, y: 0, width, height },
      });
      await page.close();
      console.log(`${png}: ${width * scale}x${height * scale} from ${svg}`);
    }
  } finally {
    await browser.close();
  }
}

await main();
