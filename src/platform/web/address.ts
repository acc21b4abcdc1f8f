import type { Address } from '../types';

/** The app's address lives in the hash, so every address loads the same page. */
export function createWebAddress(): Address {
  const path = (): string => decodeURIComponent(window.location.hash.replace(/^#/, ''));
  const url = (p: string): string => `${window.location.pathname}${window.location.search}#${p}`;
  return {
    current: path,
    push: (p) => window.history.pushState(null, '', url(p)),
    replace: (p) => window.history.replaceState(null, '', url(p)),
    onChange: (handler) => window.addEventListener('hashchange', () => handler(path())),
  };
}
