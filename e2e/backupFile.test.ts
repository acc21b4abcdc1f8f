// The backup file carries the favourites, with their pictures, across a
// cleared browser: export, clear the origin's storage, import; a second
// import adds nothing.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { Constants } from '../src/app/texts/constants';
import { STORAGE_TEXTS } from '../src/screens/settings/storageTexts';
import { favouritesScreen, keepAsFavourite, noShareSheet, openDevotionalList, openFavourites, picturesShown, readRow } from './readingSupport';
import { goBack, openHomeInstalled, setting } from './support';

/**
 * `code` is also a key: it picks the entry of `STORAGE_TEXTS` and, as `btn_es` or `btn_en`, the
 * alert's button text. `saved` is the text expected when a favourite is kept.
 */
const LANGUAGES = [
  { code: 'es', locale: 'es-MX', saved: Constants.template_frase_diaria_es.titulo_popup_guardar ?? '' },
  { code: 'en', locale: 'en-US', saved: Constants.template_frase_diaria_en.titulo_popup_guardar ?? '' },
] as const;

const cards = (page: Page): Locator => favouritesScreen(page).locator('.favourite-card');
const pictures = (page: Page): Locator => cards(page).locator('.post-picture img');

async function openSettings(page: Page): Promise<Locator> {
  await page.locator('.frame-toolbar .options-button').click();
  const screen = page.locator('.state-view[data-state="configuracion"]');
  // Focus on the heading is the sign that the screen is ready, so callers can use its buttons at
  // once.
  await expect(screen.locator('h1')).toBeFocused();
  return screen;
}

/** The favourites' titles and how many pictures show, once every picture has loaded. */
async function favouritesShown(page: Page): Promise<{ titles: string[]; pictures: number }> {
  // The call starts at home and ends there, so it can stand between other steps. It needs at least
  // one favourite, as it waits for a first card.
  await openFavourites(page);
  await expect(cards(page).first()).toBeVisible();
  await expect.poll(() => picturesShown(pictures(page))).toBe(true);
  // Titles are sorted because an import may bring the cards back in another order, and the
  // comparison is about which favourites exist, not about their places.
  const shown = { titles: (await cards(page).locator('.reading-title').allTextContents()).sort(), pictures: await pictures(page).count() };
  await goBack(page, 'pantalladeinicio');
  return shown;
}

/** Picks the file in the settings screen's import, and answers the alert that follows with its text. */
async function importFile(page: Page, screen: Locator, label: string, path: string, ok: string): Promise<string> {
  // The wait for the chooser begins before the click and is awaited after it. Started later, it
  // could miss an event that had already fired.
  const chooser = page.waitForEvent('filechooser');
  await screen.getByRole('button', { name: label }).click();
  await (await chooser).setFiles(path);
  const alert = page.locator('ion-alert');
  await expect(alert).toBeVisible();
  // The message is read while the alert is still open, because the next step closes it.
  const text = (await alert.locator('.alert-message').textContent()) ?? '';
  await alert.getByRole('button', { name: ok }).click();
  await expect(alert).toHaveCount(0);
  return text;
}

for (const { code, locale, saved } of LANGUAGES) {
  test.describe(`the backup file, in ${code}`, () => {
    test.use({ locale });

    test('three favourites with their pictures come back after the browser’s data is cleared, and a second import adds none', async ({ page, context, baseURL }, testInfo) => {
      const texts = STORAGE_TEXTS[code];
      const ok = Constants[`btn_${code}`].lbl_btn ?? '';
      await noShareSheet(page);
      await openHomeInstalled(page);
      await openDevotionalList(page);
      // Each pass starts from the list, so the journey goes back to it before the next row is
      // read.
      for (const row of [0, 1, 2]) {
        await readRow(page, row);
        await keepAsFavourite(page, saved);
        await goBack(page, 'listadevocionales');
      }
      await goBack(page, 'pantalladeinicio');
      const before = await favouritesShown(page);
      expect(before.titles).toHaveLength(3);
      // At least one picture must show before the export, otherwise the later comparison would
      // prove nothing about pictures.
      expect(before.pictures).toBeGreaterThan(0);

      const screen = await openSettings(page);
      // As with the file chooser, the wait for the download is set up before the click that causes
      // it.
      const downloaded = page.waitForEvent('download');
      await screen.getByRole('button', { name: texts.exportLabel }).click();
      const download = await downloaded;
      expect(download.suggestedFilename()).toMatch(/^velmora-\d{4}-\d{2}-\d{2}\.json$/);
      // The file goes to the test's own output folder, outside the browser, so clearing the
      // browser's storage cannot touch it.
      const file = testInfo.outputPath(download.suggestedFilename());
      await download.saveAs(file);

      // Everything the origin keeps goes, as when the browser's data is cleared.
      await page.goto('about:blank');
      // The app's page has already been left, so no running app can write its data back during the
      // clearing. The DevTools session makes this step work in Chromium only.
      const cdp = await context.newCDPSession(page);
      await cdp.send('Storage.clearDataForOrigin', { origin: new URL(baseURL ?? '').origin, storageTypes: 'all' });
      await openHomeInstalled(page);
      // The stored language is gone too, so the app has to choose it anew, and the texts used
      // below depend on its choice.
      expect(await setting(page, 'preferencia_idioma')).toBe(code);
      await openFavourites(page);
      // An empty screen proves that the clearing worked. With favourites left over, the import
      // would have nothing to restore.
      await expect(cards(page)).toHaveCount(0);
      await goBack(page, 'pantalladeinicio');

      let settings = await openSettings(page);
      // The text has a `{count}` placeholder; three favourites were exported, so it must read 3.
      expect(await importFile(page, settings, texts.importLabel, file, ok)).toBe(texts.imported.replace('{count}', '3'));
      await goBack(page, 'pantalladeinicio');
      expect(await favouritesShown(page)).toEqual(before);

      settings = await openSettings(page);
      // The favourites are all there by now, so the same file must be reported as adding none, and
      // the comparison below shows that no card was doubled.
      expect(await importFile(page, settings, texts.importLabel, file, ok)).toBe(texts.importedNone);
      await goBack(page, 'pantalladeinicio');
      expect(await favouritesShown(page)).toEqual(before);
    });
  });
}
