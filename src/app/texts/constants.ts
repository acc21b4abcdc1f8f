// The text catalog: every shared bundle once per language, as `<bundle>_es`,
// `<bundle>_en` and `<bundle>_pt`. Built once, frozen, never changed.

/** The languages the catalog has records for. */
export type CatalogLanguage = 'es' | 'en' | 'pt';

/**
 * Shared by template_frase_diaria and template_video_diario, so the quote and the video screens
 * must carry the same eleven texts. A key added here has to be given in fraseDiariaEs,
 * fraseDiariaEn and fraseDiariaPt; the video records then receive it through their spread, with
 * the quote's wording unless they override it. The sheet heading is actionSheet_title here but
 * actionSheet_titulo in mainctrl, so code that reads one bundle can't be pointed at the other
 * without changing the key.
 */
type FraseDiariaKey =
  | 'title'
  | 'subtitle'
  | 'titulo_popup_copy'
  | 'mensaje_exito_popup_copy'
  | 'actionSheet_ver_mas'
  | 'actionSheet_title'
  | 'actionSheet_cancel'
  | 'titulo_popup_guardar'
  | 'mensaje_error_popup_guardar'
  | 'mensaje_exito_popup_guardar'
  | 'actionSheet_email';

/**
 * Shared by the two daily list bundles. The confirm pair and mensaje_sin_conexion both speak of a
 * missing connection but are separate texts, while mensaje_lista_vacia is for a list with nothing
 * in it. Title and subtitle are written out here and not taken from HeadingKey, so a change to
 * HeadingKey doesn't reach these bundles.
 */
type ListaDiariaKey =
  | 'title'
  | 'subtitle'
  | 'titulo_confirm'
  | 'template_confirm'
  | 'titulo_pdialog_pullcontent'
  | 'message_pdialog_pullcontent'
  | 'mensaje_lista_vacia'
  | 'mensaje_sin_conexion';

/**
 * The pair that ten of the template bundles build on, alone or joined with keys of their own. A
 * third key here would be demanded at once in thirty records, ten bundles in three languages, and
 * the catalog wouldn't compile until all of them had it.
 */
type HeadingKey = 'title' | 'subtitle';

/** The keys of each bundle. */
export interface BundleKeys {
  /**
   * chooseBundle reaches this record under the name 'menu'. titleFor reads titulo_app from it for
   * the toolbar, and createIdiomaApp puts the whole record into its target. It has no entry in
   * SHARED_BUNDLES, so chooseSharedBundles doesn't deliver it. The three label keys hold group
   * headings, in English 'Menu', 'Settings' and 'More', not entries that lead to a screen.
   */
  menu:
    | 'titulo_app'
    | 'inicio'
    | 'favoritos'
    | 'frases_diarias'
    | 'videos_diarios'
    | 'sobre_nosotros'
    | 'ayuda'
    | 'fallas'
    | 'config_letra'
    | 'config_idioma'
    | 'compartir_app'
    | 'calificar_app'
    | 'label_1'
    | 'label_2'
    | 'label_3';
  /**
   * Two separate notices in one bundle: title and message go with loading the database,
   * titulo_memoria and mensaje_memoria tell that favourites won't be kept in this browser. The 10
   * seconds in the title are fixed wording, not a placeholder, so the text doesn't count down by
   * itself. Like menu, this bundle isn't among the SHARED_BUNDLES.
   */
  dbcopy: 'title' | 'message' | 'titulo_memoria' | 'mensaje_memoria';
  /**
   * Button labels that belong to no single screen; lbl_btn is the plain confirming one, 'Aceptar'
   * in Spanish and 'OK' in the other two. A label is looked up by its key, so a wording can change
   * freely, but renaming a key breaks its readers.
   */
  btn:
    | 'lbl_btn'
    | 'btn_copiar'
    | 'btn_compartir'
    | 'btn_favoritos'
    | 'btn_eliminar'
    | 'btn_buscar'
    | 'btn_cargar'
    | 'btn_compartir_enlace'
    | 'btn_cambiar_frase'
    | 'btn_ir_frase'
    | 'btn_ir_video'
    | 'btn_ir_fallas';
  /**
   * The copy, share and add-to-favourites texts here repeat, word for word in each language, those
   * of other bundles: mensaje_error_popup_add, for one, equals mensaje_error_popup_guardar of the
   * daily quote. They are separate strings, so a new wording must be entered in each place.
   * tagline_estado begins and ends with a space in all three languages; trimming it would run it
   * into whatever text is put directly before or after it.
   */
  mainctrl:
    | 'titulo_popup_copy'
    | 'mensaje_exito_popup_copy'
    | 'titulo_popup_share'
    | 'mensaje_error_popup_share'
    | 'actionSheet_ver_mas'
    | 'actionSheet_titulo'
    | 'actionSheet_cancel'
    | 'mssg_shareviafacebook'
    | 'titulo_popup_add'
    | 'mensaje_exito_popup_add'
    | 'mensaje_error_popup_add'
    | 'mensaje_copiado'
    | 'titulo_pdialog_share'
    | 'message_pdialog_share'
    | 'mensaje_error_internet'
    | 'mensaje_estado_sin_conexion'
    | 'mensaje_copiado_para_compartir'
    | 'tagline_estado';
  /**
   * HeadingKey alone means the catalog holds no more than the screen's two heading lines; the help
   * text itself isn't part of this record.
   */
  template_ayuda: HeadingKey;
  /**
   * mensaje_get_frase is for while a search runs, titulo_popup with mensaje_error_popup for a
   * search that found nothing. None of them has a placeholder, so the text speaks of "that word"
   * without showing the word typed.
   */
  template_buscar: HeadingKey | 'txt_ayuda' | 'titulo_popup' | 'mensaje_error_popup' | 'mensaje_get_frase';
  /**
   * title_share names the app to the person who receives the share, whereas title and subtitle
   * address the user who sends it.
   */
  template_compartir_app: HeadingKey | 'title_share';
  /**
   * The records of this bundle are the fraseDiaria constants themselves, not copies of them.
   */
  template_frase_diaria: FraseDiariaKey;
  /**
   * Must stay on the same key type as template_frase_diaria, because its records are spread from
   * that bundle's. If this one gained a key of its own, each of its three records would have to
   * add it after the spread. If it lost a key, the spread would still carry the surplus text in,
   * since the compiler doesn't check spread properties for excess.
   */
  template_video_diario: FraseDiariaKey;
  /**
   * Holds the headings only; the verse that the subtitle announces isn't catalog text.
   */
  template_inicio: HeadingKey;
  /**
   * The title is the same for each category. The record has no placeholder for a category name, so
   * a name would have to come from elsewhere.
   */
  template_lista_categoria: HeadingKey;
  /**
   * Covers an empty list (mensaje_error_alert), adding and removing. The three add texts equal
   * those of mainctrl in each language, so a change of wording has to be made in both. Removal has
   * a success text but no failure text, and a reader that needs one must first add the key here
   * and then to the three records.
   */
  template_lista_favoritos:
    | HeadingKey
    | 'mensaje_error_alert'
    | 'titulo_popup_add'
    | 'mensaje_exito_popup_add'
    | 'mensaje_error_popup_add'
    | 'titulo_popup_remove'
    | 'mensaje_exito_popup_remove';
  /**
   * Its three records are the listaDiaria constants, which also supply the wording that the video
   * list doesn't replace.
   */
  template_lista_frases_diarias: ListaDiariaKey;
  /**
   * Tied to template_lista_frases_diarias in the same way as the two daily screens: the records
   * spread listaDiaria and replace title and subtitle, so six of the eight texts are common to
   * both lists.
   */
  template_lista_videos_diarios: ListaDiariaKey;
  /**
   * Not in SHARED_BUNDLES, so a reader has to ask for it through chooseBundle or take it from
   * Constants. The popup keys are for picking a language, the mymodal messages for the outcome of
   * saving the changes.
   */
  template_my_modal:
    | HeadingKey
    | 'title_popup_idioma'
    | 'subtitle_popup_idioma'
    | 'btn_popup_idioma'
    | 'mensaje_error_mymodal'
    | 'mensaje_exito_mymodal';
  /**
   * mision is one whole sentence in the catalog, so it's translated with the rest and not kept in
   * a page.
   */
  template_sobre_nosotros: HeadingKey | 'mision';
  /**
   * indicaciones tells the reader to move a slider, so a different kind of control would need new
   * wording in all three languages.
   */
  template_tamano_letra: HeadingKey | 'indicaciones';
  /**
   * indicaciones quotes a button label, “Guardar”, “Save” or “Salvar”, equal to btn_popup_idioma
   * of template_my_modal in the same language. Nothing links the two strings, so whoever renames
   * the button must edit this text as well. It also promises that the app closes to apply the
   * change, which holds only as long as the app does so.
   */
  template_cambiar_idioma: HeadingKey | 'indicaciones';
}

/**
 * Follows BundleKeys by itself: a bundle added there becomes a valid name for chooseBundle and
 * makes Catalog demand its three records. SHARED_BUNDLES doesn't follow; a bundle that screens
 * should get from chooseSharedBundles needs an entry there by hand, though a misspelled bundle
 * name in it is refused by the compiler.
 */
export type BundleName = keyof BundleKeys;

/** One language's record of a bundle. */
export type Bundle<N extends BundleName> = Readonly<Record<BundleKeys[N], string>>;

/** The whole catalog: each bundle's record in each language. */
export type Catalog = { readonly [N in BundleName as `${N}_${CatalogLanguage}`]: Bundle<N> };

/**
 * Used twice: directly as template_frase_diaria_es, and as the base of template_video_diario_es.
 * An edit to any text but title and subtitle therefore shows on the video screen too. The type
 * annotation makes a missing or misspelled key an error here, not in the catalog further down.
 */
const fraseDiariaEs: Bundle<'template_frase_diaria'> = {
  title: 'Devocional diario',
  subtitle: 'Tu devocional de hoy',
  titulo_popup_copy: 'Copiar frase',
  mensaje_exito_popup_copy: '¡Frase copiada con éxito!',
  actionSheet_ver_mas: 'Ver más',
  actionSheet_title: 'Selecciona una app para compartir',
  actionSheet_cancel: 'Cancelar',
  titulo_popup_guardar: 'Agregar frase a favoritos',
  mensaje_error_popup_guardar: '¡Error! Esta frase ya se encuentra en tu lista de favoritos',
  mensaje_exito_popup_guardar: 'Frase agregada con éxito a tu lista de favoritos',
  actionSheet_email: 'Correo',
};

/**
 * The wording speaks of a quote, and the video record inherits it: template_video_diario_en has
 * 'Daily Video' as its title but still 'Copy Quote' for titulo_popup_copy.
 */
const fraseDiariaEn: Bundle<'template_frase_diaria'> = {
  title: 'Daily Devotional',
  subtitle: 'Your devotional for today',
  titulo_popup_copy: 'Copy Quote',
  mensaje_exito_popup_copy: 'Quote successfully copied!',
  actionSheet_ver_mas: 'See More',
  actionSheet_title: 'Share via:',
  actionSheet_cancel: 'Cancel',
  titulo_popup_guardar: 'Add quote to favorites',
  mensaje_error_popup_guardar: 'Error! This quote is already in your favorites list',
  mensaje_exito_popup_guardar: 'Quote successfully added to your favorites list',
  actionSheet_email: 'Email',
};

/**
 * The Portuguese records serve more than Portuguese readers: chooseBundle falls back to them for
 * each code other than es and en, and for null or undefined. With the code 'fr', for example,
 * template_frase_diaria gives this object.
 */
const fraseDiariaPt: Bundle<'template_frase_diaria'> = {
  title: 'Devocional diário',
  subtitle: 'Seu devocional de hoje',
  titulo_popup_copy: 'Copiar frase',
  mensaje_exito_popup_copy: 'A frase foi copiada com êxito',
  actionSheet_ver_mas: 'Ver mais',
  actionSheet_title: 'Escolha um aplicativo para compartilhar:',
  actionSheet_cancel: 'Cancelar',
  titulo_popup_guardar: 'Adicionar frase aos favoritos',
  mensaje_error_popup_guardar: 'Erro! Esta frase já está na sua lista de favoritos',
  mensaje_exito_popup_guardar: 'Frase adicionada com sucesso à sua lista de favoritos',
  actionSheet_email: 'E-mail',
};

/**
 * Typed as the quote list's bundle, yet the video list spreads it as well; that compiles because
 * both bundles use ListaDiariaKey. The shared texts must therefore suit both lists, as
 * mensaje_lista_vacia does by speaking of posts and not of quotes.
 */
const listaDiariaEs: Bundle<'template_lista_frases_diarias'> = {
  title: 'Devocionales diarios',
  subtitle: 'Lee el devocional de cada día',
  titulo_confirm: 'Sin conexión',
  template_confirm:
    'No ha sido posible detectar una conexión de internet. Verifica si posees activa tu conexión de datos o wifi e ingresa nuevamente a la aplicación.',
  titulo_pdialog_pullcontent: 'Por favor espere...',
  message_pdialog_pullcontent: 'Cargando...',
  mensaje_lista_vacia: 'Todavía no hay publicaciones en esta lista',
  mensaje_sin_conexion:
    'No hemos encontrado una conexión de internet activa. Verifica que estés conectado a internet antes de continuar',
};

/**
 * Becomes template_lista_frases_diarias_en as the very same object, so freezing the catalog
 * freezes this constant too. The video list gets a copy, taken while the catalog is being built.
 */
const listaDiariaEn: Bundle<'template_lista_frases_diarias'> = {
  title: 'Daily Devotionals',
  subtitle: "Read each day's devotional",
  titulo_confirm: 'No Connection',
  template_confirm:
    'It was not possible to detect an internet connection. Check if you have activated your data connection or Wi-Fi.',
  titulo_pdialog_pullcontent: 'Please Wait...',
  message_pdialog_pullcontent: 'Loading...',
  mensaje_lista_vacia: 'There are no posts in this list yet',
  mensaje_sin_conexion: 'We could not find an active internet connection. Check that you are connected to the internet before you go on',
};

/**
 * Also what the two lists fall back on for an unknown or absent language code, so a text left
 * unsuitable here would reach those readers as well.
 */
const listaDiariaPt: Bundle<'template_lista_frases_diarias'> = {
  title: 'Devocionais diários',
  subtitle: 'Leia o devocional de cada dia',
  titulo_confirm: 'Sem conexão',
  template_confirm:
    'Não foi possível detectar nenhuma conexão de internet. Verifique a sua conexão de dados ou wi-fi e entre novamente no aplicativo.',
  titulo_pdialog_pullcontent: 'Por favor aguarde...',
  message_pdialog_pullcontent: 'Carregando...',
  mensaje_lista_vacia: 'Ainda não há publicações nesta lista',
  mensaje_sin_conexion: 'Não encontramos uma conexão de internet ativa. Verifique se você está conectado à internet antes de continuar',
};

/**
 * The Catalog type requires each of the 18 bundles in three languages, 54 records in all, so a
 * forgotten translation fails to compile. Where a record spreads another, the spread must come
 * first, because later properties win: template_video_diario_en takes 'Daily Devotional' as its
 * title from fraseDiariaEn, then replaces it with 'Daily Video', and keeps 'Email' for
 * actionSheet_email. With the order reversed, the quote's headings would overwrite the video's.
 * The constants spread here must be initialised above this point, since they are read as soon as
 * the module loads.
 */
const catalog: Catalog = {
  menu_es: {
    titulo_app: 'Velmora Devocional',
    inicio: 'Inicio',
    favoritos: 'Favoritos',
    frases_diarias: 'Devocional diario',
    videos_diarios: 'Videos cristianos',
    sobre_nosotros: 'Sobre nosotros',
    ayuda: 'Ayuda',
    fallas: 'Fallas y sugerencias',
    config_letra: 'Tamaño de letra',
    config_idioma: 'Cambiar idioma',
    compartir_app: 'Compartir app',
    calificar_app: 'Calificar app',
    label_1: 'Menú',
    label_2: 'Configuración',
    label_3: 'Más',
  },
  menu_en: {
    titulo_app: 'Velmora Devotional',
    inicio: 'Home',
    favoritos: 'Favorites',
    frases_diarias: 'Daily Devotional',
    videos_diarios: 'Christian Videos',
    sobre_nosotros: 'About Us',
    ayuda: 'Help',
    fallas: 'Bugs and Suggestions',
    config_letra: 'Font Size',
    config_idioma: 'Change Language',
    compartir_app: 'Share App',
    calificar_app: 'Rate App',
    label_1: 'Menu',
    label_2: 'Settings',
    label_3: 'More',
  },
  menu_pt: {
    titulo_app: 'Velmora Devocional',
    inicio: 'Início',
    favoritos: 'Favoritos',
    frases_diarias: 'Devocional diário',
    videos_diarios: 'Vídeos cristãos',
    sobre_nosotros: 'Sobre nós',
    ayuda: 'Ajuda',
    fallas: 'Falhas e sugestões',
    config_letra: 'Tamanho da letra',
    config_idioma: 'Mudar idioma',
    compartir_app: 'Compartilhar app',
    calificar_app: 'Avaliar app',
    label_1: 'Menu',
    label_2: 'Configurações',
    label_3: 'Mais',
  },

  dbcopy_es: {
    title: 'Por favor espera, faltan 10 segundos...',
    message: 'Cargando la base de datos',
    titulo_memoria: 'Favoritos',
    mensaje_memoria: 'Tus favoritos no se guardarán en este navegador.',
  },
  dbcopy_en: {
    title: 'Please Wait, 10 Seconds Left...',
    message: 'Loading the database',
    titulo_memoria: 'Favorites',
    mensaje_memoria: 'Your favorites will not be kept in this browser.',
  },
  dbcopy_pt: {
    title: 'Por favor aguarde, faltam 10 segundos...',
    message: 'Carregando o banco de dados',
    titulo_memoria: 'Favoritos',
    mensaje_memoria: 'Seus favoritos não serão guardados neste navegador.',
  },

  btn_es: {
    lbl_btn: 'Aceptar',
    btn_copiar: 'Copiar',
    btn_compartir: 'Compartir',
    btn_favoritos: 'Favoritos',
    btn_eliminar: 'Eliminar',
    btn_buscar: 'Buscar',
    btn_cargar: 'Cargar más',
    btn_compartir_enlace: 'Compartir enlace',
    btn_cambiar_frase: 'Cambiar frase',
    btn_ir_frase: 'Ir a la frase',
    btn_ir_video: 'Ir al video',
    btn_ir_fallas: 'Reportar error',
  },
  btn_en: {
    lbl_btn: 'OK',
    btn_copiar: 'Copy',
    btn_compartir: 'Share',
    btn_favoritos: 'Favorites',
    btn_eliminar: 'Delete',
    btn_buscar: 'Search',
    btn_cargar: 'Load More',
    btn_compartir_enlace: 'Share Link',
    btn_cambiar_frase: 'Change Quote',
    btn_ir_frase: 'Go to Quote',
    btn_ir_video: 'Go to Video',
    btn_ir_fallas: 'Report Bug',
  },
  btn_pt: {
    lbl_btn: 'OK',
    btn_copiar: 'Copiar',
    btn_compartir: 'Compartilhar',
    btn_favoritos: 'Favoritos',
    btn_eliminar: 'Excluir',
    btn_buscar: 'Buscar',
    btn_cargar: 'Carregar mais',
    btn_compartir_enlace: 'Compartilhar link',
    btn_cambiar_frase: 'Mudar frase',
    btn_ir_frase: 'Ir para a frase',
    btn_ir_video: 'Ir para o vídeo',
    btn_ir_fallas: 'Reportar erro',
  },

  mainctrl_es: {
    titulo_popup_copy: 'Copiar frase',
    mensaje_exito_popup_copy: '¡Frase copiada con éxito!',
    titulo_popup_share: 'Compartir frase',
    mensaje_error_popup_share: 'No fue posible compartir la frase',
    actionSheet_ver_mas: 'Ver más',
    actionSheet_titulo: 'Selecciona una app para compartir',
    actionSheet_cancel: 'Cancelar',
    mssg_shareviafacebook: 'Toca el cuadro de texto y luego “Pegar” para compartir la frase',
    titulo_popup_add: 'Agregar a favoritos',
    mensaje_exito_popup_add: 'Frase agregada con éxito a tu lista de favoritos',
    mensaje_error_popup_add: '¡Error! Esta frase ya se encuentra en tu lista de favoritos',
    mensaje_copiado: 'Se ha copiado con éxito la frase',
    titulo_pdialog_share: 'Cargando...',
    message_pdialog_share: 'Preparando para compartir...',
    mensaje_error_internet: 'Error de internet',
    mensaje_estado_sin_conexion: 'No posees conexión a internet',
    mensaje_copiado_para_compartir: 'Texto copiado: pégalo donde quieras compartirlo',
    tagline_estado: ' ***Velmora: Devocionales, Fotos y Estados Cristianos, Descarga Gratis Aquí: ',
  },
  mainctrl_en: {
    titulo_popup_copy: 'Copy Quote',
    mensaje_exito_popup_copy: 'Quote successfully copied!',
    titulo_popup_share: 'Share Quote',
    mensaje_error_popup_share: 'The quote could not be shared',
    actionSheet_ver_mas: 'See More',
    actionSheet_titulo: 'Share via:',
    actionSheet_cancel: 'Cancel',
    mssg_shareviafacebook: 'Tap the text box, then “Paste” to share the quote',
    titulo_popup_add: 'Add to Favorites',
    mensaje_exito_popup_add: 'Quote successfully added to your favorites list',
    mensaje_error_popup_add: 'Error! This quote is already in your favorites list',
    mensaje_copiado: 'The quote has been copied successfully',
    titulo_pdialog_share: 'Loading...',
    message_pdialog_share: 'Getting ready to share...',
    mensaje_error_internet: 'Internet error',
    mensaje_estado_sin_conexion: 'You have no internet connection',
    mensaje_copiado_para_compartir: 'Text copied: paste it wherever you want to share it',
    tagline_estado: ' ***Velmora: Devotionals, Photos and Christian Stories, Download Free Here: ',
  },
  mainctrl_pt: {
    titulo_popup_copy: 'Copiar frase',
    mensaje_exito_popup_copy: 'A frase foi copiada com êxito',
    titulo_popup_share: 'Compartilhar frase',
    mensaje_error_popup_share: 'Não foi possível compartilhar a frase',
    actionSheet_ver_mas: 'Ver mais',
    actionSheet_titulo: 'Escolha um aplicativo para compartilhar:',
    actionSheet_cancel: 'Cancelar',
    mssg_shareviafacebook: 'Toque na caixa de texto e depois em “Colar” para compartilhar a frase',
    titulo_popup_add: 'Adicionar aos favoritos',
    mensaje_exito_popup_add: 'Frase adicionada com sucesso à sua lista de favoritos',
    mensaje_error_popup_add: 'Erro! Esta frase já está na sua lista de favoritos',
    mensaje_copiado: 'A frase foi copiada com sucesso',
    titulo_pdialog_share: 'Carregando...',
    message_pdialog_share: 'Preparando para compartilhar...',
    mensaje_error_internet: 'Erro de internet',
    mensaje_estado_sin_conexion: 'Você não tem conexão com a internet',
    mensaje_copiado_para_compartir: 'Texto copiado: cole onde quiser compartilhar',
    tagline_estado: ' ***Velmora: Devocionais, Fotos e Status Cristãos, Baixe Grátis Aqui: ',
  },

  template_ayuda_es: { title: 'Ayuda', subtitle: 'Cómo usar la aplicación' },
  template_ayuda_en: { title: 'Help', subtitle: 'How to use the app' },
  template_ayuda_pt: { title: 'Ajuda', subtitle: 'Como usar o aplicativo' },

  template_buscar_es: {
    title: 'Buscar',
    subtitle: 'Busca frases por palabra',
    txt_ayuda: 'Escribe una palabra para buscar frases',
    titulo_popup: 'Buscar frases',
    mensaje_error_popup: 'No se encontraron frases con esa palabra',
    mensaje_get_frase: 'Buscando frases...',
  },
  template_buscar_en: {
    title: 'Search',
    subtitle: 'Search quotes by word',
    txt_ayuda: 'Type a word to search for quotes',
    titulo_popup: 'Search Quotes',
    mensaje_error_popup: 'No quotes were found with that word',
    mensaje_get_frase: 'Searching quotes...',
  },
  template_buscar_pt: {
    title: 'Buscar',
    subtitle: 'Busque frases por palavra',
    txt_ayuda: 'Digite uma palavra para buscar frases',
    titulo_popup: 'Buscar frases',
    mensaje_error_popup: 'Nenhuma frase foi encontrada com essa palavra',
    mensaje_get_frase: 'Buscando frases...',
  },

  template_compartir_app_es: {
    title: 'Compartir app',
    subtitle: 'Comparte la aplicación con tus amigos',
    title_share: 'Descarga Velmora Devocional',
  },
  template_compartir_app_en: {
    title: 'Share App',
    subtitle: 'Share the app with your friends',
    title_share: 'Download Velmora Devotional',
  },
  template_compartir_app_pt: {
    title: 'Compartilhar app',
    subtitle: 'Compartilhe o aplicativo com seus amigos',
    title_share: 'Baixe Velmora Devocional',
  },

  template_frase_diaria_es: fraseDiariaEs,
  template_frase_diaria_en: fraseDiariaEn,
  template_frase_diaria_pt: fraseDiariaPt,

  template_video_diario_es: { ...fraseDiariaEs, title: 'Video diario', subtitle: 'Tu video cristiano de hoy' },
  template_video_diario_en: { ...fraseDiariaEn, title: 'Daily Video', subtitle: 'Your Christian video for today' },
  template_video_diario_pt: { ...fraseDiariaPt, title: 'Vídeo diário', subtitle: 'Seu vídeo cristão de hoje' },

  template_inicio_es: { title: 'Inicio', subtitle: 'Tu versículo del día' },
  template_inicio_en: { title: 'Home', subtitle: 'Your verse of the day' },
  template_inicio_pt: { title: 'Início', subtitle: 'Seu versículo do dia' },

  template_lista_categoria_es: { title: 'Lista de frases', subtitle: 'Frases por categoría' },
  template_lista_categoria_en: { title: 'Quotes List', subtitle: 'Quotes by category' },
  template_lista_categoria_pt: { title: 'Lista de frases', subtitle: 'Frases por categoria' },

  template_lista_favoritos_es: {
    title: 'Favoritos',
    subtitle: 'Tus devocionales guardados',
    mensaje_error_alert: 'Aún no tienes frases en tu lista de favoritos',
    titulo_popup_add: 'Agregar a favoritos',
    mensaje_exito_popup_add: 'Frase agregada con éxito a tu lista de favoritos',
    mensaje_error_popup_add: '¡Error! Esta frase ya se encuentra en tu lista de favoritos',
    titulo_popup_remove: 'Eliminar de favoritos',
    mensaje_exito_popup_remove: '¡Exitoso! Frase eliminada con éxito de tu lista de favoritos',
  },
  template_lista_favoritos_en: {
    title: 'Favorites',
    subtitle: 'Your saved devotionals',
    mensaje_error_alert: 'You have no quotes in your favorites list yet',
    titulo_popup_add: 'Add to Favorites',
    mensaje_exito_popup_add: 'Quote successfully added to your favorites list',
    mensaje_error_popup_add: 'Error! This quote is already in your favorites list',
    titulo_popup_remove: 'Remove from Favorites',
    mensaje_exito_popup_remove: 'Successful! Phrase deleted successfully from your favorites list',
  },
  template_lista_favoritos_pt: {
    title: 'Favoritos',
    subtitle: 'Seus devocionais salvos',
    mensaje_error_alert: 'Você ainda não tem frases na sua lista de favoritos',
    titulo_popup_add: 'Adicionar aos favoritos',
    mensaje_exito_popup_add: 'Frase adicionada com sucesso à sua lista de favoritos',
    mensaje_error_popup_add: 'Erro! Esta frase já está na sua lista de favoritos',
    titulo_popup_remove: 'Remover dos favoritos',
    mensaje_exito_popup_remove: 'Sucesso! Frase removida com sucesso da sua lista de favoritos',
  },

  template_lista_frases_diarias_es: listaDiariaEs,
  template_lista_frases_diarias_en: listaDiariaEn,
  template_lista_frases_diarias_pt: listaDiariaPt,

  template_lista_videos_diarios_es: {
    ...listaDiariaEs,
    title: 'Videos cristianos',
    subtitle: 'Mira un video cristiano cada día',
  },
  template_lista_videos_diarios_en: {
    ...listaDiariaEn,
    title: 'Christian Videos',
    subtitle: 'Watch a Christian video every day',
  },
  template_lista_videos_diarios_pt: {
    ...listaDiariaPt,
    title: 'Vídeos cristãos',
    subtitle: 'Assista a um vídeo cristão todos os dias',
  },

  template_my_modal_es: {
    title: 'Configuración',
    subtitle: 'Ajusta la aplicación a tu gusto',
    title_popup_idioma: 'Idioma',
    subtitle_popup_idioma: 'Selecciona el idioma de la aplicación',
    btn_popup_idioma: 'Guardar',
    mensaje_error_mymodal: 'No fue posible guardar los cambios',
    mensaje_exito_mymodal: 'Cambios guardados con éxito',
  },
  template_my_modal_en: {
    title: 'Settings',
    subtitle: 'Adjust the app to your liking',
    title_popup_idioma: 'Language',
    subtitle_popup_idioma: 'Select the language of the app',
    btn_popup_idioma: 'Save',
    mensaje_error_mymodal: 'The changes could not be saved',
    mensaje_exito_mymodal: 'Changes saved successfully',
  },
  template_my_modal_pt: {
    title: 'Configurações',
    subtitle: 'Ajuste o aplicativo ao seu gosto',
    title_popup_idioma: 'Idioma',
    subtitle_popup_idioma: 'Selecione o idioma do aplicativo',
    btn_popup_idioma: 'Salvar',
    mensaje_error_mymodal: 'Não foi possível salvar as alterações',
    mensaje_exito_mymodal: 'Alterações salvas com sucesso',
  },

  template_sobre_nosotros_es: {
    title: 'Sobre nosotros',
    subtitle: 'Quiénes somos',
    mision: 'Llevar cada día la Palabra de Dios a tu vida con devocionales, versículos y videos cristianos.',
  },
  template_sobre_nosotros_en: {
    title: 'About Us',
    subtitle: 'Who we are',
    mision: "To bring God's Word into your life every day with devotionals, verses and Christian videos.",
  },
  template_sobre_nosotros_pt: {
    title: 'Sobre nós',
    subtitle: 'Quem somos',
    mision: 'Levar a Palavra de Deus à sua vida todos os dias com devocionais, versículos e vídeos cristãos.',
  },

  template_tamano_letra_es: {
    title: 'Tamaño de letra',
    subtitle: 'Ajusta el tamaño del texto',
    indicaciones: 'Desliza el control para agrandar o achicar el texto',
  },
  template_tamano_letra_en: {
    title: 'Font Size',
    subtitle: 'Adjust the text size',
    indicaciones: 'Move the slider to make the text larger or smaller',
  },
  template_tamano_letra_pt: {
    title: 'Tamanho da letra',
    subtitle: 'Ajuste o tamanho do texto',
    indicaciones: 'Deslize o controle para aumentar ou diminuir o texto',
  },

  template_cambiar_idioma_es: {
    title: 'Cambiar idioma',
    subtitle: 'Elige tu idioma',
    indicaciones: 'Selecciona un idioma y toca “Guardar”. La aplicación se cerrará para aplicar el cambio.',
  },
  template_cambiar_idioma_en: {
    title: 'Change Language',
    subtitle: 'Choose your language',
    indicaciones: 'Select a language and tap “Save”. The app will close to apply the change.',
  },
  template_cambiar_idioma_pt: {
    title: 'Mudar idioma',
    subtitle: 'Escolha seu idioma',
    indicaciones: 'Selecione um idioma e toque em “Salvar”. O aplicativo será fechado para aplicar a mudança.',
  },
};

/**
 * Freezes in place and copies nothing: the object returned is the one passed in, so catalog and
 * Constants are the same object. Two levels are enough because the values inside a record are
 * strings; a nested object inside a record would stay changeable. The freeze matters because
 * chooseBundle hands out the records themselves, and one reader's change would otherwise show up
 * for every other reader.
 */
function freezeCatalog(records: Catalog): Catalog {
  // Object.freeze reaches only an object's own properties, so freezing the catalog alone would
  // leave each record writable. The spread video records need their own turn here, being separate
  // objects from the constants they were built from.
  for (const record of Object.values(records)) Object.freeze(record);
  // Stops records from being added, removed or swapped. In a module, which runs in strict mode, an
  // assignment to the catalog or to a record now throws a TypeError.
  return Object.freeze(records);
}

/**
 * The only way to the catalog from outside this module, as catalog itself isn't exported. The keys
 * include the language suffix, so a reader with just a code goes through chooseBundle: 'btn' with
 * 'en' reads btn_en, and 'btn' with null reads btn_pt. A reader who needs an altered record must
 * copy it first.
 */
export const Constants: Catalog = freezeCatalog(catalog);
