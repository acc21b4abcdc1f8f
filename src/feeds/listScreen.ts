// What every list screen holds beside its feed: its texts, its language, one
// row per post and the line of a list without posts. A screen gives its feed,
// texts, options and the row of a post; the rest is the same for all.
import { computed, type ComputedRef } from 'vue';
import { plainText } from '../app/plainText';
import type { CatalogLanguage } from '../app/texts/constants';
import { spokenLanguage } from '../app/texts/language';
import { createFeedList, OUTDATED_NOTICE, type FeedDeps, type FeedList, type FeedListOptions } from './feedList';
import type { Post } from './post';
import { feedLanguage, type PostFeed } from './postFeeds';

export const SYNC_LABEL = 'SINCRONIZAR';

/** The back button's name where its label is empty. */
const BACK_NAME = 'Regresar';

export interface ListTexts {
  title: string;
  /** The title's language, where it is not the screen's. */
  titleLang?: CatalogLanguage;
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
  row(post: Post): Row;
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
  /** The notice above the rows of a list shown offline from a cache due for a refresh; empty otherwise. */
  outdatedLine: ComputedRef<string>;
}

export function createListScreen<Row>(deps: FeedDeps, spec: ListScreenSpec<Row>): ListScreen<Row> {
  const list = createFeedList(deps, spec.feed, spec.options);
  const emptyText = deps.shared.constants_tpl_lista_frases_diarias.mensaje_lista_vacia;
  const outdatedText = OUTDATED_NOTICE[feedLanguage(deps.language())];
  return {
    ...list,
    ...spec.texts,
    lang: spokenLanguage(deps.language(), 'es'),
    backName: spec.texts.backLabel || BACK_NAME,
    rows: computed(() => list.state.items.map(spec.row)),
    emptyLine: computed(() => (list.state.noPosts ? (emptyText ?? '') : '')),
    outdatedLine: computed(() => (list.state.outdated ? outdatedText : '')),
  };
}

/** An excerpt as plain text (tags removed, references decoded), cut to its first `length` characters and followed by "...". */
export function excerptText(markup: string | null | undefined, length: number): string {
  // Cut by code points so that a character outside the BMP is never split.
  return `${Array.from(plainText(markup)).slice(0, length).join('')}...`;
}
