import type { Address } from '../types';

const INDEX = 'velmoraEntry';
const BELOW = 'velmoraBelow';

/** The path in the hash, or "" when the hash cannot be decoded (an address that names no state). */
export function pathOfHash(hash: string): string {
  try {
    return decodeURIComponent(hash.replace(/^#/, ''));
  } catch {
    return '';
  }
}

const member = (state: unknown, name: string): unknown => (typeof state === 'object' && state !== null ? (state as Record<string, unknown>)[name] : undefined);

function indexOf(state: unknown): number | undefined {
  const value = member(state, INDEX);
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 ? value : undefined;
}

function belowOf(state: unknown): string[] | undefined {
  const value = member(state, BELOW);
  return Array.isArray(value) && value.every((path) => typeof path === 'string') && value.length === indexOf(state) ? value : undefined;
}

const stateOf = (below: readonly string[]): Record<string, unknown> => ({ [INDEX]: below.length, [BELOW]: [...below] });

/** The app's address lives in the hash, so every address loads the same page. */
export function createWebAddress(): Address {
  const path = (): string => pathOfHash(window.location.hash);
  const url = (p: string): string => `${window.location.pathname}${window.location.search}#${p}`;
  return {
    current: path,
    below: () => belowOf(window.history.state),
    push: (p, below) => window.history.pushState(stateOf(below), '', url(p)),
    replace: (p, below) => window.history.replaceState(stateOf(below), '', url(p)),
    back: () => window.history.back(),
    onChange: (handler) => window.addEventListener('popstate', (event) => handler(path(), indexOf(event.state))),
  };
}
