// Takes screenshots of the screens in each language at a phone's viewport, into screenshots/.
// Run `npm run screenshots` (it builds the app first); it starts its own stand-ins and server.
import { spawn } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { chromium, devices, type Page } from '@playwright/test';
import { startContentSites } from '../sites/content/server';
import { CHROMIUM_ARGS, findChromium } from './chromium';
import { APP_PORT, E2E_PORTS, E2E_YOUTUBE_HOST } from '../e2e/ports';

const PORT = APP_PORT + 1;
const BASE = `http://127.0.0.1:${PORT}/`;
const OUT = 'screenshots';
const LOCALES = { es: 'es-MX', en: 'en-US', pt: 'pt-BR', fr: 'fr-FR' } as const;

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
  await page.waitForTimeout(600); // let transitions end
  await page.screenshot({ path: `${OUT}/${name}.png` });
  console.log(`${OUT}/${name}.png`);
}

async function main(): Promise<void> {
  mkdirSync(OUT, { recursive: true });
  const sites = await startContentSites({ host: '127.0.0.1', ports: E2E_PORTS, youtubeHost: E2E_YOUTUBE_HOST });
  const server = spawn('node_modules/.bin/vite', ['preview', '--host', '127.0.0.1', '--port', String(PORT), '--strictPort', '--bypass-lock'], { stdio: 'ignore' });
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  try {
    await waitForServer(BASE);
    for (const [lang, locale] of Object.entries(LOCALES)) {
      const context = await browser.newContext({ ...devices['Pixel 7'], locale });
      const page = await context.newPage();
      await page.goto(BASE);
      await page.locator('.home-card').waitFor();
      await page.locator('.content-buttons').waitFor();
      await shoot(page, `home-${lang}`);

      await page.locator('.menu-button').click();
      await page.locator('ion-menu .menu-entry').first().waitFor();
      const group = page.locator('ion-menu .menu-entry.group').first();
      if ((await group.count()) > 0) await group.click();
      await shoot(page, `menu-${lang}`);
      await page.keyboard.press('Escape');
      await page.locator('ion-menu').evaluate((menu: HTMLElement & { close(): Promise<boolean> }) => menu.close());

      if (lang !== 'fr') {
        await page.locator('.content-button').first().click();
        await page.locator('.post-row').first().waitFor();
        await shoot(page, `list-${lang}`);

        await page.locator('.menu-button').click();
        await page.locator('ion-menu .menu-entry.category:not(.group)').first().click();
        await page.locator('.phrase-card').first().waitFor();
        await page.locator('ion-loading').waitFor({ state: 'detached' });
        await shoot(page, `phrases-${lang}`);
      }

      await page.locator('.menu-button').click();
      await page.locator('ion-menu .menu-entry[data-operation="ircambiaridioma"]').click();
      await page.locator('.language-paragraph').waitFor();
      await shoot(page, `language-${lang}`);
      await context.close();

      for (const colorScheme of ['light', 'dark'] as const) {
        const lists = await browser.newContext({ ...devices['Pixel 7'], locale, colorScheme });
        const listPage = await lists.newPage();
        const suffix = colorScheme === 'dark' ? `${lang}-dark` : lang;
        for (const [state, name] of [['listadevideos', 'videos'], ['listaestadoscristianos', 'statuses']] as const) {
          await listPage.goto(`${BASE}#/${state}`);
          await listPage.locator(`.state-view[data-state="${state}"] .post-row`).first().waitFor();
          await listPage.waitForFunction(() => document.querySelector('ion-loading') === null);
          await shoot(listPage, `${name}-${suffix}`);
          await listPage.locator(`.state-view[data-state="${state}"] ion-content`).evaluate((content: HTMLElement & { scrollToBottom(): Promise<void> }) => content.scrollToBottom());
          await shoot(listPage, `${name}-end-${suffix}`);
        }
        await lists.close();
      }
    }
  } finally {
    await browser.close();
    server.kill();
    await sites.close();
  }
}

await main();
