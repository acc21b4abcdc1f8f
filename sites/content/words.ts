// Our own words for the sample posts, in the three languages. Titles and texts
// carry the character references that the sites' typography filter writes
// (curly quotes, apostrophes, ampersands); verses are quoted in the words the
// app quotes them in: Reina-Valera 1909 in modern spelling, King James, and
// Almeida Revista e Corrigida.

import type { Lang } from './model.ts';

export interface Theme {
  title: string;
  verse: string;
  reference: string;
}

export interface ShortText {
  title: string;
  text: string;
}

export interface LanguageWords {
  themes: Theme[];
  openings: string[];
  reflections: string[];
  prayers: string[];
  prayerLabel: string;
  statuses: ShortText[];
  videos: ShortText[];
  shareLine: string;
  /** Heading of a status card (custom field `tipo_de_post`) by kind. */
  kinds: { devotional: string; status: string; phrase: string };
  tags: string[];
  author: string;
  embedTitle: string;
  embedQuote: string;
}

export const WORDS: Record<Lang, LanguageWords> = {
  es: {
    themes: [
      { title: 'El Señor es mi pastor', verse: 'Jehová es mi pastor; nada me faltará.', reference: 'Salmos 23:1' },
      { title: '&#8220;Estad quietos&#8221;: descansar en Dios', verse: 'Estad quietos, y conoced que yo soy Dios.', reference: 'Salmos 46:10' },
      { title: 'De tal manera nos amó', verse: 'Porque de tal manera amó Dios al mundo, que haya dado a su Hijo unigénito, para que todo aquel que en él cree, no se pierda, mas tenga vida eterna.', reference: 'Juan 3:16' },
      { title: 'Esfuérzate &#038; sé valiente', verse: 'Mira que te mando que te esfuerces y seas valiente: no temas ni desmayes, porque Jehová tu Dios será contigo en donde quiera que fueres.', reference: 'Josué 1:9' },
      { title: 'Fuerza para hoy', verse: 'Todo lo puedo en Cristo que me fortalece.', reference: 'Filipenses 4:13' },
      { title: 'Fíate de todo corazón', verse: 'Fíate de Jehová de todo tu corazón, y no estribes en tu prudencia.', reference: 'Proverbios 3:5' },
      { title: '&#8220;Venid a mí&#8221;', verse: 'Venid a mí todos los que estáis trabajados y cargados, que yo os haré descansar.', reference: 'Mateo 11:28' },
      { title: 'Nuevas cada mañana', verse: 'Es por la misericordia de Jehová que no somos consumidos, porque nunca decayeron sus misericordias. Nuevas son cada mañana; grande es tu fidelidad.', reference: 'Lamentaciones 3:22-23' },
      { title: 'Este es el día', verse: 'Este es el día que hizo Jehová: nos gozaremos y alegraremos en él.', reference: 'Salmos 118:24' },
      { title: 'Él te sostiene', verse: 'No temas, que yo soy contigo; no desmayes, que yo soy tu Dios que te esfuerzo: siempre te ayudaré, siempre te sustentaré con la diestra de mi justicia.', reference: 'Isaías 41:10' },
      { title: 'Lámpara &#038; lumbrera', verse: 'Lámpara es a mis pies tu palabra, y lumbrera a mi camino.', reference: 'Salmos 119:105' },
      { title: 'Todo ayuda a bien', verse: 'Y sabemos que a los que a Dios aman, todas las cosas les ayudan a bien, es a saber, a los que conforme al propósito son llamados.', reference: 'Romanos 8:28' },
    ],
    openings: [
      'Hay días en que el corazón se cansa y las fuerzas parecen pocas. Hoy te invito a detenerte un momento y a mirar hacia arriba.',
      'Empieza este día sabiendo que no caminas solo. Dios conoce tu nombre y tu historia, y te espera con los brazos abiertos.',
      'A veces corremos tanto que olvidamos respirar. Esta mañana, antes de cualquier otra cosa, entrega tus planes a quien te ama.',
      'Cada amanecer es una carta de Dios que nos recuerda su fidelidad. Ábrela con calma y léela con gratitud.',
    ],
    reflections: [
      'Su palabra no cambia con las noticias ni con el ánimo del día. Lo que él prometió, lo cumple, y en esa promesa puedes descansar.',
      'No necesitas tener todas las respuestas. Basta con dar el siguiente paso de la mano de quien ya conoce el camino.',
      'Cuando el temor toque a tu puerta, deja que la fe sea la que abra. Dios es más grande que cualquier problema que enfrentes hoy.',
      'El amor de Dios no depende de lo que logres. Eres amado hoy, tal como eres, y ese amor te hace nuevo.',
    ],
    prayers: [
      'Señor, gracias por tu cuidado. Enséñame a confiar en ti en cada paso de este día. Amén.',
      'Padre, pongo en tus manos mis preocupaciones. Lléname de tu paz y ayúdame a ser luz para los demás. Amén.',
      'Dios mío, renueva mis fuerzas. Que mis palabras y mis obras te honren hoy. Amén.',
      'Jesús, gracias por tu amor que no falla. Quiero caminar contigo hoy y siempre. Amén.',
    ],
    prayerLabel: 'Oración:',
    statuses: [
      { title: 'Hoy elijo confiar', text: 'Aunque no vea el camino completo, sé quién camina conmigo. Hoy elijo confiar en Dios.' },
      { title: '&#8220;Dios tiene el control&#8221;', text: 'Respira hondo: nada de lo que pasa hoy se escapa de sus manos.' },
      { title: 'Gracias, Señor', text: 'Por la vida, por la familia y por cada nuevo día. Todo es regalo de tu mano.' },
      { title: 'Fe &#038; esperanza', text: 'La fe mira más allá de la tormenta y la esperanza sabe que el sol volverá a salir.' },
      { title: 'Un día a la vez', text: 'No cargues hoy con el peso de mañana. Dios te da fuerzas para este día.' },
      { title: 'Eres valioso', text: 'Fuiste creado con amor y con un propósito. Nunca lo olvides.' },
      { title: 'Sonríe, Dios te ama', text: 'Su amor es nuevo cada mañana y alcanza también para ti.' },
      { title: 'Orad sin cesar', text: 'Una oración sencilla puede cambiar tu día. Habla con Dios ahora mismo.' },
    ],
    videos: [
      { title: 'Un mensaje de esperanza', text: 'En este video compartimos palabras de ánimo para quienes atraviesan momentos difíciles. Dios sigue obrando.' },
      { title: 'La oración que cambia el día', text: 'Aprende a empezar cada mañana hablando con Dios. Una reflexión breve para toda la familia.' },
      { title: '&#8220;No temas&#8221;', text: 'Una meditación sobre el cuidado de Dios en medio del miedo y de la incertidumbre.' },
      { title: 'Canto de gratitud', text: 'Un canto sencillo para dar gracias por las bendiciones de cada día, grandes y pequeñas.' },
      { title: 'El valor de perdonar', text: '¿Te cuesta perdonar? Este video nos recuerda el perdón que recibimos primero.' },
      { title: 'Paz &#038; descanso', text: 'Unos minutos de calma con la palabra de Dios para terminar la jornada en paz.' },
    ],
    shareLine: 'Compártelo con alguien que necesite escucharlo hoy.',
    kinds: { devotional: 'DEVOCIONAL', status: 'ESTADO', phrase: 'FRASE' },
    tags: ['fe', 'esperanza', 'oración', 'amor de Dios', 'gratitud'],
    author: 'Equipo Editorial',
    embedTitle: 'Reflexión en video',
    embedQuote: 'Una palabra de ánimo para hoy.',
  },
  en: {
    themes: [
      { title: 'The Lord is my shepherd', verse: 'The LORD is my shepherd; I shall not want.', reference: 'Psalm 23:1' },
      { title: '&#8220;Be still&#8221; and rest', verse: 'Be still, and know that I am God.', reference: 'Psalm 46:10' },
      { title: 'God&#8217;s great love', verse: 'For God so loved the world, that he gave his only begotten Son, that whosoever believeth in him should not perish, but have everlasting life.', reference: 'John 3:16' },
      { title: 'Be strong &#038; of good courage', verse: 'Have not I commanded thee? Be strong and of a good courage; be not afraid, neither be thou dismayed: for the LORD thy God is with thee whithersoever thou goest.', reference: 'Joshua 1:9' },
      { title: 'Strength for today', verse: 'I can do all things through Christ which strengtheneth me.', reference: 'Philippians 4:13' },
      { title: 'Trust with all your heart', verse: 'Trust in the LORD with all thine heart; and lean not unto thine own understanding.', reference: 'Proverbs 3:5' },
      { title: '&#8220;Come unto me&#8221;', verse: 'Come unto me, all ye that labour and are heavy laden, and I will give you rest.', reference: 'Matthew 11:28' },
      { title: 'New every morning', verse: 'It is of the LORD&#8217;s mercies that we are not consumed, because his compassions fail not. They are new every morning: great is thy faithfulness.', reference: 'Lamentations 3:22-23' },
      { title: 'This is the day', verse: 'This is the day which the LORD hath made; we will rejoice and be glad in it.', reference: 'Psalm 118:24' },
      { title: 'He holds you up', verse: 'Fear thou not; for I am with thee: be not dismayed; for I am thy God: I will strengthen thee; yea, I will help thee; yea, I will uphold thee with the right hand of my righteousness.', reference: 'Isaiah 41:10' },
      { title: 'A lamp &#038; a light', verse: 'Thy word is a lamp unto my feet, and a light unto my path.', reference: 'Psalm 119:105' },
      { title: 'All things work together', verse: 'And we know that all things work together for good to them that love God, to them who are the called according to his purpose.', reference: 'Romans 8:28' },
    ],
    openings: [
      'Some days the heart grows tired and our strength feels small. Today, pause for a moment and lift up your eyes.',
      'Begin this day knowing that you do not walk alone. God knows your name and your story, and he waits for you with open arms.',
      'Sometimes we rush so much that we forget to breathe. This morning, before anything else, place your plans in the hands of the One who loves you.',
      'Every sunrise is a letter from God that reminds us of his faithfulness. Open it slowly and read it with a thankful heart.',
    ],
    reflections: [
      'His word does not change with the news or with our mood. What he has promised, he keeps, and you can rest in that promise.',
      'You don&#8217;t need to have every answer. It is enough to take the next step holding the hand of the One who already knows the way.',
      'When fear knocks at your door, let faith be the one who opens it. God is greater than any trouble you face today.',
      'God&#8217;s love does not depend on what you achieve. You are loved today, just as you are, and that love makes you new.',
    ],
    prayers: [
      'Lord, thank you for your care. Teach me to trust you in every step of this day. Amen.',
      'Father, I place my worries in your hands. Fill me with your peace and help me to be a light to others. Amen.',
      'My God, renew my strength. May my words and my deeds honour you today. Amen.',
      'Jesus, thank you for your love that never fails. I want to walk with you today and always. Amen.',
    ],
    prayerLabel: 'Prayer:',
    statuses: [
      { title: 'Today I choose to trust', text: 'Even when I can&#8217;t see the whole road, I know who walks with me. Today I choose to trust God.' },
      { title: '&#8220;God is in control&#8221;', text: 'Take a deep breath: nothing that happens today slips out of his hands.' },
      { title: 'Thank you, Lord', text: 'For life, for family and for every new day. All of it is a gift from your hand.' },
      { title: 'Faith &#038; hope', text: 'Faith looks beyond the storm, and hope knows that the sun will rise again.' },
      { title: 'One day at a time', text: 'Don&#8217;t carry tomorrow&#8217;s weight today. God gives you strength for this day.' },
      { title: 'You are precious', text: 'You were made with love and with a purpose. Never forget it.' },
      { title: 'Smile, God loves you', text: 'His love is new every morning, and there is enough of it for you too.' },
      { title: 'Pray without ceasing', text: 'A simple prayer can change your day. Talk to God right now.' },
    ],
    videos: [
      { title: 'A message of hope', text: 'In this video we share words of encouragement for everyone going through hard times. God is still at work.' },
      { title: 'The prayer that changes the day', text: 'Learn to begin each morning talking with God. A short reflection for the whole family.' },
      { title: '&#8220;Fear not&#8221;', text: 'A meditation on God&#8217;s care in the middle of fear and uncertainty.' },
      { title: 'A song of thanks', text: 'A simple song to give thanks for the blessings of every day, great and small.' },
      { title: 'The courage to forgive', text: 'Is it hard for you to forgive? This video reminds us of the forgiveness we received first.' },
      { title: 'Peace &#038; rest', text: 'A few calm minutes with God&#8217;s word to end the day in peace.' },
    ],
    shareLine: 'Share it with someone who needs to hear it today.',
    kinds: { devotional: 'DEVOTIONAL', status: 'STATUS', phrase: 'QUOTE' },
    tags: ['faith', 'hope', 'prayer', 'love of God', 'gratitude'],
    author: 'Editorial Team',
    embedTitle: 'Video reflection',
    embedQuote: 'A word of encouragement for today.',
  },
  pt: {
    themes: [
      { title: 'O Senhor é o meu pastor', verse: 'O Senhor é o meu pastor; nada me faltará.', reference: 'Salmos 23:1' },
      { title: '&#8220;Aquietai-vos&#8221; e descansai', verse: 'Aquietai-vos e sabei que eu sou Deus.', reference: 'Salmos 46:10' },
      { title: 'Deus amou o mundo', verse: 'Porque Deus amou o mundo de tal maneira que deu o seu Filho unigênito, para que todo aquele que nele crê não pereça, mas tenha a vida eterna.', reference: 'João 3:16' },
      { title: 'Esforça-te &#038; tem bom ânimo', verse: 'Não to mandei eu? Esforça-te e tem bom ânimo; não pasmes, nem te espantes, porque o Senhor, teu Deus, é contigo, por onde quer que andares.', reference: 'Josué 1:9' },
      { title: 'Força para hoje', verse: 'Posso todas as coisas naquele que me fortalece.', reference: 'Filipenses 4:13' },
      { title: 'Confia de todo o coração', verse: 'Confia no Senhor de todo o teu coração e não te estribes no teu próprio entendimento.', reference: 'Provérbios 3:5' },
      { title: '&#8220;Vinde a mim&#8221;', verse: 'Vinde a mim, todos os que estais cansados e oprimidos, e eu vos aliviarei.', reference: 'Mateus 11:28' },
      { title: 'Novas cada manhã', verse: 'As misericórdias do Senhor são a causa de não sermos consumidos; porque as suas misericórdias não têm fim. Novas são cada manhã; grande é a tua fidelidade.', reference: 'Lamentações 3:22-23' },
      { title: 'Este é o dia', verse: 'Este é o dia que fez o Senhor; regozijemo-nos e alegremo-nos nele.', reference: 'Salmos 118:24' },
      { title: 'Ele te sustenta', verse: 'Não temas, porque eu sou contigo; não te assombres, porque eu sou o teu Deus; eu te esforço, e te ajudo, e te sustento com a destra da minha justiça.', reference: 'Isaías 41:10' },
      { title: 'Lâmpada &#038; luz', verse: 'Lâmpada para os meus pés é tua palavra e luz, para o meu caminho.', reference: 'Salmos 119:105' },
      { title: 'Tudo coopera para o bem', verse: 'E sabemos que todas as coisas contribuem juntamente para o bem daqueles que amam a Deus, daqueles que são chamados por seu decreto.', reference: 'Romanos 8:28' },
    ],
    openings: [
      'Há dias em que o coração se cansa e as forças parecem poucas. Hoje, pare um momento e levante os olhos.',
      'Comece este dia sabendo que você não caminha sozinho. Deus conhece o seu nome e a sua história, e espera por você de braços abertos.',
      'Às vezes corremos tanto que esquecemos de respirar. Nesta manhã, antes de tudo, entregue os seus planos a quem ama você.',
      'Cada amanhecer é uma carta de Deus que nos lembra a sua fidelidade. Abra-a com calma e leia-a com gratidão.',
    ],
    reflections: [
      'A palavra dele não muda com as notícias nem com o nosso humor. O que ele prometeu, ele cumpre, e nessa promessa você pode descansar.',
      'Você não precisa ter todas as respostas. Basta dar o próximo passo de mãos dadas com quem já conhece o caminho.',
      'Quando o medo bater à porta, deixe que a fé a abra. Deus é maior do que qualquer problema que você enfrente hoje.',
      'O amor de Deus não depende do que você conquista. Você é amado hoje, do jeito que é, e esse amor faz de você uma nova pessoa.',
    ],
    prayers: [
      'Senhor, obrigado pelo teu cuidado. Ensina-me a confiar em ti em cada passo deste dia. Amém.',
      'Pai, coloco nas tuas mãos as minhas preocupações. Enche-me da tua paz e ajuda-me a ser luz para os outros. Amém.',
      'Meu Deus, renova as minhas forças. Que as minhas palavras e as minhas obras te honrem hoje. Amém.',
      'Jesus, obrigado pelo teu amor que não falha. Quero caminhar contigo hoje e sempre. Amém.',
    ],
    prayerLabel: 'Oração:',
    statuses: [
      { title: 'Hoje escolho confiar', text: 'Mesmo sem ver o caminho inteiro, sei quem caminha comigo. Hoje escolho confiar em Deus.' },
      { title: '&#8220;Deus está no controle&#8221;', text: 'Respire fundo: nada do que acontece hoje escapa das mãos dele.' },
      { title: 'Obrigado, Senhor', text: 'Pela vida, pela família e por cada novo dia. Tudo é presente das tuas mãos.' },
      { title: 'Fé &#038; esperança', text: 'A fé olha além da tempestade, e a esperança sabe que o sol voltará a brilhar.' },
      { title: 'Um dia de cada vez', text: 'Não carregue hoje o peso de amanhã. Deus dá forças para este dia.' },
      { title: 'Você é precioso', text: 'Você foi criado com amor e com um propósito. Nunca se esqueça disso.' },
      { title: 'Sorria, Deus ama você', text: 'O amor dele se renova cada manhã e é suficiente para você também.' },
      { title: 'Orai sem cessar', text: 'Uma oração simples pode mudar o seu dia. Fale com Deus agora mesmo.' },
    ],
    videos: [
      { title: 'Uma mensagem de esperança', text: 'Neste vídeo compartilhamos palavras de ânimo para quem passa por momentos difíceis. Deus continua agindo.' },
      { title: 'A oração que muda o dia', text: 'Aprenda a começar cada manhã conversando com Deus. Uma reflexão curta para toda a família.' },
      { title: '&#8220;Não temas&#8221;', text: 'Uma meditação sobre o cuidado de Deus no meio do medo e da incerteza.' },
      { title: 'Canção de gratidão', text: 'Uma canção simples para agradecer as bênçãos de cada dia, grandes e pequenas.' },
      { title: 'A coragem de perdoar', text: 'É difícil perdoar? Este vídeo nos lembra do perdão que recebemos primeiro.' },
      { title: 'Paz &#038; descanso', text: 'Alguns minutos de calma com a palavra de Deus para terminar o dia em paz.' },
    ],
    shareLine: 'Compartilhe com alguém que precisa ouvir isso hoje.',
    kinds: { devotional: 'DEVOCIONAL', status: 'ESTADO', phrase: 'FRASE' },
    tags: ['fé', 'esperança', 'oração', 'amor de Deus', 'gratidão'],
    author: 'Equipe Editorial',
    embedTitle: 'Reflexão em vídeo',
    embedQuote: 'Uma palavra de ânimo para hoje.',
  },
};
