// Daily verse reminders: which are due at an instant, and the message each one
// sends. Pure functions of the reminders and the instant: the store keeps the
// reminders, a clock asks once a minute, and each verse sent is recorded as
// its reminder's `lastSent`.
//
// A reminder's verse is due once a local date, from the first instant of that
// date at which its wall clock reads the reminder's time:
// - a time that a spring-forward change skips is due at the first minute after
//   the gap (02:30 on a day that jumps from 02:00 to 03:00 is sent at 03:00);
// - a time that a fall-back change repeats is due at its first occurrence, and
//   only once, since its date is then recorded;
// - a reminder whose minute passed while the server was down is due from the
//   first tick after it comes back, until the end of that local date; a date
//   that ended meanwhile is not sent late.
// Time zones come from the runtime's Intl (its ICU time zone data).
import { dailyVerseUrl } from '../../src/app/verseOfTheDay.ts';
import { verseOfTheDay } from '../../src/app/versiculos.ts';

export const REMINDER_LANGUAGES = ['es', 'en', 'pt'] as const;
export type ReminderLanguage = (typeof REMINDER_LANGUAGES)[number];

export interface ReminderTime {
  /** Local time of day, HH:MM on a 24-hour clock. */
  time: string;
  /** IANA time zone, as Intl spells it. */
  timeZone: string;
}

export interface Reminder extends ReminderTime {
  token: string;
  language: ReminderLanguage;
  /** The local date (YYYY-MM-DD) of the last verse sent, or settled when the reminder was set; null for none. */
  lastSent: string | null;
}

export interface DueReminder {
  reminder: Reminder;
  /** The local date whose verse it sends, to be recorded as its `lastSent` once sent. */
  localDate: string;
}

export interface DailyVerseMessage {
  messageType: 'notification';
  title: string;
  titlesecundario: string;
  title2: string;
  url: string;
}

const MINUTE_MS = 60_000;
const DAY_MS = 86_400_000;
const TIME = /^([01]\d|2[0-3]):([0-5]\d)$/;
const LONGEST_ZONE = 64;

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatter(timeZone: string): Intl.DateTimeFormat {
  let format = formatters.get(timeZone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    });
    formatters.set(timeZone, format);
  }
  return format;
}

/** The wall clock of a time zone at an instant, as if it were UTC (ms), to the second. */
function wallClock(timeZone: string, instant: number): number {
  const parts: Record<string, number> = {};
  for (const part of formatter(timeZone).formatToParts(instant)) {
    if (part.type !== 'literal') parts[part.type] = Number(part.value);
  }
  const { year = 0, month = 1, day = 1, hour = 0, minute = 0, second = 0 } = parts;
  return Date.UTC(year, month - 1, day, hour, minute, second);
}

/** How far a time zone's wall clock is ahead of UTC at an instant (ms). */
function offsetAt(timeZone: string, instant: number): number {
  return wallClock(timeZone, instant) - Math.floor(instant / 1000) * 1000;
}

const dateOfWall = (wall: number): string => new Date(wall).toISOString().slice(0, 10);

/** The local date of an instant in a time zone, YYYY-MM-DD. */
export function localDateIn(timeZone: string, instant: number): string {
  return dateOfWall(wallClock(timeZone, instant));
}

/**
 * The first instant of a local date at which the zone's clock reads `time`
 * (or, where a change skips it, the first instant after the gap).
 */
export function scheduledInstant(timeZone: string, localDate: string, time: string): number {
  const [hour, minute] = time.split(':').map(Number);
  const wall = Date.parse(`${localDate}T00:00:00Z`) + ((hour ?? 0) * 60 + (minute ?? 0)) * MINUTE_MS;
  const before = offsetAt(timeZone, wall - DAY_MS);
  const after = offsetAt(timeZone, wall + DAY_MS);
  const matches = [...new Set([before, after])].map((offset) => wall - offset).filter((instant) => wallClock(timeZone, instant) === wall);
  if (matches.length > 0) return Math.min(...matches);
  // Skipped by a change from `before` to `after`: the change comes between these two, on a whole minute.
  let early = wall - after;
  let late = wall - before;
  while (late - early > MINUTE_MS) {
    const middle = early + Math.floor((late - early) / 2 / MINUTE_MS) * MINUTE_MS;
    if (offsetAt(timeZone, middle) === after) late = middle;
    else early = middle;
  }
  return late;
}

// What a clock that asks every minute would otherwise work out again at every tick.
const LONGEST_CACHE = 100_000;
/** Per zone, the local date of the last instant asked about, and the span of instants it lasts. */
const dateSpans = new Map<string, { date: string; start: number; end: number }>();
const schedules = new Map<string, number>();

function nextDate(localDate: string): string {
  return new Date(Date.parse(`${localDate}T00:00:00Z`) + DAY_MS).toISOString().slice(0, 10);
}

function cachedSchedule(timeZone: string, localDate: string, time: string): number {
  const key = `${timeZone} ${localDate} ${time}`;
  let at = schedules.get(key);
  if (at === undefined) {
    if (schedules.size >= LONGEST_CACHE) schedules.clear();
    schedules.set(key, (at = scheduledInstant(timeZone, localDate, time)));
  }
  return at;
}

/**
 * The local date whose first instant is the latest one at or before `now`:
 * the zone's date, except in an hour that a change at midnight repeats, which
 * stays on the date already begun, so that dates only ever move on.
 */
function currentDate(timeZone: string, now: number): string {
  const span = dateSpans.get(timeZone);
  if (span && now >= span.start && now < span.end) return span.date;
  let date = localDateIn(timeZone, now);
  if (now >= cachedSchedule(timeZone, nextDate(date), '00:00')) date = nextDate(date);
  dateSpans.set(timeZone, { date, start: cachedSchedule(timeZone, date, '00:00'), end: cachedSchedule(timeZone, nextDate(date), '00:00') });
  return date;
}

/** The reminders due at `now`, each with the local date whose verse it sends. */
export function dueReminders(reminders: Iterable<Reminder>, now: number): DueReminder[] {
  const due: DueReminder[] = [];
  for (const reminder of reminders) {
    const localDate = currentDate(reminder.timeZone, now);
    if (reminder.lastSent !== null && reminder.lastSent >= localDate) continue;
    if (cachedSchedule(reminder.timeZone, localDate, reminder.time) <= now) due.push({ reminder, localDate });
  }
  return due;
}

/**
 * The `lastSent` of a reminder whose time or zone is set at `now`: a time that
 * has already come today waits for tomorrow, and a date already sent stays sent.
 */
export function lastSentWhenSet(previous: string | null, set: ReminderTime, now: number): string | null {
  const localDate = currentDate(set.timeZone, now);
  const settled = cachedSchedule(set.timeZone, localDate, set.time) <= now ? localDate : null;
  if (previous === null) return settled;
  return settled !== null && settled > previous ? settled : previous;
}

const TITLES: Record<ReminderLanguage, string> = {
  es: 'Versículo del día',
  en: 'Verse of the Day',
  pt: 'Versículo do dia',
};

/** The message of a language's verse of a local date; its `url` opens the home screen with that verse. */
export function dailyVerseMessage(language: ReminderLanguage, localDate: string): DailyVerseMessage {
  const verse = verseOfTheDay(localDate, language);
  const versiculo = verse?.versiculo ?? '';
  const libro = verse?.libro ?? '';
  return {
    messageType: 'notification',
    title: TITLES[language],
    titlesecundario: libro,
    title2: libro ? `${versiculo} - ${libro}` : versiculo,
    url: dailyVerseUrl(localDate),
  };
}

export function isReminderLanguage(code: string): code is ReminderLanguage {
  return (REMINDER_LANGUAGES as readonly string[]).includes(code);
}

/**
 * A device's reminder fields as the server takes them: the time HH:MM, a time
 * zone that Intl knows (answered in its own spelling) and a language with a
 * verse list; a text saying what is wrong otherwise.
 */
export function readReminderFields(fields: Record<string, string | undefined>): { time: string; timeZone: string; language: ReminderLanguage } | string {
  const { time = '', timeZone = '', language = '' } = fields;
  if (!TIME.test(time)) return 'time must be HH:MM';
  if (!isReminderLanguage(language)) return `language must be one of ${REMINDER_LANGUAGES.join(', ')}`;
  if (timeZone === '' || timeZone.length > LONGEST_ZONE) return 'timeZone must be an IANA time zone';
  try {
    return { time, timeZone: new Intl.DateTimeFormat('en-US', { timeZone }).resolvedOptions().timeZone, language };
  } catch {
    return 'timeZone must be an IANA time zone';
  }
}
