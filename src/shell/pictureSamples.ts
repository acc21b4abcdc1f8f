// Test support: the texts that a picture is tried on, the longest and the
// shortest of each language's verses and phrases.
import { shownReference } from '../actions/pictureActions';
import { chooseBundle } from '../app/texts/language';
import type { CatalogLanguage } from '../app/texts/constants';
import type { DBA } from '../data/dba';
import { versiculos, versiculosingles, versiculosportugues } from '../app/versiculos';
import type { PictureWords } from '../screens/pictures/pictureLayout';

export const PICTURE_LANGUAGES: readonly CatalogLanguage[] = ['es', 'en', 'pt'];

export const VERSE_LISTS = { es: versiculos, en: versiculosingles, pt: versiculosportugues } as const;

export interface Extremes<T> {
  longest: T;
  shortest: T;
}

/** The entries with the longest and the shortest text (the first of equals). */
export function extremes<T>(entries: readonly T[], text: (entry: T) => string): Extremes<T> {
  const [first] = entries;
  if (first === undefined) throw new Error('No entries');
  let longest: T = first;
  let shortest: T = first;
  for (const entry of entries) {
    if (text(entry).length > text(longest).length) longest = entry;
    if (text(entry).length < text(shortest).length) shortest = entry;
  }
  return { longest, shortest };
}

/** The words of a picture of a home verse, as the home screen hands it over. */
export function verseWords(code: CatalogLanguage, which: keyof Extremes<unknown>): PictureWords {
  const entry = extremes(VERSE_LISTS[code], (v) => v.versiculo)[which];
  return { text: entry.versiculo, reference: shownReference(entry.libro), brand: chooseBundle('menu', code).titulo_app };
}

/** The words of a picture of a phrase of the shipped library, as the phrase list hands it over. */
export async function phraseWords(dba: DBA, code: CatalogLanguage, which: keyof Extremes<unknown>): Promise<PictureWords> {
  // Category 10 holds the saved favourites, not the library.
  const { rows } = await dba.query('SELECT contenido, autor FROM frases WHERE idioma = ? AND id_categoria <> 10', [code]);
  const entry = extremes(rows, (row) => String(row.contenido))[which];
  return { text: String(entry.contenido), reference: shownReference(String(entry.autor ?? '')), brand: chooseBundle('menu', code).titulo_app };
}
