import { describe, expect, it } from 'vitest';
import { TEST_SITES } from './fakeFeedDeps';
import { favouritePostAddress, statusPostAddress } from './singlePost';

describe('single-post addresses', () => {
  it.each([
    ['es', 'https://es.example'],
    ['en', 'https://en.example'],
    ['pt', 'https://pt.example'],
    ['fr', 'https://es.example'],
    [undefined, 'https://es.example'],
  ])('the favourite of a %s devotional asks %s', (code, site) => {
    expect(favouritePostAddress(TEST_SITES, code, 4521)).toBe(`${site}/api/get_post/?callback=JSON_CALLBACK&post_id=4521`);
  });

  it('the status share asks the multilingual site', () => {
    expect(statusPostAddress(TEST_SITES, 77)).toBe('https://multi.example/api/get_post/?post_id=77');
  });
});
