import type { Shell } from '../types';

/**
 * A browser has no keyboard accessory bar or status bar to set up, and a page,
 * in a tab or installed, cannot close the window it did not open: the app
 * offers no way out there, and a call to leave only asks the browser.
 * A restart loads the page again at the home address, which is the app's next start.
 */
export function createWebShell(): Shell {
  return {
    canExit: false,
    setUpKeyboard: () => undefined,
    setUpStatusBar: () => undefined,
    exitApp(): void {
      window.close();
    },
    restart(): void {
      window.history.replaceState(null, '', `${window.location.pathname}${window.location.search}`);
      window.location.reload();
    },
  };
}
