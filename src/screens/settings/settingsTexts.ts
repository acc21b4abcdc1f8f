// The settings screen's texts, one catalogue per language.
import type { CatalogLanguage } from '../../app/texts/constants';
import type { Face, LineSpacing } from '../../app/preferences';
import type { ColourScheme } from '../../platform/types';

/**
 * Each field is required, so a new text does not compile until the three languages have it. The
 * screen looks the catalogue up through a computed on its language, and takes all its texts from
 * that one catalogue.
 */
export interface SettingsTexts {
  /**
   * The same word in Spanish and Portuguese, so it cannot be used to tell which catalogue is
   * showing.
   */
  title: string;
  backLabel: string;
  reading: string;
  textSize: string;
  /** The preview of the reading text, a verse, and its reference. */
  sample: string;
  /**
   * Kept apart from the verse and written in each language's own way: 'Salmos 119:105' but 'Psalm
   * 119:105'.
   */
  sampleReference: string;
  lineSpacing: string;
  /**
   * Keyed by the value that is stored and written to a backup, not by the label: 'roomy' reads
   * 'Amplio', 'Wide' or 'Amplo'. A label can be reworded freely, while renaming a key would orphan
   * stored choices. A spacing added to `LineSpacing` needs a label here in each language.
   */
  spacings: Record<LineSpacing, string>;
  face: string;
  /**
   * Follows the same rule as the spacings: 'sans' and 'serif' are the stored values, and only the
   * labels are translated.
   */
  faces: Record<Face, string>;
  appearance: string;
  notifications: string;
  /**
   * 'system' is a choice of its own beside 'light' and 'dark', so it needs a label that says the
   * device decides.
   */
  schemes: Record<ColourScheme, string>;
  /**
   * The word for "language" as a label. The code of the language in use is the screen's
   * `language`, and its written name is `languageName`.
   */
  language: string;
  changeLanguage: string;
  /** The app's language, named in itself. */
  languageName: string;
  about: string;
  /**
   * Only the label; the number comes from the config through the screen's `version`.
   */
  version: string;
  sourcesHeading: string;
  /**
   * States as fact where the verses, phrases and posts come from, including which translations are
   * in the public domain. A change of source for any one language has to be carried into all three
   * catalogues, because each describes the sources of the others too.
   */
  sources: string;
  licences: string;
  /**
   * Ends with a colon in each language, because it leads into the list of packages.
   */
  licencesIntro: string;
  /**
   * Worded for the 'loading' status of the licence list, which lasts from the first opening until
   * the answer has been checked.
   */
  licencesLoading: string;
  /**
   * Worded for the 'failed' status. It speaks of the present moment only, since the next opening
   * reads the list again.
   */
  licencesUnavailable: string;
  /** Where the app runs on the dev server, which has no licence list. */
  licencesUnbuilt: string;
  /** Shown for a package that ships no licence file of its own. */
  noLicenceText: string;
}

/**
 * Plain strings throughout: the settings test walks each catalogue and wants a non-blank string at
 * every leaf, so a function for plurals, as the reading record uses, would fail it. It also wants
 * the keys in the same order in each language. `Readonly` guards only the three language entries
 * at compile time; the fields inside them can still be assigned.
 */
export const SETTINGS_TEXTS: Readonly<Record<CatalogLanguage, SettingsTexts>> = {
  es: {
    title: 'Ajustes',
    backLabel: 'Regresar',
    reading: 'Lectura',
    textSize: 'Tamaño de letra',
    sample: 'Lámpara es a mis pies tu palabra, y lumbrera a mi camino.',
    sampleReference: 'Salmos 119:105',
    lineSpacing: 'Interlineado',
    spacings: { normal: 'Normal', roomy: 'Amplio' },
    face: 'Tipo de letra',
    faces: { sans: 'Sin serifa', serif: 'Con serifa' },
    appearance: 'Apariencia',
    notifications: 'Notificaciones',
    schemes: { system: 'Predeterminado del sistema', light: 'Claro', dark: 'Oscuro' },
    language: 'Idioma',
    changeLanguage: 'Cambiar idioma',
    languageName: 'Español',
    about: 'Acerca de',
    version: 'Versión',
    sourcesHeading: 'Versículos y frases',
    sources:
      'Los versículos en español provienen de la Reina-Valera 1909, con la ortografía actualizada, y los versículos en inglés, de la versión King James; ambas traducciones son de dominio público. Los versículos en portugués son traducciones nuestras hechas a partir del texto de la King James. Las demás frases las escribimos nosotros. Los devocionales, los videos y los estados llegan de los sitios de contenido de cada idioma.',
    licences: 'Licencias de código abierto',
    licencesIntro: 'La aplicación incluye estos paquetes de código abierto, cada uno con su licencia:',
    licencesLoading: 'Cargando la lista de licencias…',
    licencesUnavailable: 'La lista de licencias no está disponible en este momento.',
    licencesUnbuilt: 'Esta versión de desarrollo no tiene la lista de licencias: la escribe la compilación de la aplicación (npm run build).',
    noLicenceText: 'Este paquete no incluye el texto de su licencia.',
  },
  en: {
    title: 'Settings',
    backLabel: 'Back',
    reading: 'Reading',
    textSize: 'Text Size',
    sample: 'Thy word is a lamp unto my feet, and a light unto my path.',
    sampleReference: 'Psalm 119:105',
    lineSpacing: 'Line Spacing',
    spacings: { normal: 'Normal', roomy: 'Wide' },
    face: 'Typeface',
    faces: { sans: 'Sans-Serif', serif: 'Serif' },
    appearance: 'Appearance',
    notifications: 'Notifications',
    schemes: { system: 'System Default', light: 'Light', dark: 'Dark' },
    language: 'Language',
    changeLanguage: 'Change Language',
    languageName: 'English',
    about: 'About',
    version: 'Version',
    sourcesHeading: 'Verses and Phrases',
    sources:
      'The Spanish verses come from the Reina-Valera 1909, in modern spelling, and the English verses from the King James Version; both translations are in the public domain. The Portuguese verses are our own renderings of the King James text. We wrote the other phrases ourselves. Devotionals, videos and statuses come from the content sites of each language.',
    licences: 'Open-Source Licences',
    licencesIntro: 'The app includes these open-source packages, each under its own licence:',
    licencesLoading: 'Loading the list of licences…',
    licencesUnavailable: 'The list of licences is not available right now.',
    licencesUnbuilt: 'This development version has no list of licences: the build of the app writes it (npm run build).',
    noLicenceText: 'This package does not include the text of its licence.',
  },
  pt: {
    title: 'Ajustes',
    backLabel: 'Voltar',
    reading: 'Leitura',
    textSize: 'Tamanho da letra',
    sample: 'A tua palavra é lâmpada para os meus pés e luz para o meu caminho.',
    sampleReference: 'Salmos 119:105',
    lineSpacing: 'Espaçamento entre linhas',
    spacings: { normal: 'Normal', roomy: 'Amplo' },
    face: 'Fonte',
    faces: { sans: 'Sem serifa', serif: 'Com serifa' },
    appearance: 'Aparência',
    notifications: 'Notificações',
    schemes: { system: 'Padrão do sistema', light: 'Claro', dark: 'Escuro' },
    language: 'Idioma',
    changeLanguage: 'Mudar idioma',
    languageName: 'Português',
    about: 'Sobre',
    version: 'Versão',
    sourcesHeading: 'Versículos e frases',
    sources:
      'Os versículos em espanhol vêm da Reina-Valera 1909, com a ortografia atualizada, e os versículos em inglês, da versão King James; as duas traduções são de domínio público. Os versículos em português são traduções nossas feitas a partir do texto da King James. As demais frases foram escritas por nós. Os devocionais, os vídeos e os status vêm dos sites de conteúdo de cada idioma.',
    licences: 'Licenças de código aberto',
    licencesIntro: 'O aplicativo inclui estes pacotes de código aberto, cada um com a sua licença:',
    licencesLoading: 'Carregando a lista de licenças…',
    licencesUnavailable: 'A lista de licenças não está disponível no momento.',
    licencesUnbuilt: 'Esta versão de desenvolvimento não tem a lista de licenças: a compilação do aplicativo a escreve (npm run build).',
    noLicenceText: 'Este pacote não inclui o texto da sua licença.',
  },
};
