import { describe, expect, it } from 'vitest';
import { verseOfTheDay } from '../app/versiculos';
import { createFakePlatform, FAKE_TODAY, type FakePlatform } from '../platform/fake/fakePlatform';
import { pushMessageOf } from '../platform/pushMessage';
import type { Sqlite } from '../platform/types';
import { bootApp, settle } from '../shell/testApp';
import { DAILY_VERSE_KEYS, dailyVerse, resumeNotifications, type DailyVerseLanguage } from './dailyVerse';

const noSql = (): Promise<never> => Promise.reject(new Error('no SQL here'));
const NO_SQLITE: Sqlite = { install: noSql, open: noSql, run: noSql, batch: noSql, readSetAside: noSql, setAsideFiles: noSql, onHeldElsewhere: () => undefined };

function control(language: DailyVerseLanguage = 'en', platform: FakePlatform = createFakePlatform(NO_SQLITE)) {
  return { platform, verse: dailyVerse({ platform }, language) };
}

describe('the daily verse control', () => {
  it('is off at 07:00 until the reader turns it on, and the start asks nothing', async () => {
    const t = bootApp({ settings: { preferencia_idioma: 'es' } });
    await t.ready();
    const { verse } = control('es', t.platform);
    expect(verse.state).toMatchObject({ dailyVerseOn: false, notificationsOn: false, time: '07:00', access: 'prompt' });
    expect(verse.notice()).toBe('ask');
    expect([t.platform.notifications.questions, t.platform.notifications.calls]).toEqual([0, []]);
  });

  it('turned on asks once, subscribes and sends the time, zone and language; a later visit finds it on', async () => {
    const { platform, verse } = control('pt');
    await verse.setDailyVerse(true);
    expect(platform.notifications.questions).toBe(1);
    expect(platform.notifications.calls).toEqual(['enable pt', 'setReminder 07:00 America/Mexico_City pt']);
    expect(verse.state).toMatchObject({ dailyVerseOn: true, notificationsOn: true, access: 'granted', failure: undefined });
    expect(verse.notice()).toBe('on');
    expect(control('pt', platform).verse.state).toMatchObject({ dailyVerseOn: true, notificationsOn: true });
  });

  it.each([
    ['refuses', 'denied', 'denied'],
    ['dismisses the question', 'prompt', 'ask'],
  ] as const)('stays off when the reader %s, and sends nothing', async (_how, answer, notice) => {
    const { platform, verse } = control();
    platform.notifications.answer = answer;
    await verse.setDailyVerse(true);
    expect(verse.state).toMatchObject({ dailyVerseOn: false, notificationsOn: false, failure: undefined });
    expect(verse.notice()).toBe(notice);
    expect(platform.notifications.calls).toEqual([]);
  });

  it('says so where the browser has no Push API, and turns nothing on', async () => {
    const { platform, verse } = control();
    platform.notifications.permission = 'unsupported';
    const again = control('en', platform).verse;
    await again.setDailyVerse(true);
    expect([again.notice(), again.state.dailyVerseOn, platform.notifications.calls]).toEqual(['unsupported', false, []]);
    expect(verse.notice()).toBe('ask');
  });

  it('stays off with a notice when the server fails, and a second try goes through', async () => {
    const { platform, verse } = control();
    platform.notifications.fail = new Error('offline');
    await verse.setDailyVerse(true);
    expect([verse.state.dailyVerseOn, verse.notice()]).toEqual([false, 'failed']);
    expect(platform.settings.getItem(DAILY_VERSE_KEYS.dailyVerse)).toBeNull();
    platform.notifications.fail = undefined;
    await verse.setDailyVerse(true);
    expect([verse.state.dailyVerseOn, verse.notice()]).toEqual([true, 'on']);
  });

  it('sends a new time where it is on, keeps it where it is off, and ignores what is no time', async () => {
    const { platform, verse } = control('es');
    await verse.setTime('06:15');
    expect([verse.state.time, platform.notifications.calls]).toEqual(['06:15', []]);
    await verse.setDailyVerse(true);
    await verse.setTime('21:40');
    await verse.setTime('25:00');
    await verse.setTime('');
    expect(platform.notifications.calls).toEqual(['enable es', 'setReminder 06:15 America/Mexico_City es', 'setReminder 21:40 America/Mexico_City es']);
    expect(control('es', platform).verse.state.time).toBe('21:40');
  });

  it('keeps the former time, shown and kept, when the server does not take a new one', async () => {
    const { platform, verse } = control('es');
    await verse.setDailyVerse(true);
    platform.notifications.fail = new Error('offline');
    const change = verse.setTime('21:40');
    expect(verse.state.time).toBe('07:00');
    await change;
    expect([verse.state.time, verse.notice()]).toEqual(['07:00', 'saveFailed']);
    expect(control('es', platform).verse.state.time).toBe('07:00');
    platform.notifications.fail = undefined;
    await verse.setTime('21:40');
    expect([verse.state.time, verse.notice(), platform.notifications.reminder?.time]).toEqual(['21:40', 'on', '21:40']);
  });

  it('turned off deletes the reminder; when the server fails it stays on and says so', async () => {
    const { platform, verse } = control();
    await verse.setDailyVerse(true);
    platform.notifications.fail = new Error('offline');
    await verse.setDailyVerse(false);
    expect([verse.state.dailyVerseOn, verse.notice()]).toEqual([true, 'saveFailed']);
    platform.notifications.fail = undefined;
    await verse.setDailyVerse(false);
    expect([verse.state.dailyVerseOn, verse.state.notificationsOn, platform.notifications.reminder]).toEqual([false, true, undefined]);
  });

  it('takes one change at a time', async () => {
    const { platform, verse } = control();
    const first = verse.setDailyVerse(true);
    await verse.setTime('09:00');
    await first;
    expect(verse.state.time).toBe('07:00');
    expect(platform.notifications.calls).toEqual(['enable en', 'setReminder 07:00 America/Mexico_City en']);
  });
});

describe('the notifications button', () => {
  it('turns notifications on alone, and off with the daily verse', async () => {
    const { platform, verse } = control('es');
    await verse.turnOnNotifications();
    expect([verse.state.notificationsOn, verse.state.dailyVerseOn, platform.notifications.calls]).toEqual([true, false, ['enable es']]);
    await verse.setDailyVerse(true);
    await verse.turnOffNotifications();
    expect(platform.notifications.calls.slice(3)).toEqual(['deleteReminder', 'disable']);
    expect([verse.state.notificationsOn, verse.state.dailyVerseOn, platform.notifications.subscribed]).toEqual([false, false, false]);
    expect([...platform.settings.store.keys()].filter((key) => key !== DAILY_VERSE_KEYS.time)).toEqual([]);
  });
});

describe('a start', () => {
  function started(settings: Record<string, string>) {
    const platform = createFakePlatform(NO_SQLITE);
    for (const [key, value] of Object.entries(settings)) platform.settings.setItem(key, value);
    return platform;
  }
  const ON = { [DAILY_VERSE_KEYS.notifications]: '1', [DAILY_VERSE_KEYS.dailyVerse]: '1', [DAILY_VERSE_KEYS.time]: '06:30' };

  it('tells the server again what the reader turned on, in the zone and language of today', async () => {
    const platform = started({ ...ON, preferencia_idioma: 'pt' });
    platform.notifications.permission = 'granted';
    platform.notifications.zone = 'Europe/Madrid';
    await resumeNotifications({ platform });
    expect(platform.notifications.calls).toEqual(['enable pt', 'setReminder 06:30 Europe/Madrid pt']);
  });

  it("takes the device's language where none is stored", async () => {
    const platform = started(ON);
    platform.notifications.permission = 'granted';
    platform.device.language = 'en-GB';
    await resumeNotifications({ platform });
    expect(platform.notifications.calls).toEqual(['enable en', 'setReminder 06:30 America/Mexico_City en']);
  });

  it('does nothing, and asks nothing, where the reader never turned anything on', async () => {
    const platform = started({ preferencia_idioma: 'es' });
    await resumeNotifications({ platform });
    expect([platform.notifications.questions, platform.notifications.calls]).toEqual([0, []]);
  });

  it.each([
    ['the browser no longer allows notifications', 'denied', 'es'],
    ['the language has no daily verse', 'granted', 'fr'],
  ] as const)('turns both off, and the reminder on the server, where %s', async (_where, permission, language) => {
    const platform = started({ ...ON, preferencia_idioma: language });
    platform.notifications.permission = permission;
    await resumeNotifications({ platform });
    expect(platform.notifications.calls).toEqual(['deleteReminder']);
    expect(control('es', platform).verse.state).toMatchObject({ notificationsOn: false, dailyVerseOn: false });
  });

  it('only logs a server that fails', async () => {
    const platform = started({ ...ON, preferencia_idioma: 'es' });
    platform.notifications.permission = 'granted';
    platform.notifications.fail = new Error('offline');
    await resumeNotifications({ platform });
    expect(platform.log.has('The notification settings did not reach the push server')).toBe(true);
  });
});

describe('a daily verse message', () => {
  it('opens the home screen with the verse of its date, from any screen', async () => {
    const t = bootApp({ settings: { preferencia_idioma: 'en' }, address: '/listadevideos' });
    await t.ready();
    t.app.pushHandler(pushMessageOf({ messageType: 'notification', title: 'Verse of the Day', title2: 'x', url: 'versiculo_diario/1970-01-02', tap: 'background' }));
    await settle();
    expect(t.app.nav.state.current.state).toBe('pantalladeinicio');
    expect(t.app.shared.verseDate).toBe('1970-01-02');
    expect(verseOfTheDay('1970-01-02', 'en')).not.toEqual(verseOfTheDay(FAKE_TODAY, 'en'));
  });
});
