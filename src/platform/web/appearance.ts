// The window's colour scheme: one class on the root element (Ionic's dark
// palette and the app's, see theme.css) and the root's `color-scheme`, which
// the browser's own controls and scroll bars follow.
import type { Appearance, ColourScheme } from '../types';

const DARK_CLASS = 'ion-palette-dark';
const SYSTEM_DARK = '(prefers-color-scheme: dark)';

function systemQuery(): MediaQueryList {
  return window.matchMedia(SYSTEM_DARK);
}

function paint(dark: boolean): void {
  const root = document.documentElement;
  root.classList.toggle(DARK_CLASS, dark);
  root.style.colorScheme = dark ? 'dark' : 'light';
}

/** The reading texts' size, in rem, as the root's `--reader-size`, which the stylesheets size them by. */
export function paintReadingSize(size: number): void {
  document.documentElement.style.setProperty('--reader-size', `${size / 16}rem`);
}

/** Marks the root where the last start found a voice for the home verse, whose listen button's room the first paint then keeps. */
export function paintVoiceHint(hadVoice: boolean): void {
  document.documentElement.toggleAttribute('data-voice', hadVoice);
}

/** Paints the window in the scheme once, as it is now; the page's start script uses it before anything shows. */
export function paintScheme(scheme: ColourScheme): void {
  paint(scheme === 'dark' || (scheme === 'system' && systemQuery().matches));
}

export function createWebAppearance(): Appearance {
  const query = systemQuery();
  const followSystem = (): void => paint(query.matches);
  let following = false;
  return {
    setScheme(scheme) {
      if (scheme === 'system' && !following) query.addEventListener('change', followSystem);
      if (scheme !== 'system' && following) query.removeEventListener('change', followSystem);
      following = scheme === 'system';
      paintScheme(scheme);
    },
    setReadingSize: paintReadingSize,
  };
}
