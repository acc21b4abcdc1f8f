import type { Device } from '../types';

export function createWebDevice(): Device {
  return {
    preferredLanguage(): Promise<string> {
      const tag = navigator.language;
      return tag ? Promise.resolve(tag) : Promise.reject(new Error('The browser gives no language'));
    },
    runtimeVersion: () => navigator.userAgent,
  };
}
