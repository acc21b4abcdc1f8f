/*
 * Runs the single-status screen against a fake platform and checks its texts, card, media, opening
 * steps and buttons. Most cases go through `open`, which stores a post in the shared state, builds
 * the screen and waits for `abrir`. That order matters, because the screen reads the shared post
 * once, while it is being built. The media cases boot the app themselves, so that they can look at
 * the screen before the platform is ready.
 */
import { describe, expect, it } from 'vitest';
import { bootApp, testConfig } from '../../shell/testApp';
import type { Post } from '../../feeds/post';
import { statusPostAddress } from '../../feeds/singlePost';
import { estadocristiano, STATUS_REGISTRATION } from './estadoCristiano';
import { procesarTexto } from '../../actions/procesarTexto';
import { appReadingDeps } from '../../actions/readingDeps';
import { readingWorld, recordingRegistration } from '../../shell/testReading';

const PICTURE = `${testConfig.sites.multi}/wp-content/uploads/2025/05/luz-768x432.png`;

/**
 * The title mixes character references with markup and the body has two paragraphs, so cleaning
 * and break insertion both leave a visible result. Overrides replace whole members: passing
 * `custom_fields` drops the default `tipo_de_post`.
 */
function status(overrides: Partial<Post> = {}): Post {
  return {
    id: 1105,
    url: `${testConfig.sites.multi}/2025/05/1105/estado/`,
    title: 'Paz &#8220;<i>hoy</i>&#8221; &amp; siempre',
    content: '<p>Uno</p>\n<p>Dos</p>',
    thumbnail_images: { medium_large: { url: PICTURE } },
    custom_fields: { tipo_de_post: ['ESTADO'] },
    ...overrides,
  };
}

/**
 * Leaving `post` out gives the default status, while an explicit null means that no post is
 * current. The recorder takes the place of the registration service, so a test can read what the
 * screen asked for.
 */
async function open(options: { code?: string; settings?: Record<string, string>; post?: Post | null } = {}) {
  const w = await readingWorld(options.code ?? 'es', options.settings);
  w.app.shared.postContent = options.post === null ? undefined : (options.post ?? status());
  const registration = recordingRegistration();
  const screen = estadocristiano({ ...w.deps, registration });
  await screen.abrir();
  return { ...w, screen, requests: registration.requests };
}

describe('texts', () => {
  it.each([
    ['es', 'Estados cristianos', 'Regresar', 'Copiar'],
    ['en', 'Christian Stories', 'Back', 'Copy'],
    ['pt', 'Status cristãos', 'Voltar', 'Copiar'],
    ['fr', 'Estados cristianos', 'Regresar', 'Copiar'],
  ])('in %s the title is %j, the back label %j, the copy button %j', async (code, title, backLabel, copy) => {
    const { screen } = await open({ code });
    expect(screen.texts).toMatchObject({ title, backLabel, copy });
  });
});

describe('the card', () => {
  it('shows the plain title and the body with a break after each paragraph', async () => {
    const { screen } = await open();
    // The break goes in straight after each `</p>`, so the newline between the paragraphs ends up
    // behind the first `<br>`.
    expect(screen.card).toEqual({ title: 'Paz “hoy” & siempre', body: '<p>Uno</p><br>\n<p>Dos</p><br>' });
  });

  // The kind test is case-sensitive: `Video` counts as a picture even with a video address beside
  // it. A YouTube address keeps its path but is embedded from the configured host.
  it.each([
    ['a picture status', { tipo_de_post: ['ESTADO'] }, { kind: 'picture', picture: PICTURE }],
    ['"Video" in another case', { tipo_de_post: ['Video'], urlvideo: ['https://www.youtube.com/embed/abc'] }, { kind: 'picture', picture: PICTURE }],
    ['a YouTube status', { tipo_de_post: ['VIDEO'], urlvideo: ['https://www.youtube.com/embed/abc'] }, { kind: 'youtube', embed: `${testConfig.youtubeHost}/embed/abc`, address: 'https://www.youtube.com/embed/abc' }],
    ['an mp4 status', { tipo_de_post: ['VIDEO'], urlvideo: ['http://media.example/a.mp4'] }, { kind: 'video', src: 'http://media.example/a.mp4' }],
    ['a video status with a script address', { tipo_de_post: ['VIDEO'], urlvideo: ['javascript:alert(1)'] }, { kind: 'unavailable' }],
  ])('shows %s by the kind test once the platform is ready', async (_, fields, media) => {
    const t = bootApp({ settings: { preferencia_idioma: 'es' } });
    t.app.shared.postContent = status({ custom_fields: fields });
    const screen = estadocristiano(appReadingDeps(t.app));
    // Not awaited yet: `abrir` resolves inside the ready callback, so waiting here, before
    // `t.ready()`, would never end.
    const opened = screen.abrir();
    expect(screen.media.value).toBeUndefined();
    await t.ready();
    await opened;
    expect(screen.media.value).toEqual(media);
  });

  // The feed's members may have the wrong type. For instance, the numeric `url` must pass through
  // `text` before the address is searched, or `includes` would throw.
  it.each([
    ['custom fields {}', { custom_fields: {} }],
    ['custom fields null', { custom_fields: null }],
    ['no pictures', { thumbnail_images: [] }],
    ['members that are not texts', { title: null, content: 7, url: 3 } as unknown as Partial<Post>],
  ])('with %s stays whole and shows a picture status', async (_, overrides) => {
    const { screen } = await open({ post: status(overrides) });
    expect(screen.media.value?.kind).toBe('picture');
    expect(typeof screen.card?.title).toBe('string');
    expect(typeof screen.card?.body).toBe('string');
  });

  it('with no current post shows no card, registers nothing and shares nothing', async () => {
    const t = await open({ post: null });
    expect([t.screen.card, t.screen.media.value, t.requests]).toEqual([undefined, undefined, []]);
    // With no post the share button resolves at once without reaching the share action, hence no
    // progress dialog.
    await t.screen.compartirestado();
    expect(t.platform.ui.progresses).toEqual([]);
  });

  it('the slider sets the size of the body', async () => {
    const { screen } = await open();
    expect(screen.textSize.fontSize.value).toBe('1rem');
    // The slider value becomes rem at 16 to one: 20 / 16 = 1.25.
    screen.textSize.work(20);
    expect(screen.textSize.fontSize.value).toBe('1.25rem');
  });
});

describe('at opening', () => {
  // The mark must appear unbroken in the address, so `113/5` does not match. The default post's
  // address holds 1105 and shows no advertisement either.
  it.each([
    ['an address that holds "1135"', `${testConfig.sites.multi}/2025/1135-luz/`, ['showInterstitial']],
    ['another address', `${testConfig.sites.multi}/113/5/`, []],
  ])('with %s the interstitial calls are %j', async (_, url, calls) => {
    const t = await open({ post: status({ url }) });
    expect(t.platform.ads.calls).toEqual(calls);
  });

  // The screen registers when its own flag reads null; the flag of other screens has no influence.
  it.each([
    ['no flag stored', {}, [STATUS_REGISTRATION]],
    ['only the devotional screens\' flag stored', { usuarioregistrado15012020: '1' }, [STATUS_REGISTRATION]],
    ['its own flag stored', { usuarioregistrado23012020: '1' }, []],
  ])('with %s asks for the registrations %j', async (_, settings, requests) => {
    const t = await open({ settings });
    expect(t.requests).toEqual(requests);
  });

  it('registers on channel 8 with a 24-hour gate and no answer shown', () => {
    // The flag is also the settings key checked at opening, so under a new name an installation
    // that had registered would register again.
    expect(STATUS_REGISTRATION).toEqual({ flag: 'usuarioregistrado23012020', channel: 8, hours: 24, showAnswer: false });
  });
});

describe('the buttons', () => {
  it('copy the cleaned body and share the post taken at opening', async () => {
    const t = await open();
    // Replaces the shared post after opening. The buttons must still act on post 1105, which the
    // screen kept when it was built.
    t.app.shared.postContent = status({ id: 9999, content: '<p>Otro</p>' });
    // The answer carries an id and no content, so the shared text has to come from the post the
    // screen holds.
    t.platform.http.answer(statusPostAddress(testConfig.sites, 'es', { id: 1105 }), { status: 200, body: { status: 'ok', post: { id: 1105 } } });
    await t.screen.copiarFraseDiaria();
    await t.screen.compartirestado();
    expect(t.platform.clipboard.text).toBe('Uno\nDos');
    expect(t.platform.share.sheets.map((s) => s.message)).toEqual([procesarTexto('<p>Uno</p>\n<p>Dos</p>') + ' ***Velmora: Devocionales, Fotos y Estados Cristianos, Descarga Gratis Aquí: ']);
    expect(t.platform.ui.openProgress).toEqual([]);
  });
});
