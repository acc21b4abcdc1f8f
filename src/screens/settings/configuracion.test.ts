/*
 * Checks the settings screen by booting the app on a test platform, building the screen from that
 * app's own objects and then calling its methods as a view would. Results are read back from the
 * reactive state, the navigation entries, the stored settings, the log and the recorded requests,
 * so a test sees what the rest of the app would see. HTTP answers and the storage flag are set on
 * the platform before the call that needs them. The text catalogues and the byte formatter are
 * checked directly, without an app.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appReadingDeps } from '../../actions/readingDeps';
import { readConfig } from '../../config';
import { bootApp, settle, testConfig, type TestApp } from '../../shell/testApp';
import { devocionalDiario } from '../devotionals/devocionalDiario';
import { devocionalesFavoritos } from '../favourites/devocionalesFavoritos';
import { estadocristiano } from '../statuses/estadoCristiano';
import { videodiario } from '../videos/videoDiario';
import { cambiaridioma } from '../language/cambiarIdioma';
import { configuracion, storageSize } from './configuracion';
import { LICENCE_FILE } from './licenceList';
import { SETTINGS_TEXTS } from './settingsTexts';

/**
 * The settings are given to `bootApp` up front because `configuracion` reads the stored language
 * once, while it is being built: a language stored afterwards would not change this screen. The
 * app's parts are returned beside the screen so that a test can script the platform and inspect
 * it.
 */
async function openSettings(settings: Record<string, string> = { preferencia_idioma: 'es' }) {
  const t = bootApp({ settings });
  await t.ready();
  const screen = configuracion({ ...t.app, config: testConfig });
  return { ...t, screen };
}

/**
 * The empty `text` of the second package is deliberate cover: `shippedPackages` asks for a string,
 * not a filled one, so a package without a licence file must not cause the whole list to be
 * refused.
 */
const LIST = {
  packages: [
    { name: 'vue', version: '3.5.0', licence: 'MIT', text: 'The MIT License (MIT)' },
    { name: '@ionic/vue', version: '9.0.4', licence: 'MIT', text: '' },
  ],
};

/** Every text of a catalogue, by its path of keys. */
function textsOf(value: unknown, path = ''): [string, unknown][] {
  // The null check matters because `typeof null` is 'object' and `Object.entries(null)` throws. A
  // leaf ends the recursion as one pair: `{ spacings: { roomy: 'Wide' } }` gives
  // `['.spacings.roomy', 'Wide']`, with a leading dot.
  if (typeof value !== 'object' || value === null) return [[path, value]];
  return Object.entries(value).flatMap(([key, inner]) => textsOf(inner, `${path}.${key}`));
}

// Runs after a failed test too, so the fake timers of the language change test cannot leak into
// the next one.
afterEach(() => vi.useRealTimers());

describe('the settings screen', () => {
  it('has every text in Spanish, English and Portuguese', () => {
    const keys = (code: keyof typeof SETTINGS_TEXTS) => textsOf(SETTINGS_TEXTS[code]).map(([key]) => key);
    // `toEqual` on arrays compares order as well, so the catalogues must list their keys in the
    // same order as the Spanish one, not merely hold the same keys.
    for (const code of ['en', 'pt'] as const) expect(keys(code)).toEqual(keys('es'));
    for (const code of ['es', 'en', 'pt'] as const) {
      // The types already demand each key, but they accept a blank string, which this catches. The
      // second argument names the culprit when it fails, such as `pt.spacings.roomy`.
      for (const [key, text] of textsOf(SETTINGS_TEXTS[code])) expect(typeof text === 'string' && text.trim() !== '', `${code}${key}`).toBe(true);
    }
  });

  // Spanish and Portuguese share the title 'Ajustes', so the language code is checked too. The
  // 'fr' row covers a stored code with no catalogue, which falls back to Spanish.
  it.each([
    ['es', 'Ajustes', 'es'],
    ['en', 'Settings', 'en'],
    ['pt', 'Ajustes', 'pt'],
    ['fr', 'Ajustes', 'es'],
  ])('speaks the app language %s', async (code, title, language) => {
    const { screen } = await openSettings({ preferencia_idioma: code });
    expect(screen.texts.value.title).toBe(title);
    expect(screen.language.value).toBe(language);
    expect(screen.version).toBe(testConfig.version);
    expect(testConfig.version).toMatch(/^\d+\.\d+\.\d+/);
  });

  // The entries grow to home, list, settings and language. `nav.back()` drops the language screen
  // and `botonatras` drops the settings, which leaves the first two: the settings screen returns
  // to its opener, not to the home screen.
  it('opens the language screen, and goes back where it was opened from', async () => {
    const t = await openSettings();
    t.app.nav.go('listadevocionales');
    t.app.nav.go('configuracion');
    t.screen.cambiarIdioma();
    expect(t.app.nav.state.current.state).toBe('cambiaridioma');
    t.app.nav.back();
    t.screen.botonatras();
    expect(t.app.nav.state.entries.map((entry) => entry.state)).toEqual(['pantalladeinicio', 'listadevocionales']);
  });

  // The screens are built from the same app after the picks, so they can agree only if the
  // preferences are shared. The size appears as a number for the slider, as text for the field,
  // and as rem for the style: 26 / 16 = 1.625.
  it('gives every reading screen and the favourites the size, spacing and face picked on it', async () => {
    const t = await openSettings();
    t.screen.preferences.setSize(26);
    t.screen.preferences.setLineSpacing('roomy');
    t.screen.preferences.setFace('serif');
    const deps = appReadingDeps(t.app);
    expect(deps.reading).toEqual({ size: 26, lineSpacing: 'roomy', face: 'serif' });
    for (const screen of [devocionalDiario(deps), videodiario(deps), estadocristiano(deps), devocionalesFavoritos(deps)]) {
      expect(screen.textSize.state).toEqual({ slider: 26, field: '26', size: 26 });
      expect(screen.textSize.fontSize.value).toBe('1.625rem');
    }
  });

  it('keeps what was picked through a language change, which clears the former language caches', async () => {
    // Only these two functions are faked; promises and `Date` go on working as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const t = await openSettings();
    t.screen.preferences.setSize(24);
    t.screen.preferences.setFace('serif');
    t.screen.preferences.setLineSpacing('roomy');
    t.screen.preferences.setScheme('dark');
    // The preferences have to be stored before this point, since the test is about what survives
    // the change. `submit` is not awaited itself, so `settle` must run before the stored values
    // are read.
    const language = cambiaridioma(t.app);
    language.serverSideChange2('en');
    language.submit();
    await settle();
    expect(t.platform.settings.getItem('preferencia_idioma')).toBe('en');
    // Read from the platform's store rather than from `preferences`, so a value that lived on only
    // in memory would fail here. The size is stored with its unit, '24px'.
    expect(Object.fromEntries(['font_size', 'tipo_de_letra', 'interlineado', 'apariencia'].map((key) => [key, t.platform.settings.getItem(key)]))).toEqual({
      font_size: '24px',
      tipo_de_letra: 'serif',
      interlineado: 'roomy',
      apariencia: 'dark',
    });
  });
});

describe('the licence list of the settings screen', () => {
  it('is read once, when first opened, and shows every package', async () => {
    const t = await openSettings();
    t.platform.http.answer(LICENCE_FILE, { status: 200, body: LIST });
    expect(t.screen.licences.status).toBe('idle');
    // Not awaited on purpose: the status turns to 'loading' before the first await inside, so the
    // overlapping call returns at once. The third call returns because the list is already
    // 'shown', which leaves one request in all.
    const first = t.screen.showLicences();
    expect(t.screen.licences.status).toBe('loading');
    await Promise.all([first, t.screen.showLicences()]);
    await t.screen.showLicences();
    expect(t.screen.licences).toEqual({ status: 'shown', packages: LIST.packages });
    expect(t.platform.http.requests.filter((request) => request.url === LICENCE_FILE)).toHaveLength(1);
  });

  it('says plainly, with no request, that the dev server has no list', async () => {
    const t = bootApp({ settings: { preferencia_idioma: 'en' } });
    await t.ready();
    // The screen is built by hand because `openSettings` uses `testConfig`. Without a licence list
    // in the config, `showLicences` returns before it reaches HTTP.
    const screen = configuracion({ ...t.app, config: readConfig({}, { devServer: true }) });
    await screen.showLicences();
    expect(screen.licences.status).toBe('unbuilt');
    expect(t.platform.http.requests.filter((request) => request.url === LICENCE_FILE)).toEqual([]);
  });

  // These failures end in the same catch of `showLicences`. In the 'no list' row the package has
  // only a name, and one incomplete package is enough to refuse the whole list.
  it.each<[string, Parameters<TestApp['platform']['http']['answer']>[1]]>([
    ['no answer', new Error('offline')],
    ['a missing file', { status: 404, body: undefined }],
    ['no list', { status: 200, body: { packages: [{ name: 'vue' }] } }],
    ['not JSON', { status: 200, body: undefined }],
  ])('says it is not available on %s, and reads it again at the next opening', async (_, answer) => {
    const t = await openSettings();
    t.platform.http.answer(LICENCE_FILE, answer);
    await t.screen.showLicences();
    expect(t.screen.licences).toEqual({ status: 'failed', packages: [] });
    expect(t.platform.log.has('The licence list could not be read')).toBe(true);

    // The same screen is used again: 'failed' is not one of the statuses that make `showLicences`
    // return early, so the second call sends a new request.
    t.platform.http.answer(LICENCE_FILE, { status: 200, body: LIST });
    await t.screen.showLicences();
    expect(t.screen.licences.status).toBe('shown');
  });
});

describe('settings: the storage section', () => {
  // `refreshStorage` must run first, since the summary leaves out what is still undefined. It can
  // end with the usage sentence only while no damaged files are set aside, as that sentence would
  // come last. The two rows also cover the decimal comma and point.
  it.each([
    [false, 'es', 'El navegador podría borrar', '1,5 MB'],
    [true, 'en', 'This device keeps', '1.5 MB'],
  ] as const)('says whether the data is kept for good (%s, in %s) and how much it takes', async (kept, code, says, used) => {
    const { platform, screen } = await openSettings({ preferencia_idioma: code });
    platform.storage.kept = kept;
    await screen.refreshStorage();
    expect(screen.storage.keptForGood).toBe(kept);
    expect(screen.storageSummary.value.startsWith(says)).toBe(true);
    expect(screen.storageSummary.value.endsWith(` ${used} ${code === 'es' ? 'de este dispositivo.' : 'on this device.'}`)).toBe(true);
  });

  // Units are decimal. 999 bytes are 0.999 kB, rounded to 1 kB with no fraction digits; 12,340,000
  // bytes are 12.34 MB, cut to one digit and written with a comma in Portuguese.
  it.each([
    [999, 'en', '1 kB'],
    [250_000, 'pt', '250 kB'],
    [12_340_000, 'pt', '12,3 MB'],
  ] as const)('writes %i bytes in %s as %s', (bytes, code, shown) => {
    expect(storageSize(bytes, code)).toBe(shown);
  });
});
