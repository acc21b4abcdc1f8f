// The verse lists, one per language, and the verse of the day drawn from them:
// the home screen shows it and the push server sends it. Imports nothing of the
// app but the draw. Spanish verses: Reina-Valera 1909, in modern spelling;
// English: King James; Portuguese: Almeida Revista e Corrigida. The phrase
// library and the stand-in devotionals quote each verse in the same words.
import { verseIndexOn } from './verseOfTheDay';

/**
 * One entry of a list, either a Bible verse with its reference or a saying that carries none. The
 * wording check compares entries by reference, so a verse's text has to match the other places
 * that quote the same reference.
 */
export interface VerseEntry {
  readonly versiculo: string;
  /**
   * Brackets are part of the Spanish references, "(Juan 3:16)", while the English and Portuguese
   * ones are bare, "John 3:16". Code that matches references across lists or with other sources
   * must strip them first, as the wording check does.
   */
  readonly libro: string;
}

/**
 * Object.freeze protects the entry at run time, where readonly binds the compiler alone. It
 * matters because the lists repeat entries by reference: a change to one object would show at both
 * of its positions.
 */
function verse(versiculo: string, libro: string): VerseEntry {
  return Object.freeze({ versiculo, libro });
}

/**
 * Passed straight to map below, which also hands over the index and the array. Both are ignored
 * because there is one parameter; a second, optional one would silently receive the index.
 */
function saying(versiculo: string): VerseEntry {
  return verse(versiculo, '');
}

/**
 * Position matters here, since a date picks an index and not a reference. The first twelve follow
 * the same order of references as the English and Portuguese lists, so indexes 0 to 11 give the
 * same passage in each language. The thirteenth, Mateo 6:33, has no counterpart there: at index 12
 * English gives Psalm 23:1 and Portuguese Isaías 41:10.
 */
const spanishVerses: readonly VerseEntry[] = [
  verse(
    'Porque de tal manera amó Dios al mundo, que haya dado a su Hijo unigénito, para que todo aquel que en él cree, no se pierda, mas tenga vida eterna.',
    '(Juan 3:16)',
  ),
  verse('Jehová es mi pastor; nada me faltará.', '(Salmos 23:1)'),
  verse('Todo lo puedo en Cristo que me fortalece.', '(Filipenses 4:13)'),
  verse('Fíate de Jehová de todo tu corazón, y no estribes en tu prudencia.', '(Proverbios 3:5)'),
  verse(
    'No temas, que yo soy contigo; no desmayes, que yo soy tu Dios que te esfuerzo: siempre te ayudaré, siempre te sustentaré con la diestra de mi justicia.',
    '(Isaías 41:10)',
  ),
  verse('Venid a mí todos los que estáis trabajados y cargados, que yo os haré descansar.', '(Mateo 11:28)'),
  verse(
    'Y sabemos que a los que a Dios aman, todas las cosas les ayudan a bien, es a saber, a los que conforme al propósito son llamados.',
    '(Romanos 8:28)',
  ),
  verse(
    'Porque yo sé los pensamientos que tengo acerca de vosotros, dice Jehová, pensamientos de paz, y no de mal, para daros el fin que esperáis.',
    '(Jeremías 29:11)',
  ),
  verse(
    'Mira que te mando que te esfuerces y seas valiente: no temas ni desmayes, porque Jehová tu Dios será contigo en donde quiera que fueres.',
    '(Josué 1:9)',
  ),
  verse('Dios es nuestro amparo y fortaleza, nuestro pronto auxilio en las tribulaciones.', '(Salmos 46:1)'),
  verse('Echando toda vuestra solicitud en él, porque él tiene cuidado de vosotros.', '(1 Pedro 5:7)'),
  verse('Lámpara es a mis pies tu palabra, y lumbrera a mi camino.', '(Salmos 119:105)'),
  verse(
    'Mas buscad primeramente el reino de Dios y su justicia, y todas estas cosas os serán añadidas.',
    '(Mateo 6:33)',
  ),
];

// Entries 14 to 28 of the Spanish list.
const spanishSayings: readonly VerseEntry[] = [
  'Dios tiene un propósito para cada uno de tus días.',
  'La oración es el puente entre tu corazón y el cielo.',
  'Cuando no veas el camino, confía en quien lo hizo.',
  'La fe no te quita la montaña de enfrente, te da fuerzas para subirla.',
  'Cada mañana es una nueva muestra de la gracia de Dios.',
  'Donde está el amor de Dios, no falta la esperanza.',
  'Da gracias a Dios por lo pequeño y verás lo grande.',
  'Tu historia no ha terminado: Dios la sigue escribiendo.',
  'Quien camina con Dios nunca camina solo.',
  'La paz de Dios es más fuerte que cualquier tormenta.',
  'Perdonar libera el corazón y lo acerca a Dios.',
  'Lee su Palabra hoy y deja que guíe tus pasos.',
  'La bondad que siembras hoy florece mañana.',
  'Dios escucha aun la oración más callada.',
  'Tu valor no depende de lo que tienes, sino de quién te ama.',
].map(saying);

/**
 * Verses take indexes 0 to 12 and sayings 13 to 27. The draw ends at index 19, so the first seven
 * sayings can be a verse of the day and the later ones are reached through verseFor with a higher
 * index. The slice that follows copies by position: one more entry up here would move the last two
 * out of its range.
 */
const spanishHead = [...spanishVerses, ...spanishSayings];

/** Spanish: 13 verses, then sayings; entries 29 and 30 repeat 27 and 28. */
export const versiculos: readonly VerseEntry[] = Object.freeze([
  ...spanishHead,
  ...spanishHead.slice(26, 28),
  saying('Empieza el día con una oración y termínalo con gratitud.'),
  saying('En las manos de Dios todo tiene su tiempo.'),
]);

/**
 * With the repeat the list has 12 + 11 = 23 entries, enough for the 20 indexes of the draw.
 * Indexes 12 to 19 fall on the second to ninth verses again, so those eight come twice in a cycle
 * of 20 days and the other four once.
 */
const englishVerses: readonly VerseEntry[] = [
  verse(
    'For God so loved the world, that he gave his only begotten Son, that whosoever believeth in him should not perish, but have everlasting life.',
    'John 3:16',
  ),
  verse('The LORD is my shepherd; I shall not want.', 'Psalm 23:1'),
  verse('I can do all things through Christ which strengtheneth me.', 'Philippians 4:13'),
  verse('Trust in the LORD with all thine heart; and lean not unto thine own understanding.', 'Proverbs 3:5'),
  verse(
    'Fear thou not; for I am with thee: be not dismayed; for I am thy God: I will strengthen thee; yea, I will help thee; yea, I will uphold thee with the right hand of my righteousness.',
    'Isaiah 41:10',
  ),
  verse('Come unto me, all ye that labour and are heavy laden, and I will give you rest.', 'Matthew 11:28'),
  verse(
    'And we know that all things work together for good to them that love God, to them who are the called according to his purpose.',
    'Romans 8:28',
  ),
  verse(
    'For I know the thoughts that I think toward you, saith the LORD, thoughts of peace, and not of evil, to give you an expected end.',
    'Jeremiah 29:11',
  ),
  verse(
    'Have not I commanded thee? Be strong and of a good courage; be not afraid, neither be thou dismayed: for the LORD thy God is with thee whithersoever thou goest.',
    'Joshua 1:9',
  ),
  verse('God is our refuge and strength, a very present help in trouble.', 'Psalm 46:1'),
  verse('Casting all your care upon him; for he careth for you.', '1 Peter 5:7'),
  verse('Thy word is a lamp unto my feet, and a light unto my path.', 'Psalm 119:105'),
];

/** English: twelve verses, then verses 2 to 12 once more. */
export const versiculosingles: readonly VerseEntry[] = Object.freeze([...englishVerses, ...englishVerses.slice(1)]);

/**
 * The repeat brings the list to 12 + 8 = 20 entries, exactly what the draw reaches. Taking one
 * verse out would leave 11 + 7 = 18, and dates that draw index 18 or 19 would have no verse in
 * Portuguese.
 */
const portugueseVerses: readonly VerseEntry[] = [
  verse(
    'Porque Deus amou o mundo de tal maneira que deu o seu Filho unigênito, para que todo aquele que nele crê não pereça, mas tenha a vida eterna.',
    'João 3:16',
  ),
  verse('O Senhor é o meu pastor; nada me faltará.', 'Salmos 23:1'),
  verse('Posso todas as coisas naquele que me fortalece.', 'Filipenses 4:13'),
  verse('Confia no Senhor de todo o teu coração e não te estribes no teu próprio entendimento.', 'Provérbios 3:5'),
  verse(
    'Não temas, porque eu sou contigo; não te assombres, porque eu sou o teu Deus; eu te esforço, e te ajudo, e te sustento com a destra da minha justiça.',
    'Isaías 41:10',
  ),
  verse(
    'Vinde a mim, todos os que estais cansados e oprimidos, e eu vos aliviarei.',
    'Mateus 11:28',
  ),
  verse(
    'E sabemos que todas as coisas contribuem juntamente para o bem daqueles que amam a Deus, daqueles que são chamados por seu decreto.',
    'Romanos 8:28',
  ),
  verse(
    'Porque eu bem sei os pensamentos que penso de vós, diz o Senhor; pensamentos de paz e não de mal, para vos dar o fim que esperais.',
    'Jeremias 29:11',
  ),
  verse(
    'Não to mandei eu? Esforça-te e tem bom ânimo; não pasmes, nem te espantes, porque o Senhor, teu Deus, é contigo, por onde quer que andares.',
    'Josué 1:9',
  ),
  verse(
    'Deus é o nosso refúgio e fortaleza, socorro bem-presente na angústia.',
    'Salmos 46:1',
  ),
  verse('Lançando sobre ele toda a vossa ansiedade, porque ele tem cuidado de vós.', '1 Pedro 5:7'),
  verse('Lâmpada para os meus pés é tua palavra e luz, para o meu caminho.', 'Salmos 119:105'),
];

/** Portuguese: the same twelve verses, then verses 5 to 12 once more. */
export const versiculosportugues: readonly VerseEntry[] = Object.freeze([
  ...portugueseVerses,
  ...portugueseVerses.slice(4),
]);

/**
 * Keys match exactly, so "EN" or "pt-BR" finds no list. A list added here needs at least
 * DRAWABLE_ENTRIES entries, or some dates yield undefined for its language.
 */
const LISTS: ReadonlyMap<string, readonly VerseEntry[]> = new Map([
  ['es', versiculos],
  ['en', versiculosingles],
  ['pt', versiculosportugues],
]);

/** The entry at `index` of the code's list; undefined for a code without a list. */
export function verseFor(code: string, index: number): VerseEntry | undefined {
  // An index outside the list gives undefined too, and the lists differ in length: index 20 is a
  // saying in Spanish but past the end in Portuguese.
  return LISTS.get(code)?.[index];
}

/** The verse of the day of a local date (YYYY-MM-DD) in a language; undefined for a code without a list. */
export function verseOfTheDay(localDate: string, code: string): VerseEntry | undefined {
  // The date is checked before the language, so an invalid date throws a RangeError even for an
  // unknown code. For 1970-01-03, day 2, the index is 2 * 7 = 14: the second saying in Spanish,
  // Proverbs 3:5 in English and Romanos 8:28 in Portuguese.
  return verseFor(code, verseIndexOn(localDate));
}
