// Opening the picture editor on a text: the home screen's verse, a phrase, a
// devotional's passage or title.
import type { PictureSubject, SharedValues } from '../app/sharedValues';
import type { Navigation } from '../app/states';
import type { CatalogLanguage } from '../app/texts/constants';
import type { Ui } from '../platform/types';

/** The longest text a picture takes: at its smallest size it still fits both shapes. */
export const PICTURE_MAX_CHARS = 400;
const TOO_LONG_MS = 3500;

export interface PictureActionTexts {
  /** The name of the action's button, which opens the editor. */
  label: string;
  tooLong: string;
}

export const PICTURE_ACTION_TEXTS: Readonly<Record<CatalogLanguage, PictureActionTexts>> = {
  es: {
    label: 'Crear imagen',
    tooLong: `El pasaje es demasiado largo para una imagen: selecciona hasta ${PICTURE_MAX_CHARS} caracteres.`,
  },
  en: {
    label: 'Make a Picture',
    tooLong: `That passage is too long for a picture: select up to ${PICTURE_MAX_CHARS} characters.`,
  },
  pt: {
    label: 'Criar imagem',
    tooLong: `O trecho é longo demais para uma imagem: selecione até ${PICTURE_MAX_CHARS} caracteres.`,
  },
};

export interface PictureActionDeps {
  shared: Pick<SharedValues, 'pictureSubject'>;
  nav: Navigation;
  ui: Pick<Ui, 'toast'>;
}

/** A reference as a picture shows it, without the brackets that a list may put around it. */
export function shownReference(reference: string): string {
  return reference.trim().replace(/^\((.*)\)$/, '$1').trim();
}

/** Hands the text to the picture editor and opens it; a text past the longest a picture takes gets a toast instead. */
export function openPicture(deps: PictureActionDeps, subject: PictureSubject): void {
  const text = subject.text.trim();
  if (text === '') return;
  if (Array.from(text).length > PICTURE_MAX_CHARS) {
    void deps.ui.toast(PICTURE_ACTION_TEXTS[subject.language].tooLong, TOO_LONG_MS);
    return;
  }
  deps.shared.pictureSubject = { text, reference: shownReference(subject.reference), language: subject.language };
  deps.nav.go('crearimagen');
}
