/*
 * Checks the streak count and the month listing against fixed dates, some written out and some
 * derived from instants read in a named time zone. For the derived ones, a helper switches the
 * process's zone, turns the instant into a local date, and the dates then go to the streak count.
 * The zone is shared by the whole process, so it is put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { localDateOf } from '../platform/web/today';
import { addDays, monthDays, streakDays } from './readingStreak';

const zoneAtStart = process.env.TZ;
afterEach(() => {
  process.env.TZ = zoneAtStart;
});

/** The device's local date of an instant, as the app reads it, in the given zone. */
function readAt(instant: string, zone: string): string {
  // Set before the Date is built and read, since both use the zone in force. It stays in force
  // until the next call or the end of the test.
  process.env.TZ = zone;
  return localDateOf(new Date(instant));
}

describe('the days read in a row', () => {
  // With the 10th unread, counting starts at the 9th: the 8th and 9th give 2, but the 7th and 8th
  // give 0 because the 9th is missing.
  it.each([
    ['no day read', [], '2025-03-10', 0],
    ['today alone', ['2025-03-10'], '2025-03-10', 1],
    ['up to yesterday while today is unread', ['2025-03-08', '2025-03-09'], '2025-03-10', 2],
    ['a gap ends it', ['2025-03-06', '2025-03-08', '2025-03-09', '2025-03-10'], '2025-03-10', 3],
    ['a day missed ends it', ['2025-03-07', '2025-03-08'], '2025-03-10', 0],
    ['across a month and a leap day', ['2024-02-28', '2024-02-29', '2024-03-01'], '2024-03-01', 3],
    ['across a year', ['2024-12-31', '2025-01-01'], '2025-01-01', 2],
  ])('%s', (_name, read, today, count) => {
    expect(streakDays(read, today)).toBe(count);
  });

  it('counts a reading that crosses midnight on each local date once', () => {
    // These instants carry no offset, so they are parsed as wall time in the zone just set.
    const read = [readAt('2025-03-09T23:59:00', 'Europe/Madrid'), readAt('2025-03-10T00:01:00', 'Europe/Madrid'), readAt('2025-03-10T08:00:00', 'Europe/Madrid')];
    expect(read).toEqual(['2025-03-09', '2025-03-10', '2025-03-10']);
    expect(streakDays(read, '2025-03-10')).toBe(2);
  });

  it('is not split by the clock going forward or back an hour', () => {
    // New York: 2025-03-09 lost 02:00-03:00, 2025-11-02 repeated 01:00-02:00.
    const spring = ['2025-03-08T12:00:00-05:00', '2025-03-09T01:30:00-05:00', '2025-03-09T23:30:00-04:00', '2025-03-10T00:30:00-04:00'];
    // 23:30 at -04:00 is already 03:30 UTC on the 10th, yet its local date is the 9th.
    expect(spring.map((t) => readAt(t, 'America/New_York'))).toEqual(['2025-03-08', '2025-03-09', '2025-03-09', '2025-03-10']);
    expect(streakDays(spring.map((t) => readAt(t, 'America/New_York')), '2025-03-10')).toBe(3);
    // The two 01:30 readings are an hour apart but share one date, so four readings make three
    // days.
    const autumn = ['2025-11-01T23:30:00-04:00', '2025-11-02T01:30:00-04:00', '2025-11-02T01:30:00-05:00', '2025-11-03T00:10:00-05:00'];
    expect(streakDays(autumn.map((t) => readAt(t, 'America/New_York')), '2025-11-03')).toBe(3);
  });

  it('counts a day read in two time zones once, and keeps the streak across the flight', () => {
    // Read in Madrid in the evening, then in São Paulo the same local date after the flight, and the next day.
    const read = [
      readAt('2025-06-01T20:00:00+02:00', 'Europe/Madrid'),
      readAt('2025-06-02T09:00:00+02:00', 'Europe/Madrid'),
      readAt('2025-06-02T22:00:00-03:00', 'America/Sao_Paulo'),
      readAt('2025-06-03T07:00:00-03:00', 'America/Sao_Paulo'),
    ];
    // 22:00 in São Paulo is 03:00 on the 3rd in Madrid; the zone of the reading decides, giving
    // the 2nd.
    expect(read).toEqual(['2025-06-01', '2025-06-02', '2025-06-02', '2025-06-03']);
    expect(streakDays(read, readAt('2025-06-03T12:00:00-03:00', 'America/Sao_Paulo'))).toBe(3);
  });
});

describe('the month read', () => {
  it('lists each day of the month up to today, with the days read', () => {
    // The 27 February reading falls before the month's first day, so it is not listed.
    const month = monthDays(['2025-02-27', '2025-03-01', '2025-03-03'], '2025-03-04');
    expect(month).toEqual([
      { date: '2025-03-01', read: true },
      { date: '2025-03-02', read: false },
      { date: '2025-03-03', read: true },
      { date: '2025-03-04', read: false },
    ]);
  });

  it('moves across the end of a month', () => {
    // Day 32 of January rolls over to 1 February, and day 0 of March back to February's last day,
    // the 29th in 2024.
    expect([addDays('2025-01-31', 1), addDays('2025-03-01', -1), addDays('2024-03-01', -1)]).toEqual(['2025-02-01', '2025-02-28', '2024-02-29']);
  });
});
