import type { Opener } from '../types';

/** Opens an external http(s), mailto: or sms: address outside the app. */
export function createWebOpener(): Opener {
  return {
    open(url: string): Promise<void> {
      if (!/^(https?:|mailto:|sms:)/i.test(url)) return Promise.reject(new Error(`Refused to open ${url}`));
      if (/^(mailto:|sms:)/i.test(url)) window.location.href = url;
      else window.open(url, '_blank', 'noopener');
      return Promise.resolve();
    },
  };
}
