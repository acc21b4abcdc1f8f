import { expect, test, type Page } from '@playwright/test';
import { withReference } from '../src/actions/textActions';
import { VOICE_HINT_KEY } from '../src/app/voiceHint';
import { holdScripts, standInSpeech } from './support';

/** Each part of the page's first paint of the home screen, and the element of the app that it stands for. */
const PARTS: [part: string, app: string, nth?: number][] = [
  ['frame-toolbar', '.frame-toolbar'],
  ['menu-button', '.menu-button'],
  ['frame-title', '.frame-title'],
  ['search-button', '.frame-toolbar .search-button'],
  ['more-button', '.frame-toolbar .options-button'],
  ['screen-toolbar', '.home .screen-toolbar'],
  ['screen-title', '.home .screen-toolbar .ui-title'],
  ['card', '.home-card'],
  ['devotional-button', '.content-buttons .content-button', 0],
  ['video-button', '.content-buttons .content-button', 1],
  ['status-button', '.content-buttons .content-button', 2],
  ['picture', '.home-picture'],
  ['verse-heading', '.verse-heading'],
  ['verse-line', '.verse-line'],
  ['verse-text', '.verse-text'],
  ['share-button', '.share-button'],
  ['copy-button', '.copy-button'],
  ['picture-button', '.home .picture-button'],
  ['favourites-button', '.lower-buttons .content-button'],
  ['report-button', '.report-button'],
];

interface Shown {
  /** Null where the part is left out (a narrow bar leaves out its search button). */
  box: { x: number; y: number; width: number; height: number } | null;
  text: string;
}

async function shown(page: Page, selector: string, nth = 0): Promise<Shown> {
  const element = page.locator(selector).nth(nth);
  await expect(element).toBeAttached();
  const box = await element.boundingBox();
  return { box, text: box ? (await element.innerText()).replace(/\s+/g, ' ').trim() : '' };
}

/** How far the verse's buttons, together, sit from the middle of their row. */
const offCentre = (page: Page): Promise<number> =>
  page.locator('.home .verse-actions').evaluate((row) => {
    const buttons = [...row.children].map((child) => child.getBoundingClientRect()).filter((box) => box.width > 0);
    const { left, right } = row.getBoundingClientRect();
    const start = Math.min(...buttons.map((box) => box.left));
    const end = Math.max(...buttons.map((box) => box.right));
    return Math.abs(start - left - (right - end));
  });

function expectSameBox(part: string, first: NonNullable<Shown['box']>, app: NonNullable<Shown['box']>): void {
  for (const side of ['x', 'y', 'width', 'height'] as const) {
    expect(Math.abs(first[side] - app[side]), `${part}: ${side} ${first[side]} in the first paint, ${app[side]} in the app`).toBeLessThan(0.5);
  }
}

test.describe('first paint of the home screen', () => {
  for (const { name, locale, stored, fontSize, voice } of [
    { name: 'in the device language, es', locale: 'es-MX' },
    { name: 'in the device language, en', locale: 'en-US' },
    { name: 'in the device language, pt', locale: 'pt-BR' },
    { name: 'in the stored language over the device language', locale: 'es-MX', stored: 'en' },
    { name: 'at twice the default text size', locale: 'es-MX', fontSize: 32 },
    // The last start found a voice: the listen button's room is kept until the button comes.
    { name: 'on a device whose last start found a voice', locale: 'es-MX', voice: true },
  ]) {
    test(`is drawn before the app's script and matches the app's window, its verse buttons centred, ${name}`, async ({ browser }) => {
      const context = await browser.newContext({ locale, viewport: { width: 412, height: 915 } });
      if (stored) await context.addInitScript((code) => localStorage.setItem('preferencia_idioma', code), stored);
      const page = await context.newPage();
      if (voice) {
        await standInSpeech(page, [{ name: 'Paulina', lang: 'es-MX' }]);
        await page.addInitScript((key) => localStorage.setItem(key, '1'), VOICE_HINT_KEY);
      }
      if (fontSize) await (await context.newCDPSession(page)).send('Page.setFontSizes', { fontSizes: { standard: fontSize } });
      const release = await holdScripts(page);

      await page.goto('./', { waitUntil: 'commit' });
      await expect(page.locator('#first-paint')).toBeVisible();
      const first = new Map<string, Shown>();
      for (const [part] of PARTS) first.set(part, await shown(page, `#first-paint [data-part="${part}"]`));

      release();
      await expect(page.locator('#first-paint')).toHaveCount(0);
      for (const [part, selector, nth] of PARTS) {
        const app = await shown(page, selector, nth);
        const painted = first.get(part) as Shown;
        expect(painted.text, part).toBe(app.text);
        // Only the search button may give way, and then in both.
        if (part !== 'search-button') expect(app.box, `${part} is not shown`).not.toBeNull();
        expect(painted.box === null, `${part} left out of one of them`).toBe(app.box === null);
        if (painted.box && app.box) expectSameBox(part, painted.box, app.box);
      }
      // Headless Chromium has no voice of its own: the three buttons alone, or with the stand-in's, four.
      await expect(page.locator('.home .listen-button')).toHaveCount(voice ? 1 : 0);
      if (voice) await expect(page.locator('.home .listen-button')).toBeVisible();
      expect(await offCentre(page)).toBeLessThan(1);
      await context.close();
    });
  }

  for (const { name, locale, address } of [
    { name: 'a start at another screen', locale: 'es-MX', address: './#/listadevocionales' },
    { name: 'a language without home screen texts', locale: 'fr-FR', address: './' },
  ]) {
    test(`is not drawn for ${name}, and the app starts as ever`, async ({ browser }) => {
      const context = await browser.newContext({ locale });
      const page = await context.newPage();
      const release = await holdScripts(page);
      await page.goto(address, { waitUntil: 'commit' });
      // The app's root comes after the first paint's script in the page.
      await expect(page.locator('#app')).toBeAttached();
      await expect(page.locator('#first-paint')).toBeHidden();

      release();
      await expect(page.locator('.state-view')).toBeVisible();
      await expect(page.locator('#first-paint')).toHaveCount(0);
      await context.close();
    });
  }
});

/** What the app did with a kept tap, where it changes no screen: the share sheet's texts and the composers opened. */
async function recordHandOffs(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const record = window as unknown as { __shared: string[]; __composed: string[] };
    record.__shared = [];
    record.__composed = [];
    Object.defineProperty(navigator, 'canShare', { value: () => true });
    Object.defineProperty(navigator, 'share', { value: (data: ShareData) => Promise.resolve(void record.__shared.push(data.text ?? '')) });
    document.addEventListener(
      'click',
      (event) => {
        const link = event.target instanceof Element ? event.target.closest('a[href^="mailto:"]') : null;
        if (link) {
          record.__composed.push(link.getAttribute('href') ?? '');
          event.preventDefault();
        }
      },
      true,
    );
  });
}

const handOffs = (page: Page): Promise<{ shared: string[]; composed: string[] }> =>
  page.evaluate(() => {
    const record = window as unknown as { __shared: string[]; __composed: string[] };
    return { shared: record.__shared, composed: record.__composed };
  });

interface KeptTap {
  name: string;
  /** The parts tapped, in order; the first is the one taken. */
  taps: string[];
  /** The screen shown once the window has taken the tap. */
  state: string;
  /** What else shows that the window took it. */
  took?(page: Page): Promise<void>;
}

/** The verse as it is shared and copied: with its reference, where it has one. */
async function verseText(page: Page): Promise<string> {
  const verse = await page.locator('.home .verse-text').innerText();
  const reference = page.locator('.home .verse-ref');
  return (await reference.count()) > 0 ? withReference(verse, await reference.innerText()) : verse;
}

// Every button of the first paint.
const KEPT_TAPS: KeptTap[] = [
  { name: 'on the menu button opens the side menu', taps: ['menu-button'], state: 'pantalladeinicio', took: (page) => expect(page.locator('ion-menu')).toHaveClass(/show-menu/) },
  { name: 'on the menu button twice opens the side menu once', taps: ['menu-button', 'menu-button'], state: 'pantalladeinicio', took: (page) => expect(page.locator('ion-menu')).toHaveClass(/show-menu/) },
  { name: 'on the settings button opens the settings', taps: ['more-button'], state: 'configuracion' },
  { name: 'on the search button opens the search', taps: ['search-button'], state: 'busqueda' },
  { name: 'on the devotionals button opens the devotional list', taps: ['devotional-button'], state: 'listadevocionales' },
  { name: 'on the videos button opens the video list', taps: ['video-button'], state: 'listadevideos' },
  { name: 'on the statuses button opens the status list', taps: ['status-button'], state: 'listaestadoscristianos' },
  {
    name: 'on the share button shares the verse',
    taps: ['share-button'],
    state: 'pantalladeinicio',
    took: async (page) => {
      await expect.poll(async () => (await handOffs(page)).shared).toHaveLength(1);
      expect((await handOffs(page)).shared[0]).toBe(await verseText(page));
    },
  },
  {
    name: 'on the copy button copies the verse',
    taps: ['copy-button'],
    state: 'pantalladeinicio',
    took: async (page) => {
      await expect(page.locator('ion-toast')).toContainText('¡Frase copiada con éxito!');
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(await verseText(page));
    },
  },
  { name: 'on the picture button opens the picture editor on the verse', taps: ['picture-button'], state: 'crearimagen' },
  { name: 'on the favourites button, then another, opens the favourites alone', taps: ['favourites-button', 'status-button'], state: 'devocionalesfavoritos' },
  {
    name: 'on the report button writes the bug report',
    taps: ['report-button'],
    state: 'pantalladeinicio',
    took: async (page) => {
      await expect.poll(async () => (await handOffs(page)).composed).toHaveLength(1);
      expect((await handOffs(page)).composed[0]).toMatch(/^mailto:.*subject=Reporte%20de%20Fallas/);
    },
  },
];

test.describe('a tap on the first paint before the window is live', () => {
  test('the table taps every button of the first paint', async ({ page }) => {
    const release = await holdScripts(page);
    await page.goto('./', { waitUntil: 'commit' });
    await expect(page.locator('#first-paint')).toBeVisible();
    const buttons = await page.locator('#first-paint button[data-part]').evaluateAll((all) => all.map((b) => (b as HTMLElement).dataset.part ?? ''));
    expect(buttons.length).toBeGreaterThan(0);
    expect(new Set(KEPT_TAPS.map((kept) => kept.taps[0]))).toEqual(new Set(buttons));
    release();
  });

  for (const { name, taps, state, took } of KEPT_TAPS) {
    test(name, async ({ browser }) => {
      const context = await browser.newContext({ viewport: { width: 412, height: 915 }, permissions: ['clipboard-read', 'clipboard-write'] });
      const page = await context.newPage();
      await recordHandOffs(page);
      const release = await holdScripts(page);
      await page.goto('./', { waitUntil: 'commit' });
      await expect(page.locator('#first-paint')).toBeVisible();
      for (const part of taps) await page.locator(`#first-paint [data-part="${part}"]`).click();
      await expect(page.locator(`#first-paint [data-part="${taps[0]}"]`)).toHaveClass(/first-paint-tapped/);

      release();
      await expect(page.locator('#first-paint')).toHaveCount(0);
      await expect(page.locator('.state-view')).toHaveAttribute('data-state', state);
      await took?.(page);
      if (taps[0] !== 'menu-button') await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
      // One tap taken, one screen entered: back leads home.
      if (state !== 'pantalladeinicio') {
        await page.goBack();
        await expect(page.locator('.state-view')).toHaveAttribute('data-state', 'pantalladeinicio');
      }
      await context.close();
    });
  }
});
