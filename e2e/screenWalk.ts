// A walk over the app's screens, each opened as a user opens it and waited
// for until its content shows with no dialog left. The journeys check every
// screen of it, and the screenshots take it; a new screen is one more step.
// It waits with the page's own waits, so that it also runs outside the test runner.
import type { Locator, Page } from '@playwright/test';

export interface WalkStep {
  /** The name of the screen, also its screenshot's. */
  name: string;
  /** The screen state it shows; the menu is an overlay over the screen below. */
  state?: string;
  /** Opens the screen from the home screen and waits until it is ready to be looked at. */
  open(page: Page): Promise<void>;
  /** What leaves the step's overlay, where it has one, before the walk goes home. */
  close?(page: Page): Promise<void>;
}

/** A push message as the push handler stores it. */
const MESSAGE = {
  titulodenotificacion: 'Velmora',
  titulosecundario: '\u2605',
  mensajedenotificacion: '\u2665',
  urldenotificacion: 'notificacion_diaria',
};

/**
 * Waits until the first run's install is over and its progress dialog gone. The dialog comes a moment
 * after the home screen shows, so a page with no dialog yet may still get one, which takes the focus.
 */
export async function installOver(page: Page): Promise<void> {
  await page.waitForFunction(() => localStorage.getItem('check_database') !== null && document.querySelector('ion-loading') === null);
}

/** Waits until no progress dialog is up, the fonts have come and nothing on the page is still moving in. */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      document.querySelector('ion-loading') === null &&
      document.fonts.status === 'loaded' &&
      document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
}

/**
 * Whether an overlay shows as the reader sees it at rest: none of its own animations still to start or
 * running, and every text of it at full opacity, one at least on the screen. Before its entry animation
 * starts an overlay waits at opacity 0 or below the screen, with no animation to wait for.
 * It runs in the page, so it names no function of its own.
 */
export function overlayAtRest(overlay: Element): boolean {
  const elements: Element[] = [overlay];
  for (let i = 0; i < elements.length; i += 1) elements.push(...Array.from(elements[i].children), ...Array.from(elements[i].shadowRoot?.children ?? []));
  const moving = elements.some((el) => el.getAnimations().some((a) => a.effect?.getTiming().iterations !== Infinity && (a.pending || a.playState === 'running' || a.playState === 'paused')));
  if (moving) return false;
  const texts = elements.filter((el) => el.checkVisibility() && Array.from(el.childNodes).some((node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim()));
  const opaque = texts.every((text) => {
    let opacity = 1;
    for (let at: Element | null = text; at; at = at.assignedSlot ?? at.parentElement ?? (at.parentNode instanceof ShadowRoot ? at.parentNode.host : null)) {
      opacity *= Number(getComputedStyle(at).opacity);
    }
    return opacity === 1;
  });
  const onScreen = texts.some((text) => {
    const box = text.getBoundingClientRect();
    return box.bottom > 0 && box.top < innerHeight && box.right > 0 && box.left < innerWidth;
  });
  return opaque && onScreen;
}

/** Waits until the overlay, one element, shows at rest. */
export async function overlaySettled(overlay: Locator): Promise<void> {
  await overlay.waitFor();
  await overlay.page().waitForFunction(overlayAtRest, await overlay.elementHandle());
}

async function shown(page: Page, selector: string): Promise<void> {
  await page.locator(selector).first().waitFor();
  await settled(page);
}

/** Waits until every picture of the locator's elements has loaded. */
async function picturesLoaded(page: Page, selector: string): Promise<void> {
  await page.waitForFunction((s) => {
    const pictures = Array.from(document.querySelectorAll<HTMLImageElement>(s));
    return pictures.length > 0 && pictures.every((img) => img.complete);
  }, selector);
}

const screen = (state: string): string => `.state-view[data-state="${state}"]`;

/** Enters a state through the app's handle of the journeys' build. */
function go(page: Page, state: string): Promise<void> {
  return page.evaluate((s) => (window as unknown as { __app: { context: { nav: { go(state: string): void } } } }).__app.context.nav.go(s), state);
}

/** Opens the home screen, at the app's start or from any screen. */
export async function toHome(page: Page): Promise<void> {
  if ((await page.locator('.state-view').getAttribute('data-state').catch(() => null)) !== 'pantalladeinicio') await go(page, 'pantalladeinicio');
  await shown(page, `${screen('pantalladeinicio')} .content-buttons`);
}

/** Waits for the side menu's event, from the moment this is called; `act` is what makes it come. */
async function menuEvent(page: Page, event: 'ionDidOpen' | 'ionDidClose', act: () => Promise<void>): Promise<void> {
  await page.evaluate((name) => {
    const flags = window as unknown as Record<string, boolean>;
    flags[name] = false;
    document.addEventListener(name, () => (flags[name] = true), { once: true });
  }, event);
  await act();
  await page.waitForFunction((name) => (window as unknown as Record<string, boolean>)[name], event);
}

async function openMenu(page: Page): Promise<void> {
  await menuEvent(page, 'ionDidOpen', () => page.locator('.menu-button').click());
  // Its icons come with a font of their own.
  await page.waitForFunction(() => document.fonts.check('24px "Material Icons"'));
  await settled(page);
}

async function closeMenu(page: Page): Promise<void> {
  await menuEvent(page, 'ionDidClose', () => page.locator('ion-menu').evaluate((menu: HTMLElement & { close(): Promise<boolean> }) => void menu.close()));
}

/** Taps a home screen button, the nth of its content buttons, and waits for the list's first row. */
async function openList(page: Page, nth: number, state: string): Promise<void> {
  await page.locator('.content-buttons .content-button').nth(nth).click();
  await shown(page, `${screen(state)} .post-row`);
}

/** Taps the list's first row and waits for the reading screen's card. */
async function readFirst(page: Page, list: number, listState: string, state: string): Promise<void> {
  await openList(page, list, listState);
  await page.locator(`${screen(listState)} .post-row`).first().click();
  await shown(page, `${screen(state)} .reading-card`);
}

export const SCREEN_WALK: readonly WalkStep[] = [
  { name: 'home', state: 'pantalladeinicio', open: (page) => picturesLoaded(page, '.home-picture') },
  { name: 'menu', open: openMenu, close: closeMenu },
  { name: 'devotionals', state: 'listadevocionales', open: (page) => openList(page, 0, 'listadevocionales') },
  {
    name: 'devotional',
    state: 'devocionaldiario',
    open: async (page) => {
      await readFirst(page, 0, 'listadevocionales', 'devocionaldiario');
      await picturesLoaded(page, `${screen('devocionaldiario')} .post-picture img`);
    },
  },
  { name: 'videos', state: 'listadevideos', open: (page) => openList(page, 1, 'listadevideos') },
  { name: 'video', state: 'videodiario', open: (page) => readFirst(page, 1, 'listadevideos', 'videodiario') },
  { name: 'statuses', state: 'listaestadoscristianos', open: (page) => openList(page, 2, 'listaestadoscristianos') },
  { name: 'status', state: 'estadocristiano', open: (page) => readFirst(page, 2, 'listaestadoscristianos', 'estadocristiano') },
  {
    name: 'favourites',
    state: 'devocionalesfavoritos',
    open: async (page) => {
      await page.locator('.lower-buttons .content-button').click();
      await shown(page, `${screen('devocionalesfavoritos')} h1`);
    },
  },
  {
    name: 'phrases',
    state: 'listadefrases',
    open: async (page) => {
      await openMenu(page);
      await page.locator('ion-menu .menu-entry.category:not(.group)').first().click();
      await shown(page, `${screen('listadefrases')} .phrase-card`);
    },
  },
  {
    name: 'language',
    state: 'cambiaridioma',
    open: async (page) => {
      await openMenu(page);
      await page.locator('ion-menu .menu-entry[data-operation="ircambiaridioma"]').click();
      await shown(page, `${screen('cambiaridioma')} .language-choice`);
    },
  },
  {
    name: 'notification',
    state: 'pantalladenotificaciones',
    open: async (page) => {
      await page.evaluate((message) => {
        for (const [key, value] of Object.entries(message)) localStorage.setItem(key, value);
      }, MESSAGE);
      await go(page, 'pantalladenotificaciones');
      await shown(page, `${screen('pantalladenotificaciones')} .notification-button`);
    },
  },
  {
    name: 'settings',
    state: 'configuracion',
    open: async (page) => {
      await page.locator('.frame-toolbar .options-button').click();
      await shown(page, `${screen('configuracion')} .settings-section`);
    },
  },
  {
    name: 'search',
    state: 'busqueda',
    open: async (page) => {
      // From the side menu: on a narrow bar the frame's search button gives way.
      await openMenu(page);
      await page.locator('ion-menu .menu-entry[data-operation="irbusqueda"]').click();
      // A word of the reader's language alone, so that every result speaks it.
      const words: Record<string, string> = { es: 'señor', en: 'lord', pt: 'senhor' };
      const word = words[await page.evaluate(() => document.documentElement.lang)] ?? 'lord';
      await page.locator(`${screen('busqueda')} .search-field`).fill(word);
      await shown(page, `${screen('busqueda')} .search-result mark`);
    },
  },
  {
    // Home after a devotional left half read, on the second day in a row.
    name: 'home-reading',
    state: 'pantalladeinicio',
    open: async (page) => {
      await readFirst(page, 0, 'listadevocionales', 'devocionaldiario');
      await page.locator(`${screen('devocionaldiario')} ion-content`).evaluate(async (el) => {
        const inner = await (el as HTMLElement & { getScrollElement(): Promise<HTMLElement> }).getScrollElement();
        inner.scrollTop = (inner.scrollHeight - inner.clientHeight) / 2;
        inner.dispatchEvent(new Event('scroll'));
      });
      await page.evaluate(async () => {
        const { context } = (window as unknown as { __app: { context: { db: { dba: { query(sql: string, params: unknown[]): Promise<unknown> } } } } }).__app;
        await context.db.dba.query("INSERT OR IGNORE INTO dias_leidos (fecha) VALUES (date('now', 'localtime', '-1 day'))", []);
      });
      await toHome(page);
      await shown(page, '.home .continue-button');
    },
  },
];

/** Walks the steps from the app's start, calling `look` on each screen once it is ready. */
export async function walkScreens(page: Page, look: (step: WalkStep) => Promise<void>, steps: readonly WalkStep[] = SCREEN_WALK): Promise<void> {
  await page.goto('./');
  await installOver(page);
  for (const step of steps) {
    await toHome(page);
    await step.open(page);
    await look(step);
    await step.close?.(page);
  }
}
