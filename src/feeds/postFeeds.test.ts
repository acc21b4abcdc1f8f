/*
 * Pins the request addresses of the three feeds: language code to table row, then the row's site
 * joined to its path, with made-up sites in place of the configured ones. A second case covers the
 * page number added to such an address.
 */
import { describe, expect, it } from 'vitest';
import { TEST_SITES } from './fakeFeedDeps';
import { feedAddress, pageAddress, POST_FEEDS, type FeedName } from './postFeeds';

describe('feedAddress', () => {
  // Codes match exactly, so 'ES' lands in the `other` row just like 'fr' or a missing code. For
  // videos that row is category 8 on the Spanish site, not the fallback site's recent posts.
  it.each<[FeedName, string | undefined, string]>([
    ['devotional', 'es', 'https://es.example/api/get_category_posts/?id=38&count=4'],
    ['devotional', 'en', 'https://multi.example/api/get_category_posts/?id=17&count=4'],
    ['devotional', 'pt', 'https://multi.example/api/get_category_posts/?id=16&count=4'],
    ['devotional', 'fr', 'http://fallback.example/api/get_recent_posts/?count=4'],
    ['video', 'es', 'https://es.example/api/get_category_posts/?id=9&count=3'],
    ['video', 'en', 'https://en.example/api/get_category_posts/?id=4&count=4'],
    ['video', 'pt', 'https://pt.example/api/get_category_posts/?id=11&count=4'],
    ['video', 'fr', 'https://es.example/api/get_category_posts/?id=8&count=4'],
    ['status', 'es', 'https://multi.example/api/get_category_posts/?id=19&count=6'],
    ['status', 'en', 'https://multi.example/api/get_category_posts/?id=17&count=4'],
    ['status', 'pt', 'https://multi.example/api/get_category_posts/?id=16&count=4'],
    ['status', 'fr', 'http://fallback.example/api/get_recent_posts/?count=6'],
    ['status', 'ES', 'http://fallback.example/api/get_recent_posts/?count=6'],
    ['devotional', undefined, 'http://fallback.example/api/get_recent_posts/?count=4'],
  ])('the %s feed for %s', (name, code, address) => {
    expect(feedAddress(POST_FEEDS[name], code, TEST_SITES)).toBe(address);
  });

  it('appends the page number', () => {
    // The address already carries a query, so the page joins with "&"; a path without "?" would
    // give a broken address.
    expect(pageAddress('https://es.example/api/get_recent_posts/?count=4', 12)).toBe(
      'https://es.example/api/get_recent_posts/?count=4&page=12',
    );
  });
});
