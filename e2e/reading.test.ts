import { expect, test, type APIRequestContext } from '@playwright/test';
import { plainText } from '../src/app/plainText';
import { mediumLargeUrl, type Post } from '../src/feeds/post';
import { procesarTexto } from '../src/actions/procesarTexto';
import { SHARE_TARGETS } from '../src/actions/shareActions';
import {
  clipboardText,
  composed,
  favouritesScreen,
  keepAsFavourite,
  noShareSheet,
  openDevotionalList,
  openFavourites,
  picturesShown,
  prepareSharing,
  readingScreen,
  readRow,
  sharedText,
  standInShareSheet,
  toast,
  openTextSize,
} from './readingSupport';
import { goBack, openHome, siteUrl, sql, type SiteName } from './support';
import { overlaySettled } from './screenWalk';

interface Language {
  code: string;
  locale: string;
  site: SiteName;
  category: number;
  title: string;
  backLabel: string;
  copied: string;
  hint: string;
  /** The e-mail entry of the share sheet. */
  email: string;
  saved: string;
  /** The undo button of the filled heart's removal toast. */
  undo: string;
  favourites: string;
  removed: string;
  /** How the favourites screen's share goes: the stand-in sheet with files, or the clipboard. */
  sheet: 'files' | 'clipboard';
  copiedForSharing: string;
}

const LANGUAGES: Language[] = [
  {
    code: 'es',
    locale: 'es-MX',
    site: 'es',
    category: 38,
    title: 'Devocional diario',
    backLabel: 'Regresar',
    copied: '¡Frase copiada con éxito!',
    hint: 'Toca el cuadro de texto y luego “Pegar” para compartir la frase',
    email: 'Correo',
    saved: 'Agregar frase a favoritos',
    undo: 'Deshacer',
    favourites: 'Favoritos',
    removed: '¡Exitoso! Frase eliminada con éxito de tu lista de favoritos',
    sheet: 'files',
    copiedForSharing: 'Texto copiado: pégalo donde quieras compartirlo',
  },
  {
    code: 'en',
    locale: 'en-US',
    site: 'multi',
    category: 17,
    title: 'Daily Devotional',
    backLabel: 'Back',
    copied: 'Quote successfully copied!',
    hint: 'Tap the text box, then “Paste” to share the quote',
    email: 'Email',
    saved: 'Add quote to favorites',
    undo: 'Undo',
    favourites: 'Favorites',
    removed: 'Successful! Phrase deleted successfully from your favorites list',
    sheet: 'clipboard',
    copiedForSharing: 'Text copied: paste it wherever you want to share it',
  },
  {
    code: 'pt',
    locale: 'pt-BR',
    site: 'multi',
    category: 16,
    title: 'Devocional diário',
    backLabel: 'Voltar',
    copied: 'A frase foi copiada com êxito',
    hint: 'Toque na caixa de texto e depois em “Colar” para compartilhar a frase',
    email: 'E-mail',
    saved: 'Adicionar frase aos favoritos',
    undo: 'Desfazer',
    favourites: 'Favoritos',
    removed: 'Sucesso! Frase removida com sucesso da sua lista de favoritos',
    sheet: 'files',
    copiedForSharing: 'Texto copiado: cole onde quiser compartilhar',
  },
];

/** The row of the list's first page whose post has a `medium_large` picture. */
async function rowWithPicture(request: APIRequestContext, language: Language): Promise<number> {
  const answer = await request.get(`${siteUrl(language.site)}/api/get_category_posts/?id=${language.category}&count=4&page=1`);
  const { posts } = (await answer.json()) as { posts: Post[] };
  const index = posts.findIndex((post) => mediumLargeUrl(post) !== '');
  expect(index).toBeGreaterThanOrEqual(0);
  return index;
}

const bodyFontSize = (page: import('@playwright/test').Page): Promise<string> =>
  readingScreen(page).locator('.reading-body').evaluate((body) => getComputedStyle(body.querySelector('p') ?? body).fontSize);

for (const language of LANGUAGES) {
  test.describe(`reading a devotional in ${language.code}`, () => {
    test.use({ locale: language.locale });

    test('its picture and body; copy, the named apps, the e-mail composer and the text size', async ({ page, context, request }) => {
      await prepareSharing(context, page);
      const row = await rowWithPicture(request, language);
      await openHome(page);
      await openDevotionalList(page);
      const post = await readRow(page, row);
      const screen = readingScreen(page);
      const text = sharedText(post.content);

      await expect(screen.locator('ion-title')).toHaveText(new RegExp(`${language.title}$`));
      await expect(screen.locator('.back-button .button-label')).toHaveText(language.backLabel);
      await expect(screen.locator('.reading-title')).toHaveText(plainText(post.title));
      const picture = screen.locator('.post-picture img');
      await expect(picture).toHaveAttribute('src', mediumLargeUrl(post));
      await expect.poll(() => picturesShown(picture)).toBe(true);
      // The header's picture, which the body holds too in another size, shows once.
      const upload = (address: string): string => new URL(address).pathname.replace(/-\d+x\d+(?=\.\w+$)/, '');
      expect([...(post.content ?? '').matchAll(/<img\b[^>]*\ssrc="([^"]+)"/g)].map(([, src]) => upload(src))).toContain(upload(mediumLargeUrl(post)));
      const bodyPictures = await screen.locator('.reading-body img').evaluateAll((imgs) => imgs.map((img) => (img as HTMLImageElement).src));
      expect(bodyPictures.map(upload)).not.toContain(upload(mediumLargeUrl(post)));
      // Paragraphs stand a blank line apart; the embed's script is gone.
      const paragraphs = await screen.locator('.reading-body > p').count();
      expect(paragraphs).toBeGreaterThanOrEqual(3);
      await expect(screen.locator('.reading-body > p + br')).toHaveCount(paragraphs);
      await expect(screen.locator('.reading-body script, .reading-body iframe')).toHaveCount(0);
      for (const name of ['favourite', 'copy', 'share']) {
        await expect(screen.locator(`.${name}-button`)).toHaveAttribute('aria-label', /\S/);
      }

      await screen.locator('.copy-button').click();
      await expect(toast(page, language.copied)).toBeVisible();
      expect(await clipboardText(page)).toBe(text);

      /** The share button's sheet, and in it the app's entry. */
      const choose = async (entry: string): Promise<void> => {
        await screen.locator('.share-button').click();
        const sheet = page.locator('ion-action-sheet');
        await overlaySettled(sheet);
        await sheet.getByRole('button', { name: entry }).click();
        await expect(sheet).toHaveCount(0);
      };
      const share = async (entry: string): Promise<URL> => {
        const opened = context.waitForEvent('page');
        await choose(entry);
        const popup = await opened;
        await popup.waitForURL(/^https:/);
        const url = new URL(popup.url());
        await popup.close();
        return url;
      };
      const whatsapp = await share('WhatsApp');
      expect([whatsapp.host, whatsapp.searchParams.get('text')]).toEqual(['wa.me', `${text} ${post.url}`]);
      const twitter = await share('Twitter');
      expect([twitter.host + twitter.pathname, twitter.searchParams.get('text'), twitter.searchParams.get('url')]).toEqual([
        'twitter.com/intent/tweet',
        text,
        post.url,
      ]);
      await page.evaluate(() => navigator.clipboard.writeText(''));
      const facebook = await share('Facebook');
      expect(facebook.host).toBe('www.facebook.com');
      await expect(toast(page, language.hint)).toBeVisible();
      expect(await clipboardText(page)).toBe(text);

      await choose(language.email);
      await expect.poll(() => composed(page)).toHaveLength(1);
      const [mail] = await composed(page);
      const mailto = new URL(mail ?? '');
      expect([mailto.protocol, mailto.pathname, mailto.searchParams.get('subject'), mailto.searchParams.get('body')]).toEqual([
        'mailto:',
        '',
        plainText(post.title),
        text,
      ]);

      // The slider sets the body's size, the field follows; a typed value moves the slider only.
      const slider = screen.locator('.text-size-slider');
      const field = screen.locator('.text-size-field');
      expect(await bodyFontSize(page)).toBe('16px');
      await expect(slider).toBeHidden();
      await openTextSize(screen);
      await slider.focus();
      for (let step = 0; step < 4; step += 1) await page.keyboard.press('ArrowRight');
      await expect(field).toHaveValue('20');
      await expect.poll(() => bodyFontSize(page)).toBe('20px');
      await field.fill('13');
      await expect(slider).toHaveValue('13');
      expect(await bodyFontSize(page)).toBe('20px');
      await field.fill('29');
      await expect(slider).toHaveValue('13');

      // Reopened, the screen starts at 16 again.
      await goBack(page, 'listadevocionales');
      await readRow(page, row);
      await expect(readingScreen(page).locator('.text-size-field')).toHaveValue('16');
      expect(await bodyFontSize(page)).toBe('16px');
    });

    test('kept as a favourite, found offline after a reload with its picture, shared and deleted', async ({ page, context, request }) => {
      await prepareSharing(context, page);
      if (language.sheet === 'files') await standInShareSheet(page);
      else await noShareSheet(page);
      const row = await rowWithPicture(request, language);
      await openHome(page);
      await openDevotionalList(page);
      const post = await readRow(page, row);
      await keepAsFavourite(page, language.saved);

      const [phrase] = (await sql(page, 'SELECT img_url, contenido, idioma FROM frases WHERE post_id = ?', [post.id])) as {
        img_url: string;
        contenido: string;
        idioma: string;
      }[];
      // The stored file is named by the post, a short hash of the picture's address and its name.
      const segment = new URL(mediumLargeUrl(post)).pathname.split('/').pop() ?? '';
      const fileName = phrase?.img_url.replace('opfs:///files/', '') ?? '';
      expect(fileName).toMatch(new RegExp(`^${post.id}-[0-9a-f]{8}-${segment.replaceAll('.', '\\.')}$`));
      expect(phrase).toEqual({ img_url: `opfs:///files/${fileName}`, contenido: procesarTexto(post.content), idioma: language.code });
      // The filled heart removes it; the toast's undo keeps it again.
      const heart = readingScreen(page).locator('.favourite-button');
      await heart.click();
      await expect(heart).toHaveAttribute('aria-pressed', 'false');
      const undo = toast(page, language.removed).getByRole('button', { name: language.undo });
      // As seen: the toast's button keeps its word's casing.
      await expect(undo).toHaveText(language.undo, { useInnerText: true });
      await undo.click();
      await expect(heart).toHaveAttribute('aria-pressed', 'true');
      await expect(toast(page, language.removed)).toHaveCount(0);

      // After a reload, and once the favourites screen has been seen, the network goes.
      // A reloaded reading address shows the same post, with the entries below it as they were.
      await page.reload();
      await expect(readingScreen(page).locator('.reading-title')).toHaveText(plainText(post.title));
      await goBack(page, 'listadevocionales');
      await goBack(page, 'pantalladeinicio');
      await openFavourites(page);
      await expect(favouritesScreen(page).locator('.favourite-card')).toHaveCount(1);
      await goBack(page, 'pantalladeinicio');
      await context.setOffline(true);

      await openFavourites(page);
      const screen = favouritesScreen(page);
      await expect(screen.locator('ion-title')).toHaveText(new RegExp(`${language.favourites}$`));
      const card = screen.locator('.favourite-card');
      await expect(card).toHaveCount(1);
      await expect(card.locator('.reading-title')).toHaveText(plainText(post.title));
      const picture = card.locator('.post-picture img');
      await expect(picture).toHaveAttribute('src', /^blob:/);
      await expect.poll(() => picturesShown(picture)).toBe(true);

      await card.locator('.share-button').click();
      if (language.sheet === 'files') {
        await expect.poll(() => page.evaluate(() => window.__shared.length)).toBe(1);
        const [shared] = await page.evaluate(() => window.__shared);
        expect(shared?.text).toBe(sharedText(phrase?.contenido));
        expect(shared?.url).toMatch(/^https:\/\//);
        expect(shared?.files).toEqual([{ name: fileName, type: 'image/png', size: expect.any(Number) }]);
        expect(shared?.files[0]?.size).toBeGreaterThan(1000);
      } else {
        await expect(toast(page, language.copiedForSharing)).toBeVisible();
        expect((await clipboardText(page)).startsWith(`${sharedText(phrase?.contenido)} https://`)).toBe(true);
      }
      await expect(page.locator('ion-loading')).toHaveCount(0);

      await card.locator('.delete-button').click();
      await expect(toast(page, language.removed)).toBeVisible();
      await expect(card).toHaveCount(0);
      await expect(screen.locator('ion-header')).toBeVisible();
    });
  });
}

test('the bottom sheet yields the tapped entry, or nothing when cancelled or dismissed; its SMS entry opens the composer', async ({ page, context }) => {
  await prepareSharing(context, page);
  await openHome(page);
  const open = () =>
    page.evaluate((labels) => {
      const { platform } = (window as unknown as { __app: { context: { platform: import('../src/platform/types').Platform } } }).__app.context;
      return platform.ui.bottomSheet('Selecciona una app para compartir', labels.map((label) => ({ label, icon: 'sms' as const })));
    }, [...SHARE_TARGETS]);
  const sheet = page.locator('ion-action-sheet');

  const sms = open();
  await expect(sheet.getByRole('button', { name: 'SMS' })).toBeVisible();
  await expect(sheet.locator('.action-sheet-title')).toHaveText('Selecciona una app para compartir');
  await sheet.getByRole('button', { name: 'SMS' }).click();
  expect(await sms).toBe(SHARE_TARGETS.indexOf('SMS'));
  await expect(sheet).toHaveCount(0);

  const cancelled = open();
  await sheet.getByRole('button', { name: 'Cancelar' }).click();
  expect(await cancelled).toBe(SHARE_TARGETS.indexOf('Cancelar'));

  const dismissed = open();
  await expect(sheet.getByRole('button', { name: 'Whatsapp' })).toBeVisible();
  await page.keyboard.press('Escape');
  expect(await dismissed).toBeUndefined();

  await page.evaluate(() => {
    const { platform } = (window as unknown as { __app: { context: { platform: import('../src/platform/types').Platform } } }).__app.context;
    return platform.share.viaApp('sms', { message: 'Hola & adiós' });
  });
  expect(await composed(page)).toEqual([`sms:?body=${encodeURIComponent('Hola & adiós')}`]);
});

test('the reader\'s size reaches every reading text; a title stays larger than its body', async ({ page }) => {
  await openHome(page);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  const fontSize = (selector: string): Promise<number> =>
    page.locator(selector).first().evaluate((element) => parseFloat(getComputedStyle(element).fontSize));
  expect(await fontSize('.home .verse-line')).toBe(17);
  await page.evaluate(() => (window as unknown as { __app: { context: { preferences: { setSize(size: number): void } } } }).__app.context.preferences.setSize(28));
  await expect.poll(() => fontSize('.home .verse-line')).toBe(29.75);

  await page.goto('./#/listadefrases/101');
  await expect(page.locator('.phrase-text').first()).toBeVisible();
  expect(await fontSize('.phrase-text')).toBe(29.75);

  await page.goto('./');
  await openDevotionalList(page);
  await readRow(page, 0);
  const screen = readingScreen(page);
  expect(await fontSize('.state-view[data-state="devocionaldiario"] .reading-body')).toBe(28);
  expect(await fontSize('.state-view[data-state="devocionaldiario"] .reading-title')).toBe(35);
  // The card's own control moves its title with its body.
  await openTextSize(screen);
  await screen.locator('.text-size-field').fill('12');
  await screen.locator('.text-size-slider').focus();
  await page.keyboard.press('ArrowRight');
  await expect.poll(() => fontSize('.state-view[data-state="devocionaldiario"] .reading-body')).toBe(13);
  expect(await fontSize('.state-view[data-state="devocionaldiario"] .reading-title')).toBe(16.25);
});
