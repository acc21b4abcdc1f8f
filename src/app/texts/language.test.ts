/*
 * Pins how a device language tag leads to catalog records: the tag is cut to a code, and the code
 * picks one record per bundle, with Portuguese for a code that has no records of its own. Bundle
 * records are compared by identity with the entries of Constants, so a copy with equal content
 * would fail. The table of shared bundles serves several cases and has to stay unchanged between
 * them.
 */
import { describe, expect, it } from 'vitest';
import { Constants, type BundleName } from './constants';
import {
  SHARED_BUNDLES,
  chooseBundle,
  chooseSharedBundles,
  createIdiomaApp,
  emptySharedBundles,
  languageFromTag,
  titleFor,
  type SharedBundleValue,
} from './language';

describe('languageFromTag', () => {
  it.each([
    ['es-MX', 'es'],
    ['pt-BR', 'pt'],
    ['pt-PT', 'pt'],
    ['en-US', 'en'],
    ['en', 'en'],
    ['fr-FR', 'fr'],
    ['zh-Hant-TW', 'zh'],
    ['ES-es', 'ES'],
  ])('%s gives %s', (tag, code) => {
    // The case of the tag survives the cut: ES-es gives ES, which chooseBundle below takes for an
    // unknown code and answers in Portuguese.
    expect(languageFromTag(tag)).toBe(code);
  });
});

describe('chooseBundle', () => {
  it.each([
    ['es', Constants.template_frase_diaria_es],
    ['en', Constants.template_frase_diaria_en],
    ['pt', Constants.template_frase_diaria_pt],
    ['fr', Constants.template_frase_diaria_pt],
    ['ES', Constants.template_frase_diaria_pt],
    ['', Constants.template_frase_diaria_pt],
    [undefined, Constants.template_frase_diaria_pt],
    [null, Constants.template_frase_diaria_pt],
  ])('code %j gives its record', (code, record) => {
    expect(chooseBundle('template_frase_diaria', code)).toBe(record);
  });

  // The Spanish and Portuguese titles are equal, so only the en row shows a choice here; the
  // identity checks above tell all three languages apart.
  it.each([
    ['es', 'Velmora Devocional'],
    ['en', 'Velmora Devotional'],
    ['pt', 'Velmora Devocional'],
    ['fr', 'Velmora Devocional'],
    [undefined, 'Velmora Devocional'],
  ])('the frame title for %j is %s', (code, title) => {
    expect(titleFor(code)).toBe(title);
  });
});

describe('shared bundles', () => {
  const table: [SharedBundleValue, BundleName][] = [
    ['constants_mainctrl', 'mainctrl'],
    ['constants_btn', 'btn'],
    ['constants_tpl_ayuda', 'template_ayuda'],
    ['constants_tpl_buscar', 'template_buscar'],
    ['constants_tpl_compartir_app', 'template_compartir_app'],
    ['constants_tpl_frase_diaria', 'template_frase_diaria'],
    ['constants_tpl_video_diario', 'template_video_diario'],
    ['constants_tpl_inicio', 'template_inicio'],
    ['constants_tpl_lista_categoria', 'template_lista_categoria'],
    ['constants_tpl_lista_favoritos', 'template_lista_favoritos'],
    ['constants_tpl_lista_frases_diarias', 'template_lista_frases_diarias'],
    ['constants_tpl_lista_videos_diarios', 'template_lista_videos_diarios'],
    ['constants_tpl_sobre_nosotros', 'template_sobre_nosotros'],
    ['constants_tpl_tamano_letra', 'template_tamano_letra'],
    ['constants_tpl_cambiar_idioma', 'template_cambiar_idioma'],
  ];

  it('are the 15 values of the table', () => {
    // The default sort compares each pair as joined text, so declaration order does not count. It
    // sorts in place, hence the copy of the table.
    expect(Object.entries(SHARED_BUNDLES).sort()).toEqual([...table].sort());
  });

  it('start as empty records, fresh on each call', () => {
    const empty = emptySharedBundles();
    expect(Object.keys(empty).sort()).toEqual(table.map(([value]) => value).sort());
    for (const record of Object.values(empty)) expect(record).toEqual({});
    // A shared empty object would let values filled in by one caller appear in another's set.
    expect(emptySharedBundles().constants_btn).not.toBe(empty.constants_btn);
  });

  it.each([
    ['es', 'es'],
    ['en', 'en'],
    ['pt', 'pt'],
    ['fr', 'pt'],
    [undefined, 'pt'],
  ] as const)('for %j hold the _%s records', (code, language) => {
    const chosen = chooseSharedBundles(code);
    for (const [value, bundle] of table) {
      // For fr and the btn bundle the key is btn_pt. The second argument of expect names the
      // shared value when a check in the loop fails.
      expect(chosen[value], value).toBe(Constants[`${bundle}_${language}`]);
    }
  });
});

describe('IdiomaApp.menu', () => {
  it.each([
    ['es', Constants.menu_es],
    ['en', Constants.menu_en],
    ['pt', Constants.menu_pt],
    ['de', Constants.menu_pt],
    [undefined, Constants.menu_pt],
  ])('for %j sets the shared menu bundle before it completes', async (code, record) => {
    const target = { menu: {} };
    const done = createIdiomaApp(target).menu(code);
    // Checked before the await on purpose: an async function runs synchronously up to its first
    // await, so the record is in place when menu returns its promise. An await ahead of the
    // assignment would break this.
    expect(target.menu).toBe(record);
    await expect(done).resolves.toBeUndefined();
  });
});
