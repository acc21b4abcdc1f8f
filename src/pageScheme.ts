// Runs inline in the page's head, before the body is parsed: puts the reader's
// colour scheme on the root element, so that no frame is ever drawn in the
// other one. Its own script, as small as it can be: the start script
// (src/pageStart.ts) comes at the end of the body, after the browser may have
// drawn it.
import { SCHEME_KEY, storedScheme } from './app/colourScheme';
import { paintScheme } from './platform/web/appearance';
import { createWebSettings } from './platform/web/settings';

export function paintStoredScheme(): void {
  paintScheme(storedScheme(createWebSettings().getItem(SCHEME_KEY)));
}
