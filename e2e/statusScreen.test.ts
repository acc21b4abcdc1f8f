import { expect, test, type Page, type Route } from '@playwright/test';
import { plainText } from '../src/app/plainText';
import { customField, mediumLargeUrl, type Post } from '../src/feeds/post';
import { isVideoStatus, youtubeIdOf } from '../src/feeds/postVideo';
import { bodyFontSize, feedPosts, handOver, openApp, sliderToLargest, storedFiles } from './handOver';
import { clipboardText, picturesShown, prepareSharing, sharedText, standInShareSheet, toast } from './readingSupport';
import { E2E_YOUTUBE_HOST } from './ports';
import { overlays, recordOverlays } from './support';

const TAGLINES = {
  es: ' ***Velmora: Devocionales, Fotos y Estados Cristianos, Descarga Gratis Aquí: ',
  en: ' ***Velmora: Devotionals, Photos and Christian Stories, Download Free Here: ',
  pt: ' ***Velmora: Devocionais, Fotos e Status Cristãos, Baixe Grátis Aqui: ',
};

// Another language's screen speaks Spanish; the texts of the actions, as the frame's, are Portuguese.
const LANGUAGES = [
  { code: 'es', locale: 'es-MX', title: 'Estados cristianos', backLabel: 'Regresar', copied: '¡Frase copiada con éxito!', tagline: TAGLINES.es, copiedForSharing: 'Texto copiado: pégalo donde quieras compartirlo' },
  { code: 'en', locale: 'en-US', title: 'Christian Stories', backLabel: 'Back', copied: 'Quote successfully copied!', tagline: TAGLINES.en, copiedForSharing: 'Text copied: paste it wherever you want to share it' },
  { code: 'pt', locale: 'pt-BR', title: 'Status cristãos', backLabel: 'Voltar', copied: 'A frase foi copiada com êxito', tagline: TAGLINES.pt, copiedForSharing: 'Texto copiado: cole onde quiser compartilhar' },
  { code: 'fr', locale: 'fr-FR', title: 'Estados cristianos', backLabel: 'Regresar', copied: 'A frase foi copiada com êxito', tagline: TAGLINES.pt, copiedForSharing: 'Texto copiado: pégalo donde quieras compartirlo' },
];

const isMp4 = (post: Post): boolean => isVideoStatus(post) && customField(post, 'urlvideo').endsWith('.mp4');
const isYoutube = (post: Post): boolean => isVideoStatus(post) && customField(post, 'urlvideo').includes('/embed/');
const isPicture = (post: Post): boolean => !isVideoStatus(post) && mediumLargeUrl(post) !== '' && /ESTADO|STATUS|FRASE|QUOTE/.test(customField(post, 'tipo_de_post'));

function pick(posts: Post[], test: (post: Post) => boolean): Post {
  const post = posts.find(test);
  if (!post) throw new Error('The status feed has no such post');
  return post;
}

const segment = (address: string): string => new URL(address).pathname.split('/').pop() ?? '';

/** Once the share has ended: no dialog, and no file kept. */
async function shareEnded(page: Page): Promise<void> {
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect.poll(() => storedFiles(page)).toEqual([]);
}

for (const language of LANGUAGES) {
  test.describe(`the status screen in ${language.code}`, () => {
    test.use({ locale: language.locale });

    test('a picture status: its picture, copy, the share with its file, and the text size', async ({ page, context, request }) => {
      await prepareSharing(context, page);
      await standInShareSheet(page);
      const post = pick(await feedPosts(request, 'status', language.code), isPicture);
      await openApp(page, language.code);
      const screen = await handOver(page, post, 'estadocristiano');

      await expect(screen.locator('ion-title')).toHaveText(new RegExp(`${language.title}$`));
      await expect(screen.locator('.back-button .button-label')).toHaveText(language.backLabel);
      await expect(screen.locator('.reading-title')).toHaveText(plainText(post.title));
      const picture = screen.locator('.post-picture img');
      await expect(picture).toHaveAttribute('src', mediumLargeUrl(post));
      await expect.poll(() => picturesShown(picture)).toBe(true);
      await expect(screen.locator('video, iframe')).toHaveCount(0);
      for (const name of ['copy', 'share']) {
        await expect(screen.locator(`.${name}-button`)).toHaveAttribute('aria-label', /\S/);
      }

      await screen.locator('.copy-button').click();
      await expect(toast(page, language.copied)).toBeVisible();
      expect(await clipboardText(page)).toBe(sharedText(post.content));

      await screen.locator('.share-button').click();
      await expect.poll(() => page.evaluate(() => window.__shared.length)).toBe(1);
      const [shared] = await page.evaluate(() => window.__shared);
      expect(shared?.text).toBe(sharedText(post.content) + language.tagline);
      expect(shared?.url).toMatch(/^https:\/\//);
      expect(shared?.files).toEqual([{ name: `${post.id}audio${segment(mediumLargeUrl(post))}`, type: 'image/png', size: expect.any(Number) }]);
      await shareEnded(page);

      // Shared again, the same way.
      await screen.locator('.share-button').click();
      await expect.poll(() => page.evaluate(() => window.__shared.length)).toBe(2);
      await shareEnded(page);

      expect(await bodyFontSize(screen)).toBe('16px');
      await sliderToLargest(page, screen);
      await expect.poll(() => bodyFontSize(screen)).toBe('20px');
    });

    test('an mp4 status plays in the video player and is shared through the clipboard where its file cannot go', async ({ page, context, request }) => {
      await prepareSharing(context, page);
      await standInShareSheet(page);
      const post = pick(await feedPosts(request, 'status', language.code), isMp4);
      await openApp(page, language.code);
      const screen = await handOver(page, post, 'estadocristiano');
      const video = screen.locator('.video-frame video');
      await expect(video).toBeVisible();
      await expect(video).toHaveAttribute('src', customField(post, 'urlvideo'));
      await expect(video).toHaveAttribute('controls', '');
      await expect(video).toHaveAttribute('playsinline', '');
      await expect(screen.locator('.post-picture')).toHaveCount(0);

      // The stand-in sheet takes pictures only, as many phones' browsers do.
      await screen.locator('.share-button').click();
      await expect(toast(page, language.copiedForSharing)).toBeVisible();
      expect(await clipboardText(page)).toMatch(new RegExp(`^${escape(sharedText(post.content) + language.tagline)} https://`));
      await shareEnded(page);
    });
  });
}

const escape = (text: string): string => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

test('a YouTube status plays in the embedded page and shares its title and address', async ({ page, context, request }) => {
  await prepareSharing(context, page);
  await standInShareSheet(page);
  const post = pick(await feedPosts(request, 'status', 'es'), isYoutube);
  const id = youtubeIdOf(customField(post, 'urlvideo'));
  await openApp(page, 'es');
  const screen = await handOver(page, post, 'estadocristiano');
  await expect(screen.locator('.video-frame iframe')).toHaveAttribute('src', `${E2E_YOUTUBE_HOST}/embed/${id}`);
  await expect(screen.frameLocator('.video-frame iframe').locator('.player')).toHaveAttribute('data-video-id', id);
  await screen.locator('.share-button').click();
  await expect.poll(() => page.evaluate(() => window.__shared.length)).toBe(1);
  expect(await page.evaluate(() => window.__shared[0])).toEqual({ text: plainText(post.title), url: customField(post, 'urlvideo'), files: [] });
  await shareEnded(page);
});

const FAILED_DOWNLOADS: [string, (route: Route) => Promise<void>][] = [
  ['no answer', (route) => route.abort('failed')],
  ['an error status', (route) => route.fulfill({ status: 500, contentType: 'text/html', body: 'Error' })],
  ['no CORS header', (route) => route.fulfill({ status: 200, contentType: 'image/png', body: 'x', headers: { 'access-control-allow-origin': 'https://elsewhere.example' } })],
];

for (const [failure, fail] of FAILED_DOWNLOADS) {
  test(`a status picture whose download gets ${failure} is shared as its text and link, and a toast says so`, async ({ page, request }) => {
    await standInShareSheet(page);
    const post = pick(await feedPosts(request, 'status', 'es'), isPicture);
    await openApp(page, 'es');
    const screen = await handOver(page, post, 'estadocristiano');
    await expect.poll(() => picturesShown(screen.locator('.post-picture img'))).toBe(true);
    await page.route(mediumLargeUrl(post), (route) => (route.request().resourceType() === 'fetch' ? fail(route) : route.continue()));
    await screen.locator('.share-button').click();
    await expect(toast(page, 'No se pudo descargar la imagen; se comparte sin ella')).toBeVisible();
    await expect.poll(() => page.evaluate(() => window.__shared.length)).toBe(1);
    expect(await page.evaluate(() => window.__shared[0])).toEqual({ text: sharedText(post.content) + TAGLINES.es, url: expect.stringMatching(/^https:\/\//), files: [] });
    await shareEnded(page);
  });
}

test('a double tap on a status share starts one share', async ({ page, request }) => {
  await standInShareSheet(page);
  await recordOverlays(page);
  const post = pick(await feedPosts(request, 'status', 'es'), isPicture);
  await openApp(page, 'es');
  const screen = await handOver(page, post, 'estadocristiano');
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await page.evaluate(() => (window.__overlays = []));
  await screen.locator('.share-button').dblclick();
  await expect.poll(() => page.evaluate(() => window.__shared.length)).toBe(1);
  await shareEnded(page);
  expect(await page.evaluate(() => window.__shared.length)).toBe(1);
  expect((await overlays(page)).filter((shown) => shown.tag === 'ion-loading')).toHaveLength(1);
});

test('offline, the status share shows its alert and no dialog', async ({ page, context, request }) => {
  const post = pick(await feedPosts(request, 'status', 'es'), isPicture);
  await openApp(page, 'es');
  const screen = await handOver(page, post, 'estadocristiano');
  await context.setOffline(true);
  await screen.locator('.share-button').click();
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText('No posees conexión a internet');
  await expect(page.locator('ion-loading')).toHaveCount(0);
});

test('no script in a status post runs on the status screen', async ({ page }) => {
  await openApp(page, 'es');
  const hostile = {
    id: 999_201,
    url: 'javascript:window.__pwned = "url"',
    title: '<img src="x" onerror="window.__pwned = \'title\'">T&iacute;tulo',
    content: '<p><img src="x" onerror="window.__pwned = \'body\'"><script>window.__pwned = "script"</script><a id="js-link" href="javascript:window.__pwned = \'href\'">enlace</a></p>',
  };
  const kinds: Partial<Post>[] = [
    { thumbnail_images: { medium_large: { url: 'javascript:window.__pwned = "picture"' } }, custom_fields: { tipo_de_post: ['ESTADO'] } },
    { custom_fields: { tipo_de_post: ['VIDEO'], urlvideo: ['javascript:window.__pwned = "video"'] } },
    { custom_fields: { tipo_de_post: ['VIDEO'], urlvideo: ['https://www.youtube.com/embed/x"onload="window.__pwned=1'] } },
  ];
  for (const fields of kinds) {
    // From the home screen each time, so that each status gets a screen of its own.
    await page.evaluate(() => (window as unknown as { __app: { context: { nav: { go(state: string): void } } } }).__app.context.nav.go('pantalladeinicio'));
    await expect(page.locator('.verse-heading')).toBeVisible();
    const screen = await handOver(page, { ...hostile, ...fields }, 'estadocristiano');
    await expect(screen.locator('.reading-title')).toHaveText('Título');
    await expect(screen.locator('.reading-title *')).toHaveCount(0);
    await expect(screen.locator('iframe, video, .post-picture img, .reading-body script, .reading-body [onerror]')).toHaveCount(0);
    await screen.locator('#js-link').click({ force: true });
    await expect.poll(() => screen.locator('.reading-body img').evaluate((img) => (img as HTMLImageElement).complete)).toBe(true);
  }
  expect(await page.evaluate(() => (window as unknown as { __pwned?: unknown }).__pwned)).toBeUndefined();
});
