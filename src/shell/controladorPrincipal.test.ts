/*
 * Boots the app on a fake platform and checks what the main frame leaves in the shared values, the
 * settings store and the user row. Cases that need other data get their engine from databaseWith,
 * which lets one start install the tables, changes rows by SQL and restarts, so that a second app
 * reads the changed rows. Results are read after ready(), except where a case is about what holds
 * as soon as the app is built. The case with a failing children query calls the controller
 * directly on hand-made repositories, so that it can count overlapping calls.
 */
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '../platform/fake/fakePlatform';
import { controladorprincipal } from '../app/controladorPrincipal';
import { createSharedValues } from '../app/sharedValues';
import { bootApp, freshSqlite, settle } from './testApp';

/** An engine whose database has been through one start and then had `sql` run on it. */
async function databaseWith(...statements: string[]) {
  const first = bootApp({ settings: { preferencia_idioma: 'es' } });
  await first.ready();
  // The statements run one after another, and only after ready(), because the tables do not exist
  // before the first start has installed them.
  for (const sql of statements) await first.sqlite.run(sql, []);
  return first.sqlite.restart();
}

const userRow = async (sqlite: ReturnType<typeof freshSqlite>) =>
  (await sqlite.run('SELECT id, letra, idioma, bg_color, bg_image FROM usuarios WHERE id = 1', [])).rows[0];

describe('main frame', () => {
  it.each([
    ['es-MX', 'es', 'Velmora Devocional', '¡Frase copiada con éxito!'],
    ['en-GB', 'en', 'Velmora Devotional', 'Quote successfully copied!'],
    ['pt-BR', 'pt', 'Velmora Devocional', 'A frase foi copiada com êxito'],
  ])('on a first run with the device in %s takes %s once it answers', async (tag, code, title, copied) => {
    const t = bootApp({ deviceLanguage: tag });
    // Before the ready signal the query may reject or give no row; the catch turns a rejection
    // into undefined, so either outcome passes the check.
    const before = await userRow(t.sqlite).catch(() => undefined);
    expect(before).toBeUndefined(); // nothing is open before the ready signal
    // The title before a language is known is the same for all three devices, so only the en-GB
    // row sees it change after ready().
    expect(t.app.shared.tituloinicialpr).toBe('Velmora Devocional');
    await t.ready();
    expect(t.platform.settings.getItem('preferencia_idioma')).toBe(code);
    expect(t.app.shared.idioma).toBe(code);
    expect(t.app.shared.tituloinicialpr).toBe(title);
    expect(t.app.shared.constants_tpl_frase_diaria.mensaje_exito_popup_copy).toBe(copied);
    expect(t.app.shared.groups.length).toBeGreaterThanOrEqual(5);
    expect(await userRow(t.sqlite)).toMatchObject({ id: 1, letra: '14px', idioma: code });
    expect(t.platform.settings.getItem('font_size')).toBeNull();
  });

  it('keeps the other fields of the user row as they were', async () => {
    // Both values differ from what a new row holds, so a start that wrote the whole row back with
    // defaults would be noticed. The language must still change, from the 'es' of the first start
    // to 'en'.
    const sqlite = await databaseWith("UPDATE usuarios SET bg_color = '#123456', bg_image = 'fondo.png' WHERE id = 1");
    const t = bootApp({ sqlite, deviceLanguage: 'en-US' });
    await t.ready();
    expect(await userRow(sqlite)).toEqual({ id: 1, letra: '14px', idioma: 'en', bg_color: '#123456', bg_image: 'fondo.png' });
  });

  it('alerts and falls back to the Portuguese texts when the device cannot give its language', async () => {
    const t = bootApp({ deviceLanguage: new Error('no language') });
    await t.ready();
    // The alert is an English text and is marked 'en', although the screens fall back to
    // Portuguese.
    expect(t.platform.ui.alerts).toContainEqual({ message: 'Error getting language\n', lang: 'en' });
    expect(t.app.shared.tituloinicialpr).toBe('Velmora Devocional');
    expect(t.app.shared.constants_tpl_frase_diaria.titulo_popup_guardar).toBe('Adicionar frase aos favoritos');
    expect(t.app.shared.groups).toEqual([]);
    expect(t.platform.settings.getItem('preferencia_idioma')).toBeNull();
  });

  it('uses a stored language at once, without asking the device', async () => {
    // The stored and the device language differ, so the title shows which one was used. It is read
    // before ready(), which proves that a stored language needs no wait.
    const t = bootApp({ settings: { preferencia_idioma: 'en' }, deviceLanguage: 'es-ES' });
    expect(t.app.shared.tituloinicialpr).toBe('Velmora Devotional');
    await t.ready();
    expect(t.platform.device.languageRequests).toBe(0);
    expect(t.app.shared.groups.length).toBeGreaterThanOrEqual(5);
  });

  it('treats another stored code as Portuguese texts with no categories', async () => {
    const t = bootApp({ settings: { preferencia_idioma: 'fr' } });
    await t.ready();
    expect(t.app.shared.tituloinicialpr).toBe('Velmora Devocional');
    // Categories are looked up by the stored code itself, not by the language of the texts, so
    // 'fr' finds none while the texts are Portuguese.
    expect(t.app.shared.groups).toEqual([]);
    expect(t.platform.settings.getItem('preferencia_idioma')).toBe('fr');
  });

  // A letra of '14px' counts as no choice: nothing is written to font_size and the shared size
  // stays undefined. '18px' is copied to both.
  it.each([
    ['14px', null, undefined],
    ['18px', '18px', '18px'],
  ])('with letra %s stores font_size %s', async (letra, stored, fontSize) => {
    const sqlite = await databaseWith(`UPDATE usuarios SET letra = '${letra}' WHERE id = 1`);
    const t = bootApp({ sqlite, settings: { preferencia_idioma: 'es' } });
    await t.ready();
    expect(t.platform.settings.getItem('font_size')).toBe(stored);
    expect(t.app.shared.fontSize).toBe(fontSize);
  });

  it('takes the font size stored by an earlier run when it is built', () => {
    const t = bootApp({ settings: { preferencia_idioma: 'es', font_size: '20px' } });
    // Read without ready(), so the size can only come from the settings store, not from the user
    // row.
    expect(t.app.shared.fontSize).toBe('20px');
  });

  it('stops and logs when there is no user row, and the rest still works', async () => {
    const sqlite = await databaseWith('DELETE FROM usuarios');
    const t = bootApp({ sqlite, settings: { preferencia_idioma: 'es' } });
    await t.ready();
    expect(t.platform.log.lines.some((l) => String(l.values[0]).includes('no user row'))).toBe(true);
    expect(t.app.shared.groups.length).toBeGreaterThanOrEqual(5);
  });

  it('builds the groups in name order and their children one group at a time', async () => {
    // The code 'zz' keeps the shipped categories out of the result. The ids run against the names
    // (Beta 901, Alfa 902), so an order by id would fail, and id_padre 0 marks a top group while
    // 901 hangs a child under Beta.
    const sqlite = await databaseWith(
      "INSERT INTO categorias (id, nombre, id_padre, idioma) VALUES (901, 'Beta', 0, 'zz'), (902, 'Alfa', 0, 'zz'), (903, 'Gama', 0, 'zz')",
      "INSERT INTO categorias (id, nombre, id_padre, idioma) VALUES (904, 'Hija dos', 901, 'zz'), (905, 'Hija uno', 901, 'zz')",
    );
    const t = bootApp({ sqlite, settings: { preferencia_idioma: 'zz' } });
    await t.ready();
    const { groups } = t.app.shared;
    expect(groups.map((g) => [g.nombre, g.subcategorias.map((s) => s.nombre)])).toEqual([
      ['Alfa', []],
      ['Beta', ['Hija dos', 'Hija uno']],
      ['Gama', []],
    ]);

    const [alfa, beta, gama] = groups as [typeof groups[0], typeof groups[0], typeof groups[0]];
    const { frame } = t.app;
    // One group at most is open: a second toggle closes Beta, and opening Beta after Alfa closes
    // Alfa.
    frame.toggleGroup(beta);
    expect([frame.isGroupShown(alfa), frame.isGroupShown(beta), frame.isGroupShown(gama)]).toEqual([false, true, false]);
    frame.toggleGroup(beta);
    expect(frame.isGroupShown(beta)).toBe(false);
    frame.toggleGroup(alfa);
    frame.toggleGroup(beta);
    expect([frame.isGroupShown(alfa), frame.isGroupShown(beta)]).toEqual([false, true]);
    expect(frame.isGroupShown({ ...beta })).toBe(false); // by identity, not by value
  });

  it('keeps the groups served before a failed children query', async () => {
    const platform = createFakePlatform(freshSqlite());
    platform.settings.setItem('preferencia_idioma', 'es');
    const shared = createSharedValues();
    // Counts the children queries begun and not yet ended, with the peak kept in `most`. Queries
    // sent together would bring the peak to 3.
    let running = 0;
    let most = 0;
    controladorprincipal({
      platform,
      shared,
      nav: { go: () => undefined, back: () => undefined },
      usuarios: { getPreferencias: () => Promise.resolve([]), update: () => Promise.resolve() },
      categorias: {
        all: () => Promise.resolve([1, 2, 3].map((id) => ({ id, nombre: `c${id}` }))),
        get: async (id) => {
          running += 1;
          most = Math.max(most, running);
          // Holds each query open for a while, so that another one started meanwhile would overlap
          // and be counted.
          await settle();
          running -= 1;
          // Thrown after the counter is lowered, so the failure does not leave a query counted as
          // running.
          if (id === 2) throw new Error('disk I/O error');
          return [{ id: id * 10, nombre: `sub${id}` }];
        },
      },
    });
    await settle();
    await settle();
    // Group 1 has its child, group 2 failed, and group 3 stays empty because the chain ends at the
    // failure.
    expect(shared.groups.map((g) => g.subcategorias.length)).toEqual([1, 0, 0]);
    expect(most).toBe(1);
  });

  it('only logs the two advertising events', () => {
    const t = bootApp({ settings: { preferencia_idioma: 'es' } });
    t.platform.ads.emit({ type: 'interstitialLoaded' });
    t.platform.ads.emit({ type: 'bannerFailed', detail: { code: 3 } });
    expect(t.platform.log.has('An interstitial ad has loaded')).toBe(true);
    expect(t.platform.log.has('A banner ad failed to load')).toBe(true);
    // The failed banner's whole event is logged as JSON, so the detail with its code is kept as
    // well as the type.
    expect(t.platform.log.has(JSON.stringify({ type: 'bannerFailed', detail: { code: 3 } }))).toBe(true);
  });

  it('goes back and leaves the app', () => {
    const t = bootApp({ settings: { preferencia_idioma: 'es' } });
    t.app.nav.go('listadevocionales');
    t.app.frame.botonatras();
    expect(t.app.nav.state.current.state).toBe('pantalladeinicio');
    t.app.frame.botonsalir();
    expect(t.platform.shell.exited).toBe(true);
  });
});
