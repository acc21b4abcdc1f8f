/*
 * Opens the devotional reading screens on a fake platform and checks what they show, store and ask
 * for. Most tests go through open(), which puts a post into the shared values, builds the screen
 * with a recording registration and waits for its opening. The post has to be in place before the
 * screen is built, because the screen takes it at that moment. Effects are then read from the fake
 * platform, the recorded requests or the database.
 */
import { describe, expect, it, vi } from 'vitest';
import { bootApp, testConfig } from '../../shell/testApp';
import { appReadingDeps } from '../../actions/readingDeps';
import { devocionalDiario, type ReadingState } from './devocionalDiario';
import { devotional } from '../../feeds/testPosts';
import { readingWorld, recordingRegistration } from '../../shell/testReading';

const STATES: ReadingState[] = ['devocionaldiario', 'midevocionaldiario'];

/**
 * A post left out means devotional(2005), while null stands for no current post; undefined could
 * not tell the two apart.
 */
async function open(state: ReadingState, options: { code?: string; settings?: Record<string, string>; post?: ReturnType<typeof devotional> | null } = {}) {
  const w = await readingWorld(options.code ?? 'es', options.settings);
  w.app.shared.postContent = options.post === null ? undefined : (options.post ?? devotional(2005));
  const registration = recordingRegistration();
  // The recorder takes the place of the registration in the deps, so requests are kept for the
  // test and not sent.
  const screen = devocionalDiario({ ...w.deps, registration }, state);
  await screen.abrir();
  return { ...w, screen, requests: registration.requests };
}

describe('texts', () => {
  // The 'fr' row expects the Spanish texts, the fallback for a language without its own.
  it.each([
    ['es', 'Devocional diario', 'Regresar', 'Favorito'],
    ['en', 'Daily Devotional', 'Back', 'Favorite'],
    ['pt', 'Devocional diário', 'Voltar', 'Favorito'],
    ['fr', 'Devocional diario', 'Regresar', 'Favorito'],
  ])('in %s: %j, %j and the heart %j', async (code, title, backLabel, favourite) => {
    const { screen } = await open('devocionaldiario', { code });
    expect(screen.texts).toMatchObject({ title, backLabel, favourite });
  });
});

describe('the card', () => {
  // Only the first state adds a line break after each closing paragraph tag, so '</p>\n' becomes
  // '</p><br>\n' there and stays unchanged in the other.
  it.each([
    ['devocionaldiario', '<p>Uno</p><br>\n<p>Dos</p><br>'],
    ['midevocionaldiario', '<p>Uno</p>\n<p>Dos</p>'],
  ] as const)('%s shows the picture, the plain title and the body %j', async (state, body) => {
    const post = devotional(2005, undefined, { title: 'Hoy &#8220;<b>fe</b>&#8221; &amp; paz', content: '<p>Uno</p>\n<p>Dos</p>' });
    const { screen } = await open(state, { post });
    expect(screen.card).toEqual({
      picture: `${testConfig.sites.es}/wp-content/uploads/2025/05/mar-768x432.png`,
      pictureSize: { width: 768, height: 432 },
      title: 'Hoy “fe” & paz',
      body,
    });
  });

  // The header shows mar-768x432 and the body starts with mar-800x450, the same picture at another
  // size. Its whole paragraph is dropped, but the newline after it stays, hence the leading '\n'
  // expected.
  it('shows the header picture once where the body starts with another size of it', async () => {
    const content = `<p><img src="${testConfig.sites.es}/wp-content/uploads/2025/05/mar-800x450.png"></p>\n<p>Uno</p>`;
    const { screen } = await open('midevocionaldiario', { post: devotional(2005, undefined, { content }) });
    expect(screen.card?.body).toBe('\n<p>Uno</p>');
  });

  it.each([
    ['a picture that is not a web address', { thumbnail_images: { medium_large: { url: 'javascript:alert(1)' } } }],
    ['no medium_large picture', { thumbnail_images: [] }],
    ['members that are not texts', { title: null, content: 7, thumbnail_images: null } as unknown as object],
  ])('with %s the card has no picture and stays whole', async (_, overrides) => {
    const { screen } = await open('devocionaldiario', { post: devotional(2005, undefined, overrides) });
    expect(screen.card?.picture).toBe('');
    expect(typeof screen.card?.title).toBe('string');
    expect(typeof screen.card?.body).toBe('string');
  });

  // With no post the heart resolves at once, before any favourite action, so even a tap sends no
  // request.
  it('with no current post shows no card, registers nothing and shows no advertisement', async () => {
    const t = await open('devocionaldiario', { post: null });
    expect(t.screen.card).toBeUndefined();
    expect(t.requests).toEqual([]);
    await t.screen.toggleFavourite();
    expect(t.platform.http.requests).toEqual([]);
  });

  it('the heart tells whether the post is a favourite: when the screen opens, and after a save or a removal', async () => {
    const t = await open('devocionaldiario');
    // The opening does not wait for the favourite to be read, so the pending work has to settle
    // first.
    await t.settle();
    expect(t.screen.favourite.value).toBe(false);
    t.answerPost(2005);
    await t.screen.toggleFavourite();
    expect(t.screen.favourite.value).toBe(true);
    // A filled heart removes the favourite, with an undo toast and never the "already a favourite" error.
    await Promise.all([t.screen.toggleFavourite(), t.screen.toggleFavourite()]);
    expect(t.screen.favourite.value).toBe(false);
    // The second tap joined the removal under way: one undo toast for two taps, where two removals
    // would have offered two.
    expect(t.platform.ui.actionToasts.map((toast) => toast.action)).toEqual(['Deshacer']);
    expect(t.platform.ui.toasts.map((toast) => toast.message)).toEqual(['Agregar frase a favoritos']);
    await t.screen.toggleFavourite();
    expect(t.screen.favourite.value).toBe(true);
    t.platform.ui.actionTapped = true;
    await t.screen.toggleFavourite();
    // The undo reads the favourite again through a callback that toggleFavourite does not wait
    // for, so the value may turn true a little later.
    await vi.waitFor(() => expect(t.screen.favourite.value).toBe(true));

    const again = devocionalDiario({ ...t.deps, registration: recordingRegistration() }, 'devocionaldiario');
    // A new screen starts with an empty heart, whatever is stored, until its opening reads the
    // favourite.
    expect(again.favourite.value).toBe(false);
    await again.abrir();
    await t.settle();
    expect(again.favourite.value).toBe(true);
  });

  it('starts at text size 16 at every opening', async () => {
    const first = await open('devocionaldiario');
    first.screen.textSize.work(20);
    expect(first.screen.textSize.state.size).toBe(20);
    // The second screen shares the deps of the first, so this shows that a changed size stays with
    // its own screen.
    expect(devocionalDiario(first.deps).textSize.state.size).toBe(16);
  });
});

describe('at opening', () => {
  it.each(STATES)('%s shows the interstitial for a post whose address holds "1135", every time', async (state) => {
    const post = devotional(2005, undefined, { url: 'https://multi.example/2025/05/1135-paz/' });
    const t = await open(state, { post });
    // open() has already opened one screen; this second one on the same deps brings the count to
    // two.
    await devocionalDiario(t.deps, state).abrir();
    expect(t.platform.ads.calls.filter((c) => c === 'showInterstitial')).toHaveLength(2);
  });

  it('shows no interstitial for another post', async () => {
    // The address has the same digits, but the slash breaks them up, and only an unbroken "1135"
    // counts.
    const t = await open('devocionaldiario', { post: devotional(2005, undefined, { url: 'https://es.example/113/5/' }) });
    expect(t.platform.ads.calls).not.toContain('showInterstitial');
  });

  it.each([
    ['devocionaldiario', 24, false],
    ['midevocionaldiario', 36, true],
  ] as const)('%s starts the registration: channel 7, %d hours, answer shown %s', async (state, hours, showAnswer) => {
    const t = await open(state);
    expect(t.requests).toEqual([{ flag: 'usuarioregistrado15012020', channel: 7, hours, showAnswer }]);
  });

  it.each(STATES)('%s with the flag stored registers nothing', async (state) => {
    // The stored value does not matter: anything but an absent flag stops the request.
    const t = await open(state, { settings: { usuarioregistrado15012020: '1' } });
    expect(t.requests).toEqual([]);
  });

  it('waits for the ready signal', async () => {
    const t = bootApp({ settings: { preferencia_idioma: 'es' } });
    t.app.shared.postContent = devotional(2005, undefined, { url: 'https://es.example/1135/' });
    const registration = recordingRegistration();
    // The promise is kept and not awaited yet: it resolves only after the ready signal, so waiting
    // here would hang the test.
    const opened = devocionalDiario({ ...appReadingDeps(t.app), registration }).abrir();
    expect([registration.requests, t.platform.ads.calls]).toEqual([[], []]);
    await t.ready();
    await opened;
    expect(registration.requests).toHaveLength(1);
    expect(t.platform.ads.calls).toEqual(['showInterstitial']);
  });
});

describe('the buttons', () => {
  it('act on the post taken at opening, even when another post is handed over later', async () => {
    const t = await open('devocionaldiario');
    // Replaces the shared post after the screen has taken its own, so an action that read the
    // shared value again would show 9999.
    t.app.shared.postContent = devotional(9999);
    t.platform.ui.sheetChoice = 3;
    await t.screen.compartir();
    await t.screen.copiarFraseDiaria();
    t.answerPost(2005);
    await t.screen.toggleFavourite();
    expect(t.platform.share.emails.map((e) => e.subject)).toEqual(['Devocional “2005”']);
    expect(t.platform.clipboard.text).toBe('Primera línea 2005.\nVerso\n');
    // The query asks for both ids, so a row for 9999 would show up as well.
    expect(await t.rows('SELECT post_id FROM frases WHERE post_id IN (2005, 9999)')).toEqual([{ post_id: 2005 }]);
  });
});

describe('a picture and reading aloud', () => {
  // The selection is trimmed before use. Spaces alone count as no selection, and then the title
  // becomes the text and the reference stays empty.
  it.each([
    ['the passage selected, with the title as its reference', '  Primera línea 2005.\n', { text: 'Primera línea 2005.', reference: 'Devocional “2005”' }],
    ['the title where nothing is selected', '   ', { text: 'Devocional “2005”', reference: '' }],
  ])('opens the picture editor on %s', async (_case, selected, subject) => {
    const t = await open('devocionaldiario', { code: 'en' });
    t.screen.imagen(selected);
    expect(t.app.shared.pictureSubject).toEqual({ ...subject, language: 'en' });
    expect(t.app.nav.state.current.state).toBe('crearimagen');
  });

  it('offers to read aloud where the device has a voice for the language', async () => {
    const t = await open('devocionaldiario', { code: 'pt' });
    expect(t.screen.reader.state.available).toBe(false);
    t.platform.speech.voiceList = [{ name: 'Luciana', lang: 'pt-BR', localService: true }];
    // Voices are looked for when a screen opens, so the voice added above needs a new screen; its
    // 'pt-BR' serves the language 'pt'.
    const again = devocionalDiario({ ...t.deps, registration: recordingRegistration() });
    await again.abrir();
    await t.settle();
    expect(again.reader.state.available).toBe(true);
  });
});
