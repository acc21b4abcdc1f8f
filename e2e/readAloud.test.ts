// Reading aloud with a stand-in for the device's speech synthesis (headless
// Chromium has no voices): the controls, the paragraph marked, and the end of
// the reading when the screen is left or a push message switches it.
import { expect, test, type Page } from '@playwright/test';
import { openDevotionalList, readRow, readingScreen } from './readingSupport';
import { openHome, standInSpeech } from './support';

const VOICES = [
  { name: 'Paulina', lang: 'es-MX' },
  { name: 'Luciana', lang: 'pt-BR' },
];

const speech = (page: Page) => page.evaluate(() => ({ spoken: window.__speech.spoken, paused: window.__speech.paused, speaking: window.__speech.speaking }));

test.describe('reading aloud in es-MX', () => {
  test.use({ locale: 'es-MX' });

  test('the home verse: listen, pause, resume, then its reference, and the end', async ({ page }) => {
    await standInSpeech(page, VOICES);
    await openHome(page);
    const verse = (await page.locator('.verse-text').innerText()).trim();
    const line = page.locator('.verse-line');
    await page.getByRole('button', { name: 'Escuchar' }).click();
    await expect(line).toHaveClass(/reading-aloud/);
    await expect.poll(() => speech(page)).toMatchObject({ spoken: [verse], speaking: true });

    await page.getByRole('button', { name: 'Pausar' }).click();
    await expect.poll(() => speech(page)).toMatchObject({ paused: true });
    await page.getByRole('button', { name: 'Continuar' }).click();
    await expect.poll(() => speech(page)).toMatchObject({ paused: false });
    await expect(page.getByRole('button', { name: 'Pausar' })).toBeFocused();

    await page.evaluate(() => window.__speech.finish());
    const hasReference = (await page.locator('.verse-ref').count()) > 0;
    if (hasReference) {
      await expect.poll(async () => (await speech(page)).spoken.length).toBe(2);
      await page.evaluate(() => window.__speech.finish());
    }
    await expect(page.getByRole('button', { name: 'Escuchar' })).toBeVisible();
    await expect(line).not.toHaveClass(/reading-aloud/);
    await expect(page.getByRole('button', { name: 'Detener' })).toHaveCount(0);
  });

  test('a devotional: the title, then each paragraph marked and brought into view; stop', async ({ page }) => {
    await standInSpeech(page, VOICES);
    await openHome(page);
    await openDevotionalList(page);
    await readRow(page, 0);
    const screen = readingScreen(page);
    await screen.getByRole('button', { name: 'Escuchar' }).click();
    await expect(screen.locator('.reading-title')).toHaveClass(/reading-aloud/);
    const first = screen.locator('.reading-body p').first();
    await page.evaluate(() => window.__speech.finish());
    await expect(first).toHaveClass(/reading-aloud/);
    await expect(first).toBeInViewport();
    await expect(screen.locator('.reading-title')).not.toHaveClass(/reading-aloud/);
    await expect.poll(async () => (await speech(page)).spoken.at(-1)).toBe((await first.innerText()).replace(/\s+/g, ' ').trim());

    await screen.getByRole('button', { name: 'Detener' }).click();
    await expect(screen.locator('.reading-aloud')).toHaveCount(0);
    await expect(screen.getByRole('button', { name: 'Escuchar' })).toBeFocused();
    await expect.poll(() => speech(page)).toMatchObject({ speaking: false });
  });

  test('stops when the screen is left, and when a push message switches it', async ({ page }) => {
    await standInSpeech(page, VOICES);
    await openHome(page);
    await openDevotionalList(page);
    await readRow(page, 0);
    await readingScreen(page).getByRole('button', { name: 'Escuchar' }).click();
    await expect.poll(() => speech(page)).toMatchObject({ speaking: true });
    await page.locator('.back-button').click();
    await expect(page.locator('.state-view')).toHaveAttribute('data-state', 'listadevocionales');
    await expect.poll(() => speech(page)).toMatchObject({ speaking: false });

    await readRow(page, 0);
    await readingScreen(page).getByRole('button', { name: 'Escuchar' }).click();
    await expect.poll(() => speech(page)).toMatchObject({ speaking: true });
    const spoken = (await speech(page)).spoken.length;
    await page.evaluate(() =>
      (window as unknown as { __app: { context: { pushHandler(message: object): void } } }).__app.context.pushHandler({ title: 'Hoy', url: 'notificacion_diaria' }),
    );
    await expect(page.locator('.state-view')).toHaveAttribute('data-state', 'pantalladenotificaciones');
    await expect.poll(() => speech(page)).toMatchObject({ speaking: false });
    expect((await speech(page)).spoken).toHaveLength(spoken);
  });
});

/** Where each of the reading screen's action buttons sits in their row (which scrolls with the text read), by its class. */
const actionBoxes = (page: Page) =>
  readingScreen(page)
    .locator('.reading-actions > button')
    .evaluateAll((buttons) =>
      buttons.map((button) => {
        const row = (button.parentElement as HTMLElement).getBoundingClientRect();
        const { x, y, width, height } = button.getBoundingClientRect();
        return { name: button.className, x: x - row.x, y: y - row.y, width, height };
      }),
    );

test.describe('the devotional\u2019s actions, with a voice', () => {
  test.use({ locale: 'es-MX' });
  for (const width of [412, 320]) {
    test(`keep to one row at ${width} px, and the stop comes on a line of its own, moving none of them`, async ({ page }) => {
      await page.setViewportSize({ width, height: 800 });
      await standInSpeech(page, VOICES);
      await openHome(page);
      await openDevotionalList(page);
      await readRow(page, 0);
      const screen = readingScreen(page);
      await expect(screen.getByRole('button', { name: 'Escuchar' })).toBeVisible();
      const before = await actionBoxes(page);
      expect(before.map((box) => box.name.replace('action-button ', ''))).toEqual(['favourite-button', 'copy-button', 'picture-button', 'share-button', 'listen-button']);
      expect(new Set(before.map((box) => box.y)).size).toBe(1);
      for (const box of before) expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(44);

      await screen.getByRole('button', { name: 'Escuchar' }).click();
      const stop = screen.getByRole('button', { name: 'Detener' });
      await expect(stop).toBeVisible();
      const during = await actionBoxes(page);
      expect(during.filter((box) => !box.name.includes('stop-button')).map(({ x, y }) => ({ x, y }))).toEqual(before.map(({ x, y }) => ({ x, y })));
      const stopBox = during.find((box) => box.name.includes('stop-button'));
      expect(stopBox && stopBox.y >= before[0].y + before[0].height).toBe(true);
      await stop.click();
      await expect(stop).toHaveCount(0);
      expect(await actionBoxes(page)).toEqual(before);
    });
  }
});

test.describe('without a voice for the language', () => {
  test.use({ locale: 'en-US' });

  test('shows no listen control, on home or a devotional', async ({ page }) => {
    await standInSpeech(page, VOICES);
    await openHome(page);
    await expect(page.getByRole('button', { name: 'Make a Picture' })).toBeVisible();
    await expect(page.locator('.listen-button')).toHaveCount(0);
    await openDevotionalList(page);
    await readRow(page, 0);
    await expect(readingScreen(page).locator('.picture-button')).toBeVisible();
    await expect(readingScreen(page).locator('.listen-button')).toHaveCount(0);
  });
});
