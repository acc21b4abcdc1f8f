import { expect, test, type Page } from '@playwright/test';
import { openHome, overlays, recordOverlays, setting, sql } from './support';

const NOTICE = { title: 'Favoritos', message: 'Tus favoritos no se guardarán en este navegador.' };
const FAVOURITES = 'SELECT id_frase FROM frasesfavoritas';

/** Where the journey serves the refusal, on the app's origin, from which the app's policy takes scripts. */
const REFUSAL = '/__refuse-file-pool.js';

/**
 * The browser refuses the origin's private file system, as a private window
 * does: every worker the app starts sees `getDirectory` reject. Each worker's
 * script comes with the refusal imported first, so that it runs before the
 * worker's own imports.
 */
async function refuseFilePool(page: Page): Promise<void> {
  await page.route(`**${REFUSAL}`, (route) =>
    route.fulfill({
      contentType: 'text/javascript',
      body: 'StorageManager.prototype.getDirectory = () => Promise.reject(new DOMException("The operation is insecure.", "SecurityError"));',
    }),
  );
  await page.route(/\.worker-[^/]+\.js$/, async (route) => {
    const response = await route.fetch();
    // Its own headers, the policy among them, less those of the bytes it came in.
    const headers = Object.fromEntries(Object.entries(response.headers()).filter(([name]) => !/^content-(length|encoding)$/i.test(name)));
    await route.fulfill({ status: response.status(), headers, body: `import ${JSON.stringify(REFUSAL)};\n${await response.text()}` });
  });
}

test.describe('a browser that cannot keep the database', () => {
  test('a favourite written is reported as not kept, and every start after it works', async ({ page }) => {
    await refuseFilePool(page);
    await recordOverlays(page);
    const errors: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error' || message.text().includes('I found an error')) errors.push(message.text());
    });

    for (const start of ['first', 'second', 'third']) {
      if (start === 'first') await openHome(page);
      else {
        await page.reload();
        await expect(page.locator('.verse-heading')).toBeVisible();
      }

      const notice = page.locator('ion-alert').filter({ hasText: NOTICE.message });
      await expect(notice).toBeVisible();
      await expect(notice).toContainText(NOTICE.title);
      // Row 3 written at one start must be gone at the next, which shows that nothing was kept.
      expect(await sql(page, FAVOURITES), `${start} start`).toEqual([]);
      await sql(page, 'INSERT INTO frasesfavoritas (id_frase) VALUES (?)', [3]);
      expect(await sql(page, FAVOURITES)).toEqual([{ id_frase: 3 }]);
      expect(await setting(page, 'check_database')).toBeNull();

      await notice.getByRole('button', { name: 'Aceptar' }).click();
      await expect(notice).toBeHidden();
      const alerts = (await overlays(page)).filter((overlay) => overlay.tag === 'ion-alert');
      expect(alerts).toEqual([{ tag: 'ion-alert', text: `${NOTICE.title}\n${NOTICE.message}` }]);
    }
    expect(errors).toEqual([]);
  });
});
