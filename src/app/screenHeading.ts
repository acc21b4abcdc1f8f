// The heading a screen shows, handed to the window that draws the screen: the
// window makes the page's title and language from it while that screen is the
// current one.
import { inject, type InjectionKey } from 'vue';

export interface ScreenHeading {
  text: string;
  /** The language the screen speaks, as a code such as "es". */
  lang: string;
}

export const SCREEN_HEADING: InjectionKey<(heading: ScreenHeading) => void> = Symbol('screen heading');

/** Where a screen's heading goes; nowhere outside a window's screen (a component drawn alone). */
export function useScreenHeading(): (heading: ScreenHeading) => void {
  return inject(SCREEN_HEADING, () => undefined);
}
