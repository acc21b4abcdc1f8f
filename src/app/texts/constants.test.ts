/*
 * Checks the text catalogue as data: its records are grouped by bundle and language from their
 * names, and the groups then drive the tests of completeness and matching keys. Further tables fix
 * the exact wording of chosen texts and hold the video bundles to the wording of the phrase
 * bundles. The last test checks that nothing in the catalogue can be changed at run time.
 */
import { describe, expect, it } from 'vitest';
import { Constants } from './constants';

/**
 * The wider type lets the tests look records up by names built at run time, such as `menu_es`.
 */
const records: Readonly<Record<string, Readonly<Record<string, string>>>> = Constants;

/**
 * Maps each bundle name to its records by language, splitting every record name at its language
 * suffix.
 */
function recordsByBundle(): Map<string, Map<string, Readonly<Record<string, string>>>> {
  const bundles = new Map<string, Map<string, Readonly<Record<string, string>>>>();
  for (const [name, record] of Object.entries(records)) {
    // The suffix is anchored at the end, so underscores inside a bundle name stay with it:
    // `template_frase_diaria_es` gives `template_frase_diaria` and `es`.
    const match = /^(.+)_(es|en|pt)$/.exec(name);
    // Checked before the match is taken apart, so a name without a known language fails with that
    // name in the message.
    expect(match, `record name ${name}`).not.toBeNull();
    const [, bundle, language] = match as RegExpExecArray;
    // The first record of a bundle creates its inner map; the other languages are added to the
    // same one.
    const byLanguage = bundles.get(bundle) ?? new Map<string, Readonly<Record<string, string>>>();
    byLanguage.set(language, record);
    bundles.set(bundle, byLanguage);
  }
  return bundles;
}

describe('Constants', () => {
  // Built while the tests are being collected, not inside one, because the `it.each` below needs
  // the bundle names to create its cases.
  const bundles = recordsByBundle();

  it('holds 18 bundles, each once per language', () => {
    expect(bundles.size).toBe(18);
    for (const [bundle, byLanguage] of bundles) {
      // Sorted, so the order in which the catalogue declares its languages does not matter. With
      // 18 bundles this means 54 records.
      expect([...byLanguage.keys()].sort(), bundle).toEqual(['en', 'es', 'pt']);
    }
  });

  it.each([...bundles.keys()])('%s has the same keys in its three records and no empty text', (bundle) => {
    const byLanguage = bundles.get(bundle)!;
    // The Spanish record is the reference; comparing whole key lists catches both a missing and an
    // extra key in the other two.
    const keys = Object.keys(byLanguage.get('es')!).sort();
    // Without this, a bundle whose three records are all empty would pass, as there would be no
    // text to check.
    expect(keys.length).toBeGreaterThan(0);
    for (const [language, record] of byLanguage) {
      expect(Object.keys(record).sort(), `${bundle}_${language}`).toEqual(keys);
      for (const [key, text] of Object.entries(record)) {
        // Trimming makes a text of spaces alone count as empty.
        expect(typeof text === 'string' && text.trim().length > 0, `${bundle}_${language}.${key}`).toBe(true);
      }
    }
  });

  it.each([
    ['template_frase_diaria', 'mensaje_exito_popup_copy', '¡Frase copiada con éxito!', 'Quote successfully copied!', 'A frase foi copiada com êxito'],
    ['template_frase_diaria', 'actionSheet_title', 'Selecciona una app para compartir', 'Share via:', 'Escolha um aplicativo para compartilhar:'],
    ['template_frase_diaria', 'titulo_popup_guardar', 'Agregar frase a favoritos', 'Add quote to favorites', 'Adicionar frase aos favoritos'],
    [
      'template_frase_diaria',
      'mensaje_error_popup_guardar',
      '¡Error! Esta frase ya se encuentra en tu lista de favoritos',
      'Error! This quote is already in your favorites list',
      'Erro! Esta frase já está na sua lista de favoritos',
    ],
    ['template_lista_frases_diarias', 'titulo_pdialog_pullcontent', 'Por favor espere...', 'Please Wait...', 'Por favor aguarde...'],
    ['template_lista_frases_diarias', 'message_pdialog_pullcontent', 'Cargando...', 'Loading...', 'Carregando...'],
    [
      'template_lista_frases_diarias',
      'template_confirm',
      'No ha sido posible detectar una conexión de internet. Verifica si posees activa tu conexión de datos o wifi e ingresa nuevamente a la aplicación.',
      'It was not possible to detect an internet connection. Check if you have activated your data connection or Wi-Fi.',
      'Não foi possível detectar nenhuma conexão de internet. Verifique a sua conexão de dados ou wi-fi e entre novamente no aplicativo.',
    ],
    [
      'template_lista_frases_diarias',
      'mensaje_sin_conexion',
      'No hemos encontrado una conexión de internet activa. Verifica que estés conectado a internet antes de continuar',
      'We could not find an active internet connection. Check that you are connected to the internet before you go on',
      'Não encontramos uma conexão de internet ativa. Verifique se você está conectado à internet antes de continuar',
    ],
    [
      'template_lista_favoritos',
      'mensaje_exito_popup_remove',
      '¡Exitoso! Frase eliminada con éxito de tu lista de favoritos',
      'Successful! Phrase deleted successfully from your favorites list',
      'Sucesso! Frase removida com sucesso da sua lista de favoritos',
    ],
    [
      'mainctrl',
      'mssg_shareviafacebook',
      'Toca el cuadro de texto y luego “Pegar” para compartir la frase',
      'Tap the text box, then “Paste” to share the quote',
      'Toque na caixa de texto e depois em “Colar” para compartilhar a frase',
    ],
    ['mainctrl', 'mensaje_copiado', 'Se ha copiado con éxito la frase', 'The quote has been copied successfully', 'A frase foi copiada com sucesso'],
    ['mainctrl', 'titulo_pdialog_share', 'Cargando...', 'Loading...', 'Carregando...'],
    ['mainctrl', 'message_pdialog_share', 'Preparando para compartir...', 'Getting ready to share...', 'Preparando para compartilhar...'],
    ['dbcopy', 'title', 'Por favor espera, faltan 10 segundos...', 'Please Wait, 10 Seconds Left...', 'Por favor aguarde, faltam 10 segundos...'],
    ['dbcopy', 'message', 'Cargando la base de datos', 'Loading the database', 'Carregando o banco de dados'],
  ])('%s.%s has its exact texts', (bundle, key, es, en, pt) => {
    // The comparison is exact, down to accents, curly quotes and trailing dots, so rewording one
    // of these texts in the catalogue means changing its row here too.
    expect(records[`${bundle}_es`][key]).toBe(es);
    expect(records[`${bundle}_en`][key]).toBe(en);
    expect(records[`${bundle}_pt`][key]).toBe(pt);
  });

  it.each([
    ['template_video_diario', 'template_frase_diaria', ['mensaje_exito_popup_copy', 'actionSheet_title', 'titulo_popup_guardar', 'mensaje_error_popup_guardar']],
    ['template_lista_videos_diarios', 'template_lista_frases_diarias', ['template_confirm', 'titulo_pdialog_pullcontent', 'message_pdialog_pullcontent']],
  ])('%s shows the same toasts and dialogs as %s', (video, frase, keys) => {
    for (const language of ['es', 'en', 'pt']) {
      for (const key of keys) {
        // The phrase texts for these keys are fixed word for word in the table above, so equality
        // fixes the video texts as well. A phrase text reworded alone fails here until its video
        // twin follows.
        expect(records[`${video}_${language}`][key], `${video}_${language}.${key}`).toBe(records[`${frase}_${language}`][key]);
      }
    }
  });

  it('is frozen, catalog and records alike', () => {
    expect(Object.isFrozen(Constants)).toBe(true);
    // Freezing is shallow: a frozen catalogue could still hold records open to change, so each
    // record is checked on its own.
    for (const record of Object.values(records)) expect(Object.isFrozen(record)).toBe(true);
    expect(() => {
      // The cast drops the readonly type so that the write compiles. Modules run in strict mode,
      // where writing to a frozen object throws instead of being silently ignored.
      (records.menu_es as Record<string, string>).inicio = 'Otro';
    }).toThrow(TypeError);
    expect(Constants.menu_es.inicio).toBe('Inicio');
  });
});
