// Every wording that a library phrase has shipped with, by phrase id, oldest
// first and the one the library ships now last, for the phrases whose text has
// changed: a favourite kept or exported under a former wording is still the
// same phrase. Only ids listed here have more than one wording.
import type { SqlStatement } from '../platform/types';

/**
 * When a shipped text changes, append the new one and keep those before it: the last entry is what
 * libraryWordingUpdate writes, and a dropped former wording would no longer be recognised in a
 * kept library or by wordingsOf. Texts are compared exactly, so a change of one character needs
 * its own entry: the two of phrase 22 differ only in the case of "nos", and the last two of 171
 * only in a comma. An id must appear once, since a Map keeps just the later of two entries with
 * the same key. No former wording may equal the last, or the update would keep matching rows
 * already current.
 */
export const PHRASE_WORDINGS: ReadonlyMap<number, readonly string[]> = new Map<number, readonly string[]>([
  [22, ['Este es el día que hizo Jehová: Nos gozaremos y alegraremos en él.', 'Este es el día que hizo Jehová: nos gozaremos y alegraremos en él.']],
  [31, ['Fíate de Jehová de todo tu corazón, Y no estribes en tu prudencia.', 'Fíate de Jehová de todo tu corazón, y no estribes en tu prudencia.']],
  [161, ['Deus amou tanto o mundo que entregou o seu Filho, o único que ele gerou, para que quem crê nele não se perca, mas tenha a vida eterna.', 'Porque Deus amou o mundo de tal maneira que deu o seu Filho unigênito, para que todo aquele que nele crê não pereça, mas tenha a vida eterna.']],
  [162, ['Não conhece a Deus quem não ama, porque Deus é amor.', 'Aquele que não ama não conhece a Deus, porque Deus é amor.']],
  [163, ['Este é o mandamento que eu dou: que vocês se amem uns aos outros do jeito que eu amei vocês.', 'O meu mandamento é este: Que vos ameis uns aos outros, assim como eu vos amei.']],
  [164, ['Não existe medo no amor; ao contrário, o amor perfeito põe o medo para fora.', 'No amor, não há temor; antes, o perfeito amor lança fora o temor.']],
  [165, ['Por cima de tudo isso, vistam-se do amor, que é o laço da perfeição.', 'E, sobre tudo isto, revesti-vos de amor, que é o vínculo da perfeição.']],
  [171, ['Eu sei muito bem o que penso a respeito de vocês, diz o Senhor: penso em paz, e não em mal, para dar a vocês o desfecho que esperam.', 'Porque eu bem sei os pensamentos que penso de vós, diz o Senhor; pensamentos de paz, e não de mal, para vos dar o fim que esperais.', 'Porque eu bem sei os pensamentos que penso de vós, diz o Senhor; pensamentos de paz e não de mal, para vos dar o fim que esperais.']],
  [172, ['Mas os que aguardam o Senhor terão as forças renovadas; subirão com asas, como as águias; vão correr sem se cansar e caminhar sem desfalecer.', 'Mas os que esperam no Senhor renovarão as suas forças e subirão com asas como águias; correrão e não se cansarão; caminharão e não se fatigarão.']],
  [173, ['Que o Deus da esperança encha vocês de toda alegria e de paz na fé, para que vocês tenham esperança em abundância pelo poder do Espírito Santo.', 'Ora, o Deus de esperança vos encha de todo o gozo e paz em crença, para que abundeis em esperança pela virtude do Espírito Santo.']],
  [174, ['Se não fomos consumidos, é pelas misericórdias do Senhor, pois a compaixão dele não falha. Ela é nova todas as manhãs; como é grande a tua fidelidade!', 'As misericórdias do Senhor são a causa de não sermos consumidos; porque as suas misericórdias não têm fim. Novas são cada manhã; grande é a tua fidelidade.']],
  [175, ['Sabemos que todas as coisas trabalham juntas para o bem de quem ama a Deus, daqueles que ele chamou segundo o seu plano.', 'E sabemos que todas as coisas contribuem juntamente para o bem daqueles que amam a Deus, daqueles que são chamados segundo o seu propósito.', 'E sabemos que todas as coisas contribuem juntamente para o bem daqueles que amam a Deus, daqueles que são chamados por seu decreto.']],
  [181, ['Agradeçam em tudo, porque é isso que Deus, em Cristo Jesus, quer para vocês.', 'Em tudo dai graças, porque esta é a vontade de Deus em Cristo Jesus para convosco.']],
  [182, ['Foi o Senhor quem fez este dia; vamos nos alegrar e festejar nele.', 'Este é o dia que fez o Senhor; regozijemo-nos e alegremo-nos nele.']],
  [183, ['Agradeçam ao Senhor, porque ele é bom; a sua misericórdia não tem fim.', 'Louvai ao Senhor, porque ele é bom; porque a sua benignidade é para sempre.']],
  [184, ['Passem pelas portas dele com gratidão e entrem nos seus pátios com louvor; agradeçam a ele e bendigam o seu nome.', 'Entrai pelas portas dele com louvor e em seus átrios, com hinos; louvai-o e bendizei o seu nome.']],
  [185, ['Todo presente bom e todo presente perfeito vêm de cima: descem do Pai das luzes, que não varia nem muda, nem por sombra.', 'Toda boa dádiva e todo dom perfeito vêm do alto, descendo do Pai das luzes, em quem não há mudança, nem sombra de variação.']],
  [191, ['Confie no Senhor com o coração inteiro e não se escore no seu próprio modo de entender.', 'Confia no Senhor de todo o teu coração, e não te estribes no teu próprio entendimento.', 'Confia no Senhor de todo o teu coração e não te estribes no teu próprio entendimento.']],
  [192, ['Coloque o seu caminho nas mãos do Senhor; confie nele também, e ele fará acontecer.', 'Entrega o teu caminho ao Senhor; confia nele, e ele tudo fará.']],
  [193, ['Sempre que eu sentir medo, vou pôr a minha confiança em ti.', 'No dia em que eu temer, hei de confiar em ti.']],
  [194, ['Abençoado o homem que confia no Senhor, o homem cuja esperança é o Senhor.', 'Bendito o varão que confia no Senhor, e cuja esperança é o Senhor.']],
  [195, ['Não tenha medo, porque eu estou com você; não desanime, porque eu sou o seu Deus. Vou fortalecer você, sim, vou ajudar você; sim, vou sustentar você com a mão direita da minha justiça.', 'Não temas, porque eu sou contigo; não te assombres, porque eu sou teu Deus; eu te esforço, e te ajudo, e te sustento com a destra da minha justiça.', 'Não temas, porque eu sou contigo; não te assombres, porque eu sou o teu Deus; eu te esforço, e te ajudo, e te sustento com a destra da minha justiça.']],
  [201, ['Com Deus, nada será impossível.', 'Porque para Deus nada é impossível.']],
  [202, ['Jesus disse a ele: Se você é capaz de crer, tudo é possível para quem crê.', 'E Jesus disse-lhe: Se tu podes crer; tudo é possível ao que crê.']],
  [203, ['Jesus fixou os olhos neles e disse: Para os seres humanos é impossível, mas não para Deus; com Deus, tudo é possível.', 'Jesus, porém, olhando para eles, disse: Para os homens é impossível, mas não para Deus, porque para Deus todas as coisas são possíveis.']],
  [204, ['Tu és o Deus que faz coisas maravilhosas; deste a conhecer a tua força no meio dos povos.', 'Tu és o Deus que fazes maravilhas; tu fizeste notória a tua força entre os povos.']],
  [205, ['Jesus disse a ela: Eu não tinha dito a você que, se cresse, veria a glória de Deus?', 'Disse-lhe Jesus: Não te hei dito que, se creres, verás a glória de Deus?']],
  [211, ['Nunca parem de orar.', 'Orai sem cessar.']],
  [212, ['Não se preocupem com coisa nenhuma; em tudo, por meio da oração e da súplica, com gratidão, levem os seus pedidos ao conhecimento de Deus.', 'Não estejais inquietos por coisa alguma; antes, as vossas petições sejam em tudo conhecidas diante de Deus, pela oração e súplicas, com ação de graças.']],
  [213, ['Chame por mim, e eu vou responder a você; vou mostrar coisas grandes e poderosas que você não sabe.', 'Clama a mim, e responder-te-ei e anunciar-te-ei coisas grandes e firmes, que não sabes.']],
  [214, ['Peçam, e vai ser dado a vocês; procurem, e vão encontrar; batam, e a porta vai se abrir para vocês.', 'Pedi, e dar-se-vos-á; buscai e encontrareis; batei, e abrir-se-vos-á.']],
  [215, ['Qualquer coisa que pedirem em oração, se tiverem fé, vocês vão receber.', 'E tudo o que pedirdes na oração, crendo, o recebereis.']],
  [221, ['Eduque a criança no caminho por onde ela deve ir, e, quando envelhecer, ela não vai sair dele.', 'Instrui o menino no caminho em que deve andar, e, até quando envelhecer, não se desviará dele.']],
  [222, ['Vejam: os filhos são uma herança que vem do Senhor; o fruto do ventre é um prêmio dado por ele.', 'Eis que os filhos são herança do Senhor, e o fruto do ventre, o seu galardão.']],
  [223, ['Filhos, no Senhor, obedeçam aos pais de vocês, porque isso é o certo.', 'Vós, filhos, sede obedientes a vossos pais no Senhor, porque isto é justo.']],
  [224, ['Honre o seu pai e a sua mãe: esse é o primeiro mandamento que traz uma promessa.', 'Honra a teu pai e a tua mãe, que é o primeiro mandamento com promessa.']],
  [225, ['Mas Jesus disse: Deixem os pequenos virem até mim e não os proíbam, porque o Reino dos céus é de gente como eles.', 'Jesus, porém, disse: Deixai os pequeninos e não os estorveis de vir a mim, porque dos tais é o Reino dos céus.']],
  [231, ['Por isso o homem vai deixar o seu pai e a sua mãe e ficar ligado à sua mulher, e os dois vão ser uma só carne.', 'Portanto, deixará o varão o seu pai e a sua mãe e apegar-se-á à sua mulher, e serão ambos uma carne.']],
  [232, ['Dois são melhores do que um, porque o trabalho deles rende uma boa recompensa.', 'Melhor é serem dois do que um, porque têm melhor paga do seu trabalho.']],
  [233, ['O amor tem paciência por muito tempo e é gentil; o amor não sente inveja; o amor não se exibe, não fica cheio de si.', 'O amor é sofredor, é benigno; o amor não é invejoso; o amor não trata com leviandade, não se ensoberbece.']],
  [234, ['Agora, o que fica são estes três: a fé, a esperança e o amor; mas, dos três, o maior é o amor.', 'Agora, pois, permanecem a fé, a esperança e o amor, estes três; mas o maior destes é o amor.']],
  [235, ['Maridos, amem as suas mulheres do mesmo modo que Cristo amou a igreja e deu a si mesmo por ela.', 'Vós, maridos, amai vossa mulher, como também Cristo amou a igreja e a si mesmo se entregou por ela.']],
]);

/**
 * The texts under which the library's phrase `id` counts as the phrase a
 * favourite names by `text`: every wording of the phrase when `text` is one of
 * them, otherwise `text` alone.
 */
export function wordingsOf(id: number, text: string): readonly string[] {
  // An id that is not listed gives undefined here, and the optional call below then falls through
  // to the text alone, so a caller needs no check of its own. Both the id and the text have to
  // fit. For 211, "Nunca parem de orar." gives back both wordings of that phrase, the shipped
  // "Orai sem cessar." included. The same "Orai sem cessar." asked for under 162 gives back only
  // itself, because it is no wording of 162, and so it cannot stand for that phrase's text.
  const wordings = PHRASE_WORDINGS.get(id);
  // The result always contains the text passed in and is never empty, so it can go straight into a
  // membership test or a list of SQL values. With the text alone, such a test comes down to plain
  // equality, which is right for a phrase that has had one wording. The match is exact: a
  // difference in case, spacing or punctuation counts as another text. When the wordings match,
  // the array returned is the one held in PHRASE_WORDINGS, not a copy; the readonly type keeps
  // callers from changing the table through it.
  return wordings?.includes(text) ? wordings : [text];
}

/**
 * Brings the library of a database installed before a phrase's wording changed
 * to the wording it ships now, in one statement: only a library phrase that
 * still reads a former wording changes; a saved post never does. Nothing to do
 * on a database installed since.
 */
export function libraryWordingUpdate(): SqlStatement {
  // Builds one (id, former, current) triple for each wording but the last. Every former is paired
  // with the last wording, not with the next one, so a single pass is enough: 171 has three
  // wordings and gives two triples, both ending in the third. Leaving the last wording out of the
  // formers is what makes a second run change nothing. As the table stands, 42 phrases, four of
  // them with three wordings, give 46 triples and so 138 parameters; SQLite limits the parameters
  // of one statement, which matters if the table grows much. With no triples at all, VALUES would
  // be empty and the SQL invalid.
  const formers = [...PHRASE_WORDINGS].flatMap(([id, wordings]) => wordings.slice(0, -1).map((former) => [id, former, wordings[wordings.length - 1]] as const));
  // The flattened params must keep the order id, former, current, one group of three placeholders
  // per triple. The EXISTS condition repeats the lookup of the SET on purpose: without it, each
  // library row with no matching former would get NULL as its text, since a scalar subquery that
  // finds no row yields NULL. It also keeps rowsAffected to the rows really changed. IS NOT 10
  // leaves category 10 out while still admitting a row whose category is NULL, for which <> would
  // not be true. A row 162 reading "Não conhece a Deus quem não ama, porque Deus é amor." matches
  // its triple and takes the current text.
  return {
    sql: `WITH wording (id, former, current) AS (VALUES ${formers.map(() => '(?, ?, ?)').join(', ')})
      UPDATE frases SET contenido = (SELECT current FROM wording WHERE wording.id = frases.id AND wording.former = frases.contenido)
      WHERE id_categoria IS NOT 10
        AND EXISTS (SELECT 1 FROM wording WHERE wording.id = frases.id AND wording.former = frases.contenido)`,
    params: formers.flat(),
  };
}
