import type { Address } from '../types';

const INDEX = 'velmoraEntry';

/** The path in the hash, or "" when the hash cannot be decoded (an address that names no state). */
export function pathOfHash(hash: string): string {
  try {
    return decodeURIComponent(hash.replace(/^#/, ''));
  } catch {
    return '';
  }
}

function indexOf(state: unknown): number | undefined {
  const value = typeof state === 'object' && state !== null ? (state as Record<string, unknown>)[INDEX] : undefined;
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 ? value : undefined;
}

/** The app's address lives in the hash, so every address loads the same page. */
export function createWebAddress(): Address {
  const path = (): string => pathOfHash(window.location.hash);
  const url = (p: string): string => `${window.location.pathname}${window.location.search}#${p}`;
  return {
    current: path,
    push: (p, index) => window.history.pushState({ [INDEX]: index }, '', url(p)),
    replace: (p, index) => window.history.replaceState({ [INDEX]: index }, '', url(p)),
    back: () => window.history.back(),
    onChange: (handler) => window.addEventListener('popstate', (event) => handler(path(), indexOf(event.state))),
  };
}
