import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { expect, test, type BrowserContext } from '@playwright/test';
import { sendMessage } from '../server/push/send';
import { LOCAL_KEY, startPushServer, type PushServer } from '../server/push/server';
import { E2E_PUSH_SERVER } from './ports';

const run = promisify(execFile);
let dataDir: string;
let server: PushServer;

// Each journey has a push server of its own, so that a message it sends to a
// language's topic reaches only its own app, not those of journeys running alongside.
test.beforeEach(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'push-journey-'));
  server = await startPushServer({ port: 0, dataFile: join(dataDir, 'push.sqlite'), key: LOCAL_KEY });
});
test.afterEach(async () => {
  await server.close();
  rmSync(dataDir, { recursive: true, force: true });
});

/** Sends the app's push requests to this journey's server. */
async function useOwnServer(context: BrowserContext): Promise<void> {
  await context.route(
    (url) => url.origin === E2E_PUSH_SERVER,
    (route) => {
      const url = new URL(route.request().url());
      return route.continue({ url: `${server.url}${url.pathname}${url.search}` });
    },
  );
}

/** `npm run push` with the message's options, against this journey's server. */
async function npmPush(args: string[]): Promise<string> {
  const { stdout } = await run('npm', ['run', '--silent', 'push', '--', ...args], { env: { ...process.env, PUSH_SERVER: server.url } });
  return stdout;
}

test.describe('push messages', () => {
  test('reach an English app on its topic only, switch it to the notification screen, refresh it, and lead to the list', async ({ browser }) => {
    const context = await browser.newContext({ locale: 'en-US' });
    await useOwnServer(context);
    const page = await context.newPage();
    await page.goto('./');
    await expect(page.locator('.verse-heading')).toHaveText('VERSE OF THE DAY');
    await expect.poll(() => server.store.tokensOf('01noviembreingles')).toHaveLength(1);

    // The Spanish topics have no subscriber in this app.
    for (const topic of ['05noviembreespanol', '22012019estadoscristianos']) {
      expect(server.store.tokensOf(topic)).toEqual([]);
      expect((await sendMessage(server.url, LOCAL_KEY, { topic, title: 'Hoy', url: 'video_diario' })).body).toMatchObject({ recipients: 0 });
    }

    const answer = await npmPush([
      '--topic', '01noviembreingles', '--title', 'Walk in the light', '--titlesecundario', 'Daily devotional', '--title2', 'A new reading <b>is</b> here', '--url', 'notificacion_diaria',
    ]);
    expect(answer).toMatch(/^200 .*"recipients":1/);
    const screen = page.locator('.state-view[data-state="pantalladenotificaciones"]');
    await expect(screen.locator('.notification-title')).toHaveText('Walk in the light');
    await expect(screen.getByRole('heading', { level: 1, name: 'Daily Notification', exact: true })).toBeVisible();
    await expect(screen.locator('.back-button')).toContainText('Back');
    await expect(screen.locator('.notification-subtitle')).toHaveText('Daily devotional');
    await expect(screen.locator('.notification-message')).toHaveText('A new reading <b>is</b> here');
    await expect(screen.locator('.notification-picture')).toHaveAttribute('src', 'img/envelope2.png');
    await expect(screen.locator('.notification-button')).toHaveText('GO TO DAILY DEVOTIONAL');

    // A second message while the screen is shown replaces what it shows.
    await sendMessage(server.url, LOCAL_KEY, { topic: '01noviembreingles', title: 'Watch today', titlesecundario: '', title2: 'A new video', url: 'video_diario' });
    await expect(screen.locator('.notification-title')).toHaveText('Watch today');
    await expect(screen.locator('.notification-message')).toHaveText('A new video');
    await expect(screen.locator('.notification-picture')).toHaveAttribute('src', 'img/camaradevideo.png');
    await expect(screen.locator('.notification-button')).toHaveText('GO TO CHRISTIAN VIDEOS');

    await screen.locator('.notification-button').click();
    await expect(page.locator('.state-view')).toHaveAttribute('data-state', 'listadevideos');
    await context.close();
  });

  test('a message that names no list shows its texts without a button', async ({ browser }) => {
    const context = await browser.newContext({ locale: 'es-MX' });
    await useOwnServer(context);
    const page = await context.newPage();
    await page.goto('./');
    await expect(page.locator('.verse-heading')).toHaveText('VERSÍCULO DIARIO');
    await expect.poll(() => server.store.tokensOf('22012019estadoscristianos')).toHaveLength(1);

    await sendMessage(server.url, LOCAL_KEY, { topic: '22012019estadoscristianos', title: 'Bendiciones', url: 'otra_cosa' });
    const screen = page.locator('.state-view[data-state="pantalladenotificaciones"]');
    await expect(screen.locator('.notification-title')).toHaveText('Bendiciones');
    await expect(screen.getByRole('heading', { level: 1, name: 'Notificación Diaria', exact: true })).toBeVisible();
    await expect(screen.locator('.notification-picture')).toHaveCount(0);
    await expect(screen.locator('.notification-button')).toHaveCount(0);
    await context.close();
  });
});
