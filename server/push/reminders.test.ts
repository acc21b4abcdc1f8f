import { describe, expect, it } from 'vitest';
import { dailyVerseDateOf } from '../../src/app/verseOfTheDay.ts';
import { verseOfTheDay } from '../../src/app/versiculos.ts';
import { dailyVerseMessage, dueReminders, lastSentWhenSet, localDateIn, readReminderFields, scheduledInstant, type Reminder } from './reminders.ts';

const MINUTE = 60_000;
const DAY = 86_400_000;

interface Sent {
  token: string;
  /** The instant, ISO in UTC. */
  at: string;
  /** The wall clock of the reminder's zone then, "YYYY-MM-DD HH:MM". */
  wall: string;
  localDate: string;
}

function wall(timeZone: string, instant: number): string {
  return new Intl.DateTimeFormat('sv-SE', { timeZone, year: 'numeric', month: '2-digit', day: '2-digit', hour: '2-digit', minute: '2-digit' }).format(instant);
}

function reminder(timeZone: string, time: string, lastSent: string | null = null, token = `${timeZone} ${time}`): Reminder {
  return { token, time, timeZone, language: 'en', lastSent };
}

/**
 * A server's clock from `from` to `to`: it asks for the due reminders at every
 * minute it is up, sends them and records their dates. `down` lists the spans
 * (from, to) it is not running; the reminders' `lastSent` is what its store keeps.
 */
function runClock(reminders: Reminder[], from: string, to: string, down: [string, string][] = []): Sent[] {
  const spans = down.map(([a, b]) => [Date.parse(a), Date.parse(b)] as const);
  const sent: Sent[] = [];
  for (let now = Date.parse(from); now < Date.parse(to); now += MINUTE) {
    if (spans.some(([a, b]) => now >= a && now < b)) continue;
    for (const { reminder: due, localDate } of dueReminders(reminders, now)) {
      sent.push({ token: due.token, at: new Date(now).toISOString().slice(0, 16), wall: wall(due.timeZone, now), localDate });
      due.lastSent = localDate;
    }
  }
  return sent;
}

const sends = (sent: Sent[]): [string, string][] => sent.map((s) => [s.at, s.wall]);

describe('the time zones of 2027', () => {
  /** The offset from UTC at noon of every day of 2027, with the dates on which it changes. */
  function changes(timeZone: string): { first: number; changes: [string, number][] } {
    const found: [string, number][] = [];
    let last: number | undefined;
    let first = 0;
    for (let day = Date.parse('2027-01-01T00:00:00Z'); day < Date.parse('2028-01-01T00:00:00Z'); day += DAY) {
      const date = new Date(day).toISOString().slice(0, 10);
      const offset = (day + 12 * 3_600_000 - scheduledInstant(timeZone, date, '12:00')) / 3_600_000;
      if (last === undefined) first = offset;
      else if (offset !== last) found.push([date, offset]);
      last = offset;
    }
    return { first, changes: found };
  }

  it.each([
    ['America/New_York', -5, [['2027-03-14', -4], ['2027-11-07', -5]]],
    ['Europe/Madrid', 1, [['2027-03-28', 2], ['2027-10-31', 1]]],
    ['America/Sao_Paulo', -3, []],
    ['America/Mexico_City', -6, []],
  ])('%s is %i hours from UTC on 1 January and changes on %j', (timeZone, first, expected) => {
    expect(changes(timeZone)).toEqual({ first, changes: expected });
  });
});

describe('due reminders across the daylight-saving changes of 2027', () => {
  it.each([
    {
      name: 'New York 02:30, skipped on 14 March: at 03:00, the first minute after the gap',
      zone: 'America/New_York', time: '02:30', from: '2027-03-13T00:00Z', to: '2027-03-16T00:00Z',
      expected: [['2027-03-13T07:30', '2027-03-13 02:30'], ['2027-03-14T07:00', '2027-03-14 03:00'], ['2027-03-15T06:30', '2027-03-15 02:30']],
    },
    {
      name: 'New York 02:00, the first minute of the gap',
      zone: 'America/New_York', time: '02:00', from: '2027-03-14T00:00Z', to: '2027-03-15T00:00Z',
      expected: [['2027-03-14T07:00', '2027-03-14 03:00']],
    },
    {
      name: 'New York 03:00, the first minute after the gap',
      zone: 'America/New_York', time: '03:00', from: '2027-03-14T00:00Z', to: '2027-03-15T00:00Z',
      expected: [['2027-03-14T07:00', '2027-03-14 03:00']],
    },
    {
      name: 'New York 07:00 keeps its wall time over the spring change',
      zone: 'America/New_York', time: '07:00', from: '2027-03-13T00:00Z', to: '2027-03-15T00:00Z',
      expected: [['2027-03-13T12:00', '2027-03-13 07:00'], ['2027-03-14T11:00', '2027-03-14 07:00']],
    },
    {
      name: 'New York 01:30, twice on 7 November: once, at the first',
      zone: 'America/New_York', time: '01:30', from: '2027-11-06T00:00Z', to: '2027-11-09T00:00Z',
      expected: [['2027-11-06T05:30', '2027-11-06 01:30'], ['2027-11-07T05:30', '2027-11-07 01:30'], ['2027-11-08T06:30', '2027-11-08 01:30']],
    },
    {
      name: 'Madrid 02:30, skipped on 28 March: at 03:00',
      zone: 'Europe/Madrid', time: '02:30', from: '2027-03-27T00:00Z', to: '2027-03-30T00:00Z',
      expected: [['2027-03-27T01:30', '2027-03-27 02:30'], ['2027-03-28T01:00', '2027-03-28 03:00'], ['2027-03-29T00:30', '2027-03-29 02:30']],
    },
    {
      name: 'Madrid 02:30, twice on 31 October: once, at the first',
      zone: 'Europe/Madrid', time: '02:30', from: '2027-10-30T00:00Z', to: '2027-11-02T00:00Z',
      expected: [['2027-10-30T00:30', '2027-10-30 02:30'], ['2027-10-31T00:30', '2027-10-31 02:30'], ['2027-11-01T01:30', '2027-11-01 02:30']],
    },
    {
      name: 'São Paulo 07:00 at UTC-3 on the dates its clocks once changed',
      zone: 'America/Sao_Paulo', time: '07:00', from: '2027-02-20T00:00Z', to: '2027-02-22T00:00Z',
      expected: [['2027-02-20T10:00', '2027-02-20 07:00'], ['2027-02-21T10:00', '2027-02-21 07:00']],
    },
    {
      name: 'Mexico City 07:00 at UTC-6 on the dates its clocks once changed',
      zone: 'America/Mexico_City', time: '07:00', from: '2027-04-04T00:00Z', to: '2027-04-05T00:00Z',
      expected: [['2027-04-04T13:00', '2027-04-04 07:00']],
    },
  ])('$name', ({ zone, time, from, to, expected }) => {
    const set = reminder(zone, time, lastSentWhenSet(null, { time, timeZone: zone }, Date.parse(from)));
    expect(sends(runClock([set], from, to))).toEqual(expected);
  });

  it.each(['America/New_York', 'Europe/Madrid', 'America/Sao_Paulo', 'America/Mexico_City'])(
    '%s: a clock that ticks every minute of 2027 sends each reminder once a local date, at its time or the first minute after a gap',
    (zone) => {
      const times = ['00:00', '01:30', '02:30', '07:00', '23:59'];
      const reminders = times.map((time) => reminder(zone, time, '2026-12-31'));
      const sent = runClock(reminders, '2026-12-31T12:00Z', '2028-01-01T12:00Z');
      for (const r of reminders) {
        const own = sent.filter((s) => s.token === r.token && s.localDate.startsWith('2027'));
        expect(new Set(own.map((s) => s.localDate)).size, r.token).toBe(365);
        expect(own, r.token).toHaveLength(365);
        const late = own.filter((s) => s.wall !== `${s.localDate} ${r.time}`);
        // Only a time that a spring-forward change skips is sent at another wall time: the end of the gap.
        for (const s of late) expect([zone, r.time, s.wall]).toEqual([zone, r.time, s.wall.slice(0, 11) + '03:00']);
        expect(late.length, r.token).toBe(zone === 'America/New_York' || zone === 'Europe/Madrid' ? (r.time === '02:30' ? 1 : 0) : 0);
      }
    },
  );
});

describe('a server that was down', () => {
  const [march15, march17] = ['2027-03-15T04:00Z', '2027-03-17T04:00Z'];
  it.each([
    {
      name: 'at the minute sends the verse at its first tick back, and only once that day',
      time: '07:00', from: march15, to: march17, down: [['2027-03-15T10:30Z', '2027-03-15T12:40Z']] as [string, string][],
      expected: [['2027-03-15T12:40', '2027-03-15 08:40'], ['2027-03-16T11:00', '2027-03-16 07:00']],
    },
    {
      name: 'for hours still sends that day’s verse when it comes back the same day',
      time: '07:00', from: march15, to: march17, down: [['2027-03-15T09:00Z', '2027-03-15T20:10Z']] as [string, string][],
      expected: [['2027-03-15T20:10', '2027-03-15 16:10'], ['2027-03-16T11:00', '2027-03-16 07:00']],
    },
    {
      name: 'until the local date ended does not send it late, and sends the next day’s at its time',
      time: '23:30', from: march15, to: march17, down: [['2027-03-16T03:00Z', '2027-03-16T05:00Z']] as [string, string][],
      expected: [['2027-03-17T03:30', '2027-03-16 23:30']],
    },
    {
      name: 'between the two 01:30 of a fall-back day sends nothing at the second',
      time: '01:30', from: '2027-11-07T00:00Z', to: '2027-11-08T00:00Z', down: [['2027-11-07T05:45Z', '2027-11-07T06:45Z']] as [string, string][],
      expected: [['2027-11-07T05:30', '2027-11-07 01:30']],
    },
  ])('$name', ({ time, from, to, down, expected }) => {
    const timeZone = 'America/New_York';
    const set = reminder(timeZone, time, lastSentWhenSet(null, { time, timeZone }, Date.parse(from)));
    expect(sends(runClock([set], from, to, down))).toEqual(expected);
  });

  it('sends nothing twice after a restart that finds the date recorded', () => {
    const kept = [reminder('Europe/Madrid', '07:00', '2027-06-01')];
    const first = runClock(kept, '2027-06-02T04:00Z', '2027-06-02T05:10Z');
    const again = runClock(kept, '2027-06-02T05:10Z', '2027-06-02T22:00Z');
    expect([sends(first), sends(again)]).toEqual([[['2027-06-02T05:00', '2027-06-02 07:00']], []]);
  });
});

describe('a reminder set or changed', () => {
  const at = (iso: string): number => Date.parse(iso);
  it.each([
    ['for a time still to come today waits for it', null, { time: '20:00', timeZone: 'America/New_York' }, '2027-03-15T19:00Z', null],
    ['for a time already gone today waits for tomorrow', null, { time: '07:00', timeZone: 'America/New_York' }, '2027-03-15T19:00Z', '2027-03-15'],
    ['to a later time after today’s verse was sent sends no second one', '2027-03-15', { time: '20:00', timeZone: 'America/New_York' }, '2027-03-15T19:00Z', '2027-03-15'],
    ['to an earlier time already gone waits for tomorrow', '2027-03-14', { time: '10:00', timeZone: 'America/New_York' }, '2027-03-15T19:00Z', '2027-03-15'],
    ['to a zone where the date sent is still to come keeps it', '2027-03-16', { time: '07:00', timeZone: 'America/Mexico_City' }, '2027-03-16T01:00Z', '2027-03-16'],
  ])('%s', (_name, previous, set, now, expected) => {
    expect(lastSentWhenSet(previous, set, at(now))).toBe(expected);
  });

  it('at 15:00 for 07:00 sends its first verse the next morning', () => {
    const now = Date.parse('2027-03-15T19:00Z');
    const set = reminder('America/New_York', '07:00', lastSentWhenSet(null, { time: '07:00', timeZone: 'America/New_York' }, now));
    expect(sends(runClock([set], '2027-03-15T19:00Z', '2027-03-16T19:00Z'))).toEqual([['2027-03-16T11:00', '2027-03-16 07:00']]);
  });
});

describe('the daily verse message', () => {
  it.each([
    ['es', 'Versículo del día'],
    ['en', 'Verse of the Day'],
    ['pt', 'Versículo do dia'],
  ] as const)('in %s: its title, the verse of that date with its reference, and an address that names the date', (language, title) => {
    // 2027-03-13 draws entry 10, a verse in every language.
    const verse = verseOfTheDay('2027-03-13', language);
    expect(dailyVerseMessage(language, '2027-03-13')).toEqual({
      messageType: 'notification',
      title,
      titlesecundario: verse?.libro,
      title2: `${verse?.versiculo} - ${verse?.libro}`,
      url: 'versiculo_diario/2027-03-13',
    });
    expect(dailyVerseDateOf(dailyVerseMessage(language, '2027-03-13').url)).toBe('2027-03-13');
  });

  it('for a Spanish saying, which has no reference, is the saying alone', () => {
    // 2027-10-31 draws entry 14, a saying.
    expect(dailyVerseMessage('es', '2027-10-31')).toMatchObject({ titlesecundario: '', title2: verseOfTheDay('2027-10-31', 'es')?.versiculo });
  });

  it('of the local date the reminder is due on', () => {
    const [due] = dueReminders([reminder('Europe/Madrid', '00:30')], Date.parse('2027-03-14T23:30Z'));
    expect([due?.localDate, localDateIn('America/New_York', Date.parse('2027-03-14T23:30Z'))]).toEqual(['2027-03-15', '2027-03-14']);
  });
});

describe('reminder fields', () => {
  it.each([
    [{ time: '07:00', timeZone: 'America/New_York', language: 'en' }, { time: '07:00', timeZone: 'America/New_York', language: 'en' }],
    [{ time: '23:59', timeZone: 'europe/madrid', language: 'es' }, { time: '23:59', timeZone: 'Europe/Madrid', language: 'es' }],
    [{ time: '00:00', timeZone: 'UTC', language: 'pt' }, { time: '00:00', timeZone: 'UTC', language: 'pt' }],
  ])('takes %j', (fields, expected) => {
    expect(readReminderFields(fields)).toEqual(expected);
  });

  it.each([
    [{ time: '7:00', timeZone: 'UTC', language: 'en' }, 'time'],
    [{ time: '24:00', timeZone: 'UTC', language: 'en' }, 'time'],
    [{ time: '07:60', timeZone: 'UTC', language: 'en' }, 'time'],
    [{ timeZone: 'UTC', language: 'en' }, 'time'],
    [{ time: '07:00', timeZone: 'Mars/Olympus_Mons', language: 'en' }, 'timeZone'],
    [{ time: '07:00', timeZone: '', language: 'en' }, 'timeZone'],
    [{ time: '07:00', timeZone: `America/${'x'.repeat(80)}`, language: 'en' }, 'timeZone'],
    [{ time: '07:00', timeZone: 'UTC', language: 'fr' }, 'language'],
    [{ time: '07:00', timeZone: 'UTC', language: 'constructor' }, 'language'],
  ])('refuses %j for its %s', (fields, field) => {
    expect(readReminderFields(fields)).toMatch(new RegExp(`^${field} `));
  });
});
