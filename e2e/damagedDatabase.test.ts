// A database file damaged on the device while the app was closed (its first
// page overwritten, as a failing flash chip or an interrupted copy leaves it):
// the next start sets it aside, installs the shipped one and says so.
import { expect, test, type Page } from '@playwright/test';
import { Constants } from '../src/app/texts/constants';
import { STORAGE_NOTICES } from '../src/app/texts/storageNotices';
import { openHomeInstalled, overlays, recordOverlays, sql } from './support';

/** Overwrites the first page of the installed database in the origin's private file system, from a page of the origin that is not the app. */
async function damageFirstPage(page: Page): Promise<void> {
  await page.goto('./manifest.webmanifest');
  // The app's worker lets go of the file once it has closed, which may come a moment after the page has gone.
  const damage = (): Promise<'damaged' | 'held' | 'missing'> => page.evaluate(async () => {
    type Listed = FileSystemDirectoryHandle & { values(): AsyncIterable<FileSystemHandle> };
    const root = await navigator.storage.getDirectory();
    const files = (await (await root.getDirectoryHandle('.rezazurududo-pool')).getDirectoryHandle('.opaque')) as Listed;
    for await (const handle of files.values()) {
      const file = await (handle as FileSystemFileHandle).getFile();
      const name = new TextDecoder().decode(new Uint8Array(await file.slice(0, 17).arrayBuffer()));
      if (!name.startsWith('/rezazurududo.db\0')) continue;
      let writable: FileSystemWritableFileStream;
      try {
        writable = await (handle as FileSystemFileHandle).createWritable({ keepExistingData: true });
      } catch (error) {
        if (error instanceof DOMException && error.name === 'NoModificationAllowedError') return 'held';
        throw error;
      }
      // The pool's header fills the first 4096 bytes; the database's first page follows.
      await writable.write({ type: 'write', position: 4096, data: new Uint8Array(4096).fill(0x5a) });
      await writable.close();
      return 'damaged';
    }
    return 'missing';
  });
  let outcome = await damage();
  await expect.poll(async () => (outcome = outcome === 'held' ? await damage() : outcome)).not.toBe('held');
  expect(outcome).toBe('damaged');
}

function setAsideFiles(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    type Listed = FileSystemDirectoryHandle & { keys(): AsyncIterable<string> };
    const root = await navigator.storage.getDirectory();
    const names: string[] = [];
    for await (const name of ((await root.getDirectoryHandle('damaged-databases')) as Listed).keys()) names.push(name);
    return names;
  });
}

const CASES = [
  { code: 'es', locale: 'es-MX' },
  { code: 'pt', locale: 'pt-BR' },
] as const;

for (const { code, locale } of CASES) {
  test.describe(`a damaged database, in ${code}`, () => {
    test.use({ locale });

    test('is kept aside, the shipped one installed: the reader is told once, the menu has its categories, a favourite is saved again', async ({ page }) => {
      const title = Constants[`dbcopy_${code}`].titulo_memoria;
      const damaged = STORAGE_NOTICES[code].damaged;
      await recordOverlays(page);
      await openHomeInstalled(page);
      await sql(page, 'INSERT INTO frasesfavoritas (id_frase) VALUES (?)', [4]);
      await damageFirstPage(page);

      await page.goto('./');
      const notice = page.locator('ion-alert').filter({ hasText: damaged });
      await expect(notice).toBeVisible();
      expect((await overlays(page)).filter((overlay) => overlay.tag === 'ion-alert').map((overlay) => overlay.text)).toEqual([
        `${title}\n${damaged}`,
      ]);
      await notice.getByRole('button', { name: Constants[`btn_${code}`].lbl_btn ?? '' }).click();
      await expect(notice).toHaveCount(0);

      await page.locator('.menu-button').click();
      await expect(page.locator('ion-menu .menu-entry').first()).toBeVisible();
      expect(await sql(page, 'SELECT id_frase FROM frasesfavoritas')).toEqual([]);
      await sql(page, 'INSERT INTO frasesfavoritas (id_frase) VALUES (?)', [7]);
      expect(await setAsideFiles(page)).toEqual([expect.stringMatching(/^rezazurududo-damaged-.+Z\.db$/)]);

      await page.reload();
      await expect(page.locator('.verse-heading')).toBeVisible();
      expect(await sql(page, 'SELECT id_frase FROM frasesfavoritas')).toEqual([{ id_frase: 7 }]);
      expect(await overlays(page)).toEqual([]);
    });
  });
}
