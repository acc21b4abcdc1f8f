// A feed's cache entry: four keys in the settings store.
import { getObject, setObject } from '../app/settingsJson';
import type { Settings } from '../platform/types';
import type { FeedCacheKeys } from './postFeeds';
import { isPost, type Post } from './post';

const HOUR_MS = 3_600_000;

export interface FeedCacheWrite {
  posts: readonly Post[];
  date: Date;
  lastPage: number;
  totalPages: number;
}

function readCount(settings: Settings, key: string): number | undefined {
  const text = settings.getItem(key);
  return text !== null && /^\d+$/.test(text) ? Number(text) : undefined;
}

/** The stored last page; undefined when absent or not a page number. */
export function readLastPage(settings: Settings, keys: FeedCacheKeys): number | undefined {
  const page = readCount(settings, keys.lastPage);
  return page !== undefined && page >= 1 ? page : undefined;
}

export function readTotalPages(settings: Settings, keys: FeedCacheKeys): number {
  return readCount(settings, keys.totalPages) ?? 0;
}

/** Hours between now and the entry's date; infinite when the date is missing or unreadable. */
export function cacheAgeHours(settings: Settings, keys: FeedCacheKeys, now: Date): number {
  const text = settings.getItem(keys.date);
  const time = text === null ? Number.NaN : Date.parse(text);
  return Number.isNaN(time) ? Number.POSITIVE_INFINITY : Math.abs(now.getTime() - time) / HOUR_MS;
}

/** The cached posts; a missing or unreadable posts key reads as an empty list. */
export function readCachedPosts(settings: Settings, keys: FeedCacheKeys): Post[] {
  let value: unknown;
  try {
    value = getObject<unknown>(settings, keys.posts);
  } catch {
    return [];
  }
  return Array.isArray(value) ? value.filter(isPost) : [];
}

/**
 * Writes the four keys in order: posts, date, last page, total pages. When the
 * posts cannot be written nothing else is, so the other keys never describe
 * pages that the posts key lacks; after it, a key that cannot be written does
 * not stop the others. The errors are returned.
 */
export function writeFeedCache(settings: Settings, keys: FeedCacheKeys, entry: FeedCacheWrite): unknown[] {
  try {
    setObject(settings, keys.posts, entry.posts);
  } catch (error) {
    return [error];
  }
  const writes: (() => void)[] = [
    () => settings.setItem(keys.date, entry.date.toISOString()),
    () => settings.setItem(keys.lastPage, String(entry.lastPage)),
    () => settings.setItem(keys.totalPages, String(entry.totalPages)),
  ];
  const errors: unknown[] = [];
  for (const write of writes) {
    try {
      write();
    } catch (error) {
      errors.push(error);
    }
  }
  return errors;
}

export function clearFeedCache(settings: Settings, keys: FeedCacheKeys): void {
  for (const key of [keys.posts, keys.date, keys.lastPage, keys.totalPages]) settings.removeItem(key);
}
