import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { devotionalRows, enterDevotionalList, openHome } from './support';

/** Serious and critical findings of axe on what the page shows now. */
async function findings(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

const LANGUAGES = [
  { locale: 'es-MX', code: 'es', home: 'Inicio', devotional: 'LEER DEVOCIONALES', category: 101 },
  { locale: 'en-US', code: 'en', home: 'Home', devotional: 'Daily Devotional', category: 201 },
] as const;

/** Screens that open from an address, and what shows once they are ready. */
const BY_ADDRESS = [
  { name: 'phrase list', address: (category: number) => `#/listadefrases/${category}`, ready: '.phrase-card' },
  { name: 'language change', address: () => '#/cambiaridioma', ready: '.language-choice' },
] as const;

for (const language of LANGUAGES) {
  test.describe(`accessibility in ${language.locale}`, () => {
    test.use({ locale: language.locale });

    test('home screen and the side menu', async ({ page }) => {
      await openHome(page);
      await expect(page.locator('html')).toHaveAttribute('lang', language.code);
      await expect(page).toHaveTitle(language.home);
      await expect(page.locator('h1')).toBeFocused();
      await expect(page.locator('ion-loading')).toHaveCount(0);
      expect(await findings(page)).toEqual([]);
      await page.locator('.menu-button').click();
      await expect(page.locator('ion-menu .menu-entry').first()).toBeVisible();
      expect(await findings(page)).toEqual([]);
    });

    for (const screen of BY_ADDRESS) {
      test(screen.name, async ({ page }) => {
        await openHome(page);
        await expect(page.locator('ion-loading')).toHaveCount(0);
        await page.goto(`./${screen.address(language.category)}`);
        await expect(page.locator(screen.ready).first()).toBeVisible();
        await expect(page.locator('ion-loading')).toHaveCount(0);
        await expect(page.locator('html')).toHaveAttribute('lang', language.code);
        await expect(page.locator('h1')).toBeFocused();
        expect(await findings(page)).toEqual([]);
      });
    }

    test('devotional list', async ({ page }) => {
      await openHome(page);
      await enterDevotionalList(page, language.devotional);
      await expect(devotionalRows(page).first()).toBeVisible();
      await expect(page.locator('ion-loading')).toHaveCount(0);
      expect(await findings(page)).toEqual([]);
    });
  });
}

test.describe('accessibility in dark mode', () => {
  test.use({ colorScheme: 'dark' });

  test('home screen and devotional list', async ({ page }) => {
    await openHome(page);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    expect(await findings(page)).toEqual([]);
    await enterDevotionalList(page, 'LEER DEVOCIONALES');
    await expect(devotionalRows(page).first()).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    expect(await findings(page)).toEqual([]);
  });
});
