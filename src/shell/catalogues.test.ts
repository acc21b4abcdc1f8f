import { describe, expect, it } from 'vitest';
import { CATALOGUES, LANGUAGES, languageTexts } from './catalogues';

/** Each text of a record by its path of keys. */
function texts(value: unknown, path = ''): [string, unknown][] {
  // A text made with a value (a file name, a count) is looked at as made.
  if (typeof value === 'function') return [[path, (value as (part: string) => unknown)('x')]];
  if (typeof value === 'object' && value !== null) return Object.entries(value).flatMap(([key, inner]) => texts(inner, path ? `${path}.${key}` : key));
  return [[path, value]];
}

describe('the catalogues', () => {
  it.each(Object.entries(CATALOGUES))('%s: every key has a text in es, en and pt', (_name, catalogue) => {
    const keys = (lang: (typeof LANGUAGES)[number]) => texts(catalogue[lang]).map(([path]) => path).sort();
    expect(keys('es').length).toBeGreaterThan(0);
    for (const lang of LANGUAGES) {
      expect(keys(lang), lang).toEqual(keys('es'));
      for (const [path, text] of texts(catalogue[lang])) expect(typeof text === 'string' && text.trim() !== '', `${lang} ${path}`).toBe(true);
    }
  });

  // Misspellings and texts of another language that the app once showed.
  it.each([
    ['es', /\bSuccesfully|througth|conextión|\belije\b|\bopcion\b|El lenguaje actual|\bMAS\b|VERSICULO|haz en click|\bAqui\b|conexion a internet|^Error!|^Exitoso!|^Frase copiada|^se ha copiado|Tessaly|apoyo\. para/],
    ['en', /Succesfully|througth|five stars rate|Favourites|before continue\b|button \.|GO CHRISTIAN|Tessaly/],
    ['pt', /Sei idioma|botao|configuracoes|VERSICULO|Videos|\bVideo\b|CRISTAOS|Inicio|Calificar|Exitoso|eliminada|\btu\b|Cuadro|PEGAR|ingresa|nuevamente|Add Quote|já na|\bta faltando|A Frase|Tessaly/],
  ] as const)('%s has none of the old mistakes', (lang, mistakes) => {
    expect([...languageTexts(lang)].filter((text) => mistakes.test(text))).toEqual([]);
  });
});
