// Shared steps of the browser journeys.
import { expect, type Page } from '@playwright/test';

declare global {
  interface Window {
    __overlays: { tag: string; text: string }[];
  }
}

/** Records every dialog, alert and toast the page shows, even one that goes at once. */
export async function recordOverlays(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.__overlays = [];
    const TAGS = ['ION-LOADING', 'ION-ALERT', 'ION-TOAST', 'ION-ACTION-SHEET'];
    new MutationObserver((mutations) => {
      for (const mutation of mutations) {
        for (const node of Array.from(mutation.addedNodes)) {
          if (!(node instanceof HTMLElement) || !TAGS.includes(node.tagName)) continue;
          const el = node as HTMLElement & { message?: unknown; header?: unknown };
          window.__overlays.push({
            tag: node.tagName.toLowerCase(),
            text: [el.header, el.message].filter((part) => typeof part === 'string').join('\n'),
          });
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
