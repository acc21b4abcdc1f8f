/*
 * Checks how the readers in feedCache turn stored text into page numbers and ages, with the
 * fallback each gives for text it cannot use.
 */
import { describe, expect, it } from 'vitest';
import { FakeSettings } from '../platform/fake/fakePlatform';
import { cacheAgeHours, readLastPage, readTotalPages } from './feedCache';
import { POST_FEEDS } from './postFeeds';

const keys = POST_FEEDS.devotional.keys;

describe('reading the cache keys', () => {
  // '0' passes the digits test but falls to the lower bound of 1; '2.5' and '' already fail the
  // digits test.
  it.each([
    ['3', 3],
    ['10', 10],
    ['0', undefined],
    ['2.5', undefined],
    ['abc', undefined],
    ['', undefined],
  ])('a stored last page %j reads as %s', (stored, page) => {
    const settings = new FakeSettings();
    settings.setItem(keys.lastPage, stored);
    expect(readLastPage(settings, keys)).toBe(page);
  });

  it('a missing or unreadable total reads as 0', () => {
    const settings = new FakeSettings();
    expect(readTotalPages(settings, keys)).toBe(0);
    settings.setItem(keys.totalPages, 'many');
    expect(readTotalPages(settings, keys)).toBe(0);
  });

  const now = new Date('2024-03-10T12:00:00Z');
  // The age is an absolute difference, so 12:30 against a clock at 12:00 gives 0.5, not -0.5. The
  // infinite ages make a missing or unreadable date exceed whatever threshold a list sets.
  it.each([
    ['an hour and a half before', '2024-03-10T10:30:00.000Z', 1.5],
    ['in local form', new Date('2024-03-10T11:00:00Z').toString(), 1],
    ['ahead of the clock', '2024-03-10T12:30:00.000Z', 0.5],
    ['missing', undefined, Number.POSITIVE_INFINITY],
    ['unreadable', 'ayer', Number.POSITIVE_INFINITY],
  ])('a date %s is %s hours old', (_case, stored, age) => {
    const settings = new FakeSettings();
    if (stored !== undefined) settings.setItem(keys.date, stored);
    expect(cacheAgeHours(settings, keys, now)).toBe(age);
  });
});
