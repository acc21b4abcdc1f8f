/*
 * Runs the backup's export and import through the settings screen of a booted test app, then
 * checks what is left in the database, files, settings and messages. Most tests follow one path:
 * one app exports, the text of its file is queued as the next pick, and the import reads it, often
 * in a second app that stands for a new device. The fake platform steers the branches, such as
 * whether files can be shared or which choice the reader makes, so its fields must be set before
 * the call they affect. The last group calls the encoder and the file reader directly.
 */
import { describe, expect, it } from 'vitest';
import { pickedText } from '../../platform/fake/fakePlatform';
import { bootApp, settle, testConfig, type TestApp } from '../../shell/testApp';
import { BACKUP_APP, MAX_BACKUP_BYTES, readBackup } from './backupFile';
import { fromBase64, toBase64 } from './backup';
import { configuracion } from './configuracion';
import { STORAGE_TEXTS } from './storageTexts';

const ES = STORAGE_TEXTS.es;
/**
 * The bytes include 0 and values above 127, so a step that handled them as UTF-8 text would show
 * in the comparison.
 */
const PICTURE = new Uint8Array([137, 80, 78, 71, 0, 255, 1, 2]);

/**
 * Each call boots an app of its own, so two calls act as two devices. Passing settings replaces
 * the default whole, so a test that does so must name the language too.
 */
async function openSettings(settings: Record<string, string> = { preferencia_idioma: 'es' }) {
  const t = bootApp({ settings });
  await t.ready();
  return { t, screen: configuracion({ ...t.app, config: testConfig }) };
}

/** Keeps a saved post as a favourite, its picture stored under the name, as a save does. */
async function keepPost(t: TestApp, postId: number, site: string, pictureName?: string): Promise<void> {
  // The address returned by the write goes into img_url, as the export reads the picture from
  // there. Without a name the favourite has no picture.
  const picture = pictureName ? await t.platform.files.write(pictureName, PICTURE) : '';
  await t.app.db.dba.query(
    `INSERT INTO frases (titulo, contenido, img_url, autor, me_gusta, id_categoria, post_url, post_id, idioma, contenido_html)
     VALUES (?1, ?2, ?3, '', 1, 10, ?4, ?5, 'es', '<p>Texto <em>' || ?5 || '</em></p>')`,
    [`Devocional ${postId}`, `Texto ${postId}`, picture, `${site}/devocional-${postId}/`, postId],
  );
  // The highest id belongs to the phrase just inserted, so no other phrase may be added between
  // the two queries.
  await t.app.db.dba.query('INSERT INTO frasesfavoritas (id_frase) SELECT max(id) FROM frases', []);
}

/**
 * Row ids are left out because another device may number its rows differently, and the fixed order
 * makes lists from two apps comparable.
 */
async function favouriteRows(t: TestApp) {
  const rows = await t.app.db.dba.query(
    `SELECT post_id, post_url, titulo, contenido, contenido_html, img_url FROM frases
     JOIN frasesfavoritas ON frasesfavoritas.id_frase = frases.id ORDER BY post_url, post_id`,
    [],
  );
  return rows.rows;
}

/** The backup the screen hands over where no files can be shared: it is downloaded. */
async function exportedFile(t: TestApp, screen: ReturnType<typeof configuracion>): Promise<{ fileName: string; text: string }> {
  // With sharing off the export has to take the download path, where the fake keeps the text for
  // the test to read.
  t.platform.share.filesShareable = false;
  await screen.exportBackup();
  // Takes the first text saved, so it fits an app that has exported once.
  const [saved] = t.platform.files.savedTexts;
  return saved;
}

describe('the backup file: export and import', () => {
  it('carries three favourites with their pictures to a new device, adds none twice, and keeps the stored files', async () => {
    const { t, screen } = await openSettings();
    await keepPost(t, 11, 'https://es.example', 'devocional-11.png');
    // The same post id on another site is a different favourite: posts are matched by id and
    // address together.
    await keepPost(t, 11, 'https://multi.example', 'multi-11.png');
    await keepPost(t, 12, 'https://es.example');
    await t.app.db.dba.query('INSERT INTO frasesfavoritas (id_frase) VALUES (?)', [3]);
    const kept = await favouriteRows(t);

    const file = await exportedFile(t, screen);
    expect(file.fileName).toBe('velmora-2027-03-14.json');
    expect(t.platform.files.savedTexts[0].type).toBe('application/json');
    // Only the two pictures remain: the file written in the hope of sharing it was removed before
    // the download.
    expect(await t.platform.files.list()).toEqual(['file:///data/app/files/devocional-11.png', 'file:///data/app/files/multi-11.png']);
    expect(t.platform.ui.toasts.map((toast) => toast.message)).toEqual([`Copia de seguridad lista: ${file.fileName}`]);

    const fresh = await openSettings();
    fresh.t.platform.files.picks.push(pickedText(file.fileName, file.text));
    await fresh.screen.importBackup();
    // Four are the three posts and phrase 3.
    expect(fresh.t.platform.ui.alerts.map((alert) => alert.message)).toEqual(['Favoritos restaurados: 4.']);
    expect(await favouriteRows(fresh.t)).toEqual(kept);
    // The rows compared above carry no phrase id, so the phrase is checked by its own.
    const phrases = await fresh.t.app.db.dba.query('SELECT id_frase FROM frasesfavoritas WHERE id_frase = 3', []);
    expect(phrases.rows).toEqual([{ id_frase: 3 }]);
    for (const name of ['devocional-11.png', 'multi-11.png']) {
      expect(await fresh.t.platform.files.readBytes(`file:///data/app/files/${name}`)).toEqual(PICTURE);
    }
    expect(fresh.t.platform.storage.requests).toBe(1);

    // The second import finds nothing missing, so it adds 0 and says so, and the rows stay as they
    // were.
    fresh.t.platform.files.picks.push(pickedText(file.fileName, file.text));
    await fresh.screen.importBackup();
    expect(fresh.t.platform.ui.alerts.at(-1)?.message).toBe(ES.importedNone);
    expect(await favouriteRows(fresh.t)).toEqual(kept);
  });

  it('works with the storage full: the file is downloaded from memory, never stored', async () => {
    const { t, screen } = await openSettings();
    await keepPost(t, 11, 'https://es.example', 'devocional-11.png');
    // Set after keepPost, which writes a picture itself. Sharing is allowed here, so it is the
    // failed write alone that leads to the download.
    t.platform.files.failWrites = new Error('QuotaExceededError: the storage is full');
    t.platform.share.filesShareable = true;
    await screen.exportBackup();
    expect(t.platform.share.sheets).toEqual([]);
    expect(t.platform.files.savedTexts).toHaveLength(1);
  });

  it('shares the file through the share sheet where the device shares files, and keeps no copy after', async () => {
    const { t, screen } = await openSettings();
    await screen.exportBackup();
    expect(t.platform.share.sheets).toEqual([{ files: ['file:///data/app/files/velmora-2027-03-14.json'], subject: 'velmora-2027-03-14.json' }]);
    expect(t.platform.files.savedTexts).toEqual([]);
    // The file had to be stored to be shared, and an empty list shows that it was removed once the
    // sheet closed.
    expect(await t.platform.files.list()).toEqual([]);
  });

  // A file that is accepted as it stands. The cases built on it change one field each, so the
  // refusal comes from that field.
  const valid = { app: BACKUP_APP, version: 1, exported: '2027-01-04', favourites: [], settings: {} };
  it.each([
    ['not JSON', '{"app": "velmora', ES.refusals.damaged],
    ['another app’s file', JSON.stringify({ ...valid, app: 'notes' }), ES.refusals.otherApp],
    ['a JSON list', '[1, 2]', ES.refusals.otherApp],
    ['a newer version', JSON.stringify({ ...valid, version: 2 }), ES.refusals.newer],
    ['a favourite with a script address', JSON.stringify({ ...valid, favourites: [{ kind: 'post', postId: 1, postUrl: 'javascript:alert(1)', title: '', content: '', language: 'es' }] }), ES.refusals.damaged],
    [
      'a picture whose name climbs out of the folder',
      JSON.stringify({ ...valid, favourites: [{ kind: 'post', postId: 1, postUrl: 'https://es.example/p/', title: '', content: '', language: 'es', picture: { name: '../x', data: '' } }] }),
      ES.refusals.damaged,
    ],
    ['a text size out of range', JSON.stringify({ ...valid, settings: { textSize: 90 } }), ES.refusals.damaged],
  ])('refuses %s with a clear message, and changes nothing', async (_case, text, message) => {
    const { t, screen } = await openSettings();
    await keepPost(t, 11, 'https://es.example', 'devocional-11.png');
    const before = await favouriteRows(t);
    t.platform.files.picks.push(pickedText('backup.json', text));
    await screen.importBackup();
    expect(t.platform.ui.alerts.map((alert) => alert.message)).toEqual([message]);
    expect(await favouriteRows(t)).toEqual(before);
    // A refusal ends the import before the question about settings, so no sheet may have opened.
    expect(t.platform.ui.sheets).toEqual([]);
  });

  it('refuses a file too large by its size, before reading it', async () => {
    const { t, screen } = await openSettings({ preferencia_idioma: 'en' });
    let read = false;
    // One byte over the limit is the smallest size refused, as the check is a strict greater-than.
    // Calling text() sets the flag, which shows whether the content was touched.
    t.platform.files.picks.push({ name: 'huge.json', size: MAX_BACKUP_BYTES + 1, text: () => ((read = true), Promise.resolve('')) });
    await screen.importBackup();
    expect(t.platform.ui.alerts.map((alert) => alert.message)).toEqual([STORAGE_TEXTS.en.refusals.tooLarge]);
    expect(read).toBe(false);
  });

  it('adds nothing when the device runs out of space part way: the pictures stored go, the rows are never written', async () => {
    const { t, screen } = await openSettings();
    await keepPost(t, 11, 'https://es.example', 'devocional-11.png');
    await keepPost(t, 12, 'https://es.example', 'devocional-12.png');
    const file = await exportedFile(t, screen);

    const fresh = await openSettings();
    // The trigger fails the insert into the favourites, a step that comes after the pictures are
    // stored. Its message is one that the import reports as a lack of space.
    await fresh.t.app.db.dba.query("CREATE TRIGGER full BEFORE INSERT ON frasesfavoritas BEGIN SELECT RAISE(ABORT, 'database or disk is full'); END", []);
    fresh.t.platform.files.picks.push(pickedText(file.fileName, file.text));
    await fresh.screen.importBackup();
    expect(fresh.t.platform.ui.alerts.map((alert) => alert.message)).toEqual([ES.refusals.noSpace]);
    expect(await favouriteRows(fresh.t)).toEqual([]);
    // Counted in frases itself, since favouriteRows joins the favourites and would not show a
    // phrase left behind without one.
    const rows = await fresh.t.app.db.dba.query("SELECT count(*) AS n FROM frases WHERE post_url LIKE 'https://es.example/%'", []);
    expect(rows.rows).toEqual([{ n: 0 }]);
    expect(await fresh.t.platform.files.list()).toEqual([]);
  });

  it('cancelling the pick says nothing and changes nothing', async () => {
    const { t, screen } = await openSettings();
    // No pick is queued, which stands for the reader closing the file dialog.
    await screen.importBackup();
    expect(t.platform.ui.alerts).toEqual([]);
    expect(t.platform.files.pickedTypes).toEqual(['application/json,.json']);
  });
});

describe('the backup file: settings', () => {
  async function withSettings() {
    const { t, screen } = await openSettings({ preferencia_idioma: 'en', daily_verse_time: '06:15' });
    t.app.preferences.setSize(22);
    t.app.preferences.setFace('serif');
    t.app.preferences.setScheme('dark');
    return exportedFile(t, screen);
  }

  it('applies the file’s settings once the reader agrees, and starts again in the file’s language', async () => {
    const file = await withSettings();
    const { t, screen } = await openSettings({ preferencia_idioma: 'es' });
    // Choice 0 is the first option of the sheet, to apply the file's settings; choice 1 keeps the
    // reader's own.
    t.platform.ui.sheetChoice = 0;
    t.platform.files.picks.push(pickedText(file.fileName, file.text));
    await screen.importBackup();
    // The import starts the change of the verse time without waiting for it, so pending work must
    // finish before the checks.
    await settle();
    expect(t.platform.ui.sheets.map((sheet) => sheet.title)).toEqual([ES.settingsQuestion]);
    expect(t.app.preferences.reading).toMatchObject({ size: 22, face: 'serif' });
    expect(t.app.preferences.scheme).toBe('dark');
    expect(t.platform.settings.getItem('daily_verse_time')).toBe('06:15');
    expect(t.platform.settings.getItem('preferencia_idioma')).toBe('en');
    // The restart follows from the language going from es to en; the other settings alone would
    // not cause one.
    expect(t.platform.shell.restarted).toBe(true);
  });

  it('keeps the reader’s own settings when they decline', async () => {
    const file = await withSettings();
    const { t, screen } = await openSettings({ preferencia_idioma: 'es' });
    t.platform.ui.sheetChoice = 1;
    t.platform.files.picks.push(pickedText(file.fileName, file.text));
    await screen.importBackup();
    expect(t.app.preferences.reading.size).not.toBe(22);
    expect(t.platform.settings.getItem('preferencia_idioma')).toBe('es');
    expect(t.platform.shell.restarted).toBe(false);
  });

  // Only the settings present in the file are compared, and here they come from the same app, so
  // none differs.
  it('asks nothing where the file’s settings are the reader’s own', async () => {
    const { t, screen } = await openSettings();
    const file = await exportedFile(t, screen);
    t.platform.files.picks.push(pickedText(file.fileName, file.text));
    await screen.importBackup();
    expect(t.platform.ui.sheets).toEqual([]);
  });
});

describe('the backup file: its form', () => {
  it('keeps bytes through base64, larger than one chunk of the encoder', () => {
    // The encoder takes 32,768 bytes at a time, so 100,000 need four chunks, the last of 1,696. As
    // 7 is odd, the pattern runs through all 256 byte values.
    const bytes = Uint8Array.from({ length: 100_000 }, (_, index) => (index * 7) % 256);
    expect(fromBase64(toBase64(bytes))).toEqual(bytes);
  });

  it('reads back what it writes, dropping a picture address that is not http or https', () => {
    const read = readBackup(
      JSON.stringify({
        app: BACKUP_APP,
        version: 1,
        exported: '2027-01-04',
        favourites: [{ kind: 'post', postId: 5, postUrl: 'https://es.example/p/', title: 't', content: 'c', language: 'es', pictureAddress: 'file:///etc/passwd' }],
        settings: { language: 'pt', lineSpacing: 'roomy' },
      }),
    );
    // The favourite survives without its picture address, and formatted, absent from the input,
    // comes back as an empty text. Settings the file does not name stay absent instead of getting
    // defaults.
    expect(read).toEqual({
      backup: {
        exported: '2027-01-04',
        favourites: [{ kind: 'post', postId: 5, postUrl: 'https://es.example/p/', title: 't', content: 'c', formatted: '', language: 'es' }],
        settings: { language: 'pt', lineSpacing: 'roomy' },
      },
    });
  });
});
