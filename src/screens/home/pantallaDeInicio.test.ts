import { describe, expect, it } from 'vitest';
import { bootApp, settle, testConfig, type TestAppOptions } from '../../shell/testApp';
import { pantalladeinicio } from './pantallaDeInicio';
import { versiculos, versiculosingles, versiculosportugues } from '../../app/versiculos';
import { VOICE_HINT_KEY } from '../../app/voiceHint';

/** The home screen opened on `today` (2027-03-14, index 17, unless given). */
function openHome(options: TestAppOptions, today?: string) {
  const t = bootApp(options);
  if (today) t.platform.today = () => today;
  const home = pantalladeinicio({ ...t.app, config: testConfig });
  return { ...t, home };
}

describe('home screen', () => {
  it.each([
    ['es', versiculos, { inicio: 'Inicio', salir: 'Salir', versiculodiario: 'Versículo diario', estados: 'Estados cristianos', compartir: 'Compartir' }],
    ['en', versiculosingles, { inicio: 'Home', salir: 'Exit', versiculodiario: 'Verse of the Day', estados: 'Christian Stories', compartir: 'Share' }],
    ['pt', versiculosportugues, { inicio: 'Início', salir: 'Sair', versiculodiario: 'Versículo do dia', estados: 'Status cristãos', compartir: 'Compartilhar' }],
  ])('on a first run in %s shows its texts and verse without storing the language itself', async (code, list, texts) => {
    const t = openHome({ deviceLanguage: `${code}-XX` }, '1970-01-02');
    expect(t.home.view.mostrarcard).toBe(false);
    await t.ready();
    expect(t.home.view).toMatchObject({ ...texts, mostrarcard: true, mostrarloader: true });
    expect(t.home.view.versiculo).toBe(list[7]?.versiculo);
    expect(t.platform.rating.prompts).toBe(0);
    expect(t.platform.rating.configured).toEqual([]);
  });

  it('with a stored language subscribes its topics, and asks the rating prompt once the user comes back to it', async () => {
    const t = openHome({ settings: { preferencia_idioma: 'es' } });
    await t.ready();
    expect(t.platform.push.topics).toEqual(['05noviembreespanol', '22012019estadoscristianos']);
    expect(t.platform.rating.prompts).toBe(0);
    t.app.nav.go('listadevocionales');
    t.app.nav.back();
    pantalladeinicio({ ...t.app, config: testConfig });
    expect(t.platform.rating.configured[0]).toMatchObject({ displayAppName: 'Velmora Devocional', usesUntilPrompt: 3 });
    expect(t.platform.rating.prompts).toBe(1);
  });

  it.each([
    ['1970-01-01', 0],
    ['2027-03-14', 17],
  ])('on %s shows the entry %i of the day, at every visit that day', async (date, index) => {
    const t = openHome({ settings: { preferencia_idioma: 'en' } }, date);
    await t.ready();
    expect(t.home.view).toMatchObject(versiculosingles[index] ?? {});
    const again = pantalladeinicio({ ...t.app, config: testConfig });
    await settle();
    expect(again.view).toMatchObject(versiculosingles[index] ?? {});
  });

  it("shows a tapped daily verse's date once, on the screen shown and on a new one, then today's", async () => {
    const t = openHome({ settings: { preferencia_idioma: 'pt' } }, '2027-03-14');
    await t.ready();
    t.app.shared.verseDate = '1970-01-01';
    await settle();
    expect(t.home.view.versiculo).toBe(versiculosportugues[0]?.versiculo);
    t.app.shared.verseDate = '1970-01-02';
    const next = pantalladeinicio({ ...t.app, config: testConfig });
    await settle();
    expect(next.view.versiculo).toBe(versiculosportugues[7]?.versiculo);
    expect(t.app.shared.verseDate).toBeUndefined();
    const later = pantalladeinicio({ ...t.app, config: testConfig });
    await settle();
    expect(later.view.versiculo).toBe(versiculosportugues[17]?.versiculo);
  });

  it('shows a Spanish saying with an empty reference', async () => {
    const t = openHome({ settings: { preferencia_idioma: 'es' } }, '2027-10-31'); // index 14: a saying
    await t.ready();
    expect(t.home.view.libro).toBe('');
    expect(t.home.view.versiculo).toBe(versiculos[14]?.versiculo);
  });

  it.each([
    ['a verse: its reference after it', '1970-01-01', `${versiculos[0]?.versiculo} Juan 3:16`],
    ['a saying: alone', '1970-01-03', versiculos[14]?.versiculo],
  ])('shares and copies %s, with the reading screens\' toast', async (_case, date, copied) => {
    const t = openHome({ settings: { preferencia_idioma: 'es' } }, date);
    await t.ready();
    t.home.compartirtextodefrase();
    t.home.copiartextodefrase();
    await settle();
    expect(t.platform.share.sheets).toEqual([{ message: copied, link: testConfig.promoLink }]);
    expect(t.platform.clipboard.text).toBe(copied);
    expect(t.platform.ui.alerts).toEqual([]);
    expect(t.platform.ui.toasts).toEqual([{ message: '¡Frase copiada con éxito!', durationMs: 1200 }]);
    expect(t.platform.ui.progresses.map((p) => [p.title, p.message, p.open])).toContainEqual([
      'Cargando...',
      'Preparando para compartir...',
      false,
    ]);
  });

  it.each([
    ['before the card shows', 'es', false],
    ['in a language without verses', 'fr', true],
  ])('copies and shares nothing %s', async (_when, code, ready) => {
    const t = openHome({ settings: { preferencia_idioma: code } });
    if (ready) await t.ready();
    expect(t.home.view.hasVerse).toBe(false);
    t.platform.clipboard.text = 'kept';
    t.home.copiartextodefrase();
    t.home.compartirtextodefrase();
    await settle();
    expect(t.platform.clipboard.text).toBe('kept');
    expect(t.platform.share.sheets).toEqual([]);
    expect(t.platform.ui.alerts).toEqual([]);
  });

  it('only logs a failed copy or share', async () => {
    const t = openHome({ settings: { preferencia_idioma: 'es' } });
    await t.ready();
    t.platform.clipboard.fail = new Error('denied');
    t.platform.share.fail = new Error('cancelled');
    t.home.copiartextodefrase();
    t.home.compartirtextodefrase();
    await settle();
    expect(t.platform.ui.alerts).toEqual([]);
    expect(t.platform.ui.openProgress).toEqual([]);
    expect(t.platform.log.has('The text was not copied')).toBe(true);
    expect(t.platform.log.has('The text was not shared')).toBe(true);
  });

  it('shows the buttons with empty labels but the Spanish status button and names for another language, and no verse', async () => {
    const t = openHome({ settings: { preferencia_idioma: 'fr' } });
    await t.ready();
    expect(t.home.view).toMatchObject({ mostrarcard: true, versiculo: '', libro: '', estados: 'Estados cristianos', compartir: 'Compartir', copiar: 'Copiar' });
    expect(t.home.view.irdevocional).toBeUndefined();
    expect(t.platform.push.topics).toEqual([]);
    expect(t.platform.rating.prompts).toBe(0);
  });

  it('keeps the card hidden and alerts when the device cannot give its language', async () => {
    const t = openHome({ deviceLanguage: new Error('no language') });
    await t.ready();
    expect(t.home.view.mostrarcard).toBe(false);
    expect(t.home.view.mostrarloader).toBe(false);
    expect(t.platform.ui.alerts.filter((a) => a.message === 'Error getting language\n').length).toBeGreaterThan(0);
  });

  it('leads to the lists, the favourites and the bug report, and leaves the app', async () => {
    const t = openHome({ settings: { preferencia_idioma: 'es' } });
    await t.ready();
    const visited: string[] = [];
    for (const go of [t.home.irlistadevocionales, t.home.irlistadevideos, t.home.irlistaestadoscristianos, t.home.irdevocionalesfavoritos]) {
      go();
      visited.push(t.app.nav.state.current.state);
    }
    expect(visited).toEqual(['listadevocionales', 'listadevideos', 'listaestadoscristianos', 'devocionalesfavoritos']);
    t.home.irReportarFallas();
    expect(t.platform.share.emails[0]?.subject).toBe('Reporte de Fallas - Velmora Devocional');
    t.home.botonsalir();
    expect(t.platform.shell.exited).toBe(true);
  });

  it.each([
    ['a native shell', true],
    ['a browser', false],
  ])('offers the exit button only where the app can close itself: %s', (_, canExit) => {
    const t = bootApp();
    t.platform.shell.canExit = canExit;
    expect(pantalladeinicio({ ...t.app, config: testConfig }).canExit).toBe(canExit);
  });

  it.each([
    ['en', 'Bug Report - Velmora Devotional'],
    ['pt', 'Relatório de Falhas - Velmora Devocional'],
    ['fr', 'Reporte de Fallas - Velmora Devocional'],
  ])('in %s sends the bug report with the subject %j', async (code, subject) => {
    const t = openHome({ settings: { preferencia_idioma: code } });
    await t.ready();
    t.home.irReportarFallas();
    expect(t.platform.share.emails.map((email) => email.subject)).toEqual([subject]);
  });

  it('stores an incoming push message and switches to the notification screen once', async () => {
    const t = openHome({ settings: { preferencia_idioma: 'es' } });
    await t.ready();
    openHomeAgain(t);
    await settle();
    t.platform.push.deliver({ title: 'Hoy', titlesecundario: 'Devocional', title2: 'Lee la palabra', url: 'notificacion_diaria' });
    expect(t.platform.settings.getItem('titulodenotificacion')).toBe('Hoy');
    expect(t.platform.settings.getItem('urldenotificacion')).toBe('notificacion_diaria');
    expect(t.app.nav.state.entries.filter((e) => e.state === 'pantalladenotificaciones')).toHaveLength(1);
  });
});

/** A second entry into the home screen registers the same handler again. */
function openHomeAgain(t: ReturnType<typeof openHome>): void {
  pantalladeinicio({ ...t.app, config: testConfig });
}

describe('the verse as a picture, and read aloud', () => {
  it.each([
    ['es', '1970-01-01', { text: versiculos[0]?.versiculo, reference: 'Juan 3:16', language: 'es' }],
    ['es', '1970-01-03', { text: versiculos[14]?.versiculo, reference: '', language: 'es' }],
    ['en', '1970-01-01', { text: versiculosingles[0]?.versiculo, reference: 'John 3:16', language: 'en' }],
  ])('in %s on %s opens the editor on the verse and its reference', async (code, today, subject) => {
    const t = openHome({ settings: { preferencia_idioma: code } }, today);
    t.home.imagen();
    expect(t.app.shared.pictureSubject).toBeUndefined();
    await t.ready();
    t.home.imagen();
    expect(t.app.shared.pictureSubject).toEqual(subject);
    expect(t.app.nav.state.current.state).toBe('crearimagen');
  });

  it.each([
    ['a voice', true, '1'],
    ['no voice', false, '0'],
  ])('keeps for the next start whether the device has %s for the verse', async (_case, hasVoice, kept) => {
    const t = openHome({ settings: { preferencia_idioma: 'es' } }, '1970-01-01');
    if (!hasVoice) t.platform.speech.voiceList = [];
    await t.ready();
    expect(t.home.reader.state).toMatchObject({ available: hasVoice, checked: true });
    expect(t.platform.settings.getItem(VOICE_HINT_KEY)).toBe(kept);
  });

  it('reads the verse, then its reference, with a voice of the language', async () => {
    const t = openHome({ settings: { preferencia_idioma: 'es' } }, '1970-01-01');
    await t.ready();
    expect(t.home.reader.state.available).toBe(true);
    expect(t.home.paragraphs()).toEqual([versiculos[0]?.versiculo, 'Juan 3:16']);
  });
});
