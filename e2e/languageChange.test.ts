import { expect, test, type Page } from '@playwright/test';
import { titleFor } from '../src/app/texts/language';
import { versiculosingles } from '../src/app/versiculos';
import { apiRequests, devotionalRows, enterDevotionalList, goBack, openHome, overlays, recordOverlays, setting, tagApiRequests } from './support';

const screen = (page: Page) => page.locator('.state-view[data-state="cambiaridioma"]');

async function openLanguageScreen(page: Page): Promise<void> {
  await page.locator('.menu-button').click();
  await page.locator('ion-menu .menu-entry[data-operation="ircambiaridioma"]').click();
  await expect(page.locator('.state-view')).toHaveAttribute('data-state', 'cambiaridioma');
}

// A web app cannot close itself: the message says that it starts again.
const ENGLISH_CLOSING = 'Language successfully saved. The app will start again in the language you chose.';

test('a change from Spanish to English restarts the app in English, with the devotional list from the English feed', async ({ page, request }, testInfo) => {
  const tag = testInfo.testId;
  await tagApiRequests(page, tag);
  await recordOverlays(page);
  const devotionalQueries = async (site: 'es' | 'multi'): Promise<string[]> =>
    (await apiRequests(request, site, tag)).map((query) => `${query.get('id')}/${query.get('page')}`);

  // Spanish first, with its devotional page in the cache.
  await openHome(page);
  await expect(page.locator('.frame-title')).toHaveText(titleFor('es'));
  await enterDevotionalList(page, 'Leer devocionales');
  await expect(devotionalRows(page)).toHaveCount(4);
  expect(await devotionalQueries('es')).toEqual(['38/1']);
  await goBack(page, 'pantalladeinicio');

  await openLanguageScreen(page);
  await expect(screen(page).locator('ion-title')).toHaveText(/Cambiar idioma$/);
  await expect(screen(page).locator('.language-paragraph')).toContainText('El idioma actual de la aplicación es el español. Para cambiarlo elige una opción de la lista');
  await expect(screen(page).getByRole('radio')).toHaveText(['Español', 'Português', 'English']);
  // The language in use is marked when the screen opens.
  await expect(screen(page).getByRole('radio', { name: 'Español' })).toHaveAttribute('aria-checked', 'true');
  for (const name of ['Português', 'English']) await expect(screen(page).getByRole('radio', { name })).toHaveAttribute('aria-checked', 'false');

  // The pick: marked, with no alert, and kept for Save.
  await screen(page).getByRole('radio', { name: 'English' }).click();
  await expect(screen(page).getByRole('radio', { name: 'English' })).toHaveAttribute('aria-checked', 'true');
  expect(await setting(page, 'seleccionidioma')).toBe('en');
  expect((await overlays(page)).filter((o) => o.tag === 'ion-alert')).toEqual([]);

  // Save: the dialog and the closing message in English, then the app starts again at home.
  await page.evaluate(() => (window.__overlays = []));
  await screen(page).getByRole('button', { name: 'Guardar' }).click();
  await expect(page.locator('ion-toast')).toContainText(ENGLISH_CLOSING);
  expect(await overlays(page)).toEqual([
    { tag: 'ion-loading', text: 'Please Wait...\nChanges are being saved...' },
    { tag: 'ion-toast', text: ENGLISH_CLOSING },
  ]);
  expect(await setting(page, 'preferencia_idioma')).toBe('en');
  expect(await setting(page, 'rootsPosts')).toBeNull();

  await expect(page.locator('.frame-title')).toHaveText(titleFor('en'), { timeout: 15_000 });
  await expect(page.locator('.state-view')).toHaveAttribute('data-state', 'pantalladeinicio');
  await expect(page.locator('.verse-heading')).toHaveText('Verse of the Day');
  await expect(page.locator('.home-card .ui-button')).toHaveText(['Daily Devotional', 'Christian Videos', 'Christian Stories', 'Favorite List', 'Report Bug']);
  const verse = (await page.locator('.verse-line').textContent())?.trim();
  expect(versiculosingles.slice(0, 20).map((v) => `${v.versiculo} - ${v.libro}`.trim())).toContain(verse);

  await page.locator('.menu-button').click();
  await expect(page.locator('ion-menu .menu-entry[data-operation] ion-label')).toHaveText([
    'Home', 'Search', 'Daily Devotional', 'Christian Videos', 'Favorites', 'Bugs and Suggestions', 'Change Language', 'Rate App',
  ]);
  await expect(page.locator('ion-menu .menu-entry.category ion-label')).toHaveText(['Faith', 'Family', 'Gratitude', 'Hope', 'Love']);
  await page.locator('ion-menu .menu-entry[data-operation="close"]').click();
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);

  // The devotional list asks the English feed, not the cache of the Spanish one.
  await enterDevotionalList(page, 'Daily Devotional');
  await expect(page.locator('.state-view[data-state="listadevocionales"] ion-title')).toHaveText(/Daily Devotional$/);
  await expect(devotionalRows(page)).toHaveCount(4);
  expect(await devotionalQueries('multi')).toEqual(['17/1']);
  expect(await devotionalQueries('es')).toEqual(['38/1']);

  // The screen now speaks English and marks the pick that Save would apply.
  await goBack(page, 'pantalladeinicio');
  await openLanguageScreen(page);
  await expect(screen(page).locator('ion-title')).toHaveText(/Change Language$/);
  await expect(screen(page).getByRole('radio', { name: 'English' })).toHaveAttribute('aria-checked', 'true');
  await expect(screen(page).getByRole('button', { name: 'Save' })).toBeVisible();
});

test('the screen opens on the language in use, and the back button leaves it with nothing saved', async ({ page }) => {
  await recordOverlays(page);
  await openHome(page);
  await openLanguageScreen(page);
  await expect(screen(page).getByRole('radio', { name: 'Español' })).toHaveAttribute('aria-checked', 'true');
  await page.evaluate(() => (window.__overlays = []));
  await goBack(page, 'pantalladeinicio');
  expect(await overlays(page)).toEqual([]);
  expect(await setting(page, 'preferencia_idioma')).toBe('es');
  expect(await setting(page, 'seleccionidioma')).toBeNull();
});
