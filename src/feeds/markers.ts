// Markers in the settings store that the list screens share.
import type { Ads, Settings } from '../platform/types';

/** Written by the status list when it opens; makes `listadevocionales` refresh its feed. */
export const ENTROESTADOS_KEY = 'entroestados';
export const ENTROESTADOS_VALUE = '10';

/** Written where a video screen hides the banner; the next list that finds it shows the banner again. */
export const BANNER_OCULTO_KEY = 'banner_oculto';
export const BANNER_OCULTO_VALUE = '100';

/** Removes the `banner_oculto` marker, if set, and shows the banner again. */
export function restoreHiddenBanner(platform: { settings: Settings; ads: Ads }): void {
  if (platform.settings.getItem(BANNER_OCULTO_KEY) === null) return;
  platform.settings.removeItem(BANNER_OCULTO_KEY);
  platform.ads.showBanner();
}

/** Hides the banner and leaves the `banner_oculto` marker, so that the next list shows it again. */
export function hideBanner(platform: { settings: Settings; ads: Ads }): void {
  platform.ads.hideBanner();
  platform.settings.setItem(BANNER_OCULTO_KEY, BANNER_OCULTO_VALUE);
}

/** Whether the `entroestados` marker was set; it is removed. */
export function takeEntroestados(settings: Settings): boolean {
  if (settings.getItem(ENTROESTADOS_KEY) === null) return false;
  settings.removeItem(ENTROESTADOS_KEY);
  return true;
}

/** Writes the `entroestados` marker when it is absent. */
export function leaveEntroestados(settings: Settings): void {
  if (settings.getItem(ENTROESTADOS_KEY) === null) settings.setItem(ENTROESTADOS_KEY, ENTROESTADOS_VALUE);
}
