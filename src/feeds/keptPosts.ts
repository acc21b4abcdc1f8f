// The posts the device has shown or cached, kept in the search index with
// their title and text as plain text.
import { plainText } from '../app/plainText';
import type { ReadingLibrary } from '../data/readingLibrary';
import { MARK_END, MARK_START, type StoredPostRecord } from '../data/searchIndex';
import { readCachedPosts } from './feedCache';
import type { Post } from './post';
import { POST_FEEDS, type FeedName, type PostFeed } from './postFeeds';
import type { Settings } from '../platform/types';

/** The host of a post's address, lower-cased; the empty text without one. */
export function postSite(post: Post): string {
  const match = typeof post.url === 'string' ? /^[a-z][a-z0-9+.-]*:\/\/([^/]*)/i.exec(post.url) : null;
  return match ? match[1].toLowerCase() : '';
}

// The index marks the words it finds with these two characters.
const asIndexed = (markup: unknown): string =>
  plainText(typeof markup === 'string' ? markup : '')
    .replaceAll(MARK_START, ' ')
    .replaceAll(MARK_END, ' ');

export function storedPostRecord(kind: FeedName, post: Post, language: string): StoredPostRecord {
  return {
    kind,
    site: postSite(post),
    postId: post.id,
    language,
    title: asIndexed(post.title),
    text: asIndexed(post.content),
    post: JSON.stringify(post),
  };
}

export function feedName(feed: PostFeed): FeedName | undefined {
  return (Object.keys(POST_FEEDS) as FeedName[]).find((name) => POST_FEEDS[name] === feed);
}

export function keepPosts(library: ReadingLibrary, kind: FeedName, posts: readonly Post[], language: string): Promise<void> {
  return library.index.keepPosts(posts.map((post) => storedPostRecord(kind, post, language)));
}

/** The posts of the three feeds' caches, kept in the index (those an earlier version cached too). */
export async function keepCachedPosts(library: ReadingLibrary, settings: Settings, language: string): Promise<void> {
  for (const kind of Object.keys(POST_FEEDS) as FeedName[]) {
    await keepPosts(library, kind, readCachedPosts(settings, POST_FEEDS[kind].keys), language);
  }
}
