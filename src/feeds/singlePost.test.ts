import { describe, expect, it } from 'vitest';
import { TEST_SITES } from './fakeFeedDeps';
import type { SiteName } from './postFeeds';
import { favouritePostAddress, listedOn, statusPostAddress } from './singlePost';

const favourite = (site: string, id: number): string => `${site}/api/get_post/?callback=JSON_CALLBACK&post_id=${id}`;
const status = (site: string, id: number): string => `${site}/api/get_post/?post_id=${id}`;

describe('single-post addresses', () => {
  // A post kept before the list noted its site: the site of that language's list.
  it.each([
    ['es', TEST_SITES.es, TEST_SITES.multi],
    ['en', TEST_SITES.multi, TEST_SITES.multi],
    ['pt', TEST_SITES.multi, TEST_SITES.multi],
    ['fr', TEST_SITES.fallback, TEST_SITES.fallback],
    [undefined, TEST_SITES.fallback, TEST_SITES.fallback],
  ])('a post of a %s list without its site asks the favourite of %s and the status of %s', (code, devotionalSite, statusSite) => {
    expect(favouritePostAddress(TEST_SITES, code, { id: 4521 })).toBe(favourite(devotionalSite, 4521));
    expect(statusPostAddress(TEST_SITES, code, { id: 77 })).toBe(status(statusSite, 77));
  });

  it.each<[SiteName, string]>([
    ['multi', 'es'],
    ['es', 'en'],
    ['fallback', 'pt'],
  ])('a post listed on the %s site is asked there, whatever the language now (%s)', (site, code) => {
    const post = listedOn({ id: 1120, title: 'T' }, site);
    expect(favouritePostAddress(TEST_SITES, code, post)).toBe(favourite(TEST_SITES[site], 1120));
    expect(statusPostAddress(TEST_SITES, code, post)).toBe(status(TEST_SITES[site], 1120));
  });

  it('takes no site from the post itself: a member that names none, or one the site sent, gives way', () => {
    expect(favouritePostAddress(TEST_SITES, 'en', { id: 5, listed_on: 'https://evil.example' })).toBe(favourite(TEST_SITES.multi, 5));
    const relisted = listedOn({ id: 5, listed_on: 'es' }, 'multi');
    expect(statusPostAddress(TEST_SITES, 'es', relisted)).toBe(status(TEST_SITES.multi, 5));
  });
});
