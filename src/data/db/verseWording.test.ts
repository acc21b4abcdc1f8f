import { describe, expect, it } from 'vitest';
import { decodeReferences } from '../../../sites/content/catalog';
import { WORDS } from '../../../sites/content/words';
import { versiculos, versiculosingles, versiculosportugues, type VerseEntry } from '../../app/versiculos';
import { startedApp } from '../testDatabase';

const { sqlite } = startedApp();

/** The sites' typography writes a curly apostrophe where the library has a straight one: both read the same. */
const plainApostrophes = (text: string) => text.replace(/\u2019/g, "'");

const VERSES_OF_THE_DAY: Record<'es' | 'en' | 'pt', readonly VerseEntry[]> = { es: versiculos, en: versiculosingles, pt: versiculosportugues };

/** Every quotation of a verse in a language (a saying, without a reference, is none): where it is, its reference without brackets, and its text as the reader sees it. */
async function quotations(language: 'es' | 'en' | 'pt'): Promise<{ where: string; reference: string; text: string }[]> {
  const ofTheDay = VERSES_OF_THE_DAY[language]
    .filter((entry) => entry.libro !== '')
    .map((entry) => ({ where: 'verse of the day', reference: entry.libro, text: entry.versiculo }));
  const { rows } = await sqlite.run("SELECT id, autor, contenido FROM frases WHERE idioma = ? AND autor <> ''", [language]);
  const phrases = rows.map((row) => ({ where: `phrase ${String(row.id)}`, reference: String(row.autor), text: String(row.contenido) }));
  const standIns = WORDS[language].themes.map((theme) => ({ where: 'stand-in devotional', reference: theme.reference, text: plainApostrophes(decodeReferences(theme.verse)) }));
  return [...ofTheDay, ...phrases, ...standIns].map((quotation) => ({ ...quotation, reference: quotation.reference.replace(/^\((.*)\)$/, '$1') }));
}

describe('a verse quoted in more than one place', () => {
  it.each(['es', 'en', 'pt'] as const)('reads the same wherever its reference appears in %s', async (language) => {
    const all = await quotations(language);
    const wordings = new Map<string, Set<string>>();
    for (const { reference, text } of all) wordings.set(reference, (wordings.get(reference) ?? new Set()).add(text));
    const differing = [...wordings].filter(([, texts]) => texts.size > 1);
    expect(differing.map(([reference]) => all.filter((quotation) => quotation.reference === reference))).toEqual([]);
    // The check has something to compare: most verses of the day are quoted elsewhere too.
    expect([...wordings.keys()].filter((reference) => all.filter((quotation) => quotation.reference === reference).length > 1).length).toBeGreaterThan(5);
  });

  it.each(['es', 'en', 'pt'] as const)('names a book, a chapter and a verse in %s', async (language) => {
    const malformed = (await quotations(language)).filter(({ reference }) => !/^(\d )?\p{L}+ \d+:\d+(-\d+)?$/u.test(reference));
    expect(malformed).toEqual([]);
  });
});
