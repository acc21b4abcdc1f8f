import type { Log } from '../types';

export function createWebLog(): Log {
  return {
    info: (...values) => console.info(...values),
    warn: (...values) => console.warn(...values),
    error: (...values) => console.error(...values),
  };
}
