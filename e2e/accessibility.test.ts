import { expect, test, type Page } from '@playwright/test';
import { titleFor } from '../src/app/texts/language';
import { SETTINGS_TEXTS } from '../src/screens/settings/settingsTexts';
import { seriousFindings as findings } from './axe';
import { overlaySettled } from './screenWalk';
import { devotionalRows, enterDevotionalList, listRows, openAnyHome, openHomeInstalled } from './support';

const LANGUAGES = [
  {
    locale: 'es-MX',
    code: 'es',
    ok: 'Aceptar',
    offline: 'Error de internet',
    menu: 'Menú',
    more: 'Más opciones',
    home: 'Inicio',
    devotional: 'Leer devocionales',
    videos: 'Videos cristianos',
    videoTitle: 'Videos cristianos',
    statuses: 'Estados cristianos',
    statusTitle: 'Estados cristianos',
    category: 101,
  },
  {
    locale: 'en-US',
    code: 'en',
    ok: 'OK',
    offline: 'Internet error',
    menu: 'Menu',
    more: 'More Options',
    home: 'Home',
    devotional: 'Daily Devotional',
    videos: 'Christian Videos',
    videoTitle: 'Christian Videos',
    statuses: 'Christian Stories',
    statusTitle: 'Christian Stories',
    category: 201,
  },
] as const;

/** Enters a card list from its home button and waits until its cards show, with no dialog left. */
async function enterCardList(page: Page, button: string, state: string): Promise<void> {
  await page.locator('.content-button').filter({ hasText: new RegExp(`^${button}$`) }).click();
  await expect(page.locator('.state-view')).toHaveAttribute('data-state', state);
  await expect(listRows(page, state).first()).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/** Screens that open from an address, and what shows once they are ready. */
const BY_ADDRESS = [
  { name: 'phrase list', address: (category: number) => `#/listadefrases/${category}`, ready: '.phrase-card' },
  { name: 'language change', address: () => '#/cambiaridioma', ready: '.language-choice' },
] as const;

for (const language of LANGUAGES) {
  test.describe(`accessibility in ${language.locale}`, () => {
    test.use({ locale: language.locale });

    test('home screen and the side menu', async ({ page }) => {
      await openHomeInstalled(page);
      await expect(page.locator('html')).toHaveAttribute('lang', language.code);
      await expect(page).toHaveTitle(language.home);
      await expect(page.locator('h1')).toBeFocused();
      await expect(page.locator('.frame-toolbar button.menu-button')).toHaveAccessibleName(language.menu);
      await expect(page.locator('.frame-toolbar button.options-button')).toHaveAccessibleName(language.more);
      expect(await findings(page)).toEqual([]);
      await page.locator('.menu-button').click();
      await expect(page.locator('ion-menu .menu-entry').first()).toBeVisible();
      await expect(page.locator('ion-menu .menu-header-row button')).toHaveAccessibleName(language.more);
      // A group's button tells whether its subcategories show.
      const group = page.locator('ion-menu .menu-entry.group').first().locator('button');
      await expect(group).toHaveAttribute('aria-expanded', 'false');
      await group.click();
      await expect(page.locator('ion-menu .subcategory').first()).toBeVisible();
      await expect(group).toHaveAttribute('aria-expanded', 'true');
      expect(await findings(page)).toEqual([]);
    });

    test('an alert without a header: named by its message, its button in the screen\'s language', async ({ page, context }) => {
      await openHomeInstalled(page);
      await enterDevotionalList(page, language.devotional);
      // The list's dialog gone first: a tap on its backdrop would only dismiss it.
      await expect(devotionalRows(page).first()).toBeVisible();
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await devotionalRows(page).first().click();
      const heart = page.locator('.state-view[data-state="devocionaldiario"] .favourite-button');
      await expect(heart).toHaveAttribute('aria-pressed', 'false');
      // A post not kept yet cannot be saved offline: an alert says so.
      await context.setOffline(true);
      await heart.click();
      const dialog = page.locator('ion-alert [role="alertdialog"]');
      await expect(dialog).toHaveAccessibleName(language.offline);
      await expect(dialog).not.toHaveAttribute('lang');
      await expect(dialog.getByRole('button')).toHaveAccessibleName(language.ok);
      await overlaySettled(page.locator('ion-alert'));
      expect(await findings(page)).toEqual([]);
      await dialog.getByRole('button').click();
      await expect(page.locator('ion-alert')).toHaveCount(0);
      await expect(heart).toBeFocused();
    });

    for (const screen of BY_ADDRESS) {
      test(screen.name, async ({ page }) => {
        await openHomeInstalled(page);
        await page.goto(`./${screen.address(language.category)}`);
        await expect(page.locator(screen.ready).first()).toBeVisible();
        await expect(page.locator('ion-loading')).toHaveCount(0);
        await expect(page.locator('html')).toHaveAttribute('lang', language.code);
        await expect(page.locator('h1')).toBeFocused();
        expect(await findings(page)).toEqual([]);
      });
    }

    for (const list of [
      { name: 'video list', button: language.videos, state: 'listadevideos', title: language.videoTitle },
      { name: 'status list', button: language.statuses, state: 'listaestadoscristianos', title: language.statusTitle },
    ]) {
      test(list.name, async ({ page }) => {
        await openHomeInstalled(page);
        await enterCardList(page, list.button, list.state);
        await expect(page.locator('html')).toHaveAttribute('lang', language.code);
        await expect(page).toHaveTitle(list.title);
        await expect(page.locator(`.state-view[data-state="${list.state}"] h1`)).toBeFocused();
        await expect(page.locator(`.state-view[data-state="${list.state}"] h1`)).not.toHaveAttribute('lang');
        await expect(page.locator(`.state-view[data-state="${list.state}"] .post-list`)).toHaveAttribute('aria-live', 'polite');
        expect(await findings(page)).toEqual([]);
      });
    }

    test('devotional list', async ({ page }) => {
      await openHomeInstalled(page);
      await enterDevotionalList(page, language.devotional);
      await expect(devotionalRows(page).first()).toBeVisible();
      await expect(page.locator('ion-loading')).toHaveCount(0);
      expect(await findings(page)).toEqual([]);
    });
  });
}

test.describe('accessibility in another language', () => {
  test.use({ locale: 'fr-FR' });

  test('status list: Spanish texts, and the back button named though its label is empty', async ({ page }) => {
    await openAnyHome(page);
    await enterCardList(page, 'Estados cristianos', 'listaestadoscristianos');
    await expect(page.locator('html')).toHaveAttribute('lang', 'es');
    await expect(page.locator('.back-button button')).toHaveAccessibleName('Regresar');
    expect(await findings(page)).toEqual([]);
  });
});

test.describe('accessibility in dark mode', () => {
  test.use({ colorScheme: 'dark' });

  test('video and status lists', async ({ page }) => {
    await openHomeInstalled(page);
    await enterCardList(page, 'Videos cristianos', 'listadevideos');
    expect(await findings(page)).toEqual([]);
    await page.locator('.back-button').click();
    await enterCardList(page, 'Estados cristianos', 'listaestadoscristianos');
    expect(await findings(page)).toEqual([]);
  });

  test('home screen and devotional list', async ({ page }) => {
    await openHomeInstalled(page);
    expect(await findings(page)).toEqual([]);
    await enterDevotionalList(page, 'Leer devocionales');
    await expect(devotionalRows(page).first()).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    expect(await findings(page)).toEqual([]);
  });
});

test.describe('the page\'s title and language', () => {
  test.use({ locale: 'en-US' });

  test('a screen drawn late: the page has the frame\'s title until it shows, never that of the screen left', async ({ page }) => {
    let release = (): void => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/assets/Configuracion-*.js', async (route) => {
      await held;
      await route.continue();
    });
    await openHomeInstalled(page);
    await expect(page).toHaveTitle('Home');
    await page.locator('.options-button').click();
    await expect(page.locator('.state-view')).toHaveAttribute('data-state', 'configuracion');
    await expect(page).toHaveTitle(titleFor('en'));
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    release();
    await expect(page.locator('.state-view h1')).toHaveText(new RegExp(`${SETTINGS_TEXTS.en.title}$`));
    await expect(page).toHaveTitle(SETTINGS_TEXTS.en.title);
    await page.locator('.back-button').click();
    await expect(page).toHaveTitle('Home');
  });
});
