/*
 * Boots the app on fake platform parts and checks what a start leaves behind in the settings, the
 * progress dialogs, the log and the shared values. The cases differ in the settings and the
 * database they are given: fresh, restarted from an earlier boot, or unable to open. Results of
 * the install and the open are read after awaiting ready(); checks made earlier show what must not
 * have happened yet.
 */
import { describe, expect, it } from 'vitest';
import { createFakeSqlite } from '../platform/fake/sqlite';
import { bootApp, settle } from './testApp';

const DIALOG = { title: 'Please Wait, 10 Seconds Left...', message: 'Loading Database', dark: true };

describe('start-up', () => {
  it('installs the database behind the progress dialog on the first start only', async () => {
    const first = bootApp({ settings: { preferencia_idioma: 'es' } });
    expect(first.platform.ui.progresses).toEqual([]);
    await first.ready();
    // A single closed dialog shows that the install opened it and dismissed it again.
    expect(first.platform.ui.progresses).toEqual([{ ...DIALOG, open: false }]);
    expect(first.platform.settings.getItem('check_database')).toBe('100');
    expect(first.platform.shell.keyboardSetUp && first.platform.shell.statusBarSetUp).toBe(true);

    // The marker in the settings is what keeps installDatabase from running; the database handed
    // on must still fill the groups.
    const second = bootApp({ settings: { preferencia_idioma: 'es', check_database: '100' }, sqlite: first.sqlite.restart() });
    await second.ready();
    expect(second.platform.ui.progresses).toEqual([]);
    expect(second.app.shared.groups.length).toBeGreaterThan(0);
  });

  it('keeps the existing database when the settings store was cleared', async () => {
    const first = bootApp({ settings: { preferencia_idioma: 'es' } });
    await first.ready();
    // Stands for the user's own data, which would be lost if the second install replaced the
    // database.
    await first.sqlite.run('INSERT INTO frasesfavoritas (id_frase) VALUES (?)', [1]);

    const again = bootApp({ settings: { preferencia_idioma: 'es' }, sqlite: first.sqlite.restart() });
    await again.ready();
    expect(again.platform.ui.progresses).toEqual([{ ...DIALOG, open: false }]);
    // The refused install leaves the marker unset, so a later start with these settings would try
    // again, while the open goes ahead regardless.
    expect(again.platform.settings.getItem('check_database')).toBeNull();
    expect(again.platform.log.lines.some((l) => l.values[0] === 'The database was not installed')).toBe(true);
    const favourites = await again.sqlite.run('SELECT id_frase FROM frasesfavoritas', []);
    expect(favourites.rows).toEqual([{ id_frase: 1 }]);
  });

  it('keeps running when the database cannot be opened: every statement fails and is logged', async () => {
    const t = bootApp({ settings: { preferencia_idioma: 'es' }, sqlite: createFakeSqlite(undefined) });
    await t.ready();
    expect(t.platform.settings.getItem('check_database')).toBeNull();
    expect(t.platform.log.has('The database could not be opened')).toBe(true);
    expect(t.platform.log.has('I found an error')).toBe(true);
    expect(t.app.shared.groups).toEqual([]);
    // This is titulo_app of the Spanish menu, so the texts are there even without a database.
    expect(t.app.shared.tituloinicialpr).toBe('Velmora Devocional');
  });

  it('tells when the first-run install has answered and the database is open, or has failed to', async () => {
    const first = bootApp({ settings: { preferencia_idioma: 'es' } });
    // undefined means the callback has not run; null would mean that it ran before the marker was
    // written.
    let installedWhenStarted: string | null | undefined;
    void first.app.started.then(() => (installedWhenStarted = first.platform.settings.getItem('check_database')));
    await settle();
    expect(installedWhenStarted).toBeUndefined();
    await first.ready();
    expect(installedWhenStarted).toBe('100');

    const broken = bootApp({ settings: { preferencia_idioma: 'es' }, sqlite: createFakeSqlite(undefined) });
    await broken.ready();
    // registerStartBlock handles the rejections itself, so started resolves even when the open
    // failed.
    await expect(broken.app.started).resolves.toBeUndefined();
    expect(broken.platform.log.has('The database could not be opened')).toBe(true);
  });

  it('clears the current language and the menu bundle at the ready signal', async () => {
    const t = bootApp({ settings: { preferencia_idioma: 'es' } });
    expect(t.app.shared.idioma).toBe('es');
    t.platform.ready.fire();
    expect(t.app.shared.idioma).toBe('');
    expect(t.app.shared.menu).toEqual({});
  });
});
