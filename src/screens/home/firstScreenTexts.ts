// What the first paint of the home screen shows in each language that has
// texts of its own: the text of each of its slots (the frame's title and the
// screen's texts) and every verse a draw can reach. The build hands it to the
// page (see src/pageStart.ts), with the slots that the page has.
import { frameTexts } from '../../app/frameTexts';
import { titleFor } from '../../app/texts/language';
import { HOME_TEXTS } from './homeTexts';
import { DRAWABLE_ENTRIES } from '../../app/verseOfTheDay';
import { verseFor } from '../../app/versiculos';

export interface FirstScreenLanguage {
  /** Texts by the name of the first paint's slot (`data-text`) that shows them. */
  texts: Record<string, string>;
  /** The verse and its reference at each draw index. */
  verses: [versiculo: string, libro: string][];
}

export type FirstScreenTexts = Record<string, FirstScreenLanguage>;

function textsOf(slots: readonly string[], all: Readonly<Record<string, string>>, code: string): Record<string, string> {
  return Object.fromEntries(
    slots.map((slot) => {
      const text = all[slot];
      if (text === undefined) throw new Error(`The first paint's slot "${slot}" has no text in ${code}`);
      return [slot, text];
    }),
  );
}

/** The texts of `slots` in each language; a slot that no text fills is an error. */
export function firstScreenTexts(slots: readonly string[]): FirstScreenTexts {
  const codes = Object.keys(HOME_TEXTS) as (keyof typeof HOME_TEXTS)[];
  return Object.fromEntries(
    codes.map((code) => [
      code,
      {
        texts: textsOf(slots, { title: titleFor(code), ...frameTexts(code), ...HOME_TEXTS[code] }, code),
        verses: Array.from({ length: DRAWABLE_ENTRIES }, (_, index): [string, string] => {
          const verse = verseFor(code, index);
          return [verse?.versiculo ?? '', verse?.libro ?? ''];
        }),
      },
    ]),
  );
}
