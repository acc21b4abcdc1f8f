// The settings screen: opened by both ⋮ buttons, in the app's language; each
// preference seen on the reading screens and after a reload; the colour
// scheme from the first paint on; the keyboard alone; axe, light and dark.
import { expect, test, type Locator, type Page } from '@playwright/test';
import app from '../package.json' with { type: 'json' };
import { SETTINGS_TEXTS } from '../src/screens/settings/settingsTexts';
import { STORAGE_TEXTS } from '../src/screens/settings/storageTexts';
import { RECORD_TEXTS } from '../src/screens/settings/readingRecord';
import { seriousFindings } from './axe';
import { feedPosts, handOver } from './handOver';
import { keepAsFavourite, openDevotionalList, openFavourites, readingScreen, readRow } from './readingSupport';
import { holdScripts, openHome, openHomeInstalled } from './support';

/**
 * The code picks the expected texts and the html lang; the locale is what the browser reports. `as
 * const` keeps the codes literal, so they can index the text tables.
 */
const LANGUAGES = [
  { code: 'es', locale: 'es-MX' },
  { code: 'en', locale: 'en-US' },
  { code: 'pt', locale: 'pt-BR' },
] as const;

const WCAG = ['wcag2a', 'wcag2aa', 'wcag21aa'];

function settingsScreen(page: Page): Locator {
  // A locator is looked up again at each use, so one taken before a reload or a change of screen
  // still finds the element shown afterwards.
  return page.locator('.state-view[data-state="configuracion"]');
}

/** Taps the frame's ⋮ button and waits for the settings screen's heading to take the focus. */
async function openSettings(page: Page): Promise<Locator> {
  await page.locator('.frame-toolbar .options-button').click();
  const screen = settingsScreen(page);
  await expect(screen.locator('h1')).toBeFocused();
  return screen;
}

/** The radio of a choice, by its label. */
function choice(screen: Locator, label: string): Locator {
  // Without `exact` the name would match as a substring, and a label contained in another would
  // find two radios, which Playwright refuses to act on.
  return screen.getByRole('radio', { name: label, exact: true });
}

/**
 * Holds the strings of the computed style, so lengths come resolved to pixels: a line height of
 * 1.9 at 24px reads "45.6px".
 */
interface ReadingLook {
  size: string;
  lineHeight: string;
  face: string;
}

/** How the first body of a reading card is set: its size, line height and first face. */
function readingLook(screen: Locator): Promise<ReadingLook> {
  return screen
    .locator('.reading-body')
    .first()
    .evaluate((body) => {
      const style = getComputedStyle(body);
      // The computed family is the whole list with its quotes: '"Literata Variable", serif' gives
      // Literata Variable. This is the face asked for, even if a fallback is drawn; faceLoaded
      // tells whether its file came.
      return { size: style.fontSize, lineHeight: style.lineHeight, face: (style.fontFamily.split(',')[0] ?? '').replaceAll('"', '').trim() };
    });
}

/** Whether the face's file has loaded in the page. */
function faceLoaded(page: Page, family: string): Promise<boolean> {
  return page.evaluate(async (name) => {
    // The browser loads a face only once some text needs it, and `ready` waits for the loads under
    // way. Several entries can share one family, so a single loaded one is enough.
    await document.fonts.ready;
    return [...document.fonts].some((face) => face.family.replaceAll('"', '') === name && face.status === 'loaded');
  }, family);
}

/**
 * Whether the root carries the dark palette when the body begins, before the
 * browser can draw anything, and at every frame drawn before 20 have passed,
 * from the page's first.
 */
async function recordFrames(page: Page): Promise<void> {
  // An init script runs in every document the page opens later, ahead of that document's own
  // scripts. So this must be called before the first navigation, and each start records into fresh
  // arrays. The function is sent to the browser as text, hence its helpers are defined inside it.
  await page.addInitScript(() => {
    const isDark = (): boolean => document.documentElement.classList.contains('ion-palette-dark');
    const frames: boolean[] = [];
    const atBody: boolean[] = [];
    // The window gets the arrays themselves, still empty, so what is pushed later shows through
    // these names.
    Object.assign(window, { __darkFrames: frames, __darkAtBody: atBody });
    const look = (): void => {
      frames.push(isDark());
      // The count is taken after the push, so the twentieth entry is the last and the loop ends by
      // itself.
      if (frames.length < 20) requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
    // The document changes several times before it has a body; those calls return early. The first
    // call that finds one records a single value and disconnects, which is why the tests compare
    // atBody with a list of exactly one entry.
    const bodyBegins = new MutationObserver(() => {
      if (!document.body) return;
      atBody.push(isDark());
      bodyBegins.disconnect();
    });
    bodyBegins.observe(document, { childList: true, subtree: true });
  });
}

/**
 * Reads what the current document has recorded so far, which may be fewer than 20 frames. Call it
 * before the next navigation, which replaces the arrays.
 */
const darkFrames = (page: Page): Promise<{ atBody: boolean[]; frames: boolean[] }> =>
  page.evaluate(() => {
    const recorded = window as unknown as { __darkFrames: boolean[]; __darkAtBody: boolean[] };
    return { atBody: recorded.__darkAtBody, frames: recorded.__darkFrames };
  });

/** The background a toolbar is given, the app's or its first paint's. */
const toolbarBackground = (locator: Locator): Promise<string> => locator.evaluate((element) => getComputedStyle(element).getPropertyValue('--background').trim());

for (const { code, locale } of LANGUAGES) {
  const texts = SETTINGS_TEXTS[code];

  test.describe(`settings in ${locale}`, () => {
    // Set for the whole group, so the browser has this locale before the app first starts; these
    // tests never choose a language themselves.
    test.use({ locale });

    test('opens from the frame and the side menu ⋮ buttons, in the app language, at its own address', async ({ page }) => {
      await openHome(page);
      const screen = await openSettings(page);
      // The heading's icon is a ligature of the icon font: its text comes first.
      await expect(screen.locator('h1')).toHaveText(new RegExp(`${texts.title}$`));
      await expect(page).toHaveURL(/#\/configuracion$/);
      await expect(page).toHaveTitle(texts.title);
      await expect(page.locator('html')).toHaveAttribute('lang', code);
      // Given a list, toHaveText checks the number of headings and their order as well as their
      // texts.
      await expect(screen.locator('h2')).toHaveText([texts.reading, texts.appearance, texts.notifications, texts.language, RECORD_TEXTS[code].heading, STORAGE_TEXTS[code].heading, texts.about]);
      await expect(screen.locator('.back-button')).toHaveText(new RegExp(texts.backLabel));
      await screen.locator('.back-button').click();
      await expect(page.locator('.state-view')).toHaveAttribute('data-state', 'pantalladeinicio');

      await page.locator('.menu-button').click();
      await expect(page.locator('ion-menu .menu-entry').first()).toBeVisible();
      await page.locator('ion-menu .menu-options-button').click();
      await expect(settingsScreen(page).locator('h1')).toBeFocused();
      // Ionic keeps show-menu on the menu while it is open, so the menu must have closed on the
      // way to the settings.
      await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);

      // Its address opens it too.
      await page.reload();
      await expect(settingsScreen(page).locator('h1')).toHaveText(new RegExp(`${texts.title}$`));
    });

    for (const colorScheme of ['light', 'dark'] as const) {
      test(`passes axe (WCAG 2.1 A and AA), ${colorScheme}, with the licences open`, async ({ page }) => {
        // Set before the app starts, so it opens in this scheme with the preference untouched.
        await page.emulateMedia({ colorScheme });
        await openHome(page);
        const screen = await openSettings(page);
        // axe leaves hidden content out, so the list and one licence are unfolded for their text
        // to be examined too.
        await screen.locator('.licences-summary').click();
        await expect(screen.locator('.licence-entry').first()).toBeVisible();
        await screen.locator('.licence-summary').first().click();
        await expect(screen.locator('.licence-text').first()).toBeVisible();
        // The palette is confirmed before axe measures contrast. The second pattern is a negative
        // lookahead: it matches a class value only if ion-palette-dark is nowhere in it.
        await expect(page.locator('html')).toHaveClass(colorScheme === 'dark' ? /ion-palette-dark/ : /^(?!.*ion-palette-dark)/);
        expect(await seriousFindings(page, WCAG)).toEqual([]);
      });
    }
  });
}

test.describe('settings in es-MX', () => {
  const texts = SETTINGS_TEXTS.es;

  test('each reading preference shows on every reading screen and the favourites, and after a reload', async ({ page, request }) => {
    const fonts: string[] = [];
    // Listens from before the first navigation, so fonts fetched during any start in this test are
    // collected for the origin check at the end.
    page.on('request', (sent) => {
      if (sent.resourceType() === 'font') fonts.push(sent.url());
    });
    await openHome(page);
    const screen = await openSettings(page);
    await expect(screen.getByRole('slider', { name: texts.textSize })).toHaveValue('16');
    await expect(choice(screen, texts.spacings.normal)).toBeChecked();
    await expect(choice(screen, texts.faces.sans)).toBeChecked();

    const slider = screen.getByRole('slider', { name: texts.textSize });
    await slider.focus();
    // Each press moves the slider by one pixel: eight from the default 16 give 24.
    for (let step = 0; step < 8; step += 1) await page.keyboard.press('ArrowRight');
    await expect(slider).toHaveValue('24');
    await expect(screen.locator('.size-value')).toHaveText('24 px');
    await choice(screen, texts.spacings.roomy).click();
    await choice(screen, texts.faces.serif).click();
    // The sample on the screen shows the text as the reading screens will.
    await expect.poll(() => readingLook(screen)).toEqual({ size: '24px', lineHeight: '45.6px', face: 'Literata Variable' });

    // Roomy spacing is 1.9 times the size: 24 × 1.9 = 45.6. Every reading screen below is compared
    // with this same value.
    const picked: ReadingLook = { size: '24px', lineHeight: '45.6px', face: 'Literata Variable' };
    await screen.locator('.back-button').click();
    await openDevotionalList(page);
    await readRow(page, 0);
    expect(await readingLook(readingScreen(page))).toEqual(picked);
    await expect(readingScreen(page).locator('.text-size-field')).toHaveValue('24');
    // The style names the face even when its file is missing, so the load is checked apart; it is
    // polled because the file may still be on its way.
    await expect.poll(() => faceLoaded(page, 'Literata Variable')).toBe(true);
    // Also gives the favourites screen, visited further down, a card whose text can be measured.
    await keepAsFavourite(page, 'Agregar frase a favoritos');

    await openHome(page);
    const again = await openSettings(page);
    await expect(again.getByRole('slider', { name: texts.textSize })).toHaveValue('24');
    await expect(choice(again, texts.spacings.roomy)).toBeChecked();
    await expect(choice(again, texts.faces.serif)).toBeChecked();

    const [video] = await feedPosts(request, 'video', 'es');
    const [status] = await feedPosts(request, 'status', 'es');
    // An empty feed leaves its variable undefined. Throwing here names the cause and lets the loop
    // below take both as present.
    if (!video || !status) throw new Error('The stand-ins serve no video or status');
    for (const [post, state] of [[video, 'videodiario'], [status, 'estadocristiano']] as const) {
      const shown = await handOver(page, post, state);
      // The state is passed as the message, so a failure tells which of the two screens differed.
      expect(await readingLook(shown), state).toEqual(picked);
    }
    // The loop ends on the status screen. The app's own navigation goes home from there without a
    // reload; the cast is needed because Window declares no __app.
    await page.evaluate(() => (window as unknown as { __app: { context: { nav: { go(state: string): void } } } }).__app.context.nav.go('pantalladeinicio'));
    await openFavourites(page);
    const favourites = page.locator('.state-view[data-state="devocionalesfavoritos"]');
    await expect(favourites.locator('.favourite-card').first()).toBeVisible();
    expect(await readingLook(favourites)).toEqual(picked);

    // Back to sans-serif and normal spacing at the smallest size.
    await openSettings(page);
    await settingsScreen(page).getByRole('slider', { name: texts.textSize }).focus();
    // Home takes a slider to its minimum, here 12, whatever its value was.
    await page.keyboard.press('Home');
    await choice(settingsScreen(page), texts.spacings.normal).click();
    await choice(settingsScreen(page), texts.faces.sans).click();
    await page.reload();
    await expect(settingsScreen(page).getByRole('slider', { name: texts.textSize })).toHaveValue('12');
    // Normal spacing is 1.55 times the size: 12 × 1.55 = 18.6.
    expect(await readingLook(settingsScreen(page))).toEqual({ size: '12px', lineHeight: '18.6px', face: 'Atkinson Hyperlegible Next Variable' });

    // The faces come with the app, from its own address.
    expect(fonts.length).toBeGreaterThan(0);
    // The count above keeps an empty list from passing this loop unnoticed. An origin includes the
    // port, so another server on the same host would fail.
    for (const url of fonts) expect(new URL(url).origin).toBe(new URL(page.url()).origin);
  });

  test('a scheme applies at once, is kept, and paints the first frame of a later start', async ({ page }) => {
    // Must come before openHome, as init scripts do not reach a document already open.
    await recordFrames(page);
    await page.emulateMedia({ colorScheme: 'light' });
    await openHome(page);
    // Kept as the reference for light, so the test compares computed values and holds no colour of
    // its own.
    const lightToolbar = await toolbarBackground(page.locator('.frame-toolbar'));
    const screen = await openSettings(page);
    await expect(choice(screen, texts.schemes.system)).toBeChecked();
    await choice(screen, texts.schemes.dark).click();
    await expect(page.locator('html')).toHaveClass(/ion-palette-dark/);
    // toolbarBackground reads once and does not retry, so the change is polled for before the dark
    // value is taken as a reference.
    await expect.poll(() => toolbarBackground(page.locator('.frame-toolbar'))).not.toBe(lightToolbar);
    const darkToolbar = await toolbarBackground(page.locator('.frame-toolbar'));

    // A later start at home: the page's own first paint is dark before any of the app's scripts.
    const release = await holdScripts(page);
    // The load event cannot come while the scripts are held back, so waiting for it, as goto does
    // by default, would stall.
    await page.goto('./', { waitUntil: 'commit' });
    await expect(page.locator('#first-paint')).toBeVisible();
    // Read before the release: once the scripts run, the first paint is removed and there is
    // nothing left to measure.
    expect(await toolbarBackground(page.locator('#first-paint [data-part="frame-toolbar"]'))).toBe(darkToolbar);
    release();
    await expect(page.locator('#first-paint')).toHaveCount(0);
    const dark = await darkFrames(page);
    expect(dark.atBody).toEqual([true]);
    expect(dark.frames).not.toContain(false);

    // Light over a dark system.
    await page.emulateMedia({ colorScheme: 'dark' });
    await openSettings(page);
    await choice(settingsScreen(page), texts.schemes.light).click();
    await expect(page.locator('html')).not.toHaveClass(/ion-palette-dark/);
    // A new start with the system dark and light chosen: the kept choice has to win from the
    // body's beginning, not just after the app has loaded.
    await openHome(page);
    const light = await darkFrames(page);
    expect(light.atBody).toEqual([false]);
    expect(light.frames).not.toContain(true);
    expect(await toolbarBackground(page.locator('.frame-toolbar'))).toBe(lightToolbar);

    // The system's, which it follows while the app is open.
    await openSettings(page);
    await choice(settingsScreen(page), texts.schemes.system).click();
    // The system is still emulated as dark, so handing the choice back to it turns the palette on.
    // The two switches that follow check that it is followed in both directions.
    await expect(page.locator('html')).toHaveClass(/ion-palette-dark/);
    await page.emulateMedia({ colorScheme: 'light' });
    await expect(page.locator('html')).not.toHaveClass(/ion-palette-dark/);
    await page.emulateMedia({ colorScheme: 'dark' });
    await expect(page.locator('html')).toHaveClass(/ion-palette-dark/);
  });

  test('the language entry opens the language screen', async ({ page }) => {
    await openHome(page);
    const screen = await openSettings(page);
    await expect(screen.locator('.language-entry')).toContainText(texts.languageName);
    await screen.locator('.language-entry').click();
    await expect(page.locator('.state-view')).toHaveAttribute('data-state', 'cambiaridioma');
    await page.locator('.back-button').click();
    // Back from the language screen leads to the settings it was opened from, not to the home
    // screen.
    await expect(settingsScreen(page).locator('h1')).toBeFocused();
  });

  test('about: the version, the sources and the licences of every package the build ships', async ({ page, request }) => {
    await openHome(page);
    const screen = await openSettings(page);
    await expect(screen.locator('.about-version')).toContainText(app.version);
    await expect(screen.locator('.about')).toContainText('Reina-Valera 1909');
    await screen.locator('.licences-summary').click();
    // The list is read when it is first opened: its entries show once it has come.
    await expect(screen.locator('.licence-entry').first()).toBeVisible();
    const names = await screen.locator('.licence-entry .package-name').allTextContents();
    for (const name of ['vue', '@ionic/core', 'dompurify', '@sqlite.org/sqlite-wasm', 'material-icons', '@fontsource-variable/literata', '@fontsource-variable/atkinson-hyperlegible-next', 'workbox-window']) {
      expect(names).toContain(name);
    }
    // Every Workbox module the served service worker holds is listed.
    const worker = await (await request.get('sw.js')).text();
    // Captures the quoted module name without "./", to which the next request adds ".js".
    const runtime = /"\.\/(workbox-[\w-]+)"/.exec(worker)?.[1];
    if (!runtime) throw new Error('The service worker names no Workbox runtime');
    // Workbox modules carry a marker made of "workbox:", their name and a version. The pattern
    // takes the name, so "workbox:core:" and a digit becomes workbox-core, the form the package
    // list uses.
    const modules = [...(await (await request.get(`${runtime}.js`)).text()).matchAll(/workbox:([a-z-]+):\d/g)].map(([, name]) => `workbox-${name}`);
    expect(modules.length).toBeGreaterThan(0);
    for (const name of modules) expect(names).toContain(name);

    const vue = screen.locator('.licence-entry').filter({ has: page.locator('.package-name', { hasText: /^vue$/ }) });
    await vue.locator('summary').click();
    await expect(vue.locator('.licence-text')).toContainText('Permission is hereby granted');
  });

  test('keyboard alone: open, change each preference, the language screen and back, the licences, and back home', async ({ page }) => {
    // True also when the focus is on something inside the element. The loose comparison covers
    // both no match (null) and no active element (undefined).
    const focused = (selector: string): Promise<boolean> => page.evaluate((s) => document.activeElement?.closest(s) != null, selector);
    /** Presses Tab (or Shift+Tab) until the focus is in the element. */
    async function tabTo(selector: string, backwards = false): Promise<void> {
      // Looks before each press, so nothing is pressed if the focus is already there. It gives up
      // after 40 presses, and the check below then fails with the selector as its message.
      for (let i = 0; i < 40 && !(await focused(selector)); i += 1) await page.keyboard.press(backwards ? 'Shift+Tab' : 'Tab');
      expect(await focused(selector), selector).toBe(true);
    }

    await openHomeInstalled(page);
    await expect(page.locator('.home h1')).toBeFocused();
    // The button comes before the focused heading in the tab order, so it is reached backwards.
    await tabTo('.frame-toolbar .options-button', true);
    await page.keyboard.press('Enter');
    const screen = settingsScreen(page);
    await expect(screen.locator('h1')).toBeFocused();

    await tabTo('.size-slider');
    await page.keyboard.press('ArrowRight');
    await expect(screen.locator('.size-value')).toHaveText('17 px');
    // Tab stops only at the checked radio of a group, so each selector names the default value.
    // The arrow key then moves to the next radio and checks it in one go.
    await tabTo('ion-radio[value="normal"]');
    await page.keyboard.press('ArrowDown');
    await expect(choice(screen, texts.spacings.roomy)).toBeChecked();
    await tabTo('ion-radio[value="sans"]');
    await page.keyboard.press('ArrowDown');
    await expect(choice(screen, texts.faces.serif)).toBeChecked();
    await tabTo('ion-radio[value="system"]');
    await page.keyboard.press('ArrowDown');
    await expect(choice(screen, texts.schemes.light)).toBeChecked();
    await tabTo('.language-entry');
    await page.keyboard.press('Enter');
    const language = page.locator('.state-view[data-state="cambiaridioma"]');
    await expect(language.locator('h1')).toBeFocused();
    await tabTo('.state-view[data-state="cambiaridioma"] .back-button');
    await page.keyboard.press('Enter');
    await expect(screen.locator('h1')).toBeFocused();
    await tabTo('.licences-summary');
    await page.keyboard.press('Enter');
    await expect(screen.locator('.licence-entry').first()).toBeVisible();
    await tabTo('.licence-summary');
    await page.keyboard.press('Enter');
    await expect(screen.locator('.licence-text').first()).toBeVisible();
    // The focus is down among the licences, below the back button, so the way there is backwards
    // again.
    await tabTo('.state-view[data-state="configuracion"] .back-button', true);
    await page.keyboard.press('Enter');
    await expect(page.locator('.home h1')).toBeFocused();
    await expect(page.locator('html')).not.toHaveClass(/ion-palette-dark/);
  });
});
