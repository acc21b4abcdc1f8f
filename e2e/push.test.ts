/*
 * Drives the app from the sending of a push message to the screen that the message opens, in
 * English and in Spanish. Before each test a fresh push server is put in `own` and `server`. The
 * test then makes a browser context, points its push requests at that server, opens the home
 * screen and waits until the app's token is registered on a topic. Only after that does it send,
 * through the `npm run push` command or directly through `sendMessage`, because a message sent
 * earlier would find no recipient.
 */
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { expect, test, type BrowserContext } from '@playwright/test';
import { sendMessage } from '../server/push/send';
import { startJourneyPushServer, useOwnPushServer, type JourneyPushServer } from './pushServer';

/**
 * Turns the callback form into a promise of stdout and stderr, which rejects when the command
 * exits with a code other than zero, so a failed send fails the test.
 */
const run = promisify(execFile);
/**
 * Both are replaced before each test; the helpers below read them when called, so they see the
 * current test's server.
 */
let own: JourneyPushServer;
let server: JourneyPushServer['server'];

// Each journey has a push server of its own, so that a message it sends to a
// language's topic reaches only its own app, not those of journeys running alongside.
test.beforeEach(async () => {
  own = await startJourneyPushServer();
  server = own.server;
});
// Closing also deletes the server's temporary data directory, so nothing may use `own.dataFile`
// after this.
test.afterEach(() => own.close());

/**
 * Call it before the context's page opens the app: a route catches only requests made after it is
 * set, and a registration sent earlier would go to the shared server.
 */
const useOwnServer = (context: BrowserContext): Promise<void> => useOwnPushServer(context, own);

/** `npm run push` with the message's options, against this journey's server. */
async function npmPush(args: string[]): Promise<string> {
  // `--silent` keeps npm's own lines out of stdout, so that the answer starts with the status, and
  // `--` hands the remaining arguments to the script. The two push variables come after the
  // spread, so they win over values of the same name in the environment.
  const { stdout } = await run('npm', ['run', '--silent', 'push', '--', ...args], { env: { ...process.env, PUSH_SERVER: server.url, PUSH_DATA: own.dataFile } });
  return stdout;
}

test.describe('push messages', () => {
  test('reach an English app on its topic only, switch it to the notification screen, refresh it, and lead to the list', async ({ browser }) => {
    const context = await browser.newContext({ locale: 'en-US' });
    await useOwnServer(context);
    const page = await context.newPage();
    await page.goto('./');
    await expect(page.locator('.verse-heading')).toHaveText('Verse of the Day');
    // The registration ends some time after the home screen shows, hence the poll; every send
    // below relies on it.
    await expect.poll(() => server.store.tokensOf('01noviembreingles')).toHaveLength(1);

    // The Spanish topics have no subscriber in this app.
    for (const topic of ['05noviembreespanol', '22012019estadoscristianos']) {
      expect(await server.store.tokensOf(topic)).toEqual([]);
      // Sending to a topic without subscribers still gets an answer, which counts 0 recipients.
      expect((await sendMessage(server.url, own.sendKey, { topic, title: 'Hoy', url: 'video_diario' })).body).toMatchObject({ recipients: 0 });
    }

    const answer = await npmPush([
      '--topic', '01noviembreingles', '--title', 'Walk in the light', '--titlesecundario', 'Daily devotional', '--title2', 'A new reading <b>is</b> here', '--url', 'notificacion_diaria',
    ]);
    // Stdout begins with the HTTP status, followed by the server's JSON; one recipient is this
    // test's single app.
    expect(answer).toMatch(/^200 .*"recipients":1/);
    const screen = page.locator('.state-view[data-state="pantalladenotificaciones"]');
    await expect(screen.locator('.notification-title')).toHaveText('Walk in the light');
    await expect(screen.getByRole('heading', { level: 1, name: 'Daily Notification', exact: true })).toBeVisible();
    await expect(screen.locator('.back-button')).toContainText('Back');
    await expect(screen.locator('.notification-subtitle')).toHaveText('Daily devotional');
    // The tags are expected as plain characters. Had the screen parsed them as markup, its text
    // would read "A new reading is here" and this would fail.
    await expect(screen.locator('.notification-message')).toHaveText('A new reading <b>is</b> here');
    await expect(screen.locator('.notification-picture')).toHaveAttribute('src', 'img/envelope2.png');
    await expect(screen.locator('.notification-button')).toHaveText('Go to Daily Devotional');

    // A second message while the screen is shown replaces what it shows.
    await sendMessage(server.url, own.sendKey, { topic: '01noviembreingles', title: 'Watch today', titlesecundario: '', title2: 'A new video', url: 'video_diario' });
    await expect(screen.locator('.notification-title')).toHaveText('Watch today');
    await expect(screen.locator('.notification-message')).toHaveText('A new video');
    await expect(screen.locator('.notification-picture')).toHaveAttribute('src', 'img/camaradevideo.png');
    await expect(screen.locator('.notification-button')).toHaveText('Go to Christian Videos');

    // The button follows the second message: `video_diario` leads to the video list, while the
    // first message's `notificacion_diaria` had offered the devotional.
    await screen.locator('.notification-button').click();
    await expect(page.locator('.state-view')).toHaveAttribute('data-state', 'listadevideos');
    await context.close();
  });

  test('a message that names no list shows its texts without a button', async ({ browser }) => {
    const context = await browser.newContext({ locale: 'es-MX' });
    await useOwnServer(context);
    const page = await context.newPage();
    await page.goto('./');
    await expect(page.locator('.verse-heading')).toHaveText('Versículo diario');
    await expect.poll(() => server.store.tokensOf('22012019estadoscristianos')).toHaveLength(1);

    await sendMessage(server.url, own.sendKey, { topic: '22012019estadoscristianos', title: 'Bendiciones', url: 'otra_cosa' });
    const screen = page.locator('.state-view[data-state="pantalladenotificaciones"]');
    await expect(screen.locator('.notification-title')).toHaveText('Bendiciones');
    await expect(screen.getByRole('heading', { level: 1, name: 'Notificación diaria', exact: true })).toBeVisible();
    // The title was awaited above, so these two counts of zero are taken on a screen that is
    // already showing the message, not on one still to come.
    await expect(screen.locator('.notification-picture')).toHaveCount(0);
    await expect(screen.locator('.notification-button')).toHaveCount(0);
    await context.close();
  });

  test('a message dismisses what was left open over the screen: the share sheet, an alert', async ({ browser }) => {
    const context = await browser.newContext({ locale: 'es-MX' });
    await useOwnServer(context);
    const page = await context.newPage();
    await page.goto('./');
    await expect(page.locator('.verse-heading')).toHaveText('Versículo diario');
    await expect.poll(() => server.store.tokensOf('05noviembreespanol')).toHaveLength(1);
    const screen = page.locator('.state-view[data-state="pantalladenotificaciones"]');
    const send = (title: string) => sendMessage(server.url, own.sendKey, { topic: '05noviembreespanol', title, url: 'video_diario' });

    // An alert of the app left up over the home screen.
    await page.evaluate(() => {
      const { ui } = (window as unknown as { __app: { context: { platform: { ui: { alert(message: string): Promise<void> } } } } }).__app.context.platform;
      // `evaluate` waits for a promise that its function returns. With `void` it returns at once,
      // while the alert is still up.
      void ui.alert('Se ha copiado con éxito la frase');
    });
    await expect(page.locator('ion-alert')).toBeVisible();
    await send('Primero');
    await expect(screen.locator('.notification-title')).toHaveText('Primero');
    // The notification's title alone would not prove this: an alert can stay in the page above a
    // screen that has changed beneath it.
    await expect(page.locator('ion-alert')).toHaveCount(0);

    // The video screen's share sheet, open when the message comes, goes and shares nothing.
    await screen.locator('.notification-button').click();
    await page.locator('.state-view[data-state="listadevideos"] .post-row').first().click();
    const video = page.locator('.state-view[data-state="videodiario"]');
    await video.locator('.share-button').click();
    await expect(page.locator('ion-action-sheet')).toBeVisible();
    await send('Segundo');
    await expect(screen.locator('.notification-title')).toHaveText('Segundo');
    await expect(page.locator('ion-action-sheet')).toHaveCount(0);
    // A role query skips elements hidden from assistive technology, so this also fails if the
    // closed sheet leaves the screen behind it marked as hidden.
    await expect(screen.getByRole('heading', { level: 1 })).toBeVisible();
    await context.close();
  });
});
