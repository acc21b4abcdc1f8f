// The settings screen's reading record: the days of this month read, and the
// history cleared on the reader's word.
import { reactive } from 'vue';
import { monthDays, monthStart } from '../../app/readingStreak';
import type { CatalogLanguage } from '../../app/texts/constants';
import type { ReadingLibrary } from '../../data/readingLibrary';

export interface RecordTexts {
  heading: string;
  /** The days of this month read. */
  daysRead(count: number): string;
  /** What a screen reader says after a day's number, read or not. */
  read: string;
  unread: string;
  clear: string;
  cleared: string;
  failed: string;
}

export const RECORD_TEXTS: Readonly<Record<CatalogLanguage, RecordTexts>> = {
  es: {
    heading: 'Tu lectura',
    // Only exactly 1 takes the singular; 0 goes with the plural, 'Este mes leíste 0 días'.
    daysRead: (n) => (n === 1 ? 'Este mes leíste 1 día' : `Este mes leíste ${n} días`),
    read: 'leído',
    unread: 'sin leer',
    clear: 'Borrar el historial de lectura',
    cleared: 'Historial de lectura borrado',
    failed: 'No se pudo borrar el historial',
  },
  en: {
    heading: 'Your Reading',
    daysRead: (n) => (n === 1 ? 'You read on 1 day this month' : `You read on ${n} days this month`),
    read: 'read',
    unread: 'not read',
    clear: 'Clear Reading History',
    cleared: 'Reading history cleared',
    failed: 'The history could not be cleared',
  },
  pt: {
    heading: 'Sua leitura',
    daysRead: (n) => (n === 1 ? 'Este mês você leu em 1 dia' : `Este mês você leu em ${n} dias`),
    read: 'lido',
    unread: 'não lido',
    clear: 'Apagar o histórico de leitura',
    cleared: 'Histórico de leitura apagado',
    failed: 'Não foi possível apagar o histórico',
  },
};

export interface RecordDeps {
  /**
   * Asked for again at each load and each clear; the record keeps no library of its own.
   */
  library(): Promise<ReadingLibrary>;
  today(): string;
}

export function readingRecord(deps: RecordDeps) {
  // `outcome` stays undefined until a clear has been tried, and `load` does not reset it.
  const state = reactive({ days: [] as { date: string; read: boolean }[], outcome: undefined as 'cleared' | 'failed' | undefined });

  async function load(): Promise<void> {
    // Taken once, so that the start of the month and the last day shown agree even if midnight
    // passes during the awaits.
    const today = deps.today();
    // The days are replaced in one step after both awaits. If either fails, the former days stay
    // and the error goes to the caller, since `load` catches nothing.
    state.days = monthDays(await (await deps.library()).history.daysRead(monthStart(today)), today);
  }

  // Does not reject: a failure is reported through `outcome`. The days are loaded again afterwards
  // because `state.days` is a copy that clearing the history does not touch.
  async function clear(): Promise<void> {
    try {
      await (await deps.library()).history.clear();
      state.outcome = 'cleared';
      await load();
    } catch {
      state.outcome = 'failed';
    }
  }

  return { state, load, clear };
}
