// Notifications that reach the app's service worker: Chromium's DevTools
// protocol delivers a push to it, as a push service would. The push server's
// device calls are answered by a stand-in that checks the device's secret (or,
// where a message goes the whole way, by a push server of the journey's own),
// and the browser's subscription is a stand-in too: headless Chromium reaches no
// push service to subscribe at.
import { expect, test, type BrowserContext, type Page, type Worker } from '@playwright/test';
import { startPushServiceStandIn } from '../server/push/pushServiceStandIn';
import { dailyVerseMessage } from '../server/push/reminders';
import { sendMessage } from '../server/push/send';
import { verseIndexOn } from '../src/app/verseOfTheDay';
import { verseOfTheDay } from '../src/app/versiculos';
import { APP_PORT, E2E_PUSH_SERVER } from './ports';
import { startJourneyPushServer, useOwnPushServer } from './pushServer';

const APP = `http://127.0.0.1:${APP_PORT}/`;
const VAPID = 'BNcRdreALRFXTkOOUHK1EtK2wtaz5Ry4YfYCA_0QTpQtUbVlUls0VJXg7A8u-Ts1XbjhazAkj7I99e8QcYP7DkM';
const DEVICE = { token: 'journey-token', secret: 'journey-secret-0123456789abcdef' };
const SUBSCRIPTION = { endpoint: 'https://push.example/send/journey', keys: { p256dh: 'BJourneyKey', auth: 'journeyAuth' } };

interface DeviceCall {
  method: string;
  path: string;
  body: Record<string, unknown>;
}

/** The push server's answers, as the protocol gives them; device calls without the device's secret get 401, and those to a path in `failing` 503. */
async function pushServerStandIn(context: BrowserContext, failing = new Set<string>()): Promise<DeviceCall[]> {
  const calls: DeviceCall[] = [];
  const cors = { 'Access-Control-Allow-Origin': APP.slice(0, -1), 'Access-Control-Allow-Headers': 'Authorization, Content-Type', 'Access-Control-Allow-Methods': 'GET, POST, PUT, DELETE' };
  await context.route(
    (url) => url.origin === E2E_PUSH_SERVER,
    async (route) => {
      const request = route.request();
      const { pathname } = new URL(request.url());
      const json = (status: number, body: object) => route.fulfill({ status, headers: cors, contentType: 'application/json', body: JSON.stringify(body) });
      if (request.method() === 'OPTIONS') return route.fulfill({ status: 204, headers: cors });
      if (pathname === '/push/token') return json(200, DEVICE);
      if (pathname === '/push/vapid') return json(200, { publicKey: VAPID });
      if (pathname === '/push/stream') return route.fulfill({ status: 200, headers: cors, contentType: 'text/event-stream', body: ': connected\n\n' });
      if (request.headers().authorization !== `Bearer ${DEVICE.secret}`) return json(401, { error: 'unauthorized' });
      if (failing.has(pathname)) return json(503, { error: 'unavailable' });
      // The calls of notifications with the app closed; topic subscriptions and acknowledgements go as on any start.
      if (pathname === '/push/webpush' || pathname === '/push/reminder') calls.push({ method: request.method(), path: pathname, body: request.postDataJSON() as Record<string, unknown> });
      return json(200, { status: 'ok' });
    },
  );
  return calls;
}

/** The browser's Push API as a push service would answer it: a subscription under the key asked with. */
async function subscriptionStandIn(context: BrowserContext, browserSubscription: typeof SUBSCRIPTION = SUBSCRIPTION): Promise<void> {
  await context.addInitScript((subscription) => {
    let current: PushSubscription | null = null;
    const make = (key: ArrayBuffer): PushSubscription =>
      ({
        endpoint: subscription.endpoint,
        options: { applicationServerKey: key, userVisibleOnly: true },
        toJSON: () => ({ ...subscription, expirationTime: null }),
        unsubscribe: async () => ((current = null), true),
      }) as unknown as PushSubscription;
    PushManager.prototype.getSubscription = async () => current;
    PushManager.prototype.subscribe = async (options?: PushSubscriptionOptionsInit) =>
      (current = make(new Uint8Array(options?.applicationServerKey as ArrayBufferLike).buffer as ArrayBuffer));
  }, browserSubscription);
}

/** The app's service worker, once it runs. */
async function appWorker(context: BrowserContext, page: Page): Promise<Worker> {
  await expect.poll(() => page.evaluate(async () => Boolean((await navigator.serviceWorker.ready).active)), { timeout: 20_000 }).toBe(true);
  const worker = context.serviceWorkers().find((w) => w.url().startsWith(APP));
  if (!worker) throw new Error('The app has no service worker');
  return worker;
}

/** Delivers a push message to the app's service worker through the DevTools protocol, from the given page's session. */
async function deliverPush(context: BrowserContext, via: Page, message: object): Promise<void> {
  const cdp = await context.newCDPSession(via);
  const registrations: { registrationId: string; scopeURL: string; isDeleted: boolean }[] = [];
  cdp.on('ServiceWorker.workerRegistrationUpdated', (event) => registrations.push(...event.registrations));
  await cdp.send('ServiceWorker.enable');
  await expect.poll(() => registrations.some((r) => r.scopeURL === APP && !r.isDeleted)).toBe(true);
  const { registrationId } = registrations.find((r) => r.scopeURL === APP && !r.isDeleted) as { registrationId: string };
  await cdp.send('ServiceWorker.deliverPushMessage', { origin: APP.slice(0, -1), registrationId, data: JSON.stringify(message) });
  await cdp.detach();
}

interface Shown {
  title: string;
  body: string;
  lang: string;
  icon: string;
  badge: string;
}

function shownNotifications(worker: Worker): Promise<Shown[]> {
  return worker.evaluate(async () =>
    (await (self as unknown as { registration: ServiceWorkerRegistration }).registration.getNotifications()).map((n) => ({
      title: n.title,
      body: n.body,
      lang: n.lang,
      icon: n.icon,
      badge: n.badge,
    })),
  );
}

/** A tap on the worker's notification with this title: the worker's own `notificationclick`. */
function tapNotification(worker: Worker, title: string): Promise<void> {
  return worker.evaluate(async (wanted) => {
    const scope = self as unknown as { registration: ServiceWorkerRegistration } & EventTarget;
    const notification = (await scope.registration.getNotifications()).find((n) => n.title === wanted);
    if (!notification) throw new Error(`No notification ${wanted}`);
    const NotificationEvent = (self as unknown as { NotificationEvent: new (type: string, init: { notification: Notification }) => Event }).NotificationEvent;
    scope.dispatchEvent(new NotificationEvent('notificationclick', { notification }));
  }, title);
}

/** The verse line that home shows for a verse of the day. */
function verseLine(date: string, code: string): string {
  const verse = verseOfTheDay(date, code);
  return verse?.libro ? `${verse.versiculo} - ${verse.libro}` : (verse?.versiculo ?? '');
}

/** A date whose verse is not today's, so that home shows which one it was asked for. */
function anotherDay(): string {
  const today = new Date().toISOString().slice(0, 10);
  return ['2027-03-13', '2027-03-14'].find((date) => verseIndexOn(date) !== verseIndexOn(today)) as string;
}

test.describe('notifications with the app closed', () => {
  test('the daily verse, turned on in the notification screen, reaches the open app and the closed one, and a tap opens home at its verse', async ({ browser }, testInfo) => {
    const context = await browser.newContext({ serviceWorkers: 'allow', locale: 'en-US', timezoneId: 'America/Sao_Paulo' });
    const calls = await pushServerStandIn(context);
    await subscriptionStandIn(context);
    const page = await context.newPage();
    await page.goto('./#/pantalladenotificaciones');
    const screen = page.locator('.state-view[data-state="pantalladenotificaciones"]');
    const control = screen.locator('.daily-verse');
    // No message yet: the screen says what will appear there, and how to have it.
    await expect(screen.locator('.notification-empty [role="status"]')).toHaveText(
      'notifications_noneThe messages you receive will appear here: each day’s devotional, video and stories.To receive them, turn on notifications with the button below.',
    );
    await expect(screen.locator('.notification-title')).toHaveCount(0);
    await expect(control.locator('ion-toggle')).toHaveText('Daily Verse');
    await expect(control.getByLabel('Time')).toHaveValue('07:00');
    await expect(control.locator('.daily-verse-notice')).toHaveText('Your browser will ask whether the app may send you notifications.');
    await expect(screen.locator('.notifications-switch')).toHaveText('Turn On Notifications');
    const worker = await appWorker(context, page);
    await page.screenshot({ path: testInfo.outputPath('daily-verse-off.png'), fullPage: true });
    expect(calls).toEqual([]);

    // The reader allows notifications when the browser asks.
    await context.grantPermissions(['notifications'], { origin: APP });
    await control.locator('ion-toggle').click();
    await expect(control.locator('ion-toggle')).toHaveJSProperty('checked', true);
    await expect(control.locator('.daily-verse-notice')).toHaveText('Notifications are on.');
    await expect(screen.locator('.notifications-switch')).toHaveText('Turn Off Notifications');
    await control.getByLabel('Time').fill('06:30');
    await control.getByLabel('Time').blur();
    await expect.poll(() => calls.map((c) => [c.method, c.path, c.body])).toEqual([
      ['POST', '/push/webpush', { token: DEVICE.token, endpoint: SUBSCRIPTION.endpoint, p256dh: 'BJourneyKey', auth: 'journeyAuth' }],
      ['PUT', '/push/reminder', { token: DEVICE.token, time: '07:00', timeZone: 'America/Sao_Paulo', language: 'en' }],
      ['PUT', '/push/reminder', { token: DEVICE.token, time: '06:30', timeZone: 'America/Sao_Paulo', language: 'en' }],
    ]);
    await page.screenshot({ path: testInfo.outputPath('daily-verse-on.png'), fullPage: true });

    // The window is shown: the message goes to it, and no notification stands for it.
    const day = anotherDay();
    await deliverPush(context, page, dailyVerseMessage('en', day));
    await expect(page.locator('.state-view')).toHaveAttribute('data-state', 'pantalladeinicio');
    await expect(page.locator('.verse-line')).toHaveText(verseLine(day, 'en'));
    expect(await shownNotifications(worker)).toEqual([]);

    // The window goes: the worker shows the next day's verse as a notification, in the app's language.
    const blank = await context.newPage();
    await page.close();
    const next = dailyVerseMessage('en', '2027-03-15');
    await deliverPush(context, blank, next);
    await expect.poll(() => shownNotifications(worker)).toEqual([
      { title: 'Verse of the Day', body: next.title2, lang: 'en', icon: `${APP}img/icon-192.png`, badge: `${APP}img/badge-96.png` },
    ]);

    // A tap opens the app at home (the window that the worker opens, which the journey opens in its place), with that verse.
    await tapNotification(worker, 'Verse of the Day');
    await expect.poll(() => shownNotifications(worker)).toEqual([]);
    const opened = await context.newPage();
    await opened.goto('./');
    await expect(opened.locator('.verse-line')).toHaveText(verseLine('2027-03-15', 'en'));
    await context.close();
  });

  test('a message sent through the push server reaches the open app once, and the closed app as one notification that it takes once', async ({ browser }) => {
    const own = await startJourneyPushServer({ loopbackPushEndpoints: true, webPushRetryMs: 1 });
    const service = await startPushServiceStandIn();
    const { subscription } = service.subscribe('journey');
    const context = await browser.newContext({ serviceWorkers: 'allow', locale: 'en-US' });
    await useOwnPushServer(context, own);
    await subscriptionStandIn(context, { endpoint: subscription.endpoint, keys: { p256dh: subscription.p256dh, auth: subscription.auth } });
    await context.grantPermissions(['notifications'], { origin: APP });
    /** The messages each page of the app handed to its screens, as its log tells them. */
    const handled = (page: Page): string[] => {
      const lines: string[] = [];
      page.on('console', (line) => void (line.text().startsWith('Push message of type') && lines.push(line.text())));
      return lines;
    };
    const send = (title: string) => sendMessage(own.url, own.sendKey, { topic: '01noviembreingles', title, title2: `${title}, the message`, url: 'notificacion_diaria' });
    let relayed = 0;
    /** What the server sent the push service since the last call, handed to the app's service worker. */
    const relay = async (via: Page): Promise<void> => {
      await own.server.webPushIdle();
      const payloads = service.received.slice(relayed).map((received) => JSON.parse(received.payload ?? '') as object);
      relayed = service.received.length;
      for (const payload of payloads) await deliverPush(context, via, payload);
    };

    const page = await context.newPage();
    const seen = handled(page);
    const screen = page.locator('.state-view[data-state="pantalladenotificaciones"]');
    await page.goto('./#/pantalladenotificaciones');
    const worker = await appWorker(context, page);
    await screen.locator('.notifications-switch').click();
    await expect(screen.locator('.notifications-switch')).toHaveText('Turn Off Notifications');
    await expect.poll(async () => (await own.server.store.tokensOf('01noviembreingles')).length).toBe(1);
    const [token] = await own.server.store.tokensOf('01noviembreingles');
    await expect.poll(async () => (await own.server.store.webPushOf(token as string)).map((s) => s.endpoint)).toEqual([subscription.endpoint]);
    await screen.locator('.back-button').click();
    await expect(page.locator('.verse-heading')).toHaveText('Verse of the Day');
    await expect.poll(() => own.server.openStreams()).toBe(1);

    // The open app: the stream brings the message, and the same message through Web Push changes nothing.
    await send('Walk in the light');
    await expect(screen.locator('.notification-title')).toHaveText('Walk in the light');
    await screen.locator('.back-button').click();
    await expect(page.locator('.verse-heading')).toHaveText('Verse of the Day');
    await relay(page);
    await send('Watch today');
    await expect(screen.locator('.notification-title')).toHaveText('Watch today');
    await relay(page);
    await expect.poll(() => own.server.store.pending(token as string, 0, 10)).toEqual([]);
    expect(seen).toHaveLength(2);
    expect(await shownNotifications(worker)).toEqual([]);

    // The closed app: one notification, and the app opened later shows the message once, though its stream brings it too.
    const blank = await context.newPage();
    await page.close();
    await expect.poll(() => own.server.openStreams()).toBe(0);
    await send('Pray for today');
    await relay(blank);
    await expect.poll(() => shownNotifications(worker)).toMatchObject([{ title: 'Pray for today', body: 'Pray for today, the message' }]);
    const opened = await context.newPage();
    const seenAfter = handled(opened);
    await opened.goto('./');
    const reopened = opened.locator('.state-view[data-state="pantalladenotificaciones"]');
    await expect(reopened.locator('.notification-title')).toHaveText('Pray for today');
    await expect.poll(() => own.server.store.pending(token as string, 0, 10)).toEqual([]);
    expect(seenAfter).toHaveLength(1);
    await context.close();
    await service.close();
    await own.close();
  });

  test('the daily verse, turned on in the settings screen, sends its time, zone and language', async ({ browser }, testInfo) => {
    const context = await browser.newContext({ serviceWorkers: 'allow', locale: 'es-MX', timezoneId: 'Europe/Madrid' });
    const failing = new Set<string>();
    const calls = await pushServerStandIn(context, failing);
    await subscriptionStandIn(context);
    const page = await context.newPage();
    await page.goto('./#/configuracion');
    const screen = page.locator('.state-view[data-state="configuracion"]');
    await expect(screen.getByRole('heading', { name: 'Notificaciones' })).toBeVisible();
    const control = screen.locator('.daily-verse');
    await expect(control.locator('ion-toggle')).toHaveText('Versículo diario');
    await appWorker(context, page);
    await context.grantPermissions(['notifications'], { origin: APP });
    await control.locator('ion-toggle').click();
    await expect(control.locator('ion-toggle')).toHaveJSProperty('checked', true);
    await control.getByLabel('Hora').fill('21:15');
    await control.getByLabel('Hora').blur();
    await expect.poll(() => calls.filter((c) => c.path === '/push/reminder').map((c) => c.body)).toEqual([
      { token: DEVICE.token, time: '07:00', timeZone: 'Europe/Madrid', language: 'es' },
      { token: DEVICE.token, time: '21:15', timeZone: 'Europe/Madrid', language: 'es' },
    ]);
    // A time the server does not take gives way to the one it has.
    failing.add('/push/reminder');
    await control.getByLabel('Hora').fill('05:45');
    await control.getByLabel('Hora').blur();
    await expect(control.locator('.daily-verse-notice')).toHaveText('No se pudo guardar el cambio. Revisa tu conexión e inténtalo de nuevo.');
    await expect(control.getByLabel('Hora')).toHaveValue('21:15');
    failing.clear();
    await control.scrollIntoViewIfNeeded();
    await page.screenshot({ path: testInfo.outputPath('settings-daily-verse.png') });
    await control.locator('ion-toggle').click();
    await expect.poll(() => calls.at(-1)?.method + ' ' + calls.at(-1)?.path).toBe('DELETE /push/reminder');
    await context.close();
  });

  test('a message that reaches a page gone elsewhere is shown, and the app opens at the notification screen with it', async ({ browser }) => {
    const context = await browser.newContext({ serviceWorkers: 'allow', locale: 'es-MX' });
    await pushServerStandIn(context);
    await subscriptionStandIn(context);
    await context.grantPermissions(['notifications'], { origin: APP });
    const page = await context.newPage();
    await page.goto('./#/pantalladenotificaciones');
    const worker = await appWorker(context, page);
    await page.locator('.notifications-switch').click();
    await expect(page.locator('.notifications-switch')).toHaveText('Desactivar notificaciones');

    // The page leaves the app for another address while the worker lives on.
    await page.goto('about:blank');
    await deliverPush(context, page, { messageType: 'notification', title: 'Camina en la luz', titlesecundario: 'Devocional', title2: 'Una nueva lectura', url: 'notificacion_diaria' });
    await expect.poll(() => shownNotifications(worker)).toMatchObject([{ title: 'Camina en la luz', body: 'Una nueva lectura', lang: 'es' }]);

    await tapNotification(worker, 'Camina en la luz');
    await page.goto(`${APP}#/pantalladenotificaciones`);
    const screen = page.locator('.state-view[data-state="pantalladenotificaciones"]');
    await expect(screen.locator('.notification-title')).toHaveText('Camina en la luz');
    await expect(screen.locator('.notification-subtitle')).toHaveText('Devocional');
    await expect(screen.locator('.notification-button')).toHaveText('Leer devocional');
    await context.close();
  });

  test('a refusal leaves the daily verse off and says where to allow it, and nothing reaches the server', async ({ browser }, testInfo) => {
    const context = await browser.newContext({ serviceWorkers: 'allow', locale: 'pt-BR' });
    const calls = await pushServerStandIn(context);
    await subscriptionStandIn(context);
    const page = await context.newPage();
    await page.goto('./#/pantalladenotificaciones');
    await appWorker(context, page);
    const control = page.locator('.daily-verse');
    await control.locator('ion-toggle').click();
    await expect(control.locator('.daily-verse-notice')).toHaveText(
      'As notificações estão bloqueadas para este app. Você pode permiti-las nas configurações do navegador.',
    );
    await expect(control.locator('ion-toggle')).toHaveJSProperty('checked', false);
    await expect(control.locator('ion-toggle')).toHaveJSProperty('disabled', true);
    await expect(page.locator('.notifications-switch')).toHaveAttribute('aria-disabled', 'true');
    await page.screenshot({ path: testInfo.outputPath('daily-verse-refused.png'), fullPage: true });
    expect(calls).toEqual([]);
    await context.close();
  });

  test('without a Push API the control says that messages arrive while the app is open', async ({ browser }, testInfo) => {
    const context = await browser.newContext({ locale: 'en-US' });
    await context.addInitScript(() => delete (window as { PushManager?: unknown }).PushManager);
    const page = await context.newPage();
    await page.goto('./#/pantalladenotificaciones');
    const control = page.locator('.daily-verse');
    await expect(control.locator('.daily-verse-notice')).toHaveText("This browser can't show notifications while the app is closed. Messages arrive while the app is open.");
    await expect(control.locator('ion-toggle')).toHaveJSProperty('disabled', true);
    await expect(page.locator('.notifications-switch')).toHaveCount(0);
    await page.screenshot({ path: testInfo.outputPath('daily-verse-unsupported.png'), fullPage: true });
    await context.close();
  });
});
