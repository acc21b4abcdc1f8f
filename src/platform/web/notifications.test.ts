import { describe, expect, it } from 'vitest';
import { createWebNotifications, type BrowserPush, type CredentialSource } from './notifications';
import type { DeviceCredentials } from './push';

const SERVER = 'http://push.test';
const VAPID = 'BNcRdreALRFXTkOOUHK1EtK2wtaz5Ry4YfYCA_0QTpQtUbVlUls0VJXg7A8u-Ts1XbjhazAkj7I99e8QcYP7DkM';

/** The push server's side of the device calls, as the protocol describes them. */
class ProtocolServer {
  readonly tokens = new Map<string, string>();
  readonly subscriptions = new Map<string, Record<string, unknown>>();
  readonly reminders = new Map<string, Record<string, unknown>>();
  readonly requests: string[] = [];
  /** A status that every call answers instead. */
  failWith: number | undefined;

  fetch = async (url: string, init: RequestInit = {}): Promise<Response> => {
    const method = init.method ?? 'GET';
    const path = url.slice(SERVER.length);
    this.requests.push(`${method} ${path}`);
    const answer = (status: number, body: object): Response => new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });
    if (this.failWith) return answer(this.failWith, { error: 'failing' });
    if (method === 'GET' && path === '/push/vapid') return answer(200, { publicKey: VAPID });
    const { token, ...fields } = JSON.parse(String(init.body)) as Record<string, unknown>;
    const secret = this.tokens.get(String(token));
    if (secret === undefined) return answer(404, { error: 'unknown token' });
    if ((init.headers as Record<string, string>).Authorization !== `Bearer ${secret}`) return answer(401, { error: 'wrong secret' });
    const key = String(token);
    if (path === '/push/webpush' && method === 'POST') {
      // An endpoint belongs to one token: the last that sent it.
      for (const [other, subscription] of this.subscriptions) if (subscription.endpoint === fields.endpoint) this.subscriptions.delete(other);
      this.subscriptions.set(key, fields);
    }
    else if (path === '/push/webpush' && method === 'DELETE') this.subscriptions.delete(key);
    else if (path === '/push/reminder' && method === 'PUT') this.reminders.set(key, fields);
    else if (path === '/push/reminder' && method === 'DELETE') this.reminders.delete(key);
    else return answer(405, { error: 'not allowed' });
    return answer(200, { status: 'ok' });
  };

  /** Forgets a token, as the server does after it has been unseen for long. */
  forget(token: string): void {
    this.tokens.delete(token);
    this.subscriptions.delete(token);
    this.reminders.delete(token);
  }

  /** Takes the token's secret no more (the device's copy is not the one the server holds). */
  refuse(token: string): void {
    this.tokens.set(token, 'another-secret');
  }
}

function device(server: ProtocolServer): CredentialSource & { current: DeviceCredentials; renewals: number } {
  const issue = (n: number): DeviceCredentials => {
    const pair = { token: `token-${n}`, secret: `secret-${n}` };
    server.tokens.set(pair.token, pair.secret);
    return pair;
  };
  const source = {
    current: issue(1),
    renewals: 0,
    credentials: () => Promise.resolve(source.current),
    renewCredentials(gone: string) {
      if (gone === source.current.token) source.current = issue(++source.renewals + 1);
      return Promise.resolve(source.current);
    },
  };
  return source;
}

class FakeBrowser implements BrowserPush {
  supported = true;
  permissionNow: NotificationPermission = 'default';
  answer: NotificationPermission = 'granted';
  questions = 0;
  keys: string[] = [];
  language: string | undefined;
  current: PushSubscriptionJSON | null = null;
  permission = (): NotificationPermission => this.permissionNow;
  requestPermission(): Promise<NotificationPermission> {
    this.questions += 1;
    this.permissionNow = this.answer;
    return Promise.resolve(this.answer);
  }
  subscribe(serverKey: string): Promise<PushSubscriptionJSON> {
    this.keys.push(serverKey);
    this.current ??= { endpoint: 'https://push.example/send/abc', expirationTime: null, keys: { p256dh: 'BPublic', auth: 'authsecret' } };
    return Promise.resolve(this.current);
  }
  subscription = (): Promise<PushSubscriptionJSON | null> => Promise.resolve(this.current);
  unsubscribe(): Promise<void> {
    this.current = null;
    return Promise.resolve();
  }
  setLanguage(code: string): Promise<void> {
    this.language = code;
    return Promise.resolve();
  }
}

function setUp() {
  const server = new ProtocolServer();
  const browser = new FakeBrowser();
  const credentials = device(server);
  const notifications = createWebNotifications({ server: SERVER, credentials, browser, fetch: server.fetch, timeZone: () => 'Europe/Madrid' });
  return { server, browser, credentials, notifications };
}

const SUBSCRIPTION = { endpoint: 'https://push.example/send/abc', p256dh: 'BPublic', auth: 'authsecret' };
const REMINDER = { time: '07:00', timeZone: 'Europe/Madrid', language: 'es' };

describe('notifications with the app closed', () => {
  it('ask the reader at the first turn-on only, subscribe with the server key and hand the subscription over with the token and secret', async () => {
    const { server, browser, notifications } = setUp();
    expect(notifications.access()).toBe('prompt');
    expect(await notifications.enable('pt')).toBe('granted');
    expect(await notifications.enable('pt')).toBe('granted');
    expect(browser.questions).toBe(1);
    expect(browser.keys).toEqual([VAPID, VAPID]);
    expect(browser.language).toBe('pt');
    expect(server.subscriptions.get('token-1')).toEqual(SUBSCRIPTION);
    expect(server.requests).toEqual(['GET /push/vapid', 'POST /push/webpush', 'POST /push/webpush']);
  });

  it.each([
    ['refused', 'denied', 'denied'],
    ['left unanswered', 'default', 'prompt'],
  ] as const)('are not subscribed when the reader %s the question', async (_how, answer, access) => {
    const { server, browser, notifications } = setUp();
    browser.answer = answer;
    expect(await notifications.enable('es')).toBe(access);
    expect(notifications.access()).toBe(access);
    expect([browser.keys, server.requests]).toEqual([[], []]);
  });

  it('do nothing where the browser has no Push API', async () => {
    const { server, browser, notifications } = setUp();
    browser.supported = false;
    expect(notifications.access()).toBe('unsupported');
    expect(await notifications.enable('es')).toBe('unsupported');
    await notifications.disable();
    expect([browser.questions, server.requests]).toEqual([0, []]);
  });

  it('are dropped on the server, then in the browser', async () => {
    const { server, browser, notifications } = setUp();
    await notifications.enable('es');
    await notifications.disable();
    expect(server.subscriptions.size).toBe(0);
    expect(browser.current).toBeNull();
    await notifications.disable();
    expect(server.requests.filter((r) => r.startsWith('DELETE'))).toEqual(['DELETE /push/webpush']);
  });
});

describe('the daily reminder on the server', () => {
  it('is set with its time, zone and language, changed, and deleted', async () => {
    const { server, notifications } = setUp();
    await notifications.setReminder(REMINDER);
    await notifications.setReminder({ ...REMINDER, time: '21:30' });
    expect(server.reminders.get('token-1')).toEqual({ ...REMINDER, time: '21:30' });
    await notifications.deleteReminder();
    expect(server.reminders.size).toBe(0);
    expect(notifications.timeZone()).toBe('Europe/Madrid');
  });

  it.each([
    ['forgot the token (404)', (server: ProtocolServer) => server.forget('token-1')],
    ['no longer takes its secret (401)', (server: ProtocolServer) => server.refuse('token-1')],
  ])('follows a new token when the server %s, which first gets the subscription', async (_how, lose) => {
    const { server, credentials, notifications } = setUp();
    await notifications.enable('en');
    lose(server);
    await notifications.setReminder(REMINDER);
    expect(credentials.renewals).toBe(1);
    expect(server.subscriptions.get('token-2')).toEqual(SUBSCRIPTION);
    expect(server.reminders.get('token-2')).toEqual(REMINDER);
  });

  it('takes the subscription to a new token when the server no longer takes the secret (401) of a subscription sent or a reminder deleted', async () => {
    const { server, credentials, notifications } = setUp();
    server.refuse('token-1');
    expect(await notifications.enable('en')).toBe('granted');
    expect([credentials.renewals, server.subscriptions.get('token-2')]).toEqual([1, SUBSCRIPTION]);

    await notifications.setReminder(REMINDER);
    server.refuse('token-2');
    await notifications.deleteReminder();
    // The old token's reminder stays out of reach, and has no subscription left to reach this browser.
    expect(credentials.renewals).toBe(2);
    expect([...server.subscriptions.keys()]).toEqual(['token-3']);
    expect(server.reminders.has('token-3')).toBe(false);
  });

  it('is gone already, with nothing renewed, when the server forgot its token', async () => {
    const { server, credentials, notifications } = setUp();
    server.forget('token-1');
    await notifications.deleteReminder();
    await notifications.disable();
    expect(credentials.renewals).toBe(0);
  });

  it('fails on a server error, and a later call tries again', async () => {
    const { server, notifications } = setUp();
    server.failWith = 503;
    await expect(notifications.setReminder(REMINDER)).rejects.toThrow('503');
    await expect(notifications.enable('es')).rejects.toThrow('503');
    server.failWith = undefined;
    expect(await notifications.enable('es')).toBe('granted');
    await notifications.setReminder(REMINDER);
    expect(server.reminders.get('token-1')).toEqual(REMINDER);
  });

  it('is not sent from a browser that gives an incomplete subscription', async () => {
    const { server, browser, notifications } = setUp();
    browser.current = { endpoint: 'https://push.example/send/abc', keys: {} };
    await expect(notifications.enable('es')).rejects.toThrow('incomplete');
    expect(server.subscriptions.size).toBe(0);
  });
});
