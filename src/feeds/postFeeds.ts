// The three post feeds: the request address per language, the cache keys in
// the settings store and how long a cached entry stays fresh.
import type { AppConfig } from '../config';

export type Sites = AppConfig['sites'];
export type SiteName = keyof Sites;

/** The language rows of the feed table; every code other than es, en and pt is `other`. */
export type FeedLanguage = 'es' | 'en' | 'pt' | 'other';

export interface FeedRoute {
  site: SiteName;
  /** Path and query, page size (`count`) included; the page number is appended. */
  path: string;
}

export interface FeedCacheKeys {
  posts: string;
  date: string;
  lastPage: string;
  totalPages: string;
}

export interface PostFeed {
  routes: Readonly<Record<FeedLanguage, FeedRoute>>;
  keys: FeedCacheKeys;
  /** Age in hours up to which a cached entry is served. */
  thresholdHours: number;
}

export type FeedName = 'devotional' | 'video' | 'status';

export const POST_FEEDS: Readonly<Record<FeedName, PostFeed>> = {
  devotional: {
    routes: {
      es: { site: 'es', path: '/api/get_category_posts/?id=38&count=4' },
      en: { site: 'multi', path: '/api/get_category_posts/?id=17&count=4' },
      pt: { site: 'multi', path: '/api/get_category_posts/?id=16&count=4' },
      other: { site: 'fallback', path: '/api/get_recent_posts/?count=4' },
    },
    keys: { posts: 'rootsPosts', date: 'rootsDate', lastPage: 'rootsLastPage', totalPages: 'rootsTotalPages' },
    thresholdHours: 1,
  },
  video: {
    routes: {
      es: { site: 'es', path: '/api/get_category_posts/?id=9&count=3' },
      en: { site: 'en', path: '/api/get_category_posts/?id=4&count=4' },
      pt: { site: 'pt', path: '/api/get_category_posts/?id=11&count=4' },
      other: { site: 'es', path: '/api/get_category_posts/?id=8&count=4' },
    },
    keys: {
      posts: 'rootsPostsvideo',
      date: 'rootsDatevideo',
      lastPage: 'rootsLastPagevideo',
      totalPages: 'rootsTotalPagesvideo',
    },
    thresholdHours: 1,
  },
  status: {
    routes: {
      es: { site: 'multi', path: '/api/get_category_posts/?id=19&count=6' },
      en: { site: 'multi', path: '/api/get_category_posts/?id=17&count=4' },
      pt: { site: 'multi', path: '/api/get_category_posts/?id=16&count=4' },
      other: { site: 'fallback', path: '/api/get_recent_posts/?count=6' },
    },
    keys: { posts: 'rootsPostsEC', date: 'rootsDateEC', lastPage: 'rootsLastPageEC', totalPages: 'rootsTotalPagesEC' },
    thresholdHours: 2,
  },
};

export function feedLanguage(code: string | undefined): FeedLanguage {
  return code === 'es' || code === 'en' || code === 'pt' ? code : 'other';
}

/** The feed's list address for a language code, on the configured site. */
export function feedAddress(feed: PostFeed, code: string | undefined, sites: Sites): string {
  const route = feed.routes[feedLanguage(code)];
  return sites[route.site] + route.path;
}

/** The list address of one page; pages count from 1. */
export function pageAddress(address: string, page: number): string {
  return `${address}&page=${page}`;
}
