/*
 * Opens two pages in one browser context, so both share the same stored database, and has the
 * second query it while the first is still open. Closing the first lets the pending query finish,
 * with the row the first had inserted. The second then writes a row of its own and reloads, after
 * which both rows must be there.
 */
import { expect, test } from '@playwright/test';
import { openHome, openHomeInstalled, recordOverlays, overlays, sql } from './support';

const FAVOURITES = 'SELECT id_frase FROM frasesfavoritas ORDER BY id_frase';
const HELD = 'La app está abierta en otra pestaña o ventana.';
const NOT_KEPT = 'Tus favoritos no se guardarán en este navegador.';

test.describe('a second window of the app', () => {
  test('waits for the first to close, saying so, then works on the kept database', async ({ context }) => {
    const first = await context.newPage();
    await openHomeInstalled(first);
    await sql(first, 'INSERT INTO frasesfavoritas (id_frase) VALUES (?)', [5]);

    const second = await context.newPage();
    await recordOverlays(second);
    await openHome(second);
    const notice = second.locator('ion-alert').filter({ hasText: HELD });
    await expect(notice).toBeVisible();
    await expect(notice).toContainText('Favoritos');
    // Its statements wait for the database, which the first window still holds.
    const seen = sql(second, FAVOURITES);
    // The query above is left pending on purpose: awaiting it before this close would wait for
    // something only the close brings about.
    await first.close();
    expect(await seen).toEqual([{ id_frase: 5 }]);

    await sql(second, 'INSERT INTO frasesfavoritas (id_frase) VALUES (?)', [8]);
    await notice.getByRole('button', { name: 'Aceptar' }).click();
    await expect(notice).toBeHidden();
    // The HELD notice may be among the recorded overlays, so only texts holding NOT_KEPT are
    // counted.
    expect((await overlays(second)).map((overlay) => overlay.text).filter((text) => text.includes(NOT_KEPT))).toEqual([]);

    await second.reload();
    await expect(second.locator('.verse-heading')).toBeVisible();
    expect(await sql(second, FAVOURITES)).toEqual([{ id_frase: 5 }, { id_frase: 8 }]);
    // A reload's own window let go of the database: nothing is said.
    expect(await overlays(second)).toEqual([]);
  });
});
