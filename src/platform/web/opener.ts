import type { Opener } from '../types';

/** Opens an external http(s) address in a new window; a `mailto:` or `sms:` address goes to its composer. */
export function createWebOpener(): Opener {
  return {
    open(url: string): Promise<void> {
      if (!/^(https?:|mailto:|sms:)/i.test(url)) return Promise.reject(new Error(`Refused to open ${url}`));
      if (/^(mailto:|sms:)/i.test(url)) {
        // A followed link, as a tap on one would be: the page stays where it is.
        const link = document.createElement('a');
        link.href = url;
        link.hidden = true;
        document.body.append(link);
        link.click();
        link.remove();
      } else window.open(url, '_blank', 'noopener');
      return Promise.resolve();
    },
  };
}
