// The home screen: the verse of the day, the ways into the content, share, copy and the bug report.
import { reactive } from 'vue';
import type { AppConfig } from '../../config';
import type { Platform, PushMessage } from '../../platform/types';
import type { MainFrame } from '../../app/controladorPrincipal';
import type { Navigation } from '../../app/states';
import { LANGUAGE_KEY, type SharedValues } from '../../app/sharedValues';
import { languageFromTag } from '../../app/texts/language';
import { compartirtextodefrasediaria, copiartextodefrase } from '../../actions/textActions';
import { startHomeServices } from './homeServices';
import { irReportarFallas } from '../../actions/reporteFallas';
import { subscribeTopics } from '../../push/pushTopics';
import { HOME_TEXTS, STATUS_BUTTON, type HomeTexts } from './homeTexts';
import { drawVerseIndex, verseFor } from './versiculos';

/** What the screen shows; its texts stay unset for a language other than es, en and pt. */
export interface HomeView extends Partial<HomeTexts> {
  versiculo: string;
  libro: string;
  mostrarcard: boolean;
  mostrarloader: boolean;
  /** Share and copy wait for a verse to be shown. */
  readonly hasVerse: boolean;
}

export interface HomeDeps {
  platform: Pick<Platform, 'ready' | 'live' | 'settings' | 'device' | 'ui' | 'clipboard' | 'share' | 'opener' | 'push' | 'rating' | 'log' | 'random'>;
  config: Pick<AppConfig, 'promoLink' | 'supportEmail' | 'storePage' | 'feedbackEmail'>;
  shared: SharedValues;
  frame: Pick<MainFrame, 'botonsalir'>;
  nav: Navigation;
  pushHandler: (message: PushMessage) => void;
  pushFailure: (error: unknown) => void;
  random?: () => number;
}

export function pantalladeinicio(deps: HomeDeps) {
  const { platform, shared, nav } = deps;
  const view = reactive<HomeView>({
    versiculo: '',
    libro: '',
    mostrarcard: false,
    mostrarloader: false,
    get hasVerse() {
      return this.mostrarcard && this.versiculo !== '';
    },
  });
  const index = drawVerseIndex(deps.random ?? platform.random);

  const stored = (): string | null => platform.settings.getItem(LANGUAGE_KEY);
  const current = stored();
  if (current !== null) shared.idioma = current;

  function showLanguage(code: string): void {
    if (code !== 'es' && code !== 'en' && code !== 'pt') return;
    Object.assign(view, HOME_TEXTS[code]);
    const verse = verseFor(code, index);
    view.versiculo = verse?.versiculo ?? '';
    view.libro = verse?.libro ?? '';
  }

  function showCard(): void {
    view.mostrarloader = true;
    view.mostrarcard = true;
  }

  platform.ready.onReady(() => {
    const code = stored();
    // The push client and the rating check wait for the window to be live.
    platform.live.onReady(() => startHomeServices(deps, code));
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
        () => void platform.ui.alert('Error getting language\n'),
      );
    }
    shared.idioma = stored() ?? '';
  });

  return {
    view,
    statusButton: STATUS_BUTTON,
    irlistadevocionales: () => nav.go('listadevocionales'),
    irlistadevideos: () => nav.go('listadevideos'),
    irlistaestadoscristianos: () => nav.go('listaestadoscristianos'),
    irdevocionalesfavoritos: () => nav.go('devocionalesfavoritos'),
    irReportarFallas: () => irReportarFallas(platform, deps.config.supportEmail),
    compartirtextodefrase: () => {
      if (view.hasVerse) compartirtextodefrasediaria(platform, deps.config.promoLink, view.versiculo);
    },
    copiartextodefrase: () => {
      if (view.hasVerse) copiartextodefrase(platform, view.versiculo);
    },
    botonsalir: () => deps.frame.botonsalir(),
  };
}

export type Pantalladeinicio = ReturnType<typeof pantalladeinicio>;
