// Takes screenshots of the screens in each language at a phone's viewport, into screenshots/.
// Run `npm run screenshots` (it builds the app first); it starts its own stand-ins and server.
// `npm run screenshots -- variants` takes only home, the menu, a list, a devotional and the settings screen at 200% text and in dark mode.
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, devices, type Browser, type Page } from '@playwright/test';
import { LOCAL_KEY, startPushServer } from '../server/push/server';
import { startJourneySites } from '../e2e/journeySites';
import { CHROMIUM_ARGS, findChromium } from './chromium';
import { APP_PORT, E2E_PUSH_PORT, E2E_SITE_URLS } from '../e2e/ports';
import type { Post } from '../src/feeds/post';
import { feedLanguage, POST_FEEDS, type FeedName } from '../src/feeds/postFeeds';

const PORT = APP_PORT + 1;
const BASE = `http://127.0.0.1:${PORT}/`;
const OUT = 'screenshots';
const LOCALES = { es: 'es-MX', en: 'en-US', pt: 'pt-BR', fr: 'fr-FR' } as const;
const NOTIFICATIONS = {
  es: { titulodenotificacion: 'Camina en la luz', titulosecundario: 'Devocional de hoy', mensajedenotificacion: 'Una nueva lectura te espera.', urldenotificacion: 'notificacion_diaria' },
  en: { titulodenotificacion: 'Watch today', titulosecundario: 'Christian video', mensajedenotificacion: 'A new video is waiting for you.', urldenotificacion: 'video_diario' },
  pt: { titulodenotificacion: 'Bênçãos', titulosecundario: 'Status cristãos', mensajedenotificacion: 'Novos status para compartilhar.', urldenotificacion: 'estados_cristianos' },
} as const;

/** Opens the app, stores the settings, then opens it again (at the address, when one is given). */
async function openWith(page: Page, settings: Record<string, string>, hash = ''): Promise<void> {
  await page.goto(BASE);
  await page.locator('.home-card').waitFor();
  await page.evaluate((entries) => {
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, settings);
  await page.goto(BASE + hash);
}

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

/** The first post of page 1 of a feed for a language that passes the test. */
async function firstPost(sites: Record<string, string>, feed: FeedName, code: string, test: (post: Post) => boolean): Promise<Post> {
  const route = POST_FEEDS[feed].routes[feedLanguage(code)];
  const { posts } = (await (await fetch(`${sites[route.site]}${route.path.replace(/count=\d+/, 'count=100')}`)).json()) as { posts: Post[] };
  const post = posts.find(test);
  if (!post) throw new Error(`No ${feed} post for ${code}`);
  return post;
}

/** Opens a post's screen as a tapped card does, through the handle of the journeys' build. */
async function openPost(page: Page, post: Post, state: string): Promise<void> {
  await page.evaluate(
    ([p, s]) => {
      const { context } = (window as unknown as { __app: { context: { shared: { postContent: unknown }; nav: { go(state: string): void } } } }).__app;
      context.shared.postContent = p;
      context.nav.go(s);
    },
    [post, state] as const,
  );
  await page.locator(`.state-view[data-state="${state}"] .reading-card`).waitFor();
}

/** Home, the side menu, the devotional list and a devotional, at 200% text and in dark mode. */
async function shootVariants(browser: Browser): Promise<void> {
  for (const lang of ['es', 'en'] as const) {
    for (const variant of ['large', 'dark'] as const) {
      const context = await browser.newContext({ ...devices['Pixel 7'], locale: LOCALES[lang], colorScheme: variant === 'dark' ? 'dark' : 'light' });
      const page = await context.newPage();
      // The browser's own text size, which rem sizes follow: 32 px is 200%.
      if (variant === 'large') await (await context.newCDPSession(page)).send('Page.setFontSizes', { fontSizes: { standard: 32 } });
      await page.goto(BASE);
      await page.locator('.content-buttons').waitFor();
      await page.waitForFunction(() => document.querySelector('ion-loading') === null);
      await shoot(page, `home-${lang}-${variant}`);
      await page.locator('.menu-button').click();
      await page.locator('ion-menu .menu-entry').first().waitFor();
      await shoot(page, `menu-${lang}-${variant}`);
      await page.keyboard.press('Escape');
      await page.locator('ion-menu').evaluate((menu: HTMLElement & { close(): Promise<boolean> }) => menu.close());
      await page.locator('.content-button').first().click();
      await page.locator('.post-row').first().waitFor();
      await page.waitForFunction(() => document.querySelector('ion-loading') === null);
      await shoot(page, `list-${lang}-${variant}`);
      await page.locator('.post-row').first().click();
      await page.locator('.reading-card .post-picture img').waitFor();
      await shoot(page, `reading-${lang}-${variant}`);
      await context.close();
    }
  }
}

/** The settings screen in each language, light, dark and at 200% text, at its top and its end with the licences open. */
async function shootSettings(browser: Browser): Promise<void> {
  for (const lang of ['es', 'en', 'pt'] as const) {
    for (const variant of ['light', 'dark', 'large'] as const) {
      const context = await browser.newContext({ ...devices['Pixel 7'], locale: LOCALES[lang], colorScheme: variant === 'dark' ? 'dark' : 'light' });
      const page = await context.newPage();
      if (variant === 'large') await (await context.newCDPSession(page)).send('Page.setFontSizes', { fontSizes: { standard: 32 } });
      await page.goto(BASE);
      await page.locator('.content-buttons').waitFor();
      await page.locator('.frame-toolbar .options-button').click();
      const screen = page.locator('.state-view[data-state="configuracion"]');
      await screen.locator('h1').waitFor();
      await shoot(page, `settings-${lang}-${variant}`);
      await screen.locator('.licences-summary').click();
      await screen.locator('.licence-summary').first().click();
      await screen.locator('ion-content').evaluate((content: HTMLElement & { scrollToBottom(): Promise<void> }) => content.scrollToBottom());
      await shoot(page, `settings-end-${lang}-${variant}`);
      await context.close();
    }
  }
}

async function main(): Promise<void> {
  mkdirSync(OUT, { recursive: true });
  const sites = await startJourneySites();
  const pushData = mkdtempSync(join(tmpdir(), 'screenshots-push-'));
  const push = await startPushServer({ port: E2E_PUSH_PORT, dataFile: join(pushData, 'push.sqlite'), key: LOCAL_KEY, tokenRate: 0 });
  const server = spawn('node_modules/.bin/vite', ['preview', '--host', '127.0.0.1', '--port', String(PORT), '--strictPort', '--bypass-lock'], { stdio: 'ignore' });
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  try {
    await waitForServer(BASE);
    await shootVariants(browser);
    await shootSettings(browser);
    if (process.argv[2] === 'variants') return;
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

        await page.locator('.post-row').first().click();
        await page.locator('.reading-card .post-picture img').waitFor();
        await shoot(page, `reading-${lang}`);
        await page.locator('.favourite-button').click();
        await page.locator('ion-toast').waitFor();
        await page.locator('ion-toast').waitFor({ state: 'detached' });
        await page.locator('.back-button').click();
        await page.locator('.post-row').first().waitFor();
        await page.locator('.back-button').click();
        await page.locator('.lower-buttons .content-button').click();
        await page.locator('.favourite-card .post-picture img').waitFor();
        await shoot(page, `favourites-${lang}`);

        await page.locator('.menu-button').click();
        await page.locator('ion-menu .menu-entry.category:not(.group)').first().click();
        await page.locator('.phrase-card').first().waitFor();
        await page.locator('ion-loading').waitFor({ state: 'detached' });
        await shoot(page, `phrases-${lang}`);
      }

      await openPost(page, await firstPost(E2E_SITE_URLS, 'video', lang, () => true), 'videodiario');
      await page.frameLocator('.video-frame iframe').locator('.player').waitFor();
      await shoot(page, `video-${lang}`);
      const kind = (post: Post): string => post.custom_fields?.tipo_de_post?.[0] ?? '';
      await openPost(page, await firstPost(E2E_SITE_URLS, 'status', lang, (post) => ['ESTADO', 'STATUS'].includes(kind(post))), 'estadocristiano');
      await page.locator('.reading-card .post-picture img').waitFor();
      await shoot(page, `status-${lang}`);
      const mp4 = await firstPost(E2E_SITE_URLS, 'status', lang, (post) => kind(post) === 'VIDEO' && (post.custom_fields?.urlvideo?.[0] ?? '').endsWith('.mp4'));
      await page.evaluate(() => (window as unknown as { __app: { context: { nav: { go(state: string): void } } } }).__app.context.nav.go('pantalladeinicio'));
      await page.locator('.home-card').waitFor();
      await openPost(page, mp4, 'estadocristiano');
      await page.locator('.reading-card video').waitFor();
      await shoot(page, `statusvideo-${lang}`);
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

    for (const [lang, settings] of Object.entries(NOTIFICATIONS)) {
      const context = await browser.newContext({ ...devices['Pixel 7'], locale: LOCALES[lang as keyof typeof LOCALES] });
      const page = await context.newPage();
      await openWith(page, settings, '#/pantalladenotificaciones');
      await page.locator('.notification-card').waitFor();
      await shoot(page, `notification-${lang}`);

      // Two visits with the language kept have counted; this one is the third.
      await openWith(page, { rating_uses: '2' });
      await page.locator('ion-alert.rating-alert').waitFor();
      await shoot(page, `rating-${lang}`);
      await context.close();
    }
  } finally {
    await browser.close();
    server.kill();
    await sites.close();
    await push.close();
    rmSync(pushData, { recursive: true, force: true });
  }
}

await main();
