import { expect, test, type Page } from '@playwright/test';
import { devotionalRows, openHomeInstalled } from './support';

/** The element that has the focus, through open shadow roots; never the page's body. */
async function focusIsSomewhere(page: Page): Promise<void> {
  expect(await page.evaluate(() => document.activeElement !== null && document.activeElement !== document.body)).toBe(true);
}

/** Presses Tab (or Shift+Tab) until the locator has the focus. */
async function tabTo(page: Page, selector: string, backwards = false): Promise<void> {
  for (let i = 0; i < 40; i += 1) {
    if (await page.evaluate((s) => document.activeElement?.closest(s) !== null && document.activeElement?.closest(s) !== undefined, selector)) return;
    await page.keyboard.press(backwards ? 'Shift+Tab' : 'Tab');
    await focusIsSomewhere(page);
  }
  throw new Error(`No focus reached ${selector}`);
}

test('keyboard alone: the menu, the devotional list, a page more, a post and back', async ({ page }) => {
  await openHomeInstalled(page);
  await expect(page.locator('.home h1')).toBeFocused();

  await tabTo(page, '.menu-button', true);
  await page.keyboard.press('Enter');
  await expect(page.locator('ion-menu')).toBeFocused();
  await tabTo(page, 'ion-menu [data-operation="irlistadevocionales"]');
  await page.keyboard.press('Enter');
  await expect(page.locator('.state-view')).toHaveAttribute('data-state', 'listadevocionales');
  await expect(page.locator('.state-view h1')).toBeFocused();
  await expect(devotionalRows(page).first()).toBeVisible();

  const before = await devotionalRows(page).count();
  await tabTo(page, '.state-view .more-button');
  await page.keyboard.press('Enter');
  await expect(devotionalRows(page)).not.toHaveCount(before);
  // Once the dialog has gone, the focus is back on the screen: on the more button, or on the first new row.
  await expect.poll(() => page.evaluate(() => document.activeElement?.closest('.state-view') != null)).toBe(true);

  await tabTo(page, '.post-row', true);
  await page.keyboard.press('Enter');
  await expect(page.locator('.state-view')).toHaveAttribute('data-state', 'devocionaldiario');
  await expect(page.locator('.state-view h1')).toBeFocused();

  await tabTo(page, '.back-button');
  await page.keyboard.press('Enter');
  await expect(page.locator('.state-view')).toHaveAttribute('data-state', 'listadevocionales');
  await expect(page.locator('.state-view h1')).toBeFocused();
});

test('closing the side menu gives the focus back to the menu button', async ({ page }) => {
  await openHomeInstalled(page);
  await tabTo(page, '.menu-button', true);
  await page.keyboard.press('Enter');
  await expect(page.locator('ion-menu')).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
  await expect(page.locator('.menu-button')).toBeFocused();
});
