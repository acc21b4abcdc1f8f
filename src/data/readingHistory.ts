// What the reader opened (the last 500 entries) and the local dates on which
// they read, kept in the search tables' database.
import type { DBA } from './dba';
import type { SearchIndex, StoredPostKind } from './searchIndex';

export interface HistoryEntry {
  id: number;
  kind: StoredPostKind;
  /** The host of the post's address. */
  site: string;
  postId: number;
  /** When it was opened, as an ISO time. */
  opened: string;
  /** How far down the reader had scrolled, from 0 to 1. */
  position: number;
  finished: boolean;
}

export interface ReadingHistory {
  /** Adds an entry; answers its id. */
  opened(entry: { kind: StoredPostKind; site: string; postId: number; opened: Date }): Promise<number>;
  /** Keeps how far down an entry was read; `finished` once its end was reached. */
  setPosition(id: number, position: number, finished: boolean): Promise<void>;
  /** The newest entries, newest first. */
  latest(limit: number): Promise<HistoryEntry[]>;
  /** The newest devotional entry, when its reader did not finish it. */
  unfinishedDevotional(): Promise<HistoryEntry | undefined>;
  /** Marks a local date (YYYY-MM-DD) as read. */
  readOn(date: string): Promise<void>;
  /** The local dates read, from `from` on, in order. */
  daysRead(from: string): Promise<string[]>;
  /** Removes every entry and every date read. */
  clear(): Promise<void>;
}

const ENTRY = `SELECT id, tipo AS kind, sitio AS site, post_id AS postId, abierto AS opened, posicion AS position,
  terminado AS finished FROM historial`;

type EntryRow = Omit<HistoryEntry, 'finished'> & { finished: number };
const entryOf = (row: EntryRow): HistoryEntry => ({ ...row, finished: row.finished !== 0 });

export function createReadingHistory(dba: DBA, index: Pick<SearchIndex, 'ensure'>): ReadingHistory {
  const query = async (sql: string, params: (string | number)[] = []) => {
    await index.ensure();
    return dba.query(sql, params);
  };
  return {
    opened: async ({ kind, site, postId, opened }) => {
      const rs = await query('INSERT INTO historial (tipo, sitio, post_id, abierto) VALUES (?, ?, ?, ?) RETURNING id', [
        kind,
        site,
        postId,
        opened.toISOString(),
      ]);
      return Number(rs.rows[0]?.id);
    },
    setPosition: async (id, position, finished) => {
      await query('UPDATE historial SET posicion = ?, terminado = max(terminado, ?) WHERE id = ?', [
        Math.min(1, Math.max(0, position)),
        finished ? 1 : 0,
        id,
      ]);
    },
    latest: async (limit) => dba.getAll(await query(`${ENTRY} ORDER BY id DESC LIMIT ?`, [limit])).map((row) => entryOf(row as EntryRow)),
    unfinishedDevotional: async () => {
      const [row] = dba.getAll(await query(`${ENTRY} WHERE tipo = 'devotional' ORDER BY id DESC LIMIT 1`));
      const entry = row && entryOf(row as EntryRow);
      return entry && !entry.finished ? entry : undefined;
    },
    readOn: async (date) => {
      await query('INSERT OR IGNORE INTO dias_leidos (fecha) VALUES (?)', [date]);
    },
    daysRead: async (from) =>
      dba.getAll(await query('SELECT fecha FROM dias_leidos WHERE fecha >= ? ORDER BY fecha', [from])).map((row) => String(row.fecha)),
    clear: async () => {
      await query('DELETE FROM historial');
      await query('DELETE FROM dias_leidos');
    },
  };
}
