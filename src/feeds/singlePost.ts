// Addresses of the single-post requests. A post lives on the site whose list
// held it, so each request goes there: the list notes that site on every post
// it takes in, and the note goes with the post into the cache and the hand-over.
import type { Post } from './post';
import { feedLanguage, POST_FEEDS, type PostFeed, type SiteName, type Sites } from './postFeeds';

/** The member in which the app notes, on a post it lists, the site that listed it. */
const LISTED_ON = 'listed_on';

const SITE_NAMES: readonly SiteName[] = ['es', 'en', 'pt', 'multi', 'fallback'];
const isSiteName = (value: unknown): value is SiteName => SITE_NAMES.some((name) => name === value);

/** The post with the note of the site whose list it came in; whatever the site sent under that name gives way. */
export function listedOn(post: Post, site: SiteName): Post {
  return { ...post, [LISTED_ON]: site };
}

/**
 * The site that listed the post; for a post kept before the note was written,
 * the site of the feed's list in the language code.
 */
function homeSite(post: Post, feed: PostFeed, code: string | undefined): SiteName {
  const noted = post[LISTED_ON];
  return isSiteName(noted) ? noted : feed.routes[feedLanguage(code)].site;
}

/** The favourite action's request for a devotional: the post on the site that listed it. */
export function favouritePostAddress(sites: Sites, code: string | undefined, post: Post): string {
  return `${sites[homeSite(post, POST_FEEDS.devotional, code)]}/api/get_post/?callback=JSON_CALLBACK&post_id=${post.id}`;
}

/** The status share's request: the status on the site that listed it. */
export function statusPostAddress(sites: Sites, code: string | undefined, post: Post): string {
  return `${sites[homeSite(post, POST_FEEDS.status, code)]}/api/get_post/?post_id=${post.id}`;
}
