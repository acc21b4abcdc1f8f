/*
 * Exercises the language change screen on a booted app with a fake platform, whose settings,
 * dialogs, toasts, shell and push topics are read back after an action. The usual path is `enter`,
 * which gets the app ready and builds the screen, then `serverSideChange2` for a pick, `submit` to
 * save and `settle` for pending promises. The close hangs on a timer, so the tests step a fake
 * clock to reach it. The last test boots a second app from the settings and database left by the
 * first, and follows the new language through home, the push topics and the devotional feed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bootApp, settle, testConfig, type TestApp, type TestAppOptions } from '../../shell/testApp';
import { titleFor } from '../../app/texts/language';
import { appFeedDeps } from '../../feeds/appFeedDeps';
import { listAnswer, posts } from '../../feeds/fakeFeedDeps';
import { writeFeedCache } from '../../feeds/feedCache';
import { listaDevocionales } from '../devotionals/listaDevocionales';
import { POST_FEEDS, feedAddress, pageAddress } from '../../feeds/postFeeds';
import { CLOSE_DELAY_MS, LANGUAGE_CHANGE_KEYS, SELECTION_KEY, cambiaridioma } from './cambiarIdioma';
import { pantalladeinicio } from '../home/pantallaDeInicio';
import { verseOfTheDay } from '../../app/versiculos';
import { FAKE_TODAY } from '../../platform/fake/fakePlatform';

// Only the screen's timer is faked; the engine and the fakes answer as usual.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
// Real timers come back after a test, so that a close still pending on the fake clock cannot fire
// in a later one.
afterEach(() => vi.useRealTimers());

/**
 * Written out by hand instead of taken from the screen's module, so that an edit to the list there
 * fails here. The order counts, since a save is compared call by call. The last four come from
 * `Object.values(POST_FEEDS.status.keys)`, so the order of the properties in that object matters
 * too.
 */
const REMOVED_KEYS = [
  'ident_versiculo', 'contenido_versiculo', 'contenido_libro',
  'rootsPosts1', 'rootsDate1', 'rootsLastPage1', 'rootsTotalPages1',
  'rootsDate', 'rootsLastPage', 'rootsTotalPages', 'rootsPosts',
  'rootsPostsvideo', 'rootsDatevideo', 'rootsLastPagevideo', 'rootsTotalPagesvideo',
  'rootsPostst', 'rootsDatet', 'rootsLastPaget', 'rootsTotalPagest',
  'user_tag', 'rootsLastPageNoche', 'rootsPostsNoche', 'rootsTotalPagesNoche', 'rootsDateNoche',
  'centinela_anuncio', 'MensajeNocturno', 'primera_suscripcion', 'idioma_canal1000',
  'rootsDateDevocional', 'rootsLastPageDevocional', 'rootsTotalPagesDevocional',
  'rootsPostsEC', 'rootsDateEC', 'rootsLastPageEC', 'rootsTotalPagesEC',
];

/** Keys that a change leaves as they are. */
const KEPT: Record<string, string> = {
  titulodenotificacion: 'Nuevo devocional',
  titulosecundario: 'Hoy',
  mensajedenotificacion: 'Léelo ya',
  urldenotificacion: 'listadevocionales',
  usuarioregistrado15012020: 'true',
  usuarioregistrado23012020: 'true',
  fechaprimeraentrada: '2020-01-23',
  check_database: '100',
  font_size: '18px',
  entroestados: 'true',
  banner_oculto: 'true',
  mostrarbannergrande: 'true',
};

/**
 * Expected for a stored es, and also as the fallback for codes the screen has no texts for, such
 * as fr.
 */
const ES_TEXTS = {
  heading: 'Cambiar idioma',
  backLabel: 'Regresar',
  paragraph:
    'Bienvenidos. El idioma actual de la aplicación es el español. Para cambiarlo elige una opción de la lista y toca el botón “Guardar”.',
  saveLabel: 'Guardar',
  noChoice: 'Por favor confirma tu idioma antes de continuar',
};
const PT_TEXTS = {
  heading: 'Mudar idioma',
  backLabel: 'Voltar',
  paragraph:
    'Bem-vindo(a). Seu idioma atual é o português. Para mudar o idioma, escolha uma opção abaixo e depois toque no botão “Salvar”.',
  saveLabel: 'Salvar',
  noChoice: 'Ops, tá faltando confirmar seu idioma para seguir.',
};
const EN_TEXTS = {
  heading: 'Change Language',
  backLabel: 'Back',
  paragraph:
    'Welcome. Your current language is English. To change the app language, choose an option from the list below and tap on the “Save” button.',
  saveLabel: 'Save',
  noChoice: 'Oops, please confirm your language before continuing.',
};

/**
 * Per language: the dialog's title, its message, then the closing toast for a shell that can exit.
 * Tests read these by position, so the order must stay.
 */
const SAVING = {
  es: ['Por favor espere...', 'Guardando cambios...', 'Idioma guardado con éxito. La aplicación se cerrará para aplicar las nuevas configuraciones.'],
  en: ['Please Wait...', 'Changes are being saved...', 'Language successfully saved. The app will close to apply the changes.'],
  pt: ['Por favor aguarde...', 'Estamos configurando seu idioma...', 'Idioma salvo com sucesso. O aplicativo vai encerrar para aplicar as novas configurações.'],
} as const;

/**
 * Builds the screen after the ready signal has fired; its ready callback still runs then. The
 * `settle` gives a device language that comes through a promise time to reach `state.texts`. Tests
 * of the time before ready boot the app themselves.
 */
async function enter(options: TestAppOptions) {
  const t = bootApp(options);
  await t.ready();
  const screen = cambiaridioma(t.app);
  await settle();
  return { t, screen };
}

/** Every key of the listed ones, with a value, beside the kept ones. */
function fullStore(extra: Record<string, string>): Record<string, string> {
  // Later spreads win, so `extra` can override a listed or kept key. A listed key holds its own
  // name, as in `old rootsPosts`, which makes a survivor easy to spot in a failed comparison.
  return { ...Object.fromEntries(REMOVED_KEYS.map((key) => [key, `old ${key}`])), ...KEPT, ...extra };
}

/** The time passes until just before, then at, the close. */
async function untilClose(t: TestApp): Promise<boolean[]> {
  // With a delay of 3500 ms this stops at 3499 and then adds the last one, so `[false, true]`
  // proves that the app closes neither early nor late. The first reading must be taken between the
  // two steps, because the flag stays set once the app has restarted.
  await vi.advanceTimersByTimeAsync(CLOSE_DELAY_MS - 1);
  const before = t.platform.shell.restarted;
  await vi.advanceTimersByTimeAsync(1);
  return [before, t.platform.shell.restarted];
}

describe('texts at entry', () => {
  // A stored code wins over the device: fr is not null, so the device is not asked and the
  // fallback gives Spanish. The device's tag counts when nothing is stored, and de-DE ends in
  // Spanish as well.
  it.each([
    ['a stored es', { settings: { preferencia_idioma: 'es' } }, ES_TEXTS],
    ['a stored pt', { settings: { preferencia_idioma: 'pt' } }, PT_TEXTS],
    ['a stored en', { settings: { preferencia_idioma: 'en' } }, EN_TEXTS],
    ['a stored fr', { settings: { preferencia_idioma: 'fr' } }, ES_TEXTS],
    ['a device in pt-BR, nothing stored', { deviceLanguage: 'pt-BR' }, PT_TEXTS],
    ['a device in en-GB, nothing stored', { deviceLanguage: 'en-GB' }, EN_TEXTS],
    ['a device in de-DE, nothing stored', { deviceLanguage: 'de-DE' }, ES_TEXTS],
  ])('%s', async (_case, options, texts) => {
    const { screen } = await enter(options);
    expect(screen.state.texts).toEqual(texts);
  });

  it('waits for the ready signal', async () => {
    const t = bootApp({ settings: { preferencia_idioma: 'en' } });
    // Built before the signal on purpose. The texts stay an empty object until the ready callback
    // has read the stored code, so a view must cope with missing labels.
    const screen = cambiaridioma(t.app);
    expect(screen.state.texts).toEqual({});
    await t.ready();
    expect(screen.state.texts).toEqual(EN_TEXTS);
  });

  it('a device that cannot tell its language: the alert, and the Spanish texts', async () => {
    const { t, screen } = await enter({ deviceLanguage: new Error('no language') });
    // The rejection handler alerts first and then shows the texts for an undefined code, which are
    // the Spanish ones. `toContain` leaves room for other alerts raised during the same start.
    expect(t.platform.ui.alerts.map((a) => a.message)).toContain('Error getting language\n');
    expect(screen.state.texts).toEqual(ES_TEXTS);
  });

  it('lists the three choices in order', async () => {
    const { screen } = await enter({ settings: { preferencia_idioma: 'es' } });
    expect(screen.choices).toEqual([
      { label: 'Español', code: 'es' },
      { label: 'Português', code: 'pt' },
      { label: 'English', code: 'en' },
    ]);
  });

  // The match is exact: `EN` fails on case and `"en"` on its quotes, as stored values are not
  // parsed. Such a pick counts as none, and the mark falls back to the language in use, here es.
  it.each([
    ['pt', 'pt'],
    ['en', 'en'],
    ['es', 'es'],
    ['fr', 'es'],
    ['EN', 'es'],
    ['"en"', 'es'],
    ['', 'es'],
  ])('a stored pick %j is marked as %j (an unknown one as the language in use), and entering changes nothing', async (stored, marked) => {
    const settings = { preferencia_idioma: 'es', [SELECTION_KEY]: stored };
    const { t, screen } = await enter({ settings });
    expect(screen.state.seleccion).toBe(marked);
    // A subset match, since the start may store keys of its own; what matters is that the two
    // given ones are unchanged. An unknown pick is not corrected in the store.
    expect(Object.fromEntries(t.platform.settings.store)).toMatchObject(settings);
  });

  // The mark here lives in `state.seleccion` alone, and `submit` falls back to it when the store
  // holds no pick. fr is not a choice, so nothing is marked and Save has to ask.
  it.each([
    ['es', 'es'],
    ['pt', 'pt'],
    ['fr', undefined],
  ])('with no stored pick, the language in use %j is marked as %j, and Save keeps it', async (code, marked) => {
    const { t, screen } = await enter({ settings: { preferencia_idioma: code } });
    expect(screen.state.seleccion).toBe(marked);
    screen.submit();
    await settle();
    // Filtered by the saving titles, so that another dialog of the start would not count. One
    // match means that the save went through without a pick being made.
    expect(t.platform.ui.progresses.filter((dialog) => dialog.title === SAVING.es[0] || dialog.title === SAVING.pt[0])).toHaveLength(marked ? 1 : 0);
    expect(t.platform.ui.alerts).toEqual(marked ? [] : [{ message: ES_TEXTS.noChoice }]);
  });
});

describe('a pick', () => {
  it.each(['es', 'pt', 'en'] as const)('%s: kept for Save and marked, with no alert', async (code) => {
    // The language in use and the earlier pick differ from each other, so the test can tell which
    // of the two keys a pick overwrites.
    const { t, screen } = await enter({ settings: { preferencia_idioma: 'en', [SELECTION_KEY]: 'es' } });
    screen.serverSideChange2(code);
    await settle();
    expect(t.platform.ui.alerts).toEqual([]);
    expect(t.platform.settings.getItem(SELECTION_KEY)).toBe(code);
    expect(screen.state.seleccion).toBe(code);
    // A pick does not change the language in use; that key is written when Save runs.
    expect(t.platform.settings.getItem('preferencia_idioma')).toBe('en');
  });
});

describe('save without a pick', () => {
  // Both ways to have no usable pick: none stored, and an unknown code stored. The language in use
  // must be fr, because es, pt or en would be marked at entry and then saved.
  it.each([
    ['fr', undefined, ES_TEXTS.noChoice],
    ['fr', 'de', ES_TEXTS.noChoice],
  ])('in %s, with %j stored as the pick, asks for one and does nothing else', async (code, pick, message) => {
    // The key is left out altogether when there is no pick, so that the exact comparison with the
    // store below holds.
    const settings = fullStore({ preferencia_idioma: code, ...(pick === undefined ? {} : { [SELECTION_KEY]: pick }) });
    const { t, screen } = await enter({ settings });
    screen.submit();
    await settle();
    expect(t.platform.ui.alerts).toEqual([{ message }]);
    expect(t.platform.ui.progresses).toEqual([]);
    expect(Object.fromEntries(t.platform.settings.store)).toEqual(settings);
    // Runs to 7000 ms, twice the delay, to show that no close was scheduled.
    await vi.advanceTimersByTimeAsync(CLOSE_DELAY_MS * 2);
    expect(t.platform.shell.restarted).toBe(false);
  });
});

describe('save', () => {
  it.each([
    ['es', 'en'],
    ['en', 'pt'],
    ['pt', 'es'],
    ['fr', 'en'],
  ] as const)('from %s to %s: removes the listed keys in order, stores the code, speaks the new language, then closes', async (from, to) => {
    const { t, screen } = await enter({ settings: fullStore({ preferencia_idioma: from }) });
    // The spy is set after entry, so removals during the start are not counted. It still calls the
    // real method, and the store below is therefore truly cleared.
    const removed = vi.spyOn(t.platform.settings, 'removeItem');
    screen.serverSideChange2(to);
    screen.submit();
    await settle();

    expect(removed.mock.calls.map(([key]) => key)).toEqual(REMOVED_KEYS);
    // An exact comparison: the listed keys are gone, the kept ones are untouched, and the pick
    // stays stored beside the new language code.
    expect(Object.fromEntries(t.platform.settings.store)).toEqual({ ...KEPT, [SELECTION_KEY]: to, preferencia_idioma: to });
    expect(t.app.shared.idioma).toBe(to);
    const [title, message, closing] = SAVING[to];
    // The dialog speaks the language being saved, not the former one, and is closed by the time
    // the toast shows.
    expect(t.platform.ui.progresses).toEqual([{ title, message, open: false }]);
    expect(t.platform.ui.toasts).toEqual([{ message: closing, durationMs: 3500 }]);
    expect(await untilClose(t)).toEqual([false, true]);
    // The screen ends through `restart`, not through an exit of the shell.
    expect(t.platform.shell.exited).toBe(false);
  });

  it.each([
    ['es', 'Idioma guardado con éxito. La aplicación se iniciará de nuevo en el idioma elegido.'],
    ['en', 'Language successfully saved. The app will start again in the language you chose.'],
    ['pt', 'Idioma salvo com sucesso. O aplicativo vai reiniciar no idioma escolhido.'],
  ] as const)('in a web app, which cannot close itself, the message in %s says that the app starts again', async (to, message) => {
    const { t, screen } = await enter({ settings: fullStore({ preferencia_idioma: 'es' }) });
    // Can be set after entry because the screen reads `canExit` when it picks the closing message,
    // not when it is built. The same `restart` follows on the same delay; the wording alone
    // differs.
    t.platform.shell.canExit = false;
    screen.serverSideChange2(to);
    screen.submit();
    await settle();
    expect(t.platform.ui.toasts).toEqual([{ message, durationMs: 3500 }]);
    expect(await untilClose(t)).toEqual([false, true]);
  });

  // Compares the exported list itself, where the save test watches the calls that come of it.
  it('the removed keys are the listed ones, and the listed ones only', () => {
    expect(LANGUAGE_CHANGE_KEYS).toEqual(REMOVED_KEYS);
  });

  // The new code is not compared with the one in use, so saving the same language does the full
  // clearing and restart.
  it('saving the language in use still clears the caches and closes', async () => {
    const { t, screen } = await enter({ settings: fullStore({ preferencia_idioma: 'es', [SELECTION_KEY]: 'es' }) });
    screen.submit();
    await settle();
    expect(Object.fromEntries(t.platform.settings.store)).toEqual({ ...KEPT, [SELECTION_KEY]: 'es', preferencia_idioma: 'es' });
    expect(t.platform.ui.toasts.map((toast) => toast.message)).toEqual([SAVING.es[2]]);
    expect(await untilClose(t)).toEqual([false, true]);
  });

  it('applies the pick of an earlier visit, the one marked at entry', async () => {
    // The stored pick pt goes before the language in use, es, both for the mark and for Save,
    // though nothing is picked on this visit.
    const { t, screen } = await enter({ settings: { preferencia_idioma: 'es', [SELECTION_KEY]: 'pt' } });
    expect(screen.state.seleccion).toBe('pt');
    screen.submit();
    await settle();
    expect(t.platform.settings.getItem('preferencia_idioma')).toBe('pt');
    expect(t.platform.ui.toasts.map((toast) => toast.message)).toEqual([SAVING.pt[2]]);
  });

  // Two ways to lose the message: a later toast takes its place, or the call rejects. The
  // rejection is caught and logged, and the close has its own timer, so neither touches it.
  // Replacing `ui.toast` after entry works because the screen looks the method up at the call.
  it.each([
    ['replaced by another toast', () => undefined, (t: TestApp) => void t.platform.ui.toast('¡Frase copiada con éxito!', 1000)],
    ['failing to show', (t: TestApp) => (t.platform.ui.toast = () => Promise.reject(new Error('no overlay'))), () => undefined],
  ])('the closing message %s still lets the app close on time', async (_case, beforeSave, afterSave) => {
    const { t, screen } = await enter({ settings: { preferencia_idioma: 'es', [SELECTION_KEY]: 'en' } });
    beforeSave(t);
    screen.submit();
    await settle();
    afterSave(t);
    expect(await untilClose(t)).toEqual([false, true]);
    expect(t.platform.settings.getItem('preferencia_idioma')).toBe('en');
  });

  it('the user dismissing the dialog does not stop the change', async () => {
    const { t, screen } = await enter({ settings: { preferencia_idioma: 'es', [SELECTION_KEY]: 'en' } });
    screen.submit();
    // Dismissing the dialog is no cancel: `showConfirm` does not look at whether it is still open.
    t.platform.ui.cancelProgress();
    await settle();
    expect(t.platform.settings.getItem('preferencia_idioma')).toBe('en');
    expect(await untilClose(t)).toEqual([false, true]);
  });

  it('clears nothing before the ready signal', async () => {
    const t = bootApp({ settings: fullStore({ preferencia_idioma: 'es', [SELECTION_KEY]: 'en' }) });
    const screen = cambiaridioma(t.app);
    screen.submit();
    // The dialog opens at once, outside the ready callback, so the user sees an answer to Save
    // while the clearing waits.
    expect(t.platform.ui.openProgress.map((p) => p.title)).toEqual([SAVING.en[0]]);
    expect(t.platform.settings.getItem('rootsPosts')).toBe('old rootsPosts');
    expect(t.platform.ui.toasts).toEqual([]);
    // No `settle` follows: firing the signal runs the waiting callback synchronously, so the store
    // and the toast can be checked straight away.
    t.platform.ready.fire();
    expect(t.platform.settings.getItem('rootsPosts')).toBeNull();
    expect(t.platform.ui.toasts).toHaveLength(1);
  });

  it('touches neither the database nor the push topics', async () => {
    const { t, screen } = await enter({ settings: { preferencia_idioma: 'es', [SELECTION_KEY]: 'en' } });
    // Added before the spy is set, so that this write is not counted; the row must still be there
    // at the end.
    await t.app.db.frasesFavoritas.add(1);
    const run = vi.spyOn(t.sqlite, 'run');
    screen.submit();
    await settle();
    // Runs past the close, so that the restart step is covered by the checks too.
    await vi.advanceTimersByTimeAsync(CLOSE_DELAY_MS);
    expect(run).not.toHaveBeenCalled();
    expect(t.platform.push.topics).toEqual([]);
    expect(t.platform.push.unsubscribed).toEqual([]);
    expect(await t.app.db.frasesFavoritas.getById(1)).toHaveLength(1);
  });

  it('the back button is the main frame’s back', async () => {
    const { t, screen } = await enter({ settings: { preferencia_idioma: 'es' } });
    t.app.nav.go('cambiaridioma');
    screen.botonatras();
    expect(t.app.nav.state.current.state).toBe('pantalladeinicio');
  });
});

describe('the next start after a change from Spanish to English', () => {
  it('speaks English everywhere, moves the push topics and fetches the devotional list from the English feed', async () => {
    const { t, screen } = await enter({ settings: { preferencia_idioma: 'es' } });
    // A fresh Spanish page in the devotional cache, which would answer the list.
    writeFeedCache(t.platform.settings, POST_FEEDS.devotional.keys, { posts: posts(1, 4), date: new Date(), lastPage: 1, totalPages: 3 });
    screen.serverSideChange2('en');
    screen.submit();
    await settle();
    await vi.advanceTimersByTimeAsync(CLOSE_DELAY_MS);
    expect(t.platform.shell.restarted).toBe(true);

    // The second app gets a copy of the settings and the restarted database, so what it knows of
    // the change comes from storage and not from the first app's memory.
    const next = bootApp({ settings: Object.fromEntries(t.platform.settings.store), sqlite: t.sqlite.restart() });
    const home = pantalladeinicio({ ...next.app, config: testConfig });
    await next.ready();
    const { shared } = next.app;
    expect(shared.tituloinicialpr).toBe(titleFor('en'));
    expect(shared.constants_tpl_lista_frases_diarias.message_pdialog_pullcontent).toBe('Loading...');
    expect(shared.groups.map((g) => g.nombre)).toEqual(['Faith', 'Family', 'Gratitude', 'Hope', 'Love']);
    expect(home.view).toMatchObject({ inicio: 'Home', versiculo: verseOfTheDay(FAKE_TODAY, 'en')?.versiculo });
    // Topics move at this start, not during the save: the English one is joined and those of the
    // other languages are left.
    expect(next.platform.push.topics).toEqual(['01noviembreingles']);
    expect(next.platform.push.unsubscribed).toEqual(['05noviembreespanol', '22012019estadoscristianos', '01noviembreportugues']);

    const english = pageAddress(feedAddress(POST_FEEDS.devotional, 'en', testConfig.sites), 1);
    // Pins the literal address. The fake answers whatever `pageAddress` builds, so without this a
    // wrong address would still get its list.
    expect(english).toBe(`${testConfig.sites.multi}/api/get_category_posts/?id=17&count=4&page=1`);
    next.platform.http.answer(english, listAnswer(2, posts(50, 4)));
    const list = listaDevocionales(appFeedDeps(next.app));
    await list.abrir();
    expect(list.title).toBe('Daily Devotional');
    // Exactly one request, to the English feed. Had the Spanish page survived the change, it was
    // fresh enough to answer the list with no request.
    expect(next.platform.http.requests.map((r) => r.url)).toEqual([english]);
  });
});
