// A post opened on a reading screen: kept for search, written to the reading
// history with how far down it was read, and a devotional's date counted as read.
import type { ReadingLibrary } from '../data/readingLibrary';
import { keepPosts, postSite } from './keptPosts';
import type { Post } from './post';
import type { FeedName } from './postFeeds';

/** Scrolled this far, a text counts as read to its end. */
export const FINISHED_AT = 0.97;
/** The place is written at most this often while the reader scrolls. */
export const PLACE_WRITE_MS = 400;

export interface ReadingPlaceDeps {
  library: ReadingLibrary;
  now(): Date;
  /** The reader's local date, YYYY-MM-DD. */
  today(): string;
  language: string;
  setTimer(run: () => void, ms: number): unknown;
}

export interface ReadingPlace {
  /** The reader has scrolled to `position` (0 the top, 1 the end). */
  scrolled(position: number): void;
  /** Writes the last place now (the screen is left). */
  flush(): Promise<void>;
}

export async function openReading(deps: ReadingPlaceDeps, kind: FeedName, post: Post): Promise<ReadingPlace> {
  const { history } = deps.library;
  await keepPosts(deps.library, kind, [post], deps.language);
  const id = await history.opened({ kind, site: postSite(post), postId: post.id, opened: deps.now() });
  if (kind === 'devotional') await history.readOn(deps.today());
  let pending: number | undefined;
  let timer = false;
  let writes = Promise.resolve();

  function write(): Promise<void> {
    timer = false;
    if (pending === undefined) return writes;
    const position = pending;
    pending = undefined;
    writes = writes.then(() => history.setPosition(id, position, position >= FINISHED_AT)).catch(() => undefined);
    return writes;
  }

  return {
    scrolled: (position) => {
      pending = position;
      if (timer) return;
      timer = true;
      deps.setTimer(() => void write(), PLACE_WRITE_MS);
    },
    flush: write,
  };
}
