/*
 * Checks the wording of every catalogue in Spanish, English and Portuguese: that the three
 * languages have the same keys, that known misspellings stay away, and that labels follow one
 * style. The helper `texts` flattens a nested record into pairs of key path and text, and the
 * tests work on those pairs. `LABEL_KEYS` decides by path which texts count as titles and buttons,
 * so that the letter case rules leave whole sentences alone. Failing texts are mostly gathered in
 * a list and compared with an empty one, so a failure prints the offending texts.
 */
import { describe, expect, it } from 'vitest';
import { CATALOGUES, LANGUAGES, languageTexts } from './catalogues';

/** Each text of a record by its path of keys. */
function texts(value: unknown, path = ''): [string, unknown][] {
  // A text made with a value (a file name, a count) is looked at as made.
  if (typeof value === 'function') return [[path, (value as (part: string) => unknown)('x')]];
  // Arrays go through here as well, with their indexes as keys, so a text inside one has a path
  // such as "buttons.0". A catalogue that is one bare text per language ends up with the empty
  // path, and null falls through as a leaf, which the text check then rejects.
  if (typeof value === 'object' && value !== null) return Object.entries(value).flatMap(([key, inner]) => texts(inner, path ? `${path}.${key}` : key));
  return [[path, value]];
}

describe('the catalogues', () => {
  it.each(Object.entries(CATALOGUES))('%s: every key has a text in es, en and pt', (_name, catalogue) => {
    // Sorted, because the records may list their keys in a different order and `toEqual` compares
    // arrays place by place.
    const keys = (lang: (typeof LANGUAGES)[number]) => texts(catalogue[lang]).map(([path]) => path).sort();
    // Spanish is the measure for the other languages. Without this line a catalogue that is empty
    // in all three would pass.
    expect(keys('es').length).toBeGreaterThan(0);
    for (const lang of LANGUAGES) {
      // The second argument of `expect` names the language in the failure, as one test covers all
      // three.
      expect(keys(lang), lang).toEqual(keys('es'));
      // Spaces alone count as no text. Spanish stays in the loop for this check, although its keys
      // are compared with themselves.
      for (const [path, text] of texts(catalogue[lang])) expect(typeof text === 'string' && text.trim() !== '', `${lang} ${path}`).toBe(true);
    }
  });

  // Misspellings and texts of another language that the app once showed.
  it.each([
    ['es', /\bSuccesfully|througth|conextión|\belije\b|\bopcion\b|El lenguaje actual|\bMAS\b|VERSICULO|haz en click|\bAqui\b|conexion a internet|^Error!|^Exitoso!|^Frase copiada|^se ha copiado|Tessaly|apoyo\. para/],
    ['en', /Succesfully|througth|five stars rate|Favourites|before continue\b|button \.|GO CHRISTIAN|Tessaly/],
    ['pt', /Sei idioma|botao|configuracoes|VERSICULO|Videos|\bVideo\b|CRISTAOS|Inicio|Calificar|Exitoso|eliminada|\btu\b|Cuadro|PEGAR|ingresa|nuevamente|Add Quote|já na|\bta faltando|A Frase|Tessaly/],
  ] as const)('%s has none of the old mistakes', (lang, mistakes) => {
    // The patterns carry no `g` flag, so `test` starts afresh on each text; with it, a match would
    // move the starting point and the next text could be missed.
    expect([...languageTexts(lang)].filter((text) => mistakes.test(text))).toEqual([]);
  });
});

/** The texts of a catalogue's record whose keys `labels` matches: its titles and buttons. */
function labelsOf(name: string, labels: RegExp, lang: (typeof LANGUAGES)[number]): [string, string][] {
  // The pattern is tried on the whole dotted path, not on the last key. The result pairs the text
  // with the catalogue's name and path, so that a failure tells where to look. A name that
  // `CATALOGUES` lacks throws here.
  return texts(CATALOGUES[name][lang])
    .filter(([path]) => labels.test(path))
    .map(([path, text]) => [`${name} ${path}`, String(text)]);
}

// Every title, heading, menu entry, back label, button and control name, by catalogue and key.
const EVERY_KEY = /^/;
/** A catalogue of messages alone. */
const NO_KEY = /(?!)/;
/**
 * Which keys of each catalogue hold labels. The patterns are anchored at both ends where they list
 * keys, so "title" does not take "title_share" too. The form `^(?!unavailable$)` does the reverse
 * and takes every key but that one, so a key added there later counts as a label from the start.
 * Nested keys need their path, as in `buttons\..+`.
 */
const LABEL_KEYS: Readonly<Record<string, RegExp>> = {
  'bundle menu': EVERY_KEY,
  'bundle btn': EVERY_KEY,
  'bundle dbcopy': /^(title|titulo_memoria)$/,
  'bundle mainctrl': /^(titulo_popup_copy|titulo_popup_share|actionSheet_ver_mas|actionSheet_titulo|actionSheet_cancel|titulo_popup_add|titulo_pdialog_share)$/,
  'bundle template_ayuda': /^title$/,
  'bundle template_buscar': /^(title|titulo_popup)$/,
  'bundle template_compartir_app': /^(title|title_share)$/,
  'bundle template_frase_diaria': /^(title|titulo_popup_copy|actionSheet_ver_mas|actionSheet_title|actionSheet_cancel|actionSheet_email)$/,
  'bundle template_video_diario': /^(title|titulo_popup_copy|actionSheet_ver_mas|actionSheet_title|actionSheet_cancel|actionSheet_email)$/,
  'bundle template_inicio': /^title$/,
  'bundle template_lista_categoria': /^title$/,
  'bundle template_lista_favoritos': /^(title|titulo_popup_add|titulo_popup_remove)$/,
  'bundle template_lista_frases_diarias': /^(title|titulo_confirm|titulo_pdialog_pullcontent)$/,
  'bundle template_lista_videos_diarios': /^(title|titulo_confirm|titulo_pdialog_pullcontent)$/,
  'bundle template_my_modal': /^(title|title_popup_idioma|btn_popup_idioma)$/,
  'bundle template_sobre_nosotros': /^title$/,
  'bundle template_tamano_letra': /^title$/,
  'bundle template_cambiar_idioma': /^title$/,
  frame: EVERY_KEY,
  'bug report': NO_KEY,
  'rating prompt': /^(title|cancelButtonLabel|laterButtonLabel|rateButtonLabel|yesButtonLabel|noButtonLabel)$/,
  'list not loaded': NO_KEY,
  'list retry': EVERY_KEY,
  'list out of date': NO_KEY,
  'favourite not saved': NO_KEY,
  'favourite not removed': NO_KEY,
  'favourite saved without its picture': NO_KEY,
  'status shared without its picture': NO_KEY,
  'status shared without its video': NO_KEY,
  'favourite removal undone': EVERY_KEY,
  home: EVERY_KEY,
  menu: EVERY_KEY,
  'devotional lists': /^(title|backLabel|moreLabel|secondMoreLabel|syncLabel)$/,
  'devotional reading': EVERY_KEY,
  'video list': EVERY_KEY,
  video: /^(?!unavailable$)/,
  'status list': /^(?!notice$)/,
  status: /^(?!unavailable$)/,
  favourites: /^(?!empty$)/,
  'phrase list': /^(?!emptyLabel$)/,
  notification: /^(toolbarTitle|backLabel|buttons\..+)$/,
  language: /^(heading|backLabel|saveLabel)$/,
  'language saving': /^title$/,
  'picture actions': /^label$/,
  'reading aloud': EVERY_KEY,
  'daily verse': /^(dailyVerse|time|turnOn|turnOff)$/,
  'picture editor': /^(title|backLabel|shapeLegend|story|square|backgroundLegend|share|download)$/,
  settings: /^(?!(sample|sampleReference|sources|licencesIntro|licencesLoading|licencesUnavailable|licencesUnbuilt|noLicenceText)$)/,
  storage: /^(heading|exportLabel|importLabel|applySettings|keepSettings)$/,
  'reading record': /^(heading|clear)$/,
  search: /^(heading|back|recent|clearRecent|kinds\..+)$/,
  'reading trail': /^continueLabel$/,
  'storage notices': NO_KEY,
};

/** Names that keep their capital inside a Spanish or Portuguese title. */
const PROPER_NAMES = new Set(['Dios', 'Jesús', 'Jesus', 'Cristo', 'Señor', 'Senhor', 'Biblia', 'Bíblia', 'Velmora', 'Devocional', 'WhatsApp', 'Facebook', 'Twitter', 'OK']);
/** Acronyms, which are written in capitals in every text. */
const ACRONYMS = new Set(['OK', 'MB']);
/** Words that English Title Case keeps in lower case unless they come first. */
const SMALL_WORDS = new Set(['a', 'an', 'the', 'and', 'or', 'of', 'to', 'in', 'on', 'for', 'at', 'by', 'from', 'via', 'with']);

/**
 * Strips whatever is not a letter from both ends of a word, so "¿Seguro?" gives "Seguro", and
 * drops what has no letter left, such as "12" or "–". Signs inside a word stay, so a hyphenated
 * word counts as one.
 */
const words = (text: string): string[] => text.split(/\s+/).map((word) => word.replace(/^[^\p{L}]+|[^\p{L}]+$/gu, '')).filter((word) => word !== '');
/**
 * The Unicode class also knows accented capitals such as "Í", which `[A-Z]` would miss.
 */
const capitalised = (word: string): boolean => /^\p{Lu}/u.test(word);

describe('one voice per language', () => {
  it('every catalogue says which of its texts are titles and buttons', () => {
    // Finds a catalogue that has no entry in `LABEL_KEYS`, which the case tests below would
    // otherwise pass over, since they go through `LABEL_KEYS` and not through `CATALOGUES`.
    expect(Object.keys(CATALOGUES).filter((name) => !(name in LABEL_KEYS))).toEqual([]);
  });

  it.each(['es', 'pt'] as const)('%s writes titles and buttons in sentence case: the first word and proper names capitalised', (lang) => {
    const wrong = Object.entries(LABEL_KEYS).flatMap(([name, keys]) =>
      labelsOf(name, keys, lang).filter(([, text]) => {
        // "Videos cristianos" passes: its first word has a capital and the other has none. "Videos
        // Cristianos" fails, as "Cristianos" is no listed proper name. A label without any letters
        // gets the empty first word and is reported.
        const [first = '', ...rest] = words(text);
        return !capitalised(first) || rest.some((word) => capitalised(word) && !PROPER_NAMES.has(word));
      }),
    );
    expect(wrong).toEqual([]);
  });

  it('en writes titles and buttons in Title Case, its small words in lower case but first', () => {
    const wrong = Object.entries(LABEL_KEYS).flatMap(([name, keys]) =>
      labelsOf(name, keys, 'en').filter(([, text]) =>
        words(text).some((word, index, all) => {
          // A verb's particle (Turn On) is no small word.
          const small = SMALL_WORDS.has(word.toLowerCase()) && index > 0 && all[index - 1] !== 'Turn';
          // In "Share the Video Link" the word "the" is small and must stay in lower case, while
          // the others need their capital. In "Turn On" the word before is "Turn", so "On" is
          // treated as a full word and must have one.
          return small ? capitalised(word) : !capitalised(word);
        }),
      ),
    );
    expect(wrong).toEqual([]);
  });

  it.each(LANGUAGES)('%s puts no word in capitals for emphasis, and a touch screen is tapped, not clicked', (lang) => {
    // `EVERY_KEY` takes all texts here, messages included, because these two rules are not about
    // labels alone.
    const all = Object.keys(CATALOGUES).flatMap((name) => labelsOf(name, EVERY_KEY, lang));
    // Single letters are left out, since "A" or "O" at the start of a sentence is an ordinary
    // word. The test for a capital is needed because a letter without case equals its own upper
    // case.
    const shouting = all.filter(([, text]) => words(text).some((word) => word.length > 1 && word === word.toUpperCase() && /\p{Lu}/u.test(word) && !ACRONYMS.has(word)));
    expect(shouting).toEqual([]);
    // The stems with `\w*` cover inflected forms, so "presiona", "pressione" and "pulsa" are all
    // found.
    expect(all.filter(([, text]) => /\b(clic|click|clique|clicar|presion\w*|press\w*|puls\w*)\b/i.test(text))).toEqual([]);
  });

  // One name per section, alike on home, in the menu, in the screens' titles and in the shared bundles.
  it.each(LANGUAGES)('%s names each section alike wherever it is named', (lang) => {
    // The key is a full path as `texts` builds it. A key that does not exist gives the text
    // "undefined", which then stands out against the other names of its section.
    const text = (name: string, key: string): string => String(new Map(texts(CATALOGUES[name][lang])).get(key));
    // Each list holds the places where one section is named, and its first entry is what the
    // others are measured by. A screen that names a section in a new place needs its text added
    // here to be compared.
    const sections: Record<string, string[]> = {
      home: [text('home', 'inicio'), text('menu', 'inicio'), text('bundle menu', 'inicio'), text('bundle template_inicio', 'title')],
      devotionals: [
        text('menu', 'devocionaldiario'),
        text('bundle menu', 'frases_diarias'),
        text('devotional lists', 'title'),
        text('devotional reading', 'title'),
        text('bundle template_frase_diaria', 'title'),
        // The Spanish home button says what it does: "Leer devocionales".
        ...(lang === 'es' ? [] : [text('home', 'irdevocional')]),
      ],
      videos: [
        text('home', 'irvideo'),
        text('menu', 'videodiario'),
        text('bundle menu', 'videos_diarios'),
        text('video list', 'title'),
        text('video', 'title'),
        text('bundle template_lista_videos_diarios', 'title'),
      ],
      statuses: [text('home', 'estados'), text('status list', 'title'), text('status', 'title')],
      favourites: [text('menu', 'favoritos'), text('bundle menu', 'favoritos'), text('favourites', 'title'), text('bundle template_lista_favoritos', 'title')],
      phrases: [text('menu', 'frases'), text('phrase list', 'title')],
      search: [text('menu', 'buscar'), text('frame', 'search'), text('search', 'heading')],
      language: [text('menu', 'idioma'), text('bundle menu', 'config_idioma'), text('language', 'heading'), text('settings', 'changeLanguage'), text('bundle template_cambiar_idioma', 'title')],
      back: ['devotional lists', 'devotional reading', 'video list', 'video', 'status list', 'status', 'favourites', 'phrase list', 'notification', 'language', 'picture editor', 'settings']
        .map((name) => text(name, 'backLabel'))
        .concat(text('search', 'back')),
    };
    // Sets ignore repeats, so a list of equal names shrinks to one entry. On a difference the
    // failure shows the names that deviate, under the section's key.
    for (const [section, names] of Object.entries(sections)) expect(new Set(names), section).toEqual(new Set([names[0]]));
  });
});
