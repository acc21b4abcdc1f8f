import type { Clipboard } from '../types';

export function createWebClipboard(): Clipboard {
  return {
    copy(text: string): Promise<void> {
      if (!navigator.clipboard) return Promise.reject(new Error('No clipboard in this browser'));
      return navigator.clipboard.writeText(text);
    },
  };
}
