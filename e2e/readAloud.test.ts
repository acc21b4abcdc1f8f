// Reading aloud with a stand-in for the device's speech synthesis (headless
// Chromium has no voices): the controls, the paragraph marked, and the end of
// the reading when the screen is left or a push message switches it.
import { expect, test, type Page } from '@playwright/test';
import { openDevotionalList, readRow, readingScreen } from './readingSupport';
import { openHome } from './support';

declare global {
  interface Window {
    __speech: { spoken: string[]; paused: boolean; speaking: boolean; finish(): void };
  }
}

/** A speech synthesis with the voices given: each text is spoken until the journey finishes it. */
async function standInSpeech(page: Page, voices: { name: string; lang: string }[]): Promise<void> {
  await page.addInitScript((list) => {
    type Utterance = { text: string; onend?: () => void; onerror?: (event: { error: string }) => void };
    let current: Utterance | undefined;
    const record = { spoken: [] as string[], paused: false, speaking: false, finish: () => undefined as void };
    const end = (how: 'end' | 'error'): void => {
      const utterance = current;
      current = undefined;
      record.speaking = false;
      if (how === 'end') utterance?.onend?.();
      else utterance?.onerror?.({ error: 'interrupted' });
    };
    record.finish = () => end('end');
    const engine = Object.assign(new EventTarget(), {
      getVoices: () => list.map((v) => ({ ...v, localService: true, default: false, voiceURI: v.name })),
      speak(utterance: Utterance) {
        current = utterance;
        record.speaking = true;
        record.spoken.push(utterance.text);
      },
      pause: () => (record.paused = true),
      resume: () => (record.paused = false),
      cancel: () => end('error'),
    });
    class StandInUtterance {
      voice: unknown = null;
      lang = '';
      constructor(readonly text: string) {}
    }
    Object.defineProperty(window, 'speechSynthesis', { value: engine, configurable: true });
    Object.defineProperty(window, 'SpeechSynthesisUtterance', { value: StandInUtterance, configurable: true });
    window.__speech = record;
  }, voices);
}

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
