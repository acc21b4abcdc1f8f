// Runs inline in index.html before the app's script: shows the home screen's
// first paint in the language the app will speak, with a verse drawn as the
// home screen draws it. The build hands it the texts (vite.config.ts).
import { languageFromTag } from './app/texts/languageTag';
import type { FirstScreenTexts } from './home/firstScreenTexts';
import { drawVerseIndex } from './home/verseDraw';
import { createWebDevice } from './platform/web/device';
import { opensAtHome, showFirstPaint } from './platform/web/firstPaint';
import { createWebSettings } from './platform/web/settings';

/** `languageKey`: the settings key of the stored language. */
export function paintFirstScreen(texts: FirstScreenTexts, languageKey: string): void {
  if (!opensAtHome()) return;
  const show = (code: string): void => {
    const language = texts[code];
    if (!language) return;
    const draw = Math.random();
    const [versiculo, libro] = language.verses[drawVerseIndex(() => draw)];
    showFirstPaint({ texts: language.texts, versiculo, libro, draw });
  };
  const stored = createWebSettings().getItem(languageKey);
  if (stored !== null) show(stored);
  else createWebDevice().preferredLanguage().then((tag) => show(languageFromTag(tag)), () => undefined);
}
