// What every list screen holds beside its feed: its texts, its language, one
// row per post and the line of a list without posts. A screen gives its feed,
// texts, options and the row of a post; the rest is the same for all.
import { computed, type ComputedRef } from 'vue';
import type { CatalogLanguage } from '../app/texts/constants';
import { spokenLanguage } from '../app/texts/language';
import { createFeedList, LIST_NOT_LOADED, LIST_RETRY, OUTDATED_NOTICE, type FeedDeps, type FeedList, type FeedListOptions } from './feedList';
import type { Post } from './post';
import { feedLanguage, type PostFeed } from './postFeeds';

/** The back button's name where its label is empty. */
const BACK_NAME = 'Regresar';

export interface ListTexts {
  title: string;
  backLabel: string;
  /** The notice above the rows; none where absent. */
  notice?: string;
  /** The more button's label; the list has a more button where it is given. */
  moreLabel?: string;
  /** The refresh button's label; the list has a refresh button where it is given. */
  syncLabel?: string;
}

export interface ListScreenSpec<Row> {
  feed: PostFeed;
  options: FeedListOptions;
  texts: ListTexts;
  /** The row of a post, for a screen that speaks `lang`. */
  row(post: Post, lang: CatalogLanguage): Row;
}

export interface ListScreen<Row> extends FeedList, ListTexts {
  /** The language of the screen's texts and posts: es, en, pt, and Spanish for every other code. */
  lang: CatalogLanguage;
  /** The back button's accessible name: its label, or "Regresar" where the label is empty. */
  backName: string;
  /** One row per post of the list, in order. */
  rows: ComputedRef<Row[]>;
  /** The line shown in place of the rows when the site has no posts for the list; empty otherwise. */
  emptyLine: ComputedRef<string>;
  /** The notice above the rows of a list shown from a cache due for a refresh; empty otherwise. */
  outdatedLine: ComputedRef<string>;
  /** The line shown in place of the rows when the list could not be loaded; empty otherwise. */
  failedLine: ComputedRef<string>;
  /** The label of the button that asks a list that could not be loaded again. */
  retryLabel: string;
  /** Whether the more and refresh buttons show: once the list has rows, and beside the line of a list without posts. */
  listButtons: ComputedRef<boolean>;
}

export function createListScreen<Row>(deps: FeedDeps, spec: ListScreenSpec<Row>): ListScreen<Row> {
  const list = createFeedList(deps, spec.feed, spec.options);
  const emptyText = deps.shared.constants_tpl_lista_frases_diarias.mensaje_lista_vacia;
  const texts = feedLanguage(deps.language());
  const outdatedText = OUTDATED_NOTICE[texts];
  const lang = spokenLanguage(deps.language(), 'es');
  return {
    ...list,
    ...spec.texts,
    lang,
    backName: spec.texts.backLabel || BACK_NAME,
    rows: computed(() => list.state.items.map((post) => spec.row(post, lang))),
    emptyLine: computed(() => (list.state.noPosts ? (emptyText ?? '') : '')),
    outdatedLine: computed(() => (list.state.outdated ? outdatedText[list.state.outdated] : '')),
    failedLine: computed(() => (list.state.loadFailed ? LIST_NOT_LOADED[texts] : '')),
    retryLabel: LIST_RETRY[texts],
    listButtons: computed(() => list.state.items.length > 0 || list.state.noPosts),
  };
}

/** The mark a site puts at the end of an excerpt that goes on: "[…]" or "[...]". */
const GOES_ON = /\s*\[(?:\u2026|\.\.\.)\]\s*$/;
/** What is dropped before the "…" of a cut: spaces and the punctuation that would stand against it. */
const CUT_END = /[\s,;:.¡¿\-\u2013\u2014]+$/u;

/**
 * An excerpt's plain text for a list: at most `length` characters, cut after
 * its last whole word and followed by "…"; a text that fits is whole, with "…"
 * where the site marked it as going on. A first word longer than the length is
 * kept whole.
 */
export function excerptText(text: string, length: number): string {
  const goesOn = GOES_ON.test(text);
  const whole = text.replace(GOES_ON, '').replace(/\s+/g, ' ').trim();
  // Counted in code points, so that a character outside the BMP counts once and is never split.
  const chars = Array.from(whole);
  if (chars.length <= length) return goesOn && whole !== '' ? `${whole}\u2026` : whole;
  const head = chars.slice(0, length + 1).join('');
  const space = head.lastIndexOf(' ');
  const cut = space > 0 ? head.slice(0, space) : (whole.split(' ')[0] ?? '');
  return `${cut.replace(CUT_END, '')}\u2026`;
}
