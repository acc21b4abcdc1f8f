import { describe, expect, it } from 'vitest';
import { Constants } from './constants';

const records: Readonly<Record<string, Readonly<Record<string, string>>>> = Constants;

function recordsByBundle(): Map<string, Map<string, Readonly<Record<string, string>>>> {
  const bundles = new Map<string, Map<string, Readonly<Record<string, string>>>>();
  for (const [name, record] of Object.entries(records)) {
    const match = /^(.+)_(es|en|pt)$/.exec(name);
    expect(match, `record name ${name}`).not.toBeNull();
    const [, bundle, language] = match as RegExpExecArray;
    const byLanguage = bundles.get(bundle) ?? new Map<string, Readonly<Record<string, string>>>();
    byLanguage.set(language, record);
    bundles.set(bundle, byLanguage);
  }
  return bundles;
}

describe('Constants', () => {
  const bundles = recordsByBundle();

  it('holds 18 bundles, each once per language', () => {
    expect(bundles.size).toBe(18);
    for (const [bundle, byLanguage] of bundles) {
      expect([...byLanguage.keys()].sort(), bundle).toEqual(['en', 'es', 'pt']);
    }
  });

  it.each([...bundles.keys()])('%s has the same keys in its three records and no empty text', (bundle) => {
    const byLanguage = bundles.get(bundle)!;
    const keys = Object.keys(byLanguage.get('es')!).sort();
    expect(keys.length).toBeGreaterThan(0);
    for (const [language, record] of byLanguage) {
      expect(Object.keys(record).sort(), `${bundle}_${language}`).toEqual(keys);
      for (const [key, text] of Object.entries(record)) {
        expect(typeof text === 'string' && text.trim().length > 0, `${bundle}_${language}.${key}`).toBe(true);
      }
    }
  });

  it.each([
    ['template_frase_diaria', 'mensaje_exito_popup_copy', 'Frase copiada con éxito!', 'Quote successfully copied!', 'A Frase foi copiada com êxito'],
    ['template_frase_diaria', 'actionSheet_title', 'Selecciona una App para Compartir', 'Share Via:', 'Escolha um aplicativo para compartilhar:'],
    ['template_frase_diaria', 'titulo_popup_guardar', 'Agregar Frase a Favoritos', 'Add Quote to Favourites', 'Add Quote to Favourites'],
    [
      'template_frase_diaria',
      'mensaje_error_popup_guardar',
      'Error! Esta frase ya se encuentra en tu Lista de Favoritos',
      'Error! This quote is already in your Favorites List',
      'Erro! Esta frase já na sua Lista de Favoritos',
    ],
    ['template_lista_frases_diarias', 'titulo_pdialog_pullcontent', 'Por Favor Espere...', 'Please Wait...', 'Por Favor Espere...'],
    ['template_lista_frases_diarias', 'message_pdialog_pullcontent', 'Cargando...', 'Loading...', 'Carregando...'],
    [
      'template_lista_frases_diarias',
      'template_confirm',
      'No ha sido posible detectar una conexión de internet. Verifica si posees activa tu conexión de datos o wifi e ingresa nuevamente a la aplicación.',
      'It was not possible to detect an internet connection. Check if you have activated your data connection or Wi-Fi',
      'Não foi possível detectar nenhuma conexão de internet. Verifique a sua conexão de dados ao wifi e ingresa nuevamente ao aplicativo',
    ],
    [
      'template_lista_favoritos',
      'mensaje_exito_popup_remove',
      'Exitoso! Frase eliminada con éxito de tu Lista de Favoritos',
      'Successful! Phrase deleted successfully from your Favorites List',
      'Exitoso! Frase eliminada com sucesso de tu Lista de Favoritos',
    ],
    [
      'mainctrl',
      'mssg_shareviafacebook',
      'Presiona el Área de Cuadro de Texto y haz en click en PEGAR para compartir la frase',
      'Press the Text Box Area and click on PASTE to share the quote',
      'Presione o Espaço do Cuadro de Texto e clique em PEGAR para o compartilhamento da frase',
    ],
    ['dbcopy', 'title', 'Please Wait, 10 Seconds Left...', 'Please Wait, 10 Seconds Left...', 'Please Wait, 10 Seconds Left...'],
    ['dbcopy', 'message', 'Loading Database', 'Loading Database', 'Loading Database'],
  ])('%s.%s has its exact texts', (bundle, key, es, en, pt) => {
    expect(records[`${bundle}_es`][key]).toBe(es);
    expect(records[`${bundle}_en`][key]).toBe(en);
    expect(records[`${bundle}_pt`][key]).toBe(pt);
  });

  it('keeps the English favourite toast in the Portuguese record and no full stop after the English offline text', () => {
    expect(Constants.template_frase_diaria_pt.titulo_popup_guardar).toBe(Constants.template_frase_diaria_en.titulo_popup_guardar);
    expect(Constants.template_lista_frases_diarias_en.template_confirm).not.toMatch(/\.$/);
  });

  it.each([
    ['template_video_diario', 'template_frase_diaria', ['mensaje_exito_popup_copy', 'actionSheet_title', 'titulo_popup_guardar', 'mensaje_error_popup_guardar']],
    ['template_lista_videos_diarios', 'template_lista_frases_diarias', ['template_confirm', 'titulo_pdialog_pullcontent', 'message_pdialog_pullcontent']],
  ])('%s shows the same toasts and dialogs as %s', (video, frase, keys) => {
    for (const language of ['es', 'en', 'pt']) {
      for (const key of keys) {
        expect(records[`${video}_${language}`][key], `${video}_${language}.${key}`).toBe(records[`${frase}_${language}`][key]);
      }
    }
  });

  it('is frozen, catalog and records alike', () => {
    expect(Object.isFrozen(Constants)).toBe(true);
    for (const record of Object.values(records)) expect(Object.isFrozen(record)).toBe(true);
    expect(() => {
      (records.menu_es as Record<string, string>).inicio = 'Otro';
    }).toThrow(TypeError);
    expect(Constants.menu_es.inicio).toBe('Inicio');
  });
});
