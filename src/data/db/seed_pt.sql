-- Portuguese library: categories and phrases. Verses are quoted in the
-- Almeida Revista e Corrigida wording, the one the verses of the day and the
-- stand-in devotionals quote; the other phrases are sayings of our own. A
-- changed text keeps its row's place, so its id, and joins the phrase's former
-- wordings in src/data/phraseWordings.ts.

INSERT INTO categorias (id, nombre, id_padre, idioma) VALUES
  (301, 'Amor', 0, 'pt'),
  (302, 'Esperança', 0, 'pt'),
  (303, 'Fé', 0, 'pt'),
  (304, 'Família', 0, 'pt'),
  (305, 'Gratidão', 0, 'pt'),
  (311, 'Confiança', 303, 'pt'),
  (312, 'Milagres', 303, 'pt'),
  (313, 'Oração', 303, 'pt'),
  (321, 'Filhos', 304, 'pt'),
  (322, 'Casamento', 304, 'pt');

-- Each phrase: its category, its text and its author (the reference of a
-- verse, empty for a saying). A phrase takes its category's name as title.
WITH frase (id_categoria, contenido, autor) AS (VALUES
  -- Amor
  (301, 'Porque Deus amou o mundo de tal maneira que deu o seu Filho unigênito, para que todo aquele que nele crê não pereça, mas tenha a vida eterna.', 'João 3:16'),
  (301, 'Aquele que não ama não conhece a Deus, porque Deus é amor.', '1 João 4:8'),
  (301, 'O meu mandamento é este: Que vos ameis uns aos outros, assim como eu vos amei.', 'João 15:12'),
  (301, 'No amor, não há temor; antes, o perfeito amor lança fora o temor.', '1 João 4:18'),
  (301, 'E, sobre tudo isto, revesti-vos de amor, que é o vínculo da perfeição.', 'Colossenses 3:14'),
  (301, 'O amor de Deus não depende do que você faz: ele te ama porque você é dele.', ''),
  (301, 'Ame hoje como gostaria de ser amado; o amor que se reparte nunca se perde.', ''),
  (301, 'Onde há amor verdadeiro, Deus já está presente.', ''),
  (301, 'Um gesto pequeno feito com amor vale mais que mil palavras.', ''),
  (301, 'Deus te amou primeiro; deixe esse amor aparecer no jeito como você trata os outros.', ''),

  -- Esperança
  (302, 'Porque eu bem sei os pensamentos que penso de vós, diz o Senhor; pensamentos de paz e não de mal, para vos dar o fim que esperais.', 'Jeremias 29:11'),
  (302, 'Mas os que esperam no Senhor renovarão as suas forças e subirão com asas como águias; correrão e não se cansarão; caminharão e não se fatigarão.', 'Isaías 40:31'),
  (302, 'Ora, o Deus de esperança vos encha de todo o gozo e paz em crença, para que abundeis em esperança pela virtude do Espírito Santo.', 'Romanos 15:13'),
  (302, 'As misericórdias do Senhor são a causa de não sermos consumidos; porque as suas misericórdias não têm fim. Novas são cada manhã; grande é a tua fidelidade.', 'Lamentações 3:22-23'),
  (302, 'E sabemos que todas as coisas contribuem juntamente para o bem daqueles que amam a Deus, daqueles que são chamados por seu decreto.', 'Romanos 8:28'),
  (302, 'Depois da noite mais escura, Deus sempre traz um novo amanhecer.', ''),
  (302, 'A sua história não termina neste capítulo difícil: Deus continua escrevendo.', ''),
  (302, 'A esperança em Deus é uma âncora firme quando tudo ao seu redor balança.', ''),
  (302, 'Cada manhã é uma oportunidade que Deus te dá para começar de novo.', ''),
  (302, 'Não perca a esperança: o que hoje parece impossível amanhã pode ser o seu testemunho.', ''),

  -- Gratidão
  (305, 'Em tudo dai graças, porque esta é a vontade de Deus em Cristo Jesus para convosco.', '1 Tessalonicenses 5:18'),
  (305, 'Este é o dia que fez o Senhor; regozijemo-nos e alegremo-nos nele.', 'Salmos 118:24'),
  (305, 'Louvai ao Senhor, porque ele é bom; porque a sua benignidade é para sempre.', 'Salmos 136:1'),
  (305, 'Entrai pelas portas dele com louvor e em seus átrios, com hinos; louvai-o e bendizei o seu nome.', 'Salmos 100:4'),
  (305, 'Toda boa dádiva e todo dom perfeito vêm do alto, descendo do Pai das luzes, em quem não há mudança, nem sombra de variação.', 'Tiago 1:17'),
  (305, 'Agradeça a Deus pelo dia de hoje: é um presente que não se repete.', ''),
  (305, 'Um coração grato encontra bênçãos nas coisas mais simples.', ''),
  (305, 'Antes de pedir, agradeça; Deus já fez muito por você.', ''),
  (305, 'A gratidão transforma o que temos em suficiente.', ''),
  (305, 'Conte as suas bênçãos uma a uma e verá quanto Deus já te deu.', ''),

  -- Fé: Confiança
  (311, 'Confia no Senhor de todo o teu coração e não te estribes no teu próprio entendimento.', 'Provérbios 3:5'),
  (311, 'Entrega o teu caminho ao Senhor; confia nele, e ele tudo fará.', 'Salmos 37:5'),
  (311, 'No dia em que eu temer, hei de confiar em ti.', 'Salmos 56:3'),
  (311, 'Bendito o varão que confia no Senhor, e cuja esperança é o Senhor.', 'Jeremias 17:7'),
  (311, 'Não temas, porque eu sou contigo; não te assombres, porque eu sou o teu Deus; eu te esforço, e te ajudo, e te sustento com a destra da minha justiça.', 'Isaías 41:10'),
  (311, 'Quando não entender o caminho, confie em quem o conhece por inteiro.', ''),
  (311, 'Deus não se atrasa: o tempo dele é perfeito.', ''),
  (311, 'Coloque as suas preocupações nas mãos de Deus; lá estão mais seguras do que nas suas.', ''),
  (311, 'Confiar em Deus não tira as tempestades, mas te dá paz no meio delas.', ''),
  (311, 'Se Deus te trouxe até aqui, não vai te deixar no meio do caminho.', ''),

  -- Fé: Milagres
  (312, 'Porque para Deus nada é impossível.', 'Lucas 1:37'),
  (312, 'E Jesus disse-lhe: Se tu podes crer; tudo é possível ao que crê.', 'Marcos 9:23'),
  (312, 'Jesus, porém, olhando para eles, disse: Para os homens é impossível, mas não para Deus, porque para Deus todas as coisas são possíveis.', 'Marcos 10:27'),
  (312, 'Tu és o Deus que fazes maravilhas; tu fizeste notória a tua força entre os povos.', 'Salmos 77:14'),
  (312, 'Disse-lhe Jesus: Não te hei dito que, se creres, verás a glória de Deus?', 'João 11:40'),
  (312, 'Deus continua fazendo milagres; às vezes eles começam em silêncio, dentro do coração.', ''),
  (312, 'O que para você é um muro, para Deus é uma porta.', ''),
  (312, 'Cada amanhecer é um milagre que Deus coloca diante dos seus olhos.', ''),
  (312, 'Não limite Deus ao seu modo de ver as coisas: ele pode fazer muito mais.', ''),
  (312, 'O maior milagre é um coração transformado pelo amor de Deus.', ''),

  -- Fé: Oração
  (313, 'Orai sem cessar.', '1 Tessalonicenses 5:17'),
  (313, 'Não estejais inquietos por coisa alguma; antes, as vossas petições sejam em tudo conhecidas diante de Deus, pela oração e súplicas, com ação de graças.', 'Filipenses 4:6'),
  (313, 'Clama a mim, e responder-te-ei e anunciar-te-ei coisas grandes e firmes, que não sabes.', 'Jeremias 33:3'),
  (313, 'Pedi, e dar-se-vos-á; buscai e encontrareis; batei, e abrir-se-vos-á.', 'Mateus 7:7'),
  (313, 'E tudo o que pedirdes na oração, crendo, o recebereis.', 'Mateus 21:22'),
  (313, 'A oração não muda Deus: muda você.', ''),
  (313, 'Comece o dia conversando com Deus e termine agradecendo a ele.', ''),
  (313, 'Quando não souber o que dizer, ore com simplicidade; Deus ouve o coração.', ''),
  (313, 'De joelhos diante de Deus você é mais forte que todas as suas preocupações.', ''),
  (313, 'Ore com fé e espere com paciência: Deus responde no tempo dele.', ''),

  -- Família: Filhos
  (321, 'Instrui o menino no caminho em que deve andar, e, até quando envelhecer, não se desviará dele.', 'Provérbios 22:6'),
  (321, 'Eis que os filhos são herança do Senhor, e o fruto do ventre, o seu galardão.', 'Salmos 127:3'),
  (321, 'Vós, filhos, sede obedientes a vossos pais no Senhor, porque isto é justo.', 'Efésios 6:1'),
  (321, 'Honra a teu pai e a tua mãe, que é o primeiro mandamento com promessa.', 'Efésios 6:2'),
  (321, 'Jesus, porém, disse: Deixai os pequeninos e não os estorveis de vir a mim, porque dos tais é o Reino dos céus.', 'Mateus 19:14'),
  (321, 'Os filhos aprendem mais com o que veem em casa do que com o que ouvem.', ''),
  (321, 'Abençoe os seus filhos todos os dias: as suas palavras são sementes no coração deles.', ''),
  (321, 'Ore pelos seus filhos hoje; Deus cuida deles mesmo quando você não pode.', ''),
  (321, 'Um lar onde se ora junto é um refúgio para os filhos.', ''),
  (321, 'Os seus filhos são um presente de Deus; ame-os com paciência e ternura.', ''),

  -- Família: Casamento
  (322, 'Portanto, deixará o varão o seu pai e a sua mãe e apegar-se-á à sua mulher, e serão ambos uma carne.', 'Gênesis 2:24'),
  (322, 'Melhor é serem dois do que um, porque têm melhor paga do seu trabalho.', 'Eclesiastes 4:9'),
  (322, 'O amor é sofredor, é benigno; o amor não é invejoso; o amor não trata com leviandade, não se ensoberbece.', '1 Coríntios 13:4'),
  (322, 'Agora, pois, permanecem a fé, a esperança e o amor, estes três; mas o maior destes é o amor.', '1 Coríntios 13:13'),
  (322, 'Vós, maridos, amai vossa mulher, como também Cristo amou a igreja e a si mesmo se entregou por ela.', 'Efésios 5:25'),
  (322, 'Um casamento forte se constrói com perdão, paciência e oração.', ''),
  (322, 'Quando Deus está no centro do lar, o amor sempre encontra o caminho.', ''),
  (322, 'Escolha todos os dias quem você ama, nos dias fáceis e nos difíceis.', ''),
  (322, 'Você, o seu cônjuge e Deus: um cordão de três dobras que não se rompe facilmente.', ''),
  (322, 'Amar é servir sem contar o quanto se dá.', '')
)
INSERT INTO frases (titulo, contenido, img_url, autor, me_gusta, id_categoria, post_url, post_id, idioma)
SELECT categorias.nombre, frase.contenido, '', frase.autor, 0, frase.id_categoria, NULL, NULL, categorias.idioma
FROM frase LEFT JOIN categorias ON categorias.id = frase.id_categoria;
