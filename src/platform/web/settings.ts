/*
 * Passes settings calls straight to a `Storage`; an error from `setItem`, such as a full quota,
 * reaches the caller.
 */
import type { Settings } from '../types';

export function createWebSettings(storage: Storage = window.localStorage): Settings {
  return {
    getItem: (key) => storage.getItem(key),
    setItem: (key, value) => storage.setItem(key, value),
    removeItem: (key) => storage.removeItem(key),
  };
}
