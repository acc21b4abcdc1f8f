// Whether the browser keeps the app's data for good (a persistent origin,
// which it never clears to make room) and how much the data takes. Loaded
// when first asked, never by the first page.
import type { DataStorage } from '../types';

const storage = (): StorageManager | undefined => (typeof navigator === 'undefined' ? undefined : navigator.storage);

export const webDataStorage: DataStorage = {
  installed: async () => ['standalone', 'fullscreen', 'minimal-ui', 'window-controls-overlay'].some((mode) => matchMedia(`(display-mode: ${mode})`).matches),
  persisted: async () => (await storage()?.persisted?.()) ?? false,
  persist: async () => (await storage()?.persist?.()) ?? false,
  use: async () => {
    const estimate = await storage()?.estimate?.();
    if (estimate?.usage === undefined || estimate.quota === undefined) return undefined;
    return { usage: estimate.usage, quota: estimate.quota };
  },
};
