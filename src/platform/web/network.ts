import type { Network, NetworkType } from '../types';

interface NetworkInformation {
  type?: string;
  effectiveType?: string;
}

const CELLULAR: Record<string, NetworkType> = { 'slow-2g': '2g', '2g': '2g', '3g': '3g', '4g': '4g' };

/** Reads navigator.connection where the browser has it; "unknown" where the type cannot be told. */
export function createWebNetwork(): Network {
  const connection = (): NetworkInformation | undefined =>
    (navigator as Navigator & { connection?: NetworkInformation }).connection;
  return {
    isOnline: () => navigator.onLine,
    onOnline(handler) {
      window.addEventListener('online', handler);
      return () => window.removeEventListener('online', handler);
    },
    type(): NetworkType {
      if (!navigator.onLine) return 'none';
      const info = connection();
      switch (info?.type) {
        case 'none':
          return 'none';
        case 'ethernet':
          return 'ethernet';
        case 'wifi':
          return 'wifi';
        case 'cellular':
          return CELLULAR[info.effectiveType ?? ''] ?? 'cellular';
        default:
          return 'unknown';
      }
    },
  };
}
