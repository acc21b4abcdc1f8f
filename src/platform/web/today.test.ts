import { describe, expect, it } from 'vitest';
import { createWebToday, localDateOf } from './today';

describe("the device's date", () => {
  it.each([
    [new Date(2027, 0, 5, 0, 0), '2027-01-05'],
    [new Date(2027, 11, 31, 23, 59, 59), '2027-12-31'],
    [new Date(987, 1, 28, 12), '0987-02-28'],
  ])('%s is %s on its own clock', (instant, date) => {
    expect(localDateOf(instant)).toBe(date);
  });

  it("answers the first paint's date once, then the clock's", () => {
    const today = createWebToday('2027-03-13', () => new Date(2027, 2, 14, 0, 0, 1));
    expect([today(), today(), today()]).toEqual(['2027-03-13', '2027-03-14', '2027-03-14']);
  });

  it("answers the clock's date when the page drew none", () => {
    expect(createWebToday(undefined, () => new Date(2027, 10, 7, 1, 30))()).toBe('2027-11-07');
  });
});
