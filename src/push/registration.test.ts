import { describe, expect, it } from 'vitest';
import { bootApp, settle, testConfig } from '../shell/testApp';
import type { HttpResponse, NetworkType } from '../platform/types';
import type { RegistrationRequest } from '../app/appContext';
import { createRegistration, timeGatePasses } from './registration';

const ADDRESS = 'http://127.0.0.1:8110/push/savetoken/';
const DEVOTIONAL: RegistrationRequest = { flag: 'usuarioregistrado15012020', channel: 7, hours: 24, showAnswer: false };
const SECOND_DEVOTIONAL: RegistrationRequest = { flag: 'usuarioregistrado15012020', channel: 7, hours: 36, showAnswer: true };
const STATUS: RegistrationRequest = { flag: 'usuarioregistrado23012020', channel: 8, hours: 24, showAnswer: false };
const OK: HttpResponse = { status: 200, body: { status: 'ok', registered: 'new' } };
const HOUR = 3_600_000;

/** The app on Wi-Fi with its ready signal fired and the push server answering `answer`. */
async function ready(answer: HttpResponse | Error | (() => Promise<HttpResponse>) = OK, settings: Record<string, string> = {}) {
  const t = bootApp({ settings });
  t.platform.http.answer(ADDRESS, answer);
  await t.ready();
  const open = async (request: RegistrationRequest = DEVOTIONAL): Promise<void> => {
    t.app.registration.register(request);
    await settle();
  };
  const posts = () => t.platform.http.requests.filter((r) => r.method === 'POST');
  return { ...t, open, posts };
}

describe('device registration', () => {
  it.each<[NetworkType, boolean, boolean]>([
    ['4g', true, true],
    ['3g', true, true],
    ['wifi', true, true],
    ['ethernet', true, true],
    ['2g', true, false],
    ['cellular', true, false],
    // A browser that tells no connection type (Safari, Firefox, most desktops) is connected while online.
    ['unknown', true, true],
    ['unknown', false, false],
    ['none', false, false],
  ])('on a %s network, online %s, sends a registration (%s)', async (type, online, sends) => {
    const t = await ready();
    t.platform.network.networkType = type;
    t.platform.network.online = online;
    await t.open();
    expect(t.posts()).toHaveLength(sends ? 1 : 0);
    expect(t.platform.settings.getItem(DEVOTIONAL.flag)).toBe(sends ? '10' : null);
  });

  it('sends nothing on a network type it cannot name', async () => {
    const t = await ready();
    t.platform.network.networkType = 'bluetooth' as NetworkType;
    await t.open();
    expect(t.posts()).toEqual([]);
  });

  const NOW = Date.parse('2024-03-10T12:00:00Z');
  const ago = (hours: number): string => new Date(NOW - hours * HOUR).toISOString();
  it.each<[string, string | null, number, boolean]>([
    ['absent (the epoch)', null, 24, true],
    ['an hour ago', ago(1), 24, false],
    ['exactly 24 hours ago', ago(24), 24, false],
    ['25 hours ago', ago(25), 24, true],
    ['30 hours ago, with a gate of 36', ago(30), 36, false],
    ['37 hours ago, with a gate of 36', ago(37), 36, true],
    ['two days ahead (the difference counts)', ago(-48), 24, true],
    ['a date text of another form', 'Sun Mar 03 2024 10:00:00 GMT+0000', 24, true],
    ['not a date', 'ayer', 24, false],
    ['empty', '', 24, false],
  ])('the time gate with the first entry %s', (_name, firstEntry, hours, passes) => {
    expect(timeGatePasses(firstEntry, hours, NOW)).toBe(passes);
  });

  it('applies the time gate of the request once the platform is ready', async () => {
    const t = bootApp({ settings: { fechaprimeraentrada: ago(30) } });
    t.platform.http.answer(ADDRESS, OK);
    const registration = createRegistration({ platform: t.platform, config: testConfig, now: () => NOW });
    registration.register(SECOND_DEVOTIONAL);
    await settle();
    expect(t.platform.push.tokenRequests).toBe(0);
    await t.ready();
    expect(t.platform.push.tokenRequests).toBe(0);
    expect(t.platform.http.requests).toEqual([]);
    registration.register(DEVOTIONAL);
    await settle();
    expect(t.platform.http.requests.map((r) => r.fields?.channels_id)).toEqual(['7']);
  });

  it('sends the form body exactly, with the header and its trailing semicolon, and then flags the device', async () => {
    const t = await ready();
    t.platform.push.deviceToken = 'dGhpcyBpcyBh:APA91b-ZxY_w9';
    t.platform.device.version = "Android 13 (WebView/120.0; x86) !'~*";
    await t.open();
    expect(t.posts()).toEqual([
      {
        method: 'POST',
        url: ADDRESS,
        fields: expect.any(Object),
        body:
          'device_token=dGhpcyBpcyBh%3AAPA91b-ZxY_w9&device_type=android&channels_id=7&auth_key=local-registration-key' +
          "&device_info=Android+13+(WebView%2F120.0%3B+x86)+!'~*",
        headers: { 'Content-Type': 'application/x-www-form-urlencoded;charset=utf-8;' },
      },
    ]);
    expect(t.platform.settings.getItem('usuarioregistrado15012020')).toBe('10');
    expect(t.platform.ui.alerts).toEqual([]);

    await t.open();
    await t.open(SECOND_DEVOTIONAL);
    expect(t.posts()).toHaveLength(1);

    // The status screen's flag is its own: it registers once more, with channel 8.
    await t.open(STATUS);
    await t.open(STATUS);
    expect(t.posts().map((r) => r.fields?.channels_id)).toEqual(['7', '8']);
    expect(t.platform.settings.getItem('usuarioregistrado23012020')).toBe('10');
  });

  it.each<[string, HttpResponse | Error]>([
    ['an error status', { status: 500, body: { error: 'down' } }],
    ['a refusal', { status: 403, body: { error: 'The key is wrong.' } }],
    ['a redirect', { status: 302, body: undefined }],
    ['no answer', new Error('network')],
  ])('after %s flags nothing, shows nothing, and the next opening sends again', async (_name, answer) => {
    const t = await ready(answer);
    await t.open(SECOND_DEVOTIONAL);
    expect(t.platform.settings.getItem(DEVOTIONAL.flag)).toBeNull();
    expect(t.platform.ui.alerts).toEqual([]);
    t.platform.http.answer(ADDRESS, OK);
    await t.open(SECOND_DEVOTIONAL);
    expect(t.posts()).toHaveLength(2);
    expect(t.platform.settings.getItem(DEVOTIONAL.flag)).toBe('10');
  });

  it.each<[string, string | Error]>([
    ['an empty token', ''],
    ['a failed token request', new Error('no token')],
  ])('with %s sends nothing, flags nothing, and tries again at the next opening', async (_name, deviceToken) => {
    const t = await ready();
    t.platform.push.deviceToken = deviceToken;
    await t.open();
    expect(t.posts()).toEqual([]);
    expect(t.platform.settings.getItem(DEVOTIONAL.flag)).toBeNull();
    expect(t.platform.log.lines.some((l) => l.level === 'warn')).toBe(true);
    t.platform.push.deviceToken = 'abc:def';
    await t.open();
    expect(t.posts()).toHaveLength(1);
  });

  it('sends nothing for a second opening while the first is waiting for its answer', async () => {
    let answer: (response: HttpResponse) => void = () => undefined;
    const t = await ready(() => new Promise((resolve) => (answer = resolve)));
    await t.open();
    await t.open();
    await t.open(SECOND_DEVOTIONAL);
    expect(t.posts()).toHaveLength(1);
    answer({ status: 500, body: undefined });
    await settle();
    await t.open();
    expect(t.posts()).toHaveLength(2);
  });

  it('on the second devotional screen shows the answer as JSON text, markup and all, with the flag already written', async () => {
    const body = { status: 'ok', note: '<img src=x onerror=alert(1)>' };
    const t = await ready({ status: 200, body });
    let flagWhenShown: string | null = 'not shown';
    t.platform.ui.alert = (message: string) => {
      flagWhenShown = t.platform.settings.getItem(DEVOTIONAL.flag);
      t.platform.ui.alerts.push({ message });
      return new Promise(() => undefined); // never closed
    };
    await t.open(SECOND_DEVOTIONAL);
    expect(t.platform.ui.alerts).toEqual([{ message: JSON.stringify(body) }]);
    expect(flagWhenShown).toBe('10');
  });
});
