// JSON values in the settings store, which holds texts only.
import type { Settings } from '../platform/types';

/** Stores the value's JSON text under the key; may throw when the store is full. */
export function setObject(settings: Settings, key: string, value: unknown): void {
  const text = JSON.stringify(value);
  // undefined (and functions) have no JSON text: store nothing, so getObject gives no value.
  if (text === undefined) settings.removeItem(key);
  else settings.setItem(key, text);
}

/** The value parsed from the key's JSON text; undefined when absent or empty. Throws on invalid JSON. */
export function getObject<T>(settings: Settings, key: string): T | undefined {
  const text = settings.getItem(key);
  if (text === null || text === '') return undefined;
  return JSON.parse(text) as T;
}
