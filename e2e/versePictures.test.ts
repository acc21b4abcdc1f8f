// Verse pictures: the home verse, a phrase and a devotional's passage made into a
// PNG on the device, shared as a file or downloaded; the editor's accessibility.
import { readFileSync } from 'node:fs';
import { devices, expect, test, type Locator, type Page } from '@playwright/test';
import { shownReference } from '../src/actions/pictureActions';
import { downloadName } from '../src/screens/pictures/crearImagen';
import { seriousFindings } from './axe';
import { openDevotionalList, readRow, readingScreen, toast } from './readingSupport';
import { openHome, sql } from './support';

declare global {
  interface Window {
    /** The files the share sheet was given, with the size of the picture each holds. */
    __sharedPictures: { name: string; type: string; width: number; height: number }[];
  }
}

const LANGUAGES = [
  { code: 'es', locale: 'es-MX', button: 'Crear imagen', title: 'Crear imagen', share: 'Compartir imagen', download: 'Descargar imagen', square: 'Cuadrada (1:1)', saved: 'Imagen guardada en Descargas: ' },
  { code: 'en', locale: 'en-US', button: 'Make a Picture', title: 'Make a Picture', share: 'Share Picture', download: 'Download Picture', square: 'Square (1:1)', saved: 'Picture saved to Downloads: ' },
  { code: 'pt', locale: 'pt-BR', button: 'Criar imagem', title: 'Criar imagem', share: 'Compartilhar imagem', download: 'Baixar imagem', square: 'Quadrada (1:1)', saved: 'Imagem salva em Downloads: ' },
] as const;

const AXE_TAGS = ['wcag2a', 'wcag2aa', 'wcag21aa'];

/** A phone's share sheet, which takes picture files; it records each file with its picture's size. */
async function fileShareSheet(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.__sharedPictures = [];
    const canShare = (data: ShareData): boolean => (data.files ?? []).length > 0 && (data.files ?? []).every((file) => file.type === 'image/png');
    const share = async (data: ShareData): Promise<void> => {
      for (const file of data.files ?? []) {
        const picture = await createImageBitmap(file);
        window.__sharedPictures.push({ name: file.name, type: file.type, width: picture.width, height: picture.height });
      }
    };
    Object.defineProperty(Navigator.prototype, 'canShare', { value: canShare, configurable: true });
    Object.defineProperty(Navigator.prototype, 'share', { value: share, configurable: true });
  });
}

/** A desktop browser, whose share sheet (where it has one) takes no files. */
async function noFileSharing(page: Page): Promise<void> {
  await page.addInitScript(() => {
    Object.defineProperty(Navigator.prototype, 'canShare', { value: (data: ShareData) => (data.files ?? []).length === 0, configurable: true });
  });
}

const editor = (page: Page): Locator => page.locator('.state-view[data-state="crearimagen"]');

/** Waits for the editor with its picture drawn and shown. */
async function pictureShown(page: Page): Promise<void> {
  await expect(editor(page)).toBeVisible();
  const preview = editor(page).locator('img.picture-preview');
  await expect(preview).toBeVisible();
  await expect.poll(() => preview.evaluate((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
  await expect(editor(page).locator('.preview-making')).toHaveCount(0);
}

/** The size a PNG file's header gives. */
function pngSize(path: string): { width: number; height: number } {
  const bytes = readFileSync(path);
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

/** The home verse's text and its file's name. */
async function homeVerse(page: Page): Promise<{ text: string; name: string }> {
  const text = (await page.locator('.verse-text').innerText()).trim();
  const reference = (await page.locator('.verse-ref').count()) > 0 ? await page.locator('.verse-ref').innerText() : '';
  return { text, name: downloadName({ text, reference: shownReference(reference) }) };
}

for (const language of LANGUAGES) {
  test.describe(`verse pictures in ${language.locale}`, () => {
    test.use({ locale: language.locale });

    test('the home verse made into a story picture and shared as a PNG file', async ({ page }) => {
      await fileShareSheet(page);
      await openHome(page);
      const verse = await homeVerse(page);
      await page.getByRole('button', { name: language.button }).click();
      await pictureShown(page);
      await expect(page.locator('h1')).toBeFocused();
      await expect(page).toHaveTitle(language.title);
      await expect(page.locator('html')).toHaveAttribute('lang', language.code);
      await expect(editor(page).locator('img.picture-preview')).toHaveAttribute('alt', new RegExp(verse.text.slice(0, 20).replace(/[.*+?^${}()|[\]\\]/g, '\\$&')));

      await editor(page).getByRole('button', { name: language.share }).click();
      await expect.poll(() => page.evaluate(() => window.__sharedPictures)).toEqual([{ name: verse.name, type: 'image/png', width: 1080, height: 1920 }]);
    });

    test('a square picture downloaded, named for the reference, where no files can be shared', async ({ page }) => {
      await noFileSharing(page);
      await openHome(page);
      const verse = await homeVerse(page);
      await page.getByRole('button', { name: language.button }).click();
      await pictureShown(page);
      await editor(page).getByText(language.square).click();
      await expect(editor(page).locator('.preview-frame.square')).toBeVisible();
      await pictureShown(page);

      const [download] = await Promise.all([page.waitForEvent('download'), editor(page).getByRole('button', { name: language.download }).click()]);
      expect(download.suggestedFilename()).toBe(verse.name);
      expect(pngSize(await download.path())).toEqual({ width: 1080, height: 1080 });
      await expect(toast(page, `${language.saved}${verse.name}`)).toBeVisible();
    });
  });
}

test.describe('pictures of the other texts', () => {
  test.use({ locale: 'es-MX' });

  test('a phrase makes a picture named for its reference', async ({ page }) => {
    await fileShareSheet(page);
    await openHome(page);
    await page.goto('./#/listadefrases/101');
    const card = page.locator('.phrase-card').first();
    await expect(card).toBeVisible();
    const [phrase] = (await sql(page, 'SELECT contenido, autor FROM frases WHERE id_categoria = 101')) as { contenido: string; autor: string }[];
    await expect(card.locator('.phrase-text')).toHaveText(phrase?.contenido ?? '');
    await card.getByRole('button', { name: 'Crear imagen' }).click();
    await pictureShown(page);
    await editor(page).getByRole('button', { name: 'Compartir imagen' }).click();
    const name = downloadName({ text: phrase?.contenido ?? '', reference: phrase?.autor ?? '' });
    await expect.poll(() => page.evaluate(() => window.__sharedPictures)).toEqual([{ name, type: 'image/png', width: 1080, height: 1920 }]);
  });

  test('a devotional’s selected passage, or its title where none is selected', async ({ page }) => {
    await openHome(page);
    await openDevotionalList(page);
    await readRow(page, 0);
    const paragraph = readingScreen(page).locator('.reading-body p').first();
    const passage = (await paragraph.innerText()).trim();
    const title = (await readingScreen(page).locator('.reading-title').innerText()).trim();
    await paragraph.evaluate((element) => {
      const range = document.createRange();
      range.selectNodeContents(element);
      document.getSelection()?.removeAllRanges();
      document.getSelection()?.addRange(range);
    });
    await readingScreen(page).getByRole('button', { name: 'Crear imagen' }).click();
    await pictureShown(page);
    await expect(editor(page).locator('img.picture-preview')).toHaveAttribute('alt', `Vista previa de la imagen: ${passage} — ${title}`);

    await page.locator('.back-button').click();
    await expect(readingScreen(page).locator('.reading-card')).toBeVisible();
    await page.evaluate(() => document.getSelection()?.removeAllRanges());
    await readingScreen(page).getByRole('button', { name: 'Crear imagen' }).click();
    await pictureShown(page);
    await expect(editor(page).locator('img.picture-preview')).toHaveAttribute('alt', `Vista previa de la imagen: ${title}`);
  });
});

test('offline, after one visit, a picture is made with the shipped fonts and downloaded', async ({ browser }) => {
  const context = await browser.newContext({ ...devices['Pixel 7'], serviceWorkers: 'allow', locale: 'es-MX' });
  const page = await context.newPage();
  await noFileSharing(page);
  await openHome(page);
  await expect.poll(() => page.evaluate(async () => Boolean((await navigator.serviceWorker.ready).active))).toBe(true);
  await context.setOffline(true);
  await page.reload();
  await expect(page.locator('.verse-text')).not.toBeEmpty();
  const verse = await homeVerse(page);
  await page.getByRole('button', { name: 'Crear imagen' }).click();
  await pictureShown(page);
  const [download] = await Promise.all([page.waitForEvent('download'), editor(page).getByRole('button', { name: 'Descargar imagen' }).click()]);
  expect(download.suggestedFilename()).toBe(verse.name);
  expect(pngSize(await download.path())).toEqual({ width: 1080, height: 1920 });
  await context.close();
});

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`the editor in the ${colorScheme} scheme`, () => {
    test.use({ locale: 'es-MX', colorScheme });

    test('has no serious or critical accessibility finding, and its choices work from the keyboard', async ({ page }) => {
      await openHome(page);
      await page.getByRole('button', { name: 'Crear imagen' }).click();
      await pictureShown(page);
      await expect.poll(() => editor(page).locator('img.swatch').evaluateAll((imgs) => imgs.filter((img) => (img as HTMLImageElement).naturalWidth > 0).length)).toBe(9);
      expect(await seriousFindings(page, AXE_TAGS)).toEqual([]);

      await expect(editor(page).getByRole('group', { name: 'Formato' }).getByRole('radio')).toHaveCount(2);
      await expect(editor(page).getByRole('group', { name: 'Fondo' }).getByRole('radio')).toHaveCount(9);
      await expect(editor(page).getByRole('radio', { name: 'Historia (9:16)' })).toBeChecked();
      await editor(page).getByRole('radio', { name: 'Historia (9:16)' }).focus();
      await page.keyboard.press('ArrowRight');
      await expect(editor(page).getByRole('radio', { name: 'Cuadrada (1:1)' })).toBeChecked();
      await expect(editor(page).locator('.preview-frame.square')).toBeVisible();
      await editor(page).getByRole('radio', { name: 'Amanecer' }).focus();
      await page.keyboard.press('ArrowRight');
      await expect(editor(page).getByRole('radio', { name: 'Océano' })).toBeChecked();
      await pictureShown(page);
      expect(await seriousFindings(page, AXE_TAGS)).toEqual([]);
    });
  });
}
