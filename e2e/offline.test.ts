/*
 * Visits the app once online, cuts the network and reloads, then looks for the verse, the list and
 * the favourite again. The title of the first row, read while online, is what both the list and
 * the favourite are compared with afterwards.
 */
import { expect, test } from '@playwright/test';
import { favouritesScreen, keepAsFavourite, openFavourites, readRow } from './readingSupport';
import { devotionalRows, enterDevotionalList, goBack, openHome } from './support';

test.describe('offline start', () => {
  test('after one visit the app starts with no network, with its verse, its cached list and its favourite', async ({ browser }) => {
    // The test makes its own context to allow service workers in it, and so closes it itself at
    // the end.
    const context = await browser.newContext({ serviceWorkers: 'allow', locale: 'es-MX' });
    const page = await context.newPage();
    await openHome(page);
    await enterDevotionalList(page, 'Leer devocionales');
    const firstTitle = await devotionalRows(page).first().locator('.post-title').textContent();
    await readRow(page, 0);
    await keepAsFavourite(page, 'Agregar frase a favoritos');
    await goBack(page, 'listadevocionales');
    await goBack(page, 'pantalladeinicio');
    // The app is kept once its service worker is active.
    await expect.poll(() => page.evaluate(async () => Boolean((await navigator.serviceWorker.ready).active))).toBe(true);

    await context.setOffline(true);
    // The reload makes the page start from nothing with no network, so whatever shows from here on
    // was kept on the device.
    await page.reload();
    await expect(page.locator('.verse-text')).not.toBeEmpty();
    await enterDevotionalList(page, 'Leer devocionales');
    await expect(devotionalRows(page).first().locator('.post-title')).toHaveText(firstTitle ?? '');
    await goBack(page, 'pantalladeinicio');
    await openFavourites(page);
    await expect(favouritesScreen(page).locator('.favourite-card .reading-title')).toHaveText(firstTitle ?? '');
    await context.close();
  });
});
