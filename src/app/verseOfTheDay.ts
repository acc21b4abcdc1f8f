// Which entry of a verse list is the verse of the day: one per local date, the
// same for every reader and device, and the same index in every language. The
// daily verse message names its date in its `url`. Imports nothing, so that the
// page's start script and the push server use it as the app does.

/** How many entries of a list the draw reaches. */
export const DRAWABLE_ENTRIES = 20;

/** Coprime with DRAWABLE_ENTRIES: each entry comes once in DRAWABLE_ENTRIES days, and two days running never repeat an index. */
const STEP = 7;

const DAY_MS = 86_400_000;
const LOCAL_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** Days from 1970-01-01 to a date written YYYY-MM-DD; undefined for anything else, such as 2027-02-30. */
function dayNumber(localDate: string): number | undefined {
  const match = LOCAL_DATE.exec(localDate);
  if (!match) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const time = Date.UTC(year, month - 1, day);
  const date = new Date(time);
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day ? time / DAY_MS : undefined;
}

export function isLocalDate(text: string): boolean {
  return dayNumber(text) !== undefined;
}

/** The draw index of a local date (YYYY-MM-DD), from 0 to DRAWABLE_ENTRIES - 1. */
export function verseIndexOn(localDate: string): number {
  const days = dayNumber(localDate);
  if (days === undefined) throw new RangeError(`Not a date: ${localDate}`);
  return (((days * STEP) % DRAWABLE_ENTRIES) + DRAWABLE_ENTRIES) % DRAWABLE_ENTRIES;
}

/** The `url` of the daily verse message names this, then "/" and the local date of its verse. */
const DAILY_VERSE = 'versiculo_diario';

export function dailyVerseUrl(localDate: string): string {
  return `${DAILY_VERSE}/${localDate}`;
}

/** The local date that a daily verse message's `url` names; undefined for any other message. */
export function dailyVerseDateOf(url: unknown): string | undefined {
  if (typeof url !== 'string' || !url.startsWith(`${DAILY_VERSE}/`)) return undefined;
  const date = url.slice(DAILY_VERSE.length + 1);
  return isLocalDate(date) ? date : undefined;
}
