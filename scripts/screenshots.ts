// Takes screenshots of every screen in each language at a phone's viewport, into screenshots/:
// in the light and the dark scheme, at 200% text and at 200% zoom (412 px seen as 206).
// Run `npm run screenshots` (it builds the app first); it starts its own stand-ins and server.
// `npm run screenshots -- dark en` takes only the variants and languages named.
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, devices, type Browser, type BrowserContextOptions, type Page } from '@playwright/test';
import { LOCAL_KEY, startPushServer } from '../server/push/server';
import { startJourneySites } from '../e2e/journeySites';
import { CHROMIUM_ARGS, findChromium } from './chromium';
import { APP_PORT, E2E_PUSH_PORT } from '../e2e/ports';
import { installOver, overlaySettled, settled, toHome, walkScreens } from '../e2e/screenWalk';
import { startPreviewServer } from './previewServer';

const PORT = APP_PORT + 1;
const BASE = `http://127.0.0.1:${PORT}/`;
const OUT = 'screenshots';
const LOCALES = { es: 'es-MX', en: 'en-US', pt: 'pt-BR' } as const;
type Lang = keyof typeof LOCALES;

const PHONE = devices['Pixel 7'];
/** A narrow phone's viewport. */
const NARROW = { width: 320, height: 720 };
const VARIANTS: Record<string, { options: BrowserContextOptions; fontSize?: number; readerSize?: number }> = {
  light: { options: { colorScheme: 'light' } },
  dark: { options: { colorScheme: 'dark' } },
  // The browser's own text size, which rem sizes follow: 32 px is 200%.
  large: { options: { colorScheme: 'light' }, fontSize: 32 },
  // The page zoomed to 200% on the phone: half as many CSS pixels across, each twice as large.
  // The reader's largest text size, picked in the app.
  largest: { options: { colorScheme: 'light' }, readerSize: 28 },
  largestdark: { options: { colorScheme: 'dark' }, readerSize: 28 },
  narrow: { options: { colorScheme: 'light', viewport: NARROW } },
  narrowdark: { options: { colorScheme: 'dark', viewport: NARROW }, readerSize: 28 },
  zoom: {
    options: {
      colorScheme: 'light',
      viewport: { width: Math.round(PHONE.viewport.width / 2), height: Math.round(PHONE.viewport.height / 2) },
      deviceScaleFactor: PHONE.deviceScaleFactor * 2,
    },
  },
};

async function waitForServer(url: string): Promise<void> {
  for (let i = 0; i < 100; i += 1) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`${url} did not come up`);
}

async function shoot(page: Page, name: string): Promise<void> {
  await settled(page);
  await page.screenshot({ path: `${OUT}/${name}.png` });
  console.log(`${OUT}/${name}.png`);
}

/** The empty notification screen, every screen of the walk, and on the way a favourite kept, the share sheets, a video status and the rating prompt. */
async function shootLanguage(browser: Browser, lang: Lang, variant: string): Promise<void> {
  const { options, fontSize, readerSize } = VARIANTS[variant];
  const context = await browser.newContext({ ...PHONE, ...options, locale: LOCALES[lang], baseURL: BASE });
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const page = await context.newPage();
  if (fontSize) await (await context.newCDPSession(page)).send('Page.setFontSizes', { fontSizes: { standard: fontSize } });
  const name = (screen: string): string => `${screen}-${lang}-${variant}`;
  if (readerSize) {
    // Kept in the settings and the user row, which every later start reads back.
    await page.goto('./');
    await toHome(page);
    await page.evaluate((size) => {
      const { preferences } = (window as unknown as { __app: { context: { preferences: { setSize(size: number): void } } } }).__app.context;
      preferences.setSize(size);
    }, readerSize);
    const kept = (): Promise<boolean> =>
      page.evaluate(async (size) => {
        const { db } = (window as unknown as { __app: { context: { db: { usuarios: { getPreferencias(): Promise<{ letra: string }[]> } } } } }).__app.context;
        return (await db.usuarios.getPreferencias())[0]?.letra === `${size}px`;
      }, readerSize);
    while (!(await kept())) await new Promise((resolve) => setTimeout(resolve, 50));
  }

  // Before any message has come, the notification screen says what will appear there.
  await page.goto('./#/pantalladenotificaciones');
  await installOver(page);
  await page.locator('.notification-empty').waitFor();
  await shoot(page, name('notification-empty'));

  await walkScreens(page, async (step) => {
    await shoot(page, name(step.name));
    if (step.name === 'devotional') {
      await page.locator('.favourite-button').click();
      await page.locator('ion-toast').waitFor();
      await page.locator('ion-toast').waitFor({ state: 'detached' });
      await page.locator('.state-view[data-state="devocionaldiario"] .share-button').click();
      await overlaySettled(page.locator('ion-action-sheet'));
      await shoot(page, name('devotional-sharesheet'));
      await page.locator('ion-action-sheet button').last().click();
      await page.locator('ion-action-sheet').waitFor({ state: 'detached' });
    }
    if (step.name === 'video') {
      await page.locator('.share-button').click();
      await overlaySettled(page.locator('ion-action-sheet'));
      await shoot(page, name('sharesheet'));
      await page.locator('ion-action-sheet button').last().click();
      await page.locator('ion-action-sheet').waitFor({ state: 'detached' });
    }
  });

  // Three visits have counted with the language kept; the prompt shows on the home screen come back to.
  await page.evaluate(() => localStorage.setItem('rating_uses', '2'));
  await page.goto('./');
  await toHome(page);
  await page.locator('.content-buttons .content-button').first().click();
  await page.locator('.post-row').first().waitFor();
  await page.locator('.back-button').click();
  await overlaySettled(page.locator('ion-alert.rating-alert'));
  await shoot(page, name('rating'));
  await context.close();
}

async function main(): Promise<void> {
  const asked = process.argv.slice(2);
  // The variants and languages named, or all of them where none is.
  const pick = <T extends string>(all: T[]): T[] => {
    const named = all.filter((item) => asked.includes(item));
    return named.length > 0 ? named : all;
  };
  const variants = pick(Object.keys(VARIANTS));
  const langs = pick(Object.keys(LOCALES) as Lang[]);
  mkdirSync(OUT, { recursive: true });
  const sites = await startJourneySites();
  const pushData = mkdtempSync(join(tmpdir(), 'screenshots-push-'));
  const push = await startPushServer({ port: E2E_PUSH_PORT, dataFile: join(pushData, 'push.sqlite'), key: LOCAL_KEY, tokenRate: 0 });
  const server = startPreviewServer(PORT);
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  try {
    await waitForServer(BASE);
    for (const variant of variants) for (const lang of langs) await shootLanguage(browser, lang, variant);
  } finally {
    await browser.close();
    server.kill();
    await sites.close();
    await push.close();
    rmSync(pushData, { recursive: true, force: true });
  }
}

await main();
