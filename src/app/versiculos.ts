// The verse lists, one per language, and the verse of the day drawn from them:
// the home screen shows it and the push server sends it. Imports nothing of the
// app but the draw. Spanish verses: Reina-Valera 1909; English: King James;
// Portuguese: plain renderings of our own.
import { verseIndexOn } from './verseOfTheDay';

/**
 * One entry of a verse list. A saying has no reference, though its libro field is still set.
 * Spanish references include their brackets, as in (Juan 3:16), while English and Portuguese ones
 * are bare, as in John 3:16, so code that shows a reference must not expect one form in all
 * languages.
 */
export interface VerseEntry {
  readonly versiculo: string;
  readonly libro: string;
}

/**
 * Freezes the entry, and since both fields are strings the shallow freeze covers all of it. This
 * matters because the repeated entries of a list are the same objects as the first ones, and
 * verseFor hands out the object itself: a write through one place would show in the other.
 */
function verse(versiculo: string, libro: string): VerseEntry {
  return Object.freeze({ versiculo, libro });
}

/**
 * Passed straight to map below, which also hands over the index and the array. Both are ignored as
 * long as this takes one parameter; a second one would silently receive the index.
 */
function saying(versiculo: string): VerseEntry {
  return verse(versiculo, '');
}

/**
 * The first twelve follow the same order of references as the English and Portuguese verses, so
 * indexes 0 to 11 give the same passage in each language. Mateo 6:33 stands last because the other
 * lists lack it. A verse put in earlier would shift the later ones out of step.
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
 * 13 verses and 15 sayings make 28 entries, at indexes 0 to 27, so slice(26, 28) below takes
 * exactly the last two sayings. Adding or removing an entry here changes which ones that slice
 * repeats. With the two closing sayings the list comes to 32, but the daily draw stops at index
 * 19, the seventh saying.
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
 * Repeating all but the first gives 12 + 11 = 23 entries. Index 12 is Psalm 23:1 again, and index
 * 19, the last that the daily draw reaches, is Joshua 1:9. John 3:16 therefore comes up once in
 * twenty days, while entries 2 to 9 come up twice.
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
 * The shortest list: 12 verses and the 8 from slice(4) give 20 entries, just as many as the draw
 * reaches. With one verse fewer it would hold 11 + 7 = 18, and on days that draw index 18 or 19
 * there would be no Portuguese verse. Index 12 is Isaías 41:10 again, and index 19 is Salmos
 * 119:105.
 */
const portugueseVerses: readonly VerseEntry[] = [
  verse(
    'Deus amou tanto o mundo que entregou o seu Filho, o único que ele gerou, para que quem crê nele não se perca, mas tenha a vida eterna.',
    'João 3:16',
  ),
  verse('O Senhor é o meu pastor; não vou ter falta de nada.', 'Salmos 23:1'),
  verse('Eu sou capaz de tudo por meio de Cristo, que me dá forças.', 'Filipenses 4:13'),
  verse('Confie no Senhor com o coração inteiro e não se escore no seu próprio modo de entender.', 'Provérbios 3:5'),
  verse(
    'Não tenha medo, porque eu estou com você; não desanime, porque eu sou o seu Deus. Vou fortalecer você, sim, vou ajudar você; sim, vou sustentar você com a mão direita da minha justiça.',
    'Isaías 41:10',
  ),
  verse(
    'Venham até mim, todos vocês que se cansam no trabalho e carregam fardos pesados, e eu vou dar descanso a vocês.',
    'Mateus 11:28',
  ),
  verse(
    'Sabemos que todas as coisas trabalham juntas para o bem de quem ama a Deus, daqueles que ele chamou segundo o seu plano.',
    'Romanos 8:28',
  ),
  verse(
    'Eu sei muito bem o que penso a respeito de vocês, diz o Senhor: penso em paz, e não em mal, para dar a vocês o desfecho que esperam.',
    'Jeremias 29:11',
  ),
  verse(
    'Eu não lhe dei essa ordem? Seja firme e tenha coragem; não tenha medo nem perca o ânimo, porque o Senhor, o seu Deus, vai com você aonde quer que você vá.',
    'Josué 1:9',
  ),
  verse(
    'Deus é o nosso abrigo e a nossa força, uma ajuda que está sempre por perto na hora da aflição.',
    'Salmos 46:1',
  ),
  verse('Deixem com ele todas as suas preocupações, porque ele se importa com vocês.', '1 Pedro 5:7'),
  verse('A tua palavra é uma lâmpada para os meus pés e uma luz no meu caminho.', 'Salmos 119:105'),
];

/** Portuguese: the same twelve verses, then verses 5 to 12 once more. */
export const versiculosportugues: readonly VerseEntry[] = Object.freeze([
  ...portugueseVerses,
  ...portugueseVerses.slice(4),
]);

/**
 * A Map finds only the codes entered here, where a plain object would also answer to inherited
 * names such as constructor. Codes match exactly, so ES has no list, and unlike the choice of text
 * bundles there is no fallback to Portuguese.
 */
const LISTS: ReadonlyMap<string, readonly VerseEntry[]> = new Map([
  ['es', versiculos],
  ['en', versiculosingles],
  ['pt', versiculosportugues],
]);

/** The entry at `index` of the code's list; undefined for a code without a list. */
export function verseFor(code: string, index: number): VerseEntry | undefined {
  // An index outside the list, such as -1 or 20 in Portuguese, also reads as undefined, without an
  // error.
  return LISTS.get(code)?.[index];
}

/** The verse of the day of a local date (YYYY-MM-DD) in a language; undefined for a code without a list. */
export function verseOfTheDay(localDate: string, code: string): VerseEntry | undefined {
  // The index is worked out before the list is looked up, so a malformed date throws a RangeError
  // even for a code without a list. 2027-03-14 draws index 17 in every language, yet the passages
  // differ there: a saying in Spanish, Romans 8:28 in English and Salmos 46:1 in Portuguese.
  return verseFor(code, verseIndexOn(localDate));
}
