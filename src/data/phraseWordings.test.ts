import { describe, expect, it } from 'vitest';
import { createFavouritesBackup } from './favouritesBackup';
import { PHRASE_WORDINGS } from './phraseWordings';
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
      expect(rows, `phrase ${id}`).toEqual([{ contenido: wordings.at(-1) }]);
      expect(new Set(wordings).size, `phrase ${id}`).toBeGreaterThan(1);
    }
    expect(PHRASE_WORDINGS.get(PHRASE)).toEqual([FORMER, CURRENT]);
  });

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
});
