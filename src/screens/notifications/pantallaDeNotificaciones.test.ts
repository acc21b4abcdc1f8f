/*
 * Boots the app on fake platform services with chosen settings and checks both ends of a push
 * message: what gets stored, and what the notification screen makes of it. The screen reads the
 * settings while it is created and again when a push is stored, so tests either seed the settings
 * before opening it or deliver a message afterwards. Those that deliver register `pushHandler`
 * themselves, except the one that leaves this to the home screen. Where a button or a message
 * leads is read from `nav.state`.
 */
import { describe, expect, it } from 'vitest';
import { bootApp, settle, testConfig } from '../../shell/testApp';
import { pantalladeinicio } from '../home/pantallaDeInicio';
import { pantalladenotificaciones } from './pantallaDeNotificaciones';

/**
 * A field left out leaves its setting absent, while an empty string is stored as one. For the
 * language the difference shows: the screen writes `shared.idioma` only when a code is stored.
 */
interface Stored {
  language?: string;
  title?: string;
  secondary?: string;
  message?: string;
  url?: string;
}

function settingsOf(stored: Stored): Record<string, string> {
  const entries: [string, string | undefined][] = [
    ['preferencia_idioma', stored.language],
    ['titulodenotificacion', stored.title],
    ['titulosecundario', stored.secondary],
    ['mensajedenotificacion', stored.message],
    ['urldenotificacion', stored.url],
  ];
  // Only undefined is dropped, so `url: ''` still reaches the store and makes a case of its own
  // beside the missing url.
  return Object.fromEntries(entries.filter((e): e is [string, string] => e[1] !== undefined));
}

/**
 * The settings go in with the boot because the screen reads them synchronously as it is created.
 * It is built directly, without navigating, so the current state is not the notification screen
 * unless a test goes there.
 */
function openScreen(stored: Stored) {
  const t = bootApp({ settings: settingsOf(stored) });
  const screen = pantalladenotificaciones(t.app);
  return { ...t, screen };
}

describe('notification screen', () => {
  // The `fr` and undefined rows take the Spanish labels but a toolbar title without the accent,
  // `Notificacion diaria`, which tells the fallback texts apart from the real Spanish ones.
  it.each([
    ['es', 'notificacion_diaria', 'Notificación diaria', 'Regresar', 'img/envelope2.png', 'Leer devocional', 'listadevocionales'],
    ['es', 'video_diario', 'Notificación diaria', 'Regresar', 'img/camaradevideo.png', 'Ir a videos cristianos', 'listadevideos'],
    ['es', 'estados_cristianos', 'Notificación diaria', 'Regresar', 'img/estadoscristianos.png', 'Ver estados', 'listaestadoscristianos'],
    ['en', 'notificacion_diaria', 'Daily Notification', 'Back', 'img/envelope2.png', 'Go to Daily Devotional', 'listadevocionales'],
    ['en', 'video_diario', 'Daily Notification', 'Back', 'img/camaradevideo.png', 'Go to Christian Videos', 'listadevideos'],
    ['en', 'estados_cristianos', 'Daily Notification', 'Back', 'img/estadoscristianos.png', 'Go to Christian Stories', 'listaestadoscristianos'],
    ['pt', 'notificacion_diaria', 'Notificação do dia', 'Voltar', 'img/envelope2.png', 'Ver devocional diário', 'listadevocionales'],
    ['pt', 'video_diario', 'Notificação do dia', 'Voltar', 'img/camaradevideo.png', 'Ir aos vídeos cristãos', 'listadevideos'],
    ['pt', 'estados_cristianos', 'Notificação do dia', 'Voltar', 'img/estadoscristianos.png', 'Ir aos status cristãos', 'listaestadoscristianos'],
    ['fr', 'video_diario', 'Notificacion diaria', 'Regresar', 'img/camaradevideo.png', 'Ir a videos cristianos', 'listadevideos'],
    [undefined, 'estados_cristianos', 'Notificacion diaria', 'Regresar', 'img/estadoscristianos.png', 'Ver estados', 'listaestadoscristianos'],
  ])('in %s for %s shows its texts, picture and button, which leads to its list', (language, url, toolbarTitle, backLabel, picture, buttonLabel, target) => {
    const t = openScreen({ language, url, title: 'T', secondary: 'S', message: 'M' });
    expect(t.screen.view).toEqual({ toolbarTitle, backLabel, picture, buttonLabel, target, titulo: 'T', titulosecundario: 'S', mensaje: 'M', empty: '', emptyHow: '' });
    // With `fr` the code is kept as stored although the texts fall back; with no stored language
    // the shared value stays undefined.
    expect(t.app.shared.idioma).toBe(language);
    t.screen.redirigir();
    expect(t.app.nav.state.current.state).toBe(target);
  });

  // The screen writes the setting for `notificacion_diaria` alone. The other two leave it as it
  // was, which here means absent, hence null.
  it.each([
    ['notificacion_diaria', '10'],
    ['video_diario', null],
    ['estados_cristianos', null],
  ])('for %s stores mostrarbannergrande as %s', (url, banner) => {
    const t = openScreen({ language: 'es', url });
    expect(t.platform.settings.getItem('mostrarbannergrande')).toBe(banner);
  });

  // `constructor` is inherited by every plain object, so a simple lookup in the target table would
  // find something; the own-property check is what turns it away.
  it.each([['ver_mas'], [''], ['constructor'], [undefined]])('for the unknown target %s shows no picture and no button, and stays', (url) => {
    const t = openScreen({ language: 'en', url, title: 'T' });
    t.app.nav.go('pantalladenotificaciones');
    expect(t.screen.view).toMatchObject({ picture: undefined, buttonLabel: undefined, target: undefined, titulo: 'T' });
    t.screen.redirigir();
    expect(t.app.nav.state.current.state).toBe('pantalladenotificaciones');
  });

  // Blanks are trimmed only to decide whether there is a message at all; the text shown keeps
  // them.
  it('shows the stored texts exactly, markup and blanks as they are, and nothing for a missing one', () => {
    const t = openScreen({ language: 'es', title: '<b>Hoy</b> & <script>x()</script>', secondary: '  dos  espacios ', url: 'video_diario' });
    expect(t.screen.view).toMatchObject({ titulo: '<b>Hoy</b> & <script>x()</script>', titulosecundario: '  dos  espacios ', mensaje: '' });
  });

  it.each([
    ['es', 'Aquí aparecerán los mensajes que recibas: el devocional, el video y los estados de cada día.'],
    ['en', 'The messages you receive will appear here: each day’s devotional, video and stories.'],
    ['pt', 'As mensagens que você receber aparecerão aqui: o devocional, o vídeo e os status de cada dia.'],
  ])('in %s, before any message, says what will appear and how to turn notifications on; a message replaces it', async (language, empty) => {
    // A secondary title of two blanks still counts as no message, so the explanation appears
    // although a setting is stored.
    const t = bootApp({ settings: settingsOf({ language, secondary: '  ' }) });
    await t.ready();
    const screen = pantalladenotificaciones(t.app);
    expect(screen.view.empty).toBe(empty);
    expect(screen.view.emptyHow).not.toBe('');
    t.platform.push.onMessage(t.app.pushHandler, t.app.pushFailure);
    // The view is checked right after the delivery, with no wait: storing the message and
    // refreshing the screen both have to happen synchronously.
    t.platform.push.deliver({ title: 'Hoy', url: 'video_diario' });
    expect(screen.view).toMatchObject({ titulo: 'Hoy', empty: '', emptyHow: '' });
  });

  it('shows a message that arrives while it is shown, until it is left', async () => {
    const t = bootApp({ settings: { preferencia_idioma: 'en' } });
    await t.ready();
    t.platform.push.onMessage(t.app.pushHandler, t.app.pushFailure);
    // This message arrives before the screen exists, so it has to be stored and navigated to
    // first; the screen built next then finds it in the settings.
    t.platform.push.deliver({ messageType: 'notification', title: 'First', url: 'video_diario' });
    expect(t.app.nav.state.current.state).toBe('pantalladenotificaciones');
    const screen = pantalladenotificaciones(t.app);
    expect(screen.view).toMatchObject({ titulo: 'First', buttonLabel: 'Go to Christian Videos' });

    t.platform.push.deliver({ title: 'Second', title2: 'Read it', url: 'notificacion_diaria' });
    expect(screen.view).toMatchObject({ titulo: 'Second', mensaje: 'Read it', buttonLabel: 'Go to Daily Devotional', target: 'listadevocionales' });
    // A message arriving while its screen is already current refreshes that screen and must not
    // stack a second history entry, or back would lead to the same screen again.
    expect(t.app.nav.state.entries.filter((e) => e.state === 'pantalladenotificaciones')).toHaveLength(1);

    screen.close();
    t.platform.push.deliver({ title: 'Third', url: 'video_diario' });
    // Gives any late refresh the chance to run, so that finding `Second` shows the listener is
    // really gone.
    await settle();
    expect(screen.view.titulo).toBe('Second');
  });

  // Two steps are taken so that back has a known destination other than the home screen.
  it('goes back through the main frame', () => {
    const t = openScreen({ language: 'es', url: 'video_diario' });
    t.app.nav.go('listadevocionales');
    t.app.nav.go('pantalladenotificaciones');
    t.screen.botonatras();
    expect(t.app.nav.state.current.state).toBe('listadevocionales');
  });
});

describe('incoming push messages', () => {
  it('as the home screen hands them over: each field stored as it arrives, "" for one missing or not a text; a failure only logged', async () => {
    // The old secondary title is seeded to show that a message replaces all four fields: the
    // missing one becomes "" instead of keeping `old`, and the number 42 sent as `title2` is
    // stored as "" too.
    const t = bootApp({ settings: { preferencia_idioma: 'es', titulosecundario: 'old' } });
    pantalladeinicio({ ...t.app, config: testConfig });
    await t.ready();
    t.platform.push.deliver({ messageType: 'data', title: 'Solo título', title2: 42 });
    expect(
      ['titulodenotificacion', 'titulosecundario', 'mensajedenotificacion', 'urldenotificacion'].map((k) => t.platform.settings.getItem(k)),
    ).toEqual(['Solo título', '', '', '']);
    expect(t.app.nav.state.current.state).toBe('pantalladenotificaciones');

    // Alerts, toasts and the current state are captured before the failure, so the comparison
    // afterwards shows that the user notices nothing of it.
    const shownBefore = { alerts: t.platform.ui.alerts.length, toasts: t.platform.ui.toasts.length, state: t.app.nav.state.current.state };
    t.platform.push.fail(new Error('stream down'));
    expect(t.platform.log.lines.at(-1)).toEqual({ level: 'warn', values: ['Push messages failed', new Error('stream down')] });
    expect({ alerts: t.platform.ui.alerts.length, toasts: t.platform.ui.toasts.length, state: t.app.nav.state.current.state }).toEqual(shownBefore);
  });

  it('dismisses every overlay of the screen left, a progress dialog included, before the notification screen opens', async () => {
    const t = bootApp({ settings: { preferencia_idioma: 'es' } });
    await t.ready();
    t.platform.push.onMessage(t.app.pushHandler, t.app.pushFailure);
    t.app.nav.go('listadevocionales');
    t.platform.ui.progress({ title: 'Por favor espere...', message: 'Cargando...' });
    let dismissedAt: string | undefined;
    // Bound to its object because the replacement below calls it as a bare function, which would
    // otherwise lose `this`.
    const dismissAll = t.platform.ui.dismissAll.bind(t.platform.ui);
    t.platform.ui.dismissAll = () => {
      // Records where the app was when the overlays were dismissed. `listadevocionales` proves
      // that it came before the navigation; in the reverse order this would be
      // `pantalladenotificaciones`.
      dismissedAt = t.app.nav.state.current.state;
      dismissAll();
    };
    t.platform.push.deliver({ messageType: 'notification', title: 'Hoy', url: 'video_diario' });
    expect(dismissedAt).toBe('listadevocionales');
    expect(t.platform.ui.dismissedAll).toBe(1);
    expect(t.platform.ui.openProgress).toEqual([]);
    expect(t.app.nav.state.current.state).toBe('pantalladenotificaciones');
  });
});
