import { expect, test } from '@playwright/test';
import { plainText } from '../src/app/plainText';
import { videoId, videoText } from '../src/feeds/postVideo';
import { bodyFontSize, feedPosts, handOver, openApp, sliderToLargest } from './handOver';
import { clipboardText, prepareSharing, sharedText, standInShareSheet, toast } from './readingSupport';
import { E2E_YOUTUBE_HOST } from './ports';
import { setting } from './support';

const LANGUAGES = [
  { code: 'es', locale: 'es-MX', title: 'Videos cristianos', backLabel: 'Regresar', copied: '¡Frase copiada con éxito!', cancel: 'Cancelar', unavailable: 'Este video no está disponible.' },
  { code: 'en', locale: 'en-US', title: 'Christian Videos', backLabel: 'Back', copied: 'Quote successfully copied!', cancel: 'Cancel', unavailable: 'This video is not available.' },
  { code: 'pt', locale: 'pt-BR', title: 'Vídeos cristãos', backLabel: 'Voltar', copied: 'A frase foi copiada com êxito', cancel: 'Cancelar', unavailable: 'Este vídeo não está disponível.' },
  { code: 'fr', locale: 'fr-FR', title: 'Videos cristianos', backLabel: 'Regresar', copied: 'A frase foi copiada com êxito', cancel: 'Cancelar', unavailable: 'Este video no está disponible.' },
];

const EMBED_HOST = E2E_YOUTUBE_HOST;

for (const language of LANGUAGES) {
  test.describe(`the video screen in ${language.code}`, () => {
    test.use({ locale: language.locale });

    test('plays the video in the embedded page; copy, share, the link and the text size', async ({ page, context, request }) => {
      await prepareSharing(context, page);
      await standInShareSheet(page);
      const [post] = await feedPosts(request, 'video', language.code);
      if (!post) throw new Error('The video feed has no post');
      const id = videoId(post.content);
      expect(id).not.toBe('');
      await openApp(page, language.code);
      const screen = await handOver(page, post, 'videodiario');

      await expect(screen.locator('ion-title')).toHaveText(new RegExp(`${language.title}\\s*$`));
      await expect(screen.locator('.back-button .button-label')).toHaveText(language.backLabel);
      await expect(screen.locator('.reading-title')).toHaveText(plainText(post.title));
      const frame = screen.locator('.video-frame iframe');
      await expect(frame).toHaveAttribute('src', `${EMBED_HOST}/embed/${id}`);
      await expect(screen.frameLocator('.video-frame iframe').locator('.player')).toHaveAttribute('data-video-id', id);
      // 16 by 9 across the card.
      const box = await frame.boundingBox();
      expect(Math.abs((box?.height ?? 0) - ((box?.width ?? 0) * 9) / 16)).toBeLessThan(2);
      await expect(screen.locator('.reading-body')).not.toContainText('+*');
      for (const name of ['share', 'copy', 'link']) await expect(screen.locator(`.${name}-button`)).toHaveAttribute('aria-label', /\S/);
      expect(await setting(page, 'banner_oculto')).toBe('100');

      await screen.locator('.copy-button').click();
      await expect(toast(page, language.copied)).toBeVisible();
      expect(await clipboardText(page)).toBe(sharedText(videoText(post.content)));

      await screen.locator('.link-button').click();
      await expect.poll(() => page.evaluate(() => window.__shared.length)).toBe(1);
      expect(await page.evaluate(() => window.__shared[0])).toEqual({ text: plainText(post.title), url: `${EMBED_HOST}/embed/${id}`, files: [] });

      await screen.locator('.share-button').click();
      const sheet = page.locator('ion-action-sheet');
      await expect(sheet.getByRole('button', { name: 'WhatsApp' })).toBeVisible();
      await sheet.getByRole('button', { name: language.cancel }).click();
      await expect(sheet).toHaveCount(0);

      expect(await bodyFontSize(screen)).toBe('16px');
      await sliderToLargest(page, screen);
      await expect.poll(() => bodyFontSize(screen)).toBe('20px');
    });

    test('a devotional handed over shows the line that the video is not available, and its link shares the post address', async ({ page, context, request }) => {
      await prepareSharing(context, page);
      await standInShareSheet(page);
      const [post] = await feedPosts(request, 'devotional', language.code);
      if (!post) throw new Error('The devotional feed has no post');
      await openApp(page, language.code);
      const screen = await handOver(page, post, 'videodiario');
      await expect(screen.locator('.video-unavailable-text')).toHaveText(language.unavailable);
      await expect(screen.locator('iframe')).toHaveCount(0);
      await screen.locator('.link-button').click();
      await expect.poll(() => page.evaluate(() => window.__shared.length)).toBe(1);
      expect(await page.evaluate(() => window.__shared[0]?.url)).toBe(post.url);
    });
  });
}

test('no script in a video post runs on the video screen, and a hostile id gives no frame', async ({ page }) => {
  await openApp(page, 'es');
  const screen = await handOver(
    page,
    {
      id: 999_101,
      url: 'javascript:window.__pwned = "url"',
      title: '<img src="x" onerror="window.__pwned = \'title\'">T&iacute;tulo',
      content: '<p>x" onload="window.__pwned=1+*<img src="x" onerror="window.__pwned = \'body\'"><script>window.__pwned = "script"</script><a id="js-link" href="javascript:window.__pwned = \'href\'">enlace</a></p>',
    },
    'videodiario',
  );
  await expect(screen.locator('.reading-title')).toHaveText('Título');
  await expect(screen.locator('.reading-title *')).toHaveCount(0);
  await expect(screen.locator('.video-unavailable')).toBeVisible();
  await expect(screen.locator('iframe, .reading-body script, .reading-body [onerror]')).toHaveCount(0);
  await screen.locator('#js-link').click({ force: true });
  await expect(screen.locator('.reading-body img')).toHaveCount(1);
  await expect.poll(() => screen.locator('.reading-body img').evaluate((img) => (img as HTMLImageElement).complete)).toBe(true);
  expect(await page.evaluate(() => (window as unknown as { __pwned?: unknown }).__pwned)).toBeUndefined();
});
