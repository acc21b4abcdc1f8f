// Actions on a plain text: copy it, or share it through the system share sheet.
import type { Platform } from '../platform/types';

export const COPIED_ALERT = 'se ha copiado con éxito la frase';
export const SHARE_PROGRESS = { title: 'Cargando...', message: 'Preparando para compartir...', lang: 'es' };

type ActionPlatform = Pick<Platform, 'ready' | 'clipboard' | 'share' | 'ui' | 'log'>;

/** Copies the text unchanged once the platform is ready; a failure is only logged. */
export function copiartextodefrase(platform: ActionPlatform, text: string): void {
  platform.ready.onReady(() => {
    platform.clipboard.copy(text).then(
      () => void platform.ui.alert(COPIED_ALERT, undefined, 'es'),
      (error: unknown) => platform.log.warn('The text was not copied', error),
    );
  });
}

/** Shares the text with the promotional link through the system share sheet, behind a progress dialog. */
export function compartirtextodefrasediaria(platform: ActionPlatform, promoLink: string, text: string): void {
  const dialog = platform.ui.progress(SHARE_PROGRESS);
  platform.share.sheet({ message: text, link: promoLink }).then(
    () => dialog.dismiss(),
    (error: unknown) => {
      dialog.dismiss();
      platform.log.warn('The text was not shared', error);
    },
  );
}
