// Copying a post's text and sharing it: through a named app, the bottom sheet
// of apps, or the system share sheet with a link and a file.
import { decodeCharacterReferences, plainText } from '../app/plainText';
import type { Post } from '../feeds/post';
import { webAddress } from '../feeds/webAddress';
import type { SheetIcon } from '../platform/types';
import { text } from '../platform/textValue';
import { failureText } from './failureText';
import { sharedPostText } from './procesarTexto';
import type { ReadingDeps } from './readingDeps';
import { shareProgress } from './textActions';
import { TOAST_MS, toastconfirmacion } from './toastConfirmacion';

/** The share targets, also the bottom sheet's entries in order. */
export const SHARE_TARGETS = ['Whatsapp', 'Facebook', 'Twitter', 'Email', 'SMS', 'Cancelar'] as const;
export type ShareTarget = (typeof SHARE_TARGETS)[number];

const SHEET_ICONS: Readonly<Record<ShareTarget, SheetIcon>> = {
  Whatsapp: 'whatsapp',
  Facebook: 'facebook',
  Twitter: 'twitter',
  Email: 'email',
  SMS: 'sms',
  Cancelar: 'cancel',
};

export interface ShareActions {
  /** Offers the targets in the bottom sheet and shares the cleaned text through the one tapped; its cancel entry or a dismissal does nothing. */
  showListBottomSheet(text: unknown): Promise<void>;
  /** Copies the cleaned text and confirms with a toast; a failure is only logged. */
  copiarFraseDiaria(text: unknown): Promise<void>;
  /** The system share sheet with the title and the video's address; the outcome is only logged. */
  compartirVideo(title: string, address: string): Promise<void>;
  /** The system share sheet with a favourite's text, the promotional link and its picture when it is stored. */
  compartirfrasediaria(text: string, picturePath: string): Promise<void>;
}

type Deps = Pick<ReadingDeps, 'platform' | 'config' | 'shared'>;

function whenReady(deps: Deps): Promise<void> {
  return new Promise((resolve) => deps.platform.ready.onReady(resolve));
}

/** The actions on a text, for the post that the screen took when it opened. */
export function createShareActions(deps: Deps, post: Post | undefined): ShareActions {
  const { share, clipboard, ui, log, files } = deps.platform;
  // The post's address is given as a link only when it is a web address.
  const link = webAddress(text(post?.url));
  const withLink = link ? { link } : {};
  const subject = plainText(text(post?.title));

  function shareTo(target: ShareTarget, text: string): Promise<void> {
    switch (target) {
      case 'Whatsapp':
        return share.viaApp('whatsapp', { message: text, ...withLink });
      case 'Facebook':
        return share.viaApp('facebook', { message: text }, deps.shared.constants_mainctrl.mssg_shareviafacebook ?? '');
      case 'Twitter':
        return share.viaApp('twitter', { message: text, ...withLink });
      case 'Email':
        return share.email({ to: [], subject, body: text });
      case 'SMS':
        return share.viaApp('sms', { message: text });
      case 'Cancelar':
        return Promise.resolve();
    }
  }

  // A failed share shows its failure value; a successful one shows nothing.
  async function shareCleaned(text: string, target: ShareTarget): Promise<void> {
    try {
      await shareTo(target, text);
    } catch (error) {
      void ui.alert(failureText(error));
    }
  }

  async function showListBottomSheet(text: unknown): Promise<void> {
    const cleaned = sharedPostText(text);
    const texts = deps.shared.constants_tpl_frase_diaria;
    // The named apps' names are the same in every language.
    const labels: Record<ShareTarget, string | undefined> = {
      Whatsapp: 'WhatsApp',
      Facebook: 'Facebook',
      Twitter: 'Twitter',
      Email: texts.actionSheet_email,
      SMS: 'SMS',
      Cancelar: texts.actionSheet_cancel,
    };
    const options = SHARE_TARGETS.map((target) => ({ label: labels[target] ?? '', icon: SHEET_ICONS[target] }));
    let chosen: number | undefined;
    try {
      chosen = await ui.bottomSheet(texts.actionSheet_title ?? '', options);
    } catch (error) {
      log.warn('The bottom sheet failed', error);
      return;
    }
    const target = chosen === undefined ? undefined : SHARE_TARGETS[chosen];
    if (target !== undefined) await shareCleaned(cleaned, target);
  }

  async function copiarFraseDiaria(text: unknown): Promise<void> {
    const cleaned = sharedPostText(text);
    await whenReady(deps);
    try {
      await clipboard.copy(cleaned);
      toastconfirmacion(ui, deps.shared.constants_tpl_frase_diaria.mensaje_exito_popup_copy ?? '', TOAST_MS.copied);
    } catch (error) {
      log.warn('The text was not copied', error);
    }
  }

  async function compartirVideo(title: string, address: string): Promise<void> {
    try {
      await share.sheet({ message: title, link: address });
      log.info('The video was shared');
    } catch (error) {
      log.warn('The video was not shared', error);
    }
  }

  async function compartirfrasediaria(text: string, picturePath: string): Promise<void> {
    await whenReady(deps);
    const dialog = ui.progress(shareProgress(deps.shared.constants_mainctrl));
    try {
      // A picture that was never stored, or that the system has cleared, is left out.
      const stored = picturePath === '' ? [] : await files.list().catch(() => []);
      const withFile = stored.includes(picturePath) ? { files: [picturePath] } : {};
      await share.sheet({ message: decodeCharacterReferences(text), link: deps.config.promoLink, ...withFile });
      log.info('The favourite was shared');
    } catch (error) {
      log.warn('The favourite was not shared', error);
    } finally {
      dialog.dismiss();
    }
  }

  return { showListBottomSheet, copiarFraseDiaria, compartirVideo, compartirfrasediaria };
}
