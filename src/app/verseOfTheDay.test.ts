/*
 * Checks the draw that turns a calendar date into a list index, and the message address that
 * carries such a date. Fixed examples pin the arithmetic, and runs of twenty days show that no
 * index repeats within a run.
 */
import { describe, expect, it } from 'vitest';
import { DRAWABLE_ENTRIES, dailyVerseDateOf, dailyVerseUrl, isLocalDate, verseIndexOn } from './verseOfTheDay';

/** `count` dates from `first` on, one a day. */
function daysFrom(first: string, count: number): string[] {
  // Midnight UTC keeps each step of 86,400,000 ms on the next calendar date, whatever the time
  // zone of the machine.
  const start = Date.parse(`${first}T00:00:00Z`);
  return Array.from({ length: count }, (_, i) => new Date(start + i * 86_400_000).toISOString().slice(0, 10));
}

describe('the verse of the day', () => {
  it.each([
    ['1970-01-01', 0],
    ['1970-01-02', 7],
    ['1970-01-04', 1],
    ['1969-12-31', 13],
    ['2027-03-14', 17],
    ['2028-02-29', 1],
  ])('%s draws index %i', (date, index) => {
    // 1970-01-04 is day 3, and 3 * 7 = 21 leaves 1. 1969-12-31 is day -1: -7 % 20 stays -7 in
    // JavaScript, and adding 20 makes it 13.
    expect(verseIndexOn(date)).toBe(index);
  });

  it.each([
    ['over a new year', '2026-12-20'],
    ['over a leap day', '2028-02-20'],
    ['over the daylight-saving dates', '2027-03-10'],
  ])('draws every entry once in twenty days running, %s', (_when, first) => {
    const indexes = daysFrom(first, DRAWABLE_ENTRIES).map(verseIndexOn);
    expect(new Set(indexes).size).toBe(DRAWABLE_ENTRIES);
    for (const index of indexes) expect(index >= 0 && index < DRAWABLE_ENTRIES).toBe(true);
  });

  it.each(['2027-02-29', '2027-13-01', '2027-3-14', '14/03/2027', '', '2027-03-14T00:00'])('refuses %j, which is no date', (text) => {
    // 2027-02-29 fits the pattern, but Date.UTC rolls it over to 1 March, so comparing the parts
    // again refuses it.
    expect(isLocalDate(text)).toBe(false);
    expect(() => verseIndexOn(text)).toThrow(RangeError);
  });
});

describe('the daily verse message address', () => {
  it('names its date and gives it back', () => {
    expect(dailyVerseUrl('2027-03-14')).toBe('versiculo_diario/2027-03-14');
    expect(dailyVerseDateOf(dailyVerseUrl('2027-11-07'))).toBe('2027-11-07');
  });

  it.each([['notificacion_diaria'], ['versiculo_diario'], ['versiculo_diario/'], ['versiculo_diario/2027-02-30'], ['xversiculo_diario/2027-03-14'], [42], [undefined]])(
    '%j is no daily verse',
    (url) => {
      expect(dailyVerseDateOf(url)).toBeUndefined();
    },
  );
});
