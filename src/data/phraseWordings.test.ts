/*
 * Checks the wordings table against the shipped phrases, then its two uses: matching an imported
 * favourite to a phrase whose text differs, and bringing an older library up to date. An older
 * library is imitated by writing former wordings back into a freshly started database, so the
 * tests need no old file.
 */
import { describe, expect, it } from 'vitest';
import { createFavouritesBackup } from './favouritesBackup';
import { libraryWordingUpdate, PHRASE_WORDINGS } from './phraseWordings';
import { startedApp } from './testDatabase';

const FORMER = 'Não conhece a Deus quem não ama, porque Deus é amor.';
const CURRENT = 'Aquele que não ama não conhece a Deus, porque Deus é amor.';
const PHRASE = 162;

async function favouriteIds(dba: ReturnType<typeof startedApp>['dba']): Promise<unknown[]> {
  return (await dba.query('SELECT id_frase FROM frasesfavoritas ORDER BY id_frase', [])).rows.map((row) => row.id_frase);
}

describe('the wordings of a library phrase', () => {
  it('end with the text the library ships, and each phrase listed has more than one', async () => {
    const { dba } = startedApp();
    for (const [id, wordings] of PHRASE_WORDINGS) {
      const { rows } = await dba.query('SELECT contenido FROM frases WHERE id = ?', [id]);
      // Changing the shipped text of a listed phrase without appending it to its wordings fails
      // here.
      expect(rows, `phrase ${id}`).toEqual([{ contenido: wordings.at(-1) }]);
      expect(new Set(wordings).size, `phrase ${id}`).toBeGreaterThan(1);
    }
    expect(PHRASE_WORDINGS.get(PHRASE)).toEqual([FORMER, CURRENT]);
  });

  // Each row gives the text in the backup, the text put in the library (null leaves the shipped
  // one) and the number of favourites merge should add.
  it.each([
    ['a backup made before the change, into the library as shipped now', FORMER, null, 1],
    ['a backup made now, into a library kept from before the change', CURRENT, FORMER, 1],
    ['a backup made now, into the library as shipped now', CURRENT, null, 1],
    ['a text the phrase never had', 'Deus é amor.', null, 0],
    ['another phrase’s text under this id', 'Orai sem cessar.', null, 0],
  ])('import a phrase favourite from %s: %s', async (_case, backupText, keptText, added) => {
    const { dba } = startedApp();
    if (keptText !== null) await dba.query('UPDATE frases SET contenido = ? WHERE id = ?', [keptText, PHRASE]);
    const backup = createFavouritesBackup(dba);
    expect(await backup.merge([{ kind: 'phrase', phraseId: PHRASE, content: backupText }])).toBe(added);
    expect(await favouriteIds(dba)).toEqual(added ? [PHRASE] : []);
  });

  it('brings a library kept from before the change to the wording shipped now, and leaves a saved post alone', async () => {
    const { dba } = startedApp();
    const shipped = (await dba.query('SELECT id, contenido FROM frases ORDER BY id', [])).rows;
    // Starting from the oldest wording makes a phrase with three, such as 171, go straight to the
    // last.
    for (const [id, [oldest]] of PHRASE_WORDINGS) await dba.query('UPDATE frases SET contenido = ? WHERE id = ?', [oldest, id]);
    // The text of this saved post equals the former wording of phrase 162, under an id of its own;
    // it must come through unchanged.
    await dba.query(
      `INSERT INTO frases (titulo, contenido, img_url, autor, me_gusta, id_categoria, post_url, post_id, idioma) VALUES ('Amor', ?, '', '', 1, 10, 'https://pt.example/amor', 9, 'pt')`,
      [FORMER],
    );
    const { sql, params } = libraryWordingUpdate();
    expect((await dba.query(sql, params)).rowsAffected).toBe(PHRASE_WORDINGS.size);
    // IS NOT also keeps rows whose category is NULL, which a plain <> would drop.
    expect((await dba.query('SELECT id, contenido FROM frases WHERE id_categoria IS NOT 10 ORDER BY id', [])).rows).toEqual(shipped);
    expect((await dba.query('SELECT contenido FROM frases WHERE id_categoria = 10', [])).rows).toEqual([{ contenido: FORMER }]);
    // Once brought up to date, nothing more to do.
    expect((await dba.query(sql, params)).rowsAffected).toBe(0);
  });
});
