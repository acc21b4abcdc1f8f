import type { Ads, Log } from '../types';

/** The web build shows no advertising: the calls are logged and kept as state that tests can read. */
export function createWebAds(log: Log): Ads & { readonly bannerShown: boolean } {
  let bannerShown = true;
  return {
    get bannerShown(): boolean {
      return bannerShown;
    },
    showBanner(): void {
      bannerShown = true;
      document.documentElement.dataset.banner = 'shown';
      log.info('ads: banner shown');
    },
    hideBanner(): void {
      bannerShown = false;
      document.documentElement.dataset.banner = 'hidden';
      log.info('ads: banner hidden');
    },
    showInterstitial(): void {
      log.info('ads: interstitial requested');
    },
    // No advertising module runs in a browser, so no event ever comes.
    onEvent: () => undefined,
  };
}
