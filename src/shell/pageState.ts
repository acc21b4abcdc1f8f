// The page's language and title and the overlays' labels, kept by the window:
// the labels in the app's language, the language and title those of the
// current screen's heading. A heading named by a screen that is not the
// current one (one still drawing while it leaves, one drawn late) changes
// nothing; until the current screen names one, the page speaks the app's
// language under the frame's title.
import { reactive, watchEffect, type WatchStopHandle } from 'vue';
import type { AppNavigation } from '../app/navigation';
import type { ScreenHeading } from '../app/screenHeading';
import type { SharedValues } from '../app/sharedValues';
import { chooseBundle, spokenLanguage } from '../app/texts/language';
import type { Platform } from '../platform/types';

export interface PageState {
  /** Names the heading of the screen of a history entry; none when the screen is gone. */
  name(entry: number, heading: ScreenHeading | undefined): void;
  stop(): void;
}

export function keepPageState(platform: Pick<Platform, 'page' | 'ui' | 'share'>, shared: SharedValues, nav: AppNavigation): PageState {
  const headings = reactive(new Map<number, ScreenHeading>());
  const appLanguage = (): string => spokenLanguage(shared.idioma, 'es');
  const stops: WatchStopHandle[] = [
    watchEffect(() => {
      const code = appLanguage();
      platform.ui.setAlertButton(chooseBundle('btn', code).lbl_btn);
      platform.share.setCopiedNotice(chooseBundle('mainctrl', code).mensaje_copiado_para_compartir);
    }),
    watchEffect(() => {
      const heading = headings.get(nav.state.current.key);
      platform.page.setLanguage(heading?.lang ?? appLanguage());
      platform.page.setTitle(heading?.text || shared.tituloinicialpr);
    }),
  ];
  return {
    name(entry, heading) {
      if (heading) headings.set(entry, { ...heading });
      else headings.delete(entry);
    },
    stop: () => stops.forEach((stop) => stop()),
  };
}
