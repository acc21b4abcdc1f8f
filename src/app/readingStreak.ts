// The days read in a row, on the reader's local dates (YYYY-MM-DD). A date is
// counted once however many times, or in however many time zones, it was read;
// the count works on dates alone, so midnight and clock changes cannot split
// or merge a day.

const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** The date `days` after `date` on the calendar (before it when negative). */
export function addDays(date: string, days: number): string {
  const match = DATE.exec(date);
  if (!match) throw new RangeError(`not a date: ${date}`);
  const day = new Date(Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3]) + days));
  return day.toISOString().slice(0, 10);
}

/**
 * The days in a row ending today, or ending yesterday while today is not yet
 * read (the streak goes on until a whole day passes unread).
 */
export function streakDays(read: readonly string[], today: string): number {
  const days = new Set(read);
  let day = days.has(today) ? today : addDays(today, -1);
  let count = 0;
  while (days.has(day)) {
    count += 1;
    day = addDays(day, -1);
  }
  return count;
}

/** The first day of the month of `date`. */
export const monthStart = (date: string): string => `${date.slice(0, 7)}-01`;

/** The days of the month of `today` up to it, each with whether it was read. */
export function monthDays(read: readonly string[], today: string): { date: string; read: boolean }[] {
  const days = new Set(read);
  const month: { date: string; read: boolean }[] = [];
  for (let day = monthStart(today); day <= today; day = addDays(day, 1)) month.push({ date: day, read: days.has(day) });
  return month;
}
