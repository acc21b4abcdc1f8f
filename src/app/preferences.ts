// The reader's preferences, kept in the settings store for every start: the
// reading text's size, line spacing and face, and the colour scheme.
//
// The size is the app-wide font size the main frame already keeps: the shared
// `fontSize` and the `font_size` key, a size text such as "18px", which the
// frame refreshes from the user row's `letra` at every start. A new size is
// written to all three, so the next start reads back what the reader chose.
import { reactive, watch } from 'vue';
import type { Usuarios } from '../data/usuarios';
import type { ColourScheme, Platform } from '../platform/types';
import { keepSetting } from '../platform/keepSetting';
import { SCHEME_KEY, storedScheme } from './colourScheme';
import { FONT_SIZE_KEY, type SharedValues } from './sharedValues';
import { isTextSize, sizeFromText } from './readingSize';

export { isTextSize, sizeFromText, TEXT_SIZE } from './readingSize';

export type LineSpacing = 'normal' | 'roomy';
export type Face = 'sans' | 'serif';

export const LINE_SPACINGS: readonly LineSpacing[] = ['normal', 'roomy'];
export const FACES: readonly Face[] = ['sans', 'serif'];

/** The user row the app works on. */
const USER_ROW = 1;

export const LINE_SPACING_KEY = 'interlineado';
export const FACE_KEY = 'tipo_de_letra';

export interface ReadingPreferences {
  size: number;
  lineSpacing: LineSpacing;
  face: Face;
}

export interface Preferences {
  /** Reactive: the reading screens and the favourites follow it. */
  readonly reading: Readonly<ReadingPreferences>;
  readonly scheme: ColourScheme;
  /** Takes a whole number from 12 to 28; anything else is ignored. */
  setSize(size: number): void;
  setLineSpacing(spacing: LineSpacing): void;
  setFace(face: Face): void;
  /** Paints the window in the scheme at once and keeps it. */
  setScheme(scheme: ColourScheme): void;
}

export interface PreferencesDeps {
  platform: Pick<Platform, 'settings' | 'appearance' | 'log'>;
  shared: Pick<SharedValues, 'fontSize'>;
  usuarios: Pick<Usuarios, 'getPreferencias' | 'update'>;
}

function oneOf<T extends string>(values: readonly T[], text: string | null): T {
  return values.find((value) => value === text) ?? (values[0] as T);
}

export function createPreferences({ platform, shared, usuarios }: PreferencesDeps): Preferences {
  const { settings, log } = platform;
  const state = reactive({
    lineSpacing: oneOf(LINE_SPACINGS, settings.getItem(LINE_SPACING_KEY)),
    face: oneOf(FACES, settings.getItem(FACE_KEY)),
    scheme: storedScheme(settings.getItem(SCHEME_KEY)),
  });

  /** A full store keeps the choice for this run only. */
  const keep = (key: string, value: string): void => void keepSetting(settings, log, key, value, 'A preference');

  // The row is written in turn after each change, so the last size is the one it holds.
  let rowWrites = Promise.resolve();
  const keepInRow = (letra: string): void => {
    rowWrites = rowWrites
      .then(async () => {
        const row = (await usuarios.getPreferencias()).find(({ id }) => id === USER_ROW);
        if (row && row.letra !== letra) await usuarios.update({ letra, idioma: row.idioma, bg_color: row.bg_color, bg_image: row.bg_image }, USER_ROW);
      })
      .catch(() => undefined); // the query service has logged it
  };

  platform.appearance.setScheme(state.scheme);
  // The size comes from the reader's choice and, at start, from the user row.
  watch(() => sizeFromText(shared.fontSize), (size) => platform.appearance.setReadingSize(size), { immediate: true });

  const reading: Readonly<ReadingPreferences> = {
    get size() {
      return sizeFromText(shared.fontSize);
    },
    get lineSpacing() {
      return state.lineSpacing;
    },
    get face() {
      return state.face;
    },
  };

  return {
    reading,
    get scheme() {
      return state.scheme;
    },
    setSize(size) {
      const letra = `${size}px`;
      if (!isTextSize(size) || shared.fontSize === letra) return;
      shared.fontSize = letra;
      keep(FONT_SIZE_KEY, letra);
      keepInRow(letra);
    },
    setLineSpacing(spacing) {
      state.lineSpacing = spacing;
      keep(LINE_SPACING_KEY, spacing);
    },
    setFace(face) {
      state.face = face;
      keep(FACE_KEY, face);
    },
    setScheme(scheme) {
      state.scheme = scheme;
      keep(SCHEME_KEY, scheme);
      platform.appearance.setScheme(scheme);
    },
  };
}
