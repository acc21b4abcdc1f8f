/*
 * Drives the side menu on a booted app with a stand-alone panel whose closing the test finishes by
 * hand. That splits a menu action in two: what happens while the panel is still closing, and what
 * follows once its promise resolves. The panel logs its calls in `events`, while navigation,
 * opened pages, mails and the address history are read from the app and its fake platform.
 */
import { describe, expect, it } from 'vitest';
import { bootApp, settle, testConfig, type TestAppOptions } from '../../shell/testApp';
import { pantallademenu, type MenuOperation } from './pantallaDeMenu';

function openMenu(options: TestAppOptions) {
  const t = bootApp(options);
  const events: string[] = [];
  // Holds the resolver of the latest `close`. It is undefined until the menu asks for a close, and
  // `finish` then does no more than settle.
  let finishClosing: (() => void) | undefined;
  const panel = {
    toggle: () => events.push('toggle'),
    close: () =>
      new Promise<void>((resolve) => {
        events.push('close');
        finishClosing = () => {
          events.push('closed');
          resolve();
        };
      }),
  };
  const menu = pantallademenu({ ...t.app, config: testConfig, panel });
  // Resolves the pending close, then lets the menu's follow-up run before the test looks at the
  // result.
  const finish = async () => {
    finishClosing?.();
    await settle();
  };
  return { ...t, menu, events, finish };
}

describe('side menu', () => {
  it.each([
    ['es', 'Inicio', 'Devocional diario', 'Fallas y sugerencias', { header: 'Velmora Devocional: motivación cristiana', frases: 'Lista de frases' }],
    ['pt', 'Início', 'Devocional diário', 'Falhas e sugestões', { header: 'Velmora Devocional: motivação cristã', frases: 'Lista de frases' }],
    ['en', 'Home', 'Daily Devotional', 'Bugs and Suggestions', { header: 'Velmora Devotional: Christian Motivation', frases: 'Quotes List' }],
  ])('labels its entries and headings in %s', async (code, inicio, devocional, fallas, headings) => {
    const t = openMenu({ settings: { preferencia_idioma: code } });
    await t.ready();
    expect(t.menu.labels).toMatchObject({ inicio, devocionaldiario: devocional, fallas });
    expect(t.menu.headings).toEqual(headings);
  });

  it('asks the device on the first run, and leaves the labels empty for another language', async () => {
    const first = openMenu({ deviceLanguage: 'pt-PT' });
    await first.ready();
    expect(first.menu.labels.idioma).toBe('Mudar idioma');

    // A stored fr has no entry labels, yet the headings are not empty: they are the same pair as
    // for pt.
    const french = openMenu({ settings: { preferencia_idioma: 'fr' } });
    await french.ready();
    expect(french.menu.labels).toEqual({});
    expect(french.menu.headings).toEqual({ header: 'Velmora Devocional: motivação cristã', frases: 'Lista de frases' });
  });

  it('alerts when no language is stored and the device gives none', async () => {
    const t = openMenu({ deviceLanguage: new Error('none') });
    await t.ready();
    expect(t.platform.ui.alerts).toContainEqual({ message: 'Error al intentar determinar idioma', lang: 'es' });
    expect(t.menu.labels).toEqual({});
  });

  it.each<[MenuOperation, string]>([
    ['irlistadevocionales', 'listadevocionales'],
    ['irlistadevideos', 'listadevideos'],
    ['irdevocionalesfavoritos', 'devocionalesfavoritos'],
    ['ircambiaridioma', 'cambiaridioma'],
    ['irconfiguracion', 'configuracion'],
  ])('%s navigates only once the panel has finished closing', async (operation, state) => {
    const t = openMenu({ settings: { preferencia_idioma: 'es' } });
    await t.ready();
    // Not awaited, because `run` waits for a close that ends with `finish`; awaiting it here would
    // hang the test.
    void t.menu.run(operation);
    await settle();
    expect(t.events).toEqual(['close']);
    // With the close still pending the screen must be the one the menu was opened on.
    expect(t.app.nav.state.current.state).toBe('pantalladeinicio');
    await t.finish();
    expect(t.app.nav.state.current.state).toBe(state);
  });

  it('opens the store page after closing, and sends the bug report with the panel left open', async () => {
    const t = openMenu({ settings: { preferencia_idioma: 'es' } });
    await t.ready();
    void t.menu.run('calificaraplicacion');
    await settle();
    expect(t.platform.opener.opened).toEqual([]);
    await t.finish();
    expect(t.platform.opener.opened).toEqual([testConfig.storePage]);

    // Emptied in place, since the panel writes to this same array; `close` and `closed` from the
    // first action would otherwise hide whether the report closes the panel.
    t.events.length = 0;
    void t.menu.run('irReportarFallas');
    await settle();
    expect(t.events).toEqual([]);
    expect(t.platform.share.emails).toEqual([
      { to: [testConfig.supportEmail], cc: [], bcc: [], subject: 'Reporte de Fallas - Velmora Devocional', body: '', attachments: [] },
    ]);
  });

  it('opens the phrase list of a tapped category with its id', async () => {
    const t = openMenu({ settings: { preferencia_idioma: 'es' } });
    await t.ready();
    const group = t.app.shared.groups.find((g) => g.subcategorias.length > 0);
    const sub = group?.subcategorias[0];
    expect(sub).toBeDefined();
    // `finish` follows without a `settle`, so the close must be requested synchronously inside
    // this call; otherwise there would be no resolver yet and no navigation. The `?? 0` is for the
    // type checker, as the line above has already required a category.
    void t.menu.closeCategoria(sub?.id ?? 0);
    await t.finish();
    expect(t.app.nav.state.current).toMatchObject({ state: 'listadefrases', fraseId: String(sub?.id) });
  });

  it('the system back with the menu open closes the menu and leaves the screen as it was', async () => {
    const t = openMenu({ settings: { preferencia_idioma: 'es' } });
    await t.ready();
    t.app.nav.go('listadevideos');
    t.menu.opening();
    // True means that the back was used up inside the app: it closes the menu, and the route and
    // path stay on the video list.
    expect(t.platform.address.systemBack()).toBe(true);
    expect(t.events).toEqual(['close']);
    await t.finish();
    t.menu.closed();
    expect(t.app.nav.state.current.state).toBe('listadevideos');
    expect(t.platform.address.path).toBe('/listadevideos');
  });

  it('an entry tapped: the menu closes, its history entry goes, then the screen opens above the one left', async () => {
    const t = openMenu({ settings: { preferencia_idioma: 'es' } });
    await t.ready();
    t.app.nav.go('listadevideos');
    t.menu.opening();
    // Holds the removal of the menu's history entry until `releaseBacks`, so that the close
    // finishes while that back is still under way. The new screen must wait for it, or the late
    // back could take away the screen just opened.
    t.platform.address.holdBacks = true;
    void t.menu.run('irdevocionalesfavoritos');
    await settle();
    t.menu.closed();
    await t.finish();
    t.platform.address.releaseBacks();
    // The menu leaves no entry of its own between the two screens, which is why one system back
    // afterwards lands on the video list.
    expect(t.app.nav.state.entries.map((e) => e.state)).toEqual(['pantalladeinicio', 'listadevideos', 'devocionalesfavoritos']);
    t.platform.address.holdBacks = false;
    t.platform.address.systemBack();
    expect(t.app.nav.state.current.state).toBe('listadevideos');
  });
});
