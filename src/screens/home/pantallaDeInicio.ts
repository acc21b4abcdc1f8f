// The home screen: the verse of the day, the ways into the content, share, copy and the bug report.
import { reactive, watch } from 'vue';
import type { AppConfig } from '../../config';
import type { Platform, PushMessage } from '../../platform/types';
import type { MainFrame } from '../../app/controladorPrincipal';
import type { AppNavigation } from '../../app/navigation';
import type { Navigation } from '../../app/states';
import { LANGUAGE_KEY, type SharedValues } from '../../app/sharedValues';
import { languageFromTag } from '../../app/texts/language';
import { compartirtextodefrasediaria, copiartextodefrase, withReference } from '../../actions/textActions';
import { openPicture, shownReference } from '../../actions/pictureActions';
import { createReadAloud } from '../../actions/readAloud';
import { VOICE_HINT_KEY } from '../../app/voiceHint';
import { keepSetting } from '../../platform/keepSetting';
import type { CatalogLanguage } from '../../app/texts/constants';
import { startHomeServices } from './homeServices';
import { irReportarFallas } from '../../actions/reporteFallas';
import { subscribeTopics } from '../../push/pushTopics';
import { HOME_TEXTS, OTHER_LANGUAGE_TEXTS, type HomeTexts } from './homeTexts';
import { verseOfTheDay } from '../../app/versiculos';

/** What the screen shows; for a language other than es, en and pt its texts stay unset but the Spanish status button and button names. */
export interface HomeView extends Partial<HomeTexts> {
  versiculo: string;
  libro: string;
  mostrarcard: boolean;
  mostrarloader: boolean;
  /** Share and copy wait for a verse to be shown. */
  readonly hasVerse: boolean;
}

export interface HomeDeps {
  platform: Pick<
    Platform,
    'ready' | 'live' | 'settings' | 'device' | 'ui' | 'clipboard' | 'share' | 'opener' | 'push' | 'rating' | 'shell' | 'log' | 'today' | 'speech'
  >;
  config: Pick<AppConfig, 'promoLink' | 'supportEmail' | 'storePage' | 'feedbackEmail'>;
  shared: SharedValues;
  frame: Pick<MainFrame, 'botonsalir'>;
  nav: Navigation & Pick<AppNavigation, 'showsFirstScreen'>;
  pushHandler: (message: PushMessage) => void;
  pushFailure: (error: unknown) => void;
}

export function pantalladeinicio(deps: HomeDeps) {
  const { platform, shared, nav } = deps;
  const view = reactive<HomeView>({
    ...OTHER_LANGUAGE_TEXTS,
    versiculo: '',
    libro: '',
    mostrarcard: false,
    mostrarloader: false,
    get hasVerse() {
      return this.mostrarcard && this.versiculo !== '';
    },
  });
  /** The date whose verse the screen shows: a tapped daily verse's, taken once, or today. */
  const takeVerseDate = (): string => {
    const tapped = shared.verseDate;
    shared.verseDate = undefined;
    return tapped ?? platform.today();
  };
  let verseDate = takeVerseDate();
  let shownCode: 'es' | 'en' | 'pt' | undefined;

  const stored = (): string | null => platform.settings.getItem(LANGUAGE_KEY);
  const current = stored();
  if (current !== null) shared.idioma = current;

  // The language of the verse shown, which it is read aloud and drawn in.
  let shown: CatalogLanguage | undefined;
  const reader = createReadAloud({
    speech: platform.speech,
    device: platform.device,
    log: platform.log,
    language: () => shown,
    // For the next start's first paint, which keeps the listen button's room only where a voice was found.
    found: (available) => keepSetting(platform.settings, platform.log, VOICE_HINT_KEY, available ? '1' : '0', 'Whether a voice was found'),
  });

  function showLanguage(code: string): void {
    if (code !== 'es' && code !== 'en' && code !== 'pt') return;
    shownCode = code;
    Object.assign(view, HOME_TEXTS[code]);
    const verse = verseOfTheDay(verseDate, code);
    view.versiculo = verse?.versiculo ?? '';
    view.libro = verse?.libro ?? '';
    shown = code;
    void reader.prepare();
  }

  // A daily verse tapped while the screen is shown.
  watch(
    () => shared.verseDate,
    (tapped) => {
      if (tapped === undefined) return;
      verseDate = takeVerseDate();
      if (shownCode) showLanguage(shownCode);
    },
  );

  function showCard(): void {
    view.mostrarloader = true;
    view.mostrarcard = true;
  }

  platform.ready.onReady(() => {
    const code = stored();
    // The push client and the rating check wait for the window to be live.
    const rateHere = !nav.showsFirstScreen();
    platform.live.onReady(() => startHomeServices(deps, code, rateHere));
    if (code !== null) {
      showLanguage(code);
      showCard();
    } else {
      platform.device.preferredLanguage().then(
        (tag) => {
          const resolved = languageFromTag(tag);
          showLanguage(resolved);
          platform.live.onReady(() => subscribeTopics(platform, resolved));
          showCard();
        },
        () => void platform.ui.alert('Error getting language\n', undefined, 'en'),
      );
    }
    shared.idioma = stored() ?? '';
  });

  return {
    view,
    /** The exit button shows only where the app can close itself. */
    canExit: platform.shell.canExit,
    irlistadevocionales: () => nav.go('listadevocionales'),
    irlistadevideos: () => nav.go('listadevideos'),
    irlistaestadoscristianos: () => nav.go('listaestadoscristianos'),
    irdevocionalesfavoritos: () => nav.go('devocionalesfavoritos'),
    irReportarFallas: () => irReportarFallas(platform, deps.config.supportEmail, stored() ?? shared.idioma),
    compartirtextodefrase: () => {
      if (view.hasVerse) compartirtextodefrasediaria(platform, shared.constants_mainctrl, deps.config.promoLink, withReference(view.versiculo, view.libro));
    },
    copiartextodefrase: () => {
      if (view.hasVerse) copiartextodefrase(platform, shared.constants_tpl_frase_diaria.mensaje_exito_popup_copy ?? '', withReference(view.versiculo, view.libro));
    },
    imagen: () => {
      if (view.hasVerse && shown) openPicture({ shared, nav, ui: platform.ui }, { text: view.versiculo, reference: view.libro, language: shown });
    },
    reader,
    /** What is read aloud: the verse, then its reference. */
    paragraphs: () => [view.versiculo, shownReference(view.libro)].filter((text) => text !== ''),
    botonsalir: () => deps.frame.botonsalir(),
  };
}

export type Pantalladeinicio = ReturnType<typeof pantalladeinicio>;
