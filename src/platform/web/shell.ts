import type { Shell } from '../types';

/**
 * A browser has no keyboard accessory bar or status bar to set up. Leaving the app
 * closes the window where the browser allows it, otherwise shows a plain closed screen.
 * A restart loads the page again at the home address, which is the app's next start.
 */
export function createWebShell(): Shell {
  return {
    setUpKeyboard: () => undefined,
    setUpStatusBar: () => undefined,
    exitApp(): void {
      window.close();
      const closed = document.createElement('div');
      closed.className = 'app-closed';
      closed.setAttribute('role', 'dialog');
      closed.setAttribute('aria-label', 'closed');
      const logo = document.createElement('img');
      logo.src = 'img/logo.svg';
      logo.alt = '';
      const again = document.createElement('button');
      again.type = 'button';
      again.textContent = '\u21bb';
      again.setAttribute('aria-label', 'open again');
      again.addEventListener('click', () => window.location.reload());
      closed.append(logo, again);
      document.body.replaceChildren(closed);
    },
    restart(): void {
      window.history.replaceState(null, '', `${window.location.pathname}${window.location.search}`);
      window.location.reload();
    },
  };
}
