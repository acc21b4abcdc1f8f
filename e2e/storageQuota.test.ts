/*
 * Starts the app while its origin has little or no storage left and checks which data stays
 * readable, what the user is told and how a later start recovers. The quota is changed through a
 * DevTools session and takes part in the next start, so each change is followed by opening or
 * reloading the page. Favourites are written and read through the app's own query service, and a
 * reload in between shows whether they were really kept. The last group prepares a half-made file
 * pool by hand before the app's first start.
 */
import { expect, test, type BrowserContext, type CDPSession, type Page } from '@playwright/test';
import { openHome, openHomeInstalled, overlays, recordOverlays, setting, sql } from './support';

/**
 * Sorted so that results can be compared row by row, whatever the order of the inserts.
 */
const FAVOURITES = 'SELECT id_frase FROM frasesfavoritas ORDER BY id_frase';
const CATEGORIES = 'SELECT count(*) AS n FROM categorias';

// The protocol keeps a quota override for as long as the session that set it.
const sessions = new WeakMap<Page, CDPSession>();

/** Sets the origin's storage quota through the browser's DevTools protocol; none: back to the browser's own. */
async function setQuota(context: BrowserContext, page: Page, quotaSize?: number): Promise<void> {
  // One session per page is reused, so that a later call changes or lifts the override set by an
  // earlier one.
  let cdp = sessions.get(page);
  if (!cdp) {
    cdp = await context.newCDPSession(page);
    sessions.set(page, cdp);
  }
  const origin = new URL(test.info().project.use.baseURL ?? '').origin;
  // Only undefined lifts the override; a size of 0 would be sent as a real quota.
  await cdp.send('Storage.overrideQuotaForOrigin', quotaSize === undefined ? { origin } : { origin, quotaSize });
}

/** What the origin's storage uses now. */
const usage = (page: Page): Promise<number> => page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);

/** The alerts shown since the page loaded. */
const alerts = async (page: Page): Promise<string[]> =>
  (await overlays(page)).filter((overlay) => overlay.tag === 'ion-alert').map((overlay) => overlay.text);

async function reload(page: Page): Promise<void> {
  // The recorder starts afresh with each document, so alerts read after a reload belong to the new
  // start alone.
  await page.reload();
  await expect(page.locator('.verse-heading')).toBeVisible();
}

/**
 * Each expected text is the alert's heading, a line break and its message, the form in which the
 * overlay recorder joins them.
 */
const CASES = [
  {
    language: 'es',
    locale: 'es-MX',
    cannotKeep: 'Favoritos\nPor ahora no se pueden guardar favoritos en este dispositivo: su almacenamiento está lleno o falla. La app lo intentará de nuevo la próxima vez que la abras.',
    readOnly: 'Favoritos\nEl almacenamiento de este dispositivo está lleno. Tus favoritos se muestran, pero no se pueden guardar nuevos hasta que liberes espacio.',
  },
  {
    language: 'en',
    locale: 'en-US',
    cannotKeep: 'Favorites\nFavorites cannot be saved on this device right now: its storage is full or failing. The app will try again the next time you open it.',
    readOnly: 'Favorites\nThis device’s storage is full. Your favorites are shown, but new ones cannot be saved until you free some space.',
  },
];

for (const { language, locale, cannotKeep, readOnly } of CASES) {
  test.describe(`storage that runs out, in ${language}`, () => {
    test.use({ locale });

    test('a first start under a tiny quota says favourites cannot be kept now, works from memory, and the next start installs', async ({ page, context }) => {
      await recordOverlays(page);
      // Set before the app is first opened, so its very first install runs into the limit of
      // 40,000 bytes.
      await setQuota(context, page, 40_000);
      await openHome(page);
      // Waits for the message part alone, the second line of the expected text. The record is then
      // read once and compared in full, heading included.
      await expect(page.locator('ion-alert').filter({ hasText: cannotKeep.split('\n')[1] })).toBeVisible();
      expect(await alerts(page)).toEqual([cannotKeep]);
      // The categories can be queried although the install is not marked as done in the next
      // check, so the app has content to work with.
      expect(await sql(page, CATEGORIES)).not.toEqual([{ n: 0 }]);
      expect(await setting(page, 'check_database')).toBeNull();

      await setQuota(context, page);
      await reload(page);
      // The install runs on after the heading shows, so its completion mark is polled for. The
      // favourite is written after that and must survive another reload.
      await expect.poll(() => setting(page, 'check_database')).toBe('100');
      await sql(page, 'INSERT INTO frasesfavoritas (id_frase) VALUES (?)', [6]);
      await reload(page);
      expect(await sql(page, FAVOURITES)).toEqual([{ id_frase: 6 }]);
      expect(await alerts(page)).toEqual([]);
    });

    test('a restart with the quota used up shows the kept favourites read-only, refuses a save as out of space, and loses nothing', async ({ page, context }) => {
      await recordOverlays(page);
      await openHomeInstalled(page);
      await sql(page, 'INSERT INTO frasesfavoritas (id_frase) VALUES (?)', [2]);

      // A quota equal to the present usage leaves no room to grow, while everything already stored
      // remains. The favourite has to be saved before this point.
      await setQuota(context, page, await usage(page));
      await reload(page);
      await expect(page.locator('ion-alert').filter({ hasText: readOnly.split('\n')[1] })).toBeVisible();
      expect(await alerts(page)).toEqual([readOnly]);
      expect(await sql(page, FAVOURITES)).toEqual([{ id_frase: 2 }]);
      // The insert has to reject with SQLite's error for a full database, so a caller can tell
      // that nothing was saved.
      await expect(sql(page, 'INSERT INTO frasesfavoritas (id_frase) VALUES (?)', [9])).rejects.toThrow(/SQLITE_FULL/);

      await setQuota(context, page);
      await reload(page);
      // Only 2 is there: the refused 9 left no trace, and the same insert succeeds once there is
      // room.
      expect(await sql(page, FAVOURITES)).toEqual([{ id_frase: 2 }]);
      await sql(page, 'INSERT INTO frasesfavoritas (id_frase) VALUES (?)', [9]);
      expect(await sql(page, FAVOURITES)).toEqual([{ id_frase: 2 }, { id_frase: 9 }]);
      expect(await alerts(page)).toEqual([]);
    });
  });
}

test.describe('a file pool left short by a full storage', () => {
  // What a first start leaves where the storage runs out while the pool makes its files: one of them.
  async function leavePoolOfOneFile(page: Page): Promise<void> {
    // A document of the app's origin that starts no database worker.
    await page.goto('./licences.json');
    // Builds the pool's folders in the origin's private file system with a single file in them.
    // This happens before the app runs, so its first start finds the pool already there but too
    // small.
    await page.evaluate(async () => {
      const root = await navigator.storage.getDirectory();
      const pool = await root.getDirectoryHandle('.rezazurududo-pool', { create: true });
      const files = await pool.getDirectoryHandle('.opaque', { create: true });
      const writable = await (await files.getFileHandle('slot', { create: true })).createWritable();
      // An empty header: a file the pool may use for any name.
      await writable.write(new Uint8Array(4096));
      // What was written through the stream reaches the file only when it is closed.
      await writable.close();
    });
  }

  test('gets the files it lacks at the next start, so the database installed in it takes a favourite', async ({ page }) => {
    await leavePoolOfOneFile(page);
    // The page is already open on another document, but the recorder takes effect from the next
    // load, which is the app's start.
    await recordOverlays(page);
    await openHomeInstalled(page);
    expect(await setting(page, 'check_database')).toBe('100');
    await sql(page, 'INSERT INTO frasesfavoritas (id_frase) VALUES (?)', [4]);
    // Reading the favourite after a reload shows that it went into the stored database and not
    // just into memory.
    await reload(page);
    expect(await sql(page, FAVOURITES)).toEqual([{ id_frase: 4 }]);
    expect(await alerts(page)).toEqual([]);
  });
});
