// Runs inline at the end of index.html's body, before the app's script (the
// head's script has put the colour scheme and the reading size on the root,
// src/pageScheme.ts): shows the home screen's first paint in the language the
// app will speak, with the verse of the day that the home screen shows, and on
// a first run starts the database worker on the install of the shipped file,
// for the app to adopt. The build hands it what it needs to know (vite.config.ts).
import { languageFromTag } from './app/texts/languageTag';
import type { FirstScreenTexts } from './screens/home/firstScreenTexts';
import { verseIndexOn } from './app/verseOfTheDay';
import { preferredLanguage } from './platform/web/device';
import { startEarlyInstall, type InstallFiles } from './platform/web/earlyDatabase';
import { opensAtHome, showFirstPaint } from './platform/web/firstPaint';
import { createWebSettings } from './platform/web/settings';
import { localDateOf } from './platform/web/today';

export interface PageStart {
  texts: FirstScreenTexts;
  /** The settings key of the stored language. */
  languageKey: string;
  /** The settings key that the first-run install writes. */
  installedKey: string;
  /** What the first-run install needs. */
  installFiles: InstallFiles;
}

export function startPage({ texts, languageKey, installedKey, installFiles }: PageStart): void {
  const settings = createWebSettings();
  if (settings.getItem(installedKey) === null) startEarlyInstall(installFiles);
  if (!opensAtHome()) return;
  const show = (code: string): void => {
    const language = texts[code];
    if (!language) return;
    const date = localDateOf(new Date());
    const [versiculo, libro] = language.verses[verseIndexOn(date)];
    showFirstPaint({ texts: language.texts, versiculo, libro, date });
  };
  const stored = settings.getItem(languageKey);
  if (stored !== null) show(stored);
  else preferredLanguage().then((tag) => show(languageFromTag(tag)), () => undefined);
}
