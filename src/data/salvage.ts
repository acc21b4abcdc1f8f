// What can still be read of the favourites of a damaged database file: the
// favourites table scanned whole, or, where that fails part way, row by row;
// then each favourite's phrase row alone, so that a damaged page loses only
// the rows it held.
import type { SqlResultSet, SqlValue } from '../platform/types';
import { favouriteOf, type KeptFavourite } from './favouritesBackup';

/** A read on the damaged file. */
export type SalvageRead = (sql: string, params: readonly SqlValue[]) => Promise<SqlResultSet>;

export interface Salvaged {
  favourites: KeptFavourite[];
  /** How many favourites the file named; undefined where not even that could be read. */
  named: number | undefined;
}

/** The most favourites rows looked for one by one, far above what a reader keeps. */
const MAX_PROBED = 20_000;

async function tryRead(read: SalvageRead, sql: string, params: readonly SqlValue[]): Promise<SqlResultSet | undefined> {
  try {
    return await read(sql, params);
  } catch {
    return undefined;
  }
}

/** The phrase ids of the favourites, in the order kept, each once. */
async function favouriteIds(read: SalvageRead): Promise<number[] | undefined> {
  const whole = await tryRead(read, 'SELECT id_frase FROM frasesfavoritas ORDER BY id', []);
  let ids: number[];
  if (whole) ids = whole.rows.map((row) => Number(row.id_frase));
  else {
    const last = await tryRead(read, 'SELECT max(id) AS n FROM frasesfavoritas', []);
    if (!last) return undefined;
    ids = [];
    const count = Math.min(Number(last.rows[0]?.n ?? 0), MAX_PROBED);
    for (let id = 1; id <= count; id += 1) {
      const row = await tryRead(read, 'SELECT id_frase FROM frasesfavoritas WHERE id = ?', [id]);
      if (row?.rows[0]) ids.push(Number(row.rows[0].id_frase));
    }
  }
  return [...new Set(ids.filter((id) => Number.isSafeInteger(id) && id > 0))];
}

export async function salvageFavourites(read: SalvageRead): Promise<Salvaged> {
  const ids = await favouriteIds(read);
  if (!ids) return { favourites: [], named: undefined };
  const favourites: KeptFavourite[] = [];
  for (const id of ids) {
    // Every column: a file kept before saved posts kept their formatting has no contenido_html.
    const found = await tryRead(read, 'SELECT * FROM frases WHERE id = ?', [id]);
    if (found?.rows[0]) favourites.push(favouriteOf(found.rows[0]));
  }
  return { favourites, named: ids.length };
}
