// Actions on a plain text: copy it, or share it through the system share sheet.
import type { SharedValues } from '../app/sharedValues';
import type { Platform, ProgressOptions } from '../platform/types';
import { shownReference } from './pictureActions';
import { TOAST_MS, toastconfirmacion } from './toastConfirmacion';

type ActionPlatform = Pick<Platform, 'ready' | 'clipboard' | 'share' | 'ui' | 'log'>;

/** The texts of the actions on a text, in the app's language: the main frame's `mainctrl` bundle. */
export type ActionTexts = SharedValues['constants_mainctrl'];

/** The progress dialog while a share is prepared. */
export function shareProgress(texts: ActionTexts): ProgressOptions {
  return { title: texts.titulo_pdialog_share ?? '', message: texts.message_pdialog_share ?? '' };
}

/** A verse or a phrase followed by its reference, as it is copied and shared: "Jehová es mi pastor; nada me faltará. Salmos 23:1". */
export function withReference(text: string, reference: string): string {
  const shown = shownReference(reference);
  return shown === '' ? text : `${text} ${shown}`;
}

/** Copies the text unchanged once the platform is ready and says so in the reading screens' toast; a failure is only logged. */
export function copiartextodefrase(platform: ActionPlatform, copied: string, text: string): void {
  platform.ready.onReady(() => {
    platform.clipboard.copy(text).then(
      () => toastconfirmacion(platform.ui, copied, TOAST_MS.copied),
      (error: unknown) => platform.log.warn('The text was not copied', error),
    );
  });
}

/** Shares the text with the promotional link through the system share sheet, behind a progress dialog. */
export function compartirtextodefrasediaria(platform: ActionPlatform, texts: ActionTexts, promoLink: string, text: string): void {
  const dialog = platform.ui.progress(shareProgress(texts));
  platform.share.sheet({ message: text, link: promoLink }).then(
    () => dialog.dismiss(),
    (error: unknown) => {
      dialog.dismiss();
      platform.log.warn('The text was not shared', error);
    },
  );
}
