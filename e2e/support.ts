// Shared steps of the browser journeys.
import { expect, type Page } from '@playwright/test';
import type { APIRequestContext, Locator } from '@playwright/test';
import { decodeReferences } from '../sites/content/catalog';
import { E2E_PORTS, E2E_SITE_URLS } from './ports';
import { installOver } from './screenWalk';

declare global {
  interface Window {
    __overlays: { tag: string; text: string }[];
  }
}

/** Records every dialog, alert and toast the page shows, even one that goes at once. */
export async function recordOverlays(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const shown: HTMLElement[] = [];
    Object.defineProperty(window, '__overlays', {
      // Read when asked, once each overlay has its texts.
      get: () =>
        shown.map((el) => {
          const overlay = el as HTMLElement & { message?: unknown; header?: unknown };
          const title = el.dataset.title ?? overlay.header;
          return { tag: el.tagName.toLowerCase(), text: [title, overlay.message].filter((part) => typeof part === 'string').join('\n') };
        }),
      set: (value: unknown[]) => {
        if (value.length === 0) shown.length = 0;
      },
    });
    const TAGS = ['ION-LOADING', 'ION-ALERT', 'ION-TOAST', 'ION-ACTION-SHEET'];
    new MutationObserver((mutations) => {
      for (const mutation of mutations) {
        for (const node of Array.from(mutation.addedNodes)) {
          if (!(node instanceof HTMLElement) || !TAGS.includes(node.tagName)) continue;
          shown.push(node);
        }
      }
    }).observe(document, { childList: true, subtree: true });
  });
}

export function overlays(page: Page): Promise<{ tag: string; text: string }[]> {
  return page.evaluate(() => window.__overlays);
}

export async function openHome(page: Page): Promise<void> {
  await page.goto('./');
  await expect(page.locator('.verse-heading')).toBeVisible();
}

/** Opens the home screen on a first run, once its install is over and its dialog gone. */
export async function openHomeInstalled(page: Page): Promise<void> {
  await openHome(page);
  await installOver(page);
}

export function setting(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(k), key);
}

/** Runs a statement on the app's database through its own query service. */
export function sql(page: Page, statement: string, params: (string | number)[] = []): Promise<unknown[]> {
  return page.evaluate(
    async ([s, p]) => {
      const { context } = (window as unknown as { __app: { context: { db: { dba: { query(sql: string, params: unknown[]): Promise<{ rows: unknown[] }> } } } } }).__app;
      return (await context.db.dba.query(s as string, p as unknown[])).rows;
    },
    [statement, params] as const,
  );
}

export type SiteName = keyof typeof E2E_PORTS;
const SITE_NAMES = Object.keys(E2E_PORTS) as SiteName[];

/** The site as the app reads it: through the content relay. */
export function siteUrl(site: SiteName): string {
  return E2E_SITE_URLS[site];
}

/** The stand-in itself, for its control endpoints. */
export function standInUrl(site: SiteName): string {
  return `http://127.0.0.1:${E2E_PORTS[site]}`;
}

/** True for the app's requests to a site's API. */
export const isSiteApi = (url: URL): boolean => SITE_NAMES.some((site) => url.href.startsWith(`${siteUrl(site)}/api/`));

const JOURNEY_PARAM = 'journey';

/**
 * Adds `journey=<tag>` to this page's requests to the sites' API, so that a
 * site's request log tells them from those of journeys running alongside.
 */
export async function tagApiRequests(page: Page, tag: string): Promise<void> {
  await page.route(
    isSiteApi,
    (route) => {
      const url = new URL(route.request().url());
      url.searchParams.set(JOURNEY_PARAM, tag);
      return route.continue({ url: url.href });
    },
  );
}

/** The queries of the API requests that a site logged, those of one tagged journey when a tag is given. */
export async function apiRequests(request: APIRequestContext, site: SiteName, tag?: string): Promise<URLSearchParams[]> {
  const answer = await request.get(`${standInUrl(site)}/__requests`);
  const { requests } = (await answer.json()) as { requests: { url: string }[] };
  return requests
    .map(({ url }) => new URL(url, standInUrl(site)))
    .filter((url) => url.pathname.startsWith('/api/') && (tag === undefined || url.searchParams.get(JOURNEY_PARAM) === tag))
    .map((url) => url.searchParams);
}

/** Switches a fault on every site; `delay` is the slow fault's delay in ms. */
export async function setFault(request: APIRequestContext, fault: string, delay?: number): Promise<void> {
  for (const site of SITE_NAMES) {
    const answer = await request.post(`${standInUrl(site)}/__fault`, { data: { fault, delay } });
    expect(answer.ok()).toBe(true);
  }
}

/** Empties every site's log and restores its fault setting. */
export async function resetSites(request: APIRequestContext): Promise<void> {
  for (const site of SITE_NAMES) await request.post(`${standInUrl(site)}/__reset`);
}

export function devotionalRows(page: Page): Locator {
  return page.locator('.state-view[data-state="listadevocionales"] .post-row');
}

/** Taps the home screen's devotional button, whose label is the language's. */
export async function enterDevotionalList(page: Page, homeButton: string): Promise<void> {
  await page.locator('.content-button').filter({ hasText: new RegExp(`^${homeButton}$`) }).click();
  await expect(page.locator('.state-view')).toHaveAttribute('data-state', 'listadevocionales');
}

/**
 * A visit of the app in which the user comes back to the home screen: opened
 * at home, then the devotional list, then back home.
 */
export async function visitAndComeBack(page: Page): Promise<void> {
  await page.goto('./');
  await expect(page.locator('.content-buttons')).toBeVisible();
  await page.locator('.content-buttons .content-button').first().click();
  await expect(devotionalRows(page).first()).toBeVisible();
  await goBack(page, 'pantalladeinicio');
}

/** Taps the shown screen's back button and waits for the state given. */
export async function goBack(page: Page, to: string): Promise<void> {
  await page.locator('.back-button').click();
  await expect(page.locator('.state-view')).toHaveAttribute('data-state', to);
}

/** The id of the current post, the one that the last tapped row handed over. */
export function handedOverId(page: Page): Promise<number | undefined> {
  return page.evaluate(
    () => (window as unknown as { __app: { context: { shared: { postContent?: { id: number } } } } }).__app.context.shared.postContent?.id,
  );
}

/**
 * The home screen in any language, once its content buttons show (another language has an
 * empty verse heading) and the first run's install is over, whose dialog would otherwise
 * take the next tap.
 */
export async function openAnyHome(page: Page): Promise<void> {
  await page.goto('./');
  await expect(page.locator('.content-buttons')).toBeVisible();
  await installOver(page);
}

/** The rows or cards of a list screen. */
export function listRows(page: Page, state: string): Locator {
  return page.locator(`.state-view[data-state="${state}"] .post-row`);
}

/**
 * Post markup as a list shows it, worked out apart from the app for what the
 * stand-ins write: tags removed, their character references decoded.
 */
export function shownText(markup: string | null | undefined): string {
  return decodeReferences((markup ?? '').replace(/<[^>]+>/g, '')).replaceAll('&hellip;', '\u2026');
}

/**
 * An excerpt as a list shows it, for what the stand-ins write: without a video's
 * id and marks and the site's "[…]", its whole words within `length` characters
 * and "…" (a text that fits is whole, with "…" where the site marked it as going on).
 */
export function shownExcerpt(markup: string | null | undefined, length: number): string {
  const shown = shownText(markup).replace(/^\s*[\w-]+\+[^*]*\*/, '');
  const goesOn = /\[\u2026\]\s*$/.test(shown);
  const text = shown.replace(/\s*\[\u2026\]\s*$/, '').replace(/\s+/g, ' ').trim();
  if (Array.from(text).length <= length) return goesOn ? `${text}\u2026` : text;
  const words = text.split(' ');
  let kept = words[0] ?? '';
  for (const word of words.slice(1)) {
    if (Array.from(`${kept} ${word}`).length > length) break;
    kept = `${kept} ${word}`;
  }
  return `${kept.replace(/[\s,;:.¡¿\u2013\u2014-]+$/, '')}\u2026`;
}

/** Whether every picture of the locator has loaded and has a size. */
export async function picturesShown(pictures: Locator): Promise<void> {
  await expect
    .poll(() => pictures.evaluateAll((imgs) => imgs.length > 0 && imgs.every((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0)))
    .toBe(true);
}

/** Holds back the app's scripts until `release` is called. */
export async function holdScripts(page: Page): Promise<() => void> {
  let release = (): void => undefined;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/assets/*.js', async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

declare global {
  interface Window {
    __speech: { spoken: string[]; paused: boolean; speaking: boolean; finish(): void };
  }
}

/** A speech synthesis with the voices given: each text is spoken until the journey finishes it. */
export async function standInSpeech(page: Page, voices: { name: string; lang: string }[]): Promise<void> {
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
