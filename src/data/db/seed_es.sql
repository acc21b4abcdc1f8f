-- Spanish library: categories and phrases. Verses are from the Reina-Valera
-- 1909, in modern spelling (a for á), worded as the verses of the day and the
-- stand-in devotionals quote them; the other phrases are sayings of our own.

INSERT INTO categorias (id, nombre, id_padre, idioma) VALUES
  (101, 'Amor', 0, 'es'),
  (102, 'Esperanza', 0, 'es'),
  (103, 'Fe', 0, 'es'),
  (104, 'Familia', 0, 'es'),
  (105, 'Gratitud', 0, 'es'),
  (111, 'Confianza', 103, 'es'),
  (112, 'Milagros', 103, 'es'),
  (113, 'Oración', 103, 'es'),
  (121, 'Hijos', 104, 'es'),
  (122, 'Matrimonio', 104, 'es');

-- Each phrase: its category, its text and its author (the reference of a
-- verse, empty for a saying). A phrase takes its category's name as title.
WITH frase (id_categoria, contenido, autor) AS (VALUES
  -- Amor
  (101, 'Porque de tal manera amó Dios al mundo, que haya dado a su Hijo unigénito, para que todo aquel que en él cree, no se pierda, mas tenga vida eterna.', 'Juan 3:16'),
  (101, 'El que no ama, no conoce a Dios; porque Dios es amor.', '1 Juan 4:8'),
  (101, 'Este es mi mandamiento: Que os améis los unos a los otros, como yo os he amado.', 'Juan 15:12'),
  (101, 'En amor no hay temor; mas el perfecto amor echa fuera el temor.', '1 Juan 4:18'),
  (101, 'Y sobre todas estas cosas vestíos de caridad, la cual es el vínculo de la perfección.', 'Colosenses 3:14'),
  (101, 'El amor de Dios no depende de lo que haces: te ama porque eres suyo.', ''),
  (101, 'Ama hoy como quisieras ser amado; el amor que se comparte nunca se pierde.', ''),
  (101, 'Donde hay amor verdadero, Dios ya está presente.', ''),
  (101, 'Un gesto pequeño hecho con amor vale más que mil palabras.', ''),
  (101, 'Dios te amó primero; deja que ese amor se note en tu manera de tratar a los demás.', ''),

  -- Esperanza
  (102, 'Porque yo sé los pensamientos que tengo acerca de vosotros, dice Jehová, pensamientos de paz, y no de mal, para daros el fin que esperáis.', 'Jeremías 29:11'),
  (102, 'Mas los que esperan a Jehová tendrán nuevas fuerzas; levantarán las alas como águilas, correrán, y no se cansarán, caminarán, y no se fatigarán.', 'Isaías 40:31'),
  (102, 'Y el Dios de esperanza os llene de todo gozo y paz creyendo, para que abundéis en esperanza por la virtud del Espíritu Santo.', 'Romanos 15:13'),
  (102, 'Es por la misericordia de Jehová que no somos consumidos, porque nunca decayeron sus misericordias. Nuevas son cada mañana; grande es tu fidelidad.', 'Lamentaciones 3:22-23'),
  (102, 'Y sabemos que a los que a Dios aman, todas las cosas les ayudan a bien, es a saber, a los que conforme al propósito son llamados.', 'Romanos 8:28'),
  (102, 'Después de la noche más oscura, Dios siempre trae un nuevo amanecer.', ''),
  (102, 'Tu historia no termina en este capítulo difícil: Dios sigue escribiendo.', ''),
  (102, 'La esperanza en Dios es un ancla firme cuando todo a tu alrededor se mueve.', ''),
  (102, 'Cada mañana es una oportunidad que Dios te regala para empezar de nuevo.', ''),
  (102, 'No pierdas la esperanza: lo que hoy parece imposible, mañana puede ser tu testimonio.', ''),

  -- Gratitud
  (105, 'Dad gracias en todo; porque esta es la voluntad de Dios para con vosotros en Cristo Jesús.', '1 Tesalonicenses 5:18'),
  (105, 'Este es el día que hizo Jehová: nos gozaremos y alegraremos en él.', 'Salmos 118:24'),
  (105, 'Alabad a Jehová, porque es bueno; Porque para siempre es su misericordia.', 'Salmos 136:1'),
  (105, 'Entrad por sus puertas con reconocimiento, Por sus atrios con alabanza: Alabadle, bendecid su nombre.', 'Salmos 100:4'),
  (105, 'Toda buena dádiva y todo don perfecto es de lo alto, que desciende del Padre de las luces, en el cual no hay mudanza, ni sombra de variación.', 'Santiago 1:17'),
  (105, 'Agradece a Dios por el día de hoy: es un regalo que no se repite.', ''),
  (105, 'Un corazón agradecido encuentra bendiciones en las cosas más sencillas.', ''),
  (105, 'Antes de pedir, da gracias; Dios ya ha hecho mucho por ti.', ''),
  (105, 'La gratitud convierte lo que tenemos en suficiente.', ''),
  (105, 'Cuenta tus bendiciones una por una y verás cuánto te ha dado Dios.', ''),

  -- Fe: Confianza
  (111, 'Fíate de Jehová de todo tu corazón, y no estribes en tu prudencia.', 'Proverbios 3:5'),
  (111, 'Encomienda a Jehová tu camino, Y espera en él; y él hará.', 'Salmos 37:5'),
  (111, 'En el día que temo, Yo en ti confío.', 'Salmos 56:3'),
  (111, 'Bendito el varón que se fía en Jehová, y cuya confianza es Jehová.', 'Jeremías 17:7'),
  (111, 'No temas, que yo soy contigo; no desmayes, que yo soy tu Dios que te esfuerzo: siempre te ayudaré, siempre te sustentaré con la diestra de mi justicia.', 'Isaías 41:10'),
  (111, 'Cuando no entiendas el camino, confía en quien lo conoce entero.', ''),
  (111, 'Dios no llega tarde: su tiempo es perfecto.', ''),
  (111, 'Pon tus preocupaciones en las manos de Dios; allí están más seguras que en las tuyas.', ''),
  (111, 'Confiar en Dios no quita las tormentas, pero te da paz en medio de ellas.', ''),
  (111, 'Si Dios te trajo hasta aquí, no te dejará a mitad del camino.', ''),

  -- Fe: Milagros
  (112, 'Porque ninguna cosa es imposible para Dios.', 'Lucas 1:37'),
  (112, 'Y Jesús le dijo: Si puedes creer, al que cree todo es posible.', 'Marcos 9:23'),
  (112, 'Entonces Jesús mirándolos, dice: Para los hombres es imposible; mas para Dios, no; porque todas las cosas son posibles para Dios.', 'Marcos 10:27'),
  (112, 'Tú eres el Dios que hace maravillas: Tú hiciste notoria en los pueblos tu fortaleza.', 'Salmos 77:14'),
  (112, 'Jesús le dice: ¿No te he dicho que, si creyeres, verás la gloria de Dios?', 'Juan 11:40'),
  (112, 'Dios sigue haciendo milagros; a veces empiezan en silencio, dentro del corazón.', ''),
  (112, 'Lo que para ti es un muro, para Dios es una puerta.', ''),
  (112, 'Cada amanecer es un milagro que Dios pone ante tus ojos.', ''),
  (112, 'No limites a Dios con tu manera de ver las cosas: él puede hacer mucho más.', ''),
  (112, 'El mayor milagro es un corazón transformado por el amor de Dios.', ''),

  -- Fe: Oración
  (113, 'Orad sin cesar.', '1 Tesalonicenses 5:17'),
  (113, 'Por nada estéis afanosos; sino sean notorias vuestras peticiones delante de Dios en toda oración y ruego, con hacimiento de gracias.', 'Filipenses 4:6'),
  (113, 'Clama a mí, y te responderé, y te enseñaré cosas grandes y dificultosas que tú no sabes.', 'Jeremías 33:3'),
  (113, 'Pedid, y se os dará; buscad, y hallaréis; llamad, y se os abrirá.', 'Mateo 7:7'),
  (113, 'Y todo lo que pidiereis en oración, creyendo, lo recibiréis.', 'Mateo 21:22'),
  (113, 'La oración no cambia a Dios: te cambia a ti.', ''),
  (113, 'Empieza el día hablando con Dios y termínalo dándole gracias.', ''),
  (113, 'Cuando no sepas qué decir, ora con sencillez; Dios escucha el corazón.', ''),
  (113, 'De rodillas ante Dios eres más fuerte que todas tus preocupaciones.', ''),
  (113, 'Ora con fe y espera con paciencia: Dios responde a su tiempo.', ''),

  -- Familia: Hijos
  (121, 'Instruye al niño en su carrera: Aun cuando fuere viejo no se apartará de ella.', 'Proverbios 22:6'),
  (121, 'He aquí, heredad de Jehová son los hijos: Cosa de estima el fruto del vientre.', 'Salmos 127:3'),
  (121, 'Hijos, obedeced en el Señor a vuestros padres; porque esto es justo.', 'Efesios 6:1'),
  (121, 'Honra a tu padre y a tu madre, que es el primer mandamiento con promesa.', 'Efesios 6:2'),
  (121, 'Y Jesús dijo: Dejad a los niños, y no les impidáis de venir a mí; porque de los tales es el reino de los cielos.', 'Mateo 19:14'),
  (121, 'Los hijos aprenden más de lo que ven en casa que de lo que oyen.', ''),
  (121, 'Bendice a tus hijos cada día: tus palabras siembran en su corazón.', ''),
  (121, 'Ora por tus hijos hoy; Dios los cuida aun cuando tú no puedes.', ''),
  (121, 'Un hogar donde se ora junto es un refugio para los hijos.', ''),
  (121, 'Tus hijos son un regalo de Dios; ámalos con paciencia y ternura.', ''),

  -- Familia: Matrimonio
  (122, 'Por tanto, dejará el hombre a su padre y a su madre, y allegarse ha a su mujer, y serán una sola carne.', 'Génesis 2:24'),
  (122, 'Mejores son dos que uno; porque tienen mejor paga de su trabajo.', 'Eclesiastés 4:9'),
  (122, 'La caridad es sufrida, es benigna; la caridad no tiene envidia, la caridad no hace sinrazón, no se ensancha.', '1 Corintios 13:4'),
  (122, 'Y ahora permanecen la fe, la esperanza, y la caridad, estas tres: empero la mayor de ellas es la caridad.', '1 Corintios 13:13'),
  (122, 'Maridos, amad a vuestras mujeres, así como Cristo amó a la iglesia, y se entregó a sí mismo por ella.', 'Efesios 5:25'),
  (122, 'Un matrimonio fuerte se construye con perdón, paciencia y oración.', ''),
  (122, 'Cuando Dios está en el centro del hogar, el amor siempre encuentra el camino.', ''),
  (122, 'Elige cada día a quien amas, en los días fáciles y en los difíciles.', ''),
  (122, 'Tú, tu pareja y Dios: un lazo de tres hilos que no se rompe fácilmente.', ''),
  (122, 'Amar es servir sin llevar la cuenta de lo que das.', '')
)
INSERT INTO frases (titulo, contenido, img_url, autor, me_gusta, id_categoria, post_url, post_id, idioma)
SELECT categorias.nombre, frase.contenido, '', frase.autor, 0, frase.id_categoria, NULL, NULL, categorias.idioma
FROM frase LEFT JOIN categorias ON categorias.id = frase.id_categoria;
