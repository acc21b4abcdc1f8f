// Steps shared by the journeys of the reading and favourites screens.
import { expect, type BrowserContext, type Locator, type Page } from '@playwright/test';
import { procesarTexto } from '../src/actions/procesarTexto';
import type { Post } from '../src/feeds/post';
import { decodeReferences } from '../sites/content/catalog';
import { devotionalRows } from './support';

declare global {
  interface Window {
    /** The composer addresses (`mailto:`, `sms:`) the page followed. */
    __composed: string[];
    /** What the page gave the system share sheet, when the journey stands in for it. */
    __shared: { text?: string; url?: string; files: { name: string; type: string; size: number }[] }[];
  }
}

/** Lets the page use the clipboard, answers the named apps' share addresses, and records the composers opened. */
export async function prepareSharing(context: BrowserContext, page: Page): Promise<void> {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await context.route(/^https:\/\/(wa\.me|twitter\.com|www\.facebook\.com)\//, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!DOCTYPE html><title>share</title>' }),
  );
  await page.addInitScript(() => {
    window.__composed = [];
    document.addEventListener(
      'click',
      (event) => {
        const link = event.target instanceof Element ? event.target.closest('a') : null;
        if (link && /^(mailto|sms):/.test(link.href)) {
          event.preventDefault();
          window.__composed.push(link.href);
        }
      },
      true,
    );
  });
}

/** Stands in for the system share sheet of a phone, which shares files, and records what it is given. */
export async function standInShareSheet(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.__shared = [];
    const canShare = (data: ShareData): boolean => (data.files ?? []).every((file) => file.type.startsWith('image/'));
    const share = async (data: ShareData): Promise<void> => {
      window.__shared.push({
        text: data.text,
        url: data.url,
        files: (data.files ?? []).map((file) => ({ name: file.name, type: file.type, size: file.size })),
      });
    };
    Object.defineProperty(Navigator.prototype, 'canShare', { value: canShare, configurable: true });
    Object.defineProperty(Navigator.prototype, 'share', { value: share, configurable: true });
  });
}

/** A browser without the Web Share API, as desktop Linux is. */
export async function noShareSheet(page: Page): Promise<void> {
  await page.addInitScript(() => {
    Object.defineProperty(Navigator.prototype, 'share', { value: undefined, configurable: true });
    Object.defineProperty(Navigator.prototype, 'canShare', { value: undefined, configurable: true });
  });
}

export function composed(page: Page): Promise<string[]> {
  return page.evaluate(() => window.__composed);
}

/**
 * The text that a share or a copy of post markup carries, worked out apart from the
 * app for what the stand-ins write: cleaned, and its references as their characters.
 */
export function sharedText(markup: string | undefined): string {
  return decodeReferences(procesarTexto(markup)).replaceAll('&mdash;', '\u2014');
}

export function clipboardText(page: Page): Promise<string> {
  return page.evaluate(() => navigator.clipboard.readText());
}

/** The post that the reading screen shows, as the app holds it. */
export function currentPost(page: Page): Promise<Post> {
  return page.evaluate(() => (window as unknown as { __app: { context: { shared: { postContent: Post } } } }).__app.context.shared.postContent);
}

export function readingScreen(page: Page): Locator {
  return page.locator('.state-view[data-state="devocionaldiario"]');
}

export function favouritesScreen(page: Page): Locator {
  return page.locator('.state-view[data-state="devocionalesfavoritos"]');
}

export function toast(page: Page, text: string): Locator {
  return page.locator('ion-toast').filter({ hasText: text });
}

/** Opens the card's text-size control from its "Aa" button, where it is folded. */
export async function openTextSize(screen: Locator): Promise<void> {
  const fold = screen.locator('.text-size-button');
  if ((await fold.getAttribute('aria-expanded')) === 'false') await fold.click();
  await expect(screen.locator('.text-size-slider')).toBeVisible();
}

/** Taps the home screen's first button, the devotional list's, and waits for its rows. */
export async function openDevotionalList(page: Page): Promise<void> {
  await page.locator('.content-buttons .content-button').first().click();
  await expect(page.locator('.state-view')).toHaveAttribute('data-state', 'listadevocionales');
  await expect(devotionalRows(page).first()).toBeVisible();
}

/** Taps a row of the list and waits for the reading screen's card. */
export async function readRow(page: Page, index: number): Promise<Post> {
  await devotionalRows(page).nth(index).click();
  await expect(readingScreen(page).locator('.reading-card')).toBeVisible();
  return currentPost(page);
}

/** Taps the home screen's favourites button and waits for the favourites screen. */
export async function openFavourites(page: Page): Promise<void> {
  await page.locator('.lower-buttons .content-button').click();
  await expect(page.locator('.state-view')).toHaveAttribute('data-state', 'devocionalesfavoritos');
}

/** Whether every picture in the locator has loaded with a size. */
export function picturesShown(pictures: Locator): Promise<boolean> {
  return pictures.evaluateAll((imgs) => imgs.length > 0 && imgs.every((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0));
}

/** Keeps the heart's save: waits for its toast, and for the toast and the dialog to go, so that the next save's toast is its own. */
export async function keepAsFavourite(page: Page, savedToast: string): Promise<void> {
  await readingScreen(page).locator('.favourite-button').click();
  await expect(toast(page, savedToast)).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(toast(page, savedToast)).toHaveCount(0);
}
