import { expect, test } from '@playwright/test';
import { openHome, overlays, recordOverlays, setting, sql } from './support';

const DIALOG = { tag: 'ion-loading', text: 'Por favor espera, faltan 10 segundos...\nCargando la base de datos' };

test.describe('start-up', () => {
  test('installs the database on the first start, and keeps it when the settings are cleared', async ({ page }) => {
    await recordOverlays(page);
    const logs: string[] = [];
    page.on('console', (message) => logs.push(message.text()));

    await openHome(page);
    await expect.poll(() => setting(page, 'check_database')).toBe('100');
    expect(await overlays(page)).toEqual([DIALOG]);
    await expect.poll(() => page.locator('ion-loading').count()).toBe(0);

    // A later start shows no dialog and copies nothing.
    await sql(page, 'INSERT INTO frasesfavoritas (id_frase) VALUES (?)', [3]);
    await page.reload();
    await openHome(page);
    await expect.poll(() => sql(page, 'SELECT COUNT(*) AS n FROM frasesfavoritas')).toEqual([{ n: 1 }]);
    expect(await overlays(page)).toEqual([]);

    // With the settings store cleared, the copy is tried, fails on the existing file and loses nothing.
    await page.evaluate(() => localStorage.clear());
    await page.reload();
    await openHome(page);
    await expect.poll(() => logs.some((line) => line.includes('The database was not installed'))).toBe(true);
    expect(await overlays(page)).toEqual([DIALOG]);
    expect(await setting(page, 'check_database')).toBeNull();
    expect(await sql(page, 'SELECT id_frase FROM frasesfavoritas')).toEqual([{ id_frase: 3 }]);
  });

  for (const [locale, code] of [
    ['es-MX', 'es'],
    ['pt-BR', 'pt'],
    ['fr-FR', 'fr'],
  ] as const) {
    test(`a browser in ${locale} stores ${code}`, async ({ browser }) => {
      const context = await browser.newContext({ locale });
      const page = await context.newPage();
      await page.goto('./');
      await expect.poll(() => setting(page, 'preferencia_idioma')).toBe(code);
      await context.close();
    });
  }

  test('an address that names no state goes home', async ({ page }) => {
    await page.goto('./#/ninguna/parte');
    await expect(page.locator('.state-view')).toHaveAttribute('data-state', 'pantalladeinicio');
    expect(new URL(page.url()).hash).toBe('#/pantalladeinicio');
  });
});
