// Accessibility of the reading screens, the notification screen and the overlays, in Spanish and English.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test as base, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { sendMessage } from '../server/push/send';
import { LOCAL_KEY, startPushServer, type PushServer } from '../server/push/server';
import { customField, mediumLargeUrl, type Post } from '../src/feeds/post';
import { isVideoStatus } from '../src/feeds/postVideo';
import { seriousFindings } from './axe';
import { smallTargets } from './finish';
import { foreignTexts } from './foreignText';
import { feedPosts, handOver, openApp } from './handOver';
import { installOver, overlaySettled } from './screenWalk';
import { E2E_PUSH_SERVER } from './ports';
import { favouritesScreen, keepAsFavourite, openDevotionalList, openFavourites, prepareSharing, openTextSize, readingScreen, readRow, toast } from './readingSupport';
import { devotionalRows, goBack, openHome, visitAndComeBack } from './support';

const SEND_KEY = 'accessibility-journeys-send-key';

/** A push server of the journey's own, started when a journey asks for it, so that its messages reach its own app only. */
const test = base.extend<{ push: () => Promise<PushServer> }>({
  push: async ({ context }, use) => {
    let server: PushServer | undefined;
    const dataDir = mkdtempSync(join(tmpdir(), 'push-axe-'));
    await use(async () => {
      server ??= await startPushServer({ port: 0, dataFile: join(dataDir, 'push.sqlite'), key: LOCAL_KEY, sendKey: SEND_KEY });
      const { url } = server;
      await context.route(
        (address) => address.origin === E2E_PUSH_SERVER,
        (route) => {
          const address = new URL(route.request().url());
          return route.continue({ url: `${url}${address.pathname}${address.search}` });
        },
      );
      return server;
    });
    await server?.close();
    rmSync(dataDir, { recursive: true, force: true });
  },
});

interface Language {
  code: 'es' | 'en';
  locale: string;
  textSize: string;
  saved: string;
  copied: string;
  /** The alert of a favourite that cannot be saved offline. */
  offline: string;
  share: string;
  sheetTitle: string;
  cancel: string;
  /** The push topic of the language's devotionals. */
  topic: string;
  notification: string;
}

const LANGUAGES: Language[] = [
  {
    code: 'es',
    locale: 'es-MX',
    textSize: 'Tamaño de letra',
    saved: 'Agregar frase a favoritos',
    copied: '¡Frase copiada con éxito!',
    offline: 'Error de internet',
    share: 'Compartir',
    sheetTitle: 'Selecciona una app para compartir',
    cancel: 'Cancelar',
    topic: '05noviembreespanol',
    notification: 'Notificación diaria',
  },
  {
    code: 'en',
    locale: 'en-US',
    textSize: 'Text Size',
    saved: 'Add quote to favorites',
    copied: 'Quote successfully copied!',
    offline: 'Internet error',
    share: 'Share',
    sheetTitle: 'Share via:',
    cancel: 'Cancel',
    topic: '01noviembreingles',
    notification: 'Daily Notification',
  },
];

interface Journey {
  page: Page;
  request: APIRequestContext;
  language: Language;
  push: () => Promise<PushServer>;
}

const isPictureStatus = (post: Post): boolean => !isVideoStatus(post) && mediumLargeUrl(post) !== '' && /ESTADO|STATUS|FRASE|QUOTE/.test(customField(post, 'tipo_de_post'));

/** The home screen in the language, once its start-up dialog has gone, so that a screen opened next keeps its focus. */
async function openQuietApp(page: Page, code: string): Promise<void> {
  await openApp(page, code);
  await installOver(page);
}

async function firstPost(request: APIRequestContext, feed: 'video' | 'status', code: string, fits: (post: Post) => boolean = () => true): Promise<Post> {
  const post = (await feedPosts(request, feed, code)).find(fits);
  if (!post) throw new Error(`The ${feed} feed has no such post`);
  return post;
}

interface ScreenCase {
  name: string;
  state: string;
  /** Opens the screen and waits until its content shows. */
  open(journey: Journey): Promise<void>;
  /** Whether the screen has the text-size control. */
  textSize: boolean;
}

const SCREENS: ScreenCase[] = [
  {
    name: 'devotional reading screen',
    state: 'devocionaldiario',
    textSize: true,
    open: async ({ page }) => {
      await openHome(page);
      await openDevotionalList(page);
      await readRow(page, 0);
    },
  },
  {
    name: 'favourites screen with one favourite',
    state: 'devocionalesfavoritos',
    textSize: true,
    open: async ({ page, language }) => {
      await openHome(page);
      await openDevotionalList(page);
      await readRow(page, 0);
      await keepAsFavourite(page, language.saved);
      await goBack(page, 'listadevocionales');
      await goBack(page, 'pantalladeinicio');
      await openFavourites(page);
      await expect(favouritesScreen(page).locator('.favourite-card')).toHaveCount(1);
      await expect(toast(page, language.saved)).toHaveCount(0);
    },
  },
  {
    name: 'video screen',
    state: 'videodiario',
    textSize: true,
    open: async ({ page, request, language }) => {
      const post = await firstPost(request, 'video', language.code);
      await openQuietApp(page, language.code);
      await handOver(page, post, 'videodiario');
    },
  },
  {
    name: 'status screen',
    state: 'estadocristiano',
    textSize: true,
    open: async ({ page, request, language }) => {
      const post = await firstPost(request, 'status', language.code, isPictureStatus);
      await openQuietApp(page, language.code);
      await handOver(page, post, 'estadocristiano');
    },
  },
  {
    name: 'notification screen',
    state: 'pantalladenotificaciones',
    textSize: false,
    open: async ({ page, language, push }) => {
      const server = await push();
      await openQuietApp(page, language.code);
      await expect.poll(() => server.store.tokensOf(language.topic)).toHaveLength(1);
      await sendMessage(server.url, SEND_KEY, { topic: language.topic, title: 'Walk in the light', titlesecundario: 'Daily devotional', title2: 'A new reading', url: 'notificacion_diaria' });
      const screen = page.locator('.state-view[data-state="pantalladenotificaciones"]');
      await expect(screen.getByRole('heading', { level: 1, name: language.notification, exact: true })).toBeVisible();
      await expect(screen.locator('.notification-button')).toBeVisible();
    },
  },
];

interface OverlayCase {
  name: string;
  /** Opens the overlay; what it returns is called once axe has run, and waits until the overlay has gone. */
  open(journey: Journey): Promise<{ overlay: Locator; close(): Promise<void> }>;
}

const OVERLAYS: OverlayCase[] = [
  {
    name: 'the rating prompt, an alert with a title',
    open: async ({ page }) => {
      // It shows on the home screen come back to, at the third visit where the user comes back to it.
      for (let visit = 1; visit <= 3; visit += 1) await visitAndComeBack(page);
      const overlay = page.locator('ion-alert.rating-alert');
      await expect(overlay).toBeVisible();
      await installOver(page);
      return { overlay, close: () => overlay.getByRole('button').last().click() };
    },
  },
  {
    name: 'an alert without a title: a favourite saved offline',
    open: async ({ page, language }) => {
      await openHome(page);
      await openDevotionalList(page);
      await readRow(page, 0);
      await page.context().setOffline(true);
      await readingScreen(page).locator('.favourite-button').click();
      const overlay = page.locator('ion-alert').filter({ hasText: language.offline });
      return { overlay, close: () => overlay.getByRole('button').click() };
    },
  },
  {
    name: 'a toast: copy on the reading screen',
    open: async ({ page, language }) => {
      await openHome(page);
      await openDevotionalList(page);
      await readRow(page, 0);
      await readingScreen(page).locator('.copy-button').click();
      const overlay = toast(page, language.copied);
      return { overlay, close: () => expect(overlay).toHaveCount(0) };
    },
  },
  {
    name: 'the share bottom sheet of the video screen',
    open: async ({ page, request, language }) => {
      const post = await firstPost(request, 'video', language.code);
      await openQuietApp(page, language.code);
      const screen = await handOver(page, post, 'videodiario');
      await screen.getByRole('button', { name: language.share, exact: true }).click();
      const overlay = page.locator('ion-action-sheet');
      await expect(overlay.locator('.action-sheet-title')).toHaveText(language.sheetTitle);
      const cancel = overlay.getByRole('button', { name: language.cancel, exact: true });
      await expect(cancel).toBeVisible();
      await expect(cancel).not.toHaveAttribute('lang');
      return { overlay, close: () => cancel.click() };
    },
  },
  {
    name: 'the progress dialog while the devotional list loads',
    open: async ({ page }) => {
      let release: () => void = () => undefined;
      const held = new Promise<void>((resolve) => (release = resolve));
      await openHome(page);
      await installOver(page);
      // The list's page waits for the journey.
      await page.route(/\/api\/get_category_posts\//, async (route) => {
        await held;
        await route.continue();
      });
      await page.locator('.content-buttons .content-button').first().click();
      const overlay = page.locator('ion-loading');
      await expect(devotionalRows(page)).toHaveCount(0);
      return {
        overlay,
        close: async () => {
          release();
          await expect(devotionalRows(page).first()).toBeVisible();
          await expect(overlay).toHaveCount(0);
        },
      };
    },
  },
];

/** Each language in the light scheme, and Spanish in the dark one. */
const RUNS = [
  ...LANGUAGES.map((language) => ({ language, colorScheme: 'light' as const })),
  { language: LANGUAGES[0], colorScheme: 'dark' as const },
];

for (const { language, colorScheme } of RUNS) {
  test.describe(`accessibility in ${language.locale}, ${colorScheme}`, () => {
    test.use({ locale: language.locale, colorScheme });

    for (const screenCase of SCREENS) {
      test(screenCase.name, async ({ page, context, request, push }) => {
        await prepareSharing(context, page);
        await screenCase.open({ page, request, language, push });
        const screen = page.locator(`.state-view[data-state="${screenCase.state}"]`);
        await expect(page.locator('.state-view')).toHaveAttribute('data-state', screenCase.state);
        await expect(page.locator('ion-loading')).toHaveCount(0);
        await expect(page.locator('html')).toHaveAttribute('lang', language.code);
        await expect(screen.locator('h1')).toBeFocused();
        if (screenCase.textSize) {
          if ((await screen.locator('.text-size-button').count()) > 0) await openTextSize(screen);
          for (const control of await screen.locator('.text-size input').all()) await expect(control).toHaveAccessibleName(language.textSize);
          await expect(screen.locator('.text-size-slider').first()).toBeVisible();
        }
        expect(await seriousFindings(page)).toEqual([]);
      });
    }

    for (const overlayCase of OVERLAYS) {
      test(overlayCase.name, async ({ page, context, request, push }) => {
        await prepareSharing(context, page);
        const { overlay, close } = await overlayCase.open({ page, request, language, push });
        await overlaySettled(overlay);
        await expect(page.locator('html')).toHaveAttribute('lang', language.code);
        expect(await seriousFindings(page)).toEqual([]);
        expect(await smallTargets(page)).toEqual([]);
        expect(await foreignTexts(page, language.code)).toEqual([]);
        await close();
        await expect(overlay).toHaveCount(0);
      });
    }
  });
}
