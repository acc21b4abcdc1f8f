// Runs inline in the page's head, before the body is parsed: puts the reader's
// colour scheme and reading size on the root element, and whether the last
// start found a voice for the home verse, so that no frame is ever drawn in
// another. Its own script, as small as it can be: the start script
// (src/pageStart.ts) comes at the end of the body, after the browser may have
// drawn it.
import { SCHEME_KEY, storedScheme } from './app/colourScheme';
import { FONT_SIZE_KEY, sizeFromText } from './app/readingSize';
import { hadVoice, VOICE_HINT_KEY } from './app/voiceHint';
import { paintReadingSize, paintScheme, paintVoiceHint } from './platform/web/appearance';
import { createWebSettings } from './platform/web/settings';

export function paintStoredAppearance(): void {
  const settings = createWebSettings();
  paintScheme(storedScheme(settings.getItem(SCHEME_KEY)));
  paintReadingSize(sizeFromText(settings.getItem(FONT_SIZE_KEY)));
  paintVoiceHint(hadVoice(settings.getItem(VOICE_HINT_KEY)));
}
