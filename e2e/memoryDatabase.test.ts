/*
 * Starts the app three times in a browser whose module workers are denied the private file system,
 * and checks that each start warns about favourites while the database still answers queries. The
 * refusal is installed before the first load and holds through the reloads. Console errors gather
 * across the three starts and are judged once, at the end.
 */
import { expect, test, type Page } from '@playwright/test';
import { openHome, overlays, recordOverlays, setting, sql } from './support';

const NOTICE = { title: 'Favoritos', message: 'Tus favoritos no se guardarán en este navegador.' };
const FAVOURITES = 'SELECT id_frase FROM frasesfavoritas';

/**
 * The browser refuses the origin's private file system, as a private window
 * does: every module worker the page starts sees `getDirectory` reject.
 */
async function refuseFilePool(page: Page): Promise<void> {
  // An init script runs before the page's own scripts on every load, reloads included, but not
  // inside workers. So the page's Worker constructor is replaced to carry the refusal into them.
  await page.addInitScript(() => {
    const refusal =
      'StorageManager.prototype.getDirectory = () => Promise.reject(new DOMException("The operation is insecure.", "SecurityError"));';
    const moduleUrl = (text: string): string => URL.createObjectURL(new Blob([text], { type: 'text/javascript' }));
    const PageWorker = window.Worker;
    window.Worker = class extends PageWorker {
      constructor(url: string | URL, options?: WorkerOptions) {
        // A classic worker passes through untouched, since the static imports used below do not
        // parse in one.
        if (options?.type !== 'module') {
          super(url, options);
          return;
        }
        // Imports run in order: the refusal first, then the worker itself.
        const worker = new URL(url, location.href).href;
        // The wrapper is itself a blob module, against which a relative address cannot resolve;
        // hence the absolute one.
        super(moduleUrl(`import ${JSON.stringify(moduleUrl(refusal))};\nimport ${JSON.stringify(worker)};`), options);
      }
    };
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
