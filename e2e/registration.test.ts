// The device registration that the reading screens send, seen at the push server.
import { expect, test, type Page } from '@playwright/test';
import { feedPosts, handOver, openApp } from './handOver';
import { readRow, openDevotionalList } from './readingSupport';
import { pushRequests, startJourneyPushServer, useOwnPushServer, type JourneyPushServer } from './pushServer';
import { setting } from './support';

/**
 * The hooks give each test a server of its own and close it afterwards, so the registrations one
 * test counts cannot come from another.
 */
let own: JourneyPushServer;
test.beforeEach(async () => {
  own = await startJourneyPushServer();
});
test.afterEach(() => own.close());

/** The channels of the registrations that the server answered with success and keeps. */
async function registeredChannels(): Promise<string[]> {
  // The request log and the stored rows are read one after the other, so a registration can land
  // between the two reads.
  const answered = (await pushRequests(own)).filter((r) => r.method === 'POST' && r.path === '/push/savetoken/' && r.status === 200);
  const kept = (await own.server.store.registrations()).map((row) => String(row.channels_id));
  // Unequal counts give an empty list, so a polling caller asks again instead of accepting a
  // half-recorded state.
  return answered.length === kept.length ? kept : [];
}

/** The form bodies of the registrations the page sends. */
function sentRegistrations(page: Page): URLSearchParams[] {
  // The listener goes on filling this array after the function has returned. Call it before the
  // app opens, as requests sent earlier are not in it.
  const sent: URLSearchParams[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && new URL(request.url()).pathname === '/push/savetoken/') sent.push(new URLSearchParams(request.postData() ?? ''));
  });
  return sent;
}

test('a browser that tells no connection type registers from each reading screen once, naming its system and browser only', async ({ page, context, request }) => {
  await useOwnPushServer(context, own);
  const sent = sentRegistrations(page);
  expect(await page.evaluate(() => (navigator as Navigator & { connection?: { type?: string } }).connection?.type)).toBeUndefined();
  await openApp(page, 'es');
  await openDevotionalList(page);
  await readRow(page, 0);
  await expect.poll(registeredChannels).toEqual(['7']);
  await expect.poll(() => setting(page, 'usuarioregistrado15012020')).toBe('10');

  await handOver(page, (await feedPosts(request, 'status', 'es'))[0]!, 'estadocristiano');
  await expect.poll(registeredChannels).toEqual(['7', '8']);
  await expect.poll(() => setting(page, 'usuarioregistrado23012020')).toBe('10');

  expect(sent.map((fields) => fields.get('channels_id'))).toEqual(['7', '8']);
  const agent = await page.evaluate(() => navigator.userAgent);
  // From "(Linux; Android 14; Some Phone)" this takes "Some Phone". Without a match the model is
  // undefined and the next check fails, so the loop below cannot run without a model to look for.
  const [, model] = /Android [\d.]+; ([^)]+)\)/.exec(agent) ?? [];
  expect(model).toBeTruthy();
  for (const fields of sent) {
    expect(fields.get('device_info')).toMatch(/^Android \d+(\.\d+)*; Chrome \d+$/);
    expect(fields.get('device_info')).not.toContain(model ?? '');
  }
});

test('offline, a reading screen sends no registration', async ({ page, context }) => {
  // The wait is set up before the app opens, because a response that came before it would be
  // missed.
  await useOwnPushServer(context, own);
  // The app fetches the reading screen's code shortly after start, so it opens offline too.
  const preloaded = page.waitForResponse((response) => response.url().includes('DevocionalDiario'));
  await openApp(page, 'es');
  await openDevotionalList(page);
  await preloaded;
  // The network goes only once the list and the reading screen's code are there, so the row can
  // still be opened.
  await context.setOffline(true);
  await readRow(page, 0);
  await context.setOffline(false);
  expect(await setting(page, 'usuarioregistrado15012020')).toBeNull();
  expect(await registeredChannels()).toEqual([]);
});
