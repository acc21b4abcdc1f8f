/*
 * Walks the app's hash-routed screens and checks that the history beneath them stays in step,
 * whichever way the reader goes back. `goBack` from the support module is the toolbar's way back,
 * while `page.goBack()` is the browser's own, and the tests mix the two. The tests that leave the
 * app first load a page outside it, so a surplus or missing history entry shows as a wrong address
 * at the end. Others start straight at an address, or open the side menu over a screen.
 */
import { expect, test, type Page } from '@playwright/test';
import { devotionalRows, enterDevotionalList, goBack, openHome, standInUrl } from './support';

/**
 * `toHaveAttribute` needs exactly one match, so a check on this locator passes only once a single
 * `.state-view` is left in the document.
 */
const shownState = (page: Page) => page.locator('.state-view');

/** A page before the app's, so that leaving the app from its first entry shows. */
async function openAfterAnotherPage(page: Page): Promise<string> {
  // This entry lies directly below the app's first one. The address is returned so that a test can
  // tell that the last back really left the app.
  const before = `${standInUrl('es')}/__requests`;
  await page.goto(before);
  await openHome(page);
  return before;
}

async function openDevotional(page: Page): Promise<void> {
  await enterDevotionalList(page, 'Leer devocionales');
  await devotionalRows(page).first().click();
  await expect(shownState(page)).toHaveAttribute('data-state', 'devocionaldiario');
}

test.describe('navigation', () => {
  test('the system back key follows the toolbar back, and leaves the app from home', async ({ page }) => {
    const before = await openAfterAnotherPage(page);
    await openDevotional(page);
    await goBack(page, 'listadevocionales');
    await goBack(page, 'pantalladeinicio');
    // Two toolbar backs have brought the reading screen down to home. Had they added entries
    // instead of stepping back, this one step would land on an app screen and not on `before`.
    await page.goBack();
    await expect(page).toHaveURL(before);
  });

  test('toolbar back and the browser back and forward mixed stay in step', async ({ page }) => {
    const before = await openAfterAnotherPage(page);
    await openDevotional(page);
    await goBack(page, 'listadevocionales');
    await page.goBack();
    await expect(shownState(page)).toHaveAttribute('data-state', 'pantalladeinicio');
    // The entry ahead must have survived the back before it, and the list must fill with rows
    // again, not only take its name.
    await page.goForward();
    await expect(shownState(page)).toHaveAttribute('data-state', 'listadevocionales');
    await expect(devotionalRows(page).first()).toBeVisible();
    await goBack(page, 'pantalladeinicio');
    // The screen and the address could part after mixed steps, so the address is checked as well
    // as `data-state`.
    expect(new URL(page.url()).hash).toBe('#/pantalladeinicio');
    await page.goBack();
    await expect(page).toHaveURL(before);
  });

  test('after a reload the system back walks the history as it stood, and leaves the app from home', async ({ page }) => {
    const before = await openAfterAnotherPage(page);
    await enterDevotionalList(page, 'Leer devocionales');
    await page.locator('.frame-toolbar .options-button').click();
    await expect(shownState(page)).toHaveAttribute('data-state', 'configuracion');
    // A reload drops what the page held in memory, so the backs that follow can rely only on what
    // outlives it: settings, then list, then home, then the page before the app.
    await page.reload();
    await expect(shownState(page)).toHaveAttribute('data-state', 'configuracion');
    await page.goBack();
    await expect(shownState(page)).toHaveAttribute('data-state', 'listadevocionales');
    await expect(devotionalRows(page).first()).toBeVisible();
    await page.goBack();
    await expect(shownState(page)).toHaveAttribute('data-state', 'pantalladeinicio');
    await page.goBack();
    await expect(page).toHaveURL(before);
  });

  test('a start at a list address has home below it', async ({ page }) => {
    // Home was never visited here, so the way back works only if the app itself puts home below
    // the list.
    await page.goto('./#/listadevocionales');
    await expect(shownState(page)).toHaveAttribute('data-state', 'listadevocionales');
    await expect(devotionalRows(page).first()).toBeVisible();
    await goBack(page, 'pantalladeinicio');
    await expect(page.locator('.verse-heading')).toBeVisible();
  });

  // A lone `%` is a malformed escape, on which `decodeURIComponent` throws; that start must end at
  // home. The reading screen's address names no devotional, so it must end at the list.
  for (const [address, state] of [
    ['#/listadefrases/%', 'pantalladeinicio'],
    ['#/devocionaldiario', 'listadevocionales'],
  ] as const) {
    test(`a start at ${address} shows ${state}`, async ({ page }) => {
      await page.goto(`./${address}`);
      await expect(shownState(page)).toHaveAttribute('data-state', state);
      // The screen fallen back to must also hold when the page loads again from the address then
      // in place.
      await page.reload();
      await expect(shownState(page)).toHaveAttribute('data-state', state);
    });
  }

  test('the browser back with the side menu open closes the menu and changes nothing else', async ({ page }) => {
    const before = await openAfterAnotherPage(page);
    const entries = page.locator('ion-menu .menu-entry');
    // Waits for an entry to show, so that the back that follows meets an open menu.
    const openMenu = async (): Promise<void> => {
      await page.locator('.menu-button').click();
      await expect(entries.first()).toBeVisible();
    };
    await enterDevotionalList(page, 'Leer devocionales');
    await expect(devotionalRows(page).first()).toBeVisible();

    // The first pass opens the menu over the list, then the toolbar back at its end leads home for
    // the second pass. Both times the back may close only the menu: screen and hash stay as they
    // were.
    for (const state of ['listadevocionales', 'pantalladeinicio']) {
      await openMenu();
      await page.goBack();
      await expect(entries.first()).toBeHidden();
      await expect(shownState(page)).toHaveAttribute('data-state', state);
      expect(new URL(page.url()).hash).toBe(`#/${state}`);
      if (state === 'listadevocionales') await goBack(page, 'pantalladeinicio');
    }

    // An entry tapped takes the screen's place above home, with no trace of the menu in the history.
    await openMenu();
    await entries.filter({ hasText: 'Favoritos' }).click();
    await expect(shownState(page)).toHaveAttribute('data-state', 'devocionalesfavoritos');
    await page.goBack();
    await expect(shownState(page)).toHaveAttribute('data-state', 'pantalladeinicio');
    // From the favourites, one back reaches home and the second leaves the app. An entry left over
    // from the menu would use up one of these steps.
    await page.goBack();
    await expect(page).toHaveURL(before);
  });
});
