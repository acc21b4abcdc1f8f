// The search screen's logic: results as the reader types, the recent
// searches, and each result opened at its own screen from what is stored.
import { reactive } from 'vue';
import { getObject, setObject } from '../../app/settingsJson';
import type { Navigation, StateName } from '../../app/states';
import type { Frases } from '../../data/frases';
import type { ReadingLibrary } from '../../data/readingLibrary';
import { MARK_END, MARK_START, type SearchResultKind, type SearchRow } from '../../data/searchIndex';
import { postSite } from '../../feeds/keptPosts';
import { isPost, type Post } from '../../feeds/post';
import type { Platform } from '../../platform/types';

/**
 * Reading, writing and clearing the recent searches must all use this one key. A changed value
 * would leave a list already stored under the old one unread.
 */
export const RECENT_SEARCHES_KEY = 'busquedas_recientes';
export const MAX_RECENT = 8;

/** A run of a result's text, marked where it is a word found. */
export interface TextRun {
  text: string;
  marked: boolean;
}

export interface SearchResult {
  key: string;
  kind: SearchResultKind;
  language: string;
  title: TextRun[];
  passage: TextRun[];
  row: SearchRow;
}

export interface SearchDeps {
  platform: Pick<Platform, 'settings' | 'log'>;
  shared: { postContent: Post | undefined };
  nav: Navigation;
  frases: Pick<Frases, 'getById'>;
  library(): Promise<ReadingLibrary>;
  /** The reader's language code. */
  language(): string;
}

/** The runs of an indexed text whose found words lie between the two marks. */
export function textRuns(text: string): TextRun[] {
  const runs: TextRun[] = [];
  // Everything before the first start mark is plain text, and each later piece begins inside a
  // mark. With [ and ] standing for the marks, "a [b] c" splits into "a " and "b] c", which gives
  // "a " plain, "b" marked and " c" plain. Empty pieces make no run, so a text that opens with a
  // found word starts with its marked run.
  for (const [i, part] of text.split(MARK_START).entries()) {
    const [inside, after] = i === 0 ? [undefined, part] : splitOnce(part, MARK_END);
    if (inside) runs.push({ text: inside, marked: true });
    if (after) runs.push({ text: after, marked: false });
  }
  return runs;
}

function splitOnce(text: string, mark: string): [string, string] {
  const at = text.indexOf(mark);
  // Skipping one character after the cut relies on the mark being a single character. Where the
  // end mark is missing, as in a passage cut short, the whole rest counts as inside.
  return at < 0 ? [text, ''] : [text.slice(0, at), text.slice(at + 1)];
}

/**
 * There is no entry for a phrase, because open handles that kind and returns before it looks here.
 */
const READING: Record<'devotional' | 'video' | 'status' | 'favourite', StateName> = {
  devotional: 'devocionaldiario',
  favourite: 'devocionaldiario',
  video: 'videodiario',
  status: 'estadocristiano',
};

function readRecent(settings: SearchDeps['platform']['settings']): string[] {
  try {
    const value = getObject<unknown>(settings, RECENT_SEARCHES_KEY);
    // Entries that are not strings are dropped before the cut, so they take none of the eight
    // places.
    return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string').slice(0, MAX_RECENT) : [];
  } catch {
    return [];
  }
}

export function busqueda(deps: SearchDeps) {
  const { settings, log } = deps.platform;
  const state = reactive({
    query: '',
    results: [] as SearchResult[],
    recent: readRecent(settings),
    /** The query whose results are shown; undefined while none has come. */
    shown: undefined as string | undefined,
    failed: false,
  });
  // The number of the latest search, shared by all calls. If "am" is search 1 and "amor" search 2,
  // a late answer to 1 no longer equals this counter and is dropped.
  let asked = 0;

  async function search(query: string): Promise<void> {
    state.query = query;
    // Counting up before the blank check lets an emptied field also cancel an answer still on its
    // way.
    const ask = ++asked;
    if (query.trim() === '') {
      state.results = [];
      state.shown = undefined;
      state.failed = false;
      return;
    }
    try {
      const rows = await (await deps.library()).index.search(query, deps.language());
      if (ask !== asked) return;
      // The key joins kind and id, so rows of two kinds with the same id stay apart.
      state.results = rows.map((row) => ({
        key: `${row.kind} ${row.id}`,
        kind: row.kind,
        language: row.language,
        title: textRuns(row.title),
        passage: textRuns(row.passage),
        row,
      }));
      state.shown = query;
      state.failed = false;
    } catch (error) {
      // A late failure is dropped like a late answer; otherwise an older query could wipe the
      // results of a newer one.
      if (ask !== asked) return;
      log.warn('The search failed', error);
      state.results = [];
      state.failed = true;
    }
  }

  function remember(query: string): void {
    const text = query.trim();
    if (text === '') return;
    // A repeated search moves to the front in its newest spelling: remembering " amor " over Paz,
    // Amor gives amor, Paz.
    const recent = [text, ...state.recent.filter((r) => r.toLocaleLowerCase() !== text.toLocaleLowerCase())].slice(0, MAX_RECENT);
    // The list on screen changes before the write, so it holds for this session even when storing
    // fails.
    state.recent = recent;
    try {
      setObject(settings, RECENT_SEARCHES_KEY, recent);
    } catch (error) {
      log.warn('The recent searches were not kept', error);
    }
  }

  function clearRecent(): void {
    state.recent = [];
    settings.removeItem(RECENT_SEARCHES_KEY);
  }

  /** The post of a result, from what the device stores. */
  async function storedPost(row: SearchRow): Promise<Post | undefined> {
    const { index } = await deps.library();
    if (row.kind !== 'favourite') {
      const stored = await index.storedPost(row.id);
      return stored && parsePost(stored.post);
    }
    const [frase] = await deps.frases.getById(row.id);
    if (!frase?.post_url || typeof frase.post_id !== 'number') return undefined;
    const stored = await index.storedPostOf(postSite({ id: frase.post_id, url: frase.post_url }), frase.post_id);
    // A missing or unreadable stored post falls back to the favourite's own title and content, so
    // it still opens.
    return (stored && parsePost(stored.post)) ?? { id: frase.post_id, url: frase.post_url, title: frase.titulo, content: frase.contenido };
  }

  function parsePost(text: string): Post | undefined {
    try {
      const value: unknown = JSON.parse(text);
      return isPost(value) ? value : undefined;
    } catch {
      return undefined;
    }
  }

  async function open(result: SearchResult): Promise<void> {
    remember(state.query);
    const { row } = result;
    if (row.kind === 'phrase') {
      if (row.category !== null) deps.nav.go('listadefrases', String(row.category));
      return;
    }
    // A failed read becomes undefined and so ends like a post that was not found: failed is set
    // and the screen stays.
    const post = await storedPost(row).catch((error: unknown) => {
      log.warn('The stored post was not read', error);
      return undefined;
    });
    if (!post) {
      state.failed = true;
      return;
    }
    // The post must be in place before the move, since go is given only the screen's name here.
    deps.shared.postContent = post;
    deps.nav.go(READING[row.kind]);
  }

  return { state, search, remember, clearRecent, open };
}

export type Busqueda = ReturnType<typeof busqueda>;
